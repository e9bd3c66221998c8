/*
 * Drives the home screen with a fake platform and a mocked web view, and checks what an iOS
 * visitor would get. Each test renders past the splash under fake timers, then reads the props the
 * mock received or raises native events on it. The results show in the rendered screen, in the
 * mock's mounts and method calls, and in what the fake launcher recorded. Navigation requests go
 * through the library's own handler instead, because the time at which the answer comes matters
 * there as much as the answer.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { readSite } from '../config/site';
import { fakePlatform } from '../test/fake_platform';
import { captureKeyboard } from '../test/keyboard';
import { delivered, raise, webViewMock } from '../test/web_view_mock';
import { MyHomePage } from './main';
import { START_URL } from './site/site';
import { DialogLayer } from './view/dialogs';

// Every side has its own inset (a notch, a home indicator, and sides as in landscape), so a
// side dropped or swapped shows.
const INSETS = { top: 59, right: 44, bottom: 34, left: 47 };

/**
 * Needs the fake timers of beforeEach: the home screen starts its splash timer during its first
 * render, so a real timer would already be running and could not be advanced.
 */
async function renderBrowserPhase() {
  const platform = fakePlatform();
  const view = render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </SafeAreaInsetsContext.Provider>,
  );
  // The splash lasts 2000 ms, so advancing exactly that much fires its timer and moves the screen
  // from stage 0 to stage 1. The async act also lets pending promises and the render that follows
  // settle.
  await act(async () => jest.advanceTimersByTime(2000));
  return { ...platform, unmount: view.unmount };
}

const page = (url: string) => ({ url, canGoBack: false, canGoForward: false, loading: false, title: '' });

/**
 * Asks the app about a navigation through react-native-webview's own iOS glue, which
 * hands the answer back under the event's lockIdentifier to the decision handler WebKit
 * holds; returns the answers given before this call returned.
 */
