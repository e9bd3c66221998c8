// Metro as Expo sets it up, plus two aliases from site.json: `@site/logo`, the logo image, and
// `@site/push_notifications`, the push adapter (one without expo-notifications when the site
// has no notifications).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { PUSH_MODULE, pushModuleFile } = require('./config/notifications');
const { readSite } = require('./config/site');

const SITE_LOGO = '@site/logo';

const config = getDefaultConfig(__dirname);
const site = readSite(__dirname);
/** @type {Record<string, string>} */
const aliases = { [SITE_LOGO]: path.resolve(__dirname, site.logo), [PUSH_MODULE]: pushModuleFile(site) };

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, aliases[moduleName] ?? moduleName, platform);

module.exports = config;
