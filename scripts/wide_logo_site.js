// Points the site.json in the given app folder at a new 4:1 logo, opaque to its edges: the
// hardest case for the Android 12+ launch screen's circle.
// Usage: node scripts/wide_logo_site.js APP_FOLDER
const fs = require('fs');
const path = require('path');

const { encodePng } = require('./png_pixels');

const WIDTH = 1600;
const HEIGHT = 400;
const FILE = 'assets/wide_logo.png';

const dir = path.resolve(process.argv[2] ?? '');
const rgba = Buffer.alloc(WIDTH * HEIGHT * 4);
for (let i = 0; i < WIDTH * HEIGHT; i++) {
  // Two colours in stripes, so the image is not one flat colour a tool might treat apart.
  const stripe = Math.floor((i % WIDTH) / 100) % 2;
  rgba.set(stripe ? [0x15, 0x65, 0xc0, 0xff] : [0xff, 0x8f, 0x00, 0xff], i * 4);
}
fs.mkdirSync(path.join(dir, path.dirname(FILE)), { recursive: true });
fs.writeFileSync(path.join(dir, FILE), encodePng(WIDTH, HEIGHT, rgba));
const siteFile = path.join(dir, 'site.json');
const site = JSON.parse(fs.readFileSync(siteFile, 'utf8'));
fs.writeFileSync(siteFile, `${JSON.stringify({ ...site, logo: FILE }, null, 2)}\n`);
console.log(`site.json's logo is now ${FILE} (${WIDTH}x${HEIGHT})`);
