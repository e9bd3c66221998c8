// What every check of site.json shares: the one-line message that names the file, the field,
// the value and the rule it breaks, and the checks of a field's kind (object, keys, text).
const path = require('path');

const FILE = 'site.json';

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
 * @param {Record<string, string[]>} [homes] the fields of objects inside this one, by object,
 *   which an operator may put here by mistake
 */
function checkKeys(object, required, prefix, optional = [], homes = {}) {
  const known = [...required, ...optional];
  for (const key of Object.keys(object)) {
    if (known.includes(key)) continue;
    const home = Object.entries(homes).find(([, fields]) => fields.includes(key))?.[0];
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
  checkBlanks(field, value);
  return value;
}

/**
 * A value with a space, a tab or a line break at its start or end (one pasted from a web page
 * or a mail often has one): the builds would take the blank for part of it. A value of blanks
 * alone is left to the field's own check.
 *
 * @param {string} field
 * @param {unknown} value
 */
function checkBlanks(field, value) {
  if (typeof value !== 'string' || value.trim() === '' || value === value.trim()) return;
  fail(field, value, `must not start or end with a blank (a space, a tab or a line break): write ${JSON.stringify(value.trim())}`);
}

/**
 * A path inside the project, written with / between folders: a Windows path's backslash is a part
 * of a file's name on the Mac and Linux machines that build the app.
 *
 * @param {string} field
 * @param {string} file
 * @param {string} example
 */
function checkProjectPath(field, file, example) {
  if (file.includes('\\')) fail(field, file, `must use / between folders, not \\: write ${JSON.stringify(file.replace(/\\/g, '/'))}`);
  if (!isInsideProject(file)) fail(field, file, `must be a path inside the project, such as ${example}`);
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

/**
 * A name people see (the app's, a shortcut's): one line of text, not empty, no blank at either
 * end (text() says so), nothing Xcode would replace.
 *
 * @param {string} field
 * @param {unknown} value
 * @returns {string}
 */
function lineOfText(field, value) {
  const line = text(field, value);
  if (line.trim() === '') fail(field, line, 'must not be empty');
  if (/[\u0000-\u001f\u007f]/.test(line)) fail(field, line, 'must be one line of text, without control characters');
  checkNoBuildSetting(field, line);
  return line;
}

/** A path on the site (RFC 3986): "/", then letters, digits, sub-delimiters, ":", "@", "/" and %XX escapes. */
const SITE_PATH = /^\/([A-Za-z0-9._~!$&'()*+,;=:@\/-]|%[0-9A-Fa-f]{2})*$/;

/** @param {string} file */
const isInsideProject = (file) => file !== '' && !path.isAbsolute(file) && path.normalize(file).split(/[\\/]/)[0] !== '..';

module.exports = {
  FILE,
  SITE_PATH,
  SiteError,
  checkBlanks,
  checkKeys,
  checkNoBuildSetting,
  checkProjectPath,
  fail,
  figure,
  isInsideProject,
  isObject,
  lineOfText,
  text,
};
