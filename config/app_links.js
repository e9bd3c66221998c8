// Links to the site that open the app: the hosts they may name, what the app's config declares
// for them, and the two files each host's web server serves so that the phones trust the app.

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
 * iOS's associated domains; none without a team id, since no host could name the app.
 *
 * @param {Site} site
 */
function iosAssociatedDomains(site) {
  if (site.ios.teamId === undefined) return [];
  return linkHostsOf(site).map((host) => `applinks:${host}`);
}

/** @param {Site} site */
function assetLinks(site) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: site.android.package,
        sha256_cert_fingerprints: site.android.certificateFingerprints,
      },
    },
  ];
}

/** @param {Site} site */
function appleAppSiteAssociation(site) {
  return {
    applinks: {
      details: [{ appIDs: [`${site.ios.teamId}.${site.ios.bundleIdentifier}`], components: [{ '/': '*' }] }],
    },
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

module.exports = { androidIntentFilters, developmentClientFilter, developmentClientScheme, iosAssociatedDomains, linkHostsOf, siteFiles };
