// A reference of the site's side of the app's sign-in and notifications, on Node's standard
// library alone: the sign-in's start (the visitor's consent, with its CSRF token, in a page no
// other site may frame), its finish (S256, a code that works once, bound to the app's view
// that began the sign-in, never cached), the endpoint that stores a push token (JSON, CSRF,
// SameSite cookies), sign-out, and a send that drops the tokens of phones that are gone.
// docs/site_developers.md ("Signing in: the site's side") says why each step is there.
//
// The routes are plain functions of the site (its options and stores, made here) and the
// request: sign_in_routes.js and push.js. Sessions, codes and the passwords' hashes live in
// memory (stores.js), bounded and pruned: a production site keeps them in its own store.
const http = require('http');

const { cookieOf, page, s256, siteAddress } = require('./http_parts');
const { checkReceipts, pushTokensOf, sendPush, storePushToken } = require('./push');
const { STATE_PARAMETER, begin, consent, finish, home, signIn, signInForm, signOut, start } = require('./sign_in_routes');
const { CODE_LIFETIME_MS, SIGN_IN_LIFETIME_MS, codeStore, passwordStore, sessionStore } = require('./stores');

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
 *   `accounts`: e-mail and password of each account (kept only as hashes); `now`: the clock,
 *   in milliseconds.
 * @typedef {{
 *   address: string;
 *   origin: string;
 *   hosts: readonly string[];
 *   redirectUris: readonly string[];
 *   schemeEnding: string | undefined;
 *   paths: { start: string; finish: string };
 *   appName: string;
 *   pushUrl: string | undefined;
 *   receiptsUrl: string | undefined;
 *   pushAccessToken: string | undefined;
 *   now: () => number;
 *   sessions: ReturnType<typeof sessionStore>;
 *   codes: ReturnType<typeof codeStore>;
 *   passwords: ReturnType<typeof passwordStore>;
 *   pushTokens: Map<string, string>;
 *   tickets: Map<string, string>;
 *   sessionOf: (request: http.IncomingMessage) => import('./stores').Session | undefined;
 * }} Site
 *   What every route reads: the options, and the stores. `pushTokens`: each push token with
 *   the one account it belongs to; `tickets`: the last sends' tickets, with the token each
 *   went to, for their receipts.
 */

/**
 * The site's values and its stores.
 *
 * @param {SiteOptions} options
 * @returns {Site}
 */
function siteOf(options) {
  const now = options.now ?? Date.now;
  const sessions = sessionStore(now);
  return {
    address: options.address,
    origin: new URL(options.address).origin,
    hosts: options.hosts,
    redirectUris: options.redirectUris,
    schemeEnding: options.redirectUris.find((uri) => !uri.startsWith('https://')),
    paths: options.paths,
    appName: options.appName,
    pushUrl: options.pushUrl,
    receiptsUrl: options.receiptsUrl,
    pushAccessToken: options.pushAccessToken,
    now,
    sessions,
    codes: codeStore(now),
    passwords: passwordStore(options.accounts),
    pushTokens: new Map(),
    tickets: new Map(),
    sessionOf: (request) => sessions.get(cookieOf(request)),
  };
}

/**
 * The route of a request, run; a method and path of none is the site's page (GET) or a 405.
 *
 * @param {Site} site @param {http.IncomingMessage} request @param {http.ServerResponse} response @param {URL} url
 * @returns {Promise<void> | void}
 */
function routeRequest(site, request, response, url) {
  const route = `${request.method} ${url.pathname}`;
  if (route === `GET ${site.paths.start}`) return start(site, request, response, url);
  if (route === `POST ${site.paths.start}`) return consent(site, request, response);
  if (route === `GET ${site.paths.finish}`) return finish(site, request, response, url);
  if (route === 'POST /app-sign-in/begin') return begin(site, request, response);
  if (route === 'GET /sign-in') return signInForm(site, request, response, url);
  if (route === 'POST /sign-in') return signIn(site, request, response);
  if (route === 'POST /sign-out') return signOut(site, request, response);
  if (route === 'POST /api/push-tokens') return storePushToken(site, request, response);
  if (request.method === 'GET') return home(site, request, response);
  return page(response, 405, 'Not allowed', '');
}

/**
 * Every request, through its route; whatever fails, the request gets an answer.
 *
 * @param {Site} site @param {http.IncomingMessage} request @param {http.ServerResponse} response
 */
function handle(site, request, response) {
  /** @type {Promise<void> | void} */
  let done;
  try {
    done = routeRequest(site, request, response, new URL(request.url ?? '/', site.origin));
  } catch (error) {
    done = Promise.reject(error);
  }
  Promise.resolve(done).catch(() => {
    if (!response.headersSent) page(response, 400, 'Bad request', '');
    else response.destroy();
  });
}

/** @param {SiteOptions} options */
function createSite(options) {
  const site = siteOf(options);
  /** @type {http.RequestListener} */
  const listener = (request, response) => handle(site, request, response);
  return {
    handle: listener,
    /** @param {string} account @param {{ title: string; body: string; url?: string }} message */
    sendPush: (account, message) => sendPush(site, account, message),
    checkReceipts: () => checkReceipts(site),
    /** The accounts' push tokens, as the site's store holds them. */
    pushTokensOf: (/** @type {string} */ account) => pushTokensOf(site, account),
    /** How much the stores hold: sessions, codes waiting for their finish, sign-ins waiting for their consent. */
    storeSizes: () => ({ ...site.sessions.sizes(), codes: site.codes.size, tickets: site.tickets.size }),
    /** Starts listening on `port` (0: any free one) of 127.0.0.1; gives back the server. */
    listen: (/** @type {number} */ port = 0) =>
      new Promise((/** @type {(server: http.Server) => void} */ resolve) => {
        const server = http.createServer(listener);
        server.listen(port, '127.0.0.1', () => resolve(server));
      }),
  };
}

module.exports = { CODE_LIFETIME_MS, SIGN_IN_LIFETIME_MS, STATE_PARAMETER, createSite, s256, siteAddress };
