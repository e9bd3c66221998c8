// The checks of the site's pages the app opens by itself: the first page (startPath) and the
// app icon's shortcuts, each a path on the address's host, with a query if need be.
const { SITE_PATH, checkKeys, fail, isObject, lineOfText, text } = require('./faults');

/**
 * @typedef {import('./defaults').Shortcut} Shortcut
 */

const SHORTCUT_FIELDS = ['name', 'path'];
/** Android shows at most four of an app's shortcuts, the iPhone four quick actions of the build's own. */
const MAX_SHORTCUTS = 4;
/** Android's long label; its launcher shows about 10 characters, the iPhone's menu about 25. */
const MAX_SHORTCUT_NAME_LENGTH = 25;
/** A query's characters (RFC 3986): a path's, "/" and "?", and %XX escapes. */
const QUERY = /^([A-Za-z0-9._~!$&'()*+,;=:@\/?-]|%[0-9A-Fa-f]{2})*$/;

/**
 * A path on the site, with a query if need be: "/" and path characters, no fragment, and not
 * "//", which a browser reads as another host.
 *
 * @param {string} field
 * @param {unknown} value
 * @returns {string}
 */
function checkPagePath(field, value) {
  const page = text(field, value);
  if (page.includes('#')) fail(field, page, 'must have no fragment (#...)');
  const at = page.indexOf('?');
  const route = at < 0 ? page : page.slice(0, at);
  const query = at < 0 ? '' : page.slice(at + 1);
  if (!SITE_PATH.test(route) || route.startsWith('//')) {
    fail(field, page, 'must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"');
  }
  if (!QUERY.test(query)) fail(field, page, 'must have a query of letters, digits and - . _ ~ = & and the like, with %XX for anything else, such as "/?source=app"');
  return page;
}

/** @param {unknown} value */
function checkStartPath(value) {
  return checkPagePath('startPath', value);
}

/**
 * @param {unknown} value
 * @returns {Shortcut[]}
 */
function checkShortcuts(value) {
  const example = 'such as [{ "name": "Orders", "path": "/orders" }]';
  if (!Array.isArray(value)) fail('shortcuts', value, `must be a list of { "name", "path" }, ${example}`);
  if (value.length > MAX_SHORTCUTS) fail('shortcuts', value, `must have at most ${MAX_SHORTCUTS} entries (it has ${value.length}): Android shows no more`);
  /** @type {Shortcut[]} */
  const shortcuts = [];
  value.forEach((entry, index) => {
    const at = `shortcuts[${index}]`;
    if (!isObject(entry)) fail(at, entry, `must be an object { "name", "path" }, ${example}`);
    const given = /** @type {Record<string, unknown>} */ (entry);
    checkKeys(given, SHORTCUT_FIELDS, `${at}.`);
    const name = lineOfText(`${at}.name`, given.name);
    const length = [...name].length;
    if (length > MAX_SHORTCUT_NAME_LENGTH) {
      fail(`${at}.name`, name, `must be at most ${MAX_SHORTCUT_NAME_LENGTH} characters (it has ${length}); Android's launcher shows about 10`);
    }
    const page = checkPagePath(`${at}.path`, given.path);
    if (shortcuts.some((shortcut) => shortcut.path === page)) fail(`${at}.path`, page, 'is the path of an earlier shortcut; give each its own');
    shortcuts.push({ name, path: page });
  });
  return shortcuts;
}

module.exports = { MAX_SHORTCUTS, MAX_SHORTCUT_NAME_LENGTH, checkPagePath, checkShortcuts, checkStartPath };
