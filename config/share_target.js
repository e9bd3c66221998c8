// What site.json's shareTarget puts in the build: the MIME types the app takes from the share
// sheet, and Android's intent filters for them on the main activity.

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

module.exports = { sharedTypes, shareIntentFilters };
