// Runs `npm run site-files` in the given app folder and asserts on the two files it writes
// for https://HOST/.well-known/, against that folder's site.json.
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const { appScheme } = require('../config/schemes');
const { readSite } = require('../config/site');
const { argument, createChecklist } = require('./checklist');

const appDir = path.resolve(argument(2, 'node scripts/check_site_files.js APP_DIR'));
const site = readSite(appDir);
const { check, finish } = createChecklist('site files');

const result = spawnSync('npm', ['run', '--silent', 'site-files'], { cwd: appDir, encoding: 'utf8' });
const said = `${result.stdout}\n${result.stderr}`;
const folder = path.join(appDir, 'site-files', '.well-known');
/** @param {string} name */
const read = (name) => {
  const file = path.join(folder, name);
  return fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : undefined;
};

const fingerprints = site.android.certificateFingerprints;
const assetLinks = read('assetlinks.json');
if (fingerprints.length > 0) {
  check(
    JSON.stringify(assetLinks) ===
      JSON.stringify([
        {
          relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
          target: { namespace: 'android_app', package_name: site.android.package, sha256_cert_fingerprints: fingerprints },
        },
      ]),
    `assetlinks.json lets ${site.android.package} handle every link and use the site's sign-in credentials, signed by ${fingerprints.length} certificate(s)`,
  );
  check(fingerprints.every((f) => /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/.test(f)), 'the fingerprints are written in upper case');
} else {
  check(assetLinks === undefined, 'no assetlinks.json without fingerprints');
  check(said.includes('fill in android.certificateFingerprints'), 'the command names android.certificateFingerprints');
}

const association = read('apple-app-site-association');
if (site.ios.teamId !== undefined) {
  const appId = `${site.ios.teamId}.${site.ios.bundleIdentifier}`;
  // The sign-in's paths first, excluded, then every other path.
  const signInPaths = site.signIn === undefined ? [] : [...new Set([site.signIn.start, site.signIn.finish])];
  const components = [
    ...signInPaths.map((p) => ({ '/': p, exclude: true, comment: 'the sign-in, never a link into the app' })),
    { '/': '*' },
  ];
  check(
    JSON.stringify(association?.applinks) === JSON.stringify({ details: [{ appIDs: [appId], components }] }),
    `apple-app-site-association gives every path to ${appId}${signInPaths.length > 0 ? `, but the sign-in's ${signInPaths.join(' and ')}` : ''}`,
  );
  check(
    JSON.stringify(association?.webcredentials) === JSON.stringify({ apps: [appId] }) && Object.keys(association ?? {}).length === 2,
    `apple-app-site-association gives the site's passwords and passkeys to ${appId} (webcredentials), and nothing else`,
  );
} else {
  check(association === undefined, 'no apple-app-site-association without a team id');
  check(said.includes('fill in ios.teamId'), 'the command names ios.teamId');
}

// The command names the sign-in's endings for the site's start endpoint: the finish address
// only where a phone can tell that it is this app's.
if (site.signIn !== undefined) {
  const scheme = `${appScheme(site.android.package)}://sign-in`;
  const onSite = `https://${new URL(site.address).host}${site.signIn.finish}`;
  const verified = fingerprints.length > 0 || site.ios.teamId !== undefined;
  check(
    said.includes(`  ${scheme}   `) && said.includes(`  ${onSite}   `) === verified,
    `the command names the sign-in's endings: ${scheme}${verified ? ` and ${onSite}` : ''}`,
  );
}

const wrote = assetLinks !== undefined || association !== undefined;
check(result.status === (wrote ? 0 : 1), `the command exits ${wrote ? 0 : 1} (${result.status ?? result.signal})`);

finish();
