import type { RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { endsNavigation } from '../browser_props';
import { sameAddress } from '../../links/addresses';
import type { ErrorPageRules } from './error_page_state';
import { useErrorPageState } from './error_page_state';
import type { ErrorPageOptions, ErrorPageState } from './types';
import { connectivity } from './connectivity';

/**
 * Reports that are not failures: a load cancelled (by a newer one or a redirect) and
 * WebKit's "frame load interrupted" (a response the view does not show). The library drops
 * both before they reach JavaScript today; they still show nothing if they arrive.
 */
function isLoadFailure(domain: string | undefined, code: number): boolean {
  if (domain === 'NSURLErrorDomain' && code === -999) return false;
  if (domain === 'WebKitErrorDomain' && code === 102) return false;
  return true;
}

const FORM_NOT_SENT = 'The form was not sent. Go back to it to send it again.';

/**
 * WKWebView has no error page of its own: every failed main-frame load shows the app's. The
 * library reports the failure with the view's committed address (empty before the first
 * page), not the one that failed, so the view remembers the last main-frame navigation it let
 * through. Retrying sends nothing the visitor did not ask for: a form is never sent again as
 * a plain request for its address (that is another page, and what was typed is lost), and a
 * back or forward step is taken again as that step, not as a new page.
 */
const rules: ErrorPageRules = {
  read({ event, requested, startAddress }, view) {
    const { domain, code, url } = event;
    if (!isLoadFailure(domain, code)) return undefined;
    const shown = typeof url === 'string' ? url : '';
    const address = requested?.url ?? (shown || startAddress);
    const pageBehind = shown !== '';
    const type = requested?.navigationType;
    if (pageBehind && (type === 'formsubmit' || type === 'formresubmit')) {
      return { address, pageBehind, note: FORM_NOT_SENT };
    }
    if (pageBehind && type === 'backforward') {
      // The library does not say which way the step went; where the history allowed only
      // one, that is the step. Otherwise only "Go back" is offered.
      const back = requested?.canGoBack === true;
      const forward = requested?.canGoForward === true;
      if (back === forward) return { address, pageBehind };
      return { address, pageBehind, retry: back ? view.goBack : view.goForward };
    }
    return {
      address,
      pageBehind,
      retry: () => {
        // The library reloads its source when the view never showed a page; otherwise
        // reload() would load the page the view still shows, not the one that failed.
        if (shown === '' || sameAddress(shown, address)) view.reload();
        else view.open(address);
      },
    };
  },
  // The committed address, as every report carries it.
  shownAfter: ({ url }) => (typeof url === 'string' && url !== '' ? url : undefined),
  // The library's history shim reports pushState, replaceState and popstate as a finished
  // load too. Only a real load of the failed address takes its page away.
  replacesFailure: (event, failure) => endsNavigation(event) && typeof event.url === 'string' && sameAddress(event.url, failure.address),
  onReconnected: (listener) => connectivity().onReconnected(listener),
};

export function useErrorPage(webView: RefObject<WebView | null>, options: ErrorPageOptions): ErrorPageState {
  return useErrorPageState(webView, options, rules);
}
