// `@site/logo_dark` under jest (see site_logo.js).
module.exports = require('./site_logo').dark;
