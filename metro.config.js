// Metro as Expo sets it up, plus `@site/logo` and `@site/logo_dark`: the logos site.json names
// (the dark one is the light one when site.json has no logoDark).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { readSite } = require('./config/site');

const config = getDefaultConfig(__dirname);
const site = readSite(__dirname);
/** @type {Record<string, string>} */
const SITE_IMAGES = {
  '@site/logo': path.resolve(__dirname, site.logo),
  '@site/logo_dark': path.resolve(__dirname, site.logoDark),
};

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, SITE_IMAGES[moduleName] ?? moduleName, platform);

module.exports = config;
