import * as NavigationBar from 'expo-navigation-bar';
import React, { useEffect } from 'react';
import { StatusBar } from 'react-native';

/**
 * The icons of the status bar and of the navigation bar's buttons (expo-navigation-bar; React
 * Native's StatusBar styles the status bar only). Edge to edge, the app paints behind both
 * bars itself; the build turns the navigation bar's contrast scrim off (enforceContrast).
 */
export function SystemBars({ icons }: { icons: 'light' | 'dark' }) {
  useEffect(() => {
    NavigationBar.setStyle(icons);
  }, [icons]);
  return <StatusBar barStyle={icons === 'light' ? 'light-content' : 'dark-content'} />;
}
