// Asserts on the iOS project that `expo prebuild` generated in the given app folder, against
// that folder's site.json.
// Usage: node scripts/check_ios.js APP_DIR
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
/**
 * The parser is the module's default export, which `require` hands over under `default`.
 */
const plist = require('@expo/plist').default;
const { getConfig } = require('expo/config');

const { privacyManifest } = require('../config/privacy');
const { developmentClientScheme, linkHostsOf } = require('../config/app_links');
const { appScheme } = require('../config/schemes');
const { apsEnvironment } = require('../config/notifications');
const { MAX_QUERY_SCHEMES, readSite, readSiteJson } = require('../config/site');
const { MAX_FILE_BYTES, MAX_FILES, MAX_TOTAL_BYTES } = require('../config/share_limits');
const { TEXT_TYPE_IDENTIFIERS, TYPE_IDENTIFIERS, iosShareExtension, sharedTypes } = require('../config/share_target');
const { iosLeftOut } = require('../config/site_modules');
const { linkSchemes } = require('../plugins/link_queries');
const { isStoreBuild } = require('../plugins/store_local_network');
/**
 * The key and the address rule come from the plugin itself and are not spelled out again here, so
 * a change there moves the expectation of the quick action checks with it.
 */
const { ADDRESS_KEY, shortcutAddress } = require('../plugins/shortcuts');
const { APP_GROUP_KEY } = require('../plugins/ios_share_extension');
const { argument, createChecklist } = require('./checklist');

/**
 * The parts of the asset catalogues' Contents.json read here.
 * @typedef {{ appearances?: { value: string }[] }} Appearance
 * @typedef {Appearance & { color: { components: Record<'red' | 'green' | 'blue', string> } }} ColourEntry
 * @typedef {Appearance & { filename: string }} ImageEntry
 */

const appDir = path.resolve(argument(2, 'node scripts/check_ios.js APP_DIR'));
const ios = path.join(appDir, 'ios');
const site = readSite(appDir);
const { check, finish } = createChecklist('ios project');

const projects = fs.readdirSync(ios).filter((name) => name.endsWith('.xcodeproj'));
check(projects.length === 1, `one Xcode project (${projects.join(', ') || 'none'})`);
/**
 * The project's name is also the name of the app's folder and target: Shop.xcodeproj gives "Shop",
 * and Info.plist, the entitlements, the asset catalogue and the app delegate are then read from
 * ios/Shop.
 */
const target = path.basename(projects[0] ?? '', '.xcodeproj');
const info = plist.parse(fs.readFileSync(path.join(ios, target, 'Info.plist'), 'utf8'));
const pbxproj = fs.readFileSync(path.join(ios, projects[0] ?? '', 'project.pbxproj'), 'utf8');

const shareExtension = iosShareExtension(site);
/**
 * A value may stand with or without quotes, and every build configuration repeats it, so the same
 * id turns up several times; the message below shows each only once.
 */
const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
const ownIds = [site.ios.bundleIdentifier, ...(shareExtension === undefined ? [] : [shareExtension.bundleIdentifier])];
// Two conditions are needed: the app's own id must occur, and no id outside `ownIds` may. The
// extension's id is admitted only when site.json has a share extension.
check(
  bundleIds.includes(site.ios.bundleIdentifier) && bundleIds.every((id) => ownIds.includes(id ?? '')),
  `the bundle id is ${site.ios.bundleIdentifier}${shareExtension === undefined ? '' : `, the share extension's ${shareExtension.bundleIdentifier}`} (${[...new Set(bundleIds)].join(', ')})`,
);
// The plist must hold the unexpanded variable, which Xcode fills in while building. The actual id
// is then the one checked in the project file just above.
check(info.CFBundleIdentifier === '$(PRODUCT_BUNDLE_IDENTIFIER)', 'Info.plist takes the bundle id from the project');
check(info.CFBundleDisplayName === site.name, `the name under the icon is "${site.name}"`);
check(info.CFBundleShortVersionString === site.version, `CFBundleShortVersionString is ${site.version}`);
// Info.plist holds the build number as a string, so the site's value is converted before the
// strict comparison.
check(info.CFBundleVersion === String(site.build), `CFBundleVersion is ${site.build}`);
/** @param {string} name */
const settingValues = (name) => [...pbxproj.matchAll(new RegExp(`\\b${name} = "?([^";]+)"?;`, 'g'))].map((m) => m[1]);
for (const [name, value] of /** @type {[string, string][]} */ ([['MARKETING_VERSION', site.version], ['CURRENT_PROJECT_VERSION', String(site.build)]])) {
  const values = settingValues(name);
  // `every` is true for an empty list, so the count is what catches a missing setting. Two is the
  // least a target has with a Debug and a Release configuration; the share extension's
  // configurations are held to the same value.
  check(values.length >= 2 && values.every((v) => v === value), `Xcode's ${name} is ${value} in every configuration (${values.join(', ')})`);
}

