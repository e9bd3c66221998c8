import path from 'path';

import { featureModules, switchedLibraries } from './site_modules';

const device = (file: string) => path.join(__dirname, '..', 'src/device/optional', file);

// Each row: what site.json switches on, the files the browser tab's and the sign-in's aliases
// stand for, and whether expo-web-browser and expo-crypto are in the bundle.
test.each<[string, Record<string, unknown>, string, string, boolean, boolean]>([
  ['nothing', {}, 'browser_tab_off.ts', 'sign_in_devices_off.ts', false, false],
  ['otherSites "inside"', { otherSites: 'inside' }, 'browser_tab_off.ts', 'sign_in_devices_off.ts', false, false],
  ['otherSites "browser"', { otherSites: 'browser' }, 'browser_tab_off.ts', 'sign_in_devices_off.ts', false, false],
  ['otherSites "browserTab"', { otherSites: 'browserTab' }, 'browser_tab.ts', 'sign_in_devices_off.ts', true, false],
  ['signIn', { signIn: { start: '/a', finish: '/b' } }, 'browser_tab_off.ts', 'sign_in_devices.ts', true, true],
  ['both', { otherSites: 'browserTab', signIn: { start: '/a', finish: '/b' } }, 'browser_tab.ts', 'sign_in_devices.ts', true, true],
])('%s: the aliases and the libraries the bundle holds', (_case, site, tab, signIn, webBrowser, crypto) => {
  expect(featureModules(site)).toMatchObject({ '@site/browser_tab': device(tab), '@site/sign_in_devices': device(signIn) });
  const on = Object.fromEntries(switchedLibraries(site).map(({ library, on }) => [library, on]));
  expect(on).toEqual({ 'expo-notifications': false, 'expo-web-browser': webBrowser, 'expo-crypto': crypto });
});

test.each<[string, Record<string, unknown>, string]>([
  ['no shareTarget', {}, 'share_target_off.ts'],
  ['a shareTarget', { shareTarget: { action: '/share', params: { text: 'text' } } }, 'share_target.ts'],
])('%s: the share adapter is %s', (_case, site, file) => {
  expect(featureModules(site)['@site/share_target']).toBe(device(file));
});
