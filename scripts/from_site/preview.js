// npm run preview [-- FILE.png]: one picture of what a phone shows of this project's site.json,
// before the stores: Android's adaptive icon under the launchers' circle, squircle and rounded
// square masks (iconBackground under iconForeground, the middle 72 of its 108 dp), the iPhone's
// icon with its rounded corners, and the splash in light and dark mode. Written to preview.png
// beside site.json unless a file is named.
const fs = require('fs');
const path = require('path');

const { readSite } = require('../../config/site');
const { decode, encode, plate, resize, rgbOf } = require('./raster');

/** @typedef {import('./raster').Raster} Raster */

const TILE = 192;
const GAP = 24;
const SCREEN = { width: 180, height: 390 };
/** Of the adaptive icon's 108 dp, a launcher shows the middle 72. */
const VISIBLE_SHARE = 72 / 108;
const PAPER = rgbOf('#E0E0E0');

/** u, v from -1 to 1 across the tile. */
const MASKS = {
  /** @param {number} u @param {number} v */
  circle: (u, v) => u * u + v * v <= 1,
  /** @param {number} u @param {number} v */
  squircle: (u, v) => Math.abs(u) ** 5 + Math.abs(v) ** 5 <= 1,
  /** @param {number} u @param {number} v */
  'rounded square': (u, v) => roundedSquare(u, v, 0.35),
  // The iPhone's icon: a rounded square of about 22 % of its side each corner.
  /** @param {number} u @param {number} v */
  iPhone: (u, v) => roundedSquare(u, v, 0.45),
};

/**
 * @param {number} u
 * @param {number} v
 * @param {number} corner the corner's radius, a share of the half side
 */
function roundedSquare(u, v, corner) {
  const dx = Math.max(Math.abs(u) - (1 - corner), 0);
  const dy = Math.max(Math.abs(v) - (1 - corner), 0);
  return Math.hypot(dx, dy) <= corner;
}

/**
 * `image` with what lies outside `inside` made clear.
 *
 * @param {Raster} image
 * @param {(u: number, v: number) => boolean} inside
 */
function masked(image, inside) {
  const rgba = Buffer.from(image.rgba);
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const u = ((x + 0.5) / image.width) * 2 - 1;
      const v = ((y + 0.5) / image.height) * 2 - 1;
      if (!inside(u, v)) rgba[(y * image.width + x) * 4 + 3] = 0;
    }
  }
  return { ...image, rgba };
}

/**
 * @param {string} projectRoot
 * @param {string} file
 */
const readImage = (projectRoot, file) => decode(fs.readFileSync(path.join(projectRoot, file)), { svg: false, svgSide: 0, maxSide: 4096 });

/**
 * A phone's screen in `background` with the logo centred, 60 % of the screen's width.
 *
 * @param {Raster} logo
 * @param {string} background
 */
async function splash(logo, background) {
  const width = Math.round(SCREEN.width * 0.6);
  const height = Math.max(1, Math.round((logo.height / logo.width) * width));
  const small = await resize(logo, width, Math.min(height, SCREEN.height));
  const screen = plate(SCREEN.height, rgbOf(background), small, Math.round((SCREEN.width - small.width) / 2), Math.round((SCREEN.height - small.height) / 2), (x) => x < SCREEN.width);
  // plate() is square: the screen is its left part.
  const rgba = Buffer.alloc(SCREEN.width * SCREEN.height * 4);
  for (let y = 0; y < SCREEN.height; y++) screen.rgba.copy(rgba, y * SCREEN.width * 4, y * SCREEN.height * 4, (y * SCREEN.height + SCREEN.width) * 4);
  return { width: SCREEN.width, height: SCREEN.height, rgba };
}

/**
 * The preview of the project's site.json, as a PNG.
 *
 * @param {string} projectRoot
 * @returns {Promise<Buffer>}
 */
async function renderPreview(projectRoot) {
  const site = readSite(projectRoot);
  const foreground = await readImage(projectRoot, site.iconForeground ?? site.icon);
  // The launcher's layer: iconBackground under the foreground, its middle 72 dp shown.
  const layer = plate(foreground.width, rgbOf(site.iconBackground), foreground, 0, 0);
  const visible = Math.round(layer.width * VISIBLE_SHARE);
  const offset = Math.round((layer.width - visible) / 2);
  const cropped = plate(visible, undefined, layer, -offset, -offset);
  const adaptive = await resize(cropped, TILE, TILE);
  const icon = await resize(await readImage(projectRoot, site.icon), TILE, TILE);
  const tiles = [
    masked(adaptive, MASKS.circle),
    masked(adaptive, MASKS.squircle),
    masked(adaptive, MASKS['rounded square']),
    masked(icon, MASKS.iPhone),
    await splash(await readImage(projectRoot, site.logo), site.splashBackground),
    await splash(await readImage(projectRoot, site.logoDark ?? site.logo), site.splashBackgroundDark),
  ];
  const width = tiles.reduce((sum, tile) => sum + tile.width + GAP, GAP);
  const height = SCREEN.height + 2 * GAP;
  const picture = { width, height, rgba: Buffer.alloc(width * height * 4) };
  for (let i = 0; i < width * height; i++) picture.rgba.set([...PAPER, 255], i * 4);
  let x = GAP;
  for (const tile of tiles) {
    blend(picture, tile, x, Math.round((height - tile.height) / 2));
    x += tile.width + GAP;
  }
  return encode(picture);
}

/**
 * Lays `tile` over `picture` at x, y (inside it).
 *
 * @param {Raster} picture
 * @param {Raster} tile
 * @param {number} x
 * @param {number} y
 */
function blend(picture, tile, x, y) {
  for (let ty = 0; ty < tile.height; ty++) {
    for (let tx = 0; tx < tile.width; tx++) {
      const from = (ty * tile.width + tx) * 4;
      const to = ((ty + y) * picture.width + tx + x) * 4;
      const a = (tile.rgba[from + 3] ?? 0) / 255;
      for (let c = 0; c < 3; c++) picture.rgba[to + c] = Math.round(a * (tile.rgba[from + c] ?? 0) + (1 - a) * (picture.rgba[to + c] ?? 0));
      picture.rgba[to + 3] = 255;
    }
  }
  return picture;
}

async function main() {
  const projectRoot = path.join(__dirname, '..', '..');
  const out = path.resolve(process.argv[2] ?? path.join(projectRoot, 'preview.png'));
  try {
    fs.writeFileSync(out, await renderPreview(projectRoot));
  } catch (error) {
    console.error(`preview: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  console.log(`wrote ${out}: the adaptive icon under the circle, squircle and rounded-square masks, the iPhone's icon, the splash in light and dark mode`);
}

if (require.main === module) main();

module.exports = { renderPreview };
