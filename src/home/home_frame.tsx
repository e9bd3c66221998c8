import type { ReactNode } from 'react';
import React, { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../device/keyboard';
import { platformName } from '../device/platform_name';
import { SystemBars } from '../device/system_bars';
import { site } from '../site/site';
import { useTheme } from '../view/theme';
import type { PageThemeColour } from './page_theme_colour';
import { stripColours } from './bar_colours';

const noPageColour = { colour: () => undefined, subscribe: () => () => {} };

/**
 * Insets the screen by the system bars and cut-outs; the keyboard's height adds to the bottom
 * one, so the page is never under a bar or the keyboard (edge to edge, the app draws behind
 * both bars). The strips under the status bar and Android's navigation bar take the theme
 * colour, and the bars' icons stand out on it. The splash, while there is one, covers
 * everything else in the frame.
 */
export function HomeFrame({
  splash,
  pageColour = noPageColour,
  children,
}: {
  splash: ReactNode;
  /** The theme colour of the site page shown, when it has one. */
  pageColour?: Pick<PageThemeColour, 'colour' | 'subscribe'>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const { dark, colours } = useTheme();
  const page = useSyncExternalStore(pageColour.subscribe, pageColour.colour);
  const splashShown = splash !== null && splash !== undefined;
  // While the splash shows, the frame and its strips take the splash's background, as the launch screen did.
  const screen = splashShown ? (dark ? site.splashBackgroundDark : site.splashBackground) : colours.screen;
  const strips = stripColours({ dark, splash: splashShown, screen, site, page });
  const bottom = keyboard > 0 ? insets.bottom + keyboard : insets.bottom;
  return (
    <View
      testID="home-frame"
      style={[
        styles.fill,
        { backgroundColor: screen },
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        { paddingBottom: bottom },
      ]}
    >
      <SystemBars icons={strips.icons} />
      <View testID="status-bar-strip" style={[styles.top, { height: insets.top, backgroundColor: strips.colour }]} />
      {platformName === 'android' ? (
        <View testID="navigation-bar-strip" style={[styles.bottom, { height: bottom, backgroundColor: strips.colour }]} />
      ) : null}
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
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
