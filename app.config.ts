// The whole Expo config, computed from site.json, which is checked first: a bad file stops
// every command that reads the config (start, export, prebuild, EAS) with one line.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { writeSync } from 'fs';

import { androidExcludedLibraries } from './plugins/android_autolinking';
import { isStoreBuild } from './plugins/store_local_network';
import { privacyManifest } from './config/privacy';
import { launchLogoWidth } from './config/launch_logo';
import { androidIntentFilters, developmentClientFilter, iosAssociatedDomains, linkHostsOf } from './config/app_links';
import { appScheme } from './config/schemes';
import { iosShareExtension, shareIntentFilters } from './config/share_target';
import { iosExcludedLibraries } from './plugins/ios_autolinking';
import { NOTIFICATION_PERMISSIONS, apsEnvironment } from './config/notifications';
import { readSite } from './config/site';
import { screenBackground } from './config/theme';

// What each deviceAccess entry declares on Android; react-native-webview asks for these at
// run time on a page's behalf only when the manifest has them.
const ANDROID_PERMISSIONS: Record<string, string[]> = {
  location: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  camera: ['android.permission.CAMERA'],
  microphone: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
};

type Site = ReturnType<typeof readSite>;
type Plugins = NonNullable<ExpoConfig['plugins']>;

/** site.json as read and checked; a bad file stops the command with its one line. */
function readSiteOrStop(): Site {
  try {
    return readSite(__dirname);
  } catch (error) {
    // The message alone: a stack trace here would only bury the line that says what to fix.
    // Straight to stderr: `expo config --json` silences console while it reads this file.
    writeSync(2, `${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

/** The Android permissions each deviceAccess entry of the site declares, and the ones it does not. */
function androidAccess(site: Site): { granted: string[]; notGranted: string[] } {
  const granted = site.deviceAccess.flatMap((kind) => ANDROID_PERMISSIONS[kind] ?? []);
  const notGranted = Object.values(ANDROID_PERMISSIONS)
    .flat()
    .filter((permission) => !granted.includes(permission));
  return { granted, notGranted };
}

function androidConfig(site: Site, slug: string, icon: string): ExpoConfig['android'] {
  const notifications = site.notifications;
  const { granted, notGranted } = androidAccess(site);
  // Android's adaptive icon draws its foreground over iconBackground, cropped to the launcher's
  // shape: the operator's own foreground (a maskable icon) where given, else the icon.
  const iconForeground = site.iconForeground === undefined ? icon : `./${site.iconForeground}`;
  return {
    package: site.android.package,
    versionCode: site.build,
    // Firebase's file for push messages; with it Expo applies Google's Gradle plugin.
    ...(notifications === undefined ? {} : { googleServicesFile: `./${notifications.googleServicesFile}` }),
    adaptiveIcon: { foregroundImage: iconForeground, backgroundColor: site.iconBackground },
    softwareKeyboardLayoutMode: 'resize',
    // ACCESS_NETWORK_STATE: Chromium's WebView tracks navigator.onLine and the online and
    // offline events only with it (a normal permission: no question to the visitor).
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', ...granted],
    // Marked tools:node="remove", so that no library's manifest adds them back.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      // expo-network's manifest asks for it (errorPage "app"), for Wi-Fi details the app never
      // reads; its network callback needs ACCESS_NETWORK_STATE alone.
      'android.permission.ACCESS_WIFI_STATE',
      ...notGranted,
      // expo-notifications' manifest asks for these; a site without notifications ships neither.
      ...(notifications === undefined ? NOTIFICATION_PERMISSIONS : []),
    ],
    allowBackup: false,
    // The share sheet's filters only for what site.json's shareTarget takes (none without one).
    intentFilters: [...androidIntentFilters(site), developmentClientFilter(slug), ...shareIntentFilters(site)],
  };
}

function iosConfig(site: Site): ExpoConfig['ios'] {
  const texts = site.ios.usageTexts;
  return {
    bundleIdentifier: site.ios.bundleIdentifier,
    // The share extension opens the app on its own scheme (the sign-in brings it on both phones).
    ...(site.shareTarget === undefined || site.signIn !== undefined ? {} : { scheme: appScheme(site.android.package) }),
    buildNumber: String(site.build),
    supportsTablet: false,
    privacyManifests: privacyManifest,
    // Without a team id no host could name the app: no associated-domains entitlement at all.
    ...(site.ios.teamId === undefined
      ? {}
      : { appleTeamId: site.ios.teamId, associatedDomains: iosAssociatedDomains(site) }),
    infoPlist: {
      // The app's only encryption is the system's HTTPS: App Store Connect then asks nothing on upload.
      ITSAppUsesNonExemptEncryption: false,
      // A page's file input offers the camera and the photo library, and a long press on an
      // image offers "Save to Photos": without these texts iOS ends the app at once.
      NSCameraUsageDescription: texts.camera,
      NSMicrophoneUsageDescription: texts.microphone,
      NSPhotoLibraryAddUsageDescription: texts.photos,
      NSPhotoLibraryUsageDescription: texts.photos,
      // WKWebView asks for the location on a page's behalf only with this text in place.
      ...(site.deviceAccess.includes('location') ? { NSLocationWhenInUseUsageDescription: texts.location } : {}),
    },
  };
}

function plugins(site: Site): Plugins {
  const notifications = site.notifications;
  const { granted } = androidAccess(site);
  const logo = `./${site.logo}`;
  const logoDark = `./${site.logoDark}`;
  return [
    [
      'expo-splash-screen',
      {
        image: logo,
        imageWidth: 240,
        resizeMode: 'contain',
        // site.json's splashBackground and splashBackgroundDark: the app's screen colours by default.
        backgroundColor: site.splashBackground,
        dark: { image: logoDark, backgroundColor: site.splashBackgroundDark },
        // Android 12+ keeps only a circle of the launch screen's icon: both logos are sized to fit it.
        android: { imageWidth: Math.min(launchLogoWidth(site.logoSize), launchLogoWidth(site.logoDarkSize)) },
      },
    ],
    './plugins/english_only',
    ['./plugins/link_queries', { extraSchemes: site.linkSchemes }],
    // expo-store-review's availability on Android 11 and later.
    './plugins/store_query',
    // Phones without a camera or microphone still see the app in Google Play.
    ['./plugins/optional_hardware', { permissions: granted }],
    // The hosts whose pages react-native-webview (patched) lets ask for the camera, microphone and location on Android.
    ['./plugins/site_page_hosts', { hosts: linkHostsOf(site) }],
    // expo-network only for the app's own error page (errorPage "app"): its retry when back online.
    ['./plugins/android_autolinking', { libraries: androidExcludedLibraries(site) }],
    // The share-target module only for a site with shareTarget (on the iPhone too).
    ['./plugins/ios_autolinking', { libraries: iosExcludedLibraries(site) }],
    // The iPhone's share extension and its App Group, only with shareTarget.
    ['./plugins/ios_share_extension', { extension: iosShareExtension(site), teamId: site.ios.teamId }],
    // The app icon's shortcuts (Android) and quick actions (iPhone), from site.json's shortcuts.
    ['./plugins/shortcuts', { shortcuts: site.shortcuts, address: site.address }],
    './plugins/night_background',
    // The app paints the strip behind the navigation bar in the theme colour and styles its
    // buttons itself; Android's contrast scrim would cover it with three-button navigation.
    ['expo-navigation-bar', { enforceContrast: false }],
    './plugins/legacy_downloads',
    './plugins/no_backup',
    './plugins/xcode_versions',
    // The app's scheme once in CFBundleURLSchemes, and no development client's local network texts in a store build.
    './plugins/url_schemes_once',
    ['./plugins/store_local_network', { storeBuild: isStoreBuild(process.env) }],
    notifications === undefined
      ? './plugins/no_notifications'
      : ['expo-notifications', { color: site.iconBackground, mode: apsEnvironment(process.env) }],
  ];
}

/**
 * What EAS reads from the config: one EAS project (the one whose push credentials send the
 * notifications gives the tokens too; the check has refused an app.json that names another),
 * and the share extension, so that EAS Build signs it with credentials of its own.
 */
function easExtra(extra: ExpoConfig['extra'], site: Site): ExpoConfig['extra'] {
  const notifications = site.notifications;
  const extension = iosShareExtension(site);
  if (notifications === undefined && extension === undefined) return extra;
  const eas = { ...extra?.eas, ...(notifications === undefined ? {} : { projectId: notifications.projectId }) };
  if (extension === undefined) return { ...extra, eas };
  const appExtensions = [
    { targetName: extension.targetName, bundleIdentifier: extension.bundleIdentifier, entitlements: { 'com.apple.security.application-groups': [extension.appGroup] } },
  ];
  return { ...extra, eas: { ...eas, build: { ...eas.build, experimental: { ...eas.build?.experimental, ios: { ...eas.build?.experimental?.ios, appExtensions } } } } };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const site = readSiteOrStop();
  const icon = `./${site.icon}`;
  const slug = site.android.package.toLowerCase().replace(/[._]/g, '-');
  // The sign-in's way back from the phone's browser; no scheme of the app's own without it. On
  // Android, Expo gives it a VIEW filter of its own, apart from the verified link filter.
  const scheme = site.signIn === undefined ? undefined : appScheme(site.android.package);
  const extra = easExtra(config.extra, site);
  return {
    // Only what tools write there (EAS's project id) comes from app.json.
    ...config,
    name: site.name,
    slug,
    version: site.version,
    orientation: 'default',
    icon,
    userInterfaceStyle: 'automatic',
    backgroundColor: screenBackground.light,
    platforms: ['android', 'ios'],
    ...(scheme === undefined ? {} : { scheme }),
    ...(extra === undefined ? {} : { extra }),
    android: androidConfig(site, slug, icon),
    ios: iosConfig(site),
    plugins: plugins(site),
  };
};
