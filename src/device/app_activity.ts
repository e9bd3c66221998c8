import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { AppActivity } from './types';

/** The part of React Native's AppState the app reads. */
export type AppStateApi = Pick<typeof AppState, 'currentState' | 'addEventListener'>;

// Before its first report AppState can say "unknown": only a state the system reported as
// away from the visitor counts as not active.
const away = (state: unknown) => state === 'background' || state === 'inactive';

export function createAppActivity(appState: AppStateApi = AppState): AppActivity {
  return {
    isActive: () => !away(appState.currentState),
    onActive(listener) {
      const subscription = appState.addEventListener('change', (state: AppStateStatus) => {
        if (state === 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}
