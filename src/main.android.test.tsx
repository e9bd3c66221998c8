/*
 * Runs the whole home screen on a fake platform and a mocked WebView, from the logo to the site,
 * and checks what the visitor sees and what the view and the launcher are told to do. Tests move
 * time with fake timers, then play the engine's part by calling the event props the screen gave
 * its WebView. Results are read from the rendered screen, the mock's record of mounts, props and
 * method calls, and the fake platform's lists of launches and exits. The mock loads nothing and
 * keeps no history, so a test must raise each page event it depends on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { readSite } from '../config/site';
import type { FakePlatform } from '../test/fake_platform';
import { fakePlatform } from '../test/fake_platform';
import { captureKeyboard } from '../test/keyboard';
import { askToLoad, webViewMock } from '../test/web_view_mock';
import { MyHomePage } from './main';
import { START_URL } from './site/site';
import { DialogLayer } from './view/dialogs';

// A phone in landscape with a cut-out and a gesture bar: every side has its own inset, so a
// side dropped or swapped shows.
const INSETS = { top: 24, right: 40, bottom: 16, left: 48 };

/**
 * Used for the first render and for re-renders alike: the same component types in the same places
 * make React update the mounted screen and not build a new one. The dialog layer is part of the
 * tree because the exit question is looked up on the rendered screen.
 */
function homeTree(platform: FakePlatform) {
  return (
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </SafeAreaInsetsContext.Provider>
  );
}

/**
 * Leaves the logo showing, for tests of the splash itself. `pressBack` runs in an async `act`, so
 * state changes and promises that a press sets off settle before the next check.
 */
function renderHome(platform: FakePlatform) {
  const view = render(homeTree(platform));
  const pressBack = () => act(async () => platform.pressBack());
  return { ...view, platform, pressBack };
}

/**
 * Moves the clock by the splash's full two seconds, so it needs the fake timers that `beforeEach`
 * installs.
 */
async function renderBrowserPhase() {
  const home = renderHome(fakePlatform());
  await act(async () => jest.advanceTimersByTime(2000));
  return home;
}

type EventName = 'onLoadStart' | 'onLoadProgress' | 'onLoadEnd' | 'onScroll' | 'onRenderProcessGone';

/** Calls a WebView event prop the way react-native-webview does (on WebView `mount`, else the latest). */
function raise(name: EventName, nativeEvent: object, mount?: number) {
  // Looked up at each call, since a re-render may have replaced the handler. With `mount` given,
  // the props come from that particular view, which lets a test raise events from a view already
  // replaced.
  const handler = webViewMock.props(mount)[name] as ((e: object) => void) | undefined;
  // Without this a prop that is no longer passed would make the event a silent no-op, and checks
  // that nothing happened would still pass.
  if (!handler) throw new Error(`no ${name} handler`);
  act(() => handler({ nativeEvent, preventDefault: jest.fn() }));
}

/**
 * The state fields the library sends with its events. `canGoBack` is what a later back press
 * depends on, so tests set it to place the visitor on a first or a later page.
 */
const page = (url: string, canGoBack: boolean) => ({ url, canGoBack, canGoForward: false, loading: false, title: '' });

// Must come before the render, or the splash would wait on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('phases', () => {
  // Tests both sides of the limit: the logo is still there at 1999 ms and gone one millisecond
  // later, at 2000.
  test('shows the logo for two seconds, then the site, once', async () => {
    renderHome(fakePlatform());
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Web page')).not.toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByLabelText('Logo')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Web page')).toBeOnTheScreen();

    // A further minute would bring out a timer that repeats: the logo would return or the mount
    // count would pass 1.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.queryByLabelText('Logo')).not.toBeOnTheScreen();
    expect(webViewMock.mounts).toBe(1);
  });

  test('the frame keeps every inset, and the keyboard adds its height to the bottom one', async () => {
    const keyboard = captureKeyboard();
    await renderBrowserPhase();
    // Queries the frame again at each call, because an earlier result may hold old props.
    // Flattening merges a list of styles into one object that can be compared.
    const frame = () => StyleSheet.flatten(screen.getByTestId('home-frame').props.style);
    const sides = { paddingTop: 24, paddingRight: 40, paddingLeft: 48 };
    expect(frame()).toMatchObject({ ...sides, paddingBottom: 16 });
    // The keyboard's height is measured above the gesture bar, which stays below it.
    act(() => keyboard.emit('keyboardDidShow', { endCoordinates: { height: 280 } }));
    expect(frame()).toMatchObject({ ...sides, paddingBottom: 16 + 280 });
    act(() => keyboard.emit('keyboardDidHide', {}));
    expect(frame()).toMatchObject({ ...sides, paddingBottom: 16 });
  });

  test('re-rendering, rotation and the keyboard never remount or reload the page', async () => {
    const keyboard = captureKeyboard();
    const { platform, rerender } = await renderBrowserPhase();
    const first = webViewMock.props();
    // Even rounds are portrait, 400 by 800, with the keyboard shown; odd rounds are landscape with
    // it hidden. Each round also re-renders from the root, so all three causes of a render occur
    // together.
    for (let i = 0; i < 20; i++) {
      const portrait = i % 2 === 0;
      act(() => {
        Dimensions.set({
          window: { width: portrait ? 400 : 800, height: portrait ? 800 : 400, scale: 2, fontScale: 1 },
          screen: { width: portrait ? 400 : 800, height: portrait ? 800 : 400, scale: 2, fontScale: 1 },
        });
      });
      act(() => keyboard.emit(portrait ? 'keyboardDidShow' : 'keyboardDidHide', { endCoordinates: { height: 300 } }));
      rerender(homeTree(platform));
    }
    expect(webViewMock.mounts).toBe(1);
    // `toBe` compares the object itself: a new source object fails here even when it holds the
    // same address, because the view would receive it as a changed prop.
    expect(webViewMock.props().source).toBe(first.source);
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });
});

