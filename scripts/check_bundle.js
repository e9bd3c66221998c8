// Asserts that `expo export` produced one Hermes bytecode bundle for the platform, holding
// the start address from site.json and packaging its logo.
// Usage: node scripts/check_bundle.js DIST_DIR PLATFORM [PROJECT_DIR]
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { readSite } = require('../config/site');
const { switchedLibraries } = require('../config/site_modules');
const { argument, createChecklist } = require('./checklist');

const dist = argument(2, 'node scripts/check_bundle.js DIST_DIR PLATFORM [PROJECT_DIR]');
const platform = process.argv[3] ?? 'android';
const projectDir = path.resolve(process.argv[4] ?? '.');
const site = readSite(projectDir);
const { check, finish } = createChecklist(`${platform} bundle`);

const jsDir = path.join(dist, '_expo/static/js', platform);
const bundles = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
check(bundles.length === 1, `one .hbc bundle in ${jsDir} (found ${bundles.length})`);
const [bundle] = bundles;
if (bundle !== undefined && bundles.length === 1) {
  const bytes = fs.readFileSync(path.join(jsDir, bundle));
  // Hermes bytecode files start with the magic number 0x1F1903C103BC1FC6, little-endian.
  check(bytes.readBigUInt64LE(0) === 0x1f1903c103bc1fc6n, `the bundle is Hermes bytecode (${bytes.length} bytes)`);
  check(bytes.includes(Buffer.from(site.address, 'utf8')), `the bundle holds the start address ${site.address}`);
  // The development client is for development builds only: a release bundle has none of it.
  const map = path.join(jsDir, `${bundles[0]}.map`);
  const sources = fs.existsSync(map) ? JSON.parse(fs.readFileSync(map, 'utf8')).sources : [];
  const devClient = sources.filter((/** @type {string} */ s) => /node_modules\/expo-dev-(client|launcher|menu)/.test(s));
  check(sources.length > 0 && devClient.length === 0, `no development client module among the bundle's ${sources.length} sources (${devClient.length})`);
  // The iPhone's error page always watches the network; Android's only with errorPage "app",
  // and only then does its build link expo-network (plugins/android_autolinking.js), so
  // otherwise no module may reach for it.
  const network = sources.filter((/** @type {string} */ s) => /node_modules\/expo-network\/|src\/browser\/error_page\/network_connectivity/.test(s));
  if (platform === 'ios' || site.errorPage === 'app') {
    check(network.length > 0, `${platform === 'ios' ? 'iPhone' : 'errorPage "app"'}: expo-network is in the bundle, to retry when back online (${network.length} modules)`);
  } else {
    check(network.length === 0, `errorPage "${site.errorPage}": no expo-network module in the Android bundle (${network.length})`);
  }
  // Shares from other apps: the share page's code and the adapter on the share-target module
  // (on the iPhone, over the share extension's records) only in the bundle of a site with
  // shareTarget (both builds link the module only then).
  const phoneShareFiles =
    platform === 'ios' ? ['src/device/optional/share_phone.ios.ts', 'src/device/optional/share_records.ts'] : ['src/device/optional/share_phone.ts'];
  const shareFiles = ['src/home/share_arrival.ts', 'src/home/share_target.ts', 'src/home/share_form_page.ts', 'src/device/optional/share_target.ts', 'src/device/optional/share_module.ts', ...phoneShareFiles];
  const shareCode = shareFiles.filter((file) => sources.some((/** @type {string} */ s) => s.endsWith(file)));
  if (site.shareTarget !== undefined) check(shareCode.length === shareFiles.length, `shareTarget in site.json: the share page's code is in the bundle (${shareCode.join(', ') || 'none'})`);
  else check(shareCode.length === 0, `no shareTarget in site.json: none of the share page's code in the bundle (${shareCode.join(', ') || 'none'})`);
  // A capability's library is bundled only for a site that switches it on.
  // The review prompt is every site's: its library is in every bundle.
  const review = sources.filter((/** @type {string} */ s) => s.includes('node_modules/expo-store-review/')).length;
  check(review > 0, `expo-store-review is in the bundle, for siteApp.requestReview (${review} modules)`);
  for (const { library, fields, on } of switchedLibraries(site)) {
    const modules = sources.filter((/** @type {string} */ s) => s.includes(`node_modules/${library}/`)).length;
    if (on) check(modules > 0, `${fields} in site.json: ${library} is in the bundle (${modules} modules)`);
    else check(modules === 0, `no ${fields} in site.json: no ${library} module in the bundle (${modules})`);
  }
}
const metadata = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
/** @type {{ path: string; ext: string }[]} */
const assets = metadata.fileMetadata?.[platform]?.assets ?? [];
for (const [field, file] of /** @type {[string, string][]} */ ([['logo', site.logo], ['logoDark', site.logoDark]])) {
  const hash = crypto.createHash('md5').update(fs.readFileSync(path.join(projectDir, file))).digest('hex');
  check(assets.some((a) => a.path === `assets/${hash}` && a.ext === 'png'), `the ${field} ${file} is packaged as an asset`);
}

finish();
