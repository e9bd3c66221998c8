// Metro as Expo sets it up, plus `@site/logo`: the logo image site.json names.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { readSite } = require('./config/site');

const SITE_LOGO = '@site/logo';

const config = getDefaultConfig(__dirname);
const logo = path.resolve(__dirname, readSite(__dirname).logo);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(context, moduleName === SITE_LOGO ? logo : moduleName, platform);

module.exports = config;
