import { useColorScheme } from 'react-native';

import { screenBackground } from '../../config/theme';

export { screenBackground };

export function useScreenBackground(): string {
  return useColorScheme() === 'dark' ? screenBackground.dark : screenBackground.light;
}