describe('browser view', () => {
  test('opens the start address with the fixed settings', async () => {
    await renderBrowserPhase();
    // Reads the project's own site settings, so the expectations that depend on them follow the
    // configuration and are not fixed to one site.
    const site = readSite(`${__dirname}/..`);
    // site.json's address, or its startPath on the address's host.
    expect(START_URL).toBe(site.startPath === '/' ? site.address : `${new URL(site.address).origin}${site.startPath}`);
    // `toMatchObject` passes over props that are not listed, which is why those that must be
    // absent get checks of their own below.
    expect(webViewMock.props()).toMatchObject({
      source: { uri: START_URL },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      // New windows reach the app only when otherSites diverts other sites or popups show (see flows/other_sites_tab.test.tsx, flows/popups.test.tsx).
      setSupportMultipleWindows: site.otherSites !== 'inside' || site.popups === 'sheet',
      domStorageEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      incognito: false,
      thirdPartyCookiesEnabled: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      scalesPageToFit: true,
      mediaPlaybackRequiresUserAction: true,
      allowsFullscreenVideo: true,
      geolocationEnabled: site.deviceAccess.includes('location'),
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      minimumFontSize: 8,
      saveFormDataDisabled: false,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      overScrollMode: 'content',
      forceDarkOn: false,
      androidLayerType: 'hardware',
      startInLoadingState: false,
      style: { backgroundColor: '#FFFFFF' },
    });
    const props = webViewMock.props();
    for (const absent of ['userAgent', 'onFileDownload', 'onHttpError']) {
      expect(props).not.toHaveProperty(absent);
    }
    // The engine's own user agent, with the site's product token only when site.json names one.
    expect('applicationNameForUserAgent' in props).toBe(site.userAgentName !== undefined);
    // A name of "Shop" with version 1.2.0 would give "Shop/1.2.0"; with no name the value must be
    // undefined, not "undefined/1.2.0".
    expect(props.applicationNameForUserAgent).toBe(site.userAgentName === undefined ? undefined : `${site.userAgentName}/${site.version}`);
    // New windows reach the app when otherSites diverts other sites or popups show (flows/popups.test.tsx).
    expect(props.onOpenWindow === undefined).toBe(site.otherSites === 'inside' && site.popups === 'rules');
    // Looks for the key and not its value, so passing `opensPopups` as false or undefined would
    // fail when popups are not shown in a sheet.
    expect('opensPopups' in props).toBe(site.popups === 'sheet');
    expect(webViewMock.methods.requestFocus).toHaveBeenCalledTimes(1);
  });

  test('a reload draws nothing over the page', async () => {
    await renderBrowserPhase();
    const overlay = webViewMock.props().renderLoading?.();
    // The library draws its own spinner over the page unless this gives an empty element.
    expect(overlay).toEqual(<></>);
  });

  test('a failed load keeps the engine\'s own error page', async () => {
    await renderBrowserPhase();
    const preventDefault = jest.fn();
    act(() => webViewMock.props().onError?.({ nativeEvent: page(START_URL, false), preventDefault } as never));
    // Unless the event's default is prevented, react-native-webview covers the page with its own
    // error view.
    expect(preventDefault).toHaveBeenCalled();
  });
});

