// Reading site.json and the files it names: the JSON with what JSON.parse passes over or names
// badly, and what a path inside the project holds.
const fs = require('fs');
const path = require('path');

const { pngSize, readPng } = require('../png');
const { FILE, SiteError } = require('./faults');

/**
 * A PNG's header, and `read`, which reads the whole file (its chunks, checksums and image data).
 *
 * @typedef {{ type: 'png'; width: number; height: number; bytes: number; read?: () => import('../png').PngRead }
 *   | { type: 'other' } | { type: 'missing' }} ImageInfo
 */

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

/** Quotes JSON does not take around a name or a text, where JSON.parse stops at one. */
const WRONG_QUOTES = /** @type {Record<string, string>} */ ({
  "'": "a single quote (')",
  '\u2018': 'a curly quote (\u2018)',
  '\u2019': 'a curly quote (\u2019)',
  '\u201c': 'a curly quote (\u201c)',
  '\u201d': 'a curly quote (\u201d)',
  '\u201e': 'a curly quote (\u201e)',
  '\u00ab': 'a quote (\u00ab)',
  '\u00bb': 'a quote (\u00bb)',
});

/**
 * Where the first quote JSON does not take stands outside JSON's own texts, or undefined.
 *
 * @param {string} body
 */
function wrongQuoteAt(body) {
  let inText = false;
  for (let i = 0; i < body.length; i++) {
    const char = body.charAt(i);
    if (inText) {
      if (char === '\\') i++;
      else if (char === '"') inText = false;
    } else if (char === '"') inText = true;
    else if (WRONG_QUOTES[char] !== undefined) return i;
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
    const quoteAt = wrongQuoteAt(body);
    const at = /position (\d+)/.exec(reason);
    const offset = quoteAt ?? (at ? Number(at[1]) : body.length);
    const before = body.slice(0, offset).split('\n');
    const line = before.length;
    const column = (before[before.length - 1] ?? '').length + 1;
    const quote = quoteAt === undefined ? undefined : WRONG_QUOTES[body.charAt(quoteAt)];
    if (quote !== undefined) {
      return {
        ok: false,
        message: `${FILE}: line ${line}, column ${column} has ${quote} where JSON needs a straight double quote ("): write "name": "My Shop" (an editor for code, such as VS Code, keeps quotes straight; a word processor curls them)`,
      };
    }
    const detail = reason.replace(/\s*in JSON at position \d+.*$/, '').replace(/\s*\(line \d+ column \d+\)$/, '');
    // A Windows path (assets\\logo.png) is the usual stray backslash: JSON reads it as an escape.
    const hint = /escaped character|escape/i.test(detail) && body.charAt(offset - 1) !== '"' ? '; a backslash starts an escape in JSON: write paths with / (assets/logo.png)' : '';
    return { ok: false, message: `${FILE}: is not JSON at line ${line}, column ${column} (${detail})${hint}` };
  }
  const fault = jsonFault(body);
  return fault === undefined ? { ok: true, value } : { ok: false, message: fault };
}

/**
 * The line that says site.json is saved as UTF-16, or undefined. Notepad ("Unicode") and other
 * editors write it with a byte order mark (FF FE or FE FF), some without one: then the first
 * character, an ASCII one in any JSON file, has a 0 byte before it or after it.
 *
 * @param {Uint8Array} bytes
 * @returns {string | undefined}
 */
function utf16Fault(bytes) {
  const [first, second] = bytes;
  let order;
  if (first === 0xff && second === 0xfe) order = 'little-endian';
  else if (first === 0xfe && second === 0xff) order = 'big-endian';
  else if (first !== undefined && second === 0 && first !== 0) order = 'little-endian';
  else if (first === 0 && second !== undefined && second !== 0) order = 'big-endian';
  else return undefined;
  return `${FILE}: is saved as UTF-16 (${order}); save it as UTF-8 (in Notepad: File, Save as, Encoding UTF-8)`;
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
  const bytes = fs.readFileSync(file);
  const encoding = utf16Fault(bytes);
  if (encoding !== undefined) throw new SiteError(encoding);
  const parsed = parseJson(bytes.toString('utf8'));
  if (!parsed.ok) throw new SiteError(parsed.message);
  return parsed.value;
}

/**
 * What a path inside `projectRoot` holds: a PNG with its size in pixels and bytes, another
 * kind of file, or nothing. Only the header is read, however large the file, until the check
 * asks for the rest (`read`), once the sizes are known to be within bounds.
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
    return { type: 'png', ...size, bytes: fs.statSync(full).size, read: () => readPng(fs.readFileSync(full)) };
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

module.exports = { imageReader, parseJson, readSiteJson, textReader, utf16Fault, withoutByteOrderMark };
