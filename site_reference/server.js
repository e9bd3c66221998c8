// A reference of the site's side of the app's sign-in and notifications, on Node's standard
// library alone: the sign-in's start (the visitor's consent, with its CSRF token, in a page no
// other site may frame), its finish (S256, a code that works once, bound to the app's view
// that began the sign-in, never cached), the endpoint that stores a push token (JSON, CSRF,
// SameSite cookies), sign-out, and a send that drops the tokens of phones that are gone.
// docs/site_developers.md ("Signing in: the site's side") says why each step is there.
// Accounts, sessions and codes live in memory: a real site keeps them in its own store.
const crypto = require('crypto');
const http = require('http');

/**
 * @typedef {{
 *   address: string;
 *   hosts: readonly string[];
 *   redirectUris: readonly string[];
 *   paths: { start: string; finish: string };
 *   appName: string;
 *   accounts: Record<string, string>;
 *   pushUrl?: string;
 *   receiptsUrl?: string;
 *   pushAccessToken?: string;
 *   now?: () => number;
 * }} SiteOptions
 *   `address`: the site's address, https://HOST; `hosts`: the site's hosts (HOST and
 *   linkHosts), the only ones a sign-in returns to; `redirectUris`: the ways back `npm run
 *   site-files` prints, the only redirect_uri the start takes (the scheme ending comes last);
 *   `accounts`: e-mail and password of each account; `now`: the clock, in milliseconds.
 * @typedef {{ id: string; csrf: string; account?: string; pushToken?: string;
 *   flows: Map<string, Flow>; pendingSignIn?: { state: string; created: number } }} Session
 * @typedef {{ challenge: string; redirectUri: string; account: string; created: number }} Flow
 * @typedef {{ account: string; challenge: string; created: number }} Code
 */

/** A code's life, from the consent to the finish. */
const CODE_LIFETIME_MS = 60_000;
/** How long the app's view waits for the phone's browser to come back. */
const SIGN_IN_LIFETIME_MS = 10 * 60_000;
/** The query parameter that carries the view's sign-in state inside `return`. */
const STATE_PARAMETER = 'app_sign_in';
const COOKIE = 'sid';
const BASE64URL_43 = /^[A-Za-z0-9_-]{43}$/;
const PUSH_TOKEN = /^Expo(nent)?PushToken\[.+\]$/;
/** The headers of every page that holds a code, a token or a form: never cached, never framed. */
const PROTECTED = {
  'cache-control': 'no-store',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};

const random = () => crypto.randomBytes(32).toString('base64url');

/** The base64url, without padding, of the SHA-256 of `text`: PKCE's S256. */
const s256 = (/** @type {string} */ text) => crypto.createHash('sha256').update(text, 'ascii').digest('base64url');

