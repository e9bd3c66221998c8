import type { ReactElement, ReactNode } from 'react';
import React, { useState, useSyncExternalStore } from 'react';
import type { RefreshControlProps } from 'react-native';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import type { PullRefreshController } from './refresh_controller';

/** The gesture's state for one browser view (Android; iOS: pull_to_refresh.ios.tsx). */
export interface PullToRefresh {
  /** Spread onto the WebView. */
  webViewProps: Pick<WebViewProps, 'onScroll' | 'pullToRefreshEnabled'>;
  refreshControl?: ReactElement<RefreshControlProps>;
}

/** React Native's RefreshControl, on while the page is scrolled to its top. */
export function usePullToRefresh(controller: PullRefreshController): PullToRefresh {
  const [atTop, setAtTop] = useState(true);
  const refreshing = useSyncExternalStore(controller.subscribe, controller.isRefreshing);
  return {
    webViewProps: {
      onScroll: (e) => setAtTop((e.nativeEvent.contentOffset?.y ?? 0) <= 0),
    },
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        enabled={controller.enabled && atTop}
        onRefresh={controller.beginRefresh}
      />
    ),
  };
}

/** A ScrollView that never scrolls itself, there only to carry the RefreshControl. */
export function PullToRefreshFrame({
  pullToRefresh,
  children,
}: {
  pullToRefresh: PullToRefresh;
  children: ReactNode;
}) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={pullToRefresh.refreshControl}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
