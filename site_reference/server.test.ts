// The reference of the site's side, driven on 127.0.0.1 as the app's view and the phone's
// browser drive it: two visitors' cookie jars, the app's own PKCE values, the way back that
// `npm run site-files` prints for the site in test/fixtures/other_site.
import crypto from 'crypto';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

import { linkHostsOf } from '../config/link_hosts';
import { readSite } from '../config/site';
import { signInEndings } from '../config/sign_in';
import { CODE_LIFETIME_MS, SIGN_IN_LIFETIME_MS, STATE_PARAMETER, createSite, s256 } from './server';
import { MAX_TOKENS_PER_ACCOUNT } from './push';
import { MAX_ANONYMOUS_SESSIONS, passwordStore } from './stores';

/**
 * The fixture site stands for a real one: the start, finish and name under test come from its
 * config through the same readers the app uses. The assertions on the next lines hold only while
 * that fixture sets up sign-in.
 */
const SITE = readSite(path.join(__dirname, '../test/fixtures/other_site'), {});
const PATHS = SITE.signIn!;
const ENDINGS = signInEndings(SITE);
const ON_SITE = (ENDINGS.android ?? ENDINGS.ios)!;
/**
 * Without its last slash, so that `${ADDRESS}/orders?step=2` has one slash before the path and
 * equals the location the finish sends.
 */
const ADDRESS = SITE.address.replace(/\/$/, '');
const HOST = new URL(ADDRESS).hostname;
const ANN = { email: 'ann@example.org', password: 'ann-password-1' };
const EVE = { email: 'eve@example.org', password: 'eve-password-1' };

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** One cookie jar: the app's view, or the phone's browser, of one visitor. */
class Jar {
  cookies = new Map<string, string>();
  header() {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }
  /**
   * Takes what stands before the first semicolon: `sid=abc; Path=/; Secure` is stored as sid with
   * abc. A value with an equals sign in it would be cut there. An answer that sets no cookie
   * passes undefined and changes nothing.
   */
  keep(setCookie: string[] | undefined) {
    for (const line of setCookie ?? []) {
      const [pair] = line.split(';');
      const [name, value] = pair!.split('=');
      this.cookies.set(name!, value!);
    }
  }
}

/**
 * The site's time in milliseconds. The stores read it through a function, so adding to it ages
 * sessions and codes at once, with no waiting and no fake timers.
 */
let clock = 1_000_000;
let server: http.Server;
let port: number;
let site: ReturnType<typeof createSite>;

beforeEach(async () => {
  clock = 1_000_000;
  site = createSite({
    address: ADDRESS,
    hosts: linkHostsOf(SITE),
    redirectUris: [ON_SITE, ENDINGS.scheme],
    paths: PATHS,
    appName: SITE.name,
    accounts: { [ANN.email]: ANN.password, [EVE.email]: EVE.password },
    pushUrl: `http://127.0.0.1:${pushPort}/push/send`,
    receiptsUrl: `http://127.0.0.1:${pushPort}/push/getReceipts`,
    // A function and not the number, which would keep the site at the time it was made.
    now: () => clock,
  });
  // Port 0 lets the system pick a free one, so the real number can be read only once the server
  // listens.
  server = await site.listen(0);
  port = (server.address() as AddressInfo).port;
});

afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A request as a browser sends it: the jar's cookies, the site's Origin on a post, no redirect followed. */
function send(jar: Jar, method: string, target: string, options: { body?: string; type?: string; headers?: Record<string, string> } = {}) {
  // Only the path and query of the target are used. A full address from a Location header
  // therefore goes to the local server as well, with the site's name in the Host header.
  const url = new URL(target, ADDRESS);
  return new Promise<Answer>((resolve, reject) => {
    // The headers a test gives are spread last, so they win over the ones set here. That is how a
    // test puts another site's Origin on a post.
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url.pathname + url.search,
        headers: {
          host: HOST,
          cookie: jar.header(),
          ...(method === 'POST' ? { origin: new URL(ADDRESS).origin } : {}),
          ...(options.type === undefined ? {} : { 'content-type': options.type }),
          ...options.headers,
        },
      },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => {
          // Before the promise resolves, so that the next request of the same jar already carries
          // the new cookie.
          jar.keep(response.headers['set-cookie']);
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body });
        });
      },
    );
    // A connection that fails ends the test at once instead of leaving it to its timeout.
    request.on('error', reject);
    request.end(options.body);
  });
}

