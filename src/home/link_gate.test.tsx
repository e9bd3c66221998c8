import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import type { FakePlatform } from '../../test/fake_platform';
import { fakePlatform } from '../../test/fake_platform';
import site from '../../site.json';
import type { RaisedProp } from '../../test/web_view_mock';
import { raise, webViewMock } from '../../test/web_view_mock';
import { MyApp, MyHomePage } from '../main';
import { SAME_LINK_MILLISECONDS } from './link_gate';
import { START_URL } from '../site/site';
import { DialogLayer } from '../view/dialogs';
import { LINK_HOSTS } from '../site/link_hosts';

// Links to the site as the phone hands them over (the hosts come from site.json).
const HOST = LINK_HOSTS[0] as string;
const NEWS = `https://${HOST}/news?id=7#top`;
const CART = `https://${HOST}/cart`;
const page = (url: string, canGoBack: boolean) => ({ url, canGoBack, canGoForward: false, loading: false, title: '' });

function renderHome(platform: FakePlatform = fakePlatform()) {
  render(
    <>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </>,
  );
  return {
    platform,
    sendLink: (address: string) => act(async () => platform.sendLink(address)),
    pressBack: () => act(async () => platform.pressBack()),
    endSplash: () => act(async () => jest.advanceTimersByTime(2000)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('started by a link: the logo for two seconds, then the link is the first page, and back on it asks to exit', async () => {
  const { sendLink, pressBack } = renderHome();
  await sendLink(NEWS);
  await act(async () => jest.advanceTimersByTime(1999));
  expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(1));
  expect(webViewMock.mounts).toBe(1);
  // The start address is never loaded: the view is made on the link.
  expect(new Set(webViewMock.renders.map((props) => JSON.stringify(props.source)))).toEqual(new Set([JSON.stringify({ uri: NEWS })]));

  raise('onLoadStart', page(NEWS, false));
  await pressBack();
  expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
  expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
});

test('several links during the splash: the last one opens', async () => {
  const { sendLink, endSplash } = renderHome();
  await sendLink(NEWS);
  await sendLink(CART);
  await sendLink('https://other.example/');
  await endSplash();
  expect(webViewMock.props().source).toEqual({ uri: CART });
});

test('a link while browsing takes the same view there, with no reload first; back returns', async () => {
  const { sendLink, pressBack, endSplash } = renderHome();
  await endSplash();
  raise('onLoadEnd', page(CART, true));
  await sendLink(NEWS);
  expect(webViewMock.mounts).toBe(1);
  expect(webViewMock.props().source).toEqual({ uri: NEWS });
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  // Through the source: no script of the page's carries the link.
  expect(webViewMock.props().injectedJavaScript ?? '').not.toContain(NEWS);
  expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();

  raise('onLoadStart', page(NEWS, true));
  await pressBack();
  expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
});

test('a link to the page already showing loads it again', async () => {
  const { sendLink, endSplash } = renderHome();
  await endSplash();
  const before = webViewMock.props().source;
  raise('onLoadEnd', page(NEWS, true));
  await sendLink(NEWS);
  expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
  expect(webViewMock.props().source).toBe(before);
  expect(webViewMock.mounts).toBe(1);
});

// A double tap in Mail sends the link twice; iOS reports the load start before the page shows.
test.each<[string, RaisedProp[]]>([
  ['before the engine reports anything', []],
  ['after its load start', ['onLoadStart']],
])('the same link twice before its page shows loads it once, %s; once it shows, the link reloads it', async (_when, events) => {
  const { sendLink, endSplash } = renderHome();
  await endSplash();
  raise('onLoadEnd', page(CART, true));
  await sendLink(NEWS);
  for (const event of events) raise(event, page(NEWS, true));
  const pending = webViewMock.props().source;
  await sendLink(NEWS);
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  expect(webViewMock.props().source).toBe(pending);

  raise('onLoadEnd', page(NEWS, true));
  await sendLink(NEWS);
  expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
  expect(webViewMock.props().source).toBe(pending);
});

// WebKit drops a cancelled load without an event: the first load of a link may never report.
test.each<[string, number, boolean]>([
  ['at once (a double tap)', 0, false],
  ['just inside the double-tap time', SAME_LINK_MILLISECONDS - 1, false],
  ['once the double-tap time is over', SAME_LINK_MILLISECONDS, true],
  ['minutes later', 10 * 60_000, true],
])('the same link again %s, its first load silent, opens again: %p', async (_when, later, opensAgain) => {
  const { sendLink, endSplash } = renderHome();
  await endSplash();
  raise('onLoadEnd', page(CART, true));
  await sendLink(NEWS);
  const first = webViewMock.props().source;
  expect(first).toEqual({ uri: NEWS });
  await act(async () => jest.advanceTimersByTime(later));
  await sendLink(NEWS);
  const second = webViewMock.props().source;
  if (opensAgain) {
    // A source that differs in content, which React Native hands to the native view.
    expect(second).toMatchObject({ uri: NEWS });
    expect(second).not.toEqual(first);
  } else {
    expect(second).toBe(first);
  }
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
});

test('the same link twice on "This page stopped working" makes one new view', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { sendLink, endSplash } = renderHome();
  await endSplash();
  const lossEvent = 'onRenderProcessGone' in webViewMock.props() ? 'onRenderProcessGone' : 'onContentProcessDidTerminate';
  for (const mount of [1, 2, 3]) raise(lossEvent, { ...page(CART, false), didCrash: true }, mount);
  await sendLink(NEWS);
  await sendLink(NEWS);
  expect(webViewMock.mounts).toBe(4);
  expect(new Set(webViewMock.renders.filter((_p, i) => webViewMock.renderMounts[i] === 4).map((p) => JSON.stringify(p.source)))).toEqual(
    new Set([JSON.stringify({ uri: NEWS })]),
  );
  warn.mockRestore();
});

test('the same link again after the visitor moved on is a source the WebView sees as new', async () => {
  const { sendLink, endSplash } = renderHome();
  await endSplash();
  await sendLink(NEWS);
  raise('onLoadEnd', page(NEWS, true));
  raise('onLoadStart', page(CART, true));
  const before = webViewMock.props().source;
  await sendLink(NEWS);
  const after = webViewMock.props().source;
  // React Native hands a source prop to the native view only when it differs in content.
  expect(after).toMatchObject({ uri: NEWS });
  expect(after).not.toEqual(before);
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
});

test.each([
  ['another host', 'https://other.example/news'],
  ['a look-alike host', `https://${HOST}.other.example/`],
  ['a user name trick', `https://${HOST}@other.example/`],
  ['http', `http://${HOST}/news`],
  ['another port', `https://${HOST}:8443/`],
  ["the app's own scheme", 'exp+site-app://expo-development-client/?url=x'],
  ["the development client's link naming the site", `exp+site-app://expo-development-client/?url=${encodeURIComponent(NEWS)}`],
  ['an Expo Go address', 'exp://192.168.1.20:8081/--/news'],
  ['the bundle id scheme iOS declares', `${site.ios.bundleIdentifier}://${HOST}/news`],
  ['javascript:', 'javascript:alert(1)'],
  ['intent:', `intent://${HOST}/#Intent;scheme=https;end`],
  ['garbage', '%%%'],
])('%s changes nothing, in the splash or while browsing', async (_case, address) => {
  const { sendLink, endSplash } = renderHome();
  await sendLink(address);
  await endSplash();
  expect(webViewMock.props().source).toEqual({ uri: START_URL });
  const before = webViewMock.props().source;
  await sendLink(address);
  expect(webViewMock.props().source).toBe(before);
  expect(webViewMock.mounts).toBe(1);
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
});

test('a link while "Do you want to exit?" is up closes it as "No" and opens', async () => {
  const { platform, sendLink, pressBack, endSplash } = renderHome();
  await endSplash();
  await pressBack();
  expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
  await sendLink(NEWS);
  expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
  expect(platform.exits).toEqual([]);
  expect(webViewMock.props().source).toEqual({ uri: NEWS });

  // Closed as "No" is: the next back press asks again.
  await pressBack();
  expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'No' }));
});

