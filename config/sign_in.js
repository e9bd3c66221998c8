// Where a sign-in in the phone's browser hands the visitor back to the app: the start
// endpoint's `redirect_uri`. The app, its checks and `npm run site-files` read it from here.
const { addressHost } = require('./link_hosts');
const { appScheme } = require('./schemes');

/**
 * The endings a sign-in may use. `scheme` (`SCHEME://sign-in`) works everywhere, but any other
 * app could claim it; the finish path on the site's own address is one the phone hands to this
 * app alone, where the phone can tell the app is the site's: on Android with the certificates'
 * fingerprints (a verified App Link), on iPhone with the team id (iOS 17.4 and later, through
 * `webcredentials:`). Undefined where the build cannot have it, or without signIn.
 *
 * @param {{
 *   address: string;
 *   android: { package: string; certificateFingerprints: readonly string[] };
 *   ios: { teamId: string | undefined };
 *   signIn?: { finish: string } | undefined;
 * }} site
 * @returns {{ scheme: string; android: string | undefined; ios: string | undefined }}
 */
function signInEndings(site) {
  const onSite = site.signIn === undefined ? undefined : `https://${addressHost(site.address)}${site.signIn.finish}`;
  return {
    scheme: `${appScheme(site.android.package)}://sign-in`,
    android: site.android.certificateFingerprints.length > 0 ? onSite : undefined,
    ios: site.ios.teamId === undefined ? undefined : onSite,
  };
}

module.exports = { signInEndings };
