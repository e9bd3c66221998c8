// The reference's pages and sign-in routes, each a plain function of the site (its options and
// stores, see server.js) and the request: the site's page, the browser's own sign-in form, the
// app's start (with the visitor's consent where another app could have started it), the
// view's begin, the finish, and sign-out. docs/site_developers.md ("Signing in: the site's
// side") says why each step is there.
const { escapeHtml, json, jsonBody, localPath, mediaType, page, random, readBody, redirect, s256, same, siteAddress } = require('./http_parts');
const { SIGN_IN_LIFETIME_MS } = require('./stores');

/**
 * @typedef {import('./server').Site} Site
 * @typedef {import('./stores').Session} Session
 * @typedef {import('http').IncomingMessage} Request
 * @typedef {import('http').ServerResponse} Response
 */

/** The query parameter that carries the view's sign-in state inside `return`. */
const STATE_PARAMETER = 'app_sign_in';
const BASE64URL_43 = /^[A-Za-z0-9_-]{43}$/;

/** A post from this site's own pages: no other origin, and the session's CSRF token. */
function fromOwnPage(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Session | undefined} */ session, /** @type {string | undefined} */ token) {
  const from = request.headers.origin;
  return session !== undefined && (from === undefined || from === site.origin) && same(token, session.csrf);
}

/** A page of the site, in the app's view or a browser: it carries the session's CSRF token for its scripts. */
function home(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response) {
  const session = site.sessionOf(request) ?? site.sessions.create();
  const who = session.account === undefined ? 'Signed out' : `Signed in as ${escapeHtml(session.account)}`;
  page(response, 200, 'Home', `<meta name="csrf-token" content="${session.csrf}"><p>${who}</p>`, session);
}

/** The browser's own sign-in form, as on the web (where Google, Apple or Facebook would be offered). */
function signInForm(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response, /** @type {URL} */ url) {
  const session = site.sessionOf(request) ?? site.sessions.create();
  const next = escapeHtml(localPath(url.searchParams.get('next'), site.origin));
  page(
    response,
    200,
    'Sign in',
    `<form method="post" action="/sign-in"><input type="hidden" name="csrf" value="${session.csrf}"><input type="hidden" name="next" value="${next}">` +
      '<input name="email"><input name="password" type="password"><button>Sign in</button></form>',
    session,
  );
}

/** The form's post: the password checked against its hash, then a new signed-in session. */
async function signIn(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response) {
  const form = new URLSearchParams(await readBody(request));
  const before = site.sessionOf(request);
  if (!fromOwnPage(site, request, before, form.get('csrf') ?? undefined)) return page(response, 403, 'Refused', '<p>Reload the page and try again.</p>');
  const email = form.get('email') ?? '';
  if (!(await site.passwords.matches(email, form.get('password') ?? ''))) {
    return page(response, 401, 'Sign in', '<p>Wrong e-mail or password.</p>');
  }
  if (before !== undefined) site.sessions.delete(before);
  redirect(response, localPath(form.get('next'), site.origin), site.sessions.create(email));
}

/**
 * The start, in the phone's browser: the app's challenge and way back checked, the visitor
 * signed in as on the web, then a code for the way back, after the visitor's consent where
 * another app could have started this sign-in.
 */
function start(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response, /** @type {URL} */ url) {
  const challenge = url.searchParams.get('challenge') ?? '';
  const redirectUri = url.searchParams.get('redirect_uri') ?? '';
  // A way back other than the app's own is never redirected to: that would hand a code to anyone.
  if (url.searchParams.get('method') !== 'S256' || !BASE64URL_43.test(challenge) || !site.redirectUris.includes(redirectUri)) {
    return page(response, 400, 'Sign-in refused', '<p>This sign-in address is not the app\'s.</p>');
  }
  const session = site.sessionOf(request);
  if (session?.account === undefined) return redirect(response, `/sign-in?next=${encodeURIComponent(url.pathname + url.search)}`);
  const flow = random();
  site.sessions.addFlow(session, flow, { challenge, redirectUri, account: session.account, created: site.now() });
  if (redirectUri !== site.schemeEnding) return answer(site, response, session, flow, true);
  // Any app may have opened this address with its own challenge and claimed the scheme:
  // only the visitor can tell which app asked.
  page(
    response,
    200,
    `Continue to ${site.appName}`,
    `<p>Continue to ${escapeHtml(site.appName)} as ${escapeHtml(session.account)}?</p>` +
      `<form method="post" action="${escapeHtml(site.paths.start)}"><input type="hidden" name="csrf" value="${session.csrf}">` +
      `<input type="hidden" name="flow" value="${flow}">` +
      '<button name="answer" value="continue">Continue</button><button name="answer" value="cancel">Cancel</button></form>',
  );
}

