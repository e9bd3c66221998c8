// Asserts on the Android project that `expo prebuild` generated in the given app folder,
// against that folder's site.json.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { AndroidConfig, XML } = require('expo/config-plugins');

const { linkHostsOf } = require('../config/app_links');
const { readSite } = require('../config/site');
const { screenBackground } = require('../config/theme');
const { linkSchemes } = require('../plugins/link_queries');
const { DOMAINS } = require('../plugins/no_backup');
const { createChecklist } = require('./checklist');

const appDir = path.resolve(process.argv[2]);
const site = readSite(appDir);
const android = path.join(appDir, 'android');
const { check, finish } = createChecklist('android project');
const read = (file) => fs.readFileSync(path.join(android, file), 'utf8');

async function main() {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const root = manifest.manifest;

  // Permissions a release build ships: those not removed by tools:node="remove".
  const permissions = (root['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  check(permissions.includes('android.permission.INTERNET'), 'INTERNET is requested');
  for (const p of ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION']) {
    check(permissions.includes(`android.permission.${p}`), `${p} is requested (page geolocation)`);
  }
  const unwanted = permissions.filter((p) =>
    /READ_EXTERNAL_STORAGE|READ_MEDIA_|SYSTEM_ALERT_WINDOW|REQUEST_INSTALL_PACKAGES|CAMERA|RECORD_AUDIO|READ_CONTACTS/.test(p),
  );
  check(unwanted.length === 0, `no storage-reading, overlay or other sensitive permission (${unwanted.join(', ') || 'none'})`);
  const write = (root['uses-permission'] ?? []).find((p) => p.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
  check(
    write?.$['android:maxSdkVersion'] === '28' && write.$['tools:replace'] === 'android:maxSdkVersion',
    'WRITE_EXTERNAL_STORAGE only up to Android 9 (maxSdkVersion 28, over any library\'s bound), for downloads',
  );
  const allowed = new Set([
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ]);
  const extra = permissions.filter((p) => !allowed.has(p));
  check(extra.length === 0, `no permission beyond the expected ones (${extra.join(', ') || 'none'})`);

  // Every scheme the launcher may be asked about is visible to canOpenURL.
  const declared = new Set();
  for (const queries of root.queries ?? []) {
    for (const intent of queries.intent ?? []) {
      const isView = (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW');
      for (const data of intent.data ?? []) if (isView) declared.add(data.$['android:scheme']);
    }
  }
  for (const scheme of linkSchemes(site.linkSchemes)) check(declared.has(scheme), `<queries> declares VIEW for "${scheme}:"`);

  const application = root.application?.[0]?.$ ?? {};
  check(application['android:supportsRtl'] === 'false', 'layout is never mirrored (supportsRtl="false")');
  check(application['android:usesCleartextTraffic'] === undefined, 'no cleartext traffic switch in the release manifest');
  check(application['android:allowBackup'] === 'false', 'no backups of the browser\'s sessions (allowBackup="false")');
  check(application['android:dataExtractionRules'] === '@xml/data_extraction_rules', 'Android 12+ extraction rules are named');
  const rules = await XML.readXMLAsync({ path: path.join(android, 'app/src/main/res/xml/data_extraction_rules.xml') });
  for (const section of ['cloud-backup', 'device-transfer']) {
    const excluded = (rules['data-extraction-rules'][section]?.[0]?.exclude ?? []).map((e) => e.$.domain);
    const included = rules['data-extraction-rules'][section]?.[0]?.include ?? [];
    const missing = DOMAINS.filter((domain) => !excluded.includes(domain));
    check(missing.length === 0 && included.length === 0, `${section} excludes every domain (${missing.join(', ') || 'all excluded'})`);
  }

  const activity = (root.application?.[0]?.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  const changes = (activity?.$['android:configChanges'] ?? '').split('|');
  for (const c of ['orientation', 'screenSize', 'screenLayout', 'smallestScreenSize', 'keyboardHidden', 'uiMode']) {
    check(changes.includes(c), `MainActivity keeps running on a "${c}" change (the page is not reloaded)`);
  }
  check(activity?.$['android:windowSoftInputMode'] === 'adjustResize', 'MainActivity resizes for the keyboard');

  check(activity?.$['android:launchMode'] === 'singleTask', 'a link while the app runs reaches the running activity (singleTask)');
  // Links to the site: one verified filter for every host when there is a fingerprint, else none.
  const names = (items) => (items ?? []).map((item) => item.$['android:name']).sort();
  const webFilters = (activity?.['intent-filter'] ?? []).filter((filter) =>
    (filter.data ?? []).some((data) => /^https?$/.test(data.$['android:scheme'] ?? '')),
  );
  if (site.android.certificateFingerprints.length > 0) {
    const [filter] = webFilters;
    const hosts = (filter?.data ?? []).map((data) => `${data.$['android:scheme']}://${data.$['android:host']}`).sort();
    const expected = linkHostsOf(site).map((host) => `https://${host}`).sort();
    const pathless = (filter?.data ?? []).every((data) => Object.keys(data.$).every((k) => k === 'android:scheme' || k === 'android:host'));
    check(webFilters.length === 1 && filter?.$['android:autoVerify'] === 'true', 'one web link filter, with autoVerify="true"');
    check(
      JSON.stringify(names(filter?.action)) === '["android.intent.action.VIEW"]' &&
        JSON.stringify(names(filter?.category)) === '["android.intent.category.BROWSABLE","android.intent.category.DEFAULT"]',
      'the link filter is VIEW, DEFAULT and BROWSABLE',
    );
    check(JSON.stringify(hosts) === JSON.stringify(expected) && pathless, `the link filter takes every path of ${expected.join(', ')}`);
  } else {
    check(webFilters.length === 0, 'no web link filter without certificate fingerprints');
  }

  const gradle = read('app/build.gradle');
  const gradleValue = (name) => new RegExp(`\\b${name}\\s+['"]?([^'"\\s]+)['"]?`).exec(gradle)?.[1];
  check(gradleValue('applicationId') === site.android.package, `applicationId is ${site.android.package}`);
  check(gradleValue('versionCode') === String(site.build), `versionCode is ${site.build}`);
  check(gradleValue('versionName') === site.version, `versionName is ${site.version}`);
  check(gradle.includes('resourceConfigurations += ["en"]'), 'only English resources are packaged');

  // readXMLAsync undoes Android's string escapes, as aapt does.
  const strings = await XML.readXMLAsync({ path: path.join(android, 'app/src/main/res/values/strings.xml') });
  const appName = strings.resources.string.find((s) => s.$.name === 'app_name')?._;
  check(appName === site.name, `the launcher label is "${site.name}"`);

  // The window and launch screen backgrounds match the splash screen's, light and dark.
  const { light, dark } = screenBackground;
  const color = (file, name) =>
    new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(read(file))?.[1]?.toUpperCase();
  check(
    color('app/src/main/res/values/colors.xml', 'iconBackground') === site.iconBackground.toUpperCase(),
    `the adaptive icon's background is ${site.iconBackground}`,
  );
  for (const name of ['splashscreen_background', 'activityBackground']) {
    check(color('app/src/main/res/values/colors.xml', name) === light.toUpperCase(), `${name} is ${light} in light`);
    check(color('app/src/main/res/values-night/colors.xml', name) === dark.toUpperCase(), `${name} is ${dark} in dark`);
  }
  check(fs.existsSync(path.join(android, 'app/src/main/res/drawable-xxhdpi/splashscreen_logo.png')), 'the launch screen shows the logo');

  // The exit module is linked into the build.
  const resolved = JSON.parse(
    execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], {
      cwd: appDir,
      encoding: 'utf8',
    }),
  );
  const exitModule = resolved.modules.find((m) => m.packageName === 'exit-process');
  const classes = exitModule?.projects.flatMap((p) => p.modules.map((m) => m.classifier)) ?? [];
  check(classes.includes('expo.modules.exitprocess.ExitProcessModule'), 'the ExitProcess native module is autolinked');

  finish();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
