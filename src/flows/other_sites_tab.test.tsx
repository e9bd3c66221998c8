/*
 * Checks the rules for sending other sites to a browser tab over the app, and that the page
 * underneath is left alone. Much of it is about order: a tap starts a load, the redirects that
 * follow belong to it and stay inside, and once that load has ended the next tap to another site
 * is diverted. Openings outside are limited as well, by a minimum gap in time and by a tab that
 * still covers the app, so the tests move the fake clock or close the tab where they expect a
 * second opening.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';
import { START_URL } from '../site/site';

// The operator's site with other sites in the browser tab, a payment and a bank host of this
// test's own that stay inside, and a user agent name.
jest.mock('../../site.json', () => ({
  ...jest.requireActual('../../site.json'),
  otherSites: 'browserTab',
  insideHosts: ['pay.bank.example', '*.paypal.com'],
  userAgentName: 'CornerShopApp',
}));
/**
 * The mock spreads the real site.json, so this version is the operator's own and the user agent
 * test needs no change when it is raised.
 */
const site = jest.requireMock<{ version: string }>('../../site.json');

const SITE_PAGE = `https://${LINK_HOSTS[0]!}/shop/cart`;
const NEWS = 'https://news.example.org/today';
const flush = () => act(async () => {});
/** Openings outside the app are a second apart at the least. */
const aSecondLater = () => act(async () => jest.advanceTimersByTime(1000));
/**
 * The address the app last gave the view, which is not necessarily the page the engine has
 * reached: taps and redirects do not change it.
 */
const shownSource = () => (webViewMock.props().source as { uri?: string }).uri;

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('the view is made for new windows and names the app in its user agent', async () => {
  await renderBrowserPhase();
  const props = webViewMock.props();
  expect(props.applicationNameForUserAgent).toBe(`CornerShopApp/${site.version}`);
  expect(props.onOpenWindow).toEqual(expect.any(Function));
  // Android's web view reports a new window to onOpenWindow only with multiple windows on; the
  // prop does not exist for the iPhone.
  if (Platform.OS === 'android') expect(props.setSupportMultipleWindows).toBe(true);
});

// Each row: a navigation, whether the view goes ahead, and what the browser tab and the other apps got.
test.each<[string, () => boolean | undefined, boolean, string[], string[]]>([
  ['a tap to another site', () => engine.tap(NEWS), false, [NEWS], []],
  ['a tap to another site over http', () => engine.tap('http://news.example.org/'), false, ['http://news.example.org/'], []],
  ['a tap to an insideHosts host', () => engine.tap('https://pay.bank.example/3ds'), true, [], []],
  ['a tap to a subdomain of a "*." insideHosts host', () => engine.tap('https://www.paypal.com/checkout'), true, [], []],
  ['a tap to a look-alike host', () => engine.tap('https://paypal.com.evil.example/checkout'), false, ['https://paypal.com.evil.example/checkout'], []],
  ['a tap to the site', () => engine.tap(SITE_PAGE), true, [], []],
  ['a tap inside a frame', () => engine.frameTap(NEWS), true, [], []],
  ["a page's script, without a tap", () => engine.script(NEWS), true, [], []],
  ['a tap to a phone number', () => engine.tap('tel:+15550100'), false, [], ['tel:+15550100']],
])('%s', async (_what, navigate, proceeds, tab, otherApps) => {
  const { platform } = await renderBrowserPhase();
  // The same NEWS address is refused for a tap but goes ahead in a frame or from a script, so the
  // host alone does not decide.
  expect(navigate()).toBe(proceeds);
  await flush();
  expect(platform.browserTab.opened).toEqual(tab);
  expect(platform.launcher.opened).toEqual(otherApps);
});

