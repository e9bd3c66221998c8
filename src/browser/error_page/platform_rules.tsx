import type { RefObject } from 'react';
import { useState } from 'react';
import type { WebView } from 'react-native-webview';

import { sameAddress } from '../../links/addresses';
import type { PageRecord } from '../browser_types';
import { connectivity } from './connectivity';
import type { ErrorPageRules, FailedLoad } from './error_page_state';
import { useErrorPageState } from './error_page_state';
import type { ErrorPageOptions, ErrorPageState } from './types';

const MAYBE_A_FORM = 'If this was a form, it was not sent.';

/**
 * Which main-frame request a failure is, as far as Android tells. Its engine asks the app
 * (shouldOverrideUrlLoading) about a link, a script's navigation and a redirect, never about a
 * form sent with POST, a reload or a step in the history, and its reports carry no method: a
 * failure is known to be a plain GET only when it is the last request the engine asked about,
 * or one the app made itself, with no page finished in between but the one the library reports
 * just before each failure.
 */
function createRequestRecord(startAddress: string) {
  let last: { url: string; finishes: number } | undefined = { url: startAddress, finishes: 0 };
  return {
    requested: (url: string) => {
      last = { url, finishes: 0 };
    },
    finished: () => {
      if (last !== undefined) last.finishes += 1;
    },
    // The app's own requests name the address as site.json or a link wrote it, the engine's reports as it writes it.
    isPlainLoad: (url: string) => last !== undefined && sameAddress(last.url, url) && last.finishes <= 1,
  };
}

type RequestRecord = ReturnType<typeof createRequestRecord>;

/**
 * Android's engine draws its own error page ("Webpage not available", the address and the
 * reason) for its errors, reported with WebViewClient's negative ERROR_* codes; that page enters
 * the history at the failing address, like any page. With site.json's errorPage "app" the app's
 * page is drawn over it, and its "Go back" steps back from it. A certificate failure is the
 * library's own report: it cancels the load (the engine draws nothing) and reports the
 * SslError's primary error, 0 to 5, with the failing address, so the app draws its page there
 * whatever errorPage says.
 */
function androidRules(androidPage: ErrorPageOptions['androidPage'], page: Readonly<PageRecord>, requests: RequestRecord): ErrorPageRules {
  return {
    read({ event, requested, loadStarted, startAddress }, view) {
      const address = typeof event.url === 'string' && event.url !== '' ? event.url : (requested?.url ?? startAddress);
      if (event.code >= 0) {
        // Android's load starts are pages entering the history: one means a page stays behind.
        return {
          address,
          pageBehind: loadStarted,
          retry: () => {
            requests.requested(address);
            view.open(address);
          },
        };
      }
      if (androidPage !== 'app') return undefined;
      const failure: FailedLoad = {
        address,
        // The engine's error page enters the history after this report: what stands behind is
        // the history as the view reports it next.
        pageBehind: () => page.canGoBack,
        goBack: view.goBack,
        retry: () => {
          requests.requested(address);
          // Once its error page is in the history the view shows the failed address, and the
          // library loads no source naming the address shown: reload it.
          if (page.lastLoadStart !== undefined && sameAddress(page.lastLoadStart, address)) view.reload();
          else view.open(address);
        },
      };
      if (requests.isPlainLoad(address)) return failure;
      // Perhaps a form: it is never sent again as a plain load. "Try again" (a reload, for
      // which the engine asks before it sends a form again, and the library answers no) only
      // where no page stands behind to go back to.
      return { ...failure, note: MAYBE_A_FORM, retryWithoutPageBehind: true };
    },
    // The engine's error page stands at the failing address; after a cancelled certificate
    // failure it shows the page before, or none, and says which in no report.
    shownAfter: ({ code, url }) => (code >= 0 || typeof url !== 'string' || url === '' ? undefined : url),
    // The library's own rule for its error state: the finish of the load that last started.
    replacesFailure: (event, _failure, lastLoadStart) => event.url === lastLoadStart,
    onReconnected: androidPage === 'app' ? (listener) => connectivity().onReconnected(listener) : undefined,
  };
}

export function useErrorPage(webView: RefObject<WebView | null>, options: ErrorPageOptions): ErrorPageState {
  const [requests] = useState(() => createRequestRecord(options.startAddress));
  const [rules] = useState(() => androidRules(options.androidPage, options.page, requests));
  // The pull around the view retries (reloadPage asks retryShown): no second one on the page.
  const state = useErrorPageState(webView, { ...options, pullToRefresh: false }, rules);
  return {
    ...state,
    onMainFrameRequest: (request) => {
      requests.requested(request.url);
      state.onMainFrameRequest(request);
    },
    onPageFinished: (event) => {
      requests.finished();
      state.onPageFinished(event);
    },
    replace: (address) => {
      requests.requested(address);
      state.replace(address);
    },
  };
}
