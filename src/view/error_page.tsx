import React from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { NoticePage } from './notice_page';

interface ErrorPageProps {
  /** The address that failed to load, on one line. */
  address: string;
  /** The engine's description of the failure. */
  reason: string;
  onRetry: () => void;
  /** Given when the view showed a page before the failure: takes this page away from over it. */
  onGoBack?: () => void;
  /** A pull on the page retries too. */
  pullToRefresh: boolean;
}

/** The app's page for a load that failed, where the engine has none of its own. */
export function ErrorPage({ address, reason, onRetry, onGoBack, pullToRefresh }: ErrorPageProps) {
  return (
    // Over the browser view it replaces; VoiceOver reads this page alone.
    <View style={StyleSheet.absoluteFill} accessibilityViewIsModal>
      <NoticePage
        heading="Webpage not available"
        lines={[`The page at ${address} could not be loaded:`, reason]}
        button={{ label: 'Try again', onPress: onRetry }}
        secondButton={onGoBack && { label: 'Go back', onPress: onGoBack }}
        refreshControl={pullToRefresh ? <RefreshControl refreshing={false} onRefresh={onRetry} /> : undefined}
      />
    </View>
  );
}
