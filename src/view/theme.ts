import { useColorScheme } from 'react-native';

import { screenBackground } from '../../config/theme';

export function useScreenBackground(): string {
  return useColorScheme() === 'dark' ? screenBackground.dark : screenBackground.light;
}
