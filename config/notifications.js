// Where the site's notifications switch reaches the build: the adapter Metro and jest bundle,
// the manifest permissions the library brings, and the push environment of the iPhone app.
const { moduleFile } = require('./site_modules');

/** What expo-notifications' manifest asks for; removed from the merged manifest without notifications. */
const NOTIFICATION_PERMISSIONS = ['android.permission.POST_NOTIFICATIONS', 'android.permission.RECEIVE_BOOT_COMPLETED'];

/**
 * The file `@site/push_notifications` stands for: the expo-notifications adapter, or, without
 * notifications, a module that has none, so the bundle holds no expo-notifications code (its
 * row in config/site_modules.js).
 *
 * @param {{ notifications: unknown }} site
 */
function pushModuleFile(site) {
  return moduleFile('@site/push_notifications', site);
}

/**
 * EAS signs every build (store and internal) with a distribution profile, whose push
 * environment is production; a local Xcode build is signed for development.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {'production' | 'development'}
 */
function apsEnvironment(env) {
  return env.EAS_BUILD === 'true' || env.EAS_BUILD === '1' ? 'production' : 'development';
}

module.exports = { NOTIFICATION_PERMISSIONS, apsEnvironment, pushModuleFile };
