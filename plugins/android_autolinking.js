// Native libraries a site does not switch on are kept out of Android's build. Expo's autolinking
// reads its exclude list from package.json, the same for every site; the Gradle settings plugin
// takes one more, `expoAutolinking.exclude` in android/settings.gradle, which this plugin writes
// for the site: the native libraries of the optional capabilities the site leaves off
// (config/site_modules.js). expo-network, for one, is linked only where site.json's errorPage is
// "app": the app's error page retries when the phone comes back online, through its network callback.
const { withSettingsGradle } = require('expo/config-plugins');

const { androidLeftOut } = require('../config/site_modules');

const USE_EXPO_MODULES = 'expoAutolinking.useExpoModules()';
const MARK = '// Libraries this site does not switch on (plugins/android_autolinking.js):';

/**
 * The libraries Android's build leaves out for `site`.
 *
 * @param {import('../config/site_modules').SwitchingSite} site
 * @returns {string[]}
 */
function androidExcludedLibraries(site) {
  return androidLeftOut(site);
}

/**
 * settings.gradle with `expoAutolinking.exclude` set to `libraries` just before the modules are
 * linked, in place of what an earlier run wrote; unchanged for none. Throws when the file does
 * not link Expo modules the way the template does, rather than leave a library in.
 *
 * @param {string} settings
 * @param {readonly string[]} libraries
 */
function excludeFromAutolinking(settings, libraries) {
  const cleared = settings.replace(new RegExp(`${escape(MARK)}\\n[^\\n]*\\n`), '');
  if (libraries.length === 0) return cleared;
  if (!cleared.includes(USE_EXPO_MODULES)) {
    throw new Error(`android/settings.gradle has no ${USE_EXPO_MODULES}: cannot leave ${libraries.join(', ')} out of the build`);
  }
  const line = `expoAutolinking.exclude = [${libraries.map((name) => `'${name}'`).join(', ')}]`;
  return cleared.replace(USE_EXPO_MODULES, `${MARK}\n${line}\n${USE_EXPO_MODULES}`);
}

/** @param {string} text */
function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ libraries: string[] }>} */
const withAndroidAutolinking = (config, { libraries }) =>
  withSettingsGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error(`android/settings.gradle is ${modConfig.modResults.language}, not groovy: cannot leave ${libraries.join(', ')} out of the build`);
    }
    modConfig.modResults.contents = excludeFromAutolinking(modConfig.modResults.contents, libraries);
    return modConfig;
  });

module.exports = withAndroidAutolinking;
module.exports.androidExcludedLibraries = androidExcludedLibraries;
module.exports.excludeFromAutolinking = excludeFromAutolinking;
