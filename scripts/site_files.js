// Writes the two files each of the site's hosts serves at https://HOST/.well-known/ so that
// Android and iOS open the site's links in the app. Usage: npm run site-files [-- DIR]
// (default site-files/). A file whose fields are missing is not written; exits 0 when it
// wrote at least one file.
const fs = require('fs');
const path = require('path');

const { linkHostsOf, siteFiles } = require('../config/app_links');
const { signInEndings } = require('../config/sign_in');
const { readSite } = require('../config/site');

const root = path.resolve(__dirname, '..');
const out = path.resolve(process.argv[2] ?? path.join(root, 'site-files'));

let site;
try {
  site = readSite(root);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const folder = path.join(out, '.well-known');
let written = 0;
for (const file of siteFiles(site)) {
  const target = path.join(folder, file.name);
  if (file.missing !== undefined) {
    fs.rmSync(target, { force: true });
    console.log(`${file.name} not written: fill in ${file.missing} in site.json`);
    continue;
  }
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(target, `${JSON.stringify(file.content, null, 2)}\n`);
  written += 1;
  console.log(`wrote ${path.relative(process.cwd(), target) || target}`);
}
if (written > 0) {
  const hosts = linkHostsOf(site);
  console.log(`Serve them at ${hosts.map((host) => `https://${host}/.well-known/`).join(', ')} (application/json, no redirect).`);
}
if (site.signIn !== undefined) {
  // What the site's start endpoint must accept as redirect_uri (docs/site_developers.md).
  const { scheme, android, ios } = signInEndings(site);
  const onSite = [android === undefined ? '' : 'Android', ios === undefined ? '' : 'iPhone (iOS 17.4 and later)'].filter(Boolean);
  console.log('The sign-in\'s start endpoint accepts these redirect_uri, and no other:');
  const ending = android ?? ios;
  if (ending !== undefined) console.log(`  ${ending}   ${onSite.join(' and ')}: only this app can take it`);
  console.log(`  ${scheme}   ${onSite.length > 0 ? 'the other phones' : 'every phone'}: any app could claim it, so show the consent step first`);
}
process.exit(written > 0 ? 0 : 1);
