// The checks of what the app is called and where it points: its name, the site's address, the
// two stores' ids of the app, its version, its build number and the name it gives itself in the
// browser's user agent.
const { addressHost } = require('../link_hosts');
const { fail, lineOfText, text } = require('./faults');

const MAX_BUILD = 2100000000;
/** The App Store's and Google Play's limit for an app's name. */
const MAX_NAME_LENGTH = 30;

// Java and Kotlin words that cannot be a package segment: the generated sources would not compile.
const RESERVED_WORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends false final finally float for fun goto if implements import in instanceof int interface is long ' +
    'native new null object package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient true try typealias typeof val var void volatile when while'
  ).split(' '),
);

/** @param {unknown} value */
function checkName(value) {
  const name = lineOfText('name', value);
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

/**
 * A store build (EAS's production profile, or a local release that sets the same variable)
 * refuses the example's ids: Google Play refuses any id under com.example at upload, and an
 * id can never change once the app is in a store. Development and preview builds take them.
 *
 * @param {[string, string][]} ids each field and its checked id
 * @param {Record<string, string | undefined>} env
 */
function checkStoreIds(ids, env) {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  for (const [field, id] of ids) {
    if (/^com\.example(\.|$)/i.test(id)) {
      fail(field, id, 'uses com.example, which Google Play refuses: a production build needs an id of your own, such as com.yourcompany.shop (it can never change once the app is in a store)');
    }
  }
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

/** The longest userAgentName taken; a user agent is sent with every request. */
const MAX_USER_AGENT_NAME_LENGTH = 64;

/**
 * The product name the app appends, with "/" and the version, to the browser's user agent: an
 * HTTP token (RFC 9110: letters, digits and ! # $ % & ' * + - . ^ _ ` | ~).
 *
 * @param {unknown} value
 */
function checkUserAgentName(value) {
  const field = 'userAgentName';
  const name = text(field, value);
  if (name.includes('/')) fail(field, name, 'must be the name alone, such as "HarbourShopApp": the app adds "/" and site.json\'s version itself');
  if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)) {
    fail(field, name, "must be one HTTP token, such as \"HarbourShopApp\": letters, digits and ! # $ % & ' * + - . ^ _ ` | ~, no spaces");
  }
  if (name.length > MAX_USER_AGENT_NAME_LENGTH) fail(field, name, `must be at most ${MAX_USER_AGENT_NAME_LENGTH} characters (it has ${name.length})`);
  return name;
}

module.exports = { checkAddress, checkApplicationId, checkBuild, checkName, checkStoreIds, checkUserAgentName, checkVersion };
