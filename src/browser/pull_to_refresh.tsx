import type { ReactNode } from 'react';
import React, { useState, useSyncExternalStore } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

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
