// Links to the site that open the app, and the site's saved passwords and passkeys in it: the
// hosts they may name, what the app's config declares for them, and the two files each host's
// web server serves so that the phones trust the app.

const { linkHostsOf } = require('./link_hosts');

/**
 * @typedef {import('./site').Site} Site
 */

/**
 * The scheme the development client declares for the app, `exp+` and the slug as a scheme:
 * its plugin drops what a scheme cannot hold and writes the rest in lower case.
 *
 * @param {string} slug
 */
function developmentClientScheme(slug) {
  return `exp+${slug.replace(/[^A-Za-z0-9+.-]/g, '').toLowerCase()}`;
}

/**
 * Android's verified link filter; none without a fingerprint, since no link could be verified.
 *
 * @param {Site} site
 */
function androidIntentFilters(site) {
  if (site.android.certificateFingerprints.length === 0) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: linkHostsOf(site).map((host) => ({ scheme: 'https', host })),
    },
  ];
}

/**
 * A filter of its own for the development client's scheme (exp+SLUG), which the QR code and
 * the keys of `npx expo start` open. The client's plugin adds its scheme to every VIEW filter
 * and then takes it out of the verified one again, which leaves it nowhere when the verified
 * filter is the only one.
 *
 * @param {string} slug
 */
function developmentClientFilter(slug) {
  return { action: 'VIEW', category: ['BROWSABLE', 'DEFAULT'], data: [{ scheme: developmentClientScheme(slug) }] };
}

/**
 * iOS's associated domains: every host's links (`applinks:`) and its saved passwords and
 * passkeys (`webcredentials:`, which WebKit needs for AutoFill and WebAuthn in the app, and
 * the sign-in's ending on the site's own address); none without a team id, since no host could
 * name the app.
 *
 * @param {Site} site
 */
function iosAssociatedDomains(site) {
  if (site.ios.teamId === undefined) return [];
  const hosts = linkHostsOf(site);
  return [...hosts.map((host) => `applinks:${host}`), ...hosts.map((host) => `webcredentials:${host}`)];
}

/**
 * The relations each host grants the Android app: its links, and the site's sign-in
 * credentials (saved passwords, and passkeys in the app's browser).
 */
const ASSET_RELATIONS = Object.freeze(['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds']);

/** @param {Site} site */
function assetLinks(site) {
  return [
    {
      relation: [...ASSET_RELATIONS],
      target: {
        namespace: 'android_app',
        package_name: site.android.package,
        sha256_cert_fingerprints: site.android.certificateFingerprints,
      },
    },
  ];
}

/**
 * The paths whose links never open the iPhone app, each matched whole, before the catch-all:
 * the sign-in's two paths, which belong to the phone's browser (start) and to a flow the app
 * began itself (finish).
 *
 * @param {Site} site
 */
function excludedComponents(site) {
  if (site.signIn === undefined) return [];
  const paths = [...new Set([site.signIn.start, site.signIn.finish])];
  return paths.map((path) => ({ '/': path, exclude: true, comment: 'the sign-in, never a link into the app' }));
}

/** @param {Site} site */
function appleAppSiteAssociation(site) {
  const appId = `${site.ios.teamId}.${site.ios.bundleIdentifier}`;
  return {
    applinks: {
      details: [{ appIDs: [appId], components: [...excludedComponents(site), { '/': '*' }] }],
    },
    webcredentials: { apps: [appId] },
  };
}

/**
 * The files for `https://HOST/.well-known/`, by name, with the field to fill in for each one
 * that cannot be made yet.
 *
 * @param {Site} site
 * @returns {{ name: string; content: unknown; missing: string | undefined }[]}
 */
function siteFiles(site) {
  return [
    {
      name: 'assetlinks.json',
      content: assetLinks(site),
      missing: site.android.certificateFingerprints.length === 0 ? 'android.certificateFingerprints' : undefined,
    },
    {
      name: 'apple-app-site-association',
      content: appleAppSiteAssociation(site),
      missing: site.ios.teamId === undefined ? 'ios.teamId' : undefined,
    },
  ];
}

module.exports = {
  androidIntentFilters,
  developmentClientFilter,
  developmentClientScheme,
  iosAssociatedDomains,
  linkHostsOf,
  siteFiles,
};
