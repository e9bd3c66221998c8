import React, { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import logo from '@site/logo';

import { useScreenBackground } from './theme';

const logoSize = Image.resolveAssetSource(logo);
/** Width over height of the logo. */
export const LOGO_ASPECT_RATIO = logoSize.width > 0 && logoSize.height > 0 ? logoSize.width / logoSize.height : 1;

/** The splash: the operator's logo, centred, as wide as the screen. */
export function IntroPage() {
  return <IntroPageState />;
}

function IntroPageState() {
  const { width } = useWindowDimensions();
  const background = useScreenBackground();
  const [availableHeight, setAvailableHeight] = useState<number | undefined>(undefined);
  const onLayout = (event: LayoutChangeEvent) => setAvailableHeight(event.nativeEvent.layout.height);

  return (
    <View style={[styles.frame, { backgroundColor: background }]} onLayout={onLayout}>
      <View style={{ width }} testID="logo-box">
        <Image
          source={logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Logo"
          resizeMode="contain"
          style={[styles.logo, { maxHeight: availableHeight }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: '100%', height: undefined, aspectRatio: LOGO_ASPECT_RATIO },
});
