import type { ReactNode } from 'react';
import React, { cloneElement, useState, useSyncExternalStore } from 'react';
import type { ViewStyle } from 'react-native';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { PullToRefresh } from './pull_to_refresh_types';
import type { PullRefreshController } from './refresh_controller';

/**
 * React Native's RefreshControl, on while the page is scrolled to its top and the page's own
 * report (view_messages.ts), when it has sent one, says a pull may reload it.
 */
export function usePullToRefresh(controller: PullRefreshController): PullToRefresh {
  const [atTop, setAtTop] = useState(true);
  const [mayPull, setMayPull] = useState<boolean | undefined>(undefined);
  const refreshing = useSyncExternalStore(controller.subscribe, controller.isRefreshing);
  return {
    webViewProps: {
      containerStyle: webViewContainerStyle,
      onScroll: (e) => setAtTop((e.nativeEvent.contentOffset?.y ?? 0) <= 0),
    },
    report: setMayPull,
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        // Turning SwipeRefreshLayout off resets it, which would hide a spinner still shown for
        // the reload (whose new page first says no): the page's word counts once it is done.
        enabled={controller.enabled && (refreshing || (atTop && (mayPull ?? true)))}
        onRefresh={controller.beginRefresh}
      />
    ),
  };
}

/**
 * The RefreshControl itself around the web view, whose SwipeRefreshLayout asks its first child
 * whether it can scroll up before it takes a drag down: that child is the library's own view of
 * the web view (the container the library draws around it forms no view of its own once it does
 * not clip, `containerStyle`), which answers with the page's latest report as it reaches the
 * phone's UI thread, before React Native's thread hears of it. `enabled` stays the standing state.
 */
export function PullToRefreshFrame({
  pullToRefresh,
  children,
}: {
  pullToRefresh: PullToRefresh;
  children: ReactNode;
}) {
  const control = pullToRefresh.refreshControl;
  if (control === undefined) return <View style={styles.fill}>{children}</View>;
  return cloneElement(control, { style: styles.fill }, children);
}

/** The WebView's container drawn without clipping, so that it forms no view between the pull and the web view. */
export const webViewContainerStyle: ViewStyle = { overflow: 'visible' };

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
