// Asserts that a bad site.json stops every command that reads the config, with one line
// that says what is wrong, and that nothing is generated from it.
// Usage: node scripts/check_bad_site.js PROJECT_COPY TEMPLATE
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { readSiteJson } = require('../config/site');
const { argument, createChecklist } = require('./checklist');
const { encodePng } = require('./png_pixels');

const USAGE = 'node scripts/check_bad_site.js PROJECT_COPY TEMPLATE';
const dir = path.resolve(argument(2, USAGE));
const template = argument(3, USAGE);
const siteFile = path.join(dir, 'site.json');
const good = fs.readFileSync(siteFile, 'utf8');
const site = /** @type {Record<string, unknown>} */ (readSiteJson(dir));
const pretty = (/** @type {unknown} */ value) => JSON.stringify(value, null, 2);
// The file as text with its "name" line written again at the end, or with one line added after it.
const nameLine = `  "name": ${JSON.stringify(site.name)}`;
const withLineAfterName = (/** @type {string} */ line) => pretty(site).replace(nameLine, `${nameLine},\n${line}`);
const logo = fs.readFileSync(path.join(dir, String(site.logo)));
const icon = fs.readFileSync(path.join(dir, String(site.icon)));
/** `png` with one byte of its image data changed, its checksum left as it was. */
const flipped = (/** @type {Buffer} */ png) => {
  const copy = Buffer.from(png);
  const at = png.indexOf('IDAT') + 8;
  copy[at] = (copy[at] ?? 0) ^ 0xff;
  return copy;
};
/** A logo of 600x240 drawn in #282828, nearly the dark background's #121212. */
const darkLogo = () => {
  const rgba = Buffer.alloc(600 * 240 * 4);
  for (let i = 0; i < 600 * 240; i++) rgba.set([0x28, 0x28, 0x28, 0xff], i * 4);
  return encodePng(600, 240, rgba);
};
// Ids of the example's kind and a project id of the check's own: the cases do not depend on
// what the operator's site.json holds.
const EXAMPLE_IDS = { android: { package: 'com.example.shop' }, ios: { bundleIdentifier: 'com.example.shop' } };
const PROJECT_ID = '3c2b1a09-8f7e-4d6c-9b5a-403f2e1d0c9b';
const OTHER_PROJECT_ID = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
const services = (/** @type {unknown} */ androidPackage) =>
  JSON.stringify({ project_info: { project_id: 'bad-site' }, client: [{ client_info: { android_client_info: { package_name: androidPackage } } }] });
const SERVICES_FILE = 'bad-site/google-services.json';
const siteAndroid = /** @type {{ package?: unknown }} */ (site.android);

/**
 * The operator's own site.json with `changes`, and the files it needs besides, so that a case
 * differs from the operator's correct site by its own mistake alone: with notifications on,
 * another android.package comes with a google-services.json that lists it, as Firebase's
 * would for that package.
 *
 * @param {Record<string, unknown>} changes
 * @returns {{ text: string; files: Record<string, string | Buffer> }}
 */
function variant(changes) {
  const changed = { ...site, ...changes };
  /** @type {Record<string, string | Buffer>} */
  const files = {};
  const androidPackage = /** @type {{ package?: unknown }} */ (changed.android).package;
  if (changed.notifications !== undefined && !('notifications' in changes) && androidPackage !== siteAndroid.package) {
    changed.notifications = { .../** @type {object} */ (changed.notifications), googleServicesFile: SERVICES_FILE };
    files[SERVICES_FILE] = services(androidPackage);
  }
  return { text: pretty(changed), files };
}

/**
 * An opaque icon of the operator's icon's size, in the background colour, with its four corners
 * cut away (64 pixels square each) as a rounded icon's would be.
 */
const cornerlessIcon = () => {
  const side = icon.readUInt32BE(16);
  const rgba = Buffer.alloc(side * side * 4);
  const corner = (/** @type {number} */ at) => at < 64 || at >= side - 64;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) rgba.set([0x20, 0x60, 0xa0, corner(x) && corner(y) ? 0 : 0xff], (y * side + x) * 4);
  }
  return encodePng(side, side, rgba);
};
/** otherSites that takes insideHosts: the operator's own, or "browserTab". */
const outsideSites = site.otherSites === 'browser' ? 'browser' : 'browserTab';
const signInStart = /** @type {{ start?: unknown } | undefined} */ (site.signIn)?.start ?? '/app-sign-in/start';
const address = String(site.address);
const TO_BE_STRAIGHT = 'where JSON needs a straight double quote ("): write "name": "My Shop" (an editor for code, such as VS Code, keeps quotes straight; a word processor curls them)';
const PRODUCTION = { EAS_BUILD_PROFILE: 'production' };

