import { act, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, ScrollView } from 'react-native';
import { WebView } from 'react-native-webview';

import { renderBrowserPhase } from '../../test/home_screen';
import type { OpenPage } from '../../test/site_page';
import { openPage, postFrom, showPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { START_URL } from '../site/site';

// The operator's site with the pull on (its default).
jest.mock('../../site.json', () => ({ ...jest.requireActual('../../site.json'), pullToRefresh: true }));

const android = Platform.OS === 'android';
const OTHER_SITE = 'https://maps.example.net/route';

/** Whether a pull would reload now: Android's RefreshControl, or the iPhone library's own control. */
const pullOn = (): boolean =>
  android ? (screen.UNSAFE_getByType(RefreshControl).props.enabled as boolean) : webViewMock.props().pullToRefreshEnabled === true;

const show = showPage;

/** `source` as one of the page's own scripts, with what it makes the page report. */
const run = (page: OpenPage, source: string) => act(() => void page.run(source));

/** A list in a panel of the page: 2,000 pixels of content in a 500-pixel box. */
const PANEL = `var panel = document.createElement('div'); panel.scrollHeight = 2000; panel.clientHeight = 500;
var item = panel.appendChild(document.createElement('p')); document.body.appendChild(panel);
var header = document.body.appendChild(document.createElement('header'));
function touch(element) { var e = new Event('touchstart'); element.dispatchEvent(e); }
function scrollPanel(top) { panel.scrollTop = top; panel.dispatchEvent(new Event('scroll')); }`;

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('a pull at the top of a plain page reloads it', async () => {
  await renderBrowserPhase();
  const page = show(START_URL);
  run(page, `document.body.appendChild(document.createElement('main')).dispatchEvent(new Event('touchstart'));`);
  expect(pullOn()).toBe(true);
  if (android) act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  if (android) expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
});

// SwipeRefreshLayout asks its first child whether it can scroll up (ReactSwipeRefreshLayout's
// canChildScrollUp); the patched web view answers it with the page's latest report, so the web
// view must be that child, with nothing between them that forms a view of its own.
test('the pull is a RefreshControl whose first child is the web view, in a container that does not clip (Android)', async () => {
  if (!android) return;
  await renderBrowserPhase();
  show(START_URL);
  expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  const control = screen.UNSAFE_getByType(RefreshControl);
  // React Native's RefreshControl draws the native layout with its children, the web view first.
  const layout = control.find((node: { type: unknown }) => typeof node.type === 'string');
  const [first] = layout.children;
  expect(layout.type).toBe('AndroidSwipeRefreshLayout');
  expect(layout.props).toMatchObject({ enabled: true, refreshing: false, style: { flex: 1 } });
  expect(typeof first === 'object' && first.type).toBe(WebView);
  expect(control.props.style).toEqual({ flex: 1 });
  expect(webViewMock.props().containerStyle).toEqual({ overflow: 'visible' });
  expect(control.props).toMatchObject({ enabled: true, refreshing: false });
});

// Each row: the page's own script, then whether a pull may reload on Android, and on iPhone,
// whose pull belongs to the web view's own scroll view and follows the root alone.
test.each<[string, string, boolean, boolean]>([
  ['a panel at its top, touched', 'touch(item);', true, true],
  ['a panel scrolled down, before any touch', 'scrollPanel(300);', false, true],
  ['a panel scrolled down, touched inside it', 'scrollPanel(300); touch(item);', false, true],
  ['a panel scrolled back to its top', 'scrollPanel(300); scrollPanel(0);', true, true],
  ['a chat (column-reverse) at its newest message', "panel.style.flexDirection = 'column-reverse'; touch(item);", false, true],
  ['a chat scrolled up to its oldest message', "panel.style.flexDirection = 'column-reverse'; scrollPanel(-1500); touch(item);", true, true],
  ['a root with overscroll-behavior-y none', "document.documentElement.style.overscrollBehaviorY = 'none'; touch(header);", false, false],
  // The engine takes html's value for the page, never the body's.
  ['a body with overscroll-behavior-y contain', "document.body.style.overscrollBehaviorY = 'contain'; touch(header);", true, true],
  ['a panel removed while scrolled', 'scrollPanel(300); panel.remove(); touch(header);', true, true],
])('%s', async (_name, script, onAndroid, onIPhone) => {
  await renderBrowserPhase();
  const page = show(START_URL);
  run(page, `${PANEL}\n${script}`);
  expect(pullOn()).toBe(android ? onAndroid : onIPhone);
});

test('the reloading page saying no leaves the spinner until the load is done (Android)', async () => {
  if (!android) return;
  await renderBrowserPhase();
  show(START_URL);
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const reloaded = show(START_URL, { loading: true });
  run(reloaded, `document.documentElement.style.overscrollBehaviorY = 'none'; document.dispatchEvent(new Event('DOMContentLoaded'));`);
  expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: true, enabled: true });
  act(() => webViewMock.native().loadingProgress({ url: START_URL, title: '', loading: false, canGoBack: false, canGoForward: false, progress: 1 }));
  expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({ refreshing: false, enabled: false });
  run(reloaded, `document.documentElement.style.overscrollBehaviorY = 'auto'; document.body.dispatchEvent(new Event('touchstart'));`);
  expect(pullOn()).toBe(true);
});

