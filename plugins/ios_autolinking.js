// Native libraries a site does not switch on are kept out of the iPhone's build, as
// android_autolinking.js does for Android's: Expo's `use_expo_modules!` in the Podfile takes an
// `exclude` list, which this plugin writes for the site: the native libraries of the optional
// capabilities the site leaves off (config/site_modules.js's iosLeftOut). The share-target
// module, for one, is linked only where site.json has a shareTarget.
const { withPodfile } = require('expo/config-plugins');

const { iosLeftOut } = require('../config/site_modules');

const USE_EXPO_MODULES = /^([ \t]*)use_expo_modules!(\(\{ exclude: \[[^\]]*\] \}\))?[ \t]*$/m;

/**
 * The Podfile with `use_expo_modules!` given `libraries` to leave out, in place of what an
 * earlier run wrote; a plain `use_expo_modules!` for none. Throws when the Podfile does not link
 * Expo modules the way the template does, rather than leave a library in.
 *
 * @param {string} podfile
 * @param {readonly string[]} libraries
 */
function excludeFromPods(podfile, libraries) {
  if (!USE_EXPO_MODULES.test(podfile)) {
    if (libraries.length === 0) return podfile;
    throw new Error(`ios/Podfile has no use_expo_modules! line: cannot leave ${libraries.join(', ')} out of the build`);
  }
  const options = libraries.length === 0 ? '' : `({ exclude: [${libraries.map((name) => `'${name}'`).join(', ')}] })`;
  return podfile.replace(USE_EXPO_MODULES, (_line, indent) => `${indent}use_expo_modules!${options}`);
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ libraries: string[] }>} */
const withIosAutolinking = (config, { libraries }) =>
  withPodfile(config, (modConfig) => {
    modConfig.modResults.contents = excludeFromPods(modConfig.modResults.contents, libraries);
    return modConfig;
  });

module.exports = withIosAutolinking;
module.exports.excludeFromPods = excludeFromPods;
module.exports.iosExcludedLibraries = iosLeftOut;
