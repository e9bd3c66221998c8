import type { RefObject } from 'react';
import React, { useCallback, useEffect, useState } from 'react';
import type { WebView } from 'react-native-webview';
import type { WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { ErrorPage } from '../view/error_page';
import type { LoadFailure, LoadFailureOptions } from './load_failure_types';
import { connectivity } from './network';

interface Failure {
  /** The address that failed. */
  address: string;
  /** The address the web view reported at the failure, '' before its first page. */
  shown: string;
}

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

/**
 * WKWebView has no error page of its own: a failed main-frame load shows the app's, through
 * the library's renderError, until a load finishes. The library reports the failure with
 * the view's committed address (empty before the first page), not the one that failed, so
 * the view remembers the last main-frame navigation it let through.
 */
export function useLoadFailure(webView: RefObject<WebView | null>, options: LoadFailureOptions): LoadFailure {
  const [failure] = useState(() => {
    let requested: string | undefined;
    let last: Failure | undefined;
    // Each failure draws a page of its own: a retry through the source leaves the library's
    // error state on until that load ends, and the page of its failure must reconnect anew.
    let failures = 0;
    const retry = () => {
      const view = webView.current;
      if (last === undefined || last.shown === '' || last.shown === last.address) {
        // The library reloads its source when the view never showed a page.
        view?.reload();
      } else {
        // reload() would load the page the view still shows, not the one that failed.
        options.open(last.address);
      }
    };
    const result: LoadFailure = {
      onMainFrameRequest: (address) => {
        requested = address;
      },
      webViewProps: {
        onError: (event: WebViewErrorEvent) => {
          const { domain, code, url } = event.nativeEvent;
          if (!isLoadFailure(domain, code)) {
            event.preventDefault();
            return;
          }
          const shown = typeof url === 'string' ? url : '';
          last = { address: requested ?? (shown || options.startAddress), shown };
          failures += 1;
        },
        renderError: (_domain, _code, description) => (
          <FailedLoad
            key={failures}
            address={oneLine(last?.address ?? options.startAddress)}
            reason={description ?? ''}
            onRetry={retry}
            pageBehind={last !== undefined && last.shown !== ''}
            pullToRefresh={options.pullToRefresh}
          />
        ),
      },
    };
    return result;
  });
  return failure;
}

/**
 * The error page; while it shows, the phone coming back online retries once. A retry takes
 * the page away at once, as the library's reload does: a retry through the source leaves the
 * library's error state on until that load ends, and a page left in place would make a failed
 * retry look like a tap that did nothing (and a second tap would reload the page behind it).
 * The library draws the page over the WKWebView, which keeps showing the page it had and
 * gets its edge swipe back only once this page is gone: "Go back" takes it away the same way.
 */
function FailedLoad({
  address,
  reason,
  onRetry,
  pageBehind,
  pullToRefresh,
}: {
  address: string;
  reason: string;
  onRetry: () => void;
  pageBehind: boolean;
  pullToRefresh: boolean;
}) {
  const [closed, setClosed] = useState(false);
  const retry = useCallback(() => {
    setClosed(true);
    onRetry();
  }, [onRetry]);
  const goBack = useCallback(() => setClosed(true), []);
  useEffect(() => {
    if (closed) return undefined;
    let retried = false;
    const stop = connectivity().onReconnected(() => {
      if (retried) return;
      retried = true;
      stop();
      retry();
    });
    return stop;
  }, [retry, closed]);
  if (closed) return null;
  return (
    <ErrorPage
      address={address}
      reason={reason}
      onRetry={retry}
      onGoBack={pageBehind ? goBack : undefined}
      pullToRefresh={pullToRefresh}
    />
  );
}

function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
}
