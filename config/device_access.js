// What a page may ask of the phone, by site.json's deviceAccess. The build's checks and
// the app both read the list through here, so its default is written once.

/** The kinds of access a site may be given. */
const DEVICE_ACCESS = Object.freeze(['location', 'camera', 'microphone']);
/** What a site.json without deviceAccess gets. */
const DEFAULT_DEVICE_ACCESS = Object.freeze(['location']);

/**
 * site.json's deviceAccess, or the default when the file has none (the file itself is
 * checked when the app is built).
 *
 * @param {object} site the parsed site.json
 * @returns {readonly string[]}
 */
const deviceAccessOf = (site) => /** @type {{ deviceAccess?: readonly string[] }} */ (site).deviceAccess ?? DEFAULT_DEVICE_ACCESS;

module.exports = { DEVICE_ACCESS, DEFAULT_DEVICE_ACCESS, deviceAccessOf };
