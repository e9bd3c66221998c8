import type { WebViewProps } from 'react-native-webview';

export interface LoadFailureOptions {
  /** The address the view opened with. */
  startAddress: string;
  /** Whether the page can be pulled to reload it. */
  pullToRefresh: boolean;
  /** Loads `address` in the view as its next page, through its source (no script in the page). */
  open(address: string): void;
}

/** What a browser view shows when a page fails to load (Android; iOS: load_failure.ios.tsx). */
export interface LoadFailure {
  /** Spread onto the WebView. */
  webViewProps: Pick<WebViewProps, 'onError' | 'renderError'>;
  /** Told of each main-frame navigation the view lets through. */
  onMainFrameRequest(address: string): void;
}
