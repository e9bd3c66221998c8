// The app's own colours, light and dark, in one place; the screens ask `useTheme()`.
import { useColorScheme } from 'react-native';

import { screenBackground } from '../../config/theme';

interface Colours {
  /** Behind every screen: the splash, the pages, the window and the launch screen. */
  screen: string;
  text: string;
  secondaryText: string;
  /** The notice pages' button and its label. */
  button: string;
  buttonLabel: string;
  /** The exit dialog's surface. */
  dialog: string;
}

const light: Colours = {
  screen: screenBackground.light,
  text: 'rgba(0,0,0,0.87)',
  secondaryText: 'rgba(0,0,0,0.6)',
  button: '#1565C0',
  buttonLabel: '#FFFFFF',
  dialog: '#FFFFFF',
};

const dark: Colours = {
  screen: screenBackground.dark,
  text: '#FFFFFF',
  secondaryText: 'rgba(255,255,255,0.7)',
  button: '#90CAF9',
  buttonLabel: '#000000',
  dialog: '#424242',
};

/** Colours that are the same in light and dark. */
export const fixedColours = {
  /** The exit dialog's "Yes" (Material red 800) and "No". */
  yes: { background: '#C62828', label: '#FFFFFF', ripple: 'rgba(255,255,255,0.24)' },
  no: { background: '#FFFFFF', label: '#000000', ripple: 'rgba(0,0,0,0.12)' },
  /** The file notice: white on its dark bar, whatever the theme. */
  onNotice: '#FFFFFF',
} as const;

/** Whether the system is set to dark, and the colours for it. */
export function useTheme(): { dark: boolean; colours: Colours } {
  const isDark = useColorScheme() === 'dark';
  return { dark: isDark, colours: isDark ? dark : light };
}
