// The one table of the app's optional capabilities: what site.json does not switch on is not in
// the site's bundle, nor its native library in an Android build that has no use for it. Metro
// and jest resolve each `@site/*` alias to the row's file for on or for off; lint takes the
// aliases as modules; the Android build leaves out the row's native libraries when it is off;
// the bundle check holds the row's libraries to the switch; the iPhone's build leaves out the
// row's iosLeftOut when it is off, and its privacy manifest gives the row's answers (the native
// code of a row with none to leave out is linked into every iPhone build). A new optional
// capability is one row here, its files for on and off, its declaration in
// src/site/site_modules.d.ts and the one place that uses it.
const path = require('path');

/**
 * @typedef {{ notifications?: unknown; signIn?: unknown; otherSites?: unknown; errorPage?: unknown; shareTarget?: unknown }} SwitchingSite
 * @typedef {{ category: string; reason: string; why: string }} PrivacyAnswer
 * @typedef {object} OptionalCapability
 * @property {string} alias the `@site/*` module the app imports
 * @property {string} switch the site.json field (and value) that switches it on, as the checks name it
 * @property {(site: SwitchingSite) => boolean} isOn
 * @property {string} on the file the alias stands for when on, from the project's folder
 * @property {string} off the file for off: the same exports, none of the libraries
 * @property {string[]} libraries the libraries whose code the bundle holds only when on
 * @property {string[]} androidLeftOut the native libraries Android's build leaves out when off
 * @property {string[]} iosLeftOut the native libraries the iPhone's build leaves out when off
 * @property {PrivacyAnswer[]} privacy what its native code adds to the iPhone's privacy manifest
 */