/**
 * Body and type go together in the shape `send` takes as options; a test that needs other headers
 * spreads them in beside these.
 */
const form = (fields: Record<string, string>) => ({ body: new URLSearchParams(fields).toString(), type: 'application/x-www-form-urlencoded' });
/** A form field's value, as the browser reads it out of the page's HTML. */
const field = (body: string, name: string) =>
  (new RegExp(`name="${name}" value="([^"]*)"`).exec(body)?.[1] ?? '').replace(/&#(\d+);/g, (_entity, code: string) => String.fromCharCode(Number(code)));
/**
 * Gives an empty string for a page without the tag, so a missing token does not throw here but
 * goes into the next post.
 */
const csrfOf = (body: string) => /name="csrf-token" content="([^"]+)"/.exec(body)?.[1] ?? '';

/** The app's PKCE values, as src/page_api/sign_in.ts makes them. */
function pkce() {
  // 32 bytes are 256 bits, which at 6 bits a character make 43 characters of base64url. The
  // SHA-256 challenge has the same length, so length does not tell the two apart.
  const verifier = crypto.randomBytes(32).toString('base64url');
  return { verifier, challenge: s256(verifier) };
}

/** The app's view on a page of the site, then the page's begin: the returnTo it hands siteApp.signIn(). */
async function viewBegins(view: Jar, returnTo = '/orders?step=2') {
  // The page is loaded first for its token, and the jar keeps any cookie that comes with it, so
  // the begin is sent in the session the token belongs to.
  const csrf = csrfOf((await send(view, 'GET', '/')).body);
  const begun = await send(view, 'POST', '/app-sign-in/begin', { type: 'application/json', headers: { 'x-csrf-token': csrf }, body: JSON.stringify({ returnTo }) });
  expect(begun.status).toBe(200);
  // The address given back is absolute and has STATE_PARAMETER added to its query. Tests must hand
  // it to the finish as it is; the plain path they asked for would lack the mark that ties it to
  // this view.
  return (JSON.parse(begun.body) as { returnTo: string }).returnTo;
}

/** The phone's browser from the start address through the site's sign-in form to the start's answer. */
async function browserToConsent(browser: Jar, account: typeof ANN, challenge: string, redirectUri = ENDINGS.scheme) {
  const startAddress = `${PATHS.start}?challenge=${challenge}&method=S256&redirect_uri=${encodeURIComponent(redirectUri)}&provider=google`;
  const first = await send(browser, 'GET', startAddress);
  // A browser that is not signed in gets no consent page yet: the start sends it to the sign-in
  // form, with the start address as `next`.
  expect(first.status).toBe(303);
  const signInPage = await send(browser, 'GET', first.headers.location!);
  // `next` is read back out of the page and not built again here, so its escaping is tested too:
  // the page writes each & of the start address as &#38;, and `field` turns it back.
  const signedIn = await send(browser, 'POST', '/sign-in', form({ csrf: field(signInPage.body, 'csrf'), next: field(signInPage.body, 'next'), email: account.email, password: account.password }));
  // The whole query has to survive the trip through the form. A lost challenge or redirect_uri
  // would leave the browser at a start it cannot go on from.
  expect(signedIn.headers.location).toBe(startAddress);
  return send(browser, 'GET', signedIn.headers.location!);
}

/** The same, then the visitor's "Continue" where the start asks for it: the way back with its code. */
async function browserSignsIn(browser: Jar, account: typeof ANN, challenge: string, redirectUri = ENDINGS.scheme) {
  const consent = await browserToConsent(browser, account, challenge, redirectUri);
  // For the finish address there is no page to agree to: the start's answer is already the
  // redirect with the code, so its own location is the way back.
  if (redirectUri !== ENDINGS.scheme) return { consent, location: consent.headers.location! };
  // Token and flow come from the page just received and go back with the same jar, as the form in
  // a browser would send them.
  const agreed = await send(browser, 'POST', PATHS.start, form({ csrf: field(consent.body, 'csrf'), flow: field(consent.body, 'flow'), answer: 'continue' }));
  return { consent, location: agreed.headers.location! };
}

