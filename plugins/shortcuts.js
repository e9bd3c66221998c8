// site.json's shortcuts, declared in the build so that they are there before the first start:
// on Android the app icon's static shortcuts (res/xml/shortcuts.xml, named by the main
// activity's android.app.shortcuts meta-data), each a VIEW intent for the page's address that
// React Native's Linking hands over as a link; on iPhone the home screen's quick actions
// (UIApplicationShortcutItems in Info.plist), each with the page's address in its user info,
// which modules/quick-actions hands to the app.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, XML, withAndroidManifest, withDangerousMod, withInfoPlist, withStringsXml } = require('expo/config-plugins');

const SHORTCUTS_META_DATA = 'android.app.shortcuts';
const SHORTCUTS_RESOURCE = 'shortcuts';
const VIEW_ACTION = 'android.intent.action.VIEW';
/** The key of a quick action's user info that modules/quick-actions reads. */
const ADDRESS_KEY = 'address';

/**
 * @typedef {{ name: string; path: string }} Shortcut
 * @typedef {{ shortcuts: Shortcut[]; address: string }} ShortcutsOptions
 */

/**
 * The page's address: the shortcut's path on the address's host.
 *
 * @param {string} address "https://HOST" or "https://HOST/"
 * @param {Shortcut} shortcut
 */
function shortcutAddress(address, shortcut) {
  return address.replace(/\/$/, '') + shortcut.path;
}

/** @param {number} index */
const labelName = (index) => `shortcut_${index + 1}_label`;

/**
 * A name as an Android string resource's text, before Expo's own escaping (of quotes,
 * apostrophes and at signs): a backslash stays a backslash, and a leading ? is no attribute
 * reference.
 *
 * @param {string} name
 */
function androidLabel(name) {
  return name.replace(/\\/g, '\\\\').replace(/^\?/, '\\?');
}

/**
 * The shortcuts.xml Android reads: each shortcut's VIEW intent for its page, aimed at the main
 * activity, its label from strings.xml (Android takes only a resource there).
 *
 * @param {ShortcutsOptions} options
 * @param {string} androidPackage
 * @returns {string}
 */
function shortcutsXml({ shortcuts, address }, androidPackage) {
  const xml = {
    shortcuts: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      shortcut: shortcuts.map((shortcut, index) => ({
        $: {
          'android:shortcutId': `site_shortcut_${index + 1}`,
          'android:enabled': 'true',
          'android:icon': '@mipmap/ic_launcher',
          'android:shortcutShortLabel': `@string/${labelName(index)}`,
          'android:shortcutLongLabel': `@string/${labelName(index)}`,
        },
        intent: [
          {
            $: {
              'android:action': VIEW_ACTION,
              'android:targetPackage': androidPackage,
              'android:targetClass': `${androidPackage}.MainActivity`,
              'android:data': shortcutAddress(address, shortcut),
            },
          },
        ],
      })),
    },
  };
  return `<?xml version="1.0" encoding="utf-8"?>\n${XML.format(xml)}\n`;
}

/**
 * The quick actions for Info.plist, the build's own (their type starts with the bundle id).
 *
 * @param {ShortcutsOptions} options
 * @param {string} bundleIdentifier
 */
function quickActionItems({ shortcuts, address }, bundleIdentifier) {
  return shortcuts.map((shortcut, index) => ({
    UIApplicationShortcutItemType: `${bundleIdentifier}.shortcut.${index + 1}`,
    UIApplicationShortcutItemTitle: shortcut.name,
    UIApplicationShortcutItemUserInfo: { [ADDRESS_KEY]: shortcutAddress(address, shortcut) },
  }));
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {ShortcutsOptions} options
 */
function withShortcuts(config, options) {
  if (options.shortcuts.length === 0) return config;
  config = withStringsXml(config, (mod) => {
    options.shortcuts.forEach((shortcut, index) => {
      mod.modResults = AndroidConfig.Strings.setStringItem(
        [AndroidConfig.Resources.buildResourceItem({ name: labelName(index), value: androidLabel(shortcut.name) })],
        mod.modResults,
      );
    });
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    const activity = /** @type {{ 'meta-data'?: { $: Record<string, string> }[] }} */ (
      /** @type {unknown} */ (AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults))
    );
    const metaData = (activity['meta-data'] ?? []).filter((item) => item.$['android:name'] !== SHORTCUTS_META_DATA);
    metaData.push({ $: { 'android:name': SHORTCUTS_META_DATA, 'android:resource': `@xml/${SHORTCUTS_RESOURCE}` } });
    activity['meta-data'] = metaData;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const androidPackage = mod.android?.package;
      if (androidPackage === undefined) throw new Error('plugins/shortcuts: the config has no android.package');
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(folder, { recursive: true });
      await fs.promises.writeFile(path.join(folder, `${SHORTCUTS_RESOURCE}.xml`), shortcutsXml(options, androidPackage));
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    const bundleIdentifier = mod.ios?.bundleIdentifier;
    if (bundleIdentifier === undefined) throw new Error('plugins/shortcuts: the config has no ios.bundleIdentifier');
    mod.modResults.UIApplicationShortcutItems = quickActionItems(options, bundleIdentifier);
    return mod;
  });
}

module.exports = withShortcuts;
module.exports.ADDRESS_KEY = ADDRESS_KEY;
module.exports.SHORTCUTS_META_DATA = SHORTCUTS_META_DATA;
module.exports.quickActionItems = quickActionItems;
module.exports.shortcutAddress = shortcutAddress;
module.exports.shortcutsXml = shortcutsXml;
