// The operator's site.json: read, checked and turned into the values the build uses.
// Every message names the file, the field, the value and the rule it breaks.
const fs = require('fs');
const path = require('path');

const { addressHost } = require('./link_hosts');
const { pngSize } = require('./png');
const { LINK_SCHEMES, WEB_SCHEMES } = require('./schemes');

const FILE = 'site.json';

/**
 * @typedef {{ type: 'png'; width: number; height: number; bytes: number } | { type: 'other' } | { type: 'missing' }} ImageInfo
 * @typedef {{ camera: string; microphone: string; photos: string; location: string }} UsageTexts
 * @typedef {{
 *   name: string;
 *   address: string;
 *   android: { package: string; certificateFingerprints: string[] };
 *   ios: { bundleIdentifier: string; usageTexts: UsageTexts; teamId: string | undefined };
 *   version: string;
 *   build: number;
 *   logo: string;
 *   logoDark: string;
 *   icon: string;
 *   iconBackground: string;
 *   linkSchemes: string[];
 *   deviceAccess: string[];
 *   linkHosts: string[];
 *   loadDuringSplash: boolean;
 *   signIn: { start: string; finish: string } | undefined;
 *   notifications?: Notifications | undefined;
 * }} Site
 * @typedef {{ projectId: string; googleServicesFile: string }} Notifications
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
  'signIn',
  'notifications',
];
const SIGN_IN_FIELDS = ['start', 'finish'];
const NOTIFICATION_FIELDS = ['projectId', 'googleServicesFile'];
const ANDROID_FIELDS = ['package'];
const IOS_FIELDS = ['bundleIdentifier'];
const IOS_OPTIONAL_FIELDS = ['usageTexts', 'teamId'];
const ANDROID_OPTIONAL_FIELDS = ['certificateFingerprints'];
/** The fields of android and ios, which an operator may put at the top level by mistake. */
const NESTED_FIELDS = {
  android: [...ANDROID_FIELDS, ...ANDROID_OPTIONAL_FIELDS],
  ios: [...IOS_FIELDS, ...IOS_OPTIONAL_FIELDS],
};
const USAGE_TEXTS = ['camera', 'microphone', 'photos', 'location'];
/** What a page may ask of the phone; a file without deviceAccess gives location alone. */
const DEVICE_ACCESS = ['location', 'camera', 'microphone'];
const DEFAULT_DEVICE_ACCESS = ['location'];
/** iOS reads at most this many LSApplicationQueriesSchemes; canOpenURL answers false for the rest. */
const MAX_QUERY_SCHEMES = 50;

const MAX_BUILD = 2100000000;
/** The App Store's and Google Play's limit for an app's name. */
const MAX_NAME_LENGTH = 30;
const MAX_USAGE_TEXT_LENGTH = 200;
const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
// The splash draws the logo as wide as the screen: 480 px keeps it sharp on a phone, and
// 4096 px a side and 4 M pixels in all (16 MiB decoded) stay well under what Android draws
// at once and what a two-second splash can decode.
const LOGO_MIN_WIDTH = 480;
const LOGO_MAX_SIDE = 4096;
const LOGO_MAX_PIXELS = 4194304;
// The stores' icons are 1024 px (App Store) and 512 px (Google Play); smaller ones are blurred.
const ICON_MIN_SIDE = 1024;
const ICON_MAX_SIDE = 4096;

// Java and Kotlin words that cannot be a package segment: the generated sources would not compile.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for fun goto if implements import in instanceof int interface is long ' +
    'native new null object package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient true try typealias typeof val var void volatile when while'
  ).split(' '),
);

class SiteError extends Error {}