const schemes = info.LSApplicationQueriesSchemes ?? [];
for (const scheme of linkSchemes(site.linkSchemes)) {
  check(schemes.includes(scheme), `LSApplicationQueriesSchemes lists "${scheme}"`);
}
// A set drops repeats, so equal sizes mean no duplicates: tel, mailto, tel has length 3 but a set
// of 2, and fails.
check(
  schemes.length <= MAX_QUERY_SCHEMES && new Set(schemes).size === schemes.length,
  `at most ${MAX_QUERY_SCHEMES} query schemes, each once (${schemes.length})`,
);

check(info.CFBundleDevelopmentRegion === 'en', 'the development region is English');
// Arrays compare by identity in JavaScript, so this and later checks compare their JSON text,
// which also makes order count. A missing key gives undefined, which equals no text and fails.
check(JSON.stringify(info.CFBundleLocalizations) === '["en"]', 'English is the only localisation');
/**
 * The list ends with a comma, so `( en, Base, )` splits into "en", "Base" and an empty piece,
 * which the filter removes.
 */
const regions = /knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1]?.split(',').map((r) => r.trim()).filter(Boolean) ?? [];
check(regions.every((r) => r === 'en' || r === 'Base'), `the project knows English only (${regions.join(', ')})`);
const lproj = fs.readdirSync(path.join(ios, target)).filter((name) => name.endsWith('.lproj') && name !== 'en.lproj' && name !== 'Base.lproj');
check(lproj.length === 0, `no other language's resources (${lproj.join(', ') || 'none'})`);

// iOS ends the app when a page uses a feature whose usage text is missing; location is
// declared only when site.json gives it.
/** @type {Record<string, string | undefined>} */
const given = /** @type {{ ios?: { usageTexts?: Record<string, string> } }} */ (readSiteJson(appDir)).ios?.usageTexts ?? {};
const host = new URL(site.address).host;
/** @type {[string, string][]} */
const USAGE_KEYS = [
  ['NSCameraUsageDescription', 'camera'],
  ['NSMicrophoneUsageDescription', 'microphone'],
  ['NSPhotoLibraryAddUsageDescription', 'photos'],
  ['NSPhotoLibraryUsageDescription', 'photos'],
];
// This must run before the loop below, which walks the finished list. Without location access the
// key has to be absent altogether; an unused text would fail too.
if (site.deviceAccess.includes('location')) USAGE_KEYS.push(['NSLocationWhenInUseUsageDescription', 'location']);
else check(info.NSLocationWhenInUseUsageDescription === undefined, 'deviceAccess lacks "location": no NSLocationWhenInUseUsageDescription');
// Both photo library keys share the one feature "photos", so a single text in site.json is
// expected under both.
for (const [key, feature] of USAGE_KEYS) {
  const text = info[key];
  const expected = given[feature] ?? `a sentence naming ${host}`;
  // A text given in site.json must arrive unchanged. A default text is not compared word for word:
  // it only has to contain the site's host and end with a full stop, so its wording can change
  // without touching this check.
  check(
    typeof text === 'string' && (given[feature] === undefined ? text.includes(host) && text.endsWith('.') : text === given[feature]),
    `${key} is ${given[feature] === undefined ? expected : 'site.json\'s text'}: ${JSON.stringify(text)}`,
  );
}
/**
 * A missing dictionary counts as empty and passes, because App Transport Security blocks insecure
 * loads unless an exception is declared.
 */
