// Asserts on the Android project that `expo prebuild` generated in the given app folder,
// against that folder's site.json.
// Usage: node scripts/check_android.js APP_DIR
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { getConfig } = require('expo/config');
const { AndroidConfig, XML } = require('expo/config-plugins');

const { developmentClientScheme, linkHostsOf } = require('../config/app_links');
const { appScheme } = require('../config/schemes');
const { sharedTypes } = require('../config/share_target');
const { NOTIFICATION_PERMISSIONS } = require('../config/notifications');
const { readSite } = require('../config/site');
const { screenBackground } = require('../config/theme');
const { linkSchemes } = require('../plugins/link_queries');
const { PLAY_STORE_PACKAGE } = require('../plugins/store_query');
const { DOMAINS } = require('../plugins/no_backup');
const { RESOURCE_NAME } = require('../plugins/site_page_hosts');
const { androidExcludedLibraries } = require('../plugins/android_autolinking');
const { SHORTCUTS_META_DATA, shortcutAddress } = require('../plugins/shortcuts');
const { argument, createChecklist } = require('./checklist');
const { BOX_DP, launchLogos } = require('./launch_logo_pixels');

// What the manifest requests for each deviceAccess entry, and nothing of it otherwise.
const ACCESS_PERMISSIONS = {
  location: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'],
  camera: ['CAMERA'],
  microphone: ['RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS'],
};
// The hardware Google Play takes those permissions to need: declared optional, or phones and
// tablets without it never see the app.
const ACCESS_FEATURES = {
  camera: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  microphone: ['android.hardware.microphone'],
};

/**
 * The parts of a parsed resource XML file read here.
 * @typedef {{ $: Record<string, string>; _?: string }} XmlElement
 * @typedef {{ 'data-extraction-rules': Record<string, { exclude?: XmlElement[]; include?: XmlElement[] }[] | undefined> }} ExtractionRules
 * @typedef {{ resources: { string: XmlElement[] } }} StringResources
 * @typedef {{ modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[] }} Autolinking
 */

const appDir = path.resolve(argument(2, 'node scripts/check_android.js APP_DIR'));
const site = readSite(appDir);
const android = path.join(appDir, 'android');
const { check, finish } = createChecklist('android project');
/** @param {string} file inside android/ */
const read = (file) => fs.readFileSync(path.join(android, file), 'utf8');

/**
 * site.json's shortcuts are the app icon's static shortcuts: the main activity names
 * res/xml/shortcuts.xml, whose every shortcut is a VIEW intent for its page aimed at that
 * activity, with its name (unescaped, as aapt reads it) as its labels; none without them.
 *
 * @param {AndroidConfig.Manifest.ManifestActivity | undefined} activity
 * @param {StringResources} strings
 */
async function checkShortcuts(activity, strings) {
  const file = path.join(android, 'app/src/main/res/xml/shortcuts.xml');
  const metaData = /** @type {{ 'meta-data'?: XmlElement[] } | undefined} */ (/** @type {unknown} */ (activity))?.['meta-data'];
  const named = (metaData ?? []).filter((item) => item.$['android:name'] === SHORTCUTS_META_DATA);
  if (site.shortcuts.length === 0) {
    check(named.length === 0 && !fs.existsSync(file), 'no shortcuts in site.json: no shortcuts.xml, and the activity names none');
    return;
  }
  check(
    named.length === 1 && named[0]?.$['android:resource'] === '@xml/shortcuts',
    `MainActivity names its shortcuts (${SHORTCUTS_META_DATA} is @xml/shortcuts)`,
  );
  const xml = /** @type {{ shortcuts?: { shortcut?: (XmlElement & { intent?: XmlElement[] })[] } }} */ (
    /** @type {unknown} */ (await XML.readXMLAsync({ path: file }))
  );
  const shortcuts = xml.shortcuts?.shortcut ?? [];
  check(shortcuts.length === site.shortcuts.length, `shortcuts.xml has ${site.shortcuts.length} shortcuts (${shortcuts.length})`);
  const activityClass = `${site.android.package}.MainActivity`;
  const source = path.join(android, 'app/src/main/java', ...site.android.package.split('.'), 'MainActivity.kt');
  check(fs.existsSync(source) && /\bclass MainActivity\b/.test(fs.readFileSync(source, 'utf8')), `${activityClass} is the app's activity`);
  /** @param {string | undefined} reference @string/NAME */
  const label = (reference) => strings.resources.string.find((item) => `@string/${item.$.name}` === reference)?._;
  site.shortcuts.forEach((expected, index) => {
    const shortcut = shortcuts[index];
    const intents = shortcut?.intent ?? [];
    const intent = intents[0]?.$ ?? {};
    const address = shortcutAddress(site.address, expected);
    check(
      intents.length === 1 &&
        intent['android:action'] === 'android.intent.action.VIEW' &&
        intent['android:data'] === address &&
        intent['android:targetPackage'] === site.android.package &&
        intent['android:targetClass'] === activityClass,
      `shortcut ${index + 1} is a VIEW intent for ${address} to ${activityClass}`,
    );
    const labels = [label(shortcut?.$['android:shortcutShortLabel']), label(shortcut?.$['android:shortcutLongLabel'])];
    check(labels.every((text) => text === expected.name), `shortcut ${index + 1} is labelled "${expected.name}" (${labels.join(', ')})`);
    check(shortcut?.$['android:icon'] === '@mipmap/ic_launcher' && shortcut.$['android:enabled'] === 'true', `shortcut ${index + 1} shows the app's icon, enabled`);
  });
}

