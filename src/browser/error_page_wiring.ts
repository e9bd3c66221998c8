// The view's side of the app's error page: made from the view's settings and record, and told
// how each load ends.
import type { ComponentType, RefObject } from 'react';
import type { WebView } from 'react-native-webview';
import type { WebViewError, WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import type { BrowserSettings } from '../site/browser_settings';
import type { PageRecord } from './browser_types';
import { useErrorPage } from './error_page/platform_rules';
import type { ErrorPageProps, ErrorPageState } from './error_page/types';
import type { PullToRefresh } from './pull_to_refresh_types';
import type { PullRefreshController } from './refresh_controller';

export function useErrorPageWiring(
  webView: RefObject<WebView | null>,
  view: {
    startAddress: string;
    refreshController: PullRefreshController;
    pullToRefresh: PullToRefresh;
    load: (address: string) => void;
    page: PageRecord;
    errorPage: ComponentType<ErrorPageProps>;
    settings: BrowserSettings;
  },
): ErrorPageState {
  return useErrorPage(webView, {
    startAddress: view.startAddress,
    pullToRefresh: view.refreshController.enabled,
    open: view.load,
    page: view.page,
    errorPage: view.errorPage,
    androidPage: view.settings.errorPage,
  });
}

/** A load ended (`event` with a code for a failure): the record's page, the error page and the pull hear of it. */
export function errorPageLoadEnded(
  errorPage: ErrorPageState,
  page: PageRecord,
  pullToRefresh: PullToRefresh,
  event: WebViewNativeEvent | WebViewError,
): void {
  // A failure's report names the failing address on Android, not the page shown.
  if ('code' in event) {
    page.reported = errorPage.shownAfter(event);
    // The engine's error page reports nothing: the plain rule holds there.
    pullToRefresh.report(undefined);
  } else errorPage.onPageFinished(event);
}