/**
 * A bad project: its site.json (`text`; none with `absent`), other files written for it, the
 * build's environment, the line every command must say, and whether only the config commands
 * are asked (every command reads the file through the same check).
 *
 * @type {{ what: string; text?: string | Buffer; absent?: boolean; files?: Record<string, string | Buffer>;
 *   env?: Record<string, string>; message: string | RegExp; configOnly?: boolean }[]}
 */
const CASES = [
  {
    what: 'an http address',
    ...variant({ address: 'http://shop.example.com' }),
    message: 'site.json: address "http://shop.example.com" must start with https://',
  },
  {
    what: 'a loadDuringSplash that is not true or false',
    ...variant({ loadDuringSplash: 'yes' }),
    message: 'site.json: loadDuringSplash "yes" must be true or false',
  },
  {
    what: 'a logo cut in half',
    files: { [String(site.logo)]: logo.subarray(0, logo.length >> 1) },
    message: new RegExp(`^site\\.json: logo ${JSON.stringify(site.logo).replace(/[.]/g, '\\.')} is a damaged PNG: it is cut short .+; export it again from the image editor$`),
  },
  {
    what: 'a file that is not JSON',
    text: good.replace(/,\s*"build"/, ' "build"'),
    message: /^site\.json: is not JSON at line \d+, column \d+ \(.+\)$/,
  },
  { what: 'no file', absent: true, message: `site.json: not found at ${siteFile}; the app is made from it (see the README)` },
  // Every command reads the file through the same check, as the cases above show: the faults
  // below are asked of the config alone, to keep the check quick.
  {
    what: 'a shortcut to another host',
    text: pretty({ ...site, shortcuts: [{ name: 'Orders', path: '//elsewhere.example/orders' }] }),
    message: 'site.json: shortcuts[0].path "//elsewhere.example/orders" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"',
    configOnly: true,
  },
  {
    what: 'a share target on another host',
    text: pretty({ ...site, shareTarget: { action: 'https://elsewhere.example/share', params: { url: 'url' } } }),
    message: 'site.json: shareTarget.action "https://elsewhere.example/share" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"',
    configOnly: true,
  },
  {
    what: 'shared files sent by GET',
    text: pretty({ ...site, shareTarget: { action: '/share', params: { files: [{ name: 'photos', accept: ['image/*'] }] } } }),
    message: 'site.json: shareTarget.params.files [{"name":"photos","accept":["image/*"]}] needs "method": "POST" and "enctype": "multipart/form-data": files go only in a multipart form',
    configOnly: true,
  },
  {
    what: 'a key written twice',
    text: pretty(site).replace(/\n}$/, `,\n${nameLine}\n}`),
    message: /^site\.json: name is written twice \(lines \d+ and \d+\); keep one$/,
    configOnly: true,
  },
  {
    what: 'a comma before }',
    text: pretty(site).replace(/\n}$/, ',\n}'),
    message: /^site\.json: line \d+ has a comma before }, after the last field; JSON allows none there$/,
    configOnly: true,
  },
  {
    what: 'a comment',
    text: withLineAfterName('  // the app\'s name'),
    message: /^site\.json: line \d+ has a comment; comments are not allowed in JSON$/,
    configOnly: true,
  },
  {
    what: 'a team id at the top level',
    ...variant({ teamId: 'A1B2C3D4E5' }),
    message: 'site.json: teamId "A1B2C3D4E5" belongs under ios: "ios": { "teamId": ... }',
    configOnly: true,
  },
  {
    what: 'otherSites not one of its values',
    ...variant({ otherSites: 'tab' }),
    message: 'site.json: otherSites "tab" must be one of "inside", "browserTab", "browser"',
    configOnly: true,
  },
  {
    what: 'popups not one of its values',
    ...variant({ popups: 'window' }),
    message: 'site.json: popups "window" must be "sheet" or "rules"',
    configOnly: true,
  },
  {
    what: 'an inside host with a scheme',
    ...variant({ otherSites: 'browserTab', insideHosts: ['https://pay.example.com'] }),
    message: 'site.json: insideHosts "https://pay.example.com" must be a host without a scheme (write "paypal.com", not "https://paypal.com")',
    configOnly: true,
  },
  {
    what: 'a user agent name with a space',
    ...variant({ userAgentName: 'Harbour Shop' }),
    message: "site.json: userAgentName \"Harbour Shop\" must be one HTTP token, such as \"HarbourShopApp\": letters, digits and ! # $ % & ' * + - . ^ _ ` | ~, no spaces",
    configOnly: true,
  },
  {
    what: 'a theme colour by name',
    text: pretty({ ...site, themeColor: 'teal' }),
    message: 'site.json: themeColor "teal" must be a colour written #RRGGBB',
    configOnly: true,
  },
  {
    what: 'a dark theme colour of three digits',
    text: pretty({ ...site, themeColorDark: '#FE0' }),
    message: 'site.json: themeColorDark "#FE0" must be a colour written #RRGGBB',
    configOnly: true,
  },
  {
    what: 'a version as a number',
    ...variant({ version: 2 }),
    message: 'site.json: version 2 must be written as text in quotes, such as "1.0.0"',
    configOnly: true,
  },
  {
    what: 'site.json saved as UTF-16',
    text: Buffer.from(`\ufeff${pretty(site)}`, 'utf16le'),
    message: 'site.json: is saved as UTF-16 (little-endian); save it as UTF-8 (in Notepad: File, Save as, Encoding UTF-8)',
    configOnly: true,
  },
  {
    what: 'an icon with a wrong checksum',
    text: variant({ icon: 'bad-site/icon.png' }).text,
    files: { ...variant({ icon: 'bad-site/icon.png' }).files, 'bad-site/icon.png': flipped(icon) },
    message: /^site\.json: icon "bad-site\/icon\.png" is a damaged PNG: the checksum \(CRC\) of its IDAT chunk at byte [\d,]+ is wrong; export it again from the image editor$/,
    configOnly: true,
  },
  {
    what: 'a dark logo on the dark background',
    text: variant({ logoDark: 'bad-site/dark.png' }).text,
    files: { 'bad-site/dark.png': darkLogo() },
    message: 'site.json: logoDark "bad-site/dark.png" is hard to see on the dark background #121212 (only 0% of what it draws has a contrast of 3:1 with it, at least 10% must); use a light version',
    configOnly: true,
  },
  {
    what: 'the same sign-in path twice',
    ...variant({ signIn: { start: '/app-sign-in', finish: '/app-sign-in' } }),
    message: 'site.json: signIn.finish "/app-sign-in" must differ from signIn.start: the start path sends the visitor to the provider, the finish path signs them in',
    configOnly: true,
  },
  {
    what: 'an app.json of another EAS project',
    text: variant({ notifications: { projectId: PROJECT_ID, googleServicesFile: SERVICES_FILE } }).text,
    files: {
      [SERVICES_FILE]: services(siteAndroid.package),
      'app.json': pretty({ expo: { extra: { eas: { projectId: OTHER_PROJECT_ID } } } }),
    },
    message: `site.json: notifications.projectId "${PROJECT_ID}" is not the EAS project id app.json has in expo.extra.eas.projectId, "${OTHER_PROJECT_ID}": make them the same project (\`eas project:info\` shows its id)`,
    configOnly: true,
  },
  {
    what: 'a production build of com.example ids',
    ...variant(EXAMPLE_IDS),
    env: PRODUCTION,
    message: 'site.json: android.package "com.example.shop" uses com.example, which Google Play refuses: a production build needs an id of your own, such as com.yourcompany.shop (it can never change once the app is in a store)',
    configOnly: true,
  },
  {
    what: 'an errorPage that is neither "engine" nor "app"',
    ...variant({ errorPage: 'browser' }),
    message: 'site.json: errorPage "browser" must be "engine" or "app"',
    configOnly: true,
  },
  {
    what: 'a blank after the address',
    ...variant({ address: `${address} ` }),
    message: `site.json: address ${JSON.stringify(`${address} `)} must not start or end with a blank (a space, a tab or a line break): write ${JSON.stringify(address)}`,
    configOnly: true,
  },
  {
    what: 'single quotes',
    text: pretty(site).replace(nameLine, `  'name': ${JSON.stringify(site.name)}`),
    message: `site.json: line 2, column 3 has a single quote (') ${TO_BE_STRAIGHT}`,
    configOnly: true,
  },
  {
    what: 'curly quotes',
    text: pretty(site).replace(nameLine, `  \u201cname\u201d: ${JSON.stringify(site.name)}`),
    message: `site.json: line 2, column 3 has a curly quote (\u201c) ${TO_BE_STRAIGHT}`,
    configOnly: true,
  },
  {
    what: 'a Windows path',
    text: variant({ logo: 'bad-site\\logo.png' }).text,
    files: { 'bad-site/logo.png': logo },
    message: 'site.json: logo "bad-site\\\\logo.png" must use / between folders, not \\: write "bad-site/logo.png"',
    configOnly: true,
  },
  {
    what: 'an icon with transparent corners',
    text: variant({ icon: 'bad-site/icon.png' }).text,
    files: { ...variant({ icon: 'bad-site/icon.png' }).files, 'bad-site/icon.png': cornerlessIcon() },
    message:
      "site.json: icon \"bad-site/icon.png\" must have no transparent pixels (it has 16,384, the first at x,y 0,0): the App Store refuses it and the iPhone fills them with white; fill the background (say with iconBackground's colour) and export it without transparency",
    configOnly: true,
  },
  {
    what: 'a sign-in ending of /',
    ...variant({ signIn: { start: signInStart, finish: '/' } }),
    message:
      'site.json: signIn.finish "/" covers the whole site: every page would be taken out of the iPhone\'s links and taken for a sign-in ending; use a path of its own, such as "/app-sign-in/finish"',
    configOnly: true,
  },
  {
    what: "Google's sign-in among the inside hosts",
    ...variant({ otherSites: outsideSites, insideHosts: ['accounts.google.com'] }),
    message:
      'site.json: insideHosts "accounts.google.com" is Google\'s sign-in, which refuses to sign anyone in inside an app\'s view: leave it out and turn on signIn, which signs visitors in through the phone\'s browser (docs/operator.md, "Signing in with Google, Apple or Facebook")',
    configOnly: true,
  },
];