/** @param {XmlElement[] | undefined} items */
const names = (items) => (items ?? []).map((item) => item.$['android:name']).sort();

/**
 * The permissions a release build requests, and the hardware they do not require.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest['manifest']} root
 */
function checkPermissions(root) {
  // Permissions a release build ships: those not removed by tools:node="remove".
  const permissions = (root['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  check(permissions.includes('android.permission.INTERNET'), 'INTERNET is requested');
  check(
    permissions.includes('android.permission.ACCESS_NETWORK_STATE'),
    "ACCESS_NETWORK_STATE is requested: the pages' navigator.onLine and online/offline events work",
  );
  const removed = (root['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
  const granted = [];
  for (const [kind, names] of Object.entries(ACCESS_PERMISSIONS)) {
    const given = site.deviceAccess.includes(kind);
    for (const name of names.map((n) => `android.permission.${n}`)) {
      if (given) {
        granted.push(name);
        check(permissions.includes(name), `deviceAccess has "${kind}": ${name} is requested`);
      } else {
        check(
          !permissions.includes(name) && removed.includes(name),
          `deviceAccess lacks "${kind}": ${name} is not requested, and removed from libraries' manifests`,
        );
      }
    }
  }
  // expo-network's manifest asks for it; the app reads no Wi-Fi details.
  check(removed.includes('android.permission.ACCESS_WIFI_STATE'), "ACCESS_WIFI_STATE is removed from libraries' manifests");
  // expo-notifications' manifest asks for these: kept for a site with notifications, else removed.
  for (const name of NOTIFICATION_PERMISSIONS) {
    if (site.notifications === undefined) {
      check(removed.includes(name), `no notifications in site.json: ${name} is removed from libraries' manifests`);
    } else {
      check(!removed.includes(name), `notifications in site.json: ${name} is kept`);
    }
  }
  const googleServices = path.join(android, 'app/google-services.json');
  const applied = /^\s*apply plugin:\s*["']com\.google\.gms\.google-services["']/m.test(read('app/build.gradle'));
  const classpath = /classpath\(?\s*['"]com\.google\.gms:google-services:/.test(read('build.gradle'));
  if (site.notifications === undefined) {
    check(!fs.existsSync(googleServices) && !applied, "no notifications in site.json: no google-services.json and no Google services Gradle plugin");
  } else {
    const given = fs.readFileSync(path.join(appDir, site.notifications.googleServicesFile), 'utf8');
    check(fs.existsSync(googleServices) && fs.readFileSync(googleServices, 'utf8') === given, `app/google-services.json is ${site.notifications.googleServicesFile}`);
    check(applied && classpath, "Google's services Gradle plugin is on the build's classpath and applied to the app");
  }
  const features = (root['uses-feature'] ?? []).map((f) => f.$);
  for (const [kind, names] of Object.entries(ACCESS_FEATURES)) {
    if (!site.deviceAccess.includes(kind)) continue;
    for (const name of names) {
      check(
        features.some((f) => f['android:name'] === name && f['android:required'] === 'false'),
        `deviceAccess has "${kind}": ${name} is declared optional (required="false"), so Google Play lists the app for devices without it`,
      );
    }
  }
  const required = features.filter((f) => f['android:required'] !== 'false');
  check(required.length === 0, `no hardware feature is required (${required.map((f) => f['android:name']).join(', ') || 'none'})`);
  const unwanted = permissions.filter((p) =>
    /READ_EXTERNAL_STORAGE|READ_MEDIA_|SYSTEM_ALERT_WINDOW|REQUEST_INSTALL_PACKAGES|READ_CONTACTS/.test(p),
  );
  check(unwanted.length === 0, `no storage-reading, overlay or other sensitive permission (${unwanted.join(', ') || 'none'})`);
  const write = (root['uses-permission'] ?? []).find((p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
  // The library's type names android:name alone; the element carries any attribute.
  /** @type {Record<string, string | undefined>} */
  const writeAttributes = write?.$ ?? {};
  check(
    writeAttributes['android:maxSdkVersion'] === '28' && writeAttributes['tools:replace'] === 'android:maxSdkVersion',
    'WRITE_EXTERNAL_STORAGE only up to Android 9 (maxSdkVersion 28, over any library\'s bound), for downloads',
  );
  const allowed = new Set([
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    ...granted,
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  const extra = permissions.filter((p) => !allowed.has(p));
  check(extra.length === 0, `no permission beyond the expected ones (${extra.join(', ') || 'none'})`);
}

/**
 * Every scheme the launcher may be asked about, and the Play Store, are visible to the app.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest['manifest']} root
 */
function checkQueries(root) {
  // Every scheme the launcher may be asked about is visible to canOpenURL.
  /** @type {Set<string | undefined>} */
  const declared = new Set();
  for (const queries of root.queries ?? []) {
    for (const intent of queries.intent ?? []) {
      const isView = (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW');
      for (const data of intent.data ?? []) if (isView) declared.add(data.$['android:scheme']);
    }
  }
  for (const scheme of linkSchemes(site.linkSchemes)) check(declared.has(scheme), `<queries> declares VIEW for "${scheme}:"`);
  const packages = (root.queries ?? []).flatMap((queries) => /** @type {{ package?: { $: Record<string, string> }[] }} */ (queries).package ?? []);
  check(
    packages.some((entry) => entry.$['android:name'] === PLAY_STORE_PACKAGE),
    `<queries> names the Play Store (${PLAY_STORE_PACKAGE}), which expo-store-review asks for`,
  );
}

/**
 * The application's switches, and no backup of the browser's sessions.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest['manifest']} root
 */
async function checkApplication(root) {
  /** @type {Record<string, string | undefined>} */
  const application = root.application?.[0]?.$ ?? {};
  check(application['android:supportsRtl'] === 'false', 'layout is never mirrored (supportsRtl="false")');
  check(application['android:usesCleartextTraffic'] === undefined, 'no cleartext traffic switch in the release manifest');
  check(application['android:allowBackup'] === 'false', 'no backups of the browser\'s sessions (allowBackup="false")');
  check(application['android:dataExtractionRules'] === '@xml/data_extraction_rules', 'Android 12+ extraction rules are named');
  const rules = /** @type {ExtractionRules} */ (
    /** @type {unknown} */ (await XML.readXMLAsync({ path: path.join(android, 'app/src/main/res/xml/data_extraction_rules.xml') }))
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = (rules['data-extraction-rules'][section]?.[0]?.exclude ?? []).map((e) => e.$.domain);
    const included = rules['data-extraction-rules'][section]?.[0]?.include ?? [];
    const missing = DOMAINS.filter((domain) => !excluded.includes(domain));
    check(missing.length === 0 && included.length === 0, `${section} excludes every domain (${missing.join(', ') || 'all excluded'})`);
  }
}

/**
 * The main activity keeps running through changes, takes links once, and its link filter takes the site's hosts.
 *
 * @param {AndroidConfig.Manifest.AndroidManifest['manifest']} root
 */
function checkActivity(root) {
  const activity = (root.application?.[0]?.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  const changes = (activity?.$['android:configChanges'] ?? '').split('|');
  for (const c of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize', 'keyboardHidden', 'uiMode']) {
    check(changes.includes(c), `MainActivity keeps running on a "${c}" change (the page is not reloaded)`);
  }
  check(activity?.$['android:windowSoftInputMode'] === 'adjustResize', 'MainActivity resizes for the keyboard');

  check(activity?.$['android:launchMode'] === 'singleTask', 'a link while the app runs reaches the running activity (singleTask)');
  // Links to the site: one verified filter for every host when there is a fingerprint, else none.
  const webFilters = (activity?.['intent-filter'] ?? []).filter((filter) =>
    (filter.data ?? []).some((data) => /^https?$/.test(data.$['android:scheme'] ?? '')),
  );
  if (site.android.certificateFingerprints.length > 0) {
    const [filter] = webFilters;
    const hosts = (filter?.data ?? []).map((data) => `${data.$['android:scheme']}://${data.$['android:host']}`).sort();
    const expected = linkHostsOf(site).map((host) => `https://${host}`).sort();
    const pathless = (filter?.data ?? []).every((data) => Object.keys(data.$ ?? {}).every((k) => k === 'android:scheme' || k === 'android:host'));
    check(webFilters.length === 1 && filter?.$?.['android:autoVerify'] === 'true', 'one web link filter, with autoVerify="true"');
    check(
      JSON.stringify(names(filter?.action)) === '["android.intent.action.VIEW"]' &&
        JSON.stringify(names(filter?.category)) === '["android.intent.category.BROWSABLE","android.intent.category.DEFAULT"]',
      'the link filter is VIEW, DEFAULT and BROWSABLE',
    );
    check(JSON.stringify(hosts) === JSON.stringify(expected) && pathless, `the link filter takes every path of ${expected.join(', ')}`);
    // The sign-in ends on the finish path of the address's host, which only this app may take.
    if (site.signIn !== undefined) {
      const ending = `https://${linkHostsOf(site)[0]}${site.signIn.finish}`;
      check(hosts.includes(`https://${linkHostsOf(site)[0]}`) && pathless, `the sign-in's ending ${ending} lies inside the verified link filter`);
    }
  } else {
    check(webFilters.length === 0, 'no web link filter without certificate fingerprints');
  }
  return activity;
}

/**
 * The config's project id and adaptive icon, the development client's scheme and the app's own.
 *
 * @param {AndroidConfig.Manifest.ManifestActivity | undefined} activity
 */
function checkSchemes(activity) {
  const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true });
  // One EAS project: with notifications, the config hands Expo and EAS site.json's project id,
  // the one the app's push tokens come from.
  if (site.notifications !== undefined) {
    const projectId = /** @type {{ eas?: { projectId?: unknown } } | undefined} */ (exp.extra)?.eas?.projectId;
    check(projectId === site.notifications.projectId, `the config's extra.eas.projectId is site.json's notifications.projectId (${String(projectId)})`);
  }
  // The adaptive icon's foreground: site.json's iconForeground (a maskable icon), else the icon.
  const foreground = `./${site.iconForeground ?? site.icon}`;
  check(exp.android?.adaptiveIcon?.foregroundImage === foreground, `the adaptive icon's foreground is ${foreground}`);
  // The development client's scheme, which the QR code and keys of `npx expo start` open.
  const devScheme = developmentClientScheme(exp.slug);
  /** @param {AndroidConfig.Manifest.ManifestIntentFilter} filter */
  const schemesOf = (filter) => (filter.data ?? []).map((data) => data.$['android:scheme']);
  const devFilters = (activity?.['intent-filter'] ?? []).filter((filter) => schemesOf(filter).includes(devScheme));
  // The client's own plugin writes its exp+ scheme into the manifest too: it must be the same.
  const clientSchemes = [...new Set((activity?.['intent-filter'] ?? []).flatMap(schemesOf).filter((s) => s?.startsWith('exp+')))];
  check(
    JSON.stringify(clientSchemes) === JSON.stringify([devScheme]),
    `the manifest's development client scheme is the one computed from the slug, ${devScheme} (${clientSchemes.join(', ')})`,
  );
  /**
   * The one filter naming `scheme` opens the app for it alone: a plain VIEW filter, never the verified one.
   *
   * @param {AndroidConfig.Manifest.ManifestIntentFilter[]} filters
   * @param {string} scheme
   */
  const isOwnViewFilter = (filters, scheme) => {
    const [filter] = filters;
    return (
      filters.length === 1 &&
      filter !== undefined &&
      filter.$?.['android:autoVerify'] !== 'true' &&
      JSON.stringify((filter.data ?? []).map((data) => data.$)) === JSON.stringify([{ 'android:scheme': scheme }]) &&
      JSON.stringify(names(filter.action)) === '["android.intent.action.VIEW"]' &&
      JSON.stringify(names(filter.category)) === '["android.intent.category.BROWSABLE","android.intent.category.DEFAULT"]'
    );
  };
  check(
    isOwnViewFilter(devFilters, devScheme),
    `the development client's ${devScheme}: opens the app through a VIEW filter of its own, apart from the link filter`,
  );
  // The app's own scheme ends a sign-in in the phone's browser: with signIn it opens the app
  // through a VIEW filter of its own (never the verified one); without signIn no filter names it.
  const ownScheme = appScheme(site.android.package);
  const ownFilters = (activity?.['intent-filter'] ?? []).filter((filter) => schemesOf(filter).includes(ownScheme));
  if (site.signIn !== undefined) {
    check(
      isOwnViewFilter(ownFilters, ownScheme),
      `signIn: the app's ${ownScheme}: opens the app through a VIEW filter of its own, apart from the link filter`,
    );
  } else {
    check(ownFilters.length === 0, `no signIn: no filter declares the app's ${ownScheme}:`);
  }
}

/** The build's application id, versions and packaged languages. */
function checkGradle() {
  const gradle = read('app/build.gradle');
  /** @param {string} name */
  const gradleValue = (name) => new RegExp(`\\b${name}\\s+['"]?([^'"\\s]+)['"]?`).exec(gradle)?.[1];
  check(gradleValue('applicationId') === site.android.package, `applicationId is ${site.android.package}`);
  check(gradleValue('versionCode') === String(site.build), `versionCode is ${site.build}`);
  check(gradleValue('versionName') === site.version, `versionName is ${site.version}`);
  check(gradle.includes('resourceConfigurations += ["en"]'), 'only English resources are packaged');
}

/**
 * The launcher label, the shortcuts and the page hosts in the string resources.
 *
 * @param {AndroidConfig.Manifest.ManifestActivity | undefined} activity
 */
async function checkStrings(activity) {
  // readXMLAsync undoes Android's string escapes, as aapt does.
  const strings = /** @type {StringResources} */ (
    /** @type {unknown} */ (await XML.readXMLAsync({ path: path.join(android, 'app/src/main/res/values/strings.xml') }))
  );
  const appName = strings.resources.string.find((s) => s.$.name === 'app_name')?._;
  await checkShortcuts(activity, strings);
  check(appName === site.name, `the launcher label is "${site.name}"`);
  // The patched react-native-webview lets only these hosts' https pages ask for the camera,
  // microphone and location: the same hosts as the links to the site.
  const pageHosts = strings.resources.string.filter((s) => s.$.name === RESOURCE_NAME);
  const expectedHosts = linkHostsOf(site).join(',');
  check(
    pageHosts.length === 1 && pageHosts[0]?._ === expectedHosts,
    `${RESOURCE_NAME} is "${expectedHosts}", once (${pageHosts.map((s) => JSON.stringify(s._)).join(', ') || 'none'})`,
  );
}

/** The backgrounds of the window and the launch screen, and its logos. */
function checkLaunchScreen() {
  const { light, dark } = screenBackground;
  /** @param {string} file @param {string} name */
  const color = (file, name) =>
    new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(read(file))?.[1]?.toUpperCase();
  check(
    color('app/src/main/res/values/colors.xml', 'iconBackground') === site.iconBackground.toUpperCase(),
    `the adaptive icon's background is ${site.iconBackground}`,
  );
  // The launch screen on site.json's splashBackground (the screen colours by default); the window on the screen colours.
  for (const [name, inLight, inDark] of /** @type {[string, string, string][]} */ ([
    ['splashscreen_background', site.splashBackground, site.splashBackgroundDark],
    ['activityBackground', light, dark],
  ])) {
    check(color('app/src/main/res/values/colors.xml', name) === inLight.toUpperCase(), `${name} is ${inLight} in light`);
    check(color('app/src/main/res/values-night/colors.xml', name) === inDark.toUpperCase(), `${name} is ${inDark} in dark`);
  }
  // Android 12+ masks the launch screen's icon box to a circle two thirds its width: every
  // drawn pixel of the logo lies inside it, at every density, light and dark.
  check(
    /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/.test(read('app/src/main/res/values/styles.xml')),
    'the Android 12+ launch screen shows splashscreen_logo',
  );
  // The strip behind the navigation bar is the app's own (its theme colour): no contrast scrim over it.
  check(
    /<item name="android:enforceNavigationBarContrast"[^>]*>false<\/item>/.test(read('app/src/main/res/values/styles.xml')),
    "the navigation bar has no contrast scrim (expo-navigation-bar's enforceContrast false)",
  );
  const logos = launchLogos(path.join(android, 'app/src/main/res'));
  // The dark launch screen shows site.json's logoDark: other images than the light ones when it has its own.
  const ownDark = site.logoDark !== site.logo;
  const sameAsLight = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].map((density) => {
    const file = (/** @type {string} */ folder) => path.join(android, 'app/src/main/res', folder, 'splashscreen_logo.png');
    return fs.readFileSync(file(`drawable-${density}`)).equals(fs.readFileSync(file(`drawable-night-${density}`)));
  });
  check(
    sameAsLight.every((same) => same === !ownDark),
    ownDark ? `the dark launch logo is logoDark (${site.logoDark}), not the light one` : 'without logoDark the dark launch logo is the logo',
  );
  check(logos.length === 10, `the launch logo is there for five densities, light and dark (${logos.length} files)`);
  for (const logo of logos) {
    check(logo.width === logo.box && logo.height === logo.box, `${logo.file} is the ${BOX_DP} dp icon box (${logo.width}x${logo.height})`);
    check(
      logo.drawn > 0 && logo.outside === 0,
      `${logo.file}: all ${logo.drawn} drawn pixels lie within the circle of ${Math.round(2 * logo.radius)} px ` +
        `(the farthest at ${(logo.farthest / logo.radius).toFixed(3)} of its radius; ${logo.outside} outside)`,
    );
  }
}

/** The modules Gradle links for this site. */
function checkLinkedModules() {
  // The modules Gradle links: Expo's autolinking as settings.gradle runs it, with the
  // libraries plugins/android_autolinking.js leaves out for this site.
  const settings = read('settings.gradle');
  const excludeLine = /^expoAutolinking\.exclude = \[([^\]\n]*)\]$/m.exec(settings);
  const excluded = [...(excludeLine?.[1] ?? '').matchAll(/'([^']+)'/g)].map((match) => /** @type {string} */ (match[1]));
  const wanted = androidExcludedLibraries(site);
  check(
    excluded.join() === wanted.join() && (excludeLine === null || settings.indexOf(excludeLine[0]) < settings.indexOf('expoAutolinking.useExpoModules()')),
    `settings.gradle leaves out of autolinking ${wanted.length === 0 ? 'nothing' : wanted.join(', ')}, before the modules are linked (${excluded.join(', ') || 'none'})`,
  );
  /** @type {Autolinking} */
  const resolved = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json', ...excluded.flatMap((name) => ['--exclude', name])], {
      cwd: appDir,
      encoding: 'utf8',
    }),
  );
  // The app's own module (the exit, and the cookies written on each move to the background) is linked into the build.
  const appModule = resolved.modules.find((m) => m.packageName === 'app-process');
  const classes = appModule?.projects.flatMap((p) => p.modules.map((m) => m.classifier)) ?? [];
  check(classes.includes('expo.modules.appprocess.AppProcessModule'), 'the AppProcess native module is autolinked');
  // The keyboard's height at every change of its insets, which React Native reports only when it shows or hides.
  const keyboardModule = resolved.modules.find((m) => m.packageName === 'keyboard-insets');
  check(
    (keyboardModule?.projects.flatMap((p) => p.modules.map((m) => m.classifier)) ?? []).includes('expo.modules.keyboardinsets.KeyboardInsetsModule'),
    'the KeyboardInsets native module is autolinked',
  );
  // Android's shortcuts are VIEW intents that arrive as links: the iPhone's quick-actions module is not linked.
  check(!resolved.modules.some((m) => m.packageName === 'quick-actions'), 'the quick-actions module (iPhone only) is not linked into the Android app');
  checkShareModule(resolved);
  // Android's error page listens to the network only as the app's own (errorPage "app").
  const network = resolved.modules.some((m) => m.packageName === 'expo-network');
  check(
    network === (site.errorPage === 'app'),
    site.errorPage === 'app'
      ? 'errorPage "app": expo-network is linked, for the retry when the phone is back online'
      : `errorPage "${site.errorPage}": expo-network is not linked into the Android app`,
  );
}

/**
 * site.json's shareTarget puts the app in the share sheet for what it takes alone: a SEND
 * filter for text (when it reads a title, text or url) and each file type, a SEND_MULTIPLE one
 * for the file types; no share filter at all without it.
 *
 * @param {AndroidConfig.Manifest.ManifestActivity | undefined} activity
 */
function checkShareFilters(activity) {
  const filters = (activity?.['intent-filter'] ?? []).filter((filter) =>
    (filter.action ?? []).some((action) => /^android\.intent\.action\.SEND(_MULTIPLE)?$/.test(action.$['android:name'] ?? '')),
  );
  /** @param {string} action */
  const typesOf = (action) =>
    filters
      .filter((filter) => (filter.action ?? []).some((a) => a.$['android:name'] === `android.intent.action.${action}`))
      .map((filter) => ({
        single: (filter.action ?? []).length === 1,
        categories: (filter.category ?? []).map((category) => category.$['android:name']).join(),
        types: (filter.data ?? []).map((data) => Object.keys(data.$).join() === 'android:mimeType' ? data.$['android:mimeType'] : JSON.stringify(data.$)),
      }));
  const { text, files } = sharedTypes(site.shareTarget);
  const one = [...(text ? ['text/plain'] : []), ...files];
  /** @param {string} action @param {string[]} types */
  const exactly = (action, types) => {
    const found = typesOf(action);
    if (types.length === 0) return found.length === 0;
    const [filter] = found;
    return found.length === 1 && filter !== undefined && filter.single && filter.categories === 'android.intent.category.DEFAULT' && filter.types.join() === types.join();
  };
  if (site.shareTarget === undefined) {
    check(filters.length === 0, 'no shareTarget: the app is in no share sheet (no SEND or SEND_MULTIPLE filter)');
    return;
  }
  check(exactly('SEND', one), `shareTarget: one SEND filter, for exactly ${one.join(', ')} (${JSON.stringify(typesOf('SEND'))})`);
  check(
    exactly('SEND_MULTIPLE', files),
    files.length === 0 ? 'shareTarget without files: no SEND_MULTIPLE filter' : `shareTarget: one SEND_MULTIPLE filter, for exactly ${files.join(', ')}`,
  );
}

/**
 * Shares from other apps reach the app through its share-target module, linked only with shareTarget.
 *
 * @param {Autolinking} resolved
 */
function checkShareModule(resolved) {
  const shareModule = resolved.modules.find((m) => m.packageName === 'share-target');
  const shareClasses = shareModule?.projects.flatMap((p) => p.modules.map((m) => m.classifier)) ?? [];
  check(
    site.shareTarget === undefined ? shareModule === undefined : shareClasses.includes('expo.modules.sharetarget.ShareTargetModule'),
    site.shareTarget === undefined ? 'no shareTarget: the share-target module is not linked' : 'shareTarget: the ShareTarget native module is autolinked',
  );
}

async function main() {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const root = manifest.manifest;

  checkPermissions(root);
  checkQueries(root);
  await checkApplication(root);
  const activity = checkActivity(root);
  checkShareFilters(activity);
  checkSchemes(activity);
  checkGradle();
  await checkStrings(activity);
  checkLaunchScreen();
  checkLinkedModules();
  finish();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
