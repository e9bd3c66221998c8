import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import type { ProcessControl } from './types';


/** The `ExitProcess` native module from `modules/exit-process`. */
export interface ExitProcessNativeModule {
  exit(status: number): void;
}

/**
 * `nativeModule` defaults to the linked `ExitProcess`; it is absent in Expo Go
 * and under jest, where the app can only finish its activity instead.
 */
export function createProcessControl(
  nativeModule = requireOptionalNativeModule<ExitProcessNativeModule>('ExitProcess'),
): ProcessControl {
  return {
    exit(status) {
      if (nativeModule) {
        nativeModule.exit(status);
      } else {
        BackHandler.exitApp();
      }
    },
  };
}