test('a touch outside a scrolled panel may pull; once the finger lifts the page says no again (Android)', async () => {
  await renderBrowserPhase();
  const page = show(START_URL);
  run(page, `${PANEL}\nscrollPanel(300); touch(header);`);
  expect(pullOn()).toBe(true);
  run(page, `header.dispatchEvent(new Event('touchend'));`);
  act(() => jest.runOnlyPendingTimers());
  // The next touch may land on the panel, and its report come after the gesture has begun.
  expect(pullOn()).toBe(!android);
});

test("another site's page keeps its own pull; a report from a frame of another origin counts for nothing", async () => {
  await renderBrowserPhase();
  const page = show(OTHER_SITE);
  run(page, `document.documentElement.style.overscrollBehaviorY = 'none'; document.body.dispatchEvent(new Event('touchstart'));`);
  expect(pullOn()).toBe(false);
  act(() => postFrom('https://ads.example.com', '{"siteAppPull":true}'));
  expect(pullOn()).toBe(false);
  // A pull report is no request of the page API: nothing is logged or answered.
  expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();
});

test('a page that says nothing (no message bridge) keeps the plain rule; so does the engine error page after a failed load', async () => {
  await renderBrowserPhase();
  show(START_URL, { withoutBridge: true });
  expect(pullOn()).toBe(true);
  const page = show(START_URL);
  run(page, `document.documentElement.style.overscrollBehaviorY = 'none'; document.body.dispatchEvent(new Event('touchstart'));`);
  expect(pullOn()).toBe(false);
  act(() =>
    webViewMock.native().loadingError({
      url: `${START_URL}/gone`,
      title: '',
      loading: false,
      canGoBack: false,
      canGoForward: false,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
      domain: 'undefined',
    }),
  );
  expect(pullOn()).toBe(true);
});

test('a page still loading, not scrolled, may be pulled to load it again', async () => {
  await renderBrowserPhase();
  let page: OpenPage | undefined;
  act(() => webViewMock.native().loadingStart({ url: START_URL, title: '', loading: true, canGoBack: false, canGoForward: false }));
  act(() => {
    page = openPage(START_URL, { loading: true });
  });
  expect(pullOn()).toBe(true);
  run(page!, `document.documentElement.style.overscrollBehaviorY = 'contain'; document.readyState = 'interactive'; document.dispatchEvent(new Event('DOMContentLoaded'));`);
  expect(pullOn()).toBe(false);
});
