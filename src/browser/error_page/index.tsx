import type { RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import type { ErrorPageRules } from './error_page_state';
import { useErrorPageState } from './error_page_state';
import type { ErrorPageOptions, ErrorPageState } from './types';

/**
 * Android's engine draws its own error page ("Webpage not available", the address and the
 * reason) for its errors, reported with WebViewClient's negative ERROR_* codes; the library's
 * overlay is kept off it. A certificate failure is the library's own report: it cancels the
 * load (the engine draws nothing) and reports the SslError's primary error, 0 to 5, with the
 * failing address, so the app draws its page there.
 */
const rules: ErrorPageRules = {
  read({ event, requested, loadStarted, startAddress }, view) {
    if (!(event.code >= 0)) return undefined;
    const address = typeof event.url === 'string' && event.url !== '' ? event.url : (requested?.url ?? startAddress);
    // Android's load starts are pages entering the history: one means a page stays behind.
    return { address, pageBehind: loadStarted, retry: () => view.open(address) };
  },
  // The engine's error page stands at the failing address; after a cancelled certificate
  // failure it shows the page before, or none, and says which in no report.
  shownAfter: ({ code, url }) => (code >= 0 || typeof url !== 'string' || url === '' ? undefined : url),
  // The library's own rule for its error state: the finish of the load that last started.
  replacesFailure: (event, _failure, lastLoadStart) => event.url === lastLoadStart,
};

export function useErrorPage(webView: RefObject<WebView | null>, options: ErrorPageOptions): ErrorPageState {
  // The pull around the view retries (reloadPage asks retryShown): no second one on the page.
  return useErrorPageState(webView, { ...options, pullToRefresh: false }, rules);
}
