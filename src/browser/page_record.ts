// The view's record of its page (PageRecord), kept up to date from the engine's reports.
import type { WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import type { PageRecord } from './browser_types';

// The navigation types iOS gives a form sent, and sent again (a reload or a step back to its answer).
const FORM_NAVIGATIONS: ReadonlySet<string> = new Set(['formsubmit', 'formresubmit']);

export function newPageRecord(): PageRecord {
  return {
    reported: undefined,
    canGoBack: false,
    pending: undefined,
    lastLoadStart: undefined,
    loadsStarted: 0,
    finished: undefined,
    lastNavigationType: undefined,
    tappedLoad: undefined,
  };
}

// Every event Android sends carries the history's canGoBack (pushState included, via
// doUpdateVisitedHistory → loading start); keep the latest.
export function trackReport(page: PageRecord, event: WebViewNativeEvent): void {
  if (typeof event.canGoBack === 'boolean') page.canGoBack = event.canGoBack;
  if (typeof event.url === 'string' && event.url !== '') page.reported = event.url;
}

/** Asks for `address` through the view's source: it is pending until its load ends. */
export function recordRequest(page: PageRecord, address: string): void {
  page.pending = address;
}

export function recordLoadStart(page: PageRecord, event: WebViewNativeEvent): void {
  trackReport(page, event);
  page.loadsStarted += 1;
  page.lastLoadStart = typeof event.url === 'string' ? event.url : undefined;
}

/** A load ended, or failed (`failed`); `endsNavigation` for a finished load that ends one. */
export function recordLoadEnd(page: PageRecord, event: WebViewNativeEvent, failed: boolean, endsNavigation: boolean): void {
  page.pending = undefined;
  // A failure ends its load; iOS's history shim (pushState, popstate) reports a finished load too, and ends none.
  if (failed || endsNavigation) page.tappedLoad = undefined;
  trackReport(page, event);
}

/** The address the finished (or failed) load leaves shown. */
export function recordFinished(page: PageRecord, event: WebViewNativeEvent): string | undefined {
  page.finished = event.url || undefined;
  return page.finished;
}

/** The main frame's load ended in a download: true when the file is the answer to a form. */
export function recordDownload(page: PageRecord): boolean {
  // The main frame's load ends in the download, with no report of its end.
  page.tappedLoad = undefined;
  // The engine downloads the answer of the main frame's navigation, the last one let through.
  return FORM_NAVIGATIONS.has(page.lastNavigationType ?? '');
}
