// What another app shares, turned into the request for the site's share page (site.json's
// shareTarget): the action with the values as its query (GET), a form POST of them, or a
// multipart form with the files that a page of the site's own origin sends. Everything shared is
// untrusted: cut to length, without control characters, and only ever a value of the fixed action.
import { MAX_FILE_BYTES, MAX_FILES, MAX_TOTAL_BYTES } from '../device/optional/share_limits';
import type { IncomingShare } from '../device/types';
import { safeFileName } from '../page_api/file_names';
import type { ShareTargetSettings } from '../site/site';

/** The longest title, text and address kept, in characters (code points); what is longer is cut. */
export const MAX_TITLE = 300;
export const MAX_TEXT = 5000;
export const MAX_URL = 2048;

/** A shared file kept for the form: the field it goes in, its safe name and its type. */
export interface FormFile {
  field: string;
  uri: string;
  name: string;
  type: string;
}

/** How the view opens the share page. */
export type ShareRequest =
  | { method: 'GET'; uri: string }
  | { method: 'POST'; uri: string; body: string }
  | { method: 'multipart'; uri: string; fields: [string, string][]; files: FormFile[] };

/** The request, and a line for each thing left behind or cut (for the log), and the one the visitor sees. */
export interface ShareOutcome {
  request: ShareRequest | undefined;
  notes: string[];
  /** Set when a file was not sent: the visitor is told so. */
  refused: string | undefined;
}

// C0 and C1 controls and DEL; line breaks and tabs stay in a text, not in a title or an address.
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/g;
const LINE_BREAKS = /[\t\n\r]/g;

/** `value` without control characters (and, unless `multiline`, on one line), cut to `max` characters. */
export function cleanValue(value: string | undefined, max: number, multiline: boolean, what: string, notes: string[]): string | undefined {
  if (value === undefined) return undefined;
  let clean = value.replace(CONTROLS, '');
  if (!multiline) clean = clean.replace(LINE_BREAKS, ' ');
  clean = clean.trim();
  if (clean !== value.trim()) notes.push(`control characters were dropped from the shared ${what}`);
  const points = [...clean];
  if (points.length > max) {
    notes.push(`the shared ${what} was cut to ${max} of its ${points.length} characters`);
    clean = points.slice(0, max).join('');
  }
  return clean === '' ? undefined : clean;
}

/** True when `text` is exactly one http or https address, nothing around it. */
export function isOneWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+[^\s]*$/i.test(text) && !/\s/.test(text);
}

// application/x-www-form-urlencoded, as a browser's form writes it.
function formEncode(pairs: readonly [string, string][]): string {
  const encode = (part: string) => encodeURIComponent(part).replace(/%20/g, '+');
  return pairs.map(([name, value]) => `${encode(name)}=${encode(value)}`).join('&');
}

/** Whether `type` is one of `accept` ("image/*" takes every image, "*\/*" everything). */
export function accepts(accept: readonly string[], type: string | undefined): boolean {
  const given = (type ?? '').toLowerCase().split(';')[0]!.trim();
  if (!/^[a-z0-9.+-]+\/[a-z0-9.+-]+$/.test(given)) return accept.includes('*/*');
  return accept.some((entry) => entry === '*/*' || entry === given || (entry.endsWith('/*') && given.startsWith(entry.slice(0, -1))));
}

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

function fileFields(share: IncomingShare, target: ShareTargetSettings, notes: string[]): { files: FormFile[]; refused: string[] } {
  const refused = share.refused.map(({ name, reason }) => {
    const shown = safeFileName(name);
    if (reason === 'size') return `"${shown}" is larger than ${megabytes(MAX_FILE_BYTES)}`;
    if (reason === 'count') return `"${shown}" is more than the ${MAX_FILES} files a share may bring`;
    return `"${shown}" could not be read`;
  });
  const files: FormFile[] = [];
  let total = 0;
  for (const file of share.files) {
    const name = safeFileName(file.name, file.type);
    const field = target.params.files.find((candidate) => accepts(candidate.accept, file.type));
    if (field === undefined) {
      refused.push(`"${name}" is of a type the site does not take`);
    } else if (file.size > MAX_FILE_BYTES || total + file.size > MAX_TOTAL_BYTES) {
      refused.push(`"${name}" is larger than the ${megabytes(file.size > MAX_FILE_BYTES ? MAX_FILE_BYTES : MAX_TOTAL_BYTES)} a share may bring`);
    } else {
      total += file.size;
      files.push({ field: field.name, uri: file.uri, name, type: (file.type ?? 'application/octet-stream').toLowerCase() });
    }
  }
  if (refused.length > 0) notes.push(`shared files not sent: ${refused.join('; ')}`);
  return { files, refused };
}

/**
 * The request a share makes of the site's action `actionAddress` (site.json's action on the
 * address's host), named as `target.params` says; none when nothing the site takes is left.
 * A text that is exactly one web address fills `url` (Android's apps share a link as text).
 */
export function shareRequest(share: IncomingShare, target: ShareTargetSettings, actionAddress: string): ShareOutcome {
  const notes: string[] = [];
  const { params } = target;
  const title = cleanValue(share.title, MAX_TITLE, false, 'title', notes);
  const text = cleanValue(share.text, MAX_TEXT, true, 'text', notes);
  const link = text !== undefined && isOneWebAddress(text) && params.url !== undefined ? cleanValue(text, MAX_URL, false, 'address', notes) : undefined;
  const pairs: [string, string][] = [];
  if (params.title !== undefined && title !== undefined) pairs.push([params.title, title]);
  if (link !== undefined) pairs.push([params.url!, link]);
  else if (text !== undefined && params.text !== undefined) pairs.push([params.text, text]);
  else if (text !== undefined) notes.push('the shared text was left out: the site takes no text');
  const { files, refused } = target.params.files.length > 0 ? fileFields(share, target, notes) : { files: [], refused: [] };
  const outcome = (request: ShareRequest | undefined): ShareOutcome => ({ request, notes, refused: refused[0] });
  if (pairs.length === 0 && files.length === 0) return outcome(undefined);
  if (target.method === 'GET') {
    const joiner = actionAddress.includes('?') ? '&' : '?';
    return outcome({ method: 'GET', uri: `${actionAddress}${joiner}${formEncode(pairs)}` });
  }
  if (target.enctype === 'application/x-www-form-urlencoded') return outcome({ method: 'POST', uri: actionAddress, body: formEncode(pairs) });
  return outcome({ method: 'multipart', uri: actionAddress, fields: pairs, files });
}
