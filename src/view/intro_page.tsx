import React, { useState } from 'react';
import type { ImageSourcePropType, LayoutChangeEvent } from 'react-native';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import logo from '@site/logo';
import logoDark from '@site/logo_dark';

import { site } from '../site/site';
import { useTheme } from './theme';

function aspectRatioOf(source: ImageSourcePropType): number {
  const { width, height } = Image.resolveAssetSource(source);
  return width > 0 && height > 0 ? width / height : 1;
}

/** Width over height of the logo. */
export const LOGO_ASPECT_RATIO = aspectRatioOf(logo);
/** Width over height of the logo on the dark background (site.json's logoDark, else the logo). */
export const LOGO_DARK_ASPECT_RATIO = aspectRatioOf(logoDark);

/** The splash: the operator's logo, centred, as wide as the screen. */
export function IntroPage() {
  return <IntroPageState />;
}

function IntroPageState() {
  const { width } = useWindowDimensions();
  const { dark } = useTheme();
  const [availableHeight, setAvailableHeight] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setAvailableHeight(event.nativeEvent.layout.height);

  return (
    <View style={[styles.frame, { backgroundColor: dark ? site.splashBackgroundDark : site.splashBackground }]} onLayout={onLayout}>
      <View style={{ width }} testID="logo-box">
        <Image
          source={dark ? logoDark : logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Logo"
          resizeMode="contain"
          style={[styles.logo, { aspectRatio: dark ? LOGO_DARK_ASPECT_RATIO : LOGO_ASPECT_RATIO, maxHeight: availableHeight }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: undefined },
});
