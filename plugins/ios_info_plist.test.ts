import { expect, test } from '@jest/globals';
import type { InfoPlist } from 'expo/config-plugins';

import { isStoreBuild, withoutDevClientNetwork } from './store_local_network';
import { keepSchemesOnce } from './url_schemes_once';

const DEV_TEXT = 'Expo Dev Launcher uses the local network to discover and connect to development servers running on your computer.';

test.each<[string, InfoPlist['CFBundleURLTypes'], string[][]]>([
  // Expo's scheme, then the bundle identifier, where the sign-in's scheme is that same id.
  ['the same scheme twice in one type', [{ CFBundleURLSchemes: ['org.example.shop', 'org.example.shop'] }, { CFBundleURLSchemes: ['exp+shop'] }], [['org.example.shop'], ['exp+shop']]],
  ['a type left with no scheme', [{ CFBundleURLSchemes: ['org.example.shop'] }, { CFBundleURLSchemes: ['org.example.shop'] }], [['org.example.shop']]],
  ['distinct schemes', [{ CFBundleURLSchemes: ['org.example.shop', 'org.example.shop-app'] }], [['org.example.shop', 'org.example.shop-app']]],
])('CFBundleURLSchemes: %s keeps each scheme once', (_case, types, schemes) => {
  const plist = keepSchemesOnce({ CFBundleURLTypes: types });
  expect(plist.CFBundleURLTypes?.map((type) => type.CFBundleURLSchemes)).toEqual(schemes);
});

test.each<[string, InfoPlist, InfoPlist]>([
  ["the development client's service and text", { NSBonjourServices: ['_expo._tcp'], NSLocalNetworkUsageDescription: DEV_TEXT }, {}],
  ["the app's own service and text stay", { NSBonjourServices: ['_expo._tcp.', '_printer._tcp'], NSLocalNetworkUsageDescription: 'Finds your printer.' }, { NSBonjourServices: ['_printer._tcp'], NSLocalNetworkUsageDescription: 'Finds your printer.' }],
])('a store build drops %s', (_case, given, left) => {
  expect(withoutDevClientNetwork({ CFBundleName: 'Shop', ...given })).toEqual({ CFBundleName: 'Shop', ...left });
});

test.each<[Record<string, string>, boolean]>([
  [{ EAS_BUILD_PROFILE: 'production' }, true],
  [{ EAS_BUILD_PROFILE: 'preview' }, true],
  [{ EAS_BUILD_PROFILE: 'simulator' }, true],
  [{ EAS_BUILD_PROFILE: 'development' }, false],
  [{}, false],
])('EAS_BUILD_PROFILE %j is a store build: %s', (env, store) => {
  expect(isStoreBuild(env)).toBe(store);
});
