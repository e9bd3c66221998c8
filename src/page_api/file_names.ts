// The name a file is kept and shared under. It comes from a page or a server, so it is made
// safe: one path segment, no control characters, nothing reserved, a bounded length.

const MAX_NAME = 120;
const MAX_EXTENSION = 12;
const FALLBACK = 'download';
// Control characters, and the direction overrides that make "txt.exe" read as "exe.txt".
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const RESERVED = /[\\/:*?"<>|]/g;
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

/** `raw` as a name that stays inside one folder; `download` (with the type's extension) when nothing is left. */
export function safeFileName(raw: string | undefined, type?: string): string {
  // Only the last segment of anything that looks like a path.
  const segment = (raw ?? '').split(/[\\/]/).pop() ?? '';
  let name = segment.replace(UNSAFE, '').replace(RESERVED, '_').trim().replace(/^[.\s]+|[.\s]+$/g, '');
  if (name === '') {
    const extension = EXTENSIONS[(type ?? '').split(';')[0]!.trim().toLowerCase()];
    return extension === undefined ? FALLBACK : `${FALLBACK}.${extension}`;
  }
  if (name.length > MAX_NAME) {
    const dot = name.lastIndexOf('.');
    const extension = dot > 0 && name.length - dot <= MAX_EXTENSION ? name.slice(dot) : '';
    name = name.slice(0, MAX_NAME - extension.length).trimEnd() + extension;
  }
  return name;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The file name a `Content-Disposition` header gives (`filename*` first), if any. */
export function dispositionFileName(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const extended = /filename\*\s*=\s*([^']*)'[^']*'([^;]+)/i.exec(header);
  if (extended && /^utf-8$/i.test(extended[1]!.trim())) {
    const name = decode(extended[2]!.trim().replace(/^"|"$/g, ''));
    if (name) return name;
  }
  const quoted = /(?:^|;)\s*filename\s*=\s*"((?:[^"\\]|\\.)*)"/i.exec(header);
  if (quoted) return quoted[1]!.replace(/\\(.)/g, '$1');
  const plain = /(?:^|;)\s*filename\s*=\s*([^;\s]+)/i.exec(header);
  return plain?.[1];
}

/** The last segment of a web address's path, decoded; undefined for any other address. */
export function addressFileName(address: string): string | undefined {
  const path = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(address)?.[1];
  if (path === undefined) return undefined;
  const last = path.split('/').pop() ?? '';
  return last === '' ? undefined : (decode(last) ?? last);
}