describe('navigation', () => {
  // The result is the answer to the engine's question: true lets the view load the address, false
  // stops the load.
  const ask = (url: string | undefined) => askToLoad(url as string, { isTopFrame: false });

  // Capitals in the scheme must not matter, and text with no scheme at all, such as the empty
  // string, counts as the view's own business.
  test.each([
    ['https://www.example.net/news'],
    ['HTTP://Example.com/'],
    ['about:blank'],
    ['data:text/html,hi'],
    ['javascript:void(0)'],
    ['file:///android_asset/x.html'],
    ['chrome://version'],
    [''],
    ['not an address'],
  ])('%j stays in the browser and asks no app', async (url) => {
    const { platform } = await renderBrowserPhase();
    expect(ask(url)).toBe(true);
    // Lets pending promises settle first; a launch begun asynchronously would otherwise be missed
    // and the empty list would prove nothing.
    await act(async () => {});
    expect(platform.launcher.asked).toEqual([]);
  });

  // The second column is the exact text the launcher receives. The scheme is put in lower case
  // ("MAILTO:" becomes "mailto:") and the rest stays as written, including the spaces in the phone
  // number.
  test.each([
    ['tel:+1 555 0100', 'tel:+1 555 0100'],
    ['MAILTO:someone@example.com?subject=Hi', 'mailto:someone@example.com?subject=Hi'],
    ['market://details?id=com.example', 'market://details?id=com.example'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent://scan/#Intent;scheme=zxing;end'],
    ['whatsapp://send?text=hi', 'whatsapp://send?text=hi'],
  ])('%j is handed to another app and the page stays', async (url, text) => {
    const { platform } = await renderBrowserPhase();
    // The refusal comes back at once, while the launch is checked after the wait: the engine's
    // question cannot wait for the launcher.
    expect(ask(url)).toBe(false);
    await act(async () => {});
    expect(platform.launcher.asked).toEqual([text]);
    expect(platform.launcher.opened).toEqual([text]);
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
  });

  test('an address no app can open is blocked, not opened, and reported', async () => {
    const { platform } = await renderBrowserPhase();
    // The launcher is still asked but opens nothing, so `asked` and `opened` differ in this test.
    // The load stays blocked all the same, since the view has no use for a mailto: address.
    platform.launcher.openable = 'nothing';
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    expect(ask('mailto:a@b.c')).toBe(false);
    await act(async () => {});
    expect(platform.launcher.asked).toEqual(['mailto:a@b.c']);
    expect(platform.launcher.opened).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Could not launch mailto:a@b.c');
    warn.mockRestore();
  });
});

describe('pull to refresh', () => {
  // Finds the control by its component type and reads it again at each use, as the props object
  // belongs to a single render.
  const spinner = () => screen.UNSAFE_getByType(RefreshControl).props;

  test('a pull reloads, and the spinner stays until the load reaches 100 percent', async () => {
    await renderBrowserPhase();
    expect(spinner().refreshing).toBe(false);
    act(() => spinner().onRefresh());
    expect(spinner().refreshing).toBe(true);
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);

    // 0.999 would round to 100 percent, so it catches a comparison made on a rounded value; the
    // spinner may go at exactly 1.
    for (const progress of [0.1, 0.5, 0.99, 0.999]) {
      raise('onLoadProgress', { ...page(START_URL, false), progress });
      expect(spinner().refreshing).toBe(true);
    }
    raise('onLoadProgress', { ...page(START_URL, false), progress: 1 });
    expect(spinner().refreshing).toBe(false);
    raise('onLoadEnd', page(START_URL, false));
    expect(spinner().refreshing).toBe(false);
  });

  // The load that ends here has a different address from the page that was pulled, so the spinner
  // must not be tied to the address of the reload.
  test('any page load that ends hides the spinner, even a failed one', async () => {
    await renderBrowserPhase();
    act(() => spinner().onRefresh());
    raise('onLoadEnd', page('https://www.example.net/other', true));
    expect(spinner().refreshing).toBe(false);
  });

  // Away from the top a downward drag has to scroll the page, so an enabled control there would
  // take that drag for a refresh.
  test('the gesture works only while the page is scrolled to its top', async () => {
    await renderBrowserPhase();
    expect(spinner().enabled).toBe(true);
    raise('onScroll', { contentOffset: { x: 0, y: 250 } });
    expect(spinner().enabled).toBe(false);
    raise('onScroll', { contentOffset: { x: 0, y: 0 } });
    expect(spinner().enabled).toBe(true);
  });
});

