/*
 * Drives `siteApp.signIn()` from a simulated site page through the rendered app to a fake browser
 * session and back. A test starts the call, reads the address the session was asked to open, ends
 * the session with a chosen result, then checks both the page's promise and the address the web
 * view was given. The web view mock is shared by the tests and is reset before each, and timers
 * are fake, so the spacing between openings moves only when a test advances it.
 */
import { act, render } from '@testing-library/react-native';
import { createHash } from 'crypto';
import React from 'react';
import { Platform } from 'react-native';

import { appScheme } from '../../config/schemes';
import { engine } from '../../test/engine';
import { fakePlatform } from '../../test/fake_platform';
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage, postFrom } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { MyHomePage } from '../main';
import { START_URL } from '../site/site';
import type { AuthSessionResult } from '../device/types';
import { LINK_HOSTS } from '../site/link_hosts';
import { OPENING_SPACING_MILLISECONDS } from '../home/outside_openings';

// The operator's site with sign-in paths of this test's own.
// site.json here has no signIn, so jest resolves the alias to the stand-in: this test's site has one.
jest.mock('@site/sign_in_capability', () => jest.requireActual('./sign_in'));
// Both paths sit on the site's address. The finish path extends the start path, so the tests
// compare whole pathnames rather than prefixes.
jest.mock('../../site.json', () => ({
  ...jest.requireActual('../../site.json'),
  signIn: { start: '/account/app-sign-in', finish: '/account/app-sign-in/done' },
}));
/**
 * Reads the mocked module back, so expected addresses come from the same values the app is given.
 */
const site = jest.requireMock<{ address: string; android: { package: string }; signIn: { start: string; finish: string } }>('../../site.json');

const host = LINK_HOSTS[0]!;
/**
 * Start and finish addresses are built on the host of `site.address`, while the page under test is
 * on `LINK_HOSTS[0]`; the two are kept apart because the return address keeps the page's own host.
 */
const origin = `https://${new URL(site.address).host}`;
const redirect = `${appScheme(site.android.package)}://sign-in`;
const sitePage = `https://${host}/shop/cart?step=2`;
/**
 * An empty async `act` lets waiting promise callbacks and the React updates they cause run before
 * the next check.
 */
const flush = () => act(async () => {});
/**
 * Written on Node's own base64 rather than imported from the code under test, so a mistake in that
 * encoder can't cancel itself out in the comparison.
 */
const base64Url = (bytes: Buffer) => bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/** The address the view was last given through its source. */
const shownSource = () => (webViewMock.props().source as { uri?: string } | undefined)?.uri;

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

/** A site page that called siteApp.signIn(options); `outcome` is what its promise came to. */
async function startSignIn(options?: unknown) {
  // `options` reaches the page's function unchanged, so the injected script's own handling of it,
  // such as resolving a relative `returnTo`, is part of what is tested.
  const home = await renderBrowserPhase();
  const { window } = openPage(sitePage);
  const signIn = window.siteApp!.signIn as (options?: unknown) => Promise<unknown>;
  // Both handlers are attached at once: a rejection is never left unhandled, and either ending
  // becomes a plain object that `toEqual` can compare.
  const outcome = signIn(options).then(
    (value) => ({ resolved: value }),
    (error: Error) => ({ rejected: error.message }),
  );
  // The verifier and its hash are awaited before the browser opens, so without this flush `opened`
  // could still be empty when a test reads it.
  await flush();
  // Ends the browser session with a result, or with an Error to make the opening fail, and gives
  // what the page's promise came to.
  const end = async (result: AuthSessionResult | Error) => {
    home.platform.authSession.end(result);
    await flush();
    return outcome;
  };
  return { ...home, window, outcome, end };
}

