// Icons as pixels for from-site: decoded by sharp (PNG, WebP, SVG, JPEG) into RGBA at a size
// bounded before anything is decoded, and the few things done to them by hand: is it opaque,
// its edge colour, where its artwork is, flattened onto a colour, pasted onto a plate.
const sharp = require('sharp');

const { rgbOf } = require('../../config/theme');

/** @typedef {{ width: number; height: number; rgba: Buffer }} Raster */
/** @typedef {[number, number, number]} Rgb */

/** How far (the largest of the three channels' differences) a colour may be from a margin's and still be margin. */
const MARGIN_TOLERANCE = 24;
/** Below this opacity a pixel is margin, whatever its colour. */
const ALPHA_MARGIN = 16;

/** @param {Rgb} rgb */
const hexOf = (rgb) => `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('').toUpperCase()}`;

/**
 * The image in `bytes` as RGBA pixels. An SVG is drawn with its larger side `svgSide`; every
 * other kind at its own size, which the caller has held to `maxSide` from its header (sharp is
 * told the same limit, so it refuses a larger image before decoding it).
 *
 * @param {Buffer} bytes
 * @param {{ svg: boolean; svgSide: number; maxSide: number }} options
 * @returns {Promise<Raster>}
 */
async function decode(bytes, { svg, svgSide, maxSide }) {
  const limitInputPixels = maxSide * maxSide;
  let input = sharp(bytes, { limitInputPixels, failOn: 'error' });
  if (svg) {
    // Its own size only scales the drawing (the header read draws nothing): what is drawn is svgSide.
    const { width = 0, height = 0 } = await sharp(bytes, { limitInputPixels: false }).metadata();
    const side = Math.max(width, height, 1);
    // sharp draws an SVG at 72 dpi for its own size: a density scales it to the side wanted.
    const density = Math.max(1, Math.min(100000, (72 * svgSide) / side));
    input = sharp(bytes, { limitInputPixels, density, failOn: 'error' });
  }
  const { data, info } = await input.ensureAlpha().toColourspace('srgb').raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: data };
}

/**
 * @param {Raster} raster
 * @returns {Promise<Buffer>}
 */
const encode = (raster) => sharp(raster.rgba, { raw: { width: raster.width, height: raster.height, channels: 4 } }).png({ compressionLevel: 9 }).toBuffer();

/**
 * `raster` at exactly width x height (sharp's Lanczos; the proportions are the caller's).
 *
 * @param {Raster} raster
 * @param {number} width
 * @param {number} height
 * @returns {Promise<Raster>}
 */
async function resize(raster, width, height) {
  if (raster.width === width && raster.height === height) return raster;
  const { data, info } = await sharp(raster.rgba, { raw: { width: raster.width, height: raster.height, channels: 4 } })
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, rgba: data };
}

/** @param {Raster} raster whether every pixel is fully opaque */
function isOpaque(raster) {
  for (let i = 3; i < raster.rgba.length; i += 4) if (raster.rgba[i] !== 255) return false;
  return true;
}

/**
 * The colour of the outermost ring of pixels (their median, channel by channel), and whether
 * they are opaque and of that one colour: a full-bleed icon's own background.
 *
 * @param {Raster} raster
 * @returns {{ colour: Rgb; uniform: boolean }}
 */
function edgeColour({ width, height, rgba }) {
  /** @type {number[][]} */
  const channels = [[], [], [], []];
  const add = (/** @type {number} */ x, /** @type {number} */ y) => {
    for (let c = 0; c < 4; c++) channels[c]?.push(rgba[(y * width + x) * 4 + c] ?? 0);
  };
  for (let x = 0; x < width; x++) {
    add(x, 0);
    add(x, height - 1);
  }
  for (let y = 1; y < height - 1; y++) {
    add(0, y);
    add(width - 1, y);
  }
  const median = (/** @type {number[]} */ values) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
  const colour = /** @type {Rgb} */ (channels.slice(0, 3).map(median));
  const count = channels[0]?.length ?? 0;
  let matching = 0;
  for (let i = 0; i < count; i++) {
    const near = [0, 1, 2].every((c) => Math.abs((channels[c]?.[i] ?? 0) - (colour[c] ?? 0)) <= MARGIN_TOLERANCE);
    if (near && (channels[3]?.[i] ?? 0) === 255) matching++;
  }
  return { colour, uniform: matching >= count * 0.95 };
}

/**
 * Which pixels are artwork: neither (nearly) transparent nor, as shown over the margin's
 * colour, of that colour.
 *
 * @param {Raster} raster
 * @param {Rgb} margin
 * @returns {Uint8Array} 1 for artwork, one per pixel
 */