const ats = info.NSAppTransportSecurity ?? {};
check(ats.NSAllowsArbitraryLoads !== true, 'App Transport Security allows no arbitrary loads');
check(
  ats.NSAllowsArbitraryLoadsInWebContent !== true && ats.NSExceptionDomains === undefined,
  'no web-content or per-domain exceptions to App Transport Security',
);

// site.json's shortcuts are the home screen's quick actions, each with its page's address.
const items = Array.isArray(info.UIApplicationShortcutItems) ? info.UIApplicationShortcutItems : [];
// With no shortcuts the key itself must be missing, so an empty array left in Info.plist fails.
if (site.shortcuts.length === 0) check(info.UIApplicationShortcutItems === undefined, 'no shortcuts in site.json: no quick actions');
else check(items.length === site.shortcuts.length, `Info.plist has ${site.shortcuts.length} quick actions (${items.length})`);
// Shortcuts and quick actions are paired by position, so their order must match. The type counts
// from 1: for com.example.shop the first is com.example.shop.shortcut.1. A missing item becomes an
// empty object, whose fields fail the comparison without throwing.
site.shortcuts.forEach((shortcut, index) => {
  const item = items[index] ?? {};
  const address = shortcutAddress(site.address, shortcut);
  check(
    item.UIApplicationShortcutItemTitle === shortcut.name &&
      item.UIApplicationShortcutItemUserInfo?.[ADDRESS_KEY] === address &&
      item.UIApplicationShortcutItemType === `${site.ios.bundleIdentifier}.shortcut.${index + 1}`,
    `quick action ${index + 1} is "${shortcut.name}", for ${address}`,
  );
});
// The value must be an explicit false. Without the key, App Store Connect asks about encryption
// for an uploaded build.
check(info.ITSAppUsesNonExemptEncryption === false, 'the app declares no encryption beyond the system\'s HTTPS');

// The privacy manifest ships in the app and says what config/privacy.js says, nothing more.
const privacyPath = path.join(ios, target, 'PrivacyInfo.xcprivacy');
/**
 * A missing manifest is read as an empty object, so the checks below report it in their own words
 * and the script does not stop on a read error.
 */
const privacy = fs.existsSync(privacyPath) ? plist.parse(fs.readFileSync(privacyPath, 'utf8')) : {};
// The comma after the comment matters: it marks an entry in the list of a build phase, while the
// definition of the same build file is followed by ` = {`. Only the list entry gets the file
// copied.
check(/PrivacyInfo\.xcprivacy in Resources \*\/,/.test(pbxproj), 'PrivacyInfo.xcprivacy is copied into the app');
check(privacy.NSPrivacyTracking === false, 'the privacy manifest: no tracking');
check(JSON.stringify(privacy.NSPrivacyTrackingDomains) === '[]', 'the privacy manifest: no tracking domains');
check(JSON.stringify(privacy.NSPrivacyCollectedDataTypes) === '[]', 'the privacy manifest: no data collected by the app itself');
/** @param {{ NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[] | undefined} types */
const reasons = (types) => Object.fromEntries((types ?? []).map((t) => [t.NSPrivacyAccessedAPIType, [...t.NSPrivacyAccessedAPITypeReasons].sort()]));
/**
 * `reasons` turns each list into a map from category to sorted reasons, so the order in which
 * either manifest lists them makes no difference.
 */
const shipped = reasons(privacy.NSPrivacyAccessedAPITypes);
const wanted = reasons(privacyManifest.NSPrivacyAccessedAPITypes);
for (const [category, why] of Object.entries(wanted)) {
  check(JSON.stringify(shipped[category]) === JSON.stringify(why), `the privacy manifest gives ${category} the reason ${why.join(', ')} (${shipped[category]?.join(', ') ?? 'missing'})`);
}
/**
 * The loop above finds wanted categories that are missing or differ; this looks the other way, for
 * shipped ones nobody asked for. Together they demand equality.
 */
