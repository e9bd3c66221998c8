import fs from 'fs';
import path from 'path';

import { OPTIONAL_CAPABILITIES, featureModules, siteAliases, switchedLibraries } from './site_modules';

const device = (file: string) => path.join(__dirname, '..', 'src/device/optional', file);

// Each row: what site.json switches on, the files the browser tab's and the sign-in's aliases
// stand for, and whether expo-web-browser and expo-crypto are in the bundle.
test.each<[string, Record<string, unknown>, string, string, boolean, boolean]>([
  ['nothing', {}, 'browser_tab_off.ts', 'sign_in_adapters_off.ts', false, false],
  ['otherSites "inside"', { otherSites: 'inside' }, 'browser_tab_off.ts', 'sign_in_adapters_off.ts', false, false],
  ['otherSites "browser"', { otherSites: 'browser' }, 'browser_tab_off.ts', 'sign_in_adapters_off.ts', false, false],
  ['otherSites "browserTab"', { otherSites: 'browserTab' }, 'browser_tab.ts', 'sign_in_adapters_off.ts', true, false],
  ['signIn', { signIn: { start: '/a', finish: '/b' } }, 'browser_tab_off.ts', 'sign_in_adapters.ts', true, true],
  ['both', { otherSites: 'browserTab', signIn: { start: '/a', finish: '/b' } }, 'browser_tab.ts', 'sign_in_adapters.ts', true, true],
])('%s: the aliases and the libraries the bundle holds', (_case, site, tab, signIn, webBrowser, crypto) => {
  expect(featureModules(site)).toMatchObject({ '@site/browser_tab': device(tab), '@site/sign_in_adapters': device(signIn) });
  const on = Object.fromEntries(switchedLibraries(site).map(({ library, on }) => [library, on]));
  expect(on).toEqual({ 'expo-notifications': false, 'expo-web-browser': webBrowser, 'expo-crypto': crypto });
});

const ROOT = path.join(__dirname, '..');
const exportedNames = (file: string) =>
  [...fs.readFileSync(path.join(ROOT, file), 'utf8').matchAll(/^export (?:const|function|async function) (\w+)/gm)].map((match) => match[1]).sort();

test('src/site/site_modules.d.ts declares every @site/* alias of the table, and no other', () => {
  const declarations = fs.readFileSync(path.join(ROOT, 'src/site/site_modules.d.ts'), 'utf8');
  const declared = [...declarations.matchAll(/^declare module '(@site\/[^']+)'/gm)].map((match) => match[1]);
  expect(declared.sort()).toEqual(siteAliases().sort());
});

test.each(OPTIONAL_CAPABILITIES.map((row) => [row.alias, row] as const))('%s: its files for on and off exist, and the file for on exports what the one for off does', (_alias, row) => {
  const off = exportedNames(row.off);
  expect(off).not.toEqual([]);
  expect(exportedNames(row.on)).toEqual(expect.arrayContaining(off));
});

test.each<[string, Record<string, unknown>, string]>([
  ['no shareTarget', {}, 'share_target_off.ts'],
  ['a shareTarget', { shareTarget: { action: '/share', params: { text: 'text' } } }, 'share_target.ts'],
])('%s: the share adapter is %s', (_case, site, file) => {
  expect(featureModules(site)['@site/share_target']).toBe(device(file));
});
