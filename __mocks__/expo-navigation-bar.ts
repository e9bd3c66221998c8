// A stand-in for expo-navigation-bar's native module (the library throws when imported under
// jest: no native module): the library's own JavaScript runs over a recorder that has exactly
// the functions its Android module defines (NavigationBarModule.kt's AsyncFunction names), so a
// call the module no longer has fails here as it would on a phone.
import { jest } from '@jest/globals';
import fs from 'fs';
import path from 'path';

const LIBRARY = path.dirname(require.resolve('expo-navigation-bar/package.json'));
const MODULE_SOURCE = path.join(LIBRARY, 'android/src/main/java/expo/modules/navigationbar/NavigationBarModule.kt');

/** The functions the native module defines, by name. */
export const nativeFunctions: readonly string[] = [...fs.readFileSync(MODULE_SOURCE, 'utf8').matchAll(/AsyncFunction(?:<[^>]*>)?\("(\w+)"\)/g)].map(
  (match) => match[1]!,
);

/** Every call the library made of the native module: its name and arguments. */
export const nativeCalls: [string, unknown[]][] = [];

const native = Object.fromEntries(
  nativeFunctions.map((name) => [
    name,
    (...args: unknown[]) => {
      nativeCalls.push([name, args]);
      return Promise.resolve(name === 'getVisibilityAsync' ? 'visible' : undefined);
    },
  ]),
);

jest.doMock(path.join(LIBRARY, 'src/ExpoNavigationBar'), () => ({ __esModule: true, default: { ...native, addListener: () => ({ remove() {} }) } }));

module.exports = { ...jest.requireActual<object>('expo-navigation-bar'), nativeCalls, nativeFunctions };
