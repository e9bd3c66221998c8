import type { WebViewProps } from 'react-native-webview';
import type { WebViewError } from 'react-native-webview/lib/WebViewTypes';

export interface LoadFailureOptions {
  /** The address the view opened with. */
  startAddress: string;
  /** Whether the page can be pulled to reload it. */
  pullToRefresh: boolean;
  /** Loads `address` in the view as its next page, through its source (no script in the page), even when it names the page shown. */
  open(address: string): void;
}

/** What a browser view shows when a page fails to load (load_failure.tsx, load_failure.ios.tsx). */
export interface LoadFailure {
  /** Spread onto the WebView. */
  webViewProps: Pick<WebViewProps, 'onError' | 'renderError'>;
  /** Told of each main-frame navigation the view lets through. */
  onMainFrameRequest(address: string): void;
  /** Told of each load start the view reports. */
  onLoadStart(): void;
  /** Retries the failure whose page shows, as its "Try again"; false when none shows. */
  retryShown(): boolean;
  /** The view is sent to a new address: the page of the last failure goes, with its retries. */
  replace(): void;
  /** The address the view still shows after this failure report; undefined when the engine does not tell. */
  shownAfter(event: WebViewError): string | undefined;
}
