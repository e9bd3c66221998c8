import { WEB_SCHEMES } from '../config/schemes';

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
