// The `@site/*` modules the app imports, each chosen from site.json when Metro (or jest) bundles
// the app: a capability the site does not switch on brings none of its library's code.
const path = require('path');

const { pushModuleFile } = require('./notifications');

const device = (/** @type {string} */ file) => path.join(__dirname, '..', 'src/device/optional', file);
const home = (/** @type {string} */ file) => path.join(__dirname, '..', 'src/home', file);
const errorPage = (/** @type {string} */ file) => path.join(__dirname, '..', 'src/browser/error_page', file);

/**
 * The files `@site/push_notifications`, `@site/sign_in_devices`, `@site/browser_tab` and
 * `@site/connectivity` stand for: the adapters on expo-notifications, on expo-web-browser and
 * expo-crypto, on expo-web-browser (otherSites "browserTab"), and Android's network watcher on
 * expo-network (errorPage "app"), or modules that have none; `@site/share_target`, the shares
 * from other apps (shareTarget) on modules/share-target, and `@site/share_arrival`, which opens
 * them as the site's share page.
 *
 * @param {{ notifications?: unknown; signIn?: unknown; otherSites?: unknown; errorPage?: unknown; shareTarget?: unknown }} site
 * @returns {Record<string, string>}
 */
function featureModules(site) {
  return {
    '@site/push_notifications': pushModuleFile({ notifications: site.notifications }),
    '@site/sign_in_devices': device(site.signIn === undefined ? 'sign_in_devices_off.ts' : 'sign_in_devices.ts'),
    '@site/browser_tab': device(site.otherSites === 'browserTab' ? 'browser_tab.ts' : 'browser_tab_off.ts'),
    // Android's only: the iPhone's watcher is always on expo-network (connectivity.ios.ts).
    '@site/connectivity': errorPage(site.errorPage === 'app' ? 'network_connectivity.ts' : 'connectivity_off.ts'),
    '@site/share_target': device(site.shareTarget === undefined ? 'share_target_off.ts' : 'share_target.ts'),
    '@site/share_arrival': home(site.shareTarget === undefined ? 'share_arrival_off.ts' : 'share_arrival.ts'),
  };
}

/**
 * The libraries a site carries only when it switches them on, each with the fields that do:
 * the bundle check asserts each is in the bundle exactly when `on`.
 *
 * @param {{ notifications?: unknown; signIn?: unknown; otherSites?: unknown }} site
 * @returns {{ library: string; fields: string; on: boolean }[]}
 */
function switchedLibraries(site) {
  const signIn = site.signIn !== undefined;
  const browserTab = site.otherSites === 'browserTab';
  return [
    { library: 'expo-notifications', fields: 'notifications', on: site.notifications !== undefined },
    { library: 'expo-web-browser', fields: 'signIn or otherSites "browserTab"', on: signIn || browserTab },
    { library: 'expo-crypto', fields: 'signIn', on: signIn },
  ];
}

module.exports = { featureModules, switchedLibraries };
