// The checks of links between the app and the world: the schemes it hands to other apps, the
// extra hosts whose links open it, where links to other sites open and which hosts stay inside
// all the same, and what ties it to the site's hosts (the Android signing certificates'
// fingerprints and the Apple team).
const psl = require('psl');

const { LINK_SCHEMES, WEB_SCHEMES } = require('../schemes');
const { SIGN_IN_PROVIDERS } = require('../sign_in_providers');
const { checkBlanks, fail } = require('./faults');

/**
 * True when `host` is a public suffix of the Public Suffix List (its private section too, where
 * github.io and blogspot.com are), under which anyone may register a site of their own.
 * @param {string} host
 */
function isPublicSuffix(host) {
  const parsed = psl.parse(host);
  return !('error' in parsed) && parsed.domain === null;
}

/** iOS reads at most this many LSApplicationQueriesSchemes; canOpenURL answers false for the rest. */
const MAX_QUERY_SCHEMES = 50;

/** @param {unknown} value */
function checkLinkSchemes(value) {
  if (!Array.isArray(value)) fail('linkSchemes', value, 'must be a list of schemes, such as ["zoommtg"]');
  const seen = new Set();
  for (const scheme of value) {
    checkBlanks('linkSchemes', scheme);
    if (typeof scheme !== 'string' || !/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
      fail('linkSchemes', scheme, 'must be a scheme: a lower-case letter, then lower-case letters, digits, +, - or .');
    }
    if (WEB_SCHEMES.includes(scheme)) fail('linkSchemes', scheme, 'is a web scheme; web links stay in the app');
    if (seen.has(scheme)) fail('linkSchemes', scheme, 'is listed twice');
    if (LINK_SCHEMES.includes(scheme)) fail('linkSchemes', scheme, 'is built in already');
    seen.add(scheme);
  }
  const total = LINK_SCHEMES.length + value.length;
  if (total > MAX_QUERY_SCHEMES) {
    fail(
      'linkSchemes',
      value,
      `make ${total} schemes with the ${LINK_SCHEMES.length} built in; an iPhone app may declare at most ${MAX_QUERY_SCHEMES}`,
    );
  }
  return /** @type {string[]} */ (value);
}

/**
 * Extra host names whose https links open the app, besides the address's own host.
 *
 * @param {unknown} value
 * @param {string} address
 */
function checkLinkHosts(value, address) {
  const field = 'linkHosts';
  if (!Array.isArray(value)) fail(field, value, 'must be a list of host names, such as ["example.com"]');
  const own = new URL(address).hostname.toLowerCase();
  const seen = new Set();
  for (const host of value) {
    checkBlanks(field, host);
    if (typeof host !== 'string' || !/^[A-Za-z0-9.-]+$/.test(host)) {
      fail(field, host, 'must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard');
    }
    if (host !== host.toLowerCase()) fail(field, host, 'must be written in lower case');
    if (/^[0-9.]+$/.test(host)) fail(field, host, 'must be a host name, not an IP address');
    const labels = host.split('.');
    if (labels.length < 2 || host.length > 253 || labels.some((label) => !/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label))) {
      fail(field, host, 'must be a host name of two or more dot-separated labels of a-z, 0-9 and - (example.com)');
    }
    if (host === own) fail(field, host, "is the address's own host, which is always included");
    if (seen.has(host)) fail(field, host, 'is listed twice');
    seen.add(host);
  }
  return /** @type {string[]} */ (value);
}

/** Where a tapped link to another site opens: in the app's view, the phone's browser tab, or its browser. */
const OTHER_SITES = ['inside', 'browserTab', 'browser'];

/** @param {unknown} value */
function checkOtherSites(value) {
  checkBlanks('otherSites', value);
  if (typeof value !== 'string' || !OTHER_SITES.includes(value)) {
    fail('otherSites', value, `must be one of ${OTHER_SITES.map((name) => `"${name}"`).join(', ')}`);
  }
  return /** @type {import('./defaults').OtherSites} */ (value);
}

/** How a window a page's script opens after a tap shows: over the page ("sheet"), or by otherSites ("rules"). */
const POPUPS = ['sheet', 'rules'];

/** @param {unknown} value */
function checkPopups(value) {
  checkBlanks('popups', value);
  if (typeof value !== 'string' || !POPUPS.includes(value)) fail('popups', value, 'must be "sheet" or "rules"');
  return /** @type {import('./defaults').Popups} */ (value);
}

/**
 * Hosts of other sites that stay inside the app whatever otherSites says: a host, or "*." and a
 * host for each of its subdomains (not the host itself).
 *
 * @param {unknown} value
 * @param {readonly string[]} siteHosts the address's host and linkHosts
 * @param {import('./defaults').OtherSites} otherSites
 */
