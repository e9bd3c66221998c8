import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderBrowserPhase } from '../../../test/home_screen';
import { networkMock, OFFLINE, ONLINE } from '../../../test/network_mock';
import { askToLoad, webViewMock } from '../../../test/web_view_mock';
import { START_URL } from '../../site/site';
import type * as SiteModule from '../../site/site';

// A site.json with errorPage "app": Android shows the app's page for the engine's own errors
// too, and watches the network (expo-network's stand-in) to try again.
jest.mock('../../site/site', () => {
  const actual = jest.requireActual<typeof SiteModule>('../../site/site');
  return { ...actual, site: { ...actual.site, errorPage: 'app' } };
});
jest.mock('@site/connectivity', () => jest.requireActual('./network_connectivity'));

const HEADING = 'Webpage not available';
const DISCONNECTED = 'net::ERR_INTERNET_DISCONNECTED';
const MAYBE_A_FORM = 'If this was a form, it was not sent.';
const ORIGIN = new URL(START_URL).origin;
const NEWS = `${ORIGIN}/news`;

const state = (url: string, canGoBack = false) => ({ url, title: '', loading: false, canGoBack, canGoForward: false });

/** A page the engine shows: doUpdateVisitedHistory's load start, then onPageFinished. */
function show(url: string, canGoBack = false) {
  act(() => webViewMock.native().loadingStart(state(url, canGoBack)));
  act(() => webViewMock.native().loadingFinish(state(url, canGoBack)));
}

/**
 * The engine fails to load `url`: the library's finish and error for it (RNCWebViewClient's
 * onReceivedError, with the history as it was), then the engine's own error page entering the
 * history (`historyAfter`: whether a page stands before it), unless `committed` is false.
 */
function fail(url: string, { code = -2, description = DISCONNECTED, historyBefore = false, historyAfter = false, committed = true } = {}) {
  act(() => webViewMock.native().loadingFinish(state(url, historyBefore)));
  act(() => webViewMock.native().loadingError({ ...state(url, historyBefore), code, description }));
  if (committed) act(() => webViewMock.native().loadingStart(state(url, historyAfter)));
}

const button = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  jest.useFakeTimers();
  networkMock.setCurrent(OFFLINE);
});
afterEach(() => {
  jest.useRealTimers();
  networkMock.setCurrent();
});

describe('offline at the first start', () => {
  test('the app\'s page names the start address and the reason, with "Try again" and nothing to go back to', async () => {
    await renderBrowserPhase();
    fail(START_URL);
    expect(screen.getByRole('header', { name: HEADING })).toBeOnTheScreen();
    expect(screen.getByText(`The page at ${START_URL} could not be loaded:`)).toBeOnTheScreen();
    expect(screen.getByText(DISCONNECTED)).toBeOnTheScreen();
    expect(button('Try again')).toBeOnTheScreen();
    expect(button('Go back')).not.toBeOnTheScreen();
    expect(screen.queryByText(MAYBE_A_FORM)).not.toBeOnTheScreen();
  });

  test.each<[string, boolean, () => void]>([
    ['the engine\'s page in the history: "Try again" reloads it', true, () => expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1)],
    ['no page in the history yet: "Try again" loads the address', false, () => expect(webViewMock.props().source).toEqual({ uri: START_URL, method: 'GET' })],
  ])('%s, and the app\'s page goes', async (_name, committed, loaded) => {
    await renderBrowserPhase();
    fail(START_URL, { committed });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    loaded();
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    show(START_URL);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(webViewMock.mounts).toBe(1);
  });

  test('back online, it tries again by itself, once; a retry that fails shows the page again', async () => {
    await renderBrowserPhase();
    fail(START_URL);
    await act(async () => {});
    // The one watcher of the app may have heard earlier tests' reports: offline first.
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);

    fail(START_URL, { code: -8, description: 'net::ERR_TIMED_OUT' });
    expect(screen.getByText('net::ERR_TIMED_OUT')).toBeOnTheScreen();
    expect(button('Go back')).not.toBeOnTheScreen();
  });

  test('back asks "Do you want to exit?", as on any first page', async () => {
    const { platform } = await renderBrowserPhase();
    fail(START_URL);
    await act(async () => platform.pressBack());
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
  });
});

describe('a link that fails', () => {
  test('"Go back" shows once the engine\'s page is in the history, and steps back from it', async () => {
    await renderBrowserPhase();
    show(START_URL);
    askToLoad(NEWS, { navigationType: 'other' });
    fail(NEWS, { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED', historyAfter: true });
    expect(screen.getByText(`The page at ${NEWS} could not be loaded:`)).toBeOnTheScreen();
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeOnTheScreen();
    expect(button('Try again')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  });

  test('back takes the page away the same way, with no exit question', async () => {
    const { platform } = await renderBrowserPhase();
    show(START_URL);
    askToLoad(NEWS, { navigationType: 'other' });
    fail(NEWS, { historyAfter: true });
    await act(async () => platform.pressBack());
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
  });
});

describe('a form (Android asks the app nothing about a POST, and its report names no method)', () => {
  test.each([
    ['sent to another address', `${ORIGIN}/order`],
    ['sent to the page\'s own address', START_URL],
  ])('%s: never loaded again, not even back online; the note and "Go back" only', async (_name, action) => {
    await renderBrowserPhase();
    show(START_URL);
    const source = webViewMock.props().source;
    fail(action, { historyAfter: true });

    expect(screen.getByText(MAYBE_A_FORM)).toBeOnTheScreen();
    expect(button('Try again')).not.toBeOnTheScreen();
    expect(button('Go back')).toBeOnTheScreen();
    await act(async () => {});
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
    expect(webViewMock.props().source).toBe(source);
    expect(screen.getByText(MAYBE_A_FORM)).toBeOnTheScreen();
  });

  test('with no page to go back to, "Try again" reloads (the engine asks before it sends a form again, and the library says no)', async () => {
    await renderBrowserPhase();
    show(START_URL);
    fail(START_URL);
    expect(screen.getByText(MAYBE_A_FORM)).toBeOnTheScreen();
    expect(button('Go back')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    expect(webViewMock.props().source).toEqual({ uri: START_URL });
  });
});

describe("the engine writes an address with an empty path with a slash (site.json's start address, a link to the bare address)", () => {
  const engineForm = (address: string) => new URL(address).href;

  test.each<[string, (platform: Awaited<ReturnType<typeof renderBrowserPhase>>['platform']) => Promise<string>]>([
    ['offline at the first start', async () => engineForm(START_URL)],
    [
      'a link to the bare address',
      async (platform) => {
        show(`${ORIGIN}/cart`);
        await act(async () => platform.sendLink(ORIGIN));
        return engineForm(ORIGIN);
      },
    ],
  ])('%s: a plain load, with "Try again" and no form note, tried again once back online', async (_case, arrange) => {
    const { platform } = await renderBrowserPhase();
    const failing = await arrange(platform);
    fail(failing, { historyAfter: true });
    expect(screen.getByText(`The page at ${failing} could not be loaded:`)).toBeOnTheScreen();
    expect(screen.queryByText(MAYBE_A_FORM)).not.toBeOnTheScreen();
    expect(button('Try again')).toBeOnTheScreen();
    await act(async () => {});
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  });
});