/** Whether two texts are equal, in a time that does not tell how much of them matched. */
function same(/** @type {string | undefined} */ a, /** @type {string | undefined} */ b) {
  if (a === undefined || b === undefined) return false;
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

const escapeHtml = (/** @type {string} */ text) =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * `address` when it is a page of one of `hosts`: parsed (never compared as a prefix, which
 * `https://HOST.evil.example` and `https://HOST@evil.example` pass), https, the default
 * port, no user name, the host exactly one of the site's.
 *
 * @param {string | undefined} address
 * @param {readonly string[]} hosts
 */
function siteAddress(address, hosts) {
  if (address === undefined) return undefined;
  /** @type {URL} */
  let url;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const ok = url.protocol === 'https:' && url.port === '' && url.username === '' && url.password === '' && hosts.includes(url.hostname);
  return ok ? url : undefined;
}

/**
 * A path on this site to go to after the browser's own sign-in form: "/" and a path, never
 * "//host" or "/\host", which browsers read as another site.
 *
 * @param {string | null} next
 */
const localPath = (next) => (next !== null && /^\/(?![/\\])/.test(next) ? next : '/');

/** @param {http.IncomingMessage} request */
function readBody(request) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    request.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > 64 * 1024) reject(new Error('too large'));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The media type of a request, without its parameters, in lower case. */
const mediaType = (/** @type {http.IncomingMessage} */ request) => (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();

/** @param {SiteOptions} options */
function createSite(options) {
  const { address, hosts, redirectUris, paths, appName, accounts } = options;
  const now = options.now ?? Date.now;
  const origin = new URL(address).origin;
  const schemeEnding = redirectUris.find((uri) => !uri.startsWith('https://'));
  /** @type {Map<string, Session>} */
  const sessions = new Map();
  /** @type {Map<string, Code>} */
  const codes = new Map();
  /** Each push token with the one account it belongs to. */
  /** @type {Map<string, string>} */
  const pushTokens = new Map();
  /** Tickets of the last sends, with the token each went to, for their receipts. */
  /** @type {Map<string, string>} */
  const tickets = new Map();

  /** @param {http.IncomingMessage} request */
  function sessionOf(request) {
    const cookies = (request.headers.cookie ?? '').split(';').map((part) => part.trim().split('='));
    const id = cookies.find(([name]) => name === COOKIE)?.[1];
    return id === undefined ? undefined : sessions.get(id);
  }

  /** A new session (a new id, so one that was known before signing in is worth nothing after). */
  function newSession() {
    /** @type {Session} */
    const session = { id: random(), csrf: random(), flows: new Map() };
    sessions.set(session.id, session);
    return session;
  }

  /** Secure, not readable by scripts, and left off cross-site posts and subrequests. */
  const cookie = (/** @type {Session} */ session) => `${COOKIE}=${session.id}; Path=/; Secure; HttpOnly; SameSite=Lax`;

  /**
   * @param {http.ServerResponse} response
   * @param {number} status
   * @param {string} title
   * @param {string} body HTML
   * @param {Session} [session] one to set
   */
  function page(response, status, title, body, session) {
    response.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      ...PROTECTED,
      ...(session === undefined ? {} : { 'set-cookie': cookie(session) }),
    });
    response.end(`<!doctype html><title>${escapeHtml(title)}</title>${body}`);
  }

  /** @param {http.ServerResponse} response @param {string} location @param {Session} [session] */
  function redirect(response, location, session) {
    response.writeHead(303, { location, ...PROTECTED, ...(session === undefined ? {} : { 'set-cookie': cookie(session) }) });
    response.end();
  }

  /** @param {http.ServerResponse} response @param {number} status @param {unknown} value */
  function json(response, status, value) {
    response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    response.end(JSON.stringify(value));
  }

  /** A post from this site's own pages: no other origin, and the session's CSRF token. */
  function fromOwnPage(/** @type {http.IncomingMessage} */ request, /** @type {Session | undefined} */ session, /** @type {string | undefined} */ token) {
    const from = request.headers.origin;
    return session !== undefined && (from === undefined || from === origin) && same(token, session.csrf);
  }

  /** A page of the site, in the app's view or a browser: it carries the session's CSRF token for its scripts. */
  function home(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) {
    const session = sessionOf(request) ?? newSession();
    const who = session.account === undefined ? 'Signed out' : `Signed in as ${escapeHtml(session.account)}`;
    page(response, 200, 'Home', `<meta name="csrf-token" content="${session.csrf}"><p>${who}</p>`, session);
  }

  /** The browser's own sign-in form, as on the web (where Google, Apple or Facebook would be offered). */
  function signInForm(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response, /** @type {URL} */ url) {
    const session = sessionOf(request) ?? newSession();
    const next = escapeHtml(localPath(url.searchParams.get('next')));
    page(
      response,
      200,
      'Sign in',
      `<form method="post" action="/sign-in"><input type="hidden" name="csrf" value="${session.csrf}"><input type="hidden" name="next" value="${next}">` +
        '<input name="email"><input name="password" type="password"><button>Sign in</button></form>',
      session,
    );
  }

  async function signIn(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) {
    const form = new URLSearchParams(await readBody(request));
    const before = sessionOf(request);
    if (!fromOwnPage(request, before, form.get('csrf') ?? undefined)) return page(response, 403, 'Refused', '<p>Reload the page and try again.</p>');
    const email = form.get('email') ?? '';
    if (!Object.hasOwn(accounts, email) || !same(accounts[email], form.get('password') ?? '')) {
      return page(response, 401, 'Sign in', '<p>Wrong e-mail or password.</p>');
    }
    if (before !== undefined) sessions.delete(before.id);
    const session = newSession();
    session.account = email;
    redirect(response, localPath(form.get('next')), session);
  }

  /**
   * The start, in the phone's browser: the app's challenge and way back checked, the visitor
   * signed in as on the web, then a code for the way back, after the visitor's consent where
   * another app could have started this sign-in.
   */
  function start(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response, /** @type {URL} */ url) {
    const challenge = url.searchParams.get('challenge') ?? '';
    const redirectUri = url.searchParams.get('redirect_uri') ?? '';
    // A way back other than the app's own is never redirected to: that would hand a code to anyone.
    if (url.searchParams.get('method') !== 'S256' || !BASE64URL_43.test(challenge) || !redirectUris.includes(redirectUri)) {
      return page(response, 400, 'Sign-in refused', '<p>This sign-in address is not the app\'s.</p>');
    }
    const session = sessionOf(request);
    if (session?.account === undefined) return redirect(response, `/sign-in?next=${encodeURIComponent(url.pathname + url.search)}`);
    const flow = random();
    session.flows.set(flow, { challenge, redirectUri, account: session.account, created: now() });
    if (redirectUri !== schemeEnding) return answer(response, session, flow, true);
    // Any app may have opened this address with its own challenge and claimed the scheme:
    // only the visitor can tell which app asked.
    page(
      response,
      200,
      `Continue to ${appName}`,
      `<p>Continue to ${escapeHtml(appName)} as ${escapeHtml(session.account)}?</p>` +
        `<form method="post" action="${escapeHtml(paths.start)}"><input type="hidden" name="csrf" value="${session.csrf}">` +
        `<input type="hidden" name="flow" value="${flow}">` +
        '<button name="answer" value="continue">Continue</button><button name="answer" value="cancel">Cancel</button></form>',
    );
  }

  /** The visitor's answer on the consent page: its token, from this site's own page. */
  async function consent(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) {
    const form = mediaType(request) === 'application/x-www-form-urlencoded' ? new URLSearchParams(await readBody(request)) : new URLSearchParams();
    const session = sessionOf(request);
    if (!fromOwnPage(request, session, form.get('csrf') ?? undefined) || session === undefined) {
      return page(response, 403, 'Refused', '<p>Open the sign-in again from the app.</p>');
    }
    answer(response, session, form.get('flow') ?? '', form.get('answer') === 'continue');
  }

  /**
   * A code for the flow, or the visitor's cancel, sent to its way back with a 303 (never a
   * 301 or 308, which browsers may keep).
   *
   * @param {http.ServerResponse} response @param {Session} session @param {string} id @param {boolean} agreed
   */
  function answer(response, session, id, agreed) {
    const flow = session.flows.get(id);
    session.flows.delete(id);
    if (flow === undefined || flow.account !== session.account) return page(response, 403, 'Refused', '<p>Open the sign-in again from the app.</p>');
    if (!agreed) return redirect(response, `${flow.redirectUri}?error=access_denied`);
    const code = random();
    codes.set(code, { account: flow.account, challenge: flow.challenge, created: now() });
    redirect(response, `${flow.redirectUri}?code=${encodeURIComponent(code)}`);
  }

  /**
   * The app's view, before it calls siteApp.signIn(): its session keeps a state of its own,
   * which the page puts in `returnTo`. The finish takes a code only with it, in this session.
   */
  async function begin(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) {
    const session = sessionOf(request);
    if (mediaType(request) !== 'application/json' || !fromOwnPage(request, session, String(request.headers['x-csrf-token'] ?? '')) || session === undefined) {
      return json(response, 403, { error: 'refused' });
    }
    /** @type {unknown} */
    let body;
    try {
      body = JSON.parse(await readBody(request));
    } catch {
      return json(response, 400, { error: 'not JSON' });
    }
    const wanted = typeof body === 'object' && body !== null ? /** @type {{ returnTo?: unknown }} */ (body).returnTo : undefined;
    const back = siteAddress(typeof wanted === 'string' ? new URL(wanted, address).href : address, hosts) ?? new URL(address);
    const state = random();
    session.pendingSignIn = { state, created: now() };
    back.searchParams.set(STATE_PARAMETER, state);
    json(response, 200, { returnTo: back.href });
  }

  /**
   * The finish, in the app's view: the code once, young, with its verifier; the view's own
   * sign-in state; then a new signed-in session and a way on to the site alone.
   */
  function finish(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response, /** @type {URL} */ url) {
    const refuse = (/** @type {string} */ why) => page(response, 400, 'Sign-in failed', `<p>${escapeHtml(why)} Sign in again.</p>`);
    const given = url.searchParams.get('code') ?? '';
    const code = codes.get(given);
    // Used or not, the code is gone: it works once.
    codes.delete(given);
    if (code === undefined || now() - code.created > CODE_LIFETIME_MS) return refuse('This sign-in has expired.');
    const verifier = url.searchParams.get('verifier') ?? '';
    if (!BASE64URL_43.test(verifier) || !same(s256(verifier), code.challenge)) return refuse('This sign-in does not match the app.');
    // Login CSRF: a code and verifier of someone's own sign-in, in a link, would sign this
    // visitor into that account. Only the view that began this sign-in holds its state.
    const back = siteAddress(url.searchParams.get('return') ?? undefined, hosts);
    const before = sessionOf(request);
    const pending = before?.pendingSignIn;
    if (before === undefined || pending === undefined || now() - pending.created > SIGN_IN_LIFETIME_MS || !same(back?.searchParams.get(STATE_PARAMETER) ?? undefined, pending.state)) {
      return refuse('This sign-in was not started here.');
    }
    sessions.delete(before.id);
    const session = newSession();
    session.account = code.account;
    const target = /** @type {URL} */ (back);
    target.searchParams.delete(STATE_PARAMETER);
    redirect(response, target.href, session);
  }

  /** The phone's push token, kept with the signed-in account; it belongs to one account alone. */
  async function storePushToken(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) {
    const session = sessionOf(request);
    // JSON only: another site's page cannot post it across sites without a CORS preflight.
    if (mediaType(request) !== 'application/json' || !fromOwnPage(request, session, String(request.headers['x-csrf-token'] ?? '')) || session === undefined) {
      return json(response, 403, { error: 'refused' });
    }
    if (session.account === undefined) return json(response, 401, { error: 'signed out' });
    /** @type {unknown} */
    let body;
    try {
      body = JSON.parse(await readBody(request));
    } catch {
      return json(response, 400, { error: 'not JSON' });
    }
    const { provider, token } = /** @type {{ provider?: unknown; token?: unknown }} */ (typeof body === 'object' && body !== null ? body : {});
    if (provider !== 'expo' || typeof token !== 'string' || !PUSH_TOKEN.test(token)) return json(response, 400, { error: 'not an Expo push token' });
    // On a shared phone the token moves to whoever signed in last.
    pushTokens.set(token, session.account);
    session.pushToken = token;
    json(response, 200, { ok: true });
  }

  /** Sign-out: the session ends, and this phone's token no longer gets the account's notifications. */
  async function signOut(/** @type {http.IncomingMessage} */ request, /** @type {http.ServerResponse} */ response) {
    const form = new URLSearchParams(await readBody(request));
    const session = sessionOf(request);
    if (!fromOwnPage(request, session, form.get('csrf') ?? String(request.headers['x-csrf-token'] ?? '')) || session === undefined) {
      return page(response, 403, 'Refused', '<p>Reload the page and try again.</p>');
    }
    if (session.pushToken !== undefined && pushTokens.get(session.pushToken) === session.account) pushTokens.delete(session.pushToken);
    sessions.delete(session.id);
    redirect(response, '/', newSession());
  }

  /** @type {http.RequestListener} */
  const handle = (request, response) => {
    const url = new URL(request.url ?? '/', origin);
    const route = `${request.method} ${url.pathname}`;
    /** @type {Promise<void> | void} */
    let done;
    try {
      done = routeRequest(request, response, url, route);
    } catch (error) {
      done = Promise.reject(error);
    }
    // Whatever fails, the request gets an answer.
    Promise.resolve(done).catch(() => {
      if (!response.headersSent) page(response, 400, 'Bad request', '');
      else response.destroy();
    });
  };

  /**
   * @param {http.IncomingMessage} request @param {http.ServerResponse} response @param {URL} url @param {string} route
   * @returns {Promise<void> | void}
   */
  function routeRequest(request, response, url, route) {
    /** @type {Promise<void> | void} */
    let done;
    if (route === `GET ${paths.start}`) done = start(request, response, url);
    else if (route === `POST ${paths.start}`) done = consent(request, response);
    else if (route === `GET ${paths.finish}`) done = finish(request, response, url);
    else if (route === 'POST /app-sign-in/begin') done = begin(request, response);
    else if (route === 'GET /sign-in') done = signInForm(request, response, url);
    else if (route === 'POST /sign-in') done = signIn(request, response);
    else if (route === 'POST /sign-out') done = signOut(request, response);
    else if (route === 'POST /api/push-tokens') done = storePushToken(request, response);
    else if (request.method === 'GET') done = home(request, response);
    else done = page(response, 405, 'Not allowed', '');
    return done;
  }

  /** @param {string} url @param {unknown} body */
  async function post(url, body) {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(options.pushAccessToken === undefined ? {} : { authorization: `Bearer ${options.pushAccessToken}` }),
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`the push service answered ${response.status}`);
    return /** @type {Promise<{ data?: unknown }>} */ (response.json());
  }

  const notRegistered = (/** @type {unknown} */ answer) =>
    /** @type {{ status?: unknown; details?: { error?: unknown } } | undefined} */ (answer)?.status === 'error' &&
    /** @type {{ details?: { error?: unknown } }} */ (answer).details?.error === 'DeviceNotRegistered';

  /**
   * Sends `message` to every phone of `account` through Expo's push service; a ticket that says
   * DeviceNotRegistered (the app is gone from that phone, or its notifications are off) drops
   * that token. Gives back how many were sent.
   *
   * @param {string} account
   * @param {{ title: string; body: string; url?: string }} message
   */
  async function sendPush(account, message) {
    const to = [...pushTokens].filter(([, owner]) => owner === account).map(([token]) => token);
    if (to.length === 0 || options.pushUrl === undefined) return 0;
    const answer = await post(
      options.pushUrl,
      to.map((token) => ({ to: token, title: message.title, body: message.body, sound: 'default', ...(message.url === undefined ? {} : { data: { url: message.url } }) })),
    );
    const data = Array.isArray(answer.data) ? answer.data : [];
    to.forEach((token, i) => {
      const ticket = /** @type {{ id?: unknown } | undefined} */ (data[i]);
      if (notRegistered(ticket)) pushTokens.delete(token);
      else if (typeof ticket?.id === 'string') tickets.set(ticket.id, token);
    });
    return to.length;
  }

  /** The receipts of the tickets sent so far: each DeviceNotRegistered drops its token. */
  async function checkReceipts() {
    if (tickets.size === 0 || options.receiptsUrl === undefined) return;
    const answer = await post(options.receiptsUrl, { ids: [...tickets.keys()] });
    const receipts = /** @type {Record<string, unknown>} */ (typeof answer.data === 'object' && answer.data !== null ? answer.data : {});
    for (const [id, receipt] of Object.entries(receipts)) {
      const token = tickets.get(id);
      if (token !== undefined && notRegistered(receipt)) pushTokens.delete(token);
      tickets.delete(id);
    }
  }

  return {
    handle,
    sendPush,
    checkReceipts,
    /** The accounts' push tokens, as the site's store holds them. */
    pushTokensOf: (/** @type {string} */ account) => [...pushTokens].filter(([, owner]) => owner === account).map(([token]) => token),
    /** Starts listening on `port` (0: any free one) of 127.0.0.1; gives back the server. */
    listen: (/** @type {number} */ port = 0) =>
      new Promise((/** @type {(server: http.Server) => void} */ resolve) => {
        const server = http.createServer(handle);
        server.listen(port, '127.0.0.1', () => resolve(server));
      }),
  };
}

module.exports = { CODE_LIFETIME_MS, SIGN_IN_LIFETIME_MS, STATE_PARAMETER, createSite, s256, siteAddress };
