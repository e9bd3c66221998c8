// Expo writes the app's scheme and then the bundle identifier into CFBundleURLSchemes, and the
// sign-in's scheme is the bundle identifier's own form where the two ids agree: the same scheme
// twice. This keeps each scheme once, in its first URL type.
const { withInfoPlist } = require('expo/config-plugins');

/**
 * Drops each scheme already named by an earlier URL type (or earlier in its own), and a URL
 * type left with none. Mutates and returns `infoPlist`.
 *
 * @param {import('expo/config-plugins').InfoPlist} infoPlist
 */
function keepSchemesOnce(infoPlist) {
  if (!Array.isArray(infoPlist.CFBundleURLTypes)) return infoPlist;
  /** @type {Set<string>} */
  const seen = new Set();
  infoPlist.CFBundleURLTypes = infoPlist.CFBundleURLTypes.filter((type) => {
    if (!Array.isArray(type.CFBundleURLSchemes)) return true;
    type.CFBundleURLSchemes = type.CFBundleURLSchemes.filter((scheme) => !seen.has(scheme) && Boolean(seen.add(scheme)));
    return type.CFBundleURLSchemes.length > 0;
  });
  return infoPlist;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withUrlSchemesOnce = (config) =>
  withInfoPlist(config, (modConfig) => {
    modConfig.modResults = keepSchemesOnce(modConfig.modResults);
    return modConfig;
  });

module.exports = withUrlSchemesOnce;
module.exports.keepSchemesOnce = keepSchemesOnce;
