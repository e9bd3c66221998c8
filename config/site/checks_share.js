// The check of site.json's shareTarget: the page of the site that things shared to the app from
// other apps go to, shaped as a web app manifest's share_target.
const { checkKeys, fail, isObject, lineOfText, text } = require('./faults');
const { checkPagePath } = require('./checks_pages');
const { FORM, MULTIPART, acceptedMimeType, shareTargetWithDefaults } = require('./defaults');

/**
 * @typedef {import('./defaults').ShareTarget} ShareTarget
 * @typedef {import('./defaults').ShareFiles} ShareFiles
 */

const FIELDS = ['action'];
const OPTIONAL_FIELDS = ['method', 'enctype', 'params'];
const PARAMS_FIELDS = ['title', 'text', 'url', 'files'];
const FILES_FIELDS = ['name', 'accept'];
/** A form field's name, as a site's form would have it: one line, and not longer than this. */
const MAX_FIELD_NAME_LENGTH = 100;
/** At most this many file fields, and this many types each: the share sheet's filters stay small. */
const MAX_FILE_FIELDS = 4;
const MAX_ACCEPT = 20;
/** A MIME type (RFC 6838), its subtype possibly "*": "image/png", "image/*", "*\/*". */
const MIME_TYPE = /^(\*\/\*|[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/(\*|[a-z0-9][a-z0-9!#$&^_.+-]{0,126}))$/;


/**
 * @param {string} field
 * @param {unknown} value
 */
function checkFieldName(field, value) {
  const name = lineOfText(field, value);
  const length = [...name].length;
  if (length > MAX_FIELD_NAME_LENGTH) fail(field, name, `must be at most ${MAX_FIELD_NAME_LENGTH} characters (it has ${length})`);
  return name;
}

/**
 * One `accept` entry as the MIME type the phones match: a type as given (in lower case), an
 * extension as the type it stands for.
 *
 * @param {string} field
 * @param {unknown} value
 */
function acceptedType(field, value) {
  const entry = text(field, value);
  const type = acceptedMimeType(entry);
  if (type === undefined) fail(field, value, 'is a file extension the app knows no type for: give its MIME type, such as "application/pdf"');
  if (!MIME_TYPE.test(type)) fail(field, value, 'must be a MIME type such as "image/jpeg" or "image/*", or an extension such as ".jpg"');
  return type;
}

/**
 * @param {unknown} value
 * @returns {ShareFiles[]}
 */
function checkFiles(value) {
  const example = 'such as [{ "name": "photos", "accept": ["image/*"] }]';
  if (!Array.isArray(value) || value.length === 0) fail('shareTarget.params.files', value, `must be a list of { "name", "accept" }, ${example}`);
  if (value.length > MAX_FILE_FIELDS) fail('shareTarget.params.files', value, `must have at most ${MAX_FILE_FIELDS} entries (it has ${value.length})`);
  return value.map((entry, index) => {
    const at = `shareTarget.params.files[${index}]`;
    if (!isObject(entry)) fail(at, entry, `must be an object { "name", "accept" }, ${example}`);
    const given = /** @type {Record<string, unknown>} */ (entry);
    checkKeys(given, FILES_FIELDS, `${at}.`);
    const name = checkFieldName(`${at}.name`, given.name);
    // The manifest allows one string for a list of one.
    const accept = typeof given.accept === 'string' ? [given.accept] : given.accept;
    if (!Array.isArray(accept) || accept.length === 0) fail(`${at}.accept`, given.accept, 'must be a list of MIME types or extensions, such as ["image/*", ".pdf"]');
    if (accept.length > MAX_ACCEPT) fail(`${at}.accept`, given.accept, `must have at most ${MAX_ACCEPT} entries (it has ${accept.length})`);
    const types = accept.map((type, at2) => acceptedType(`${at}.accept[${at2}]`, type));
    return { name, accept: [...new Set(types)] };
  });
}

/**
 * @param {unknown} value
 * @returns {ShareTarget}
 */
function checkShareTarget(value) {
  const example = 'such as { "action": "/share", "params": { "title": "title", "text": "text", "url": "url" } }';
  if (!isObject(value)) fail('shareTarget', value, `must be an object, ${example}`);
  const given = /** @type {Record<string, unknown>} */ (value);
  checkKeys(given, FIELDS, 'shareTarget.', OPTIONAL_FIELDS);
  const action = checkPagePath('shareTarget.action', given.action);
  const method = given.method ?? 'GET';
  if (method !== 'GET' && method !== 'POST') fail('shareTarget.method', given.method, 'must be "GET" or "POST"');
  const enctype = given.enctype ?? FORM;
  if (enctype !== FORM && enctype !== MULTIPART) fail('shareTarget.enctype', given.enctype, `must be "${FORM}" or "${MULTIPART}"`);
  if (enctype === MULTIPART && method !== 'POST') fail('shareTarget.enctype', enctype, 'needs "method": "POST": a GET sends no form body');
  if (!isObject(given.params)) fail('shareTarget.params', given.params, 'must be an object naming the fields, such as { "text": "text", "url": "url" }');
  const params = /** @type {Record<string, unknown>} */ (given.params);
  checkKeys(params, [], 'shareTarget.params.', PARAMS_FIELDS);
  const names = {
    title: params.title === undefined ? undefined : checkFieldName('shareTarget.params.title', params.title),
    text: params.text === undefined ? undefined : checkFieldName('shareTarget.params.text', params.text),
    url: params.url === undefined ? undefined : checkFieldName('shareTarget.params.url', params.url),
  };
  const files = params.files === undefined ? [] : checkFiles(params.files);
  if (files.length > 0 && enctype !== MULTIPART) {
    fail('shareTarget.params.files', params.files, `needs "method": "POST" and "enctype": "${MULTIPART}": files go only in a multipart form`);
  }
  if (names.title === undefined && names.text === undefined && names.url === undefined && files.length === 0) {
    fail('shareTarget.params', params, 'must name at least one of title, text, url and files');
  }
  const all = [names.title, names.text, names.url, ...files.map((file) => file.name)].filter((name) => name !== undefined);
  const twice = all.find((name, index) => all.indexOf(name) !== index);
  if (twice !== undefined) fail('shareTarget.params', params, `names the field "${twice}" twice: give each value a field of its own`);
  return /** @type {ShareTarget} */ (shareTargetWithDefaults({ action, method, enctype, params: { ...names, files } }));
}

module.exports = { checkShareTarget };
