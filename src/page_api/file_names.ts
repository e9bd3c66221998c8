// The name a file is kept and shared under. It comes from a page or a server, so it is made
// safe: one path segment, no control characters, nothing reserved, whole characters only, a
// bounded length. Any page reaches this with a name of its choosing (on iPhone a frame's download
// address is enough), so nothing here takes longer than a straight pass over a bounded text: the
// last segment is cut first, before any pattern runs, and no pattern can backtrack.
import { decodedComponent } from '../links/addresses';

/** The longest name kept, in characters (code points), and in bytes of UTF-8: both phones' file systems take 255. */
export const MAX_NAME = 120;
export const MAX_NAME_BYTES = 240;
// An extension is a dot and up to 11 characters after it; a cut keeps it.
const MAX_EXTENSION = 12;
// What of the raw last segment is read, in UTF-16 units: its beginning, and its end (where the
// extension is). Enough for any name the cut keeps, with room for what the cleaning takes away.
const HEAD_UNITS = 4 * MAX_NAME;
const TAIL_UNITS = 4 * MAX_EXTENSION;
// Control characters, and the direction overrides that make "txt.exe" read as "exe.txt".
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const RESERVED = /[:*?"<>|]/g;
const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/plain': 'txt',
  'application/json': 'json',
  'application/zip': 'zip',
  'application/vnd.apple.pkpass': 'pkpass',
  'text/vcard': 'vcf',
  'image/png': 'png',
  'image/jpeg': 'jpg',
};

/** The last segment of anything that looks like a path, its beginning and end when it is long. */
function lastSegment(raw: string): string {
  const segment = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  return segment.length > HEAD_UNITS + TAIL_UNITS ? segment.slice(0, HEAD_UNITS) + segment.slice(-TAIL_UNITS) : segment;
}

// One code point: a surrogate alone (half a character, from the page or from a cut) is dropped.
const whole = (point: string) => point.length === 2 || point < '\ud800' || point > '\udfff';
const trimmed = (point: string) => point === '.' || point.trim() === '';
const utf8Bytes = (point: string) => {
  const code = point.codePointAt(0)!;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};
const bytesOf = (points: readonly string[]) => points.reduce((sum, point) => sum + utf8Bytes(point), 0);

/** `raw` as a name that stays inside one folder; `download` (with the type's extension) when nothing is left. */
export function safeFileName(raw: string | undefined, type = ''): string {
  const points = Array.from(lastSegment(raw ?? '').replace(UNSAFE, '').replace(RESERVED, '_')).filter(whole);
  // No dots or spaces at either end: no hidden file, no name the phone trims itself.
  let start = 0;
  let end = points.length;
  while (start < end && trimmed(points[start]!)) start += 1;
  while (end > start && trimmed(points[end - 1]!)) end -= 1;
  const name = points.slice(start, end);
  if (name.length === 0) {
    const extension = EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()];
    return extension ? `download.${extension}` : 'download';
  }
  if (name.length <= MAX_NAME && bytesOf(name) <= MAX_NAME_BYTES) return name.join('');
  // Too long: cut before an extension, which stays.
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION && dot < name.length - 1 ? name.slice(dot) : [];
  const kept: string[] = [];
  let bytes = bytesOf(extension);
  for (const point of name) {
    if (kept.length + extension.length >= MAX_NAME || bytes + utf8Bytes(point) > MAX_NAME_BYTES) break;
    kept.push(point);
    bytes += utf8Bytes(point);
  }
  return kept.join('').trimEnd() + extension.join('');
}

/** The last segment of a web address's path, decoded; undefined for any other address. */
export function addressFileName(address: string): string | undefined {
  // The authority holds no '/', and the path starts with one: nothing to backtrack over.
  const path = /^https?:\/\/[^/?#]*(\/[^?#]*)?/i.exec(address)?.[1] ?? '';
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? undefined : (decodedComponent(last) ?? last);
}
