// The `@site/*` modules the app imports, each chosen from site.json when Metro (or jest) bundles
// the app: a capability the site does not switch on brings none of its library's code.
const path = require('path');

const { pushModuleFile } = require('./notifications');

const device = (/** @type {string} */ file) => path.join(__dirname, '..', 'src/device', file);

/**
 * The files `@site/push_notifications` and `@site/sign_in_devices` stand for: the adapters on
 * expo-notifications, and on expo-web-browser and expo-crypto, or modules that have none.
 *
 * @param {{ notifications?: unknown; signIn?: unknown }} site
 * @returns {Record<string, string>}
 */
function featureModules(site) {
  return {
    '@site/push_notifications': pushModuleFile({ notifications: site.notifications }),
    '@site/sign_in_devices': device(site.signIn === undefined ? 'sign_in_devices_off.ts' : 'sign_in_devices.ts'),
  };
}

module.exports = { featureModules };
