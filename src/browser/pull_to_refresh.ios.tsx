import type { ReactNode } from 'react';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PullToRefresh } from './pull_to_refresh_types';
import type { PullRefreshController } from './refresh_controller';

// A ScrollView around WKWebView cannot be pulled while its own scrolling is off, so the
// gesture is the library's UIRefreshControl on the web view's own scroll view. On a pull it
// reloads the page itself and ends its spinner at once (RNCWebViewImpl pullToRefresh:), so
// the spinner can never outlast the load; the controller is never told, never shows a
// spinner, and its stopRefreshing on load 100 % or load end finds nothing to stop. The page's
// report (view_messages.ts) says whether its root keeps the pull (overscroll-behavior-y).
export function usePullToRefresh(controller: PullRefreshController): PullToRefresh {
  const [mayPull, setMayPull] = useState<boolean | undefined>(undefined);
  return { webViewProps: { pullToRefreshEnabled: controller.enabled && (mayPull ?? true) }, report: setMayPull };
}

/** A plain box around the web view (what is drawn over it fills this box): the control lives inside the view. */
export function PullToRefreshFrame({ children }: { pullToRefresh: PullToRefresh; children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
