// What `@site/logo` and `@site/logo_dark` are under jest: site.json's logos as image sources
// with the images' own sizes (React Native's jest setup stubs the asset registry to 1×1), so
// the splash lays them out as it does on a phone.
const path = require('path');

const { readSite } = require('../config/site');

const site = readSite(path.resolve(__dirname, '..'));

module.exports = { uri: site.logo, width: site.logoSize.width, height: site.logoSize.height };
module.exports.dark = { uri: site.logoDark, width: site.logoDarkSize.width, height: site.logoDarkSize.height };
