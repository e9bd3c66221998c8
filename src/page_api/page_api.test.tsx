/*
 * Exercises the whole path of a page request: the injected script in an opened page, the message
 * to the app, the capability that answers, and the reply script run back in the view. Most tests
 * render the browser phase, open a page at some address and call siteApp there; a few post raw
 * messages to choose the sender or the call themselves. The fake share sheet stays open until a
 * test closes it, which is how requests are held pending. Flushes between the steps let messages
 * and promises through.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import site from '../../site.json';
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage, postFrom } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';
import { MAX_MESSAGE_CHARS } from './page_messages';

/**
 * Taken from the site's own list, so the tests follow whatever site is configured.
 */
const host = LINK_HOSTS[0]!;
const sitePage = `https://${host}/shop/item?id=7`;
// Both libraries report the sending frame's origin (iOS through the app's patch).
const reportedBy = (address: string) => new URL(address).origin;
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('a site page gets siteApp with the platform and the version', async () => {
  await renderBrowserPhase();
  const page = openPage(sitePage);
  const { siteApp } = page.window;
  expect(siteApp?.platform).toBe(Platform.OS);
  expect(siteApp?.version).toBe(site.version);
  // Android runs the same script again when the load ends: the page's siteApp stays as it was.
  page.run(webViewMock.props().injectedJavaScript ?? '');
  // Compared by identity: a second siteApp with equal fields would fail here.
  expect(page.window.siteApp).toBe(siteApp);
});

test.each([
  ['an http page of the site', `http://${host}/`, false],
  ['another site', 'https://other.example.net/', false],
  ['the site on another port', `https://${host}:8443/`, false],
  ['a frame of the site', `https://${host}/frame`, true],
])('%s gets no siteApp', async (_name, address, frame) => {
  await renderBrowserPhase();
  // Scheme, host, port and frame each rule a page out by themselves; the other parts of each
  // address may be right.
  expect(openPage(address, { frame }).window.siteApp).toBeUndefined();
});

test.each([
  // Browsers show it through the window's prototype, as a writable, configurable property.
  [
    'an element with id="siteApp"',
    "Object.setPrototypeOf(window, Object.create(Object.getPrototypeOf(window), { siteApp: { value: document.createElement('div'), writable: true, configurable: true } }));",
  ],
  ['a siteApp on Object.prototype', "Object.prototype.siteApp = { platform: 'page' };"],
  ['a setter for siteApp on Object.prototype', "Object.defineProperty(Object.prototype, 'siteApp', { set: function () {}, get: function () { return 'page'; }, configurable: true });"],
  ['a siteApp of its own', "window.siteApp = { platform: 'page' };"],
])('a page whose window already shows %s before the script runs still gets the app\'s siteApp', async (_name, content) => {
  const { platform } = await renderBrowserPhase();
  // As on Android when the early run missed the page: its content is there first.
  const page = openPage(sitePage, { withoutEarlyScript: true });
  // The page's content has to run before the script, as the clash is with what the window already
  // shows.
  page.run(content);
  page.run(webViewMock.props().injectedJavaScriptBeforeContentLoaded!);
  // Reads the window's own property, because a plain window.siteApp would also find one inherited
  // from a prototype.
  const own = Object.getOwnPropertyDescriptor(page.window, 'siteApp');
  expect(own?.value).toMatchObject({ platform: Platform.OS, version: site.version });
  // Run again, as Android does at the load's end: the same siteApp stays.
  page.run(webViewMock.props().injectedJavaScriptBeforeContentLoaded!);
  expect(page.window.siteApp).toBe(own?.value);
  // Matching fields are not enough: the siteApp that was put in place must also get a request
  // through to the app.
  void page.window.siteApp!.share({ text: 'hi' });
  await flush();
  expect(platform.share.shared).toEqual([{ text: 'hi' }]);
});

test('without a message bridge that names the sender (an older Android WebView) the page gets no siteApp', async () => {
  await renderBrowserPhase();
  const page = openPage(sitePage, { withoutBridge: true });
  expect(page.window.siteApp).toBeUndefined();
  // navigator.share depends on the same bridge, so it must not be offered either.
  expect(page.window.navigator.share).toBeUndefined();
});

test('a request too large for one message rejects with "invalid" in the page, before it is sent', async () => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  let outcome: unknown;
  // The text alone fills the limit, so with the JSON around it the message is over.
  void page.window.siteApp!.share({ text: 'x'.repeat(MAX_MESSAGE_CHARS) }).catch((error: Error) => (outcome = error.message));
  await flush();
  expect(outcome).toBe('invalid');
  // Had the message been sent, the app would have logged a refusal, so silence shows that the page
  // stopped it.
  expect(warn).not.toHaveBeenCalled();
  expect(platform.share.shared).toEqual([]);
  warn.mockRestore();
});

test('the page script is the same text for every page load and every view', async () => {
  await renderBrowserPhase();
  // Android gets it again at each load's end (see the test below); it is the same text.
  const scripts = new Set(
    webViewMock.renders.flatMap((props) => [props.injectedJavaScriptBeforeContentLoaded, props.injectedJavaScript ?? props.injectedJavaScriptBeforeContentLoaded]),
  );
  expect(scripts.size).toBe(1);
  expect([...scripts][0]).toEqual(expect.stringContaining('siteApp'));
});

