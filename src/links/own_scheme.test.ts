import path from 'path';

import { appScheme } from '../../config/schemes';
import { readSite } from '../../config/site';
import { fakePlatform } from '../../test/fake_platform';
import { inertController } from '../../test/inert_controller';
import { MyHomePageState } from '../main';
import { leadsToOwnScheme } from './own_scheme';

const scheme = appScheme(readSite(path.join(__dirname, '../..')).android.package);

test.each<[string, string, boolean]>([
  ['a sign-in ending', `${scheme}://sign-in?code=7`, true],
  ['the scheme in capitals', `${scheme.toUpperCase()}://sign-in?code=7`, true],
  ['an intent link to it', `intent://sign-in?code=7#Intent;scheme=${scheme};end`, true],
  ['an intent link to it for a package', `intent://sign-in?code=7#Intent;scheme=${scheme};package=com.other.app;end`, true],
  ['another app', 'zoommtg://zoom.us/join?confno=1', false],
  ['an intent link to another app', 'intent://scan/#Intent;scheme=zxing;end', false],
  ['a scheme that only starts like it', `${scheme}x://sign-in?code=7`, false],
])('%s: %s leads to the app\'s own scheme: %s', (_case, address, expected) => {
  expect(leadsToOwnScheme(address, scheme)).toBe(expected);
});

test("a page's navigation to the app's own scheme is blocked and never reaches the launcher", () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const platform = fakePlatform();
  const state = new MyHomePageState(platform, () => {});
  const decision = state.decideNavigation(inertController, { url: `${scheme}://sign-in?code=secret`, isMainFrame: true });
  expect(decision).toBe('block');
  expect(platform.launcher.asked).toEqual([]);
  expect(warn).toHaveBeenCalledWith(`A page's link to the app's own ${scheme}: address was not handed to other apps`);
  expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
  warn.mockRestore();
});

test("a new window on the app's own scheme is never handed to other apps either", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const platform = fakePlatform();
  const state = new MyHomePageState(platform, () => {});
  state.onOpenWindow(inertController, `intent://sign-in?code=secret#Intent;scheme=${scheme};end`);
  await Promise.resolve();
  expect(platform.launcher.asked).toEqual([]);
  expect(warn).toHaveBeenCalledWith(`A page's link to the app's own ${scheme}: address was not handed to other apps`);
  warn.mockRestore();
});
