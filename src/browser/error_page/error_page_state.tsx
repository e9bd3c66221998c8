import type { ComponentType, RefObject } from 'react';
import React, { useEffect, useReducer, useState } from 'react';
import type { WebView } from 'react-native-webview';
import type { WebViewError, WebViewErrorEvent, WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import { oneLine } from '../../links/addresses';
import type { ErrorPageOptions, ErrorPageProps, ErrorPageState, MainFrameRequest } from './types';

/** A failed main-frame load that the app draws its error page for. */
export interface FailedLoad {
  /** The address that failed. */
  address: string;
  /**
   * The view had shown a page, which it still shows under the error page; or a question, asked
   * each time the page draws, where the engine tells only later (Android's history, once its
   * own error page has entered it).
   */
  pageBehind: boolean | (() => boolean);
  /** What "Go back" does besides taking the error page away; nothing where the engine still shows the page before. */
  goBack?: () => void;
  /** Loads what failed again; absent where that cannot be done honestly (a form sent again as a plain request). */
  retry?: () => void;
  /** "Try again" only while no page stands behind: with one, "Go back" is the honest way. */
  retryWithoutPageBehind?: boolean;
  /** A line under the reason, where there is more to say. */
  note?: string;
}

/** What the view knew when the failure was reported. */
export interface FailedLoadReport {
  event: WebViewError;
  /** The last main-frame navigation the view let through. */
  requested: MainFrameRequest | undefined;
  /** The view reported a load start before. */
  loadStarted: boolean;
  startAddress: string;
}

/** What a platform's rules may ask of the web view. */
export interface WebViewActions {
  reload(): void;
  open(address: string): void;
  goBack(): void;
  goForward(): void;
}

/** How one platform's engine reports failures. */
export interface ErrorPageRules {
  /** The failure the app draws its page for; undefined where the engine has its own page, or it is none. */
  read(report: FailedLoadReport, view: WebViewActions): FailedLoad | undefined;
  /** The address the view still shows after a failure report; undefined when the engine does not tell. */
  shownAfter(event: WebViewError): string | undefined;
  /** Whether a finished load the view reports really shows a page in place of the failure's. */
  replacesFailure(event: WebViewNativeEvent, failure: FailedLoad, lastLoadStart: string | undefined): boolean;
  /** Calls `listener` each time the phone comes back online; returns the function that stops it. */
  onReconnected?(listener: () => void): () => void;
}

/** The error page as it shows. */
interface ShownErrorPage {
  /** Counts the failures of this view: each draws a page of its own. */
  number: number;
  failure: FailedLoad;
  /** The address as the page prints it, on one line. */
  address: string;
  reason: string;
  /** Its buttons as they are now: "Go back" only where a page stands behind. */
  buttons(): { retry: (() => void) | undefined; goBack: (() => void) | undefined };
}

/**
 * The app's error page, drawn over the web view from the app's own record of what shows: the
 * library's error state ends with any finished load it reports, a page's own history change
 * (pushState) included, which is no page of its own. The page goes at once on "Try again" (a
 * failed retry then shows a fresh page, not a tap that did nothing), on "Go back" (the engine
 * still shows the page it had, with its gestures), when the view is sent elsewhere, and when
 * a load really finishes in its place.
 */
export function useErrorPageState(webView: RefObject<WebView | null>, options: ErrorPageOptions, rules: ErrorPageRules): ErrorPageState {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const { page } = options;
    const seen = {
      requested: undefined as MainFrameRequest | undefined,
      failures: 0,
    };
    let shown: ShownErrorPage | undefined;
    const view: WebViewActions = {
      reload: () => webView.current?.reload(),
      open: (address) => options.open(address),
      goBack: () => webView.current?.goBack(),
      goForward: () => webView.current?.goForward(),
    };
    const hide = (number = seen.failures) => {
      if (shown === undefined || shown.number > number) return;
      shown = undefined;
      rerender();
    };
    return {
      onMainFrameRequest: (request: MainFrameRequest) => {
        seen.requested = request;
      },
      onPageFinished: (event: WebViewNativeEvent) => {
        if (shown !== undefined && rules.replacesFailure(event, shown.failure, page.lastLoadStart)) hide();
      },
      // The history may have changed what stands behind the page.
      onLoadStart: () => {
        if (shown !== undefined) rerender();
      },
      retryShown: () => {
        const current = shown;
        current?.buttons().retry?.();
        return current !== undefined;
      },
      goBackShown: () => {
        const goBack = shown?.buttons().goBack;
        goBack?.();
        return goBack !== undefined;
      },
      replace: (_address: string) => hide(),
      shownAfter: (event: WebViewError) => rules.shownAfter(event),
      onError: (event: WebViewErrorEvent) => {
        // The library's own error state is never entered: it would end with any finished load.
        event.preventDefault();
        const read = rules.read(
          { event: event.nativeEvent, requested: seen.requested, loadStarted: page.loadsStarted > 0, startAddress: options.startAddress },
          view,
        );
        if (read === undefined) {
          hide();
          return;
        }
        const number = (seen.failures += 1);
        const { retry, goBack, pageBehind } = read;
        const retryPage =
          retry &&
          (() => {
            hide(number);
            retry();
          });
        const goBackPage = () => {
          hide(number);
          goBack?.();
        };
        shown = {
          number,
          failure: read,
          address: oneLine(read.address),
          reason: event.nativeEvent.description ?? '',
          buttons: () => {
            const behind = typeof pageBehind === 'function' ? pageBehind() : pageBehind;
            return {
              retry: behind && read.retryWithoutPageBehind === true ? undefined : retryPage,
              goBack: behind ? goBackPage : undefined,
            };
          },
        };
        rerender();
      },
      current: () => shown,
    };
  });
  const { current, onError, ...rest } = state;
  const shown = current();
  return {
    ...rest,
    webViewProps: {
      onError,
      // Screen readers reach the error page alone, not the page behind it.
      importantForAccessibility: shown ? 'no-hide-descendants' : 'auto',
      accessibilityElementsHidden: shown !== undefined,
    },
    overlay: shown && (
      <ErrorPageOverlay
        key={shown.number}
        shown={shown}
        page={options.errorPage}
        onReconnected={rules.onReconnected}
        pullToRefresh={options.pullToRefresh}
      />
    ),
  };
}

/** The error page; where the platform tells, the phone coming back online retries once while it shows. */
function ErrorPageOverlay({
  shown,
  page: ErrorPage,
  onReconnected,
  pullToRefresh,
}: {
  shown: ShownErrorPage;
  page: ComponentType<ErrorPageProps>;
  onReconnected: ErrorPageRules['onReconnected'];
  pullToRefresh: boolean;
}) {
  useEffect(() => {
    if (onReconnected === undefined || shown.failure.retry === undefined) return undefined;
    let retried = false;
    const stop = onReconnected(() => {
      // "Try again" as it is when the phone is back online: none where only "Go back" is honest.
      const retry = shown.buttons().retry;
      if (retried || retry === undefined) return;
      retried = true;
      stop();
      retry();
    });
    return stop;
  }, [shown, onReconnected]);
  const { retry, goBack } = shown.buttons();
  return (
    <ErrorPage
      address={shown.address}
      reason={shown.reason}
      note={shown.failure.note}
      onRetry={retry}
      onGoBack={goBack}
      pullToRefresh={pullToRefresh}
    />
  );
}