/** @type {OptionalCapability[]} */
const OPTIONAL_CAPABILITIES = [
  {
    alias: '@site/push_notifications',
    switch: 'notifications',
    isOn: (site) => site.notifications !== undefined,
    on: 'src/device/optional/push_notifications.ts',
    off: 'src/device/optional/push_notifications_off.ts',
    libraries: ['expo-notifications'],
    // Its manifest's permissions are removed instead (config/notifications.js).
    androidLeftOut: [],
    iosLeftOut: [],
    privacy: [
      { category: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1', why: "expo-notifications' push registration id, which only this app reads" },
    ],
  },
  {
    alias: '@site/sign_in_adapters',
    switch: 'signIn',
    isOn: (site) => site.signIn !== undefined,
    on: 'src/device/optional/sign_in_adapters.ts',
    off: 'src/device/optional/sign_in_adapters_off.ts',
    libraries: ['expo-web-browser', 'expo-crypto'],
    androidLeftOut: [],
    iosLeftOut: [],
    privacy: [],
  },
  {
    // The page's side of the sign-in: siteApp.signIn (the adapters above are the phone's side).
    alias: '@site/sign_in_capability',
    switch: 'signIn',
    isOn: (site) => site.signIn !== undefined,
    on: 'src/page_api/sign_in.ts',
    off: 'src/page_api/sign_in_off.ts',
    libraries: [],
    androidLeftOut: [],
    iosLeftOut: [],
    privacy: [],
  },
  {
    alias: '@site/browser_tab',
    switch: 'otherSites "browserTab"',
    isOn: (site) => site.otherSites === 'browserTab',
    on: 'src/device/optional/browser_tab.ts',
    off: 'src/device/optional/browser_tab_off.ts',
    libraries: ['expo-web-browser'],
    androidLeftOut: [],
    iosLeftOut: [],
    privacy: [],
  },
  {
    // Android's network watcher for the error page's retry when the phone is back online; the
    // iPhone's is always on expo-network (connectivity.ios.ts), so the bundle check holds the
    // library to the switch on Android alone, itself.
    alias: '@site/connectivity',
    switch: 'errorPage "app"',
    isOn: (site) => site.errorPage === 'app',
    on: 'src/browser/error_page/network_connectivity.ts',
    off: 'src/browser/error_page/connectivity_off.ts',
    libraries: [],
    androidLeftOut: ['expo-network'],
    iosLeftOut: [],
    privacy: [],
  },
  {
    // Shares from other apps, on the app's own module (modules/share-target), and on the iPhone
    // its share extension (plugins/ios_share_extension.js).
    alias: '@site/share_target',
    switch: 'shareTarget',
    isOn: (site) => site.shareTarget !== undefined,
    on: 'src/device/optional/share_target.ts',
    off: 'src/device/optional/share_target_off.ts',
    libraries: [],
    androidLeftOut: ['share-target'],
    iosLeftOut: ['share-target'],
    privacy: [],
  },
  {
    // A share opened as the site's share page (the module above is the phone's side).
    alias: '@site/share_arrival',
    switch: 'shareTarget',
    isOn: (site) => site.shareTarget !== undefined,
    on: 'src/home/share_arrival.ts',
    off: 'src/home/share_arrival_off.ts',
    libraries: [],
    androidLeftOut: [],
    iosLeftOut: [],
    privacy: [],
  },
];

/** The aliases of the logos, which every site has (metro.config.js and jest.config.js resolve them). */
const LOGO_ALIASES = ['@site/logo', '@site/logo_dark'];

/** Every `@site/*` alias the app imports. */
function siteAliases() {
  return [...LOGO_ALIASES, ...OPTIONAL_CAPABILITIES.map((row) => row.alias)];
}

/** @param {string} alias */
function capability(alias) {
  const row = OPTIONAL_CAPABILITIES.find((candidate) => candidate.alias === alias);
  if (row === undefined) throw new Error(`${alias} is not an optional capability of config/site_modules.js`);
  return row;
}

/**
 * The file, as an absolute path, that `alias` stands for with `site`.
 *
 * @param {string} alias
 * @param {SwitchingSite} site
 */
function moduleFile(alias, site) {
  const row = capability(alias);
  return path.join(__dirname, '..', row.isOn(site) ? row.on : row.off);
}

/**
 * The files the optional capabilities' aliases stand for with `site`.
 *
 * @param {SwitchingSite} site
 * @returns {Record<string, string>}
 */
function featureModules(site) {
  return Object.fromEntries(OPTIONAL_CAPABILITIES.map((row) => [row.alias, moduleFile(row.alias, site)]));
}

/**
 * The libraries a site carries only when it switches them on, each with the fields that do:
 * the bundle check asserts each is in the bundle exactly when `on`.
 *
 * @param {SwitchingSite} site
 * @returns {{ library: string; fields: string; on: boolean }[]}
 */
function switchedLibraries(site) {
  /** @type {Map<string, { library: string; fields: string[]; on: boolean }>} */
  const libraries = new Map();
  for (const row of OPTIONAL_CAPABILITIES) {
    for (const library of row.libraries) {
      const entry = libraries.get(library) ?? { library, fields: [], on: false };
      entry.fields.push(row.switch);
      entry.on ||= row.isOn(site);
      libraries.set(library, entry);
    }
  }
  return [...libraries.values()].map(({ library, fields, on }) => ({ library, fields: fields.join(' or '), on }));
}

/**
 * The native libraries Android's build leaves out for `site`.
 *
 * @param {SwitchingSite} site
 * @returns {string[]}
 */
function androidLeftOut(site) {
  return OPTIONAL_CAPABILITIES.filter((row) => !row.isOn(site)).flatMap((row) => row.androidLeftOut);
}

/**
 * The native libraries the iPhone's build leaves out for `site`.
 *
 * @param {SwitchingSite} site
 * @returns {string[]}
 */
function iosLeftOut(site) {
  return OPTIONAL_CAPABILITIES.filter((row) => !row.isOn(site)).flatMap((row) => row.iosLeftOut);
}

/** What the optional capabilities add to the iPhone's privacy answers (each linked into every build). */
function privacyAnswers() {
  return OPTIONAL_CAPABILITIES.flatMap((row) => row.privacy.map((answer) => ({ ...answer, alias: row.alias, libraries: row.libraries })));
}

module.exports = { OPTIONAL_CAPABILITIES, androidLeftOut, capability, featureModules, iosLeftOut, moduleFile, privacyAnswers, siteAliases, switchedLibraries };