const extra = Object.keys(shipped).filter((category) => !(category in wanted));
check(extra.length === 0, `the privacy manifest declares no other API category (${extra.join(', ') || 'none'})`);

// The launch screen shows the logo on site.json's splash backgrounds, light and dark.
const assets = path.join(ios, target, 'Images.xcassets');
/** @type {ColourEntry[]} */
const colours = JSON.parse(fs.readFileSync(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8')).colors;
/** @param {ColourEntry} c */
const hex = (c) =>
  '#' +
  /** @type {const} */ (['red', 'green', 'blue'])
    .map((k) => Math.round(Number(c.color.components[k]) * 255).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
/**
 * The catalogue marks the dark colour by an appearance with the value "dark", and the light one by
 * having no `appearances` at all.
 */
const dark = colours.find((c) => c.appearances?.some((a) => a.value === 'dark'));
const light = colours.find((c) => !c.appearances);
// `hex` reads each component as a fraction of 1: red 0.2, green 0.4 and blue 1 become 51, 102 and
// 255, so "#3366FF". Its digits are upper case, and the comparison is exact, so the site's colours
// must have that form too.
check(light !== undefined && hex(light) === site.splashBackground, `the launch screen is ${site.splashBackground} in light (splashBackground)`);
check(dark !== undefined && hex(dark) === site.splashBackgroundDark, `the launch screen is ${site.splashBackgroundDark} in dark (splashBackgroundDark)`);
/** @type {ImageEntry[]} */
const logo = JSON.parse(fs.readFileSync(path.join(assets, 'SplashScreenLogo.imageset/Contents.json'), 'utf8')).images;
// Being listed in the catalogue is not enough: for each appearance at least one listed image must
// also exist on disk.
check(
  logo.some((i) => !i.appearances && fs.existsSync(path.join(assets, 'SplashScreenLogo.imageset', i.filename))) &&
    logo.some((i) => i.appearances && fs.existsSync(path.join(assets, 'SplashScreenLogo.imageset', i.filename))),
  'the launch screen shows the logo, light and dark',
);
/**
 * Returns the bytes of the first image listed for the appearance. The parameter hides the outer
 * `dark`, the colour entry. If no image matches, the path ends at the folder and the read throws.
 */
const imageset = (/** @type {boolean} */ dark) =>
  fs.readFileSync(path.join(assets, 'SplashScreenLogo.imageset', logo.find((i) => Boolean(i.appearances) === dark)?.filename ?? ''));
const ownDark = site.logoDark !== site.logo;
// The two images must be identical exactly when both settings name the same file. If logoDark
// names another file but the generated images have the same bytes, the check fails.
check(
  imageset(true).equals(imageset(false)) === !ownDark,
  ownDark ? `the dark launch screen shows logoDark (${site.logoDark}), not the logo` : 'without logoDark the dark launch screen shows the logo',
);
check(info.UILaunchStoryboardName === 'SplashScreen', 'the launch storyboard is the splash screen');
check(fs.existsSync(path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png')), 'the app icon is made from site.json\'s icon');

// Links to the site, and its saved passwords and passkeys: an applinks: and a webcredentials:
// entry for every host with a team id, else none.
const entitlementsFile = path.join(ios, target, `${target}.entitlements`);
const entitlements = fs.existsSync(entitlementsFile) ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8')) : {};
const domains = entitlements['com.apple.developer.associated-domains'];
if (site.ios.teamId !== undefined) {
  const hosts = linkHostsOf(site);
  // Order counts in the comparison: all applinks entries come first, then all webcredentials ones.
  // Hosts a.example and b.example give applinks:a.example, applinks:b.example,
  // webcredentials:a.example, webcredentials:b.example.
  const expected = [...hosts.map((host) => `applinks:${host}`), ...hosts.map((host) => `webcredentials:${host}`)];
  check(JSON.stringify(domains) === JSON.stringify(expected), `the entitlements list ${expected.join(', ')} (${JSON.stringify(domains)})`);
  const teams = [...pbxproj.matchAll(/DEVELOPMENT_TEAM = "?([^";]+)"?;/g)].map((m) => m[1]);
  check(teams.length > 0 && teams.every((team) => team === site.ios.teamId), `the project is signed by team ${site.ios.teamId}`);
} else {
  check(domains === undefined, 'no associated domains without a team id');
}
// The function is declared further down and hoisted, but it uses constants of this script, so the
// call has to come after `entitlements`, the last of them to be set.
shareExtensionChecks();
// The schemes that open the app: Expo's bundle identifier and the development client's, and the
// app's own, which ends a sign-in in the phone's browser and brings a share from the share
// extension, only with signIn or shareTarget.
/** @type {{ CFBundleURLSchemes?: string[] }[]} */
const urlTypes = info.CFBundleURLTypes ?? [];
const urlSchemes = [...new Set(urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? []))].sort();
/**
 * The development client's scheme derives from the slug in the evaluated Expo config, not from
 * site.json. The option lets the config be read without an SDK version in it.
 */
const devScheme = developmentClientScheme(getConfig(appDir, { skipSDKVersionRequirement: true }).exp.slug);
/**
 * The app's own scheme derives from the Android package name on the iPhone too; the share
 * extension's settings are checked against the same value.
 */
const ownScheme = appScheme(site.android.package);
const ownSchemeFor = [...(site.signIn === undefined ? [] : ['signIn']), ...(site.shareTarget === undefined ? [] : ['shareTarget'])];
/**
 * Both lists are deduplicated and sorted, so the order and grouping of URL types in Info.plist
 * don't matter, while a scheme too many or too few fails.
 */
const expectedSchemes = [...new Set([site.ios.bundleIdentifier, devScheme, ...(ownSchemeFor.length === 0 ? [] : [ownScheme])])].sort();
check(
  JSON.stringify(urlSchemes) === JSON.stringify(expectedSchemes),
  `CFBundleURLTypes declares the bundle identifier's and the development client's schemes${ownSchemeFor.length === 0 ? '' : `, and ${ownScheme} for ${ownSchemeFor.join(' and ')}`}, no other (${urlSchemes.join(', ')})`,
);
/**
 * The comparison above works on deduplicated schemes and can't see a repeat, so the plain list is
 * counted here.
 */
const allSchemes = urlTypes.flatMap((type) => type.CFBundleURLSchemes ?? []);
check(allSchemes.length === new Set(allSchemes).size, `CFBundleURLTypes names each scheme once (${allSchemes.join(', ')})`);
// The development client's local network question (its Bonjour service and text) only where it can be.
if (isStoreBuild(process.env)) {
  // Only the development client's own service and text are refused. Another Bonjour service or a
  // local network text with different wording passes.
  check(
    !(info.NSBonjourServices ?? []).includes('_expo._tcp') && !String(info.NSLocalNetworkUsageDescription ?? '').includes('Expo Dev Launcher'),
    `a store build (${process.env.EAS_BUILD_PROFILE}): no development client's Bonjour service or local network text`,
  );
}
// Push needs the aps-environment entitlement, which no site without notifications may carry.
const aps = entitlements['aps-environment'];
if (site.notifications === undefined) {
  check(aps === undefined, `no notifications in site.json: no aps-environment entitlement (${aps ?? 'none'})`);
} else {
  // The expected value depends on the environment variables, so this script has to run under the
  // same build environment as the prebuild that wrote the entitlement.
  check(aps === apsEnvironment(process.env), `notifications in site.json: aps-environment is ${apsEnvironment(process.env)} (${aps ?? 'none'})`);
}
/**
 * Without this forwarding in the delegate, a universal link would open the app but JavaScript's
 * Linking would never learn its address.
 */
const delegate = fs.readFileSync(path.join(ios, target, 'AppDelegate.swift'), 'utf8');
check(
  /RCTLinkingManager\.application\(application, continue: userActivity/.test(delegate),
  'the app delegate hands universal links to Linking',
);

// Nothing may end the process on iOS: the app-process module (the exit, the cookie flush) is Android's alone.
/** @type {{ modules: { packageName: string; debugOnly?: boolean; appDelegateSubscribers?: string[]; modules?: { class: string }[] }[] }} */
const resolved = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'ios', '--json'], { cwd: appDir, encoding: 'utf8' }),
);
// The Podfile links every Expo module but those the site leaves off (config/site_modules.js).
const leftOut = iosLeftOut(site);
const podfile = fs.readFileSync(path.join(ios, 'Podfile'), 'utf8');
/**
 * Captures whatever follows the call on its line. A plain call gives an empty string, so "missing"
 * stands for no call at all and cannot be mistaken for one that excludes nothing.
 */
const useExpoModules = /^[ \t]*use_expo_modules!(.*)$/m.exec(podfile)?.[1] ?? 'missing';
// The text must match to the character, spaces included: leaving out a and b is expected as `({
// exclude: ['a', 'b'] })`.
check(
  useExpoModules === (leftOut.length === 0 ? '' : `({ exclude: [${leftOut.map((name) => `'${name}'`).join(', ')}] })`),
  `the Podfile's use_expo_modules! leaves out ${leftOut.join(', ') || 'nothing'} (use_expo_modules!${useExpoModules})`,
);
/**
 * The resolver's list does not reflect the Podfile's `exclude`, so the modules left out there are
 * removed here to get what is really linked.
 */
const names = resolved.modules.map((m) => m.packageName).filter((name) => !leftOut.includes(name));
const shareModule = resolved.modules.find((m) => m.packageName === 'share-target');
// The module is looked up in the unfiltered list, so its class is verified even for a site that
// leaves it out. Whether it is linked must agree with shareTarget in both directions.
check(
  names.includes('share-target') === (site.shareTarget !== undefined) && JSON.stringify(shareModule?.modules?.map((m) => m.class)) === '["ShareTargetModule"]',
  site.shareTarget === undefined ? 'no shareTarget: the share-target module is not linked into the iPhone app' : 'shareTarget: the share-target module (ShareTargetModule) is linked into the iPhone app',
);
// Asking for `expo` as well proves that the list was really resolved; in an empty list the absence
// of app-process would mean nothing.
check(names.includes('expo') && !names.includes('app-process'), 'the app-process module (exit, cookies) is not linked into the iPhone app');
// WebKit makes room for the keyboard itself, at every change of its frame.
check(!names.includes('keyboard-insets'), 'the keyboard-insets module (Android only) is not linked into the iPhone app');
check(names.includes('expo-network'), 'expo-network is linked into the iPhone app, for its error page');
// The quick actions' module, whose app delegate subscriber Expo's AppDelegate hands each
// quick action (the classes the module's Swift file declares).
const quickActions = resolved.modules.find((m) => m.packageName === 'quick-actions');
const swift = fs.readFileSync(path.join(__dirname, '../modules/quick-actions/ios/SiteQuickActionsModule.swift'), 'utf8');
// The class names must agree between the resolver's output and the Swift source, and the Swift
// code must look up the address under the same key that Info.plist stores it under. With different
// keys a quick action would open without its page.
check(
  JSON.stringify(quickActions?.appDelegateSubscribers) === '["SiteQuickActionsAppDelegateSubscriber"]' &&
    JSON.stringify(quickActions?.modules?.map((m) => m.class)) === '["SiteQuickActionsModule"]' &&
    /public class SiteQuickActionsAppDelegateSubscriber: ExpoAppDelegateSubscriber\b/.test(swift) &&
    /public class SiteQuickActionsModule: Module\b/.test(swift) &&
    swift.includes(`item.userInfo?["${ADDRESS_KEY}"]`),
  'the quick-actions module and its app delegate subscriber are linked into the iPhone app',
);
const devOnly = resolved.modules.filter((m) => /^expo-dev-(launcher|menu)$/.test(m.packageName));
// The count of two matters because `every` passes on an empty list; a renamed package would
// otherwise go unnoticed.
check(
  devOnly.length === 2 && devOnly.every((m) => m.debugOnly === true),
  `the development launcher and menu are linked into Debug builds only (${devOnly.map((m) => `${m.packageName}: debugOnly ${m.debugOnly}`).join(', ')})`,
);
// The development launcher writes its local-network text and Bonjour service into Info.plist;
// its build phase takes them out of every build but Debug, so App Review never sees them.
const stripPhase = /shellScript = "[^"]*Strip dev-launcher-specific local network permission keys from non-Debug builds/.test(pbxproj);
// Info.plist is shared by all configurations, so the text may be present in it as long as the
// project has the build phase that removes it.
check(
  info.NSLocalNetworkUsageDescription === undefined || stripPhase,
  'the development launcher\'s local-network keys are stripped from Release builds',
);

