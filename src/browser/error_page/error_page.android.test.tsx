/*
 * Sends a mocked WebView the event sequences of Android's engine and checks when the app's own
 * error page covers the web page and what takes it away. With `errorPage` fixed to "engine", the
 * certificate failures bring up the app's page, while the engine's own negative codes leave the
 * screen alone. A failure on a link is played as `show`, `click`, then `fail`; leaving out `show`
 * makes it a failure of the first page, with nothing behind it. Results are read from the rendered
 * screen and from the mock's props and recorded method calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl } from 'react-native';

import { renderBrowserPhase } from '../../../test/home_screen';
import { askToLoad, webViewMock } from '../../../test/web_view_mock';
import { START_URL } from '../../site/site';
import type * as SiteModule from '../../site/site';

// The engine's own error page, as a site.json without errorPage (or with "engine") asks; the
// app's page for the engine's errors is in error_page_app.android.test.tsx.
jest.mock('../../site/site', () => {
  // Only `errorPage` is replaced; the other exports and site fields stay real, so `START_URL` is
  // still the configured one.
  const actual = jest.requireActual<typeof SiteModule>('../../site/site');
  return { ...actual, site: { ...actual.site, errorPage: 'engine' } };
});

/**
 * Many tests take the absence of this text as proof that the error page is gone. If the app's
 * wording changes and this does not, those checks pass without testing anything.
 */
const HEADING = 'Webpage not available';
const NEWS = 'https://www.example.net/news';
const UNTRUSTED = 'SSL error: The certificate authority is not trusted';

/**
 * The view copies `canGoBack` from its events, so the default false keeps telling it that the
 * history has no earlier page.
 */
const state = (url: string, canGoBack = false) => ({ url, title: '', loading: false, canGoBack, canGoForward: false });

/** A page the engine shows: doUpdateVisitedHistory's load start, then onPageFinished. */
function show(url: string) {
  // The start sets the reported page through the view's `track`; the finish, which has no `code`,
  // is handled as a load that succeeded.
  act(() => webViewMock.native().loadingStart(state(url)));
  act(() => webViewMock.native().loadingFinish(state(url)));
}

/** A link in the page, let through by shouldOverrideUrlLoading. */
function click(url: string) {
  // "other" is not one of the view's tap types, so this records no tapped load.
  askToLoad(url, { navigationType: 'other' });
}

/** RNCWebViewClient.onReceivedError: a finish for the failing address, then the error. */
function fail(url: string, code: number, description: string) {
  // The finish comes first and looks like a success for the failing address; the error after it
  // corrects which page the view believes is shown. Swapping the two would end on a finished page.
  act(() => webViewMock.native().loadingFinish(state(url)));
  act(() => webViewMock.native().loadingError({ ...state(url), code, description }));
}

const failedLine = (address: string) => `The page at ${address} could not be loaded:`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a certificate failure on Android', () => {
  // The library's onReceivedSslError: the SslError's primary error and its own description.
  test.each<[number, string]>([
    [1, 'SSL error: The certificate has expired'],
    [2, 'SSL error: Hostname mismatch'],
    [3, UNTRUSTED],
  ])('code %d after a page shows the app\'s page with the reason, "Try again" and "Go back"', async (code, reason) => {
    await renderBrowserPhase();
    show(START_URL);
    click(NEWS);
    fail(NEWS, code, reason);

    expect(screen.getByRole('header', { name: HEADING })).toBeOnTheScreen();
    expect(screen.getByText(failedLine(NEWS))).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
  });

  test('on the first page it names the start address and has nothing to go back to', async () => {
    await renderBrowserPhase();
    // The finish inside `fail` names START_URL too, yet it must not count as a page to go back to.
    fail(START_URL, 3, UNTRUSTED);
    expect(screen.getByText(failedLine(START_URL))).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Go back' })).not.toBeOnTheScreen();
  });

  test('"Go back" takes the page away and loads nothing', async () => {
    await renderBrowserPhase();
    show(START_URL);
    click(NEWS);
    fail(NEWS, 3, UNTRUSTED);
    // `nextSource` builds a new object for every load, so finding the same object afterwards
    // proves that none was asked for.
    const before = webViewMock.props().source;
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(webViewMock.props().source).toBe(before);
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });

  // The retries are functions because the table is built before anything is rendered; the screen
  // can be searched only once the test runs.
  test.each<[string, () => void]>([
    ['"Try again"', () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }))],
    ['a pull', () => screen.UNSAFE_getAllByType(RefreshControl).forEach((control) => control.props.onRefresh())],
  ])('%s loads the failed address, not the page behind it; its page takes the error page away', async (_name, retry) => {
    await renderBrowserPhase();
    show(START_URL);
    click(NEWS);
    fail(NEWS, 3, UNTRUSTED);

    act(retry);
    // A reload would fetch the page the engine still holds, START_URL, so the retry has to name
    // the failed address as a new source.
    expect(webViewMock.props().source).toMatchObject({ uri: NEWS });
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
    // The error page goes as soon as the retry starts, before any page has finished.
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    show(NEWS);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(webViewMock.mounts).toBe(1);
  });

  test('once a page finishes and takes it away, a pull reloads that page', async () => {
    await renderBrowserPhase();
    show(START_URL);
    click(NEWS);
    fail(NEWS, 3, UNTRUSTED);
    // Back walks to the page before; the engine reports it.
    show(START_URL);
    const before = webViewMock.props().source;
    // With the error page gone, `retryShown` has nothing to retry and `reloadPage` falls through
    // to the engine's reload.
    act(() => screen.UNSAFE_getAllByType(RefreshControl).forEach((control) => control.props.onRefresh()));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    expect(webViewMock.props().source).toBe(before);
  });

  test('a retry that fails again shows the page again; a page that finishes takes it away', async () => {
    await renderBrowserPhase();
    fail(START_URL, 3, UNTRUSTED);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The view started with `{ uri: START_URL }`. React Native would drop an equal source, so
    // `nextSource` adds the explicit GET to make the second one differ.
    expect(webViewMock.props().source).toEqual({ uri: START_URL, method: 'GET' });

    // The second failure has another reason, so the text found below cannot be left over from the
    // first page.
    fail(START_URL, 1, 'SSL error: The certificate has expired');
    expect(screen.getByText('SSL error: The certificate has expired')).toBeOnTheScreen();
    show(START_URL);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  });
});