test('after a diverted tap the page and its history are as they were, and back still walks them', async () => {
  const { platform } = await renderBrowserPhase();
  engine.tap(SITE_PAGE);
  engine.loadEnd(SITE_PAGE);
  // Kept to compare by identity below: a new object with the same address would also count as a
  // change.
  const source = webViewMock.props().source;
  expect(engine.tap(NEWS)).toBe(false);
  await flush();
  expect(platform.browserTab.opened).toEqual([NEWS]);
  expect(webViewMock.props().source).toBe(source);
  // One mount means that the view was never replaced, which would have lost its history.
  expect(webViewMock.mounts).toBe(1);
  for (const method of ['reload', 'goBack', 'goForward', 'stopLoading'] as const) expect(webViewMock.methods[method]).not.toHaveBeenCalled();
  // Only Android has a back press; goBack being called shows that the app still knows of a page to
  // go back to.
  if (Platform.OS === 'android') {
    await act(async () => platform.pressBack());
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
  }
});

test('a redirect to another site during a tapped load stays inside; the next tap once it has ended is diverted', async () => {
  const { platform } = await renderBrowserPhase();
  expect(engine.tap(SITE_PAGE)).toBe(true);
  // The site hands the load to a sign-in or payment host (iPhone: WebKit asks with the tap's type).
  expect(engine.redirect('https://id.example.com/authorize')).toBe(true);
  // A redirect back to the site does not end the load either; only the loadEnd below does, and the
  // tap after it is judged afresh.
  expect(engine.redirect(`${SITE_PAGE}?signed-in=1`)).toBe(true);
  engine.loadEnd(`${SITE_PAGE}?signed-in=1`);
  expect(engine.tap(NEWS)).toBe(false);
  await flush();
  expect(platform.browserTab.opened).toEqual([NEWS]);
});

test('after each tapped page has loaded, the next tap to another site is a tap again: the second and third open the tab', async () => {
  const { platform } = await renderBrowserPhase();
  const lookAlike = 'https://paypal.com.evil.example/checkout';
  expect(engine.tap(SITE_PAGE)).toBe(true);
  engine.loadEnd(SITE_PAGE);
  expect(engine.tap(lookAlike)).toBe(false);
  await flush();
  // Without this second, the opening of NEWS further down would fall within the minimum gap after
  // the look-alike's and be dropped.
  await aSecondLater();
  expect(engine.tap(`${SITE_PAGE}/pay`)).toBe(true);
  expect(engine.redirect('https://pay.example.com/session')).toBe(true);
  // The load ends on another site's host, and that counts as an end just as one on the site's own
  // host does.
  engine.loadEnd('https://pay.example.com/session');
  expect(engine.tap(NEWS)).toBe(false);
  await flush();
  expect(platform.browserTab.opened).toEqual([lookAlike, NEWS]);
});

test("a tapped load's redirect to another app ends that load: the next tap to another site opens the tab", async () => {
  const { platform } = await renderBrowserPhase();
  engine.loadEnd(SITE_PAGE);
  expect(engine.tap(`https://${LINK_HOSTS[0]!}/call`)).toBe(true);
  // The refused redirect gets no loadEnd, so the refusal itself has to end the tapped load;
  // otherwise NEWS would pass as one more redirect and stay inside.
  expect(engine.redirect('tel:+15550100')).toBe(false);
  await flush();
  // The gap counts across both ways out: the phone link went to the launcher, and the tab has to
  // wait for it too.
  await aSecondLater();
  expect(engine.tap(NEWS)).toBe(false);
  await flush();
  expect(platform.launcher.opened).toEqual(['tel:+15550100']);
  expect(platform.browserTab.opened).toEqual([NEWS]);
});

test("the page's own history change during a tapped load ends no load: the load's redirect stays inside", async () => {
  const { platform } = await renderBrowserPhase();
  engine.loadEnd(SITE_PAGE);
  expect(engine.tap(`https://${LINK_HOSTS[0]!}/pay`)).toBe(true);
  // Changes the address shown while the tapped /pay load is still under way. Taken for that load's
  // end, it would make the redirect below count as a new navigation.
  engine.historyChange(`${SITE_PAGE}?step=3`);
  expect(engine.redirect('https://checkout.example.com/pay')).toBe(true);
  await flush();
  expect(platform.browserTab.opened).toEqual([]);
});

