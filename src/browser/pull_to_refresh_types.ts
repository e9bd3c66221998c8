import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

/** The gesture's state for one browser view (pull_to_refresh.tsx on Android, pull_to_refresh.ios.tsx on iOS). */
export interface PullToRefresh {
  /** Spread onto the WebView. */
  webViewProps: Pick<WebViewProps, 'onScroll' | 'pullToRefreshEnabled' | 'containerStyle'>;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** The page's latest "may pull" report; undefined when the page shown has said nothing (a failed load), which keeps the plain rule. */
  report(mayPull: boolean | undefined): void;
}