test("share opens the phone's sheet and resolves when it closes", async () => {
  const { platform } = await renderBrowserPhase();
  const { window } = openPage(sitePage);
  let result: unknown;
  void window.siteApp!.share({ title: 'Item 7', text: 'Look at this', url: '/shop/item?id=7' }).then((value) => (result = value));
  await flush();
  // The page gave '/shop/item?id=7'; the sheet gets the full address, resolved against the page.
  expect(platform.share.shared).toEqual([{ title: 'Item 7', text: 'Look at this', url: sitePage }]);
  // The sheet is still open, so the promise must not have settled yet.
  expect(result).toBeUndefined();
  platform.share.close('dismissed');
  await flush();
  expect(result).toBe('dismissed');
});

test.each([
  ['nothing to share', { title: 'only a title' }, 'invalid'],
  ['a script address', { url: 'javascript:alert(1)' }, 'invalid'],
  ['a number as text', { text: 7 }, 'invalid'],
])('share with %s rejects with "%s"', async (_name, data, reason) => {
  const { platform } = await renderBrowserPhase();
  const { window } = openPage(sitePage);
  // Both endings are handled at once, so the rejection during the flush is not left unhandled.
  const outcome = window.siteApp!.share(data).then(
    () => 'resolved',
    (error: Error) => error.message,
  );
  await flush();
  expect(await outcome).toBe(reason);
  expect(platform.share.shared).toEqual([]);
});

test('a second share while the sheet is open rejects with "busy"; a failing sheet with "unavailable", and the log says why', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { platform } = await renderBrowserPhase();
  const { window } = openPage(sitePage);
  const first = window.siteApp!.share({ text: 'one' }).catch((error: Error) => error.message);
  const second = window.siteApp!.share({ text: 'two' }).catch((error: Error) => error.message);
  await flush();
  // The second call is answered while the first is still waiting for its sheet.
  expect(await second).toBe('busy');
  platform.share.close(new Error('the sheet could not be shown'));
  await flush();
  expect(await first).toBe('unavailable');
  // One line only: 'busy' is a PageError and goes to the page without a log, while the sheet's
  // plain Error is logged and reaches the page as 'unavailable'.
  expect(warn.mock.calls).toEqual([['Page request share failed: the sheet could not be shown']]);
});

test('a call the app does not offer rejects with "not enabled"', async () => {
  await renderBrowserPhase();
  const page = openPage(sitePage);
  // Posted by hand, since siteApp has no method that would send an unknown call.
  const outcome = page.run(`
    var result;
    window.ReactNativeWebView.postMessage(JSON.stringify({ siteApp: 1, page: 'x', id: 1, call: 'nothing', args: null }));
  `);
  expect(outcome).toBeUndefined();
  await flush();
  // No promise in the page belongs to this request, so the answer is read from the last script the
  // app ran in the view.
  const reply = String(webViewMock.methods.injectJavaScript.mock.calls.at(-1)?.[0]);
  expect(reply).toContain('"not enabled"');
});

test('the same request replayed from another origin does nothing at all', async () => {
  const { platform } = await renderBrowserPhase();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Well formed in every field, so that only the sender can be the cause of a refusal.
  const request = JSON.stringify({ siteApp: 1, page: 'abc', id: 1, call: 'share', args: { text: 'hi' } });
  postFrom(reportedBy('https://evil.example.net/page'), request);
  postFrom(reportedBy('https://evil.example.net/other'), request);
  postFrom(reportedBy(`http://${host}/`), request);
  await flush();
  expect(platform.share.shared).toEqual([]);
  // A refused sender does not even get an error back, as a reply is sent only when the reading
  // names a site origin.
  expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();
  // One line for each origin, however often it asks.
  expect(warn.mock.calls.map(([line]) => line)).toEqual([
    'Page request from https://evil.example.net ignored: not a page of the site',
    `Page request from http://${host} ignored: not a page of the site`,
  ]);
  // The very same text from the site's page goes through, which shows that the origin alone
  // decided.
  postFrom(reportedBy(sitePage), request);
  await flush();
  expect(platform.share.shared).toEqual([{ text: 'hi' }]);
  warn.mockRestore();
});

test('an answer for a page that went away is dropped by the page shown in its place', async () => {
  const { platform } = await renderBrowserPhase();
  const first = openPage(sitePage);
  // One mock for both endings, so settling either way would be noticed.
  const settled = jest.fn();
  void first.window.siteApp!.share({ text: 'hi' }).then(settled, settled);
  await flush();
  // Takes the place of the first page while its share is still pending.
  openPage(`https://${host}/next`);
  platform.share.close('shared');
  await flush();
  // The answer ran in the page shown, which is not the page load that asked.
  expect(webViewMock.methods.injectJavaScript).toHaveBeenCalledTimes(1);
  expect(settled).not.toHaveBeenCalled();
});

test("an answer never reaches another site's page that took the place of the one that asked", async () => {
  const { platform } = await renderBrowserPhase();
  const first = openPage(sitePage);
  void first.window.siteApp!.share({ text: 'hi' });
  await flush();
  const other = openPage('https://evil.example.net/');
  const stolen = jest.fn();
  // A page that poses as the receiver: if the reply script called _settle here, its arguments
  // would land in the mock.
  other.run('window.siteApp = { _settle: function () { steal(arguments); } };');
  // Setting it after the script is in time, because steal is looked up only when _settle runs.
  (other.window as unknown as Record<string, unknown>).steal = stolen;
  platform.share.close('shared');
  await flush();
  expect(stolen).not.toHaveBeenCalled();
});