function artMask({ width, height, rgba }, margin) {
  const mask = new Uint8Array(width * height);
  const [mr, mg, mb] = margin;
  for (let p = 0, i = 0; p < mask.length; p++, i += 4) {
    const alpha = rgba[i + 3] ?? 0;
    if (alpha < ALPHA_MARGIN) continue;
    const a = alpha / 255;
    // The pixel over the margin differs from it by a times its own difference.
    const differs = Math.max(Math.abs((rgba[i] ?? 0) - mr), Math.abs((rgba[i + 1] ?? 0) - mg), Math.abs((rgba[i + 2] ?? 0) - mb)) * a;
    if (differs > MARGIN_TOLERANCE) mask[p] = 1;
  }
  return mask;
}

/**
 * Where the artwork is (artMask): its bounding box's centre, and the farthest artwork pixel's
 * distance from it.
 *
 * @param {Raster} raster
 * @param {Rgb} margin
 * @returns {{ cx: number; cy: number; radius: number } | undefined} undefined for an image with no artwork
 */
function artwork(raster, margin) {
  const { width, height } = raster;
  const mask = artMask(raster, margin);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return undefined;
  const cx = (left + right + 1) / 2;
  const cy = (top + bottom + 1) / 2;
  let farthest = 0;
  for (let y = top; y <= bottom; y++) {
    // The pixel's farthest corner from the centre.
    const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
    for (let x = left; x <= right; x++) {
      if (mask[y * width + x] === 0) continue;
      const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
      const squared = dx * dx + dy * dy;
      if (squared > farthest) farthest = squared;
    }
  }
  return { cx, cy, radius: Math.sqrt(farthest) };
}

/**
 * Whether any artwork lies outside the centred circle of `share` of the side.
 *
 * @param {Raster} raster
 * @param {Rgb} margin
 * @param {number} share
 */
function artOutsideCircle(raster, margin, share) {
  const { width, height } = raster;
  const limit = (share * Math.min(width, height)) / 2;
  const mask = artMask(raster, margin);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] === 1 && Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > limit + 1) return true;
    }
  }
  return false;
}

/**
 * `raster` laid over `colour`: opaque.
 *
 * @param {Raster} raster
 * @param {Rgb} colour
 * @returns {Raster}
 */
function flatten({ width, height, rgba }, colour) {
  const out = Buffer.from(rgba);
  const [r, g, b] = colour;
  for (let i = 0; i < out.length; i += 4) {
    const alpha = out[i + 3] ?? 255;
    if (alpha === 255) continue;
    const a = alpha / 255;
    out[i] = a * (out[i] ?? 0) + (1 - a) * r + 0.5;
    out[i + 1] = a * (out[i + 1] ?? 0) + (1 - a) * g + 0.5;
    out[i + 2] = a * (out[i + 2] ?? 0) + (1 - a) * b + 0.5;
    out[i + 3] = 255;
  }
  return { width, height, rgba: out };
}

/**
 * A plate of side x side in `colour` (alpha 0 for a clear plate) with `image` laid on it, its
 * top left at x, y (the parts outside the plate cut off).
 *
 * @param {number} side
 * @param {Rgb | undefined} colour undefined: transparent
 * @param {Raster} image
 * @param {number} x
 * @param {number} y
 * @param {(x: number, y: number) => boolean} [onPlate] which of the plate's pixels are plate (the rest clear)
 * @returns {Raster}
 */
function plate(side, colour, image, x, y, onPlate = () => true) {
  const rgba = Buffer.alloc(side * side * 4);
  for (let py = 0; py < side; py++) {
    for (let px = 0; px < side; px++) {
      if (colour === undefined || !onPlate(px, py)) continue;
      rgba.set([...colour, 255], (py * side + px) * 4);
    }
  }
  for (let iy = 0; iy < image.height; iy++) {
    const py = iy + y;
    if (py < 0 || py >= side) continue;
    for (let ix = 0; ix < image.width; ix++) {
      const px = ix + x;
      if (px < 0 || px >= side) continue;
      const from = (iy * image.width + ix) * 4;
      const to = (py * side + px) * 4;
      const a = (image.rgba[from + 3] ?? 0) / 255;
      const below = (rgba[to + 3] ?? 0) / 255;
      const outAlpha = a + below * (1 - a);
      for (let c = 0; c < 3; c++) {
        rgba[to + c] = outAlpha === 0 ? 0 : Math.round(((image.rgba[from + c] ?? 0) * a + (rgba[to + c] ?? 0) * below * (1 - a)) / outAlpha);
      }
      rgba[to + 3] = Math.round(outAlpha * 255);
    }
  }
  return { width: side, height: side, rgba };
}

module.exports = { artOutsideCircle, artwork, decode, edgeColour, encode, flatten, hexOf, isOpaque, plate, resize, rgbOf };
