// The operator's site.json: read, checked and turned into the values the build uses.
// Every message names the file, the field, the value and the rule it breaks.
const {
  checkDeviceAccess,
  checkErrorPage,
  checkLoadDuringSplash,
  checkNotifications,
  checkProjectId,
  checkPullToRefresh,
  checkSignIn,
  checkUsageTexts,
} = require('./site/checks_features');
const { checkAddress, checkApplicationId, checkBuild, checkName, checkStoreIds, checkUserAgentName, checkVersion } = require('./site/checks_identity');
const { checkColour, checkDarkContrast, checkIconOpaque, checkIconSize, checkImage, checkImageData, checkLogoSize } = require('./site/checks_images');
const { MAX_QUERY_SCHEMES, checkFingerprints, checkInsideHosts, checkLinkHosts, checkLinkSchemes, checkOtherSites, checkPopups, checkTeamId } = require('./site/checks_links');
const { checkShortcuts, checkStartPath } = require('./site/checks_pages');
const { checkShareTarget } = require('./site/checks_share');
const { DEFAULTS, siteWithDefaults } = require('./site/defaults');
const { linkHostsOf } = require('./link_hosts');
const { FILE, SiteError, checkKeys, fail, isObject } = require('./site/faults');
const { imageReader, parseJson, readSiteJson, textReader } = require('./site/read');

/**
 * @typedef {import('./site/read').ImageInfo} ImageInfo
 * @typedef {import('./site/defaults').UsageTexts} UsageTexts
 * @typedef {import('./site/defaults').Notifications} Notifications
 * @typedef {import('./site/defaults').Site} Site
 * @typedef {import('./site/checks_images').CheckedImage} CheckedImage
 * @typedef {{ width: number; height: number }} Size
 * @typedef {Site & { logoSize: Size; logoDarkSize: Size }} CheckedSite
 * @typedef {{ ok: true; site: CheckedSite } | { ok: false; message: string }} SiteCheck
 */

const FIELDS = ['name', 'address', 'android', 'ios', 'version', 'build', 'logo', 'icon', 'iconBackground'];
const OPTIONAL_FIELDS = [
  'linkSchemes',
  'deviceAccess',
  'linkHosts',
  'logoDark',
  'loadDuringSplash',
  'errorPage',
  'signIn',
  'notifications',
  'otherSites',
  'insideHosts',
  'popups',
  'userAgentName',
  'pullToRefresh',
  'themeColor',
  'themeColorDark',
  'startPath',
  'shortcuts',
  'iconForeground',
  'shareTarget',
];
const ANDROID_FIELDS = ['package'];
const IOS_FIELDS = ['bundleIdentifier'];
const IOS_OPTIONAL_FIELDS = ['usageTexts', 'teamId'];
const ANDROID_OPTIONAL_FIELDS = ['certificateFingerprints'];
/** The fields of android and ios, which an operator may put at the top level by mistake. */
const NESTED_FIELDS = {
  android: [...ANDROID_FIELDS, ...ANDROID_OPTIONAL_FIELDS],
  ios: [...IOS_FIELDS, ...IOS_OPTIONAL_FIELDS],
};

/**
 * `check(value)`, or undefined for a field the file leaves out: siteWithDefaults fills it in.
 *
 * @template T
 * @param {unknown} value
 * @param {(value: unknown) => T} check
 * @returns {T | undefined}
 */
const ifGiven = (value, check) => (value === undefined ? undefined : check(value));

/**
 * Checks a parsed site.json. `readImage` tells what a path inside the project holds, and
 * `readText` what text file (undefined: none; app.json is read through it too); `env` is the
 * build's environment (EAS_BUILD_PROFILE).
 *
 * @param {unknown} raw
 * @param {(file: string) => ImageInfo} readImage
 * @param {(file: string) => string | undefined} [readText]
 * @param {Record<string, string | undefined>} [env]
 * @returns {SiteCheck}
 */
