// What `@site/logo` is under jest: the site's logo as an image source with the image's
// own size (React Native's jest setup stubs the asset registry to 1×1), so the splash
// lays it out as it does on a phone.
const path = require('path');

const { readSite } = require('../config/site');

const site = readSite(path.resolve(__dirname, '..'));

module.exports = { uri: site.logo, width: site.logoSize.width, height: site.logoSize.height };