test("a jump to a fragment of the page shown loads nothing, and the next tap is the visitor's own", async () => {
  const { platform } = await renderBrowserPhase();
  engine.loadEnd(SITE_PAGE);
  expect(engine.tap(`${SITE_PAGE}#reviews`)).toBe(true);
  // No loadEnd was reported after the fragment tap, so this refusal shows that the tap left no
  // load open.
  expect(engine.tap(NEWS)).toBe(false);
  await flush();
  expect(platform.browserTab.opened).toEqual([NEWS]);
});

// Each row: a new window's address, the view's next address, the browser tab's and the other apps'.
test.each<[string, string, string | undefined, string[], string[]]>([
  ['a link to the site', SITE_PAGE, SITE_PAGE, [], []],
  ['a link to an insideHosts subdomain', 'https://www.paypal.com/', 'https://www.paypal.com/', [], []],
  ['a link to another site', NEWS, undefined, [NEWS], []],
  ['a phone link', 'tel:+15550100', undefined, [], ['tel:+15550100']],
  ['about:blank', 'about:blank', undefined, [], []],
])('a new window for %s', async (_what, address, source, tab, otherApps) => {
  const { platform } = await renderBrowserPhase();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  engine.openWindow(address);
  await flush();
  // An undefined source in the row means that the view was given nothing new and still has the
  // start address.
  expect(shownSource()).toBe(source ?? START_URL);
  expect(platform.browserTab.opened).toEqual(tab);
  expect(platform.launcher.opened).toEqual(otherApps);
  // Only about:blank is logged; the other rows each have a place to go, so a warning there would
  // be a failure.
  expect(warn.mock.calls).toEqual(address === 'about:blank' ? [['A new window for about:blank was not opened']] : []);
  warn.mockRestore();
});

test('a browser tab that cannot open says so in one line, and the page stays', async () => {
  const { platform } = await renderBrowserPhase();
  platform.browserTab.fails = new Error('No Activity found to handle Intent');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(engine.tap(NEWS)).toBe(false);
  await flush();
  // The whole call list is compared, so the error's message has to be part of the one line and not
  // a second warning.
  expect(warn.mock.calls).toEqual([[`Could not open ${NEWS} in the browser tab: No Activity found to handle Intent`]]);
  expect(shownSource()).toBe(START_URL);
  warn.mockRestore();
});

test('while a browser tab covers the app nothing else opens outside it; once the visitor closes it, a tap opens again', async () => {
  const { platform } = await renderBrowserPhase();
  platform.browserTab.staysOpen = true;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  engine.tap(NEWS);
  // Five seconds are well past the minimum gap, so only the open tab can be the reason for the
  // refusals that follow.
  await act(async () => jest.advanceTimersByTime(5000));
  expect(engine.tap('https://other.example.org/')).toBe(false);
  engine.openWindow('tel:+15550100');
  await flush();
  expect(platform.browserTab.opened).toEqual([NEWS]);
  expect(platform.launcher.asked).toEqual([]);
  // Two openings were held back, the tap and the phone link's window, but only the first is
  // logged.
  expect(warn.mock.calls).toEqual([['https://other.example.org/ was not opened outside the app: a browser tab covers the app']]);
  await act(async () => platform.browserTab.close());
  // Opens with no further wait: the clock has not moved since the refused tap, so a refused
  // opening does not start a new gap.
  engine.tap('https://other.example.org/');
  await flush();
  expect(platform.browserTab.opened).toEqual([NEWS, 'https://other.example.org/']);
  warn.mockRestore();
});

test('new windows a page opens one after another open one tab; the dropped ones are logged once', async () => {
  const { platform } = await renderBrowserPhase();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // All four windows come at the same moment of the fake clock: window=0 opens the tab, and 1, 2
  // and 3 are dropped.
  for (let window = 0; window < 4; window += 1) engine.openWindow(`${NEWS}?window=${window}`);
  await flush();
  expect(platform.browserTab.opened).toEqual([`${NEWS}?window=0`]);
  expect(warn).toHaveBeenCalledTimes(1);
  // The one warning names window=1, the first dropped; the pattern leaves the wording of the
  // reason open.
  expect(warn.mock.calls[0]![0]).toMatch(/^https:\/\/news\.example\.org\/today\?window=1 was not opened outside the app: /);
  warn.mockRestore();
});
