/*
 * Plays WebKit's side of a navigation against the rendered browser view and checks when a form
 * already sent may go out again. `ask` puts the engine's question to the view's own handler and
 * hands back its answer, while `showFormAnswer` first makes ORDER the page shown. From that state,
 * a "formresubmit" for ORDER is held back until the visitor agrees, and other types or addresses
 * pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';

// A page of the site that answers a form sent with POST.
const ORDER = `https://${LINK_HOSTS[0]!}/order`;
const QUESTION = 'Send the form again?';

/** WebKit asks about a main-frame navigation, with every field of the library's event; true when it may go ahead. */
function ask(url: string, navigationType: ShouldStartLoadRequest['navigationType']) {
  const event: ShouldStartLoadRequest = {
    url,
    title: '',
    loading: false,
    canGoBack: true,
    canGoForward: false,
    lockIdentifier: 3,
    navigationType,
    mainDocumentURL: url,
    isTopFrame: true,
  };
  // Stays undefined when the view passes no handler, so `toBe(false)` fails too instead of taking
  // silence for a refusal.
  let answer: boolean | undefined;
  act(() => {
    answer = webViewMock.props().onShouldStartLoadWithRequest?.(event);
  });
  return answer;
}

/** The visitor sends the order form; WebKit shows its answer. */
async function showFormAnswer() {
  const home = await renderBrowserPhase();
  expect(ask(ORDER, 'formsubmit')).toBe(true);
  // `mayResend` holds back a resubmit only for the address in `page.reported`, so a finished load
  // has to name ORDER before the cases ask.
  act(() => webViewMock.native().loadingFinish({ url: ORDER, title: '', loading: false, canGoBack: true, canGoForward: false }));
  return home;
}

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('a reload of a form\'s answer (the pull) asks first; "Cancel" sends nothing, "Send again" reloads and lets it through once', async () => {
  await showFormAnswer();
  // The library's pull reloads natively; WebKit asks before it sends the form again.
  expect(ask(ORDER, 'formresubmit')).toBe(false);
  expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  // While the question is open `asking` is true: a second request is refused without calling
  // `confirm` again.
  expect(ask(ORDER, 'formresubmit')).toBe(false);
  expect(screen.getAllByText(QUESTION)).toHaveLength(1);
  // The async `act` lets the confirm promise settle; its `finally` clears `asking`, without which
  // the next request would raise no question.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  expect(screen.queryByText(QUESTION)).not.toBeOnTheScreen();
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();

  expect(ask(ORDER, 'formresubmit')).toBe(false);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send again' })));
  expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
  expect(ask(ORDER, 'formresubmit')).toBe(true);
  // The yes was for that one reload.
  expect(ask(ORDER, 'formresubmit')).toBe(false);
  expect(screen.getByText(QUESTION)).toBeOnTheScreen();
});

test("a link to the page shown never sends its form again: it is not loaded, with one line and no question", async () => {
  const { platform } = await showFormAnswer();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await act(async () => platform.sendLink(ORDER));
  expect(webViewMock.methods.reload).toHaveBeenCalledTimes(1);
  // The link's reload set `forLink`, which is checked ahead of the visitor's yes and refuses
  // without asking.
  expect(ask(ORDER, 'formresubmit')).toBe(false);
  expect(screen.queryByText(QUESTION)).not.toBeOnTheScreen();
  expect(warn.mock.calls).toEqual([["A link to the page shown did not load it again: it is a form's answer, which would send the form again"]]);
  warn.mockRestore();
});

// Each row misses one condition of `reloadsForm`: the first has ORDER's address but type "reload",
// the second has "formresubmit" but /cart instead of /order.
test.each<[string, string, ShouldStartLoadRequest['navigationType']]>([
  ['a reload of a plain page', ORDER, 'reload'],
  ["a step back to another page's form answer", `https://${LINK_HOSTS[0]!}/cart`, 'formresubmit'],
])('%s goes ahead as before, with no question', async (_case, url, type) => {
  await showFormAnswer();
  expect(ask(url, type)).toBe(true);
  expect(screen.queryByText(QUESTION)).not.toBeOnTheScreen();
});
