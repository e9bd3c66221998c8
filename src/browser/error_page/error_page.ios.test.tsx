/*
 * Checks the app's own page for a failed load on iOS by rendering the browser phase over a mocked
 * WebView and a mocked network. A test plays the engine's part: it asks to load an address, then
 * reports a failure or a finished load, and reads the result from the screen, the view's `source`
 * and the calls on its native methods. The request has to come before the failure, because the
 * failure event carries only the address of the page still in the view. Which way a retry goes
 * depends on that earlier request and on whether a page stands behind the error page: reload, a
 * new `source`, a history step or none.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, RefreshControl } from 'react-native';

import { networkMock, OFFLINE, ONLINE } from '../../../test/network_mock';
import { renderBrowserPhase } from '../../../test/home_screen';
import { askToLoad, webViewMock } from '../../../test/web_view_mock';
import { START_URL } from '../../site/site';
import { SHOWN_ADDRESS_LENGTH } from '../../view/error_page';

// Links to other sites open inside, as without otherSites: the failed links here are to another site.
jest.mock('../../../site.json', () => {
  // The spread makes a copy, so the deletes leave the real module's object as it is. requireActual
  // is needed because a plain require of this path would come back to the mock itself.
  const site = { ...jest.requireActual<Record<string, unknown>>('../../../site.json') };
  delete site.otherSites;
  delete site.insideHosts;
  return site;
});

const HEADING = 'Webpage not available';
const NEWS = 'https://www.example.net/news';
const OFFLINE_REASON = 'The Internet connection appears to be offline.';

// What RNCWebViewImpl sends: the view's committed address (empty before its first page) and state.
const state = (url: string) => ({ url, title: '', loading: false, canGoBack: url !== '', canGoForward: false });

/** WebKit asks about a main-frame navigation, as before every load; true when it may go ahead. */
function request(url: string, navigationType = 'click') {
  // The type decides what a retry may do later: "click" is a tapped link, "other" a load the app
  // started through the source, and the tests pass form, reload and history types for the other
  // cases.
  return askToLoad(url, { navigationType });
}

/** didFailProvisionalNavigation, reported while the view shows `shown`. */
function fail(shown: string, domain: string, code: number, description: string) {
  // `shown` is the page still in the view, not the one that failed. After request(NEWS),
  // fail(START_URL, …) holds NEWS nowhere, so the error page can know it only from the request. An
  // empty `shown` means no page has loaded yet.
  act(() =>
    webViewMock.native().loadingError({ ...state(shown), didFailProvisionalNavigation: true, domain, code, description }),
  );
}

function finish(url: string) {
  // Carries no `historyChange` mark, so endsNavigation counts it as a navigation's end, unlike the
  // reports historyChange() sends further down.
  act(() => webViewMock.native().loadingFinish(state(url)));
}

/**
 * Ends at the colon because the reason is a text of its own. With an empty address it gives just
 * the fixed words, which the length check in the last test uses.
 */
const failedLine = (address: string) => `The page at ${address} could not be loaded:`;

/** The first load of the app fails with no network. */
async function failFirstLoad(description = OFFLINE_REASON) {
  // The platform is handed back so that a test can send the app a link while the error page shows.
  const { platform } = await renderBrowserPhase();
  request(START_URL, 'other');
  fail('', 'NSURLErrorDomain', -1009, description);
  return platform;
}

