// The one list of the site's hosts: the build's link filter, associated domains and web
// server files, and the app's own test of an incoming link, all read it from here.
const { DEFAULTS } = require('./site/defaults');

/**
 * The host of a checked site.json address, in lower case. The check lets through only
 * `https://HOST` or `https://HOST/` with HOST of ASCII letters, digits, `.` and `-`.
 *
 * @param {string} address
 */
function addressHost(address) {
  return address.slice('https://'.length).replace(/\/$/, '').toLowerCase();
}

/**
 * The hosts whose https links open the app: the address's own, then `linkHosts` (absent: none).
 *
 * @param {{ address: string; linkHosts?: readonly string[] }} site
 * @returns {string[]}
 */
function linkHostsOf(site) {
  return [addressHost(site.address), ...(site.linkHosts ?? DEFAULTS.linkHosts)];
}

module.exports = { addressHost, linkHostsOf };