describe('back press', () => {
  test('during the splash it asks at once', async () => {
    const { pressBack } = renderHome(fakePlatform());
    await pressBack();
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
  });

  test('walks back through the history, then asks on the first page', async () => {
    const { pressBack } = await renderBrowserPhase();
    // The mocked `goBack` moves nowhere, so the test reports the history itself: here a page with
    // something behind it, later the first page with nothing.
    raise('onLoadStart', page('https://www.example.net/c', true));
    await pressBack();
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();

    raise('onLoadStart', page(START_URL, false));
    await pressBack();
    // The count is still 1 from the first press, which shows that the second one asked and did not
    // also go back.
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
  });

  // The presses are wrapped in functions because the table is built before any test has rendered a
  // screen to search.
  test.each([
    ['No', () => fireEvent.press(screen.getByRole('button', { name: 'No' }))],
    ['the barrier', () => fireEvent.press(screen.getByLabelText('Dismiss'))],
  ])('%s closes the question and leaves the page as it was', async (_name, decline) => {
    const { platform, pressBack } = await renderBrowserPhase();
    await pressBack();
    act(decline);
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    expect(platform.exits).toEqual([]);
    expect(webViewMock.mounts).toBe(1);
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
  });

  test('"Yes" ends the process with status 0 without closing the dialog', async () => {
    const { platform, pressBack } = await renderBrowserPhase();
    await pressBack();
    // The fake platform records the status and the process lives on, so the next lines can see
    // that the dialog was still open when the exit was requested.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(platform.exits).toEqual([0]);
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
  });

  // A handler left behind after unmounting would go on answering back presses for a screen that no
  // longer exists.
  test('the screen holds one back handler while it is shown and none once it is gone', async () => {
    const { platform, unmount } = await renderBrowserPhase();
    expect(platform.backSubscribers()).toBe(1);
    unmount();
    expect(platform.backSubscribers()).toBe(0);
  });

  describe('in full screen', () => {
    /** The patched library's report from onShowCustomView / onHideCustomView. */
    const fullScreen = (label: string, key = 'fullScreen') =>
      act(() => webViewMock.props().onCustomMenuSelection?.({ nativeEvent: { key, label, selectedText: '' } }));

    /** How often the view was told to leave full screen (the patched library's command). */
    const leaveRequests = () => webViewMock.methods.leaveFullScreen.mock.calls.length;

    // Two presses give two requests because asking to leave does not itself change the state: full
    // screen lasts until the library reports "hidden".
    test('back leaves full screen first, each time, and only then walks back or asks', async () => {
      const { pressBack } = await renderBrowserPhase();
      raise('onLoadStart', page('https://www.example.net/c', true));
      fullScreen('shown');

      await pressBack();
      await pressBack();
      // Natively, each time: no script of the page's can keep it.
      expect(leaveRequests()).toBe(2);
      expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();
      expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
      expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();

      fullScreen('hidden');
      await pressBack();
      expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
      expect(leaveRequests()).toBe(2);
    });

    // Each row changes one of the two fields and keeps the other right, so both key and label have
    // to match before back is diverted.
    test.each([
      ['another key (a custom menu)', 'shown', 'copy'],
      ['another label', 'open', 'fullScreen'],
    ])('an event with %s is no full screen: back asks to exit', async (_name, label, key) => {
      const { pressBack } = await renderBrowserPhase();
      fullScreen(label, key);
      await pressBack();
      expect(leaveRequests()).toBe(0);
      expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    });
  });

  // `getAllByText` with a length of 1 rules out a second dialog on top and also a second press
  // that closes the first.
  test('two quick presses ask one question', async () => {
    const { pressBack } = await renderBrowserPhase();
    await pressBack();
    await pressBack();
    expect(screen.getAllByText('Do you want to exit?')).toHaveLength(1);
  });
});

