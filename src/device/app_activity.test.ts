import type { AppStateStatus } from 'react-native';

import type { AppStateApi } from './app_activity';
import { createAppActivity } from './app_activity';

/** AppState as the system reports it: `state` now, `report` for a change. */
function fakeAppState(state: unknown) {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const appState = {
    currentState: state,
    addEventListener: (_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  } as unknown as AppStateApi;
  return {
    appState,
    report(next: AppStateStatus) {
      (appState as { currentState: unknown }).currentState = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}

test.each<[unknown, boolean]>([
  ['active', true],
  ['background', false],
  ['inactive', false],
  // Before the first report: the app is drawing, so it is in front.
  ['unknown', true],
  [null, true],
])('AppState %p: active %p', (state, active) => {
  expect(createAppActivity(fakeAppState(state).appState).isActive()).toBe(active);
});

test('onActive hears each return to the front, not the other changes, until it is stopped', () => {
  const { appState, report } = fakeAppState('active');
  const listener = jest.fn();
  const stop = createAppActivity(appState).onActive(listener);
  report('inactive');
  report('background');
  expect(listener).not.toHaveBeenCalled();
  report('active');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  report('background');
  report('active');
  expect(listener).toHaveBeenCalledTimes(1);
});

test('onBackground hears each move to the background, not the other changes, until it is stopped', () => {
  const { appState, report } = fakeAppState('active');
  const listener = jest.fn();
  const stop = createAppActivity(appState).onBackground(listener);
  report('inactive');
  report('active');
  expect(listener).not.toHaveBeenCalled();
  report('background');
  expect(listener).toHaveBeenCalledTimes(1);
  stop();
  report('active');
  report('background');
  expect(listener).toHaveBeenCalledTimes(1);
});
