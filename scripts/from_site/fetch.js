// Reading one address of the site for `npm run from-site`: redirects followed by hand (a loop
// or too many is one line, each one to another host told to `onRedirect`), a bounded time for
// the whole answer and for the whole command, a bounded size, https only (plain http to this
// computer alone), and every failure (a status, TLS, the network) one line that names the
// address.
const http = require('http');
const https = require('https');

/**
 * A failure of from-site: its message is the one line the operator reads. One that `stops`
 * ends the command even where a failure of one file would only leave that file out.
 */
class FromSiteError extends Error {
  /** @param {string} message @param {{ stops?: boolean }} [options] */
  constructor(message, { stops = false } = {}) {
    super(message);
    this.stops = stops;
  }
}

const MAX_REDIRECTS = 10;
/** The whole answer, from the request to its last byte. */
const TIMEOUT_MS = 15000;
/** The whole command: every request, its redirects and the images. */
const COMMAND_TIMEOUT_MS = 60000;
const USER_AGENT = 'site-app-from-site/1.0 (reads the web app manifest)';

/**
 * @typedef {{ url: string; status: number; contentType: string; body: Buffer }} Answer
 * @typedef {{ at: number; seconds: number }} Deadline when the whole command must be done, by Date.now()
 * @typedef {{ what: string; maxBytes: number; accept: string; timeoutMs?: number; deadline?: Deadline;
 *   onRedirect?: (from: URL, to: URL, what: string) => void }} FetchOptions
 *   `onRedirect`: told of each redirect to another host before it is followed; it may throw.
 */

/** @param {string} host */
const isLocal = (host) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

/**
 * The one line for a command past its deadline.
 *
 * @param {Deadline} deadline
 * @param {string} what
 * @param {string} url
 */
const pastDeadline = (deadline, what, url) =>
  new FromSiteError(`stopped after ${deadline.seconds} seconds, the most from-site takes for a whole site, while reading ${what} ${url}; is the site slow to answer?`, { stops: true });

/**
 * Throws the one line when the command is past its deadline.
 *
 * @param {Deadline | undefined} deadline
 * @param {string} what
 * @param {string} url
 */
function checkDeadline(deadline, what, url) {
  if (deadline !== undefined && Date.now() >= deadline.at) throw pastDeadline(deadline, what, url);
}

/** @param {number} status */
function statusHint(status) {
  if (status === 401 || status === 403) return ' (a sign-in wall, or a CDN or firewall that refuses scripts?)';
  if (status === 404 || status === 410) return ' (no such file)';
  if (status === 429) return ' (too many requests: try again later)';
  if (status >= 500) return " (the server's own failure)";
  return '';
}

/**
 * What a failed request says: a TLS fault, a refused or unknown host, a reset.
 *
 * @param {string} what
 * @param {string} url
 * @param {NodeJS.ErrnoException} error
 */
function networkFault(what, url, error) {
  const code = String(error.code ?? '');
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_SSL|EPROTO/i.test(code) || /SSL routines|certificate/i.test(error.message)) {
    return new FromSiteError(`${what} ${url}: the secure connection (TLS) failed: ${code || error.message}; the phone will refuse it too`);
  }
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return new FromSiteError(`${what} ${url}: the host is not found (${code})`);
  if (code === 'ECONNREFUSED') return new FromSiteError(`${what} ${url}: the connection was refused (${code})`);
  return new FromSiteError(`${what} ${url}: could not be read (${code || error.message})`);
}

/**
 * One request, no redirect followed; resolves with the answer (a redirect's too).
 *
 * @param {URL} url
 * @param {FetchOptions} options
 * @returns {Promise<Answer & { location: string | undefined }>}
 */
function requestOnce(url, options) {
  const { what, maxBytes, accept, timeoutMs = TIMEOUT_MS, deadline } = options;
  // The request's own limit, or what is left of the command's, whichever ends first.
  const left = deadline === undefined ? Infinity : deadline.at - Date.now();
  const limit = Math.min(timeoutMs, left);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let settled = false;
    /** @param {() => void} settle */
    const once = (settle) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      settle();
    };
    // A connection of its own for each request: none kept open after the command ends.
    const request = client.get(url, { agent: false, headers: { accept, 'user-agent': USER_AGENT, 'accept-encoding': 'identity' } }, (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location !== undefined) {
        response.resume();
        once(() => resolve({ url: url.href, status, contentType: '', body: Buffer.alloc(0), location }));
        request.destroy();
        return;
      }
      response.on('data', (/** @type {Buffer} */ chunk) => {
        size += chunk.length;
        if (size > maxBytes) {
          once(() => reject(new FromSiteError(`${what} ${url.href}: is larger than ${Math.round(maxBytes / 1048576)} MiB; that is no ${what}`)));
          request.destroy();
          return;
        }
        chunks.push(chunk);
      });
      response.on('end', () =>
        once(() =>
          resolve({ url: url.href, status, contentType: String(response.headers['content-type'] ?? ''), body: Buffer.concat(chunks), location: undefined }),
        ),
      );
      response.on('error', (error) => once(() => reject(networkFault(what, url.href, error))));
    });
    const timer = setTimeout(() => {
      const fault = deadline !== undefined && left <= timeoutMs ? pastDeadline(deadline, what, url.href) : new FromSiteError(`${what} ${url.href}: no complete answer within ${timeoutMs / 1000} seconds`);
      once(() => reject(fault));
      request.destroy();
    }, Math.max(0, limit));
    request.on('error', (error) => once(() => reject(networkFault(what, url.href, error))));
  });
}

/**
 * The answer at `address`, after its redirects; an HTTP error status, a loop, a redirect away
 * from https, a time-out or a network fault is thrown as one line.
 *
 * @param {string} address
 * @param {FetchOptions} options
 * @returns {Promise<Answer>}
 */
async function fetchBytes(address, options) {
  const { what } = options;
  /** @type {string[]} */
  const seen = [];
  let url = new URL(address);
  for (;;) {
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLocal(url.hostname))) {
      if (seen.length === 0) throw new FromSiteError(`${what} ${url.href}: is not https; plain http is read only from this computer (127.0.0.1 or localhost)`);
      throw new FromSiteError(`${what} ${seen[0]}: leads to ${url.href}, which is not https; the app opens https pages only (plain http is read only from 127.0.0.1 or localhost)`);
    }
    checkDeadline(options.deadline, what, url.href);
    seen.push(url.href);
    const answer = await requestOnce(url, options);
    if (answer.location === undefined) {
      if (answer.status < 200 || answer.status > 299) {
        throw new FromSiteError(`${what} ${seen[0]}: the server answered HTTP ${answer.status}${statusHint(answer.status)}${seen.length > 1 ? ` at ${answer.url}` : ''}`);
      }
      return answer;
    }
    const next = new URL(answer.location, url);
    if (seen.includes(next.href)) {
      throw new FromSiteError(`${what} ${seen[0]}: redirects in a loop (${[...seen.slice(seen.indexOf(next.href)), next.href].join(' -> ')})`);
    }
    if (seen.length > MAX_REDIRECTS) throw new FromSiteError(`${what} ${seen[0]}: redirects more than ${MAX_REDIRECTS} times`);
    if (next.hostname !== url.hostname) options.onRedirect?.(url, next, what);
    url = next;
  }
}

module.exports = { COMMAND_TIMEOUT_MS, FromSiteError, MAX_REDIRECTS, TIMEOUT_MS, checkDeadline, fetchBytes, isLocal };