/** @param {unknown} value */
function show(value) {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 77)}...` : text;
}

/**
 * @param {string} field
 * @param {unknown} value
 * @param {string} rule
 * @returns {never}
 */
function fail(field, value, rule) {
  throw new SiteError(`${FILE}: ${field} ${show(value)} ${rule}`);
}

/** @param {number} n 1234567 as "1,234,567" */
const figure = (n) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

/** @param {unknown} value */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * @param {Record<string, unknown>} object
 * @param {string[]} required
 * @param {string} prefix
 * @param {string[]} [optional]
 */
function checkKeys(object, required, prefix, optional = []) {
  const known = [...required, ...optional];
  for (const key of Object.keys(object)) {
    if (known.includes(key)) continue;
    const home = prefix === '' ? Object.entries(NESTED_FIELDS).find(([, fields]) => fields.includes(key))?.[0] : undefined;
    if (home !== undefined) fail(key, object[key], `belongs under ${home}: "${home}": { "${key}": ... }`);
    fail(`${prefix}${key}`, object[key], `is not a known field (the fields are ${known.join(', ')})`);
  }
  for (const key of required) {
    if (!(key in object)) throw new SiteError(`${FILE}: ${prefix}${key} is missing`);
  }
}

/**
 * @param {string} field
 * @param {unknown} value
 * @returns {string}
 */
function text(field, value) {
  if (typeof value !== 'string') fail(field, value, 'must be a string');
  return value;
}

/**
 * Xcode replaces `$(NAME)` and `${NAME}` in Info.plist texts with a build setting, or with nothing.
 *
 * @param {string} field
 * @param {string} value
 */
function checkNoBuildSetting(field, value) {
  if (/\$[({]/.test(value)) fail(field, value, 'must not hold $( or ${, which Xcode replaces with a build setting');
}

/** @param {unknown} value */
function checkName(value) {
  const name = text('name', value);
  if (name.trim() === '') fail('name', name, 'must not be empty');
  if (/[\u0000-\u001f\u007f]/.test(name)) fail('name', name, 'must be one line of text, without control characters');
  if (name !== name.trim()) fail('name', name, 'must not start or end with a space');
  checkNoBuildSetting('name', name);
  const length = [...name].length;
  if (length > MAX_NAME_LENGTH) fail('name', name, `must be at most ${MAX_NAME_LENGTH} characters (it has ${length})`);
  return name;
}

/** @param {unknown} value */
function checkAddress(value) {
  const address = text('address', value);
  if (!address.startsWith('https://')) fail('address', address, 'must start with https://');
  const rest = address.slice('https://'.length);
  const end = rest.search(/[/?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const after = end < 0 ? '' : rest.slice(end);
  if (authority.includes('@')) fail('address', address, 'must not hold a user name or password');
  if (authority === '' || authority.startsWith(':')) fail('address', address, 'must name a host after https://');
  if (after.includes('#')) fail('address', address, 'must have no fragment (#...)');
  if (after.includes('?')) fail('address', address, 'must have no query (?...)');
  if (after !== '' && after !== '/') fail('address', address, 'must have no path other than /');
  /** @type {URL} */
  let url;
  try {
    url = new URL(address);
  } catch {
    fail('address', address, 'must be a valid web address');
  }
  if (url.hostname === '' || /[\s\\]/.test(authority)) fail('address', address, 'must name a valid host');
  // The app and the build read the host as written: it must be the form every parser agrees on.
  if (/[^\x00-\x7f]/.test(authority)) {
    fail('address', address, `must write its host in ASCII, as https://${url.hostname}${after} (the host's xn-- form)`);
  }
  if (authority.includes(':')) fail('address', address, 'must have no port: links open the app on the default port (443) only');
  const host = addressHost(address);
  if (host.split('.').some((label) => !/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label))) {
    fail('address', address, 'must name a valid host: dot-separated labels of letters, digits and - (shop.example.com)');
  }
  return address;
}

/**
 * An application id: two or more dot-separated segments, each a letter followed by
 * letters, digits and `_` (Android) or `-` (Apple, which refuses `_`), none a reserved word.
 *
 * @param {string} field
 * @param {unknown} value
 * @param {{ separator: '_' | '-' }} options
 */