// The same ids in the builds that may have them: the config reads as usual.
const ACCEPTED = [
  { what: 'a preview build of com.example ids', ...variant(EXAMPLE_IDS), env: { EAS_BUILD_PROFILE: 'preview' } },
  { what: 'a development build of com.example ids', ...variant(EXAMPLE_IDS), env: { EAS_BUILD_PROFILE: 'development' } },
];

const COMMANDS = [
  ['expo', 'config', '--type', 'public'],
  // EAS runs this first; Expo silences console while it reads the config in this mode.
  ['expo', 'config', '--json'],
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist'],
  ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
  ['expo', 'start', '--offline'],
];

const { check, finish } = createChecklist('bad site.json');

/**
 * Writes `files` into the copy (and `text` as its site.json, none when undefined); gives back
 * what puts the copy as it was.
 *
 * @param {string | Buffer | undefined} text
 * @param {Record<string, string | Buffer>} files
 */
function lay(text, files) {
  const before = Object.keys(files).map((file) => {
    const full = path.join(dir, file);
    return { full, content: fs.existsSync(full) ? fs.readFileSync(full) : undefined };
  });
  if (text === undefined) fs.rmSync(siteFile);
  else fs.writeFileSync(siteFile, text);
  /** @type {string[]} */
  const folders = [];
  for (const [file, content] of Object.entries(files)) {
    const made = fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    if (made !== undefined) folders.push(made);
    fs.writeFileSync(path.join(dir, file), content);
  }
  return () => {
    for (const { full, content } of before) {
      if (content === undefined) fs.rmSync(full, { force: true });
      else fs.writeFileSync(full, content);
    }
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
    fs.writeFileSync(siteFile, good);
  };
}

