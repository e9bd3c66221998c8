import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import type { AppActivity } from './types';

/** The part of React Native's AppState the app reads. */
export type AppStateApi = Pick<typeof AppState, 'currentState' | 'addEventListener'>;

// Before its first report AppState can say "unknown": only a state the system reported as
// away from the visitor counts as not active.
const away = (state: unknown) => state === 'background' || state === 'inactive';

export function createAppActivity(appState: AppStateApi = AppState): AppActivity {
  const onChangeTo = (wanted: AppStateStatus, listener: () => void) => {
    const subscription = appState.addEventListener('change', (state: AppStateStatus) => {
      if (state === wanted) listener();
    });
    return () => subscription.remove();
  };
  return {
    isActive: () => !away(appState.currentState),
    onActive: (listener) => onChangeTo('active', listener),
    // Android reports it from the activity's onPause (home, the app switcher, another app or a
    // system screen over it, such as a permission question); iOS once the app has left the screen.
    onBackground: (listener) => onChangeTo('background', listener),
  };
}
