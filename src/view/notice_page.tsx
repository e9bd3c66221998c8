import type { ReactElement } from 'react';
import React from 'react';
import type { RefreshControlProps } from 'react-native';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useTheme } from './theme';

interface NoticeButton {
  label: string;
  onPress: () => void;
}

/** A paragraph whose screen reader text differs from what is drawn (say, a shortened address). */
interface SpokenLine {
  text: string;
  spoken: string;
}

interface NoticePageProps {
  heading: string;
  /** Paragraphs under the heading, in order. */
  lines: readonly (string | SpokenLine)[];
  /** The page's first choice; an error page with nothing left to offer has none. */
  button?: NoticeButton;
  /** A second, lesser choice under the first. */
  secondButton?: NoticeButton;
  /** A pull on the page, where it has one. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * A screen of the app's own in place of the page: a heading, a few lines of selectable text
 * and a button (or two). It scrolls when large text makes it taller than the screen.
 */
export function NoticePage({ heading, lines, button, secondButton, refreshControl }: NoticePageProps) {
  const { colours } = useTheme();
  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: colours.screen }]}
      contentContainerStyle={styles.content}
      refreshControl={refreshControl}
    >
      <Text accessibilityRole="header" selectable style={[styles.heading, { color: colours.text }]}>
        {heading}
      </Text>
      {lines.map((line, index) => (
        <Text
          key={index}
          selectable
          accessibilityLabel={typeof line === 'string' ? undefined : line.spoken}
          style={[styles.line, { color: colours.secondaryText }]}
        >
          {typeof line === 'string' ? line : line.text}
        </Text>
      ))}
      {button && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={button.onPress}
          style={({ pressed }) => [styles.button, { backgroundColor: colours.button }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonLabel, { color: colours.buttonLabel }]}>{button.label}</Text>
        </Pressable>
      )}
      {secondButton && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={secondButton.label}
          onPress={secondButton.onPress}
          style={({ pressed }) => [styles.button, styles.secondButton, { borderColor: colours.button }, pressed && styles.pressed]}
        >
          <Text style={[styles.buttonLabel, { color: colours.button }]}>{secondButton.label}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}


const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The app is US English only: fixed left-to-right.
  content: {
    direction: 'ltr',
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 32,
    gap: 12,
  },
  heading: { fontSize: 22, fontWeight: '600' },
  line: { fontSize: 16, lineHeight: 22 },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    minWidth: 88,
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  secondButton: { marginTop: 0, borderWidth: 1 },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
});