/**
 * An empty string when the way back has no code, as after a refusal.
 */
const codeOf = (location: string) => new URL(location).searchParams.get('code') ?? '';
/**
 * The return address has a query of its own, so it is encoded whole; otherwise its second
 * parameter would be read as one of the finish's. The verifier is base64url and needs no encoding.
 */
const finishAddress = (code: string, verifier: string, back: string) =>
  `${PATHS.finish}?code=${encodeURIComponent(code)}&verifier=${verifier}&return=${encodeURIComponent(back)}`;
/**
 * Reads the sign-in state off the home page as a visitor sees it: the text of its first paragraph
 * without inner tags.
 */
const who = async (view: Jar) => /<p>([^<]*)<\/p>/.exec((await send(view, 'GET', '/')).body)?.[1];

test('a sign-in from the app: consent in the browser, then the view signed in on the page it asked for', async () => {
  // Two jars that share no cookie. What passes from the browser to the view is the code in the way
  // back, and the verifier never goes through the browser.
  const view = new Jar();
  const browser = new Jar();
  const back = await viewBegins(view);
  const { verifier, challenge } = pkce();
  const { consent, location } = await browserSignsIn(browser, ANN, challenge);

  expect(consent.status).toBe(200);
  // The ampersand is replaced first. The other way round, the & of a fresh &#39; would itself be
  // escaped and the text would no longer match the page.
  expect(consent.body).toContain(`Continue to ${SITE.name.replace(/&/g, '&#38;').replace(/'/g, '&#39;')} as ${ANN.email}?`);
  // The dots of the scheme are escaped to match only dots. 43 characters is the length `random`
  // gives for 32 bytes, and the end anchor lets nothing follow the code.
  expect(location).toMatch(new RegExp(`^${ENDINGS.scheme.replace(/[.]/g, '\\.')}\\?code=[A-Za-z0-9_-]{43}$`));

  const finished = await send(view, 'GET', finishAddress(codeOf(location), verifier, back));
  expect(finished.status).toBe(303);
  // The state mark is gone from the address by now: the visitor lands on exactly the path and
  // query the page asked for.
  expect(finished.headers.location).toBe(`${ADDRESS}/orders?step=2`);
  expect(finished.headers['cache-control']).toBe('no-store');
  // Compared as a whole list, so a second cookie would fail the test as well as a missing
  // attribute.
  expect(finished.headers['set-cookie']).toEqual([expect.stringMatching(/^sid=[^;]+; Path=\/; Secure; HttpOnly; SameSite=Lax$/)]);
  expect(await who(view)).toBe(`Signed in as ${ANN.email}`);
  // The browser's session is its own: the app's view got a new one.
  expect(view.cookies.get('sid')).not.toBe(browser.cookies.get('sid'));
});

test('the finish address as the way back: only this app receives it, so the code comes at once', async () => {
  const view = new Jar();
  const back = await viewBegins(view);
  const { verifier, challenge } = pkce();
  // `consent` is here the start's own 303, since no form is shown for this way back.
  const { consent } = await browserSignsIn(new Jar(), ANN, challenge, ON_SITE);
  expect(consent.status).toBe(303);
  expect(consent.headers.location).toMatch(new RegExp(`^${ON_SITE.replace(/[.]/g, '\\.')}\\?code=`));
  expect((await send(view, 'GET', finishAddress(codeOf(consent.headers.location!), verifier, back))).status).toBe(303);
  expect(await who(view)).toBe(`Signed in as ${ANN.email}`);
});

describe('login CSRF: a link with the code and verifier of someone else\'s own sign-in', () => {
  test.each([
    ['a view with no sign-in under way', false],
    ['a view whose own sign-in is under way', true],
  ])('is refused in %s, which stays signed out', async (_case, ownSignIn) => {
    // Eve signs in for her own account, as the app would, and keeps what the finish takes.
    const eveView = new Jar();
    // This return address carries the state of Eve's view. Code, verifier and return all fit each
    // other, so the one thing wrong with the link is the view that opens it.
    const eveBack = await viewBegins(eveView, '/');
    const eve = pkce();
    const { location } = await browserSignsIn(new Jar(), EVE, eve.challenge);
    // Ann's app opens Eve's link (links to the site open the app).
    const annView = new Jar();
    // With a sign-in of its own, Ann's view does have a state, only a different one. This case
    // shows that having some sign-in under way is not enough.
    if (ownSignIn) await viewBegins(annView);
    else await send(annView, 'GET', '/');
    const opened = await send(annView, 'GET', finishAddress(codeOf(location), eve.verifier, eveBack));
    expect(opened.status).toBe(400);
    expect(opened.body).toContain('This sign-in was not started here.');
    expect(opened.headers.location).toBeUndefined();
    expect(await who(annView)).toBe('Signed out');
  });
});

