import { useColorScheme } from 'react-native';

/** Screen backgrounds of the light and dark themes; the launch screen in app.json uses the same. */
export const screenBackground = { light: '#FFFFFF', dark: '#121212' } as const;

export function useScreenBackground(): string {
  return useColorScheme() === 'dark' ? screenBackground.dark : screenBackground.light;
}
