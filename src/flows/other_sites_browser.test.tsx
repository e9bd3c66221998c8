/*
 * Checks where navigations end up when other sites belong in the phone's browser: inside the web
 * view, or with the launcher that stands for the phone's other apps. A simulated navigation
 * returns the view's yes or no at once, and the opening outside shows on the fake platform only
 * after a flush. Whether an address leaves depends on its host and also on how it came up: a tap,
 * a frame, a redirect or a new window.
 */
import { act } from '@testing-library/react-native';

import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';
import { START_URL } from '../site/site';

// The operator's site with other sites in the phone's browser, and hosts of this test's own that stay inside.
jest.mock('../../site.json', () => ({
  ...jest.requireActual('../../site.json'),
  otherSites: 'browser',
  insideHosts: ['pay.bank.example', '*.paypal.com'],
}));

const SITE_PAGE = `https://${LINK_HOSTS[0]!}/shop/cart`;
const NEWS = 'https://news.example.org/today';
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

// Each row: a navigation, whether the view goes ahead, and what the phone's other apps (the browser among them) got.
test.each<[string, () => boolean | undefined, boolean, string[]]>([
  ['a tap to another site', () => engine.tap(NEWS), false, [NEWS]],
  ['a tap to an insideHosts host', () => engine.tap('https://pay.bank.example/3ds'), true, []],
  ['a tap to a subdomain of a "*." insideHosts host', () => engine.tap('https://www.paypal.com/checkout'), true, []],
  ['a tap to a look-alike host', () => engine.tap('https://paypal.com.evil.example/'), false, ['https://paypal.com.evil.example/']],
  ['a tap to the site', () => engine.tap(SITE_PAGE), true, []],
  ['a tap inside a frame', () => engine.frameTap(NEWS), true, []],
  ['a tap to a phone number', () => engine.tap('tel:+15550100'), false, ['tel:+15550100']],
])('%s', async (_what, navigate, proceeds, opened) => {
  const { platform } = await renderBrowserPhase();
  expect(navigate()).toBe(proceeds);
  await flush();
  expect(platform.launcher.opened).toEqual(opened);
  // The browser tab is the other setting's way out, so it has to stay unused even in the rows that
  // leave the app.
  expect(platform.browserTab.opened).toEqual([]);
  // A navigation that goes ahead is the engine's own load, so the source prop keeps the start
  // address in both cases.
  expect((webViewMock.props().source as { uri: string }).uri).toBe(START_URL);
});

test('a redirect to another site during a tapped load stays inside', async () => {
  const { platform } = await renderBrowserPhase();
  expect(engine.tap(SITE_PAGE)).toBe(true);
  // No loadEnd comes between the tap and this redirect, so it still belongs to the tapped load; a
  // fresh tap to another site would be refused.
  expect(engine.redirect('https://id.example.com/authorize')).toBe(true);
  await flush();
  // Checks asked rather than opened, so that even a question to the phone about the address would
  // fail the test.
  expect(platform.launcher.asked).toEqual([]);
});

test.each<[string, string, string]>([
  ['the site', SITE_PAGE, SITE_PAGE],
  ['another site', NEWS, START_URL],
])('a new window for %s: the view shows %s', async (_what, address, shown) => {
  const { platform } = await renderBrowserPhase();
  engine.openWindow(address);
  await flush();
  // A window for the site is shown by giving the view a new source; one for another site leaves
  // the source at START_URL and goes to the launcher.
  expect((webViewMock.props().source as { uri: string }).uri).toBe(shown);
  expect(platform.launcher.opened).toEqual(shown === START_URL ? [address] : []);
});

test('a browser that cannot be launched is reported in one line', async () => {
  const { platform } = await renderBrowserPhase();
  platform.launcher.openable = 'nothing';
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // The tap is refused although nothing can open the address: the answer to the view is given
  // before the launch is known to fail.
  expect(engine.tap(NEWS)).toBe(false);
  await flush();
  expect(warn.mock.calls).toEqual([[`Could not launch ${NEWS}`]]);
  warn.mockRestore();
});
