import type { ReactNode } from 'react';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../device/keyboard';
import { useTheme } from '../view/theme';

/**
 * Insets the screen by the system bars and cut-outs; the keyboard's height adds to the bottom
 * one. The splash, while there is one, covers everything else in the frame.
 */
export function HomeFrame({ splash, children }: { splash: ReactNode; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { colours } = useTheme();
  const bottom = keyboard > 0 ? insets.bottom + keyboard : insets.bottom;
  return (
    <View
      testID="home-frame"
      style={[
        styles.fill,
        { backgroundColor: colours.screen },
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        { paddingBottom: bottom },
      ]}
    >
      <View style={styles.fill}>
        {children}
        {splash ? <View style={StyleSheet.absoluteFill}>{splash}</View> : null}
      </View>
    </View>
  );
}

// Covered by the opaque splash rather than made transparent: Android's WebView under a
// parent's opacity is known to draw blank or crash on some devices.
/** Where the browser or the stopped page sits; while hidden, out of reach of touch and screen readers. */
export function BrowserLayer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.fill, { pointerEvents: hidden ? 'none' : 'auto' }]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
