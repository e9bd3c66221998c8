// expo-store-review's isAvailableAsync asks Android for the Play Store's package
// (com.android.vending); from Android 11 a package the manifest does not query is invisible, and
// the answer would be false whoever installed the app. This declares it under <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

const PLAY_STORE_PACKAGE = 'com.android.vending';

/**
 * @typedef {{ $: Record<string, string | undefined> }} ManifestElement
 * @typedef {{ package?: ManifestElement[]; [tag: string]: unknown }} Queries
 * @typedef {{ queries?: Queries[]; [tag: string]: unknown }} Manifest
 */

/**
 * Adds `<package android:name="com.android.vending"/>` to `manifest.queries` unless it is
 * there. Mutates and returns `manifest` (`config.modResults.manifest`).
 *
 * @template {Manifest} M
 * @param {M} manifest
 * @returns {M}
 */
function addStoreQuery(manifest) {
  if (!Array.isArray(manifest.queries)) manifest.queries = [];
  const queriesList = manifest.queries;
  const declared = queriesList.some((queries) => (queries.package ?? []).some((entry) => entry.$?.['android:name'] === PLAY_STORE_PACKAGE));
  if (declared) return manifest;
  let first = queriesList[0];
  if (first === undefined) {
    first = {};
    queriesList.push(first);
  }
  if (!Array.isArray(first.package)) first.package = [];
  first.package.push({ $: { 'android:name': PLAY_STORE_PACKAGE } });
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withStoreQuery = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addStoreQuery(modConfig.modResults.manifest);
    return modConfig;
  });

module.exports = withStoreQuery;
module.exports.addStoreQuery = addStoreQuery;
module.exports.PLAY_STORE_PACKAGE = PLAY_STORE_PACKAGE;