test("the phone's browser opens the site's start path with a challenge, the method and the way back", async () => {
  const { platform } = await startSignIn({ provider: 'google' });
  expect(platform.authSession.opened).toHaveLength(1);
  const [{ address, redirect: given }] = platform.authSession.opened as [{ address: string; redirect: string }];
  expect(given).toBe(redirect);
  const start = new URL(address);
  expect(`${start.origin}${start.pathname}`).toBe(`${origin}${site.signIn.start}`);
  // The order is that of the query as it is built; `provider` comes last and is left out when the
  // page names none.
  expect([...start.searchParams.keys()]).toEqual(['challenge', 'method', 'redirect_uri', 'provider']);
  // A SHA-256 hash is 32 bytes: ten groups of three give 40 characters and the last two bytes give
  // 3 more, so 43 without padding.
  expect(start.searchParams.get('challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  expect(start.searchParams.get('method')).toBe('S256');
  expect(start.searchParams.get('redirect_uri')).toBe(redirect);
  expect(start.searchParams.get('provider')).toBe('google');
});

// The second row passes a bare path: the page script resolves `/orders?id=3` against the page's
// address, so the app receives a full address to check against the site's hosts.
test.each<[string, unknown, string]>([
  ['no returnTo: the page that asked', undefined, sitePage],
  ['a path on the site', { returnTo: '/orders?id=3' }, `https://${host}/orders?id=3`],
  ['a full site address', { returnTo: `https://${host}/welcome#top` }, `https://${host}/welcome#top`],
])('the code comes back: the view loads the finish path with it and the verifier (%s)', async (_name, options, back) => {
  const { platform, end } = await startSignIn(options);
  const challenge = new URL(platform.authSession.opened[0]!.address).searchParams.get('challenge');
  // `a%2Fb%2B1` is decoded to `a/b+1` and encoded again for the finish address. The plus has to
  // arrive as `%2B`, since a bare `+` in a form-encoded query means a space. `state` is ignored.
  expect(await end({ type: 'success', url: `${redirect}?state=x&code=a%2Fb%2B1` })).toEqual({ resolved: 'signed-in' });
  const finish = new URL(shownSource()!);
  expect(`${finish.origin}${finish.pathname}`).toBe(`${origin}${site.signIn.finish}`);
  expect([...finish.searchParams.keys()]).toEqual(['code', 'verifier', 'return']);
  expect(finish.searchParams.get('code')).toBe('a/b+1');
  // The return address may carry its own query and fragment, as in `/shop/cart?step=2` or `#top`;
  // it survives whole only because it is encoded as one value.
  expect(finish.searchParams.get('return')).toBe(back);
  const verifier = finish.searchParams.get('verifier')!;
  expect(verifier).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // The hash is taken over the verifier's 43 characters of text, not over the 32 random bytes
  // behind them. The site has to compute it the same way, or no code could be redeemed.
  expect(base64Url(createHash('sha256').update(verifier).digest())).toBe(challenge);
});

test('a page whose own address the app does not know returns to the start address', async () => {
  const { platform } = await renderBrowserPhase();
  // Posting the message directly, with `args` null, skips the page script, so no `returnTo`
  // arrives. With the page's own address unknown as well, the start address is the last fallback.
  postFrom(Platform.OS === 'android' ? `https://${host}` : sitePage, JSON.stringify({ siteApp: 1, page: 'p1', id: 1, call: 'signIn', args: null }));
  await flush();
  platform.authSession.end({ type: 'success', url: `${redirect}?code=7` });
  await flush();
  expect(new URL(shownSource()!).searchParams.get('return')).toBe(START_URL);
});

// These results carry no address, so the call resolves before any ending is read and nothing is
// loaded.
test.each<[AuthSessionResult['type']]>([['cancel'], ['dismiss']])('closed by the visitor (%s): "cancelled", and the page stays', async (type) => {
  const { end } = await startSignIn();
  const before = shownSource();
  expect(await end({ type } as AuthSessionResult)).toEqual({ resolved: 'cancelled' });
  expect(shownSource()).toBe(before);
});

// `access_denied` is looked at before the code and before any description, so the extra fields in
// the second row change nothing.
test.each<[string]>([['?error=access_denied'], ['?error=access_denied&error_description=The+visitor+said+no&state=x']])(
  'cancelled at the provider (the site sends %s): "cancelled", and the page stays',
  async (query) => {
    const { end } = await startSignIn();
    const before = shownSource();
    expect(await end({ type: 'success', url: `${redirect}${query}` })).toEqual({ resolved: 'cancelled' });
    expect(shownSource()).toBe(before);
  },
);

// The first row starts with the redirect address but goes on with `-other`; only a query, a
// fragment or nothing may follow it. In the description row `+` becomes a space and the encoded
// line break `%0A` is flattened to one, giving a single-line message. For the last two rows the
// page learns only `browser failed`, and the detail goes to the log.
test.each<[string, AuthSessionResult | Error, string, string[]]>([
  ['another address of the scheme', { type: 'success', url: `${redirect}-other?code=1` }, 'not the app address', []],
  ['another scheme', { type: 'success', url: `https://${host}/sign-in?code=1` }, 'not the app address', []],
  ['no code', { type: 'success', url: `${redirect}?state=x` }, 'no code', []],
  ["the site's error", { type: 'success', url: `${redirect}?error=temporarily_unavailable` }, 'temporarily_unavailable', []],
  ["the site's error and its description", { type: 'success', url: `${redirect}?error=server_error&error_description=Google+did+not%0Aanswer` }, 'server_error: Google did not answer', []],
  ['an empty code', { type: 'success', url: `${redirect}?code=` }, 'no code', []],
  ['two codes', { type: 'success', url: `${redirect}?code=1&code=2` }, 'two codes', []],
  ['a browser error', new Error('no browser installed'), 'browser failed', ['Sign-in browser failed: no browser installed']],
  ['another session open', { type: 'other', reason: 'locked' }, 'browser failed', ['Sign-in browser ended: locked']],
])('%s rejects with "%s" and the view stays', async (_name, result, reason, logged) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { end } = await startSignIn();
  const before = shownSource();
  expect(await end(result)).toEqual({ rejected: reason });
  expect(shownSource()).toBe(before);
  // The whole list is compared, so the rows with an empty list also prove that a bad answer from
  // the site is told to the page and not logged.
  expect(warn.mock.calls).toEqual(logged.map((line) => [line]));
});

// The provider may hold only letters, digits, dots, underscores and hyphens, so the `&` and `=` in
// the third row are refused before they could add a parameter to the start address.
test.each<[string, unknown]>([
  ['returnTo on another site', { returnTo: 'https://evil.example.net/' }],
  ['returnTo of another scheme', { returnTo: 'javascript:alert(1)' }],
  ['a provider with code in it', { provider: 'google&redirect_uri=x' }],
  ['a provider that is not text', { provider: 7 }],
])('%s rejects with "invalid" and opens nothing', async (_name, options) => {
  const { platform, outcome } = await startSignIn(options);
  expect(await outcome).toEqual({ rejected: 'invalid' });
  // The request is checked before the gate is asked and before the sign-in is marked as running,
  // so a refused one uses up no opening.
  expect(platform.authSession.opened).toEqual([]);
});

test('a second signIn while one runs rejects with "busy"; the next flow has a verifier of its own', async () => {
  const { platform, window, end } = await startSignIn();
  const signIn = window.siteApp!.signIn as () => Promise<unknown>;
  // The running flow is not disturbed by this refusal: the same browser session is ended with a
  // code just below and still loads the finish address.
  await expect(signIn()).rejects.toThrow('busy');
  await end({ type: 'success', url: `${redirect}?code=1` });
  const first = new URL(shownSource()!).searchParams.get('verifier');
  // The next one comes from a tap of its own, a second after the browser closed.
  await act(async () => jest.advanceTimersByTime(OPENING_SPACING_MILLISECONDS));
  // This promise is not awaited, because it settles only after the session is ended below.
  void signIn();
  await flush();
  platform.authSession.end({ type: 'success', url: `${redirect}?code=2` });
  await flush();
  expect(platform.authSession.opened).toHaveLength(2);
  // A verifier kept between flows would let one flow's secret redeem another's code.
  expect(new URL(shownSource()!).searchParams.get('verifier')).not.toBe(first);
});

describe('the sign-in\'s browser opens through the same gate as every opening outside the app', () => {
  const settled = (promise: Promise<unknown>) => promise.then((value) => ({ resolved: value }), (error: Error) => ({ rejected: error.message }));

  test('in the background it opens nothing and rejects with "not now"; back in front, the call opens', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = await renderBrowserPhase();
    const signIn = openPage(sitePage).window.siteApp!.signIn as () => Promise<unknown>;
    // The app leaves the front after the page has loaded, so only the opening is refused and not
    // the page itself.
    act(() => platform.setActive(false));
    expect(await settled(signIn())).toEqual({ rejected: 'not now' });
    expect(platform.authSession.opened).toEqual([]);
    // The gate is asked with the bare start address before any verifier is made, so the logged
    // line holds no query.
    expect(warn).toHaveBeenCalledWith(`${origin}${site.signIn.start} was not opened outside the app: the app is not in front`);
    act(() => platform.setActive(true));
    // The refusal came before the sign-in was marked as running, so this call is not answered with
    // `busy`.
    void signIn();
    await flush();
    expect(platform.authSession.opened).toHaveLength(1);
    warn.mockRestore();
  });

  test('within a second of another opening (a tapped phone link) it rejects with "not now"; a second later it opens', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = await renderBrowserPhase();
    const signIn = openPage(sitePage).window.siteApp!.signIn as () => Promise<unknown>;
    // The phone link opens at once and counts as an opening, which starts the spacing the sign-in
    // then runs into.
    engine.tap('tel:+15550100');
    await flush();
    expect(platform.launcher.opened).toEqual(['tel:+15550100']);
    // One millisecond short of the spacing is still too early.
    await act(async () => jest.advanceTimersByTime(OPENING_SPACING_MILLISECONDS - 1));
    expect(await settled(signIn())).toEqual({ rejected: 'not now' });
    expect(platform.authSession.opened).toEqual([]);
    // The last millisecond is enough: the refused call did not count as an opening, or the spacing
    // would have started anew.
    await act(async () => jest.advanceTimersByTime(1));
    void signIn();
    await flush();
    expect(platform.authSession.opened).toHaveLength(1);
    warn.mockRestore();
  });

  test('a page that calls it again on every close opens the browser once for ten closes', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { platform } = await renderBrowserPhase();
    const signIn = openPage(sitePage).window.siteApp!.signIn as () => Promise<unknown>;
    const outcomes: unknown[] = [];
    // The page's loop: each "cancelled" calls signIn() again at once.
    const loop = async (): Promise<void> => {
      const outcome = await settled(signIn());
      outcomes.push(outcome);
      // The limit of ten ends the loop even if the gate let every call through, so a failure shows
      // as a wrong count and not as a hanging test.
      if (outcomes.length < 10 && 'resolved' in outcome) await loop();
    };
    const running = loop();
    await flush();
    // Stops when a close led to no new opening. After the first close `close` is 1 and `opened`
    // still holds 1 entry, so the loop ends there.
    for (let close = 0; close < 10 && platform.authSession.opened.length > close; close += 1) {
      platform.authSession.end({ type: 'cancel' });
      await flush();
    }
    await running;
    expect(platform.authSession.opened).toHaveLength(1);
    // The close itself counts as an opening, so the call made right after it falls within the
    // spacing and is refused, which ends the page's loop after two outcomes.
    expect(outcomes).toEqual([{ resolved: 'cancelled' }, { rejected: 'not now' }]);
    warn.mockRestore();
  });

  test('the documented flow: a tap, a request to the site, then signIn() opens the browser', async () => {
    const { platform } = await renderBrowserPhase();
    const signIn = openPage(sitePage).window.siteApp!.signIn as () => Promise<unknown>;
    // The tap loads nothing outside the app; the page's request to its begin endpoint takes a while.
    await act(async () => jest.advanceTimersByTime(300));
    void signIn();
    await flush();
    expect(platform.authSession.opened).toHaveLength(1);
  });
});

