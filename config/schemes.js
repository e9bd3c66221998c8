// The scheme lists the app, its config plugins and its checks share.

/** Schemes whose addresses stay in the browser; every other scheme goes to other apps. */
const WEB_SCHEMES = Object.freeze(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

/**
 * Schemes the app asks the phone about before handing a link out (Android <queries>).
 * http and https are there for `S.browser_fallback_url` pages and plain web links
 * handed out; a site's own extra schemes come from site.json's linkSchemes.
 */
const LINK_SCHEMES = Object.freeze([
  'tel',
  'mailto',
  'sms',
  'smsto',
  'mms',
  'mmsto',
  'geo',
  'market',
  'whatsapp',
  'tg',
  'viber',
  'fb-messenger',
  'http',
  'https',
]);

/**
 * The app's own scheme, to which the site's sign-in sends the visitor back: the Android
 * package in lower case, with `_` written `-` (a scheme allows no `_`).
 *
 * @param {string} androidPackage
 */
function appScheme(androidPackage) {
  return androidPackage.toLowerCase().replace(/_/g, '-');
}

module.exports = { WEB_SCHEMES, LINK_SCHEMES, appScheme };
