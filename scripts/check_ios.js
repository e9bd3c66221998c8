// Asserts on the iOS project that `expo prebuild` generated in the given app folder, against
// that folder's site.json.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const plist = require('@expo/plist').default;

const { linkHostsOf } = require('../config/app_links');
const { MAX_QUERY_SCHEMES, readSite } = require('../config/site');
const { screenBackground } = require('../config/theme');
const { linkSchemes } = require('../plugins/link_queries');
const { createChecklist } = require('./checklist');

const appDir = path.resolve(process.argv[2]);
const ios = path.join(appDir, 'ios');
const site = readSite(appDir);
const { check, finish } = createChecklist('ios project');

const projects = fs.readdirSync(ios).filter((name) => name.endsWith('.xcodeproj'));
check(projects.length === 1, `one Xcode project (${projects.join(', ') || 'none'})`);
const target = path.basename(projects[0] ?? '', '.xcodeproj');
const info = plist.parse(fs.readFileSync(path.join(ios, target, 'Info.plist'), 'utf8'));
const pbxproj = fs.readFileSync(path.join(ios, projects[0] ?? '', 'project.pbxproj'), 'utf8');

const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
check(
  bundleIds.length > 0 && bundleIds.every((id) => id === site.ios.bundleIdentifier),
  `the bundle id is ${site.ios.bundleIdentifier} (${[...new Set(bundleIds)].join(', ')})`,
);
check(info.CFBundleIdentifier === '$(PRODUCT_BUNDLE_IDENTIFIER)', 'Info.plist takes the bundle id from the project');
check(info.CFBundleDisplayName === site.name, `the name under the icon is "${site.name}"`);
check(info.CFBundleShortVersionString === site.version, `CFBundleShortVersionString is ${site.version}`);
check(info.CFBundleVersion === String(site.build), `CFBundleVersion is ${site.build}`);

const schemes = info.LSApplicationQueriesSchemes ?? [];
for (const scheme of linkSchemes(site.linkSchemes)) {
  check(schemes.includes(scheme), `LSApplicationQueriesSchemes lists "${scheme}"`);
}
check(
  schemes.length <= MAX_QUERY_SCHEMES && new Set(schemes).size === schemes.length,
  `at most ${MAX_QUERY_SCHEMES} query schemes, each once (${schemes.length})`,
);

check(info.CFBundleDevelopmentRegion === 'en', 'the development region is English');
check(JSON.stringify(info.CFBundleLocalizations) === '["en"]', 'English is the only localisation');
const regions = /knownRegions = \(([^)]*)\);/.exec(pbxproj)?.[1]?.split(',').map((r) => r.trim()).filter(Boolean) ?? [];
check(regions.every((r) => r === 'en' || r === 'Base'), `the project knows English only (${regions.join(', ')})`);
const lproj = fs.readdirSync(path.join(ios, target)).filter((name) => name.endsWith('.lproj') && name !== 'en.lproj' && name !== 'Base.lproj');
check(lproj.length === 0, `no other language's resources (${lproj.join(', ') || 'none'})`);

const location = info.NSLocationWhenInUseUsageDescription;
check(typeof location === 'string' && /location/i.test(location), `pages may ask for the location: "${location}"`);
const ats = info.NSAppTransportSecurity ?? {};
check(ats.NSAllowsArbitraryLoads !== true, 'App Transport Security allows no arbitrary loads');
check(
  ats.NSAllowsArbitraryLoadsInWebContent !== true && ats.NSExceptionDomains === undefined,
  'no web-content or per-domain exceptions to App Transport Security',
);

// The launch screen shows the logo on the screen backgrounds, light and dark.
const assets = path.join(ios, target, 'Images.xcassets');
const colours = JSON.parse(fs.readFileSync(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'), 'utf8')).colors;
const hex = (c) =>
  '#' +
  ['red', 'green', 'blue']
    .map((k) => Math.round(Number(c.color.components[k]) * 255).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
const dark = colours.find((c) => c.appearances?.some((a) => a.value === 'dark'));
const light = colours.find((c) => !c.appearances);
check(light !== undefined && hex(light) === screenBackground.light, `the launch screen is ${screenBackground.light} in light`);
check(dark !== undefined && hex(dark) === screenBackground.dark, `the launch screen is ${screenBackground.dark} in dark`);
const logo = JSON.parse(fs.readFileSync(path.join(assets, 'SplashScreenLogo.imageset/Contents.json'), 'utf8')).images;
check(
  logo.some((i) => !i.appearances && fs.existsSync(path.join(assets, 'SplashScreenLogo.imageset', i.filename))) &&
    logo.some((i) => i.appearances && fs.existsSync(path.join(assets, 'SplashScreenLogo.imageset', i.filename))),
  'the launch screen shows the logo, light and dark',
);
check(info.UILaunchStoryboardName === 'SplashScreen', 'the launch storyboard is the splash screen');
check(fs.existsSync(path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png')), 'the app icon is made from site.json\'s icon');

// Links to the site: an applinks: entry for every host with a team id, else none.
const entitlementsFile = path.join(ios, target, `${target}.entitlements`);
const entitlements = fs.existsSync(entitlementsFile) ? plist.parse(fs.readFileSync(entitlementsFile, 'utf8')) : {};
const domains = entitlements['com.apple.developer.associated-domains'];
if (site.ios.teamId !== undefined) {
  const expected = linkHostsOf(site).map((host) => `applinks:${host}`);
  check(JSON.stringify(domains) === JSON.stringify(expected), `the entitlements list ${expected.join(', ')} (${JSON.stringify(domains)})`);
  const teams = [...pbxproj.matchAll(/DEVELOPMENT_TEAM = "?([^";]+)"?;/g)].map((m) => m[1]);
  check(teams.length > 0 && teams.every((team) => team === site.ios.teamId), `the project is signed by team ${site.ios.teamId}`);
} else {
  check(domains === undefined, 'no associated domains without a team id');
}
const delegate = fs.readFileSync(path.join(ios, target, 'AppDelegate.swift'), 'utf8');
check(
  /RCTLinkingManager\.application\(application, continue: userActivity/.test(delegate),
  'the app delegate hands universal links to Linking',
);

// Nothing may end the process on iOS: the exit module is Android's alone.
const resolved = JSON.parse(
  execFileSync('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'ios', '--json'], { cwd: appDir, encoding: 'utf8' }),
);
const names = resolved.modules.map((m) => m.packageName);
check(names.includes('expo') && !names.includes('exit-process'), 'the exit module is not linked into the iPhone app');

finish();
