import { afterEach, beforeEach, expect, jest, test } from '@jest/globals';
import { BackHandler } from 'react-native';

import { createProcessControl, type ExitProcessNativeModule } from './process';

let exitApp: jest.Spied<typeof BackHandler.exitApp>;

beforeEach(() => {
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
});

afterEach(() => {
  exitApp.mockRestore();
});

test('exits through the native module with the given status', () => {
  const nativeModule = { exit: jest.fn<ExitProcessNativeModule['exit']>() };

  createProcessControl(nativeModule).exit(0);

  expect(nativeModule.exit).toHaveBeenCalledTimes(1);
  expect(nativeModule.exit).toHaveBeenCalledWith(0);
  expect(exitApp).not.toHaveBeenCalled();
});

test.each<[string, ExitProcessNativeModule | null | undefined]>([
  ['passed as null', null],
  ['not linked (default lookup)', undefined],
])('finishes the app through BackHandler when the native module is %s', (_, nativeModule) => {
  createProcessControl(nativeModule).exit(0);

  expect(exitApp).toHaveBeenCalledTimes(1);
});
