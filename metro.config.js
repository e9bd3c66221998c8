// Metro as Expo sets it up, plus the aliases from site.json: `@site/logo` and `@site/logo_dark`,
// the logos (the dark one is the light one when site.json has no logoDark), and the adapters of
// the capabilities site.json switches on (config/site_modules.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { readSite } = require('./config/site');
const { featureModules } = require('./config/site_modules');

const config = getDefaultConfig(__dirname);
const site = readSite(__dirname);
/** @type {Record<string, string>} */
const aliases = {
  '@site/logo': path.resolve(__dirname, site.logo),
  '@site/logo_dark': path.resolve(__dirname, site.logoDark),
  ...featureModules(site),
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, aliases[moduleName] ?? moduleName, platform);

module.exports = config;
