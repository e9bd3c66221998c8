import type { RefObject } from 'react';
import { useState } from 'react';
import type { WebView } from 'react-native-webview';

import type { BrowserController, PageRecord, PageRequest } from './browser_types';
import type { ErrorPageState } from './error_page/types';
import type { FormResend } from './form_resend';
import type { FullScreen } from './full_screen';

/** What the view's controller works on. */
export interface ControlledView {
  webView: RefObject<WebView | null>;
  page: PageRecord;
  errorPage: ErrorPageState;
  formResend: FormResend;
  fullScreen: FullScreen;
  /** Asks for `address` through the view's source. */
  load: (address: string) => void;
  /** Asks for a POST or a page of HTML through the view's source. */
  loadRequest: (request: PageRequest) => void;
}

/** The control handle the view hands over once it exists. */
export function useController({ webView, page, errorPage, formResend, fullScreen, load, loadRequest }: ControlledView): BrowserController {
  const [controller] = useState((): BrowserController => ({
    canNavigateBack: () => Promise.resolve(page.canGoBack),
    navigateBack: () => webView.current?.goBack(),
    // On the app's error page a pull is its "Try again".
    reloadPage: () => {
      if (!errorPage.retryShown()) webView.current?.reload();
    },
    closeErrorPage: () => errorPage.goBackShown(),
    leaveFullScreen: () => fullScreen.leave(),
    openAddress: (address) => {
      // A stale error page would cover the new page, and its retry would cancel it.
      errorPage.replace(address);
      // Both engines ignore a source naming the page they show.
      if (page.pending === undefined && address === page.reported) {
        formResend.reloadForLink();
        webView.current?.reload();
        return;
      }
      load(address);
    },
    openRequest: (request) => {
      errorPage.replace('html' in request ? request.baseUrl : request.uri);
      loadRequest(request);
    },
    runScript: (source) => webView.current?.injectJavaScript(source),
    finishedPage: () => page.finished,
  }));
  return controller;
}
