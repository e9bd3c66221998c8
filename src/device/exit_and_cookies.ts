import { requireOptionalNativeModule } from 'expo';
import { BackHandler } from 'react-native';

import { errorText } from '../shared/errors';
import type { ProcessControl } from './types';


/** The `AppProcess` native module from `modules/app-process`. */
export interface AppProcessNativeModule {
  exit(status: number): void;
  /** CookieManager.flush(), on the module's background queue. */
  flushCookies(): Promise<void>;
}

/**
 * `nativeModule` defaults to the linked `AppProcess`; it is absent in Expo Go and under jest,
 * where the app can only finish its activity instead, and leaves the cookies to the engine's
 * own periodic write.
 */
export function createProcessControl(
  nativeModule = requireOptionalNativeModule<AppProcessNativeModule>('AppProcess'),
): ProcessControl {
  return {
    exit(status) {
      if (nativeModule) {
        nativeModule.exit(status);
      } else {
        BackHandler.exitApp();
      }
    },
    flushCookies() {
      nativeModule?.flushCookies().catch((error: unknown) => {
        console.warn(`Could not write the cookies to disk: ${errorText(error)}`);
      });
    },
  };
}
