// site.json's shareTarget with its defaults, the same for the build's check and for the app:
// the method and encoding a manifest's share_target defaults to, and each file field's accept
// list as the MIME types the phones match.

const FORM = 'application/x-www-form-urlencoded';
const MULTIPART = 'multipart/form-data';

/**
 * The MIME types a file extension in `accept` stands for, for the Android intent filters and
 * the iPhone share extension's rules (both match types, not extensions).
 */
const EXTENSION_TYPES = Object.freeze({
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain',
  '.csv': 'text/csv',
  '.json': 'application/json',
  '.zip': 'application/zip',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.vcf': 'text/vcard',
  '.ics': 'text/calendar',
});

/**
 * An `accept` entry as a MIME type: a type in lower case, an extension as the type it stands
 * for (undefined for one the table lacks, which the check refuses).
 *
 * @param {string} entry
 */
function acceptedMimeType(entry) {
  const lower = entry.toLowerCase();
  return lower.startsWith('.') ? /** @type {Record<string, string>} */ (EXTENSION_TYPES)[lower] : lower;
}

/**
 * `shareTarget` as checked, with its defaults: "GET", form encoding, no files.
 *
 * @param {import('./defaults').ShareTargetJson | undefined} shareTarget
 * @returns {import('./defaults').ShareTarget | undefined}
 */
function shareTargetWithDefaults(shareTarget) {
  if (shareTarget === undefined) return undefined;
  const { title, text, url, files = [] } = shareTarget.params;
  return {
    action: shareTarget.action,
    method: shareTarget.method ?? 'GET',
    enctype: shareTarget.enctype ?? FORM,
    params: {
      title,
      text,
      url,
      files: files.map((field) => {
        const accept = typeof field.accept === 'string' ? [field.accept] : field.accept;
        const types = accept.map((entry) => acceptedMimeType(entry) ?? entry);
        return { name: field.name, accept: [...new Set(types)] };
      }),
    },
  };
}

module.exports = { EXTENSION_TYPES, FORM, MULTIPART, acceptedMimeType, shareTargetWithDefaults };