test('a link during the splash with the exit question up: the question closes, the link opens after the logo', async () => {
  const { sendLink, pressBack, endSplash } = renderHome();
  await pressBack();
  await sendLink(NEWS);
  expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
  await endSplash();
  expect(webViewMock.props().source).toEqual({ uri: NEWS });
});

test('links keep working after a renderer loss, on the new view', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { sendLink, endSplash } = renderHome();
  await endSplash();
  // Android reports onRenderProcessGone, iOS onContentProcessDidTerminate.
  const lossEvent = 'onRenderProcessGone' in webViewMock.props() ? 'onRenderProcessGone' : 'onContentProcessDidTerminate';
  raise(lossEvent, { ...page(CART, true), didCrash: false }, 1);
  expect(webViewMock.mounts).toBe(2);
  await sendLink(NEWS);
  expect(webViewMock.mounts).toBe(2);
  expect(webViewMock.props(2).source).toEqual({ uri: NEWS });
  expect(webViewMock.props(1).source).toEqual({ uri: START_URL });
  warn.mockRestore();
});

test('a link on "This page stopped working" opens a new view on the link', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { sendLink, endSplash } = renderHome();
  await endSplash();
  const lossEvent = 'onRenderProcessGone' in webViewMock.props() ? 'onRenderProcessGone' : 'onContentProcessDidTerminate';
  for (const mount of [1, 2, 3]) raise(lossEvent, { ...page(CART, false), didCrash: true }, mount);
  expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
  await sendLink(NEWS);
  expect(screen.queryByText('This page stopped working')).not.toBeOnTheScreen();
  expect(webViewMock.mounts).toBe(4);
  expect(webViewMock.props(4).source).toEqual({ uri: NEWS });
  warn.mockRestore();
});

test('the app reads links through React Native\'s Linking: the start address and later ones', async () => {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(CART);
  render(<MyApp />);
  await act(async () => jest.advanceTimersByTime(2000));
  expect(webViewMock.props().source).toEqual({ uri: CART });

  const [type, listener] = jest.mocked(Linking.addEventListener).mock.calls.at(-1) ?? [];
  expect(type).toBe('url');
  act(() => (listener as (event: { url: string }) => void)({ url: NEWS }));
  expect(webViewMock.props().source).toEqual({ uri: NEWS });
  expect(webViewMock.mounts).toBe(1);
});
