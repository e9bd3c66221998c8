import type { RefObject } from 'react';
import React, { useEffect, useState } from 'react';
import type { WebView } from 'react-native-webview';
import type { WebViewError, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { oneLine } from '../navigation_policy';
import { ErrorPage } from '../view/error_page';
import type { LoadFailure, LoadFailureOptions } from './load_failure_types';

/** A failed main-frame load that the app draws its page for. */
export interface Failure {
  /** The address that failed. */
  address: string;
  /** The view had shown a page, which it still shows under the error page. */
  pageBehind: boolean;
  retry(): void;
}

/** What the view knew when the failure was reported. */
export interface FailureReport {
  event: WebViewError;
  /** The last main-frame navigation the view let through. */
  requested: string | undefined;
  /** The view reported a load start before. */
  loadStarted: boolean;
  startAddress: string;
}

/** How one platform's engine reports failures. */
export interface FailureRules {
  /** The failure the app draws its page for; undefined where the engine has its own page, or it is none. */
  read(report: FailureReport, view: { reload(): void; open(address: string): void }): Failure | undefined;
  /** The address the view still shows after a failure report; undefined when the engine does not tell. */
  shownAfter(event: WebViewError): string | undefined;
  /** Calls `listener` each time the phone comes back online; returns the function that stops it. */
  onReconnected?(listener: () => void): () => void;
}

interface Shown extends Failure {
  /** Counts the failures of this view: each draws a page of its own. */
  number: number;
  /** Only where there is a page behind. */
  goBack: (() => void) | undefined;
}

/**
 * The app's error page, drawn through the library's renderError over the web view until a
 * load finishes. The library keeps its error state until then, so the page is hidden here:
 * at once on "Try again" (a failed retry then shows a fresh page, not a tap that did nothing),
 * on "Go back" (the engine still shows the page it had, with its gestures), and when the view
 * is sent elsewhere.
 */
export function useFailurePage(webView: RefObject<WebView | null>, options: LoadFailureOptions, rules: FailureRules): LoadFailure {
  const [hidden, setHidden] = useState(0);
  const [failure] = useState(() => {
    const seen = { requested: undefined as string | undefined, loadStarted: false, failures: 0, hidden: 0 };
    // The failure whose page is on the screen: the library takes it away when a load finishes.
    let onScreen: Shown | undefined;
    let last: Shown | undefined;
    const view = { reload: () => webView.current?.reload(), open: (address: string) => options.open(address) };
    const hide = (number: number) => {
      seen.hidden = Math.max(seen.hidden, number);
      setHidden(seen.hidden);
    };
    const showing = () => (last !== undefined && last.number > seen.hidden ? last : undefined);
    const drawn = (shown: Shown, on: boolean) => {
      if (on) onScreen = shown;
      else if (onScreen === shown) onScreen = undefined;
    };
    return {
      onMainFrameRequest: (address: string) => {
        seen.requested = address;
      },
      onLoadStart: () => {
        seen.loadStarted = true;
      },
      retryShown: () => {
        const shown = onScreen;
        shown?.retry();
        return shown !== undefined;
      },
      replace: () => hide(seen.failures),
      shownAfter: (event: WebViewError) => rules.shownAfter(event),
      onError: (event: WebViewErrorEvent) => {
        const read = rules.read({ event: event.nativeEvent, ...seen, startAddress: options.startAddress }, view);
        if (read === undefined) {
          event.preventDefault();
          hide(seen.failures);
          return;
        }
        const number = (seen.failures += 1);
        last = {
          number,
          address: oneLine(read.address),
          pageBehind: read.pageBehind,
          retry: () => {
            hide(number);
            read.retry();
          },
          goBack: read.pageBehind ? () => hide(number) : undefined,
        };
      },
      current: () => showing(),
      drawn,
    };
  });
  const { current, drawn, onError, ...rest } = failure;
  return {
    ...rest,
    webViewProps: {
      onError,
      renderError: (_domain, _code, description) => {
        const shown = current();
        if (shown === undefined || shown.number <= hidden) return <></>;
        return (
          <FailedLoad
            key={shown.number}
            failure={shown}
            onDrawn={drawn}
            reason={description ?? ''}
            onReconnected={rules.onReconnected}
            pullToRefresh={options.pullToRefresh}
          />
        );
      },
    },
  };
}

/** The error page; where the platform tells, the phone coming back online retries once while it shows. */
function FailedLoad({
  failure,
  onDrawn,
  reason,
  onReconnected,
  pullToRefresh,
}: {
  failure: Shown;
  onDrawn: (failure: Shown, on: boolean) => void;
  reason: string;
  onReconnected: FailureRules['onReconnected'];
  pullToRefresh: boolean;
}) {
  useEffect(() => {
    onDrawn(failure, true);
    return () => onDrawn(failure, false);
  }, [failure, onDrawn]);
  useEffect(() => {
    if (onReconnected === undefined) return undefined;
    let retried = false;
    const stop = onReconnected(() => {
      if (retried) return;
      retried = true;
      stop();
      failure.retry();
    });
    return stop;
  }, [failure, onReconnected]);
  return (
    <ErrorPage address={failure.address} reason={reason} onRetry={failure.retry} onGoBack={failure.goBack} pullToRefresh={pullToRefresh} />
  );
}
