import { BackHandler } from 'react-native';

import type { BackButton } from './back_button_types';

export type { BackButton };

export function createBackButton(): BackButton {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        handler();
        return true;
      });
      return () => subscription.remove();
    },
  };
}