function checkInsideHosts(value, siteHosts, otherSites) {
  const field = 'insideHosts';
  if (!Array.isArray(value)) fail(field, value, 'must be a list of hosts, such as ["pay.example.com", "*.paypal.com"]');
  if (otherSites === 'inside' && value.length > 0) {
    fail(field, value, 'is used only with otherSites "browserTab" or "browser"; with "inside" (the default) every site opens inside already');
  }
  const seen = new Set();
  for (const entry of value) {
    checkBlanks(field, entry);
    if (typeof entry !== 'string') fail(field, entry, 'must be a host such as "pay.example.com", or "*." and a host such as "*.paypal.com"');
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) fail(field, entry, 'must be a host without a scheme (write "paypal.com", not "https://paypal.com")');
    if (entry.includes('/')) fail(field, entry, 'must be a host without a path');
    if (entry.includes('@')) fail(field, entry, 'must be a host without a user name');
    if (entry.includes(':')) fail(field, entry, 'must be a host without a port');
    const wildcard = entry.startsWith('*.');
    const host = wildcard ? entry.slice(2) : entry;
    if (host.includes('*')) fail(field, entry, 'may have a wildcard only as "*." at its start, for every subdomain of a host (such as "*.paypal.com")');
    if (!/^[A-Za-z0-9.-]+$/.test(host)) fail(field, entry, 'must be a host of letters, digits, - and . (write a host such as bücher.example in its xn-- form)');
    if (host !== host.toLowerCase()) fail(field, entry, 'must be written in lower case');
    if (/^[0-9.]+$/.test(host)) fail(field, entry, 'must be a host name, not an IP address');
    const labels = host.split('.');
    if (labels.length < 2 || host.length > 253 || labels.some((label) => !/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label))) {
      fail(field, entry, `must name a host of two or more dot-separated labels of a-z, 0-9 and -${wildcard ? ' after "*."' : ''} (paypal.com)`);
    }
    if (wildcard && isPublicSuffix(host)) {
      fail(field, entry, `is every site registered under the public suffix "${host}"; name the payment or bank host itself (such as "*.paypal.com")`);
    }
    const provider = SIGN_IN_PROVIDERS.find(({ hosts }) => hosts.some((name) => name === host || (wildcard && name.endsWith(`.${host}`))));
    if (provider !== undefined) {
      fail(
        field,
        entry,
        `${wildcard ? 'takes in' : 'is'} ${provider.name}'s sign-in, which refuses to sign anyone in inside an app's view: leave it out and turn on signIn, which signs visitors in through the phone's browser (docs/operator.md, "Signing in with Google, Apple or Facebook")`,
      );
    }
    if (!wildcard && siteHosts.includes(host)) fail(field, entry, "is one of the site's own hosts (address or linkHosts), which always stay inside");
    if (seen.has(entry)) fail(field, entry, 'is listed twice');
    seen.add(entry);
  }
  for (const entry of /** @type {string[]} */ (value)) {
    const cover = [...seen].find((other) => other.startsWith('*.') && other !== entry && entry.endsWith(other.slice(1)));
    if (cover !== undefined) fail(field, entry, `is covered by "${cover}" already`);
  }
  return /** @type {string[]} */ (value);
}

/**
 * SHA-256 fingerprints of the Android signing certificates, written upper-case.
 *
 * @param {unknown} value
 */
function checkFingerprints(value) {
  const field = 'android.certificateFingerprints';
  if (!Array.isArray(value)) fail(field, value, 'must be a list of SHA-256 fingerprints, such as ["AB:CD:…"]');
  const seen = new Set();
  return value.map((fingerprint) => {
    checkBlanks(field, fingerprint);
    if (typeof fingerprint !== 'string' || !/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/.test(fingerprint)) {
      fail(field, fingerprint, 'must be a SHA-256 fingerprint: 32 pairs of hex digits with colons between (AB:CD:…)');
    }
    const upper = fingerprint.toUpperCase();
    if (seen.has(upper)) fail(field, fingerprint, 'is listed twice');
    seen.add(upper);
    return upper;
  });
}

/** @param {unknown} value */
function checkTeamId(value) {
  checkBlanks('ios.teamId', value);
  if (typeof value !== 'string' || !/^[A-Z0-9]{10}$/.test(value)) {
    fail('ios.teamId', value, 'must be an Apple Developer Team ID: 10 characters of A-Z and 0-9');
  }
  return value;
}

module.exports = { MAX_QUERY_SCHEMES, OTHER_SITES, checkFingerprints, checkInsideHosts, checkLinkHosts, checkLinkSchemes, checkOtherSites, checkPopups, checkTeamId };