// Set before each render, so that a timer started during a test waits for Jest's clock instead of
// firing in real time between two steps.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a failed load on iOS', () => {
  // Three different causes lead to the same page, and only the reason differs: it is the engine's
  // own description, passed on word for word.
  test.each<[string, string, number, string]>([
    ['no network', 'NSURLErrorDomain', -1009, OFFLINE_REASON],
    ['a host that does not resolve', 'NSURLErrorDomain', -1003, 'A server with the specified hostname could not be found.'],
    ['a TLS failure', 'NSURLErrorDomain', -1200, 'An SSL error has occurred and a secure connection to the server cannot be made.'],
  ])('%s on the first page shows the error page with its reason', async (_name, domain, code, reason) => {
    await renderBrowserPhase();
    request(START_URL, 'other');
    fail('', domain, code, reason);

    expect(screen.getByRole('header', { name: HEADING })).toBeOnTheScreen();
    expect(screen.getByText(failedLine(START_URL))).toBeOnTheScreen();
    expect(screen.getByText(reason)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeEnabled();
    // Before any page there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'Go back' })).not.toBeOnTheScreen();
    // Still the first mount: the error page lies over the WebView and does not replace it, so the
    // view and its history survive the failure.
    expect(webViewMock.mounts).toBe(1);
  });

  test('a link to a host that does not answer names that address, not the page still behind it', async () => {
    await renderBrowserPhase();
    // Gives the view a page of its own first, so the failure below reports START_URL while the
    // address that failed is NEWS.
    finish(START_URL);
    expect(request(NEWS)).toBe(true);
    fail(START_URL, 'NSURLErrorDomain', -1001, 'The request timed out.');

    expect(screen.getByText(failedLine(NEWS))).toBeOnTheScreen();
    expect(screen.getByText('The request timed out.')).toBeOnTheScreen();
  });

  test('an address with control characters is printed on one line', async () => {
    await renderBrowserPhase();
    request('https://www.example.net/a\nb\tc', 'other');
    fail('', 'NSURLErrorDomain', -1003, 'A server with the specified hostname could not be found.');
    expect(screen.getByText(failedLine('https://www.example.net/a b c'))).toBeOnTheScreen();
  });

  // Both arrive through the same error event as a real failure, but they mean that a load was
  // given up or handed elsewhere, not that the page is unreachable. Covering the page for them
  // would hide one that still works.
  test.each<[string, string, number, string]>([
    ['a cancelled load', 'NSURLErrorDomain', -999, 'cancelled'],
    ['a frame load interrupted', 'WebKitErrorDomain', 102, 'Frame load interrupted'],
  ])('%s shows nothing and leaves the page', async (_name, domain, code, description) => {
    await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, domain, code, description);

    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.queryByText(description)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
  });

  test('the text is selectable and the button is a real button', async () => {
    await failFirstLoad();
    for (const text of [HEADING, failedLine(START_URL), OFFLINE_REASON]) {
      // Selectable text lets the visitor copy the address or the reason, for example to report the
      // problem.
      expect(screen.getByText(text).props.selectable).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});

describe('trying again on iOS', () => {
  test('"Try again" reloads; a second failure shows the new reason; a finished load takes the page away', async () => {
    await failFirstLoad();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // No page was ever committed here, so reload is the right retry. With a page behind, reload
    // would fetch that page instead, which is why a failed link is retried through the source.
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    // The error page goes on the press itself, before the engine has reported anything about the
    // new load.
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();

    request(START_URL, 'reload');
    fail('', 'NSURLErrorDomain', -1003, 'A server with the specified hostname could not be found.');
    expect(screen.getByText('A server with the specified hostname could not be found.')).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_REASON)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    finish(START_URL);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(webViewMock.mounts).toBe(1);
  });

  test('a pull on the error page reloads too', async () => {
    await failFirstLoad();
    // Calls the handler directly in place of the pull gesture. The query throws unless it finds
    // exactly one RefreshControl, so it also proves that just one is mounted while the error page
    // shows.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
  });

  test('after a failed link, "Try again" loads the failed address, not the page behind it', async () => {
    await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // A reload here would load START_URL, the page the view still holds, and the visitor would
    // never get to the link.
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
    expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();
    // No `method` yet: the source before was START_URL, so nextSource sees a new address and
    // returns it plain.
    expect(webViewMock.props().source).toEqual({ uri: NEWS });

    request(NEWS, 'other');
    finish(NEWS);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  });

  test('after a failed link, the page goes while "Try again" loads; the same failure shows it again', async () => {
    await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
    // The retry is still under way when the network returns. A second retry now would show in the
    // source as an added method "GET", so the plain { uri: NEWS } below proves that none was
    // started.
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.props().source).toEqual({ uri: NEWS });

    request(NEWS, 'other');
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    expect(screen.getByText(failedLine(NEWS))).toBeOnTheScreen();
    expect(screen.getByText(OFFLINE_REASON)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The last source was already { uri: NEWS }, and React Native passes on only a source that
    // differs. nextSource therefore adds the explicit GET; without it this second press would load
    // nothing.
    expect(webViewMock.props().source).toEqual({ uri: NEWS, method: 'GET' });
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });

  test('a link to the site that opens the app on the error page loads there; its failure names it', async () => {
    const { platform } = await renderBrowserPhase();
    request(START_URL, 'other');
    fail('', 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    const link = `${START_URL}/cart`;
    // The async form of act also lets promises settle, so the link has reached the source before
    // the next line reads it.
    await act(async () => platform.sendLink(link));
    expect(webViewMock.props().source).toEqual({ uri: link });

    request(link, 'other');
    fail('', 'NSURLErrorDomain', -1001, 'The request timed out.');
    expect(screen.getByText(failedLine(link))).toBeOnTheScreen();
    // Before any page the library's reload loads the view's source, which is now the link.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    finish(link);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(webViewMock.mounts).toBe(1);
  });

  test('a failed reload of the page shown reloads it', async () => {
    await renderBrowserPhase();
    finish(NEWS);
    // The address that fails is the one the view already shows, so here reload is correct even
    // though a page stands behind the error page.
    request(NEWS, 'reload');
    fail(NEWS, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('going back from the error page on iOS', () => {
  test.each<[string, string, number, string]>([
    ['an http:// link App Transport Security refuses', 'NSURLErrorDomain', -1022, 'The resource could not be loaded because the App Transport Security policy requires the use of a secure connection.'],
    ['a bad certificate', 'NSURLErrorDomain', -1202, 'The certificate for this server is invalid.'],
  ])('after %s, "Go back" takes the page away and leaves the page behind it as it was', async (_name, domain, code, reason) => {
    await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, domain, code, reason);
    // Kept by reference: the toBe below fails even for an equal new object, so it shows that going
    // back never set the source.
    const before = webViewMock.props().source;

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
    expect(webViewMock.props().source).toBe(before);
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
    // The failed load never became a history entry, so the page behind is already the current one.
    // A goBack would step past it to an earlier page.
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
    expect(webViewMock.mounts).toBe(1);
  });

  test('once gone back, coming online reloads nothing; the next failure shows its page again', async () => {
    await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    const before = webViewMock.props().source;

    // The pair stands for a lost and regained connection. With the error page dismissed, nothing
    // is left to retry, and a load now would pull the visitor off the page they returned to.
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.props().source).toBe(before);
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();

    // Dismissing the page settles that one failure only; the same address failing again is shown
    // like any other.
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    expect(screen.getByText(failedLine(NEWS))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
  });
});

describe('a link to the site while the error page shows', () => {
  // A link the phone hands the app: the site's own host, from site.json.
  const CART = `${new URL(START_URL).origin}/cart`;

  test('the same view goes to the link; its page takes the error page away', async () => {
    const platform = await failFirstLoad();
    act(() => platform.sendLink(CART));
    expect(webViewMock.props().source).toEqual({ uri: CART });
    // The link travels through the view's source, not through a script run in whatever document
    // the view holds.
    expect(webViewMock.methods.injectJavaScript).not.toHaveBeenCalled();

    request(CART, 'other');
    finish(CART);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(webViewMock.mounts).toBe(1);
  });

  test('the error page goes at once; coming online no longer loads the failed address over the link', async () => {
    const { platform } = await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    // The link takes the failed address's place as the view's target, so the error page goes
    // before the engine reports anything of the new load.
    act(() => platform.sendLink(CART));
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();

    // Both can fire when the app comes back to the front.
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    // A retry left over from NEWS would have set the source back to NEWS and lost the link the
    // visitor had just opened.
    expect(webViewMock.props().source).toEqual({ uri: CART });
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });

  test('a link that fails too names the link, and "Try again" loads it', async () => {
    const { platform } = await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    act(() => platform.sendLink(CART));
    request(CART, 'other');
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    expect(screen.getByText(failedLine(CART))).toBeOnTheScreen();

    const before = webViewMock.props().source;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    const after = webViewMock.props().source;
    expect(after).toMatchObject({ uri: CART });
    // The link left { uri: CART } behind, so an equal source would not reach the native view. The
    // retry has to differ, which nextSource does by adding method "GET"; toMatchObject above lets
    // that extra field pass.
    expect(after).not.toEqual(before);
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });
});

describe('coming back online on iOS', () => {
  test('while the error page shows, the app reloads once when the phone is online again', async () => {
    await failFirstLoad();
    act(() => networkMock.emit(OFFLINE));
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();

    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    // Still one: no new failure came after the first reload, so the second reconnection has no
    // error page to retry.
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
  });

  test('with no error page showing, coming back online reloads nothing', async () => {
    await failFirstLoad();
    // The connection is lost while the error page shows but returns only after the page has
    // loaded, so the pending reconnection must not reload a page that works.
    act(() => networkMock.emit(OFFLINE));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    finish(START_URL);
    // Drops the reload that "Try again" made from the count, so the check below sees only what the
    // reconnections cause.
    webViewMock.methods.reload.mockClear();

    act(() => networkMock.emit(ONLINE));
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
    // One system monitor for the life of the app (it cannot be started again once stopped).
    expect(networkMock.listeners).toBe(1);
  });

  test('after a failed link, the error page of a failed retry reloads again on the next reconnection', async () => {
    await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    expect(webViewMock.props().source).toEqual({ uri: NEWS });

    request(NEWS, 'other');
    fail(START_URL, 'NSURLErrorDomain', -1003, 'A server with the specified hostname could not be found.');
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    // The first reconnection set { uri: NEWS } and this one adds the GET, so the value shows two
    // separate retries, each answering its own failure.
    expect(webViewMock.props().source).toEqual({ uri: NEWS, method: 'GET' });
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });

  test('a second error page reloads again on the next reconnection', async () => {
    await failFirstLoad();
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    request(START_URL, 'reload');
    fail('', 'NSURLErrorDomain', -1003, 'A server with the specified hostname could not be found.');
    act(() => networkMock.emit(OFFLINE));
    act(() => networkMock.emit(ONLINE));
    // One reload for each error page: the failure in between put up a new page, and that page
    // earns one retry of its own.
    expect(webViewMock.methods.reload).toHaveBeenCalledTimes(2);
  });
});

describe('what the error page stands for on iOS', () => {
  /**
   * The library's history shim: pushState, replaceState and popstate report a finished load with
   * a navigationType, marked historyChange (the app's patch). A navigation's end has a
   * navigationType too on a phone: "other", which the struct fills in.
   */
  function historyChange(url: string, navigationType: string) {
    // Uses the same native event as finish(). The mark makes endsNavigation return false, so the
    // report changes the page's address without counting as the end of a load.
    act(() => webViewMock.native().loadingFinish({ ...state(url), navigationType, historyChange: true }));
  }

  test.each<[string, string]>([
    ['pushState or replaceState', 'other'],
    ['popstate', 'backforward'],
  ])('the page behind changing its history (%s) leaves it; the failed address finishing takes it away', async (_name, type) => {
    await renderBrowserPhase();
    finish(START_URL);
    request(NEWS);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    historyChange(START_URL, type);
    historyChange(`${START_URL}#tab`, type);
    // The page behind may even name the failed address in its history.
    historyChange(NEWS, type);
    expect(screen.getByText(failedLine(NEWS))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    // The same address was reported just above and changed nothing. Only the missing mark differs,
    // so the address alone is not enough to take the error page away.
    finish(NEWS);
    expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
  });

  test.each<[string]>([['formsubmit'], ['formresubmit']])(
    'a failed form (%s) is never sent again as a plain request: only "Go back" to the form',
    async (type) => {
      await renderBrowserPhase();
      finish(START_URL);
      // The type marks the failed request as a form. Loading NEWS through the source would be a
      // GET without the fields the visitor filled in, so each way to retry has to be closed.
      request(NEWS, type);
      fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
      const before = webViewMock.props().source;

      expect(screen.getByText('The form was not sent. Go back to it to send it again.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
      // A pull is a retry as well, so the control goes together with the button.
      expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
      act(() => networkMock.emit(OFFLINE));
      act(() => networkMock.emit(ONLINE));
      expect(webViewMock.props().source).toBe(before);
      expect(webViewMock.methods.reload).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
      expect(screen.queryByText(HEADING)).not.toBeOnTheScreen();
      expect(webViewMock.props().source).toBe(before);
    },
  );

  // [case, the history when the step was asked for, the step "Try again" and the reconnection take (null: none)]
  test.each<[string, { canGoBack: boolean; canGoForward: boolean }, 'goBack' | 'goForward' | null]>([
    ['back, from the newest page', { canGoBack: true, canGoForward: false }, 'goBack'],
    ['forward, from the oldest page', { canGoBack: false, canGoForward: true }, 'goForward'],
    ['either way, from the middle: not guessed', { canGoBack: true, canGoForward: true }, null],
  ])('a failed back/forward step %s is taken again as that step', async (_name, history, step) => {
    await renderBrowserPhase();
    finish(START_URL);
    // The history flags travel with the request. If only one direction is possible, the step must
    // have gone that way; with both possible the type "backforward" does not say which, so no
    // retry is offered.
    askToLoad(NEWS, { navigationType: 'backforward', ...history });
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
    const before = webViewMock.props().source;

    if (step === null) {
      expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
    } else {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(webViewMock.methods[step]).toHaveBeenCalledTimes(1);
      // Fails the same step a second time, so the reconnection below has an error page to act on.
      // One press and one reconnection make the two calls expected.
      askToLoad(NEWS, { navigationType: 'backforward', ...history });
      fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);
      act(() => networkMock.emit(OFFLINE));
      act(() => networkMock.emit(ONLINE));
      expect(webViewMock.methods[step]).toHaveBeenCalledTimes(2);
    }
    // Loading NEWS through the source would open it as a new page instead of moving within the
    // history, so the source has to stay the same object.
    expect(webViewMock.props().source).toBe(before);
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });
});

describe('the error page for screen readers on iOS', () => {
  test('it is announced; VoiceOver reaches it alone; a long address is shortened, and read whole', async () => {
    // Installed before the failure, because the announcement is made when the error page appears.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await renderBrowserPhase();
    finish(START_URL);
    // Twice the limit in the query alone, so the address is too long whatever the limit is set to.
    const long = `${NEWS}?${'q'.repeat(2 * SHOWN_ADDRESS_LENGTH)}`;
    request(long);
    fail(START_URL, 'NSURLErrorDomain', -1009, OFFLINE_REASON);

    expect(announce).toHaveBeenCalledWith(`${HEADING}. ${OFFLINE_REASON}`);
    // The page behind is still mounted under the error page; without this VoiceOver could move
    // into content that is covered.
    expect(webViewMock.props().accessibilityElementsHidden).toBe(true);
    // Found by its label, which holds the whole address, while its children hold the shortened
    // text that is drawn.
    const line = screen.getByLabelText(failedLine(long));
    const drawn = String(line.props.children);
    expect(drawn.startsWith(failedLine(NEWS).split(NEWS)[0] + NEWS)).toBe(true);
    expect(drawn).toContain('…');
    // The fixed words take 33 characters. Being less than 33 + the limit + 1 means that the drawn
    // address, its ellipsis included, fits within the limit.
    expect(drawn.length).toBeLessThan(failedLine('').length + SHOWN_ADDRESS_LENGTH + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    // Once the error page is gone the view must be given back to VoiceOver, or the page would stay
    // unreachable for it.
    expect(webViewMock.props().accessibilityElementsHidden).toBe(false);
    announce.mockRestore();
  });
});