/**
 * Shares from other apps (site.json's shareTarget): the share extension, embedded in the app, with
 * the App Group on both and the activation rule for exactly the types params take; without
 * shareTarget no extension, no App Group.
 */
function shareExtensionChecks() {
  const groups = entitlements['com.apple.security.application-groups'];
  if (shareExtension === undefined) {
    // Both traces are looked for, the target in the project and the folder on disk, since either
    // could remain without the other.
    check(!/com\.apple\.product-type\.app-extension/.test(pbxproj) && !fs.existsSync(path.join(ios, 'ShareExtension')), 'no shareTarget: no app extension in the iPhone project');
    check(groups === undefined && info[APP_GROUP_KEY] === undefined, 'no shareTarget: no App Group entitlement');
    return;
  }
  const { targetName, appGroup } = shareExtension;
  const folder = path.join(ios, targetName);
  // A missing file gives an empty object, so each comparison built on it fails with its own
  // message.
  const read = (/** @type {string} */ name) => (fs.existsSync(path.join(folder, name)) ? plist.parse(fs.readFileSync(path.join(folder, name), 'utf8')) : {});
  // The match ends at the first closing brace indented by exactly two tabs, which is the end of
  // the target's own entry; deeper braces don't cut it short. Without such a target the text is
  // empty and the checks on it fail.
  const targetBlock = new RegExp(`/\\* "?${targetName}"? \\*/ = \\{\\s*isa = PBXNativeTarget;[\\s\\S]*?\\n\\t\\t\\};`).exec(pbxproj)?.[0] ?? '';
  check(targetBlock.includes('productType = "com.apple.product-type.app-extension";'), `shareTarget: the iPhone project has the app extension target ${targetName}`);
  const embed = /\/\* Copy Files \*\/ = \{\s*isa = PBXCopyFilesBuildPhase;[\s\S]*?\};/.exec(pbxproj)?.[0] ?? '';
  // Takes only the phase list of the app's target, because a copy phase that is defined but not
  // listed there would never run.
  const appPhases = new RegExp(`/\\* ${target} \\*/ = \\{\\s*isa = PBXNativeTarget;[\\s\\S]*?buildPhases = \\(([\\s\\S]*?)\\);`).exec(pbxproj)?.[1] ?? '';
  // Four things must come together: the phase holds the extension, its destination is the PlugIns
  // folder, the app's target runs it, and a target dependency exists so that the extension is
  // built first.
  check(
    embed.includes(`${targetName}.appex in Copy Files`) && /dstSubfolderSpec = 13;/.test(embed) && appPhases.includes('/* Copy Files */') && /PBXTargetDependency/.test(pbxproj),
    `the app embeds ${targetName}.appex in its PlugIns, built first`,
  );
  check(/ShareViewController\.swift"? in Sources/.test(pbxproj) && targetBlock.includes('/* Sources */'), `${targetName} compiles ShareViewController.swift`);
  // The copy in the generated project must equal the plugin's source exactly, so an edit made
  // under ios fails here; changes belong in the plugin's file.
  check(
    fs.existsSync(path.join(folder, 'ShareViewController.swift')) &&
      fs.readFileSync(path.join(folder, 'ShareViewController.swift'), 'utf8') === fs.readFileSync(path.join(__dirname, '../plugins/share_extension/ShareViewController.swift'), 'utf8'),
    `${targetName}/ShareViewController.swift is plugins/share_extension's`,
  );
  const extensionInfo = read('Info.plist');
  const attributes = extensionInfo.NSExtension ?? {};
  // Swift classes are found by their module-qualified name, so the variable for the module, filled
  // in by Xcode, has to precede the class name.
  check(
    attributes.NSExtensionPointIdentifier === 'com.apple.share-services' && attributes.NSExtensionPrincipalClass === '$(PRODUCT_MODULE_NAME).ShareViewController',
    `${targetName} is a share extension whose principal class is ShareViewController`,
  );
  // Exactly the types params take: text and links for title, text and url, each accepted file type.
  const { text, files } = sharedTypes(site.shareTarget);
  const known = /** @type {Record<string, string>} */ (TYPE_IDENTIFIERS);
  // Accepted types without a known identifier are dropped, and types sharing an identifier count
  // once, so the list can be shorter than the accepted types.
  const wanted = [...new Set([...(text ? TEXT_TYPE_IDENTIFIERS : []), ...files.flatMap((type) => (known[type] === undefined ? [] : [known[type]]))])].sort();
  const rule = String(attributes.NSExtensionAttributes?.NSExtensionActivationRule ?? '');
  // With text accepted, the rule may mention public.file-url without its counting as an offered
  // type. Without text it counts like any other and fails unless wanted.
  const ruleTypes = [...new Set([...rule.matchAll(/UTI-CONFORMS-TO "([^"]+)"/g)].map((m) => m[1] ?? ''))].filter((type) => !(text && type === 'public.file-url')).sort();
  check(
    JSON.stringify(ruleTypes) === JSON.stringify(wanted) && /^SUBQUERY\(extensionItems, /.test(rule),
    `the share sheet offers ${targetName} for exactly ${wanted.join(', ')} (its rule names ${ruleTypes.join(', ') || 'none'})`,
  );
  const share = extensionInfo.SiteShare ?? {};
  // The limits come from the shared limits module, so changing them there without generating the
  // project again makes this fail.
  check(
    share.appGroup === appGroup &&
      share.scheme === appScheme(site.android.package) &&
      share.text === text &&
      share.maxFiles === MAX_FILES &&
      share.maxFileBytes === MAX_FILE_BYTES &&
      share.maxTotalBytes === MAX_TOTAL_BYTES,
    `${targetName} writes to ${appGroup}, opens ${appScheme(site.android.package)}: and takes at most ${MAX_FILES} files of ${MAX_FILE_BYTES} bytes, ${MAX_TOTAL_BYTES} together`,
  );
  // The variables lead to MARKETING_VERSION and CURRENT_PROJECT_VERSION, which were checked in all
  // configurations above, so app and extension cannot drift apart.
  check(
    extensionInfo.CFBundleShortVersionString === '$(MARKETING_VERSION)' && extensionInfo.CFBundleVersion === '$(CURRENT_PROJECT_VERSION)',
    `${targetName} takes the app's version and build from the project`,
  );
  const extensionGroups = read(`${targetName}.entitlements`)['com.apple.security.application-groups'];
  check(JSON.stringify(extensionGroups) === JSON.stringify([appGroup]), `${targetName}'s entitlements have the App Group ${appGroup} (${JSON.stringify(extensionGroups)})`);
  // An App Group container is shared only between programs that both carry the group, so the app
  // must name the same single group as the extension.
  check(
    JSON.stringify(groups) === JSON.stringify([appGroup]) && info[APP_GROUP_KEY] === appGroup,
    `the app's entitlements have the App Group ${appGroup}, and its Info.plist names it to the share-target module (${JSON.stringify(groups)})`,
  );
  // The setting is collected across all targets, so the app's own entitlements path is in the list
  // as well; the extension's only has to be among them. An entitlements file that no configuration
  // names would not be signed in.
  const settings = settingValues('CODE_SIGN_ENTITLEMENTS');
  check(settings.includes(`${targetName}/${targetName}.entitlements`), `${targetName} is signed with its entitlements`);
}

finish();
