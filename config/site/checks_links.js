// The checks of links between the app and the world: the schemes it hands to other apps, the
// extra hosts whose links open it, and what ties it to those hosts (the Android signing
// certificates' fingerprints and the Apple team).
const { LINK_SCHEMES, WEB_SCHEMES } = require('../schemes');
const { fail } = require('./faults');

/** iOS reads at most this many LSApplicationQueriesSchemes; canOpenURL answers false for the rest. */
const MAX_QUERY_SCHEMES = 50;

/** @param {unknown} value */
function checkLinkSchemes(value) {
  if (!Array.isArray(value)) fail('linkSchemes', value, 'must be a list of schemes, such as ["zoommtg"]');
  const seen = new Set();
  for (const scheme of value) {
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
  if (typeof value !== 'string' || !/^[A-Z0-9]{10}$/.test(value)) {
    fail('ios.teamId', value, 'must be an Apple Developer Team ID: 10 characters of A-Z and 0-9');
  }
  return value;
}

module.exports = { MAX_QUERY_SCHEMES, checkFingerprints, checkLinkHosts, checkLinkSchemes, checkTeamId };
