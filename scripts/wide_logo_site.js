// Replaces the logo the site.json in the given app folder names, as an operator does, with a
// 4:1 logo opaque to its edges: the hardest case for the Android 12+ launch screen's circle.
// Usage: node scripts/wide_logo_site.js APP_FOLDER
const fs = require('fs');
const path = require('path');

const { readSiteJson } = require('../config/site');
const { encodePng } = require('./png_pixels');

const WIDTH = 1600;
const HEIGHT = 400;

const dir = path.resolve(process.argv[2] ?? '');
const file = String(/** @type {{ logo?: unknown }} */ (readSiteJson(dir)).logo);
const rgba = Buffer.alloc(WIDTH * HEIGHT * 4);
for (let i = 0; i < WIDTH * HEIGHT; i++) {
  // Two colours in stripes, so the image is not one flat colour a tool might treat apart.
  const stripe = Math.floor((i % WIDTH) / 100) % 2;
  rgba.set(stripe ? [0x15, 0x65, 0xc0, 0xff] : [0xff, 0x8f, 0x00, 0xff], i * 4);
}
fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
fs.writeFileSync(path.join(dir, file), encodePng(WIDTH, HEIGHT, rgba));
console.log(`${file} is now a ${WIDTH}x${HEIGHT} logo`);
