// Linking.canOpenURL answers only for schemes the app declares: on Android 11+ those under
// the manifest's <queries>, on iOS those in LSApplicationQueriesSchemes. This declares each
// scheme the site may hand to other apps, on both, from one list.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { LINK_SCHEMES } = require('../config/schemes');

const VIEW_ACTION = 'android.intent.action.VIEW';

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
 * Adds a VIEW intent for each of `schemes` to `manifest.queries`, keeping what is
 * there and adding nothing already declared. Mutates and returns `manifest`
 * (`config.modResults.manifest`).
 *
 * @template {Manifest} M
 * @param {M} manifest
 * @param {readonly string[]} [schemes]
 * @returns {M}
 */
function addLinkQueries(manifest, schemes = LINK_SCHEMES) {
  if (!Array.isArray(manifest.queries)) manifest.queries = [];
  const queriesList = manifest.queries;
  const existing = queriesList.flatMap((queries) => (Array.isArray(queries?.intent) ? queries.intent : []));
  let first = queriesList[0];
  if (first === undefined) {
    first = {};
    queriesList.push(first);
  }
  if (!Array.isArray(first.intent)) first.intent = [];
  for (const scheme of schemes) {
    if (existing.some((intent) => isViewIntentFor(intent, scheme))) continue;
    first.intent.push({
      action: [{ $: { 'android:name': VIEW_ACTION } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/**
 * The built-in schemes plus the site's own `extraSchemes` (site.json's linkSchemes).
 *
 * @param {readonly string[]} [extraSchemes]
 */
function linkSchemes(extraSchemes = []) {
  return [...LINK_SCHEMES, ...extraSchemes.filter((scheme) => !LINK_SCHEMES.includes(scheme))];
}

/**
 * `schemes` in LSApplicationQueriesSchemes, after those already there, each once.
 *
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 * @param {readonly string[]} schemes
 */
function addQuerySchemes(infoPlist, schemes) {
  const existing = Array.isArray(infoPlist.LSApplicationQueriesSchemes) ? infoPlist.LSApplicationQueriesSchemes : [];
  infoPlist.LSApplicationQueriesSchemes = [...new Set([...existing, ...schemes])];
  return infoPlist;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ extraSchemes?: string[] } | void>} */
const withLinkQueries = (config, props) => {
  const schemes = linkSchemes(props?.extraSchemes);
  config = withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults.manifest, schemes);
    return modConfig;
  });
  return withInfoPlist(config, (modConfig) => {
    modConfig.modResults = addQuerySchemes(modConfig.modResults, schemes);
    return modConfig;
  });
};

module.exports = withLinkQueries;
module.exports.LINK_SCHEMES = LINK_SCHEMES;
module.exports.linkSchemes = linkSchemes;
module.exports.addLinkQueries = addLinkQueries;
