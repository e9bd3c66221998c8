// The reference's push notifications: the endpoint that stores the phone's push token with the
// signed-in account (JSON, CSRF, SameSite cookies), and a send through Expo's push service that
// drops the tokens of phones that are gone. Plain functions of the site (see server.js).
const { json, jsonBody, mediaType } = require('./http_parts');
const { fromOwnPage } = require('./sign_in_routes');

/**
 * @typedef {import('./server').Site} Site
 * @typedef {import('http').IncomingMessage} Request
 * @typedef {import('http').ServerResponse} Response
 */

const PUSH_TOKEN = /^Expo(nent)?PushToken\[.+\]$/;
/** The most phones (push tokens) kept for one account; past it the one stored longest ago goes. */
const MAX_TOKENS_PER_ACCOUNT = 20;
/** The most tickets kept for their receipts; past it the oldest go, so unasked ones are not kept for ever. */
const MAX_TICKETS = 10_000;

/** The phone's push token, kept with the signed-in account; it belongs to one account alone. */
async function storePushToken(/** @type {Site} */ site, /** @type {Request} */ request, /** @type {Response} */ response) {
  const session = site.sessionOf(request);
  // JSON only: another site's page cannot post it across sites without a CORS preflight.
  if (mediaType(request) !== 'application/json' || !fromOwnPage(site, request, session, String(request.headers['x-csrf-token'] ?? '')) || session === undefined) {
    return json(response, 403, { error: 'refused' });
  }
  if (session.account === undefined) return json(response, 401, { error: 'signed out' });
  const body = await jsonBody(request);
  if (body === undefined) return json(response, 400, { error: 'not JSON' });
  const { provider, token } = /** @type {{ provider?: unknown; token?: unknown }} */ (typeof body === 'object' && body !== null ? body : {});
  if (provider !== 'expo' || typeof token !== 'string' || !PUSH_TOKEN.test(token)) return json(response, 400, { error: 'not an Expo push token' });
  // On a shared phone the token moves to whoever signed in last.
  site.pushTokens.delete(token);
  site.pushTokens.set(token, session.account);
  session.pushToken = token;
  const mine = pushTokensOf(site, session.account);
  for (const old of mine.slice(0, Math.max(0, mine.length - MAX_TOKENS_PER_ACCOUNT))) site.pushTokens.delete(old);
  json(response, 200, { ok: true });
}

/** @param {Site} site @param {string} url @param {unknown} body */
async function post(site, url, body) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      ...(site.pushAccessToken === undefined ? {} : { authorization: `Bearer ${site.pushAccessToken}` }),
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
 * @param {Site} site
 * @param {string} account
 * @param {{ title: string; body: string; url?: string }} message
 */
async function sendPush(site, account, message) {
  const to = pushTokensOf(site, account);
  if (to.length === 0 || site.pushUrl === undefined) return 0;
  const answer = await post(
    site,
    site.pushUrl,
    to.map((token) => ({ to: token, title: message.title, body: message.body, sound: 'default', ...(message.url === undefined ? {} : { data: { url: message.url } }) })),
  );
  const data = Array.isArray(answer.data) ? answer.data : [];
  to.forEach((token, i) => {
    const ticket = /** @type {{ id?: unknown } | undefined} */ (data[i]);
    if (notRegistered(ticket)) site.pushTokens.delete(token);
    else if (typeof ticket?.id === 'string') site.tickets.set(ticket.id, token);
  });
  for (const old of site.tickets.keys()) {
    if (site.tickets.size <= MAX_TICKETS) break;
    site.tickets.delete(old);
  }
  return to.length;
}

/** The receipts of the tickets sent so far: each DeviceNotRegistered drops its token. @param {Site} site */
async function checkReceipts(site) {
  if (site.tickets.size === 0 || site.receiptsUrl === undefined) return;
  const answer = await post(site, site.receiptsUrl, { ids: [...site.tickets.keys()] });
  const receipts = /** @type {Record<string, unknown>} */ (typeof answer.data === 'object' && answer.data !== null ? answer.data : {});
  for (const [id, receipt] of Object.entries(receipts)) {
    const token = site.tickets.get(id);
    if (token !== undefined && notRegistered(receipt)) site.pushTokens.delete(token);
    site.tickets.delete(id);
  }
}

/** The account's push tokens, as the site's store holds them. @param {Site} site @param {string} account */
const pushTokensOf = (site, account) => [...site.pushTokens].filter(([, owner]) => owner === account).map(([token]) => token);

module.exports = { MAX_TOKENS_PER_ACCOUNT, checkReceipts, pushTokensOf, sendPush, storePushToken };
