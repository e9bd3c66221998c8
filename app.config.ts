// The whole Expo config, computed from site.json, which is checked first: a bad file stops
// every command that reads the config (start, export, prebuild, EAS) with one line.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { androidIntentFilters, iosAssociatedDomains } from './config/app_links';
import { readSite } from './config/site';
import { screenBackground } from './config/theme';

export default ({ config }: ConfigContext): ExpoConfig => {
  let site: ReturnType<typeof readSite>;
  try {
    site = readSite(__dirname);
  } catch (error) {
    // The message alone: a stack trace here would only bury the line that says what to fix.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  const logo = `./${site.logo}`;
  const icon = `./${site.icon}`;
  return {
    // Only what tools write there (EAS's project id) comes from app.json.
    ...config,
    name: site.name,
    slug: site.android.package.toLowerCase().replace(/[._]/g, '-'),
    version: site.version,
    orientation: 'default',
    icon,
    userInterfaceStyle: 'automatic',
    backgroundColor: screenBackground.light,
    platforms: ['android', 'ios'],
    android: {
      package: site.android.package,
      versionCode: site.build,
      adaptiveIcon: { foregroundImage: icon, backgroundColor: site.iconBackground },
      softwareKeyboardLayoutMode: 'resize',
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      allowBackup: false,
      intentFilters: androidIntentFilters(site),
    },
    ios: {
      bundleIdentifier: site.ios.bundleIdentifier,
      buildNumber: String(site.build),
      supportsTablet: false,
      // Without a team id no host could name the app: no associated-domains entitlement at all.
      ...(site.ios.teamId === undefined
        ? {}
        : { appleTeamId: site.ios.teamId, associatedDomains: iosAssociatedDomains(site) }),
      infoPlist: {
        // WKWebView asks for the location on a page's behalf only with this text in place.
        NSLocationWhenInUseUsageDescription: `The web site ${new URL(site.address).host} asks for your location, for example to show what is near you.`,
      },
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: logo,
          imageWidth: 240,
          resizeMode: 'contain',
          backgroundColor: screenBackground.light,
          dark: { image: logo, backgroundColor: screenBackground.dark },
        },
      ],
      './plugins/english_only',
      ['./plugins/link_queries', { extraSchemes: site.linkSchemes }],
      './plugins/night_background',
      './plugins/legacy_downloads',
      './plugins/no_backup',
    ],
  };
};