/** @param {string[]} args @param {Record<string, string>} env */
const run = (args, env) =>
  spawnSync('npx', args, {
    cwd: dir,
    encoding: 'utf8',
    input: '',
    timeout: 60_000,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });

for (const { what, text, files, env } of ACCEPTED) {
  const restore = lay(text, files);
  const result = run(COMMANDS[0] ?? [], env);
  const said = `${result.stdout}\n${result.stderr}`.split('\n').find((line) => line.startsWith('site.json:'));
  check(result.status === 0, `${what}: npx expo config reads it (exit ${result.status ?? result.signal}${said === undefined ? '' : `: ${said}`})`);
  restore();
}

for (const { what, text = good, absent, files = {}, env = {}, message, configOnly } of CASES) {
  const restore = lay(absent ? undefined : text, files);
  for (const args of configOnly ? COMMANDS.slice(0, 2) : COMMANDS) {
    const result = run(args, env);
    const lines = `${result.stdout}\n${result.stderr}`.split('\n').filter((line) => line.startsWith('site.json:'));
    const [line] = lines;
    const said = lines.length === 1 && line !== undefined && (typeof message === 'string' ? line === message : message.test(line));
    const command = `npx ${args.slice(0, args[1] === 'config' ? 3 : 2).join(' ')}`;
    check(result.status !== 0 && result.status !== null, `${what}: ${command} stops (exit ${result.status ?? result.signal})`);
    check(said, `${what}: ${command} says ${JSON.stringify(lines[0] ?? '(nothing)')}`);
  }
  check(!fs.existsSync(path.join(dir, 'android')) && !fs.existsSync(path.join(dir, 'dist')), `${what}: nothing is generated`);
  restore();
}

finish();