test('a request from another origin opens nothing, and the log says so', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { platform } = await renderBrowserPhase();
  // The message has the same form as one accepted from a site page; only the sender's origin
  // differs.
  postFrom('https://evil.example.net', JSON.stringify({ siteApp: 1, page: 'p1', id: 1, call: 'signIn', args: null }));
  await flush();
  expect(platform.authSession.opened).toEqual([]);
  expect(warn).toHaveBeenCalledWith('Page request from https://evil.example.net ignored: not a page of the site');
});

test("a stray address of the app's scheme does nothing, during a sign-in or not", async () => {
  const { platform, outcome } = await startSignIn();
  const before = shownSource();
  // The first address is a sign-in ending, taken silently while the sign-in runs. The second has
  // the app's scheme but is not the ending address, and must not load `/cart` either.
  for (const address of [`${redirect}?code=1`, `${appScheme(site.android.package)}://${host}/cart`]) {
    await act(async () => platform.sendLink(address));
  }
  expect(shownSource()).toBe(before);
  expect(platform.launcher.asked).toEqual([]);
  // Only the browser's own ending finishes the sign-in.
  let settled = false;
  // Awaiting `outcome` would hang, since it should still be pending; a flag set on settling can be
  // checked instead.
  void outcome.then(() => (settled = true));
  await flush();
  expect(settled).toBe(false);
});

