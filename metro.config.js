// Metro as Expo sets it up, plus three aliases from site.json: `@site/logo` and `@site/logo_dark`,
// the logos (the dark one is the light one when site.json has no logoDark), and
// `@site/push_notifications`, the push adapter (one without expo-notifications when the site
// has no notifications).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { PUSH_MODULE, pushModuleFile } = require('./config/notifications');
const { readSite } = require('./config/site');

const config = getDefaultConfig(__dirname);
const site = readSite(__dirname);
/** @type {Record<string, string>} */
const aliases = {
  '@site/logo': path.resolve(__dirname, site.logo),
  '@site/logo_dark': path.resolve(__dirname, site.logoDark),
  [PUSH_MODULE]: pushModuleFile(site),
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, aliases[moduleName] ?? moduleName, platform);

module.exports = config;
