import { BackHandler } from 'react-native';

import type { BackButton } from './types';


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