/** The address the view shows, as the browser writes it. */
const shown = () => new URL(shownSource()!).href;
/**
 * Written through `URL` like `shown()`, so a difference in spelling, such as a missing final
 * slash, does not fail the comparison.
 */
const startPage = new URL(START_URL).href;

/**
 * Has to match the app's log line word for word, because `toContain` on an array compares whole
 * entries.
 */
const STRAY = "Sign-in ending ignored: no sign-in was started since the app started (it may have been ended while the phone's browser was open)";

/** The sign-in's ending reaches the app in three situations; each gives the page it should show. */
const situations: [string, (ending: string) => Promise<string>, string][] = [
  [
    'at a cold start (the app was ended while the browser was open): the start page, as at every start',
    async (ending) => {
      // Renders the app directly instead of waiting for the browser phase, so the ending arrives
      // while the app is still starting.
      const platform = fakePlatform();
      render(<MyHomePage platform={platform} />);
      await act(async () => platform.sendLink(ending));
      await act(async () => jest.advanceTimersByTime(2000));
      return startPage;
    },
    STRAY,
  ],
  [
    'while a page the visitor is filling in shows, with no sign-in since the app started: the page stays',
    async (ending) => {
      const { platform } = await renderBrowserPhase();
      // Moves the view off the start page first; otherwise a wrong jump to the start page would go
      // unnoticed.
      await act(async () => platform.sendLink(`https://${host}/orders`));
      engine.loadEnd(`https://${host}/orders`);
      const before = shown();
      await act(async () => platform.sendLink(ending));
      // A reload would leave the address as it was but lose what the visitor typed, so comparing
      // addresses is not enough.
      expect(webViewMock.methods.reload).not.toHaveBeenCalled();
      return before;
    },
    STRAY,
  ],
  [
    'after a sign-in ended: the page stays',
    async (ending) => {
      const { platform, end } = await startSignIn();
      // A sign-in has been started but none is running now, which selects the shorter of the two
      // log lines.
      await end({ type: 'cancel' });
      const before = shown();
      await act(async () => platform.sendLink(ending));
      return before;
    },
    'Sign-in ending ignored: no sign-in is waiting for it',
  ],
];

test.each(situations)('a sign-in ending with no sign-in waiting for it %s, and the log says why, without the code', async (_case, arrive, line) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const expected = await arrive(`${redirect}?code=secret-code-1`);
  expect(shown()).toBe(expected);
  // The lines are copied before `mockRestore`, which also clears the recorded calls.
  const logged = warn.mock.calls.map((call) => call.join(' '));
  warn.mockRestore();
  expect(logged).toContain(line);
  // Checks all the logged lines together, not only the expected one, since the code must not leak
  // through another message either.
  expect(logged.join('\n')).not.toContain('secret-code-1');
});