/** The visitor's answer on the consent page: its token, from this site's own page. */
async function consent(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response) {
  const form = mediaType(request) === 'application/x-www-form-urlencoded' ? new URLSearchParams(await readBody(request)) : new URLSearchParams();
  const session = site.sessionOf(request);
  if (!fromOwnPage(site, request, session, form.get('csrf') ?? undefined) || session === undefined) {
    return page(response, 403, 'Refused', '<p>Open the sign-in again from the app.</p>');
  }
  answer(site, response, session, form.get('flow') ?? '', form.get('answer') === 'continue');
}

/**
 * A code for the flow, or the visitor's cancel, sent to its way back with a 303.
 *
 * @param {Site} site @param {Response} response @param {Session} session @param {string} id @param {boolean} agreed
 */
function answer(site, response, session, id, agreed) {
  const flow = session.flows.get(id);
  session.flows.delete(id);
  if (flow === undefined || flow.account !== session.account) return page(response, 403, 'Refused', '<p>Open the sign-in again from the app.</p>');
  if (!agreed) return redirect(response, `${flow.redirectUri}?error=access_denied`);
  const code = site.codes.add({ account: flow.account, challenge: flow.challenge, created: site.now() });
  redirect(response, `${flow.redirectUri}?code=${encodeURIComponent(code)}`);
}

/**
 * The app's view, before it calls siteApp.signIn(): its session keeps a state of its own,
 * which the page puts in `returnTo`. The finish takes a code only with it, in this session.
 */
async function begin(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response) {
  const session = site.sessionOf(request);
  if (mediaType(request) !== 'application/json' || !fromOwnPage(site, request, session, String(request.headers['x-csrf-token'] ?? '')) || session === undefined) {
    return json(response, 403, { error: 'refused' });
  }
  const body = await jsonBody(request);
  if (body === undefined) return json(response, 400, { error: 'not JSON' });
  const wanted = typeof body === 'object' && body !== null ? /** @type {{ returnTo?: unknown }} */ (body).returnTo : undefined;
  const back = siteAddress(typeof wanted === 'string' ? new URL(wanted, site.address).href : site.address, site.hosts) ?? new URL(site.address);
  const state = random();
  session.pendingSignIn = { state, created: site.now() };
  back.searchParams.set(STATE_PARAMETER, state);
  json(response, 200, { returnTo: back.href });
}

/**
 * The finish, in the app's view: the code once, young, with its verifier; the view's own
 * sign-in state; then a new signed-in session and a way on to the site alone.
 */
function finish(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response, /** @type {URL} */ url) {
  const refuse = (/** @type {string} */ why) => page(response, 400, 'Sign-in failed', `<p>${escapeHtml(why)} Sign in again.</p>`);
  // Used or not, the code is gone: it works once.
  const code = site.codes.take(url.searchParams.get('code') ?? '');
  if (code === undefined) return refuse('This sign-in has expired.');
  const verifier = url.searchParams.get('verifier') ?? '';
  if (!BASE64URL_43.test(verifier) || !same(s256(verifier), code.challenge)) return refuse('This sign-in does not match the app.');
  // Login CSRF: a code and verifier of someone's own sign-in, in a link, would sign this
  // visitor into that account. Only the view that began this sign-in holds its state.
  const back = siteAddress(url.searchParams.get('return') ?? undefined, site.hosts);
  const before = site.sessionOf(request);
  const pending = before?.pendingSignIn;
  if (before === undefined || pending === undefined || site.now() - pending.created > SIGN_IN_LIFETIME_MS || !same(back?.searchParams.get(STATE_PARAMETER) ?? undefined, pending.state)) {
    return refuse('This sign-in was not started here.');
  }
  site.sessions.delete(before);
  const target = /** @type {URL} */ (back);
  target.searchParams.delete(STATE_PARAMETER);
  redirect(response, target.href, site.sessions.create(code.account));
}

/** Sign-out: the session ends, and this phone's token no longer gets the account's notifications. */
async function signOut(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response) {
  const form = new URLSearchParams(await readBody(request));
  const session = site.sessionOf(request);
  if (!fromOwnPage(site, request, session, form.get('csrf') ?? String(request.headers['x-csrf-token'] ?? '')) || session === undefined) {
    return page(response, 403, 'Refused', '<p>Reload the page and try again.</p>');
  }
  if (session.pushToken !== undefined && site.pushTokens.get(session.pushToken) === session.account) site.pushTokens.delete(session.pushToken);
  site.sessions.delete(session);
  redirect(response, '/', site.sessions.create());
}

module.exports = { STATE_PARAMETER, begin, consent, finish, fromOwnPage, home, signIn, signInForm, signOut, start };
