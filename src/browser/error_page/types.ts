import type { ComponentType, ReactNode } from 'react';
import type { WebViewProps } from 'react-native-webview';
import type { WebViewError, WebViewNativeEvent } from 'react-native-webview/lib/WebViewTypes';

import type { PageRecord } from '../browser_types';

export interface ErrorPageOptions {
  /** The address the view opened with. */
  startAddress: string;
  /** Whether the page can be pulled to reload it. */
  pullToRefresh: boolean;
  /** Loads `address` in the view as its next page, through its source (no script in the page), even when it names the page shown. */
  open(address: string): void;
  /** The view's record of its page, which it keeps up to date. */
  page: Readonly<PageRecord>;
  /** Draws the error page. */
  errorPage: ComponentType<ErrorPageProps>;
  /**
   * Android: whose page a load failure of the engine's own shows, the engine's or the app's
   * (site.json's errorPage). The app draws its own for a certificate failure either way, and
   * the iPhone for every failure.
   */
  androidPage: 'engine' | 'app';
}

/** A main-frame navigation the view let through, as the engine asked about it. */
export interface MainFrameRequest {
  url: string;
  /** iOS: "click", "formsubmit", "backforward", "reload", "formresubmit" or "other". */
  navigationType?: string;
  /** The view's history when the navigation was asked about. */
  canGoBack?: boolean;
  canGoForward?: boolean;
}

/** The error page's state for one browser view, with the engine's rules of each platform (platform_rules.tsx, platform_rules.ios.tsx). */
export interface ErrorPageState {
  /** Spread onto the WebView. */
  webViewProps: Pick<WebViewProps, 'onError' | 'importantForAccessibility' | 'accessibilityElementsHidden'>;
  /** Drawn over the WebView: the error page while one shows. */
  overlay: ReactNode;
  /** Told of each main-frame navigation the view lets through. */
  onMainFrameRequest(request: MainFrameRequest): void;
  /** Told of each finished load (not a failure) the view reports. */
  onPageFinished(event: WebViewNativeEvent): void;
  /** Told of each load start the view reports (a page entering the history), once the view's record has it. */
  onLoadStart(): void;
  /** Retries the failure whose page shows, as its "Try again"; false when none shows. */
  retryShown(): boolean;
  /** Takes the error page away as its "Go back"; false when none shows or no page stands behind it. */
  goBackShown(): boolean;
  /** The view is sent to `address` by the app: the page of the last failure goes, with its retries. */
  replace(address: string): void;
  /** The address the view still shows after this failure report; undefined when the engine does not tell. */
  shownAfter(event: WebViewError): string | undefined;
}

/** Tells when the phone comes back online. */
export interface Connectivity {
  /**
   * Calls `listener` each time the phone goes from offline to connected with the internet
   * reachable; returns the function that removes it.
   */
  onReconnected(listener: () => void): () => void;
}

/** What the error page shows. */
export interface ErrorPageProps {
  /** The address that failed to load, on one line. */
  address: string;
  /** The engine's description of the failure. */
  reason: string;
  /** A line under the reason, where there is more to say. */
  note?: string;
  /** Loads what failed again; without it there is no "Try again". */
  onRetry?: () => void;
  /** Given when the view showed a page before the failure: takes this page away from over it. */
  onGoBack?: () => void;
  /** A pull on the page retries too. */
  pullToRefresh: boolean;
}