describe('the consent form', () => {
  test('carries a token of the browser\'s session, is never cached and never framed', async () => {
    const consent = await browserToConsent(new Jar(), ANN, pkce().challenge);
    expect(field(consent.body, 'csrf')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(consent.headers).toMatchObject({ 'cache-control': 'no-store', 'content-security-policy': "frame-ancestors 'none'", 'x-frame-options': 'DENY' });
  });

  // Each case is a function of the page's real values, which exist only once the test has loaded
  // its form, and changes one thing of a good post. The foreign token has the right length and
  // alphabet, so it is refused for its value and not its form.
  test.each<[string, (fields: { csrf: string; flow: string }) => { fields: Record<string, string>; headers?: Record<string, string> }]>([
    ['no token', ({ flow }) => ({ fields: { flow, answer: 'continue' } })],
    ['another session\'s token', ({ flow }) => ({ fields: { csrf: crypto.randomBytes(32).toString('base64url'), flow, answer: 'continue' } })],
    ['another site\'s page', ({ csrf, flow }) => ({ fields: { csrf, flow, answer: 'continue' }, headers: { origin: 'https://evil.example' } })],
  ])('refuses a "Continue" with %s, and no code leaves', async (_case, make) => {
    const browser = new Jar();
    const consent = await browserToConsent(browser, ANN, pkce().challenge);
    const { fields, headers } = make({ csrf: field(consent.body, 'csrf'), flow: field(consent.body, 'flow') });
    const answer = await send(browser, 'POST', PATHS.start, { ...form(fields), headers });
    expect(answer.status).toBe(403);
    expect(answer.headers.location).toBeUndefined();
  });

  test('"Cancel" sends the way back an access_denied and no code', async () => {
    const browser = new Jar();
    const consent = await browserToConsent(browser, ANN, pkce().challenge);
    const answer = await send(browser, 'POST', PATHS.start, form({ csrf: field(consent.body, 'csrf'), flow: field(consent.body, 'flow'), answer: 'cancel' }));
    expect(answer.headers.location).toBe(`${ENDINGS.scheme}?error=access_denied`);
  });
});

describe('the finish takes a code once, young, with its own verifier', () => {
  // Goes as far as the code and stops before the finish, so that each test spends the code itself.
  async function signedInCode() {
    const view = new Jar();
    const back = await viewBegins(view);
    const { verifier, challenge } = pkce();
    const { location } = await browserSignsIn(new Jar(), ANN, challenge);
    return { view, back, verifier, code: codeOf(location) };
  }

  test('a code used once is refused the second time, even in the same view', async () => {
    const { view, back, verifier, code } = await signedInCode();
    expect((await send(view, 'GET', finishAddress(code, verifier, back))).status).toBe(303);
    const again = new Jar();
    // The second view begins its own sign-in and so brings a return address that is good for it.
    // That leaves the spent code as the reason for the refusal, as the message confirms.
    const againBack = await viewBegins(again);
    const reused = await send(again, 'GET', finishAddress(code, verifier, againBack));
    expect(reused.status).toBe(400);
    expect(reused.body).toContain('This sign-in has expired.');
    expect(await who(again)).toBe('Signed out');
  });

  // The last case matters because the challenge travels openly in the start address: whoever saw
  // it must not be able to use it as the verifier.
  test.each<[string, (given: { verifier: string }) => string, string]>([
    ['another verifier', () => pkce().verifier, 'This sign-in does not match the app.'],
    ['no verifier (the phone\'s browser loaded the finish itself)', () => '', 'This sign-in does not match the app.'],
    ['the challenge in place of the verifier', ({ verifier }) => s256(verifier), 'This sign-in does not match the app.'],
  ])('%s is refused, and the code is gone', async (_case, verifierOf, said) => {
    const { view, back, verifier, code } = await signedInCode();
    const refused = await send(view, 'GET', finishAddress(code, verifierOf({ verifier }), back));
    expect(refused.status).toBe(400);
    expect(refused.body).toContain(said);
    expect(refused.headers['cache-control']).toBe('no-store');
    // The right verifier comes too late: a wrong try uses the code up, so nobody gets a second
    // guess at it.
    expect((await send(view, 'GET', finishAddress(code, verifier, back))).status).toBe(400);
  });

  test('a code older than a minute is refused', async () => {
    const { view, back, verifier, code } = await signedInCode();
    // One millisecond past the lifetime, the first moment at which the code is surely too old.
    clock += CODE_LIFETIME_MS + 1;
    expect((await send(view, 'GET', finishAddress(code, verifier, back))).status).toBe(400);
    expect(await who(view)).toBe('Signed out');
  });
});

describe('open redirects', () => {
  test.each([
    ['another site', 'https://evil.example/orders'],
    ['a host that starts like the site\'s', `https://${HOST}.evil.example/orders`],
    ['the site\'s host as a user name', `https://${HOST}@evil.example/orders`],
    ['plain http', `http://${HOST}/orders`],
    ['another port', `https://${HOST}:8443/orders`],
    ['a scheme-relative address', '//evil.example/orders'],
  ])('a finish whose return is %s is refused', async (_case, target) => {
    const view = new Jar();
    const back = new URL(await viewBegins(view));
    const { verifier, challenge } = pkce();
    const { location } = await browserSignsIn(new Jar(), ANN, challenge);
    // The mark is the valid one of this view's sign-in, so it is the address that gets refused and
    // not a missing state.
    const bad = `${target}?${STATE_PARAMETER}=${back.searchParams.get(STATE_PARAMETER)}`;
    const answer = await send(view, 'GET', finishAddress(codeOf(location), verifier, bad));
    expect(answer.status).toBe(400);
    expect(answer.headers.location).toBeUndefined();
  });

  test.each(['https://evil.example/', `https://${HOST}.evil.example/`, '//evil.example/'])('a page\'s returnTo of %s begins a sign-in that returns to the site', async (returnTo) => {
    // A foreign returnTo is no error here: viewBegins expects a 200, and the site puts an address
    // of its own in its place.
    expect(new URL(await viewBegins(new Jar(), returnTo)).origin).toBe(new URL(ADDRESS).origin);
  });

  test.each(['//evil.example/', '/\\evil.example/', 'https://evil.example/'])('the browser\'s sign-in form goes on to %s as "/"', async (next) => {
    const browser = new Jar();
    const formPage = await send(browser, 'GET', `/sign-in?next=${encodeURIComponent(next)}`);
    // `next` is posted as the test has it and not as the form page gave it, because a post can be
    // sent without that page's value. The check must hold at the post too.
    const answer = await send(browser, 'POST', '/sign-in', form({ csrf: field(formPage.body, 'csrf'), next, email: ANN.email, password: ANN.password }));
    expect(answer.headers.location).toBe('/');
  });

  // Most of these resolve to another origin, which localPath turns into "/". The climbing path
  // stays on the site's origin but has the path //evil.example/phish, so its leading slashes are
  // cut down to one: /evil.example/phish.
  test.each([
    ['a tab after the slash', '/\t/evil.example/phish'],
    ['a line break after the slash', '/\n/evil.example/phish'],
    ['a backslash', '/\\evil.example/phish'],
    ['two backslashes', '\\\\evil.example/phish'],
    ['a tab inside two slashes', '/\t\t//evil.example'],
    ['a path that climbs into two slashes', `https://${HOST}/..//evil.example/phish`],
    ['a scheme of its own', 'javascript:alert(1)'],
    ['a space before two slashes', ' //evil.example/phish'],
  ])('a next with %s never leaves the site', async (_case, next) => {
    const browser = new Jar();
    const formPage = await send(browser, 'GET', `/sign-in?next=${encodeURIComponent(next)}`);
    const given = field(formPage.body, 'next');
    const answer = await send(browser, 'POST', '/sign-in', form({ csrf: field(formPage.body, 'csrf'), next, email: ANN.email, password: ANN.password }));
    for (const location of [given, answer.headers.location!]) {
      // As a browser reads the redirect: against the page's address, tabs and line breaks dropped, \ as /.
      expect(new URL(location, `${ADDRESS}/sign-in`).origin).toBe(new URL(ADDRESS).origin);
      // The raw text is checked as well: one slash, followed by neither a slash nor a backslash. A
      // plain "/" passes, since nothing follows it.
      expect(location).toMatch(/^\/(?![/\\])/);
    }
  });

  // The encoded slash shows what localPath leaves alone: it strips literal slashes at the front,
  // and %2F is not one, so /%2F/evil.example/phish comes out unchanged.
  test.each([
    ['a path and query', '/orders?step=2&x=%2F', '/orders?step=2&x=%2F'],
    ['an encoded slash, which stays a part of the path', '/%2F/evil.example/phish', '/%2F/evil.example/phish'],
    ['the site\'s own address', `https://${HOST}/orders?step=2`, '/orders?step=2'],
    ['a fragment, which a redirect does not carry', '/orders#top', '/orders'],
  ])('a next of %s goes on to its path and query on the site', async (_case, next, location) => {
    const browser = new Jar();
    const formPage = await send(browser, 'GET', `/sign-in?next=${encodeURIComponent(next)}`);
    const answer = await send(browser, 'POST', '/sign-in', form({ csrf: field(formPage.body, 'csrf'), next, email: ANN.email, password: ANN.password }));
    expect(answer.headers.location).toBe(location);
  });

  test.each<[string, Record<string, string>]>([
    ['another app\'s scheme', { redirect_uri: 'evil-app://sign-in' }],
    ['the scheme with more after it', { redirect_uri: `${ENDINGS.scheme}.evil` }],
    ['the finish path on another host', { redirect_uri: ON_SITE.replace(HOST, 'evil.example') }],
    ['a plain challenge', { method: 'plain' }],
    ['a short challenge', { challenge: 'abc' }],
  ])('the start refuses %s and sends the browser nowhere', async (_case, change) => {
    const browser = new Jar();
    // Signed in beforehand, so that a redirect to the sign-in form cannot be mistaken for the
    // start's answer to the bad query.
    await browserSignsIn(browser, ANN, pkce().challenge);
    // A good query with one value replaced: `change` is spread last.
    const query = new URLSearchParams({ challenge: pkce().challenge, method: 'S256', redirect_uri: ENDINGS.scheme, ...change });
    const answer = await send(browser, 'GET', `${PATHS.start}?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.headers.location).toBeUndefined();
  });
});

describe('the stores are bounded in count and in time', () => {
  test('a flood of 10,000 cookieless requests keeps at most a thousand sessions, and the signed-in visitor stays signed in', async () => {
    const view = new Jar();
    const back = await viewBegins(view);
    const { verifier, challenge } = pkce();
    const { location } = await browserSignsIn(new Jar(), ANN, challenge);
    await send(view, 'GET', finishAddress(codeOf(location), verifier, back));
    // 100 batches of 100 requests make the 10,000, with at most 100 open at a time. Each has an
    // empty jar, so none continues an earlier session.
    for (let batch = 0; batch < 100; batch++) {
      await Promise.all(Array.from({ length: 100 }, () => send(new Jar(), 'GET', '/')));
    }
    // The flood's sessions, and the two signed-in ones (the view's, the browser's).
    expect(site.storeSizes().sessions).toBeLessThanOrEqual(MAX_ANONYMOUS_SESSIONS + 2);
    expect(await who(view)).toBe(`Signed in as ${ANN.email}`);
    // An hour later the flood's sessions are gone; the signed-in ones (the view's, the browser's) stay.
    clock += 60 * 60_000 + 1;
    expect(site.storeSizes().sessions).toBe(2);
    expect(await who(view)).toBe(`Signed in as ${ANN.email}`);
  });

  test('codes nobody finishes and sign-ins nobody answers expire and are pruned; a session holds a few sign-ins at most', async () => {
    const browser = new Jar();
    await browserSignsIn(browser, ANN, pkce().challenge, ON_SITE);
    for (let started = 0; started < 20; started++) {
      await send(browser, 'GET', `${PATHS.start}?challenge=${pkce().challenge}&method=S256&redirect_uri=${encodeURIComponent(ENDINGS.scheme)}`);
      await send(browser, 'GET', `${PATHS.start}?challenge=${pkce().challenge}&method=S256&redirect_uri=${encodeURIComponent(ON_SITE)}`);
    }
    // One code from the sign-in above and 20 from the loop's starts with ON_SITE. The 20 starts
    // with the scheme wait for an answer, so they count as flows, of which a session keeps five at
    // most.
    expect(site.storeSizes().codes).toBe(21);
    expect(site.storeSizes().flows).toBeLessThanOrEqual(5);
    clock += CODE_LIFETIME_MS + 1;
    expect(site.storeSizes()).toMatchObject({ codes: 0 });
    // With the step before it, the clock is now past the sign-in lifetime as counted from the last
    // start.
    clock += SIGN_IN_LIFETIME_MS;
    await send(browser, 'GET', '/');
    expect(site.storeSizes()).toMatchObject({ codes: 0, flows: 0 });
  });

  test('a password is checked against its scrypt hash, an unknown account against a hash too', async () => {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    const passwords = passwordStore({ [ANN.email]: ANN.password });
    expect(await passwords.matches(ANN.email, ANN.password)).toBe(true);
    expect(await passwords.matches(ANN.email, EVE.password)).toBe(false);
    expect(await passwords.matches('nobody@example.org', ANN.password)).toBe(false);
    // One hash for each of the three checks. The unknown address costs one too, so a quick answer
    // does not give away that there is no such account.
    expect(scrypt).toHaveBeenCalledTimes(3);
    scrypt.mockRestore();
  });
});

/** A stand-in for Expo's push service on 127.0.0.1: answers each message with the ticket `reply` gives its token. */
const pushed: { path: string; body: unknown }[] = [];
let reply: (token: string) => unknown = () => ({ status: 'ok', id: 'ticket' });
let receipts: Record<string, unknown> = {};
let pushPort = 0;
const pushServer = http.createServer((request, response) => {
  let body = '';
  request.on('data', (chunk: Buffer) => (body += chunk.toString()));
  request.on('end', () => {
    // A send posts a list of messages and a receipts check an object with ids, so the shape alone
    // tells which answer is due. Tickets keep the order of the messages, which sendPush relies on
    // to match them to tokens.
    const parsed = JSON.parse(body) as { to: string }[] | { ids: string[] };
    pushed.push({ path: request.url ?? '', body: parsed });
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ data: Array.isArray(parsed) ? parsed.map(({ to }) => reply(to)) : receipts }));
  });
});
beforeAll(() => new Promise<void>((resolve) => pushServer.listen(0, '127.0.0.1', () => ((pushPort = (pushServer.address() as AddressInfo).port), resolve()))));
afterAll(() => new Promise<void>((resolve) => pushServer.close(() => resolve())));
beforeEach(() => {
  // Emptied in place, as the server's handler writes to this same array.
  pushed.length = 0;
  reply = () => ({ status: 'ok', id: 'ticket' });
  receipts = {};
});

describe('push tokens', () => {
  const TOKEN = 'ExponentPushToken[annsphone000000000000]';

  /** A view signed in as `account`, and its page's CSRF token. */
  async function signedInView(account: typeof ANN, view = new Jar()) {
    const back = await viewBegins(view);
    const { verifier, challenge } = pkce();
    const { location } = await browserSignsIn(new Jar(), account, challenge);
    await send(view, 'GET', finishAddress(codeOf(location), verifier, back));
    // The token is read after the finish, because the finish gives the view a new session and a
    // token from an earlier page would belong to the old one.
    return { view, csrf: csrfOf((await send(view, 'GET', '/')).body) };
  }

  const store = (view: Jar, csrf: string | undefined, type = 'application/json', token = TOKEN) =>
    send(view, 'POST', '/api/push-tokens', { type, headers: csrf === undefined ? {} : { 'x-csrf-token': csrf }, body: JSON.stringify({ provider: 'expo', token }) });

  // 'page' stands for the signed-in page's real token, which is known only inside the test;
  // undefined leaves the header out.
  test.each<[string, number, string | undefined, string]>([
    ['text/plain, which any site may post across sites', 403, 'page', 'text/plain'],
    ['no CSRF token', 403, undefined, 'application/json'],
    ['JSON with the page\'s token', 200, 'page', 'application/json'],
  ])('the token endpoint, sent %s, answers %d', async (_case, status, csrf, type) => {
    const { view, csrf: pageToken } = await signedInView(ANN);
    expect((await store(view, csrf === 'page' ? pageToken : csrf, type)).status).toBe(status);
    // A refusal must also leave nothing in the store, not merely answer 403.
    expect(site.pushTokensOf(ANN.email)).toEqual(status === 200 ? [TOKEN] : []);
  });

  test(`an account keeps the last ${MAX_TOKENS_PER_ACCOUNT} phones' tokens at most`, async () => {
    const { view, csrf } = await signedInView(ANN);
    // Five over the limit: 25 tokens with 20 kept. From the 21st on, each store finds 21 tokens
    // and drops the one stored longest ago, so the first five are gone at the end.
    const tokens = Array.from({ length: MAX_TOKENS_PER_ACCOUNT + 5 }, (_, i) => `ExponentPushToken[annsphone${String(i).padStart(9, '0')}]`);
    for (const token of tokens) expect((await store(view, csrf, 'application/json', token)).status).toBe(200);
    expect(site.pushTokensOf(ANN.email)).toEqual(tokens.slice(5));
  });

  test('a shared phone: signing out drops the token, and the next person who signs in gets it', async () => {
    // One jar for both people, as they use the same app on the same phone.
    const phone = new Jar();
    const ann = await signedInView(ANN, phone);
    await store(phone, ann.csrf);
    expect((await send(phone, 'POST', '/sign-out', form({ csrf: ann.csrf }))).status).toBe(303);
    expect(site.pushTokensOf(ANN.email)).toEqual([]);

    const eve = await signedInView(EVE, phone);
    await store(phone, eve.csrf);
    const other = await signedInView(ANN);
    await store(other.view, other.csrf, 'application/json', 'ExponentPushToken[annsotherphone000000]');
    expect(site.pushTokensOf(EVE.email)).toEqual([TOKEN]);
    expect(site.pushTokensOf(ANN.email)).toEqual(['ExponentPushToken[annsotherphone000000]']);
    // Another sign-in on the same phone moves the token: it is never two accounts'.
    const again = await signedInView(ANN, phone);
    await store(phone, again.csrf);
    // storePushToken deletes the token before setting it again, and the map holds one owner for
    // each token, so giving it to Ann takes it from Eve.
    expect(site.pushTokensOf(EVE.email)).toEqual([]);
  });

  test('a send drops the tokens whose ticket or receipt says DeviceNotRegistered', async () => {
    const tokens = ['ExponentPushToken[one0000000000000000]', 'ExponentPushToken[two0000000000000000]', 'ExponentPushToken[six0000000000000000]'];
    for (const token of tokens) {
      const { view, csrf } = await signedInView(ANN);
      await store(view, csrf, 'application/json', token);
    }
    // The second token is refused at once and gets no ticket id. The other ids are built from
    // their tokens, so the receipts below can name them.
    reply = (token) =>
      token === tokens[1] ? { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } } : { status: 'ok', id: `ticket-${token}` };
    // The count is of messages sent, so it includes the one whose ticket was an error.
    expect(await site.sendPush(ANN.email, { title: 'Your bus', body: 'Leaves at 8', url: `${ADDRESS}/trips/7` })).toBe(3);
    expect(pushed[0]).toEqual({
      path: '/push/send',
      body: tokens.map((to) => ({ to, title: 'Your bus', body: 'Leaves at 8', sound: 'default', data: { url: `${ADDRESS}/trips/7` } })),
    });
    expect(site.pushTokensOf(ANN.email)).toEqual([tokens[0], tokens[2]]);

    // Given in the opposite order to the tickets on purpose of the check: receipts are matched by
    // ticket id and not by position.
    receipts = { [`ticket-${tokens[2]}`]: { status: 'error', details: { error: 'DeviceNotRegistered' } }, [`ticket-${tokens[0]}`]: { status: 'ok' } };
    await site.checkReceipts();
    // Two ids and not three, because the refused message left no ticket to ask about.
    expect(pushed[1]).toEqual({ path: '/push/getReceipts', body: { ids: [`ticket-${tokens[0]}`, `ticket-${tokens[2]}`] } });
    expect(site.pushTokensOf(ANN.email)).toEqual([tokens[0]]);
  });
});
