// What site.json's shareTarget puts in the build: the MIME types the app takes from the share
// sheet, Android's intent filters for them on the main activity, and the iPhone's share
// extension (its ids, App Group and activation rule).
const { appScheme } = require('./schemes');
const { MAX_FILE_BYTES, MAX_FILES, MAX_TOTAL_BYTES } = require('./share_limits');

/**
 * @typedef {import('./site/defaults').ShareTarget} ShareTarget
 * @typedef {{ action: string; category: string[]; data: { mimeType: string }[] }} ShareFilter
 */

/**
 * The types the share sheet offers the app for: text (which carries links too) when the target
 * reads a title, a text or a url, each type of its file fields for files; none without one.
 *
 * @param {ShareTarget | undefined} shareTarget
 * @returns {{ text: boolean; files: string[] }}
 */
function sharedTypes(shareTarget) {
  if (shareTarget === undefined) return { text: false, files: [] };
  const { title, text, url, files } = shareTarget.params;
  return {
    text: title !== undefined || text !== undefined || url !== undefined,
    files: [...new Set(files.flatMap((field) => field.accept))],
  };
}

/**
 * Android's filters for the share sheet: SEND for text and for one file of each type, and
 * SEND_MULTIPLE for several files; none without shareTarget.
 *
 * @param {{ shareTarget: ShareTarget | undefined }} site
 * @returns {ShareFilter[]}
 */
function shareIntentFilters(site) {
  const { text, files } = sharedTypes(site.shareTarget);
  const one = [...(text ? ['text/plain'] : []), ...files];
  /** @type {ShareFilter[]} */
  const filters = [];
  if (one.length > 0) filters.push({ action: 'SEND', category: ['DEFAULT'], data: one.map((mimeType) => ({ mimeType })) });
  if (files.length > 0) filters.push({ action: 'SEND_MULTIPLE', category: ['DEFAULT'], data: files.map((mimeType) => ({ mimeType })) });
  return filters;
}

/**
 * The uniform type identifiers the iPhone matches for each MIME type `accept` may hold (those of
 * the extensions the site.json check knows, and the wildcards). A type missing here is one no
 * iPhone share offers the app for; the operator's guide says so.
 */
const TYPE_IDENTIFIERS = Object.freeze({
  '*/*': 'public.item',
  'image/*': 'public.image',
  'video/*': 'public.movie',
  'audio/*': 'public.audio',
  'text/*': 'public.text',
  'application/*': 'public.data',
  'image/jpeg': 'public.jpeg',
  'image/png': 'public.png',
  'image/gif': 'com.compuserve.gif',
  'image/webp': 'org.webmproject.webp',
  'image/heic': 'public.heic',
  'image/heif': 'public.heif',
  'image/avif': 'public.avif',
  'image/svg+xml': 'public.svg-image',
  'image/bmp': 'com.microsoft.bmp',
  'video/mp4': 'public.mpeg-4',
  'video/quicktime': 'com.apple.quicktime-movie',
  'video/webm': 'org.webmproject.webm',
  'audio/mpeg': 'public.mp3',
  'audio/mp4': 'public.mpeg-4-audio',
  'audio/wav': 'com.microsoft.waveform-audio',
  'audio/ogg': 'org.xiph.ogg-audio',
  'application/pdf': 'com.adobe.pdf',
  'text/plain': 'public.plain-text',
  'text/csv': 'public.comma-separated-values-text',
  'application/json': 'public.json',
  'application/zip': 'public.zip-archive',
  'application/msword': 'com.microsoft.word.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'org.openxmlformats.wordprocessingml.document',
  'application/vnd.ms-excel': 'com.microsoft.excel.xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'org.openxmlformats.spreadsheetml.sheet',
  'application/vnd.ms-powerpoint': 'com.microsoft.powerpoint.ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'org.openxmlformats.presentationml.presentation',
  'text/vcard': 'public.vcard',
  'text/calendar': 'com.apple.ical.ics',
});

/** The types of a text or a link: what title, text and url take on the iPhone. */
const TEXT_TYPE_IDENTIFIERS = Object.freeze(['public.plain-text', 'public.url']);

/** The share extension's target, in the iPhone project and in EAS's list of app extensions. */
const SHARE_EXTENSION_TARGET = 'ShareExtension';

/**
 * @typedef {{
 *   targetName: string;
 *   bundleIdentifier: string;
 *   appGroup: string;
 *   scheme: string;
 *   text: boolean;
 *   fileTypes: string[];
 *   unmatched: string[];
 *   activationRule: string;
 * }} ShareExtension
 */

/**
 * `NSExtensionActivationRule`: the share sheet offers the extension for a share that holds at
 * least one item of `types`, in Apple's predicate form; a link is a web link, not a file's
 * address (Files hands a file with one).
 *
 * @param {readonly string[]} types
 */
function activationRule(types) {
  const conforms = (/** @type {string} */ type) => `ANY $attachment.registeredTypeIdentifiers UTI-CONFORMS-TO "${type}"`;
  const each = types.map((type) => (type === 'public.url' ? `(${conforms(type)} AND NOT ${conforms('public.file-url')})` : conforms(type)));
  return `SUBQUERY(extensionItems, $extensionItem, SUBQUERY($extensionItem.attachments, $attachment, ${each.join(' OR ')}).@count >= 1).@count >= 1`;
}

/**
 * The iPhone's share extension for a site with shareTarget (undefined without one): its target
 * and bundle id (`BUNDLE_ID.ShareExtension`), the App Group it shares with the app
 * (`group.BUNDLE_ID.share`), the app's scheme it opens the app with, and what it takes: text and
 * links when the target reads a title, a text or a url, each file type (`unmatched` lists the
 * MIME types the iPhone has no identifier for here).
 *
 * @param {{ shareTarget: ShareTarget | undefined; ios: { bundleIdentifier: string }; android: { package: string } }} site
 * @returns {ShareExtension | undefined}
 */
function iosShareExtension(site) {
  if (site.shareTarget === undefined) return undefined;
  const { text, files } = sharedTypes(site.shareTarget);
  const known = /** @type {Record<string, string>} */ (TYPE_IDENTIFIERS);
  const fileTypes = [...new Set(files.flatMap((type) => (known[type] === undefined ? [] : [known[type]])))];
  const types = [...(text ? TEXT_TYPE_IDENTIFIERS : []), ...fileTypes];
  const bundleId = site.ios.bundleIdentifier;
  return {
    targetName: SHARE_EXTENSION_TARGET,
    bundleIdentifier: `${bundleId}.${SHARE_EXTENSION_TARGET}`,
    appGroup: `group.${bundleId}.share`,
    scheme: appScheme(site.android.package),
    text,
    fileTypes,
    unmatched: files.filter((type) => known[type] === undefined),
    activationRule: types.length === 0 ? 'FALSEPREDICATE' : activationRule(types),
  };
}

/** The limits the share extension copies files within (config/share_limits.js). */
const SHARE_LIMITS = Object.freeze({ maxFiles: MAX_FILES, maxFileBytes: MAX_FILE_BYTES, maxTotalBytes: MAX_TOTAL_BYTES });

module.exports = { SHARE_EXTENSION_TARGET, SHARE_LIMITS, TEXT_TYPE_IDENTIFIERS, TYPE_IDENTIFIERS, iosShareExtension, sharedTypes, shareIntentFilters };
