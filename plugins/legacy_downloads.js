// Downloads go through Android's DownloadManager into the public Downloads folder, which
// needs WRITE_EXTERNAL_STORAGE up to Android 9 (API 28) and nothing from Android 10 on.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const MAX_SDK = '28';

/**
 * Declares the permission for API 28 and below only; `tools:replace` makes that bound win
 * over libraries that declare a higher one. Mutates and returns `manifest`.
 *
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function declareLegacyWritePermission(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = manifest.manifest;
  const others = (root['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== PERMISSION);
  // The library's type names android:name alone; the manifest takes any attribute.
  const permission = /** @type {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} */ ({
    $: { 'android:name': PERMISSION, 'android:maxSdkVersion': MAX_SDK, 'tools:replace': 'android:maxSdkVersion' },
  });
  root['uses-permission'] = [...others, permission];
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyDownloads = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = declareLegacyWritePermission(c.modResults);
    return c;
  });

module.exports = withLegacyDownloads;
