// The checks of what the site may do in the app: ask for the camera, the microphone or the
// location (and the texts iOS shows then), load behind the splash, whose page a failed load
// shows on Android, sign in in the phone's browser, and send notifications.
const { SITE_PATH, checkBlanks, checkKeys, checkNoBuildSetting, checkProjectPath, fail, isObject, text } = require('./faults');
const { withoutByteOrderMark } = require('./read');

/**
 * @typedef {import('./defaults').Notifications} Notifications
 * @typedef {import('./defaults').SignIn} SignIn
 * @typedef {import('./defaults').UsageTexts} UsageTexts
 * @typedef {import('./defaults').ErrorPage} ErrorPage
 */

const SIGN_IN_FIELDS = ['start', 'finish'];
const NOTIFICATION_FIELDS = ['projectId', 'googleServicesFile'];
const USAGE_TEXTS = ['camera', 'microphone', 'photos', 'location'];
/** What a page may ask of the phone. */
const DEVICE_ACCESS = ['location', 'camera', 'microphone'];
const MAX_USAGE_TEXT_LENGTH = 200;

/**
 * The operator's own sentences for iOS to show when a page first uses the camera, the
 * microphone, the photo library or the location.
 *
 * @param {unknown} value
 * @returns {Partial<UsageTexts>}
 */
function checkUsageTexts(value) {
  if (!isObject(value)) fail('ios.usageTexts', value, `must be an object of texts by feature, such as { "camera": "..." } (the features are ${USAGE_TEXTS.join(', ')})`);
  const given = /** @type {Record<string, unknown>} */ (value);
  checkKeys(given, [], 'ios.usageTexts.', USAGE_TEXTS);
  /** @type {Partial<UsageTexts>} */
  const texts = {};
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
  const kinds = DEVICE_ACCESS.map((kind) => `"${kind}"`).join(', ');
  if (!Array.isArray(value)) fail('deviceAccess', value, `must be a list of ${kinds}, such as ["location", "camera"]`);
  const seen = new Set();
  for (const kind of value) {
    checkBlanks('deviceAccess', kind);
    if (typeof kind !== 'string' || !DEVICE_ACCESS.includes(kind)) fail('deviceAccess', kind, `is not one of ${kinds}`);
    if (seen.has(kind)) fail('deviceAccess', kind, 'is listed twice');
    seen.add(kind);
  }
  return /** @type {string[]} */ (value);
}

/**
 * Whether the site loads behind the splash.
 *
 * @param {unknown} value
 */
function checkLoadDuringSplash(value) {
  if (typeof value !== 'boolean') fail('loadDuringSplash', value, 'must be true or false');
  return value;
}

/**
 * Whether pulling the page down from its top reloads it.
 *
 * @param {unknown} value
 */
function checkPullToRefresh(value) {
  if (typeof value !== 'boolean') fail('pullToRefresh', value, 'must be true or false');
  return value;
}

/** Whose page Android shows for a failed page load: the engine's, or the app's own. */
const ERROR_PAGES = ['engine', 'app'];

/**
 * Whose page Android shows when a page fails to load.
 *
 * @param {unknown} value
 * @returns {ErrorPage}
 */
function checkErrorPage(value) {
  checkBlanks('errorPage', value);
  if (typeof value !== 'string' || !ERROR_PAGES.includes(value)) fail('errorPage', value, 'must be "engine" or "app"');
  return /** @type {ErrorPage} */ (value);
}

/**
 * The site's two sign-in paths: each "/" and path characters (RFC 3986), no query or fragment.
 *
 * @param {unknown} value
 * @returns {SignIn}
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
    if (!SITE_PATH.test(route)) {
      fail(field, route, 'must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app-sign-in/start"');
    }
    // The iPhone's association file takes both paths out of the app's links (reading * as any
    // text); the finish path is also where the app takes a sign-in's ending.
    if (/^[/*]*$/.test(route)) {
      fail(field, route, `covers the whole site: every page would be taken out of the iPhone's links and ${key === 'finish' ? 'taken for a sign-in ending' : 'sent to the sign-in'}; use a path of its own, such as "/app-sign-in/${key}"`);
    }
    return route;
  });
  if (start === finish) fail('signIn.finish', finish, 'must differ from signIn.start: the start path sends the visitor to the provider, the finish path signs them in');
  return { start: /** @type {string} */ (start), finish: /** @type {string} */ (finish) };
}

/**
 * The EAS project id (for Expo's push service) and Firebase's google-services.json, which must
 * name the Android package among its clients.
 *
 * @param {unknown} value
 * @param {string} androidPackage
 * @param {(file: string) => string | undefined} readText
 * @returns {Notifications}
 */
function checkNotifications(value, androidPackage, readText) {
  if (!isObject(value)) fail('notifications', value, 'must be an object: { "projectId": "…", "googleServicesFile": "google-services.json" }');
  const given = /** @type {Record<string, unknown>} */ (value);
  checkKeys(given, NOTIFICATION_FIELDS, 'notifications.', []);
  const projectId = text('notifications.projectId', given.projectId);
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(projectId)) {
    fail('notifications.projectId', projectId, 'must be the EAS project id, a UUID such as 0f8e5b2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b (`eas project:info`)');
  }
  const field = 'notifications.googleServicesFile';
  const file = text(field, given.googleServicesFile);
  checkProjectPath(field, file, 'google-services.json');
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
 * One EAS project id: app.json's `expo.extra.eas.projectId` (which EAS writes at the first
 * build) must be site.json's, which app.config.ts hands Expo; with two, push tokens would come
 * from one project and EAS's push credentials sit in the other, and notifications would fail
 * without a word.
 *
 * @param {Notifications} notifications
 * @param {(file: string) => string | undefined} readText
 */
function checkProjectId(notifications, readText) {
  const text = readText('app.json');
  /** @type {unknown} */
  let appJson;
  try {
    appJson = text === undefined ? undefined : JSON.parse(withoutByteOrderMark(text));
  } catch {
    // Expo itself stops on an app.json that is not JSON, with its own message.
    return;
  }
  /** @type {(value: unknown, key: string) => unknown} */
  const field = (value, key) => (isObject(value) ? /** @type {Record<string, unknown>} */ (value)[key] : undefined);
  // app.json holds its fields under "expo", or (as Expo also reads it) at the top.
  const config = field(appJson, 'expo') ?? appJson;
  const written = field(field(field(config, 'extra'), 'eas'), 'projectId');
  if (written === undefined || (typeof written === 'string' && written.toLowerCase() === notifications.projectId)) return;
  fail(
    'notifications.projectId',
    notifications.projectId,
    `is not the EAS project id app.json has in expo.extra.eas.projectId, ${JSON.stringify(written)}: make them the same project (\`eas project:info\` shows its id)`,
  );
}

module.exports = { checkDeviceAccess, checkErrorPage, checkLoadDuringSplash, checkNotifications, checkProjectId, checkPullToRefresh, checkSignIn, checkUsageTexts };
