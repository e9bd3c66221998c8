import React, { useEffect } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FileNotice } from '../page_api/files';
import { fixedColours } from './theme';

/**
 * A small notice over the bottom of the page while a file is fetched, or why it failed; a tap
 * takes a failure away. Screen readers hear it as it changes.
 */
export function FileNoticeView({ notice, onDismiss }: { notice: FileNotice; onDismiss: () => void }) {
  const busy = notice.reason === undefined;
  const spoken = busy ? notice.text : `${notice.text}. ${notice.reason}`;
  useEffect(() => {
    // Android reads the live region; iOS has none, so VoiceOver is told.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);
  return (
    <Pressable
      style={styles.notice}
      accessibilityRole={busy ? 'progressbar' : 'alert'}
      accessibilityLabel={spoken}
      accessibilityLiveRegion="polite"
      disabled={busy}
      onPress={onDismiss}
    >
      {busy ? <ActivityIndicator color={fixedColours.onNotice} style={styles.spinner} /> : null}
      <View style={styles.lines}>
        <Text style={styles.text} numberOfLines={2}>
          {notice.text}
        </Text>
        {busy ? null : (
          <Text style={styles.text} numberOfLines={2}>
            {notice.reason}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(32, 32, 32, 0.92)',
  },
  spinner: { marginRight: 12 },
  lines: { flex: 1 },
  text: { color: fixedColours.onNotice, fontSize: 15 },
});
