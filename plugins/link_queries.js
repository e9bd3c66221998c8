// Android 11+ answers Linking.canOpenURL only for apps the manifest declares under
// <queries>; this declares a VIEW intent for each scheme the site may hand to other apps.
const { withAndroidManifest } = require('expo/config-plugins');

const VIEW_ACTION = 'android.intent.action.VIEW';

/**
 * Schemes this app asks about. http and https are there for `S.browser_fallback_url`
 * pages and plain web links handed out; the Expo template's https entry needs the
 * BROWSABLE category and there is no http one.
 */
const LINK_SCHEMES = Object.freeze([
  'tel',
  'mailto',
  'sms',
  'smsto',
  'mms',
  'mmsto',
  'geo',
  'market',
  'whatsapp',
  'tg',
  'viber',
  'fb-messenger',
  'http',
  'https',
]);

/**
 * @typedef {{ $: Record<string, string | undefined> }} ManifestElement
 * @typedef {{ action?: ManifestElement[]; category?: ManifestElement[]; data?: ManifestElement[] }} QueryIntent
 * @typedef {{ intent?: QueryIntent[]; [tag: string]: unknown }} Queries
 * @typedef {{ queries?: Queries[]; [tag: string]: unknown }} Manifest
 */

/**
 * @param {QueryIntent} intent
 * @param {string} scheme
 */
function isViewIntentFor(intent, scheme) {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.length === 1 &&
    actions[0]?.$?.['android:name'] === VIEW_ACTION &&
    (intent.category ?? []).length === 0 &&
    data.length === 1 &&
    Object.keys(data[0]?.$ ?? {}).length === 1 &&
    data[0]?.$?.['android:scheme'] === scheme
  );
}

/**
 * Adds a VIEW intent for each of LINK_SCHEMES to `manifest.queries`, keeping what is
 * there and adding nothing already declared. Mutates and returns `manifest`
 * (`config.modResults.manifest`).
 *
 * @template {Manifest} M
 * @param {M} manifest
 * @returns {M}
 */
function addLinkQueries(manifest) {
  if (!Array.isArray(manifest.queries)) manifest.queries = [];
  const queriesList = manifest.queries;
  if (queriesList.length === 0) queriesList.push({});
  const existing = queriesList.flatMap((queries) => (Array.isArray(queries?.intent) ? queries.intent : []));
  const first = queriesList[0];
  if (!Array.isArray(first.intent)) first.intent = [];
  for (const scheme of LINK_SCHEMES) {
    if (existing.some((intent) => isViewIntentFor(intent, scheme))) continue;
    first.intent.push({
      action: [{ $: { 'android:name': VIEW_ACTION } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLinkQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults.manifest);
    return modConfig;
  });

module.exports = withLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
module.exports.addLinkQueries = addLinkQueries;
