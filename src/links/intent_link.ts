import { decodedComponent } from './addresses';

/** The parts of an Android `intent:` address that are safe to hand to other apps. */
export type IntentLink = {
  /** `scheme:` plus the address's own part, e.g. `zxing://scan/` from `intent://scan/#Intent;scheme=zxing;end`. */
  implicitAddress?: string;
  /** The app the address names with `package=`. */
  packageName?: string;
  /** The `http:`/`https:` page named by `S.browser_fallback_url=`, decoded. */
  fallbackUrl?: string;
};

const INTENT_PREFIX = 'intent:';
const PARAMETERS_MARKER = '#Intent;';
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
// Schemes that would run code or read local data in whatever app takes them.
const BLOCKED_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'file', 'data', 'content', 'intent']);
const PACKAGE_NAME = /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/i;
const MAX_PACKAGE_NAME_LENGTH = 255;
const WEB_PREFIX = /^(https?):\/\//i;

/** True when `address` is an `intent:` address (letter case and leading blanks aside). */
export function isIntentAddress(address: string): boolean {
  return typeof address === 'string' && trimBlanks(address).slice(0, INTENT_PREFIX.length).toLowerCase() === INTENT_PREFIX;
}

/**
 * Reads `intent:REST#Intent;key=value;...;end` the way Android's Intent.parseUri
 * does (last `#`, values percent-decoded once, reading stops at `end`), keeping
 * only the implicit address, the package and a web fallback. Keys that would
 * pick a component, selector, action or flags are ignored. Undefined when
 * `address` is not an `intent:` address or does not parse.
 */
export function parseIntentLink(address: string): IntentLink | undefined {
  if (!isIntentAddress(address)) return undefined;
  const text = trimBlanks(address);
  const hash = text.lastIndexOf('#');
  if (hash < 0 || !text.startsWith(PARAMETERS_MARKER, hash)) return undefined;
  const parameters = readParameters(text.slice(hash + PARAMETERS_MARKER.length));
  if (parameters === undefined) return undefined;

  const link: IntentLink = {};
  const implicitAddress = toImplicitAddress(parameters.get('scheme'), text.slice(INTENT_PREFIX.length, hash));
  if (implicitAddress !== undefined) link.implicitAddress = implicitAddress;
  const packageName = decodeOnce(parameters.get('package'));
  if (packageName !== undefined && packageName.length <= MAX_PACKAGE_NAME_LENGTH && PACKAGE_NAME.test(packageName)) {
    link.packageName = packageName;
  }
  const fallbackUrl = toWebUrl(decodeOnce(parameters.get('S.browser_fallback_url')));
  if (fallbackUrl !== undefined) link.fallbackUrl = fallbackUrl;
  return link;
}

/** Raw (still encoded) values by key, the last one winning; undefined unless `end` is reached. */
function readParameters(text: string): Map<string, string> | undefined {
  const parts = text.split(';');
  const values = new Map<string, string>();
  for (let index = 0; index < parts.length; index++) {
    const part = parts[index] ?? '';
    if (part.startsWith('end')) return values;
    // Android's parser fails on a pair that is not closed by ';'.
    if (index === parts.length - 1) return undefined;
    const equals = part.indexOf('=');
    if (equals > 0) values.set(part.slice(0, equals), part.slice(equals + 1));
  }
  return undefined;
}

function toImplicitAddress(rawScheme: string | undefined, rest: string): string | undefined {
  const scheme = decodeOnce(rawScheme);
  if (scheme === undefined || !SCHEME.test(scheme)) return undefined;
  const lowerScheme = scheme.toLowerCase();
  if (BLOCKED_SCHEMES.has(lowerScheme) || rest.length === 0 || hasControlCharacter(rest)) return undefined;
  // Lower case because Android's openURL normalises the scheme but canOpenURL does not.
  return `${lowerScheme}:${rest}`;
}

function toWebUrl(candidate: string | undefined): string | undefined {
  if (candidate === undefined) return undefined;
  const prefix = WEB_PREFIX.exec(candidate);
  if (prefix === null || prefix[1] === undefined) return undefined;
  const rest = candidate.slice(prefix[0].length);
  const hostEnd = rest.search(/[/?#]/);
  const authority = hostEnd < 0 ? rest : rest.slice(0, hostEnd);
  // Blanks and backslashes are read differently by WHATWG and Android parsers: refuse them.
  if (authority.length === 0 || /[\s\\]/.test(candidate) || hasControlCharacter(candidate)) return undefined;
  return `${prefix[1].toLowerCase()}://${rest}`;
}

function decodeOnce(value: string | undefined): string | undefined {
  return value === undefined ? undefined : decodedComponent(value);
}

function hasControlCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/** Drops leading and trailing C0 controls and spaces, as URL parsers do. */
function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end);
}