function checkSite(raw, readImage, readText = () => undefined, env = {}) {
  try {
    if (!isObject(raw)) throw new SiteError(`${FILE}: must hold one object with the fields ${FIELDS.join(', ')}`);
    const object = /** @type {Record<string, unknown>} */ (raw);
    checkKeys(object, FIELDS, '', OPTIONAL_FIELDS, NESTED_FIELDS);
    if (!isObject(object.android)) fail('android', object.android, 'must be an object: { "package": "com.example.app" }');
    const android = /** @type {Record<string, unknown>} */ (object.android);
    checkKeys(android, ANDROID_FIELDS, 'android.', ANDROID_OPTIONAL_FIELDS);
    if (!isObject(object.ios)) fail('ios', object.ios, 'must be an object: { "bundleIdentifier": "com.example.app" }');
    const ios = /** @type {Record<string, unknown>} */ (object.ios);
    checkKeys(ios, IOS_FIELDS, 'ios.', IOS_OPTIONAL_FIELDS);
    // In the file's order, so the first fault in it is the one reported. A null list is taken
    // for one left out, as siteWithDefaults takes it.
    const name = checkName(object.name);
    const address = checkAddress(object.address);
    const androidPackage = checkApplicationId('android.package', android.package, { separator: '_' });
    const bundleIdentifier = checkApplicationId('ios.bundleIdentifier', ios.bundleIdentifier, { separator: '-' });
    checkStoreIds([['android.package', androidPackage], ['ios.bundleIdentifier', bundleIdentifier]], env);
    const usageTexts = ifGiven(ios.usageTexts, checkUsageTexts);
    const version = checkVersion(object.version);
    const build = checkBuild(object.build);
    const logo = checkImage('logo', object.logo, readImage);
    checkLogoSize('logo', logo);
    const logoData = checkImageData('logo', logo);
    const logoDark = ifGiven(object.logoDark, (value) => checkImage('logoDark', value, readImage));
    if (logoDark === undefined) checkDarkContrast('logo', logo, logoData, true);
    else {
      checkLogoSize('logoDark', logoDark);
      checkDarkContrast('logoDark', logoDark, checkImageData('logoDark', logoDark), false);
    }
    const icon = checkImage('icon', object.icon, readImage);
    checkIconSize(icon);
    checkIconOpaque(icon, checkImageData('icon', icon));
    const iconForeground = ifGiven(object.iconForeground, (value) => {
      const foreground = checkImage('iconForeground', value, readImage);
      checkIconSize(foreground, 'iconForeground');
      checkImageData('iconForeground', foreground);
      return foreground.file;
    });
    const iconBackground = checkColour(object.iconBackground, 'iconBackground');
    const linkSchemes = ifGiven(object.linkSchemes ?? undefined, checkLinkSchemes);
    const deviceAccess = ifGiven(object.deviceAccess, checkDeviceAccess);
    const linkHosts = ifGiven(object.linkHosts ?? undefined, (value) => checkLinkHosts(value, address));
    const certificateFingerprints = ifGiven(android.certificateFingerprints ?? undefined, checkFingerprints);
    const teamId = ifGiven(ios.teamId, checkTeamId);
    const loadDuringSplash = ifGiven(object.loadDuringSplash, checkLoadDuringSplash);
    const errorPage = ifGiven(object.errorPage, checkErrorPage);
    const signIn = ifGiven(object.signIn, checkSignIn);
    const notifications = ifGiven(object.notifications, (value) => checkNotifications(value, androidPackage, readText));
    const otherSites = ifGiven(object.otherSites, checkOtherSites);
    const insideHosts = ifGiven(object.insideHosts, (value) =>
      checkInsideHosts(value, linkHostsOf({ address, linkHosts }), otherSites ?? DEFAULTS.otherSites),
    );
    const popups = ifGiven(object.popups, checkPopups);
    const userAgentName = ifGiven(object.userAgentName, checkUserAgentName);
    const pullToRefresh = ifGiven(object.pullToRefresh, checkPullToRefresh);
    const themeColor = ifGiven(object.themeColor, (value) => checkColour(value, 'themeColor'));
    const themeColorDark = ifGiven(object.themeColorDark, (value) => checkColour(value, 'themeColorDark'));
    const startPath = ifGiven(object.startPath, checkStartPath);
    const shortcuts = ifGiven(object.shortcuts ?? undefined, checkShortcuts);
    const shareTarget = ifGiven(object.shareTarget, checkShareTarget);
    if (notifications !== undefined) checkProjectId(notifications, readText);
    const site = siteWithDefaults({
      name,
      address,
      android: { package: androidPackage, certificateFingerprints },
      ios: { bundleIdentifier, usageTexts, teamId },
      version,
      build,
      logo: logo.file,
      logoDark: logoDark?.file,
      icon: icon.file,
      iconBackground,
      linkSchemes,
      deviceAccess,
      linkHosts,
      loadDuringSplash,
      errorPage,
      signIn,
      notifications,
      otherSites,
      insideHosts,
      popups,
      userAgentName,
      pullToRefresh,
      themeColor,
      themeColorDark,
      startPath,
      shortcuts,
      iconForeground,
      shareTarget,
    });
    /** @param {string} file the logo's or the dark logo's */
    const sizeOf = (file) => {
      const { width, height } = /** @type {CheckedImage} */ ([logo, logoDark].find((image) => image?.file === file));
      return { width, height };
    };
    return { ok: true, site: { ...site, logoSize: sizeOf(site.logo), logoDarkSize: sizeOf(site.logoDark) } };
  } catch (error) {
    if (error instanceof SiteError) return { ok: false, message: error.message };
    throw error;
  }
}

/**
 * Reads and checks `projectRoot`/site.json (and app.json's project id) for a build in `env`;
 * throws an Error whose message is the one line that says what is wrong.
 *
 * @param {string} projectRoot
 * @param {Record<string, string | undefined>} [env]
 * @returns {CheckedSite}
 */
function readSite(projectRoot, env = process.env) {
  const checked = checkSite(readSiteJson(projectRoot), imageReader(projectRoot), textReader(projectRoot), env);
  if (!checked.ok) throw new SiteError(checked.message);
  return checked.site;
}

module.exports = { checkSite, parseJson, readSite, readSiteJson, MAX_QUERY_SCHEMES };
