// The app speaks US English only: ship no other language's resources, and never
// mirror the layout for a right-to-left device language. On iOS an app declared English
// alone gets English system texts and a left-to-right layout whatever the device language.
const { withAndroidManifest, withAppBuildGradle, withInfoPlist } = require('expo/config-plugins');

const LOCALE_LINE = 'resourceConfigurations += ["en"]';

/** @param {string} gradle the app's build.gradle */
function keepEnglishResources(gradle) {
  if (gradle.includes(LOCALE_LINE)) return gradle;
  if (!/defaultConfig\s*\{/.test(gradle)) {
    throw new Error('english_only: no defaultConfig block in android/app/build.gradle');
  }
  return gradle.replace(/defaultConfig\s*\{/, (open) => `${open}\n        ${LOCALE_LINE}`);
}

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function withoutRtl(manifest) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('english_only: the manifest has no <application>');
  application.$['android:supportsRtl'] = 'false';
  return manifest;
}

/** @param {import('expo/config-plugins').InfoPlist} infoPlist */
function englishInfoPlist(infoPlist) {
  infoPlist.CFBundleDevelopmentRegion = 'en';
  infoPlist.CFBundleLocalizations = ['en'];
  return infoPlist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withEnglishOnly(config) {
  config = withInfoPlist(config, (c) => {
    c.modResults = englishInfoPlist(c.modResults);
    return c;
  });
  config = withAndroidManifest(config, (c) => {
    c.modResults = withoutRtl(c.modResults);
    return c;
  });
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = keepEnglishResources(c.modResults.contents);
    return c;
  });
}

module.exports = withEnglishOnly;
