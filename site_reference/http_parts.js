// What every route of the reference shares: random values, constant-time comparison, the
// answers (a page, a redirect, JSON) with the headers a page holding a code or a form needs,
// the request's body and type, and the checks of an address a sign-in may go on to.
const crypto = require('crypto');

/** The headers of every page that holds a code, a token or a form: never cached, never framed. */
const PROTECTED = {
  'cache-control': 'no-store',
  'content-security-policy': "frame-ancestors 'none'",
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
};
const COOKIE = 'sid';
/** The most a request's body may have. */
const MAX_BODY_BYTES = 64 * 1024;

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

const escapeHtml = (/** @type {string} */ text) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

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
 * Where to go on this site after the browser's own sign-in form: `next` read as a URL against
 * the site's own origin, as the browser will read the redirect, and only its path and query
 * kept, on the same origin alone; "/" for anything else. (A tab or a line break is dropped by
 * the browser, a backslash is a slash: `/\t/evil.example` and `/\evil.example` are other sites.)
 *
 * @param {string | null} next
 * @param {string} origin the site's, https://HOST
 */
function localPath(next, origin) {
  if (next === null) return '/';
  /** @type {URL} */
  let url;
  try {
    url = new URL(next, origin);
  } catch {
    return '/';
  }
  if (url.origin !== origin) return '/';
  // A path that starts with two slashes would be read as a host once it stands alone.
  return `/${url.pathname.replace(/^\/+/, '')}${url.search}`;
}

/**
 * The request's body as text; rejects past MAX_BODY_BYTES.
 *
 * @param {import('http').IncomingMessage} request
 * @returns {Promise<string>}
 */
function readBody(request) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    request.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) reject(new Error('too large'));
      else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** The media type of a request, without its parameters, in lower case. */
const mediaType = (/** @type {import('http').IncomingMessage} */ request) => (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();

/** The session cookie's value, or undefined. */
function cookieOf(/** @type {import('http').IncomingMessage} */ request) {
  const cookies = (request.headers.cookie ?? '').split(';').map((part) => part.trim().split('='));
  return cookies.find(([name]) => name === COOKIE)?.[1];
}

/** Secure, not readable by scripts, and left off cross-site posts and subrequests. */
const cookie = (/** @type {{ id: string }} */ session) => `${COOKIE}=${session.id}; Path=/; Secure; HttpOnly; SameSite=Lax`;

/**
 * @param {import('http').ServerResponse} response
 * @param {number} status
 * @param {string} title
 * @param {string} body HTML
 * @param {{ id: string }} [session] one to set
 */
function page(response, status, title, body, session) {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    ...PROTECTED,
    ...(session === undefined ? {} : { 'set-cookie': cookie(session) }),
  });
  response.end(`<!doctype html><title>${escapeHtml(title)}</title>${body}`);
}

/** A 303 (never a 301 or 308, which browsers may keep). @param {import('http').ServerResponse} response @param {string} location @param {{ id: string }} [session] */
function redirect(response, location, session) {
  response.writeHead(303, { location, ...PROTECTED, ...(session === undefined ? {} : { 'set-cookie': cookie(session) }) });
  response.end();
}

/** @param {import('http').ServerResponse} response @param {number} status @param {unknown} value */
function json(response, status, value) {
  response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  response.end(JSON.stringify(value));
}

/**
 * The request's JSON body, or undefined for one that is not JSON.
 *
 * @param {import('http').IncomingMessage} request
 * @returns {Promise<unknown>}
 */
async function jsonBody(request) {
  const text = await readBody(request);
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

module.exports = { PROTECTED, cookieOf, escapeHtml, json, jsonBody, localPath, mediaType, page, random, readBody, redirect, s256, same, siteAddress };
