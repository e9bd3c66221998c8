import { WEB_SCHEMES } from '../../config/schemes';

/** The schemes whose addresses stay in the browser; every other scheme goes to other apps. */
export const webSchemes: readonly string[] = WEB_SCHEMES;

const TAB = 9;
const LF = 10;
const CR = 13;
const SPACE = 32;
const COLON = 58;

function isAlpha(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isSchemeChar(c: number): boolean {
  // ALPHA / DIGIT / "+" / "-" / "."
  return isAlpha(c) || (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46;
}

interface SchemeSpan {
  scheme: string;
  /** Index of the colon that ends the scheme. */
  colon: number;
}

// Browsers drop leading C0 controls and spaces, and every tab and line break,
// before they read the scheme; a page's "java\nscript:" is still javascript.
function findScheme(address: string): SchemeSpan | undefined {
  const n = address.length;
  let i = 0;
  while (i < n && address.charCodeAt(i) <= SPACE) i++;
  let scheme = '';
  let lower = true;
  let start = i;
  for (; i < n; i++) {
    const c = address.charCodeAt(i);
    if (c === COLON) {
      scheme += address.slice(start, i);
      if (scheme.length === 0 || !isAlpha(scheme.charCodeAt(0))) return undefined;
      return { scheme: lower ? scheme : scheme.toLowerCase(), colon: i };
    }
    if (c === TAB || c === LF || c === CR) {
      scheme += address.slice(start, i);
      start = i + 1;
    } else if (!isSchemeChar(c)) {
      return undefined;
    } else if (c >= 65 && c <= 90) {
      lower = false;
    }
  }
  return undefined;
}

/** The address's scheme in lower case, or undefined when it has none (RFC 3986 syntax). */
export function schemeOf(address: string): string | undefined {
  return findScheme(address)?.scheme;
}

/** True when the address (with a scheme) stays in the browser. */
export function isWebScheme(scheme: string): boolean {
  return webSchemes.includes(scheme);
}

/**
 * The text handed to other apps: the address with its scheme in lower case and
 * without the characters browsers drop (leading and trailing controls and
 * spaces, tabs and line breaks); undefined when the address has no scheme.
 */
export function externalAddressText(address: string): string | undefined {
  const span = findScheme(address);
  if (span === undefined) return undefined;
  let end = address.length;
  while (end > span.colon + 1 && address.charCodeAt(end - 1) <= SPACE) end--;
  const rest = address.slice(span.colon, end).replace(/[\t\n\r]/g, '');
  return span.scheme + rest;
}

interface WebAuthority {
  /** In lower case. */
  host: string;
  /** Undefined for the default port (none, empty, or the scheme's own: 443, 80). */
  port: string | undefined;
  /** Path, query and fragment as given. */
  rest: string;
}

// Only the plain form "SCHEME://HOST[:PORT][/…][?…][#…]" is read: a host of letters, digits, "-"
// and ".", no user name, escape or other character that parsers disagree about.
function readAuthority(address: string, scheme: 'http' | 'https'): WebAuthority | undefined {
  if (schemeOf(address) !== scheme) return undefined;
  const text = externalAddressText(address) ?? '';
  if (!text.startsWith(`${scheme}://`)) return undefined;
  const after = text.slice(`${scheme}://`.length);
  const end = after.search(/[/?#]/);
  const authority = end < 0 ? after : after.slice(0, end);
  if (!/^[A-Za-z0-9.-]+(:[0-9]*)?$/.test(authority)) return undefined;
  const colon = authority.indexOf(':');
  const host = (colon < 0 ? authority : authority.slice(0, colon)).toLowerCase();
  const port = colon < 0 ? '' : authority.slice(colon + 1);
  const defaultPort = scheme === 'https' ? 443 : 80;
  return { host, port: port === '' || Number(port) === defaultPort ? undefined : port, rest: after.slice(authority.length) };
}

function readHttpsAuthority(address: string): WebAuthority | undefined {
  return readAuthority(address, 'https');
}

/**
 * The host of an http or https address in lower case, whatever its port; undefined for any
 * other address, and for one not in the plain form (a user name, an escape in the host).
 */
export function webHostOf(address: string): string | undefined {
  return (readAuthority(address, 'https') ?? readAuthority(address, 'http'))?.host;
}

/**
 * The origin ("https://HOST", "http://HOST:PORT") of an http or https address in the plain form;
 * undefined for any other address.
 */
export function webOriginOf(address: string): string | undefined {
  for (const scheme of ['https', 'http'] as const) {
    const link = readAuthority(address, scheme);
    if (link !== undefined) return `${scheme}://${link.host}${link.port === undefined ? '' : `:${link.port}`}`;
  }
  return undefined;
}

/** The host of an https address in lower case; undefined when it is not one in the plain form. */
export function httpsHostOf(address: string): string | undefined {
  return readHttpsAuthority(address)?.host;
}

/**
 * The address for the browser when `address` is an https link on the default port to one of
 * `hosts` (lower case), with any path, query and fragment; undefined for any other address.
 */
export function siteLinkAddress(address: string, hosts: readonly string[]): string | undefined {
  const link = readHttpsAuthority(address);
  if (link === undefined || link.port !== undefined || !hosts.includes(link.host)) return undefined;
  return `https://${link.host}${link.rest}`;
}

/**
 * `text` with its percent escapes decoded (and, for form-encoded text, "+" read as a space);
 * undefined when they do not decode.
 */
export function decodedComponent(text: string, { formEncoded = false } = {}): string | undefined {
  try {
    return decodeURIComponent(formEncoded ? text.replace(/\+/g, ' ') : text);
  } catch {
    return undefined;
  }
}

/** `text` with every run of control characters (line breaks among them) turned into one space. */
export function oneLine(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f]+/g, ' ');
}

/**
 * The origin ("https://HOST") of an https address on the default port of one of `hosts`, which
 * may have any path, query and fragment; undefined for any other address.
 */
export function siteOriginOf(address: string, hosts: readonly string[]): string | undefined {
  const link = readHttpsAuthority(address);
  if (link === undefined || link.port !== undefined || !hosts.includes(link.host)) return undefined;
  return `https://${link.host}`;
}

/**
 * Whether two addresses name the same page as the engines write it: an http or https address
 * in the plain form with its scheme and host in lower case, no default port, and "/" for an
 * empty path (site.json's "https://HOST" is the engine's "https://HOST/"); any other address
 * only as the same text.
 */
export function sameAddress(one: string, other: string): boolean {
  return normalForm(one) === normalForm(other);
}

function normalForm(address: string): string {
  const scheme = schemeOf(address);
  const web = scheme === 'https' || scheme === 'http' ? readAuthority(address, scheme) : undefined;
  if (web === undefined) return address;
  const port = web.port === undefined ? '' : `:${web.port}`;
  return `${scheme}://${web.host}${port}${web.rest.startsWith('/') ? web.rest : `/${web.rest}`}`;
}
