import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { AppStateStatus } from 'react-native';
import { AppState, Platform } from 'react-native';

import type * as Expo from 'expo';

import { MyApp } from '../main';

// The whole app on its real adapters, with the app's native module linked (a stand-in that
// counts its calls): Android writes the browser's cookies to disk on each move to the
// background; the iPhone never asks (WebKit persists its cookie store).
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const mockAppProcess = { exit: jest.fn(), flushCookies: jest.fn(() => Promise.resolve()) };
jest.mock('expo', () => {
  const actual = jest.requireActual<typeof Expo>('expo');
  return {
    ...actual,
    requireOptionalNativeModule: (name: string) => (name === 'AppProcess' ? mockAppProcess : actual.requireOptionalNativeModule(name)),
  };
});

/** AppState reporting `state` to every listener the app gave it, as the system does. */
function report(state: AppStateStatus) {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  act(() => calls.filter(([type]) => type === 'change').forEach(([, listener]) => listener(state)));
}

test(`${Platform.OS === 'android' ? 'Android: the cookies are written' : 'iPhone: the cookies are never written'} on each move to the background`, async () => {
  render(<MyApp />);
  await act(async () => jest.advanceTimersByTime(2000));
  const perMove = Platform.OS === 'android' ? 1 : 0;

  report('background');
  expect(mockAppProcess.flushCookies).toHaveBeenCalledTimes(perMove);
  report('active');
  report('inactive');
  expect(mockAppProcess.flushCookies).toHaveBeenCalledTimes(perMove);
  report('background');
  expect(mockAppProcess.flushCookies).toHaveBeenCalledTimes(2 * perMove);
});
