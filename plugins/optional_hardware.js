// Google Play reads CAMERA as needing a camera with autofocus and RECORD_AUDIO as needing a
// microphone, and hides the app from phones and tablets without them, unless the manifest
// says the hardware is optional. A page's call or upload works without it, so it is.
const { withAndroidManifest } = require('expo/config-plugins');

/** The hardware Google Play takes each permission to need (location: only for old target levels). */
const IMPLIED_FEATURES = {
  'android.permission.CAMERA': ['android.hardware.camera', 'android.hardware.camera.autofocus'],
  'android.permission.RECORD_AUDIO': ['android.hardware.microphone'],
};

/**
 * @typedef {{ $: { 'android:name'?: string; 'android:required'?: string; [key: string]: string | undefined } }} UsesFeature
 * @typedef {{ 'uses-feature'?: UsesFeature[]; [tag: string]: unknown }} Manifest
 */

/**
 * The features `permissions` imply, each once.
 *
 * @param {readonly string[]} permissions
 */
function impliedFeatures(permissions) {
  const features = permissions.flatMap((p) => IMPLIED_FEATURES[/** @type {keyof typeof IMPLIED_FEATURES} */ (p)] ?? []);
  return [...new Set(features)];
}

/**
 * Declares each feature that `permissions` imply as `android:required="false"`, in place of
 * any declaration of it already there; other features are kept. Mutates and returns `manifest`
 * (`config.modResults.manifest`).
 *
 * @template {Manifest} M
 * @param {M} manifest
 * @param {readonly string[]} permissions
 * @returns {M}
 */
function declareOptionalHardware(manifest, permissions) {
  const features = impliedFeatures(permissions);
  if (features.length === 0) return manifest;
  const others = (manifest['uses-feature'] ?? []).filter((f) => !features.includes(f.$['android:name'] ?? ''));
  manifest['uses-feature'] = [...others, ...features.map((name) => ({ $: { 'android:name': name, 'android:required': 'false' } }))];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ permissions: string[] }>} */
const withOptionalHardware = (config, { permissions }) =>
  withAndroidManifest(config, (c) => {
    declareOptionalHardware(c.modResults.manifest, permissions);
    return c;
  });

module.exports = withOptionalHardware;
module.exports.declareOptionalHardware = declareOptionalHardware;