function askAsWebKit(request: Partial<ShouldStartLoadRequest> & { url: string }) {
  // Filled by the callback below. An answer that came through a promise would arrive after the
  // return, leaving this empty, so a comparison with one expected answer also proves that the
  // decision was synchronous.
  const answers: [boolean, string, number][] = [];
  const props = webViewMock.props();
  // The library checks the address against originWhitelist before it calls the app's handler. With
  // '*' in the list even a tel: address reaches the app, which then decides.
  const handle = createOnShouldStartLoadWithRequest(
    (shouldStart, url, lockIdentifier) => answers.push([shouldStart, url, lockIdentifier]),
    props.originWhitelist ?? [],
    props.onShouldStartLoadWithRequest,
  );
  // RNCWebViewImpl.m's dictionary, as the phone's struct carries it.
  const nativeEvent = delivered('onShouldStartLoadWithRequest', {
    ...page(START_URL),
    navigationType: 'other',
    isTopFrame: true,
    lockIdentifier: 7,
    ...request,
  });
  // The request is spread last, so its fields replace the defaults; a case that sets no
  // lockIdentifier is answered under 7. The cast is there because only nativeEvent of a whole
  // event is supplied.
  handle({ nativeEvent } as never);
  return answers;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('browser view on iOS', () => {
  test('opens the start address in WKWebView with the settings mapped onto it', async () => {
    await renderBrowserPhase();
    const props = webViewMock.props();
    // A partial match: props outside this list pass unnoticed, which is why the unwanted ones are
    // checked by name further down.
    expect(props).toMatchObject({
      source: { uri: START_URL },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      cacheEnabled: true,
      incognito: false,
      mediaPlaybackRequiresUserAction: true,
      fraudulentWebsiteWarningEnabled: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      bounces: true,
      scrollEnabled: true,
      textInteractionEnabled: true,
      style: { backgroundColor: '#FFFFFF' },
      dataDetectorTypes: 'none',
      allowsInlineMediaPlayback: true,
      sharedCookiesEnabled: false,
      allowsLinkPreview: false,
      contentInsetAdjustmentBehavior: 'never',
      automaticallyAdjustContentInsets: false,
      allowsBackForwardNavigationGestures: true,
      pullToRefreshEnabled: true,
      startInLoadingState: false,
    });
    const androidOnly = ['setSupportMultipleWindows', 'domStorageEnabled', 'cacheMode', 'thirdPartyCookiesEnabled', 'setBuiltInZoomControls', 'setDisplayZoomControls', 'textZoom', 'scalesPageToFit', 'geolocationEnabled', 'allowFileAccess', 'minimumFontSize', 'saveFormDataDisabled', 'overScrollMode', 'forceDarkOn', 'androidLayerType', 'onScroll', 'allowsFullscreenVideo', 'onCustomMenuSelection'];
    const unwanted = ['userAgent', 'onHttpError'];
    for (const absent of [...androidOnly, ...unwanted]) {
      expect(props).not.toHaveProperty(absent);
    }
    // The engine's own user agent, with the site's product token only when site.json names one;
    // new windows reach the app only when otherSites diverts other sites.
    const site = readSite(`${__dirname}/..`);
    // The expectation follows the site's configuration. Without an agent name the key itself must
    // be missing, since `in` is true even for a key set to undefined. A name "Shop" with version
    // "1.2" would give "Shop/1.2".
    expect('applicationNameForUserAgent' in props).toBe(site.userAgentName !== undefined);
    expect(props.applicationNameForUserAgent).toBe(site.userAgentName === undefined ? undefined : `${site.userAgentName}/${site.version}`);
    // New windows reach the app when otherSites diverts other sites or popups show (flows/popups.test.tsx).
    expect(props.onOpenWindow === undefined).toBe(site.otherSites === 'inside' && site.popups === 'rules');
    expect('opensPopups' in props).toBe(site.popups === 'sheet');
    // Downloads WebKit cannot show reach the app (see files.ios.test.tsx).
    expect(props.onFileDownload).toEqual(expect.any(Function));
    // Counts from the first mount to the end of the splash, so a second focus request when the
    // splash goes would fail here.
    expect(webViewMock.methods.requestFocus).toHaveBeenCalledTimes(1);
  });

  test('the web view is not wrapped in a ScrollView or given a React Native spinner', async () => {
    await renderBrowserPhase();
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});

describe('navigation on iOS', () => {
  // Fields a row leaves out come from askAsWebKit, so both subframe rows are sent with
  // navigationType 'other'.
  test.each<[string, Partial<ShouldStartLoadRequest> & { url: string }]>([
    ['the start request', { url: START_URL, isTopFrame: true, navigationType: 'other' }],
    ['an about:blank subframe', { url: 'about:blank', isTopFrame: false, mainDocumentURL: START_URL }],
    ['an about:srcdoc subframe', { url: 'about:srcdoc', isTopFrame: false, mainDocumentURL: START_URL }],
    ['the reload of a pull', { url: START_URL, isTopFrame: true, navigationType: 'reload' }],
  ])('%s proceeds, answered before the event returns', async (_name, request) => {
    const platform = await renderBrowserPhase();
    expect(askAsWebKit(request)).toEqual([[true, request.url, 7]]);
    // Lets pending promises run first; otherwise a late hand-off to another app would be missed by
    // the next check.
    await act(async () => {});
    expect(platform.launcher.asked).toEqual([]);
  });

  test('a phone link is refused at once, then handed to another app, and the page stays', async () => {
    const platform = await renderBrowserPhase();
    expect(askAsWebKit({ url: 'tel:+15550100', navigationType: 'click' })).toEqual([[false, 'tel:+15550100', 7]]);
    // Still in the same turn as the refusal: the answer must not wait for the other app to open.
    expect(platform.launcher.opened).toEqual([]);

    await act(async () => {});
    expect(platform.launcher.asked).toEqual(['tel:+15550100']);
    expect(platform.launcher.opened).toEqual(['tel:+15550100']);
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });
});

describe('keyboard on iOS', () => {
  test('the frame keeps its safe-area bottom while the keyboard is up', async () => {
    const keyboard = captureKeyboard();
    await renderBrowserPhase();
    // A function, so each check finds the frame again and reads the style of the latest render,
    // flattened into one object.
    const frame = () => StyleSheet.flatten(screen.getByTestId('home-frame').props.style);
    const insets = { paddingTop: 59, paddingRight: 44, paddingBottom: 34, paddingLeft: 47 };
    expect(frame()).toMatchObject(insets);

    // The keyboard's top edge and height add up to the screen height: 508 + 336 = 844. The taller
    // one below gives 468 + 376 = 844, so its top edge is 40 higher. The bottom padding must stay
    // 34 through both.
    const shown = { endCoordinates: { screenX: 0, screenY: 508, width: 390, height: 336 } };
    act(() => keyboard.emit('keyboardWillShow', shown));
    act(() => keyboard.emit('keyboardDidShow', shown));
    expect(frame()).toMatchObject(insets);
    // The emoji keyboard, taller: WebKit insets its own scroll view at every frame change.
    const taller = { endCoordinates: { screenX: 0, screenY: 468, width: 390, height: 376 } };
    act(() => keyboard.emit('keyboardWillChangeFrame', taller));
    act(() => keyboard.emit('keyboardDidChangeFrame', taller));
    expect(frame()).toMatchObject(insets);

    act(() => keyboard.emit('keyboardDidHide', {}));
    expect(frame()).toMatchObject(insets);
    // Still the first mount: a remade view would lose the page and its history.
    expect(webViewMock.mounts).toBe(1);
  });
});

describe('pull to refresh on iOS', () => {
  test('the pull is the web view\'s own: it reloads by itself, so loads to 100 % or their end leave nothing spinning', async () => {
    await renderBrowserPhase();
    expect(webViewMock.props().pullToRefreshEnabled).toBe(true);
    // Progress is a fraction here, while the app's own handler works in percent and acts only on
    // 100, so the value 1 is the one that reaches that branch.
    for (const progress of [0.1, 0.5, 1]) raise('onLoadProgress', { ...page(START_URL), progress });
    raise('onLoadEnd', page(START_URL));
    raise('onLoadEnd', page('https://www.example.com/failed'));
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });
});

describe('renderer loss on iOS', () => {
  const NEWS = 'https://www.example.net/news';
  let warn: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected warnings out of the test output and records them for the checks.
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('WebKit ending the content process gives a new view on the page, then the start page, then the stopped page', async () => {
    await renderBrowserPhase();
    expect(webViewMock.props()).not.toHaveProperty('onRenderProcessGone');
    raise('onContentProcessDidTerminate', page(NEWS));
    // A lost renderer gives the slot a new generation, which is the view's React key, so React
    // mounts a fresh view instead of updating the old one.
    expect(webViewMock.mounts).toBe(2);
    expect(webViewMock.props(2).source).toEqual({ uri: NEWS });
    expect(warn.mock.calls).toEqual([[`Browser renderer was killed on ${NEWS}; reopening ${NEWS}`]]);

    // The second loss gives up on the page and mounts a third view on the start address. The third
    // loss mounts nothing, so the count stays at 3 and the stopped page takes the view's place.
    // The clock is frozen, so all three losses happen at the same instant.
    raise('onContentProcessDidTerminate', page(NEWS));
    expect(webViewMock.props(3).source).toEqual({ uri: START_URL });
    raise('onContentProcessDidTerminate', page(START_URL));
    expect(webViewMock.mounts).toBe(3);
    expect(screen.queryByLabelText('Web page')).not.toBeOnTheScreen();
    expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
  });

  test('a view that goes away (the library then sends the event with an empty url) is no loss', async () => {
    const { unmount } = await renderBrowserPhase();
    unmount();
    // The test raises no event itself; anything counted here would come from the teardown.
    expect(webViewMock.mounts).toBe(1);
    expect(warn).not.toHaveBeenCalled();
  });

  test('a finished load does not start the count again', async () => {
    await renderBrowserPhase();
    // The first round reopens the news page, the second the start page. If a finished load cleared
    // the count, the second round would reopen the news page again and the third loss would not
    // reach the stopped page.
    for (const opened of [NEWS, START_URL]) {
      raise('onContentProcessDidTerminate', page(NEWS));
      raise('onLoadEnd', page(NEWS));
      expect(webViewMock.props().source).toEqual({ uri: opened });
    }
    raise('onContentProcessDidTerminate', page(NEWS));
    expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
  });
});