function checkApplicationId(field, value, { separator }) {
  const id = text(field, value);
  const segments = id.split('.');
  if (segments.length < 2) fail(field, id, 'must have at least two segments separated by dots (com.example.app)');
  for (const segment of segments) {
    if (segment === '') fail(field, id, 'must not have an empty segment');
    if (/^[0-9]/.test(segment)) fail(field, id, `must not have a segment that starts with a digit ("${segment}")`);
    if (!(separator === '_' ? /^[A-Za-z][A-Za-z0-9_]*$/ : /^[A-Za-z][A-Za-z0-9-]*$/).test(segment)) {
      fail(field, id, `must have segments of letters, digits and ${separator} only, each starting with a letter ("${segment}")`);
    }
    if (RESERVED_WORDS.has(segment)) fail(field, id, `must not use the reserved word "${segment}" as a segment`);
  }
  return id;
}

/** @param {unknown} value */
function checkVersion(value) {
  if (typeof value === 'number') fail('version', value, 'must be written as text in quotes, such as "1.0.0"');
  const version = text('version', value);
  if (!/^(0|[1-9][0-9]{0,8})\.(0|[1-9][0-9]{0,8})\.(0|[1-9][0-9]{0,8})$/.test(version)) {
    fail('version', version, 'must be three whole numbers separated by dots (x.y.z, such as 1.0.0)');
  }
  return version;
}

/** @param {unknown} value */
function checkBuild(value) {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_BUILD) {
    fail('build', value, `must be a whole number from 1 to ${MAX_BUILD}`);
  }
  return value;
}

