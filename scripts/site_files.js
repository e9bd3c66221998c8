// Writes the two files each of the site's hosts serves at https://HOST/.well-known/ so that
// Android and iOS open the site's links in the app. Usage: npm run site-files [-- DIR]
// (default site-files/). A file whose fields are missing is not written; exits 0 when it
// wrote at least one file.
const fs = require('fs');
const path = require('path');

const { linkHostsOf, siteFiles } = require('../config/app_links');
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
process.exit(written > 0 ? 0 : 1);
