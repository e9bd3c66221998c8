import type { ReactNode } from 'react';
import React from 'react';

import type { PullToRefresh } from './pull_to_refresh_types';
import type { PullRefreshController } from './refresh_controller';

// A ScrollView around WKWebView cannot be pulled while its own scrolling is off, so the
// gesture is the library's UIRefreshControl on the web view's own scroll view. On a pull it
// reloads the page itself and ends its spinner at once (RNCWebViewImpl pullToRefresh:), so
// the spinner can never outlast the load; the controller is never told, never shows a
// spinner, and its stopRefreshing on load 100 % or load end finds nothing to stop.
export function usePullToRefresh(controller: PullRefreshController): PullToRefresh {
  return { webViewProps: { pullToRefreshEnabled: controller.enabled } };
}

/** Nothing around the web view: the control lives inside it. */
export function PullToRefreshFrame({ children }: { pullToRefresh: PullToRefresh; children: ReactNode }) {
  return <>{children}</>;
}