/** @param {unknown} value */
function checkColour(value) {
  const colour = text('iconBackground', value);
  if (!/^#[0-9A-Fa-f]{6}$/.test(colour)) fail('iconBackground', colour, 'must be a colour written #RRGGBB');
  return colour;
}

/**
 * @param {string} field
 * @param {unknown} value
 * @param {(file: string) => ImageInfo} readImage
 */
function checkImage(field, value, readImage) {
  const file = text(field, value);
  if (file === '' || path.isAbsolute(file) || path.normalize(file).split(/[\\/]/)[0] === '..') {
    fail(field, file, 'must be a path inside the project, such as assets/logo.png');
  }
  const image = readImage(file);
  if (image.type === 'missing') fail(field, file, 'names no file');
  if (image.type !== 'png') fail(field, file, 'is not a PNG image');
  if (image.bytes > MAX_IMAGE_BYTES) {
    fail(field, file, `must be at most 2 MiB, ${figure(MAX_IMAGE_BYTES)} bytes (it is ${figure(image.bytes)} bytes)`);
  }
  return { file, width: image.width, height: image.height };
}

/**
 * @param {string} field
 * @param {{ file: string; width: number; height: number }} logo
 */
function checkLogoSize(field, { file, width, height }) {
  const found = `(it is ${width}x${height})`;
  if (width < LOGO_MIN_WIDTH) fail(field, file, `must be at least ${LOGO_MIN_WIDTH} pixels wide ${found}`);
  if (width > LOGO_MAX_SIDE || height > LOGO_MAX_SIDE) fail(field, file, `must be at most ${LOGO_MAX_SIDE} pixels on each side ${found}`);
  if (width * height > LOGO_MAX_PIXELS) {
    fail(field, file, `must have at most ${figure(LOGO_MAX_PIXELS)} pixels in all, such as 2048x2048 (it is ${width}x${height}, ${figure(width * height)})`);
  }
}

/** @param {{ file: string; width: number; height: number }} icon */
function checkIconSize({ file, width, height }) {
  const found = `(it is ${width}x${height})`;
  if (width !== height) fail('icon', file, `must be square ${found}`);
  if (width < ICON_MIN_SIDE) fail('icon', file, `must be at least ${ICON_MIN_SIDE}x${ICON_MIN_SIDE} ${found}`);
  if (width > ICON_MAX_SIDE) fail('icon', file, `must be at most ${ICON_MAX_SIDE}x${ICON_MAX_SIDE} ${found}`);
}

/**
 * The sentences iOS shows when a page first uses the camera, the microphone, the photo
 * library or the location: the operator's own, else one that names the site's host.
 *
 * @param {unknown} value
 * @param {string} address
 * @returns {UsageTexts}
 */
function checkUsageTexts(value, address) {
  const host = new URL(address).host;
  const texts = {
    camera: `The web site ${host} asks for the camera, for example to take a photo or a video to upload.`,
    microphone: `The web site ${host} asks for the microphone, for example to record a video or to join a call.`,
    photos: `The web site ${host} asks for your photos, for example to upload a picture or to save one it shows.`,
    location: `The web site ${host} asks for your location, for example to show what is near you.`,
  };
  if (value === undefined) return texts;
  if (!isObject(value)) fail('ios.usageTexts', value, `must be an object of texts by feature, such as { "camera": "..." } (the features are ${USAGE_TEXTS.join(', ')})`);
  const given = /** @type {Record<string, unknown>} */ (value);
  checkKeys(given, [], 'ios.usageTexts.', USAGE_TEXTS);
  for (const key of USAGE_TEXTS) {
    if (!(key in given)) continue;
    const field = `ios.usageTexts.${key}`;
    const usage = text(field, given[key]);
    if (usage.trim() === '') fail(field, usage, 'must not be empty');
    if (/[\u0000-\u001f\u007f]/.test(usage)) fail(field, usage, 'must be one line of text, without control characters');
    checkNoBuildSetting(field, usage);
    const length = [...usage].length;
    if (length > MAX_USAGE_TEXT_LENGTH) fail(field, usage, `must be at most ${MAX_USAGE_TEXT_LENGTH} characters (it has ${length})`);
    texts[/** @type {keyof UsageTexts} */ (key)] = usage;
  }
  return texts;
}

/** @param {unknown} value */
function checkDeviceAccess(value) {
  if (value === undefined) return [...DEFAULT_DEVICE_ACCESS];
  const kinds = DEVICE_ACCESS.map((kind) => `"${kind}"`).join(', ');
  if (!Array.isArray(value)) fail('deviceAccess', value, `must be a list of ${kinds}, such as ["location", "camera"]`);
  const seen = new Set();
  for (const kind of value) {
    if (typeof kind !== 'string' || !DEVICE_ACCESS.includes(kind)) fail('deviceAccess', kind, `is not one of ${kinds}`);
    if (seen.has(kind)) fail('deviceAccess', kind, 'is listed twice');
    seen.add(kind);
  }
  return /** @type {string[]} */ (value);
}

/**
 * Whether the site loads behind the splash; a file without the field does not.
 *
 * @param {unknown} value
 */
function checkLoadDuringSplash(value) {
  if (value === undefined) return false;
  if (typeof value !== 'boolean') fail('loadDuringSplash', value, 'must be true or false');
  return value;
}

/** @param {unknown} value */
function checkLinkSchemes(value) {
  if (!Array.isArray(value)) fail('linkSchemes', value, 'must be a list of schemes, such as ["zoommtg"]');
  const seen = new Set();
  for (const scheme of value) {
    if (typeof scheme !== 'string' || !/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
      fail('linkSchemes', scheme, 'must be a scheme: a lower-case letter, then lower-case letters, digits, +, - or .');
    }
    if (WEB_SCHEMES.includes(scheme)) fail('linkSchemes', scheme, 'is a web scheme; web links stay in the app');
    if (seen.has(scheme)) fail('linkSchemes', scheme, 'is listed twice');
    if (LINK_SCHEMES.includes(scheme)) fail('linkSchemes', scheme, 'is built in already');
    seen.add(scheme);
  }
  const total = LINK_SCHEMES.length + value.length;
  if (total > MAX_QUERY_SCHEMES) {
    fail(
      'linkSchemes',
      value,
      `make ${total} schemes with the ${LINK_SCHEMES.length} built in; an iPhone app may declare at most ${MAX_QUERY_SCHEMES}`,
    );
  }
  return /** @type {string[]} */ (value);
}

/**
 * Extra host names whose https links open the app, besides the address's own host.
 *
 * @param {unknown} value
 * @param {string} address
 */
function checkLinkHosts(value, address) {
  const field = 'linkHosts';
  if (!Array.isArray(value)) fail(field, value, 'must be a list of host names, such as ["example.com"]');
  const own = new URL(address).hostname.toLowerCase();
  const seen = new Set();
  for (const host of value) {
    if (typeof host !== 'string' || !/^[A-Za-z0-9.-]+$/.test(host)) {
      fail(field, host, 'must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard');
    }
    if (host !== host.toLowerCase()) fail(field, host, 'must be written in lower case');
    if (/^[0-9.]+$/.test(host)) fail(field, host, 'must be a host name, not an IP address');
    const labels = host.split('.');
    if (labels.length < 2 || host.length > 253 || labels.some((label) => !/^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/.test(label))) {
      fail(field, host, 'must be a host name of two or more dot-separated labels of a-z, 0-9 and - (example.com)');
    }
    if (host === own) fail(field, host, "is the address's own host, which is always included");
    if (seen.has(host)) fail(field, host, 'is listed twice');
    seen.add(host);
  }
  return /** @type {string[]} */ (value);
}

/**
 * SHA-256 fingerprints of the Android signing certificates, written upper-case.
 *
 * @param {unknown} value
 */
function checkFingerprints(value) {
  const field = 'android.certificateFingerprints';
  if (!Array.isArray(value)) fail(field, value, 'must be a list of SHA-256 fingerprints, such as ["AB:CD:…"]');
  const seen = new Set();
  return value.map((fingerprint) => {
    if (typeof fingerprint !== 'string' || !/^[0-9A-Fa-f]{2}(:[0-9A-Fa-f]{2}){31}$/.test(fingerprint)) {
      fail(field, fingerprint, 'must be a SHA-256 fingerprint: 32 pairs of hex digits with colons between (AB:CD:…)');
    }
    const upper = fingerprint.toUpperCase();
    if (seen.has(upper)) fail(field, fingerprint, 'is listed twice');
    seen.add(upper);
    return upper;
  });
}

/** @param {unknown} value */
function checkTeamId(value) {
  if (typeof value !== 'string' || !/^[A-Z0-9]{10}$/.test(value)) {
    fail('ios.teamId', value, 'must be an Apple Developer Team ID: 10 characters of A-Z and 0-9');
  }
  return value;
}

/**
 * The site's two sign-in paths: each "/" and path characters (RFC 3986), no query or fragment.
 *
 * @param {unknown} value
 */
function checkSignIn(value) {
  if (!isObject(value)) fail('signIn', value, 'must be an object of two paths: { "start": "/app-sign-in/start", "finish": "/app-sign-in/finish" }');
  const given = /** @type {Record<string, unknown>} */ (value);
  checkKeys(given, SIGN_IN_FIELDS, 'signIn.');
  const [start, finish] = SIGN_IN_FIELDS.map((key) => {
    const field = `signIn.${key}`;
    const route = text(field, given[key]);
    if (route.includes('?')) fail(field, route, 'must have no query (?...)');
    if (route.includes('#')) fail(field, route, 'must have no fragment (#...)');
    if (!/^\/([A-Za-z0-9._~!$&'()*+,;=:@\/-]|%[0-9A-Fa-f]{2})*$/.test(route)) {
      fail(field, route, 'must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app-sign-in/start"');
    }
    return route;
  });
  return { start: /** @type {string} */ (start), finish: /** @type {string} */ (finish) };
}

/**
 * The EAS project id (for Expo's push service) and Firebase's google-services.json, which must
 * name the Android package among its clients; absent, the app has no notifications at all.
 *
 * @param {unknown} value
 * @param {string} androidPackage
 * @param {(file: string) => string | undefined} readText
 * @returns {Notifications | undefined}
 */
function checkNotifications(value, androidPackage, readText) {
  if (value === undefined) return undefined;
  if (!isObject(value)) fail('notifications', value, 'must be an object: { "projectId": "…", "googleServicesFile": "google-services.json" }');
  const given = /** @type {Record<string, unknown>} */ (value);
  checkKeys(given, NOTIFICATION_FIELDS, 'notifications.', []);
  const projectId = text('notifications.projectId', given.projectId);
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(projectId)) {
    fail('notifications.projectId', projectId, 'must be the EAS project id, a UUID such as 0f8e5b2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b (`eas project:info`)');
  }
  const field = 'notifications.googleServicesFile';
  const file = text(field, given.googleServicesFile);
  if (file === '' || path.isAbsolute(file) || path.normalize(file).split(/[\\/]/)[0] === '..') {
    fail(field, file, 'must be a path inside the project, such as google-services.json');
  }
  const content = readText(file);
  if (content === undefined) fail(field, file, 'names no file');
  /** @type {unknown} */
  let services;
  try {
    services = JSON.parse(withoutByteOrderMark(content));
  } catch {
    fail(field, file, 'is not JSON (download google-services.json from the Firebase console)');
  }
  const clients = isObject(services) ? /** @type {{ client?: unknown }} */ (services).client : undefined;
  const packages = Array.isArray(clients)
    ? clients.map((client) => client?.client_info?.android_client_info?.package_name).filter((name) => typeof name === 'string')
    : [];
  if (!packages.includes(androidPackage)) {
    fail(field, file, `must list android.package "${androidPackage}" among its clients (it lists ${packages.join(', ') || 'none'}); add the Android app to the Firebase project and download the file again`);
  }
  return { projectId: projectId.toLowerCase(), googleServicesFile: file };
}

/**
 * Checks a parsed site.json. `readImage` tells what a path inside the project holds, and
 * `readText` what text file (undefined: none).
 *
 * @param {unknown} raw
 * @param {(file: string) => ImageInfo} readImage
 * @param {(file: string) => string | undefined} [readText]
 * @returns {SiteCheck}
 */
function checkSite(raw, readImage, readText = () => undefined) {
  try {
    if (!isObject(raw)) throw new SiteError(`${FILE}: must hold one object with the fields ${FIELDS.join(', ')}`);
    const object = /** @type {Record<string, unknown>} */ (raw);
    checkKeys(object, FIELDS, '', OPTIONAL_FIELDS);
    if (!isObject(object.android)) fail('android', object.android, 'must be an object: { "package": "com.example.app" }');
    const android = /** @type {Record<string, unknown>} */ (object.android);
    checkKeys(android, ANDROID_FIELDS, 'android.', ANDROID_OPTIONAL_FIELDS);
    if (!isObject(object.ios)) fail('ios', object.ios, 'must be an object: { "bundleIdentifier": "com.example.app" }');
    const ios = /** @type {Record<string, unknown>} */ (object.ios);
    checkKeys(ios, IOS_FIELDS, 'ios.', IOS_OPTIONAL_FIELDS);
    // In the file's order, so the first fault in it is the one reported.
    const name = checkName(object.name);
    const address = checkAddress(object.address);
    const androidPackage = checkApplicationId('android.package', android.package, { separator: '_' });
    const bundleIdentifier = checkApplicationId('ios.bundleIdentifier', ios.bundleIdentifier, { separator: '-' });
    const usageTexts = checkUsageTexts(ios.usageTexts, address);
    const version = checkVersion(object.version);
    const build = checkBuild(object.build);
    const logo = checkImage('logo', object.logo, readImage);
    checkLogoSize('logo', logo);
    const logoDark = object.logoDark === undefined ? logo : checkImage('logoDark', object.logoDark, readImage);
    checkLogoSize('logoDark', logoDark);
    const icon = checkImage('icon', object.icon, readImage);
    checkIconSize(icon);
    const iconBackground = checkColour(object.iconBackground);
    const linkSchemes = checkLinkSchemes(object.linkSchemes ?? []);
    const deviceAccess = checkDeviceAccess(object.deviceAccess);
    const linkHosts = checkLinkHosts(object.linkHosts ?? [], address);
    const certificateFingerprints = checkFingerprints(android.certificateFingerprints ?? []);
    const teamId = ios.teamId === undefined ? undefined : checkTeamId(ios.teamId);
    const loadDuringSplash = checkLoadDuringSplash(object.loadDuringSplash);
    const signIn = object.signIn === undefined ? undefined : checkSignIn(object.signIn);
    const notifications = checkNotifications(object.notifications, androidPackage, readText);
    return {
      ok: true,
      site: {
        name,
        address,
        android: { package: androidPackage, certificateFingerprints },
        ios: { bundleIdentifier, usageTexts, teamId },
        version,
        build,
        logo: logo.file,
        logoDark: logoDark.file,
        icon: icon.file,
        iconBackground,
        linkSchemes,
        deviceAccess,
        linkHosts,
        loadDuringSplash,
        signIn,
        notifications,
        logoSize: { width: logo.width, height: logo.height },
        logoDarkSize: { width: logoDark.width, height: logoDark.height },
      },
    };
  } catch (error) {
    if (error instanceof SiteError) return { ok: false, message: error.message };
    throw error;
  }
}

/**
 * What a path inside `projectRoot` holds: a PNG with its size in pixels and bytes, another
 * kind of file, or nothing. Only the header is read, however large the file.
 *
 * @param {string} projectRoot
 * @returns {(file: string) => ImageInfo}
 */
function imageReader(projectRoot) {
  return (file) => {
    const full = path.join(projectRoot, file);
    if (!fs.existsSync(full) || !fs.statSync(full).isFile()) return { type: 'missing' };
    const header = Buffer.alloc(33);
    const fd = fs.openSync(full, 'r');
    let read;
    try {
      read = fs.readSync(fd, header, 0, header.length, 0);
    } finally {
      fs.closeSync(fd);
    }
    const size = pngSize(header.subarray(0, read));
    if (size === undefined) return { type: 'other' };
    return { type: 'png', ...size, bytes: fs.statSync(full).size };
  };
}

/**
 * The text of a file inside `projectRoot`, or undefined when there is none.
 *
 * @param {string} projectRoot
 * @returns {(file: string) => string | undefined}
 */
function textReader(projectRoot) {
  return (file) => {
    const full = path.join(projectRoot, file);
    return fs.existsSync(full) && fs.statSync(full).isFile() ? fs.readFileSync(full, 'utf8') : undefined;
  };
}

/**
 * `text` without the byte order mark Notepad writes at its start, as jest and Metro drop it.
 *
 * @param {string} text
 */
function withoutByteOrderMark(text) {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/**
 * The first of the faults JSON.parse passes over or names badly: a key written twice, a
 * comment, a comma before } or ]. Walks the text as JSON; stops quietly at anything else.
 *
 * @param {string} body
 * @returns {string | undefined}
 */
function jsonFault(body) {
  let i = 0;
  const lineAt = (/** @type {number} */ at) => body.slice(0, at).split('\n').length;
  const skip = () => {
    for (;;) {
      while (/[ \t\r\n]/.test(body[i] ?? '')) i++;
      if (body[i] !== '/' || (body[i + 1] !== '/' && body[i + 1] !== '*')) return;
      throw new SiteError(`${FILE}: line ${lineAt(i)} has a comment; comments are not allowed in JSON`);
    }
  };
  const string = () => {
    const match = /^"(?:[^"\\\u0000-\u001f]|\\.)*"/.exec(body.slice(i));
    if (!match) throw new Error('not JSON');
    i += match[0].length;
    return /** @type {string} */ (JSON.parse(match[0]));
  };
  /** @param {string} at the field's name, dotted */
  const value = (at) => {
    skip();
    const open = body[i];
    if (open === '"') return void string();
    if (open !== '{' && open !== '[') {
      const match = /^[^\s,\]}/]+/.exec(body.slice(i));
      if (!match) throw new Error('not JSON');
      i += match[0].length;
      return undefined;
    }
    const close = open === '{' ? '}' : ']';
    i++;
    /** @type {Map<string, number>} */
    const keys = new Map();
    skip();
    if (body[i] === close) return void i++;
    for (;;) {
      skip();
      if (open === '{') {
        const start = i;
        const key = string();
        const field = at === '' ? key : `${at}.${key}`;
        const first = keys.get(key);
        if (first !== undefined) {
          throw new SiteError(`${FILE}: ${field} is written twice (lines ${first} and ${lineAt(start)}); keep one`);
        }
        keys.set(key, lineAt(start));
        skip();
        if (body[i] !== ':') throw new Error('not JSON');
        i++;
        value(field);
      } else {
        value(at);
      }
      skip();
      if (body[i] === close) return void i++;
      if (body[i] !== ',') throw new Error('not JSON');
      const comma = i++;
      skip();
      if (body[i] === close) throw new SiteError(`${FILE}: line ${lineAt(comma)} has a comma before ${close}, after the last ${open === '{' ? 'field' : 'entry'}; JSON allows none there`);
    }
  };
  try {
    value('');
    skip();
  } catch (error) {
    if (error instanceof SiteError) return error.message;
  }
  return undefined;
}

