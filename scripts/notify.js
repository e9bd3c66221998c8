// Sends one test notification through Expo's push API and prints the ticket it answers with.
// Usage: npm run notify -- --to TOKEN --title T --body B [--url URL]
// EXPO_ACCESS_TOKEN: Expo's push access token, sent as a bearer token (projects with enhanced
// push security refuse a send without it). EXPO_PUSH_URL: another send address (its whole
// address, such as a local stand-in's http://127.0.0.1:8080/--/api/v2/push/send).
const path = require('path');

const { linkHostsOf } = require('../config/link_hosts');
const { readSite } = require('../config/site');

const PUSH_URL = process.env.EXPO_PUSH_URL || 'https://exp.host/--/api/v2/push/send';
const USAGE = 'usage: npm run notify -- --to TOKEN --title T --body B [--url URL]';
const OPTIONS = ['to', 'title', 'body', 'url'];

/**
 * `address` when it is a page of the site: https, one of the site's hosts, the default port.
 *
 * @param {string} address
 * @param {string[]} hosts
 */
function checkSiteAddress(address, hosts) {
  /** @type {URL | undefined} */
  let url;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  const ok = url !== undefined && url.protocol === 'https:' && url.port === '' && url.username === '' && url.password === '' && hosts.includes(url.hostname);
  if (!ok) throw new Error(`--url ${address} must be an https address of the site, on ${hosts.join(' or ')}`);
}

/**
 * @param {string[]} args
 * @returns {Record<string, string>}
 */
function readArguments(args) {
  /** @type {Record<string, string>} */
  const given = {};
  for (let i = 0; i < args.length; i += 2) {
    const name = (args[i] ?? '').replace(/^--/, '');
    const value = args[i + 1];
    if (!OPTIONS.includes(name) || value === undefined || !(args[i] ?? '').startsWith('--')) throw new Error(USAGE);
    given[name] = value;
  }
  for (const name of ['to', 'title', 'body']) if (!given[name]) throw new Error(USAGE);
  if (!/^Expo(nent)?PushToken\[.+\]$/.test(given.to ?? '')) throw new Error(`--to ${given.to} is not an Expo push token (ExponentPushToken[…])`);
  if (given.url !== undefined) checkSiteAddress(given.url, linkHostsOf(readSite(path.join(__dirname, '..'))));
  return given;
}

/** What a failed fetch says: its cause's code (ECONNREFUSED, ENOTFOUND) or message. */
function fetchFailure(/** @type {unknown} */ error) {
  const cause = /** @type {{ cause?: { code?: string; message?: string } }} */ (error).cause;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.message : String(error));
}

/**
 * Why the send address may not be sent to, or undefined when it may: the push token and
 * EXPO_ACCESS_TOKEN go only over https, or over http to this computer (a stand-in on
 * 127.0.0.1 or localhost), never in the clear to another one.
 *
 * @param {string} address
 */
function unsafeAddress(address) {
  /** @type {URL | undefined} */
  let url;
  try {
    url = new URL(address);
  } catch {
    return `EXPO_PUSH_URL ${address} is not a web address`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && (url.hostname === '127.0.0.1' || url.hostname === 'localhost')) return undefined;
  return `EXPO_PUSH_URL ${address} is not https: the push token and EXPO_ACCESS_TOKEN go only over https, or over http to 127.0.0.1 or localhost (a stand-in on this computer); nothing was sent`;
}

async function main() {
  const given = readArguments(process.argv.slice(2));
  const unsafe = unsafeAddress(PUSH_URL);
  if (unsafe !== undefined) throw new Error(unsafe);
  const message = {
    to: given.to,
    title: given.title,
    body: given.body,
    sound: 'default',
    ...(given.url === undefined ? {} : { data: { url: given.url } }),
  };
  const accessToken = process.env.EXPO_ACCESS_TOKEN;
  /** @type {Response} */
  let response;
  try {
    response = await fetch(PUSH_URL, {
      method: 'POST',
      headers: {
        accept: 'application/json',
        'content-type': 'application/json',
        ...(accessToken ? { authorization: `Bearer ${accessToken}` } : {}),
      },
      body: JSON.stringify([message]),
    });
  } catch (error) {
    throw new Error(`Could not reach Expo's push API at ${PUSH_URL} (${fetchFailure(error)}): check the network, or EXPO_PUSH_URL`);
  }
  const text = await response.text();
  /** @type {{ data?: { status?: string; id?: string; message?: string; details?: unknown }[]; errors?: unknown }} */
  let answer;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(`Expo's push API answered ${response.status} with no JSON: ${text.slice(0, 200)}`);
  }
  const ticket = answer.data?.[0];
  if (!response.ok || ticket === undefined) {
    const hint = response.status === 401 && !accessToken ? ' (a project with enhanced push security needs EXPO_ACCESS_TOKEN)' : '';
    throw new Error(`Expo's push API answered ${response.status}: ${JSON.stringify(answer.errors ?? answer)}${hint}`);
  }
  console.log(JSON.stringify(ticket, null, 2));
  if (ticket.status !== 'ok') process.exitCode = 1;
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