describe('renderer loss', () => {
  const NEWS = 'https://www.example.net/news';
  // What react-native-webview's Android client sends: the view's state, getUrl() and didCrash.
  const gone = (url: string | null, didCrash = false) => ({ ...page(url as string, true), didCrash });
  const spinner = () => screen.UNSAFE_getByType(RefreshControl).props;
  let warn: jest.SpyInstance;
  // The warnings are captured so that tests can compare their exact text and number, and so that
  // expected ones stay out of the output.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The columns are the name, the address reported at the loss, whether it crashed, the address
  // opened next, and the warning. An http or https address is reopened exactly as reported,
  // capitals included; with any other, or none, the start page opens.
  test.each<[string, string | null, boolean, string, string]>([
    ['killed on a web page', NEWS, false, NEWS, `Browser renderer was killed on ${NEWS}; reopening ${NEWS}`],
    ['crashed on a web page', 'HTTP://www.example.net/a?b=c', true, 'HTTP://www.example.net/a?b=c', 'Browser renderer crashed on HTTP://www.example.net/a?b=c; reopening HTTP://www.example.net/a?b=c'],
    ['lost with no address', null, false, START_URL, `Browser renderer was killed on an unknown page; reopening ${START_URL}`],
    ['lost on a data: page', 'data:text/html,hi', true, START_URL, `Browser renderer crashed on data:text/html,hi; reopening ${START_URL}`],
    ['lost on about:blank', 'about:blank', false, START_URL, `Browser renderer was killed on about:blank; reopening ${START_URL}`],
  ])('%s: a new WebView opens on the page it should, with one warning', async (_name, url, didCrash, opened, line) => {
    await renderBrowserPhase();
    raise('onRenderProcessGone', gone(url, didCrash));
    expect(webViewMock.mounts).toBe(2);
    expect(webViewMock.props(2).source).toEqual({ uri: opened });
    expect(screen.getAllByLabelText('Web page')).toHaveLength(1);
    expect(warn.mock.calls).toEqual([[line]]);
  });

  // Three losses in a row: the first reopens NEWS as mount 2, the second opens the start page as
  // mount 3, and the third mounts nothing, so the count stays at 3 and the stopped page takes the
  // view's place.
  test('lost again before loading: the start page once more, then the stopped page, where back asks to exit', async () => {
    const { pressBack } = await renderBrowserPhase();
    raise('onRenderProcessGone', gone(NEWS));
    // Half a load, so the replacement view is lost after it began to load but before it finished.
    raise('onLoadProgress', { ...page(NEWS, false), progress: 0.5 });
    raise('onRenderProcessGone', gone(NEWS, true));
    expect(webViewMock.mounts).toBe(3);
    expect(webViewMock.props(3).source).toEqual({ uri: START_URL });

    raise('onRenderProcessGone', gone(START_URL));
    expect(webViewMock.mounts).toBe(3);
    expect(screen.queryByLabelText('Web page')).not.toBeOnTheScreen();
    expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
    expect(warn.mock.calls.at(-1)).toEqual([`Browser renderer was killed on ${START_URL}; showing "This page stopped working"`]);
    await pressBack();
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
  });

  test('a finished load does not start the count again', async () => {
    await renderBrowserPhase();
    // The first loss opens NEWS and the second the start page, although a load ended in between.
    // If a finished load reset the count, a page that loads and then brings its renderer down
    // could be reopened without end.
    for (const opened of [NEWS, START_URL]) {
      raise('onRenderProcessGone', gone(NEWS));
      raise('onLoadEnd', page(NEWS, false));
      expect(webViewMock.props().source).toEqual({ uri: opened });
    }
    raise('onRenderProcessGone', gone(NEWS));
    expect(webViewMock.mounts).toBe(3);
    expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
  });

  test('back and pull-to-refresh reach the new view; its history starts fresh; the spinner is reset', async () => {
    const { pressBack } = await renderBrowserPhase();
    raise('onLoadStart', page(NEWS, true));
    act(() => spinner().onRefresh());
    expect(spinner().refreshing).toBe(true);
    // The pull above already counted one reload on the old view; clearing it makes the single call
    // expected at the end belong to the new view.
    webViewMock.methods.reload.mockClear();

    raise('onRenderProcessGone', gone(NEWS));
    expect(spinner().refreshing).toBe(false);
    // The old view had reported that it could go back. The new one has no history yet, so a
    // leftover value would call `goBack` where the exit question belongs.
    await pressBack();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));

    // Raised on mount 2 by number, so this history can come from the new view alone.
    raise('onLoadStart', page('https://www.example.net/next', true), 2);
    await pressBack();
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    act(() => spinner().onRefresh());
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
  });

  test('late events of the dead view change nothing', async () => {
    await renderBrowserPhase();
    // The same loss reported twice by view 1: the first report replaces the view, and the second
    // must add neither a mount nor a warning.
    raise('onRenderProcessGone', gone(NEWS), 1);
    raise('onRenderProcessGone', gone(NEWS), 1);
    expect(webViewMock.mounts).toBe(2);
    expect(warn).toHaveBeenCalledTimes(1);

    raise('onLoadEnd', page(NEWS, false), 1);
    // A real loss of view 2 still opens the start page, as a second loss should. Had the repeated
    // report been counted, this would be the third and the stopped page would appear with no mount
    // 3.
    raise('onRenderProcessGone', gone(NEWS), 2);
    expect(webViewMock.props(3).source).toEqual({ uri: START_URL });
  });
});