/**
 * Parses `text` as JSON, without its byte order mark; the message says where it stops being JSON.
 *
 * @param {string} text
 * @returns {{ ok: true; value: unknown } | { ok: false; message: string }}
 */
function parseJson(text) {
  const body = withoutByteOrderMark(text);
  /** @type {unknown} */
  let value;
  try {
    value = JSON.parse(body);
  } catch (error) {
    const fault = jsonFault(body);
    if (fault !== undefined) return { ok: false, message: fault };
    const reason = error instanceof Error ? error.message : String(error);
    const at = /position (\d+)/.exec(reason);
    const offset = at ? Number(at[1]) : body.length;
    const before = body.slice(0, offset).split('\n');
    const line = before.length;
    const column = (before[before.length - 1] ?? '').length + 1;
    const detail = reason.replace(/\s*in JSON at position \d+.*$/, '').replace(/\s*\(line \d+ column \d+\)$/, '');
    return { ok: false, message: `${FILE}: is not JSON at line ${line}, column ${column} (${detail})` };
  }
  const fault = jsonFault(body);
  return fault === undefined ? { ok: true, value } : { ok: false, message: fault };
}

/**
 * The parsed site.json of `projectRoot`, as the operator wrote it (no defaults, unchecked);
 * throws an Error whose message is the one line that says what is wrong.
 *
 * @param {string} projectRoot
 * @returns {unknown}
 */
function readSiteJson(projectRoot) {
  const file = path.join(path.resolve(projectRoot), FILE);
  if (!fs.existsSync(file)) throw new SiteError(`${FILE}: not found at ${file}; the app is made from it (see the README)`);
  const parsed = parseJson(fs.readFileSync(file, 'utf8'));
  if (!parsed.ok) throw new SiteError(parsed.message);
  return parsed.value;
}

/**
 * Reads and checks `projectRoot`/site.json; throws an Error whose message is the one line
 * that says what is wrong.
 *
 * @param {string} projectRoot
 * @returns {CheckedSite}
 */
function readSite(projectRoot) {
  const checked = checkSite(readSiteJson(projectRoot), imageReader(projectRoot), textReader(projectRoot));
  if (!checked.ok) throw new SiteError(checked.message);
  return checked.site;
}

module.exports = { checkSite, parseJson, readSite, readSiteJson, MAX_QUERY_SCHEMES };
