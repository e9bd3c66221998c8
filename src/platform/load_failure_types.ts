import type { WebViewProps } from 'react-native-webview';

export interface LoadFailureOptions {
  /** The address the view opened with. */
  startAddress: string;
  /** Whether the page can be pulled to reload it. */
  pullToRefresh: boolean;
}

/** What a browser view shows when a page fails to load (Android; iOS: load_failure.ios.tsx). */
export interface LoadFailure {
  /** Spread onto the WebView. */
  webViewProps: Pick<WebViewProps, 'onError' | 'renderError'>;
  /** Told of each main-frame navigation the view lets through. */
  onMainFrameRequest(address: string): void;
}
