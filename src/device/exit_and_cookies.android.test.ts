/*
 * Checks the process control with and without its native module, which is handed in as a mock, as
 * null, or left to the default lookup. With a module both calls go to it; without one, exit falls
 * back to BackHandler and flushCookies does nothing. BackHandler.exitApp is spied on afresh around
 * each test, so its call count starts at zero.
 */
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';
import { BackHandler } from 'react-native';

import { createProcessControl, type AppProcessNativeModule } from './exit_and_cookies';

let exitApp: jest.Spied<typeof BackHandler.exitApp>;

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  exitApp.mockRestore();
});

test('exits through the native module with the given status', () => {
  const nativeModule = { exit: jest.fn<AppProcessNativeModule['exit']>(), flushCookies: jest.fn(() => Promise.resolve()) };

  createProcessControl(nativeModule).exit(0);

  expect(nativeModule.exit).toHaveBeenCalledTimes(1);
  expect(nativeModule.exit).toHaveBeenCalledWith(0);
  expect(exitApp).not.toHaveBeenCalled();
});

// An undefined argument triggers the parameter's default, so that row runs
// requireOptionalNativeModule, while null skips the lookup. Both must end in the same fallback.
test.each<[string, AppProcessNativeModule | null | undefined]>([
  ['passed as null', null],
  ['not linked (default lookup)', undefined],
])('finishes the app through BackHandler when the native module is %s', (_, nativeModule) => {
  createProcessControl(nativeModule).exit(0);

  expect(exitApp).toHaveBeenCalledTimes(1);
});

describe('flushCookies', () => {
  test('asks the native module once per call', () => {
    const nativeModule = { exit: jest.fn<AppProcessNativeModule['exit']>(), flushCookies: jest.fn(() => Promise.resolve()) };
    const control = createProcessControl(nativeModule);
    control.flushCookies();
    control.flushCookies();
    expect(nativeModule.flushCookies).toHaveBeenCalledTimes(2);
  });

  test('without the module it does nothing and throws nothing', () => {
    expect(() => createProcessControl(null).flushCookies()).not.toThrow();
  });

  test('a failure is logged once, not thrown', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const nativeModule = { exit: jest.fn<AppProcessNativeModule['exit']>(), flushCookies: () => Promise.reject(new Error('no WebView')) };
    createProcessControl(nativeModule).flushCookies();
    // The rejection reaches the catch callback in a microtask, so an assertion made right after
    // the call would find no warning yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(warn.mock.calls).toEqual([['Could not write the cookies to disk: no WebView']]);
    warn.mockRestore();
  });
});
