// What every check of site.json shares: the one-line message that names the file, the field,
// the value and the rule it breaks, and the checks of a field's kind (object, keys, text).
const path = require('path');

const FILE = 'site.json';

class SiteError extends Error {}

/**
 * Characters that change how a terminal or a line of text shows what follows them, or that
 * show nothing: C0 and C1 controls (a terminal's escape sequences among them), DEL, the line
 * and paragraph separators, and the bidirectional marks, embeddings, overrides and isolates
 * (U+202E writes what follows right to left: "exe.txt" shows as "txt.exe").
 */
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** What a few of them are called, for the line that names one. */
const CHARACTER_NAMES = /** @type {Record<string, string>} */ ({
  '\u061c': 'Arabic letter mark',
  '\u200e': 'left-to-right mark',
  '\u200f': 'right-to-left mark',
  '\u2028': 'line separator',
  '\u2029': 'paragraph separator',
  '\u202a': 'left-to-right embedding',
  '\u202b': 'right-to-left embedding',
  '\u202c': 'pop directional formatting',
  '\u202d': 'left-to-right override',
  '\u202e': 'right-to-left override',
  '\u2066': 'left-to-right isolate',
  '\u2067': 'right-to-left isolate',
  '\u2068': 'first strong isolate',
  '\u2069': 'pop directional isolate',
});

/** U+XXXX of one character. @param {string} char */
const codePointName = (char) => `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`;

/**
 * `text` with each unsafe character written as \uXXXX: what reaches a terminal or a log never
 * moves its cursor, starts an escape sequence or turns the text around.
 *
 * @param {string} text
 */
const escapeUnsafe = (text) => text.replace(UNSAFE_CHARACTERS, (char) => `\\u${(char.codePointAt(0) ?? 0).toString(16).padStart(4, '0')}`);

/** @param {unknown} value */
function show(value) {
  const text = escapeUnsafe(JSON.stringify(value) ?? String(value));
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
  const chars = [...line];
  const at = chars.findIndex((char) => new RegExp(UNSAFE_CHARACTERS.source).test(char));
  if (at >= 0) {
    const char = /** @type {string} */ (chars[at]);
    const what = CHARACTER_NAMES[char] ?? 'a control character';
    fail(field, line, `must not hold ${codePointName(char)} (${what}), character ${at + 1}: it changes how the text shows, or shows nothing; remove it`);
  }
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
  UNSAFE_CHARACTERS,
  checkBlanks,
  checkKeys,
  checkNoBuildSetting,
  checkProjectPath,
  escapeUnsafe,
  fail,
  figure,
  isInsideProject,
  isObject,
  lineOfText,
  text,
};
