import path from 'path';

import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { appScheme } from '../../config/schemes';
import { readSite } from '../../config/site';
import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage, settlePage, showPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';
import { START_URL } from '../site/site';

// The operator's site with popups as they come (no popups field: "sheet") and other sites in
// the phone's browser, so that a link's new window visibly follows otherSites.
jest.mock('../../site.json', () => {
  const site: Record<string, unknown> = { ...jest.requireActual<Record<string, unknown>>('../../site.json'), otherSites: 'browser' };
  delete site.popups;
  delete site.insideHosts;
  return site;
});

const SITE_PAGE = `https://${LINK_HOSTS[0]!}/shop/checkout`;
const PAY = 'https://www.sandbox.paypal.com/checkoutnow?token=EC-1';
const NEWS = 'https://news.example.org/today';
const OWN_SCHEME = appScheme(readSite(path.join(__dirname, '../..')).android.package);
const flush = () => act(async () => {});
const shownSource = () => (webViewMock.props().source as { uri?: string }).uri;

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('the view is made for popups: a tapped window.open opens over it, a window no tap opened is refused', async () => {
  await renderBrowserPhase();
  const props = webViewMock.props() as Record<string, unknown>;
  // The patch shows a script's new window as a popup only with opensPopups.
  expect(props.opensPopups).toBe(true);
  expect(props.onPopup).toEqual(expect.any(Function));
  // Neither engine asks about a window no tap opened while scripts may not open windows on their own.
  expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
  // Android asks onCreateWindow only with multiple windows; a link's window still reaches onOpenWindow.
  if (Platform.OS === 'android') expect(props.setSupportMultipleWindows).toBe(true);
  expect(props.onOpenWindow).toEqual(expect.any(Function));
});

test("a link's new window (target=_blank) follows otherSites; the page stays as it was", async () => {
  const { platform } = await renderBrowserPhase();
  engine.openWindow(NEWS);
  await flush();
  expect(platform.launcher.opened).toEqual([NEWS]);
  expect(shownSource()).toBe(START_URL);
});

// Each row: what the popup reports (kind, address, a tap), what other apps got, the line the app says.
test.each<[string, string, string, boolean, string[], string | undefined]>([
  ['a tapped phone number', 'link', 'tel:+15550100', true, ['tel:+15550100'], undefined],
  ['a tapped bank app link', 'link', 'bankid:///?autostarttoken=7', true, ['bankid:///?autostarttoken=7'], undefined],
  ['a phone number no tap led to', 'link', 'tel:+15550100', false, [], "A popup's tel: address was not handed to other apps: no tap started it"],
  ["a tapped link to the app's own scheme", 'link', `${OWN_SCHEME}://sign-in?code=secret`, true, [], `A page's link to the app's own ${OWN_SCHEME}: address was not handed to other apps`],
  ['a web address (it loads in the popup)', 'link', 'https://bank.example/3ds', true, [], undefined],
  ['a download', 'download', 'https://pay.example.com/receipt.pdf', false, [], 'A download in a popup was not started (pay.example.com): only the site\'s own view downloads'],
  ['a payment page', 'page', PAY, false, [], undefined],
  [
    "Google's sign-in",
    'page',
    'https://accounts.google.com/o/oauth2/v2/auth?client_id=1',
    false,
    [],
    'Google\'s sign-in (accounts.google.com) opened in a popup, where it refuses to sign anyone in (an app\'s view, "disallowed_useragent"): site.json\'s signIn signs visitors in through the phone\'s browser',
  ],
])('in a popup, %s', async (_what, kind, url, tapped, opened, line) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { platform } = await renderBrowserPhase();
  engine.popup('opened', '', true);
  engine.popup(kind, url, tapped);
  await flush();
  expect(platform.launcher.opened).toEqual(opened);
  expect(platform.browserTab.opened).toEqual([]);
  if (line === undefined) expect(warn).not.toHaveBeenCalled();
  else expect(warn).toHaveBeenCalledWith(line);
  expect(shownSource()).toBe(START_URL);
});

test("a popup's links to other apps pass the view's gate: one opening a second", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { platform } = await renderBrowserPhase();
  for (let time = 0; time < 3; time += 1) engine.popup('link', 'tel:+15550100', true);
  await flush();
  expect(platform.launcher.opened).toEqual(['tel:+15550100']);
  expect(warn).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(1000));
  engine.popup('link', 'tel:+15550100', true);
  await flush();
  expect(platform.launcher.opened).toEqual(['tel:+15550100', 'tel:+15550100']);
});

test("a popup's page gets no page API, and nothing it does reaches the page API, the pull or print", async () => {
  const { platform } = await renderBrowserPhase();
  const page = showPage(SITE_PAGE);
  expect(page.window.siteApp).toEqual(expect.objectContaining({ platform: Platform.OS }));
  engine.popup('opened', SITE_PAGE, true);
  // The site's own page in the popup (it opened itself), as the patched engines make one.
  const popup = openPage(SITE_PAGE, { popup: true });
  expect(popup.window.siteApp).toBeUndefined();
  expect(popup.run('typeof window.ReactNativeWebView')).toBe('undefined');
  popup.run(`
    window.print();
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify({ siteApp: 1, id: 1, name: 'share', args: [{ url: '/' }] }));
  `);
  // What a popup could send the app is its report alone, whatever it carries.
  act(() => webViewMock.native().popup({ kind: 'page', url: SITE_PAGE, hasGesture: true, data: '{"siteApp":1,"name":"share"}' }));
  engine.popup('closed', SITE_PAGE);
  await settlePage();
  expect(webViewMock.methods.print).not.toHaveBeenCalled();
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();
  expect(platform.share.shared).toEqual([]);
  expect(platform.launcher.opened).toEqual([]);
  expect(webViewMock.mounts).toBe(1);
  expect(shownSource()).toBe(START_URL);
});