test('a link to the site while the page shows takes it away and loads the link', async () => {
  const { platform } = await renderBrowserPhase();
  show(START_URL);
  click(NEWS);
  fail(NEWS, 3, UNTRUSTED);
  const cart = `${new URL(START_URL).origin}/cart`;
  await act(async () => platform.sendLink(cart));
  expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  // The address differs from the previous source, so no explicit GET is needed.
  expect(webViewMock.props().source).toEqual({ uri: cart });
});

test('a link to the failed address while the page shows loads it, not the page the engine kept', async () => {
  const { platform } = await renderBrowserPhase();
  fail(START_URL, 3, UNTRUSTED);
  await act(async () => platform.sendLink(START_URL));
  // `openAddress` reloads when the address equals the reported page. Here that would bring back
  // what the engine kept, so after the failure START_URL must no longer count as the page shown.
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  expect(webViewMock.props().source).toEqual({ uri: START_URL, method: 'GET' });
});

describe("the engine's own errors on Android", () => {
  test.each<[number, string]>([
    [-2, 'net::ERR_NAME_NOT_RESOLVED'],
    [-6, 'net::ERR_INTERNET_DISCONNECTED'],
    [-8, 'net::ERR_TIMED_OUT'],
  ])('code %d shows nothing of the app\'s over the engine\'s page', async (code, description) => {
    await renderBrowserPhase();
    show(START_URL);
    click(NEWS);
    fail(NEWS, code, description);
    // The events come in the same order as for a certificate failure; only the code and
    // description differ, so the choice must rest on those.
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.queryByText(description)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
  });
});

describe('back on the error page', () => {
  test('takes it away and stays on the page the visitor was on: no goBack, no exit question', async () => {
    const { platform } = await renderBrowserPhase();
    show(START_URL);
    click(NEWS);
    fail(NEWS, 3, UNTRUSTED);
    const before = webViewMock.props().source;

    // This press is used up by closing the error page. The failed page was never shown, so a
    // `goBack` here would leave START_URL as well.
    await act(async () => platform.pressBack());
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.queryByText('Do you want to exit?')).not.toBeOnTheScreen();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
    expect(webViewMock.props().source).toBe(before);

    // The next back is an ordinary one.
    act(() => webViewMock.native().loadingStart(state(START_URL, true)));
    // The start just sent carried `canGoBack: true`, which the view keeps; that is why this press
    // reaches the engine's `goBack`.
    await act(async () => platform.pressBack());
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
  });

  test('with no page behind it asks "Do you want to exit?", as on any first page', async () => {
    const { platform } = await renderBrowserPhase();
    fail(START_URL, 3, UNTRUSTED);
    // There is neither a page behind the error page nor an earlier one in the history, so the
    // press is left with the exit question.
    await act(async () => platform.pressBack());
    expect(screen.getByText('Do you want to exit?')).toBeOnTheScreen();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
  });
});

test('the error page is announced, and TalkBack cannot reach the page behind it while it shows', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  await renderBrowserPhase();
  show(START_URL);
  expect(webViewMock.props().importantForAccessibility).toBe('auto');
  click(NEWS);
  fail(NEWS, 3, UNTRUSTED);
  expect(announce).toHaveBeenCalledWith(`${HEADING}. ${UNTRUSTED}`);
  // This value hides the web view together with everything inside it; "auto" must return when the
  // error page goes, or the page would stay out of TalkBack's reach.
  expect(webViewMock.props().importantForAccessibility).toBe('no-hide-descendants');

  fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(webViewMock.props().importantForAccessibility).toBe('auto');
  announce.mockRestore();
});
