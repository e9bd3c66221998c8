import React from 'react';
import { StatusBar } from 'react-native';

/** The status bar's icons; an iPhone has no navigation bar. */
export function SystemBars({ icons }: { icons: 'light' | 'dark' }) {
  return <StatusBar barStyle={icons === 'light' ? 'light-content' : 'dark-content'} />;
}
