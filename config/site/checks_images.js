// The checks of the images site.json names (the logo, the dark logo and the icon) and of the
// icon's background colour.
const { fail, figure, isInsideProject, text } = require('./faults');

/**
 * @typedef {import('./read').ImageInfo} ImageInfo
 * @typedef {{ file: string; width: number; height: number }} CheckedImage
 */

const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
// The splash draws the logo as wide as the screen: 480 px keeps it sharp on a phone, and
// 4096 px a side and 4 M pixels in all (16 MiB decoded) stay well under what Android draws
// at once and what a two-second splash can decode.
const LOGO_MIN_WIDTH = 480;
const LOGO_MAX_SIDE = 4096;
const LOGO_MAX_PIXELS = 4194304;
// The stores' icons are 1024 px (App Store) and 512 px (Google Play); smaller ones are blurred.
const ICON_MIN_SIDE = 1024;
const ICON_MAX_SIDE = 4096;

/** @param {unknown} value */
function checkColour(value) {
  const colour = text('iconBackground', value);
  if (!/^#[0-9A-Fa-f]{6}$/.test(colour)) fail('iconBackground', colour, 'must be a colour written #RRGGBB');
  return colour;
}

/**
 * @param {string} field
 * @param {unknown} value
 * @param {(file: string) => ImageInfo} readImage
 * @returns {CheckedImage}
 */
function checkImage(field, value, readImage) {
  const file = text(field, value);
  if (!isInsideProject(file)) {
    fail(field, file, 'must be a path inside the project, such as assets/logo.png');
  }
  const image = readImage(file);
  if (image.type === 'missing') fail(field, file, 'names no file');
  if (image.type !== 'png') fail(field, file, 'is not a PNG image');
  if (image.bytes > MAX_IMAGE_BYTES) {
    fail(field, file, `must be at most 2 MiB, ${figure(MAX_IMAGE_BYTES)} bytes (it is ${figure(image.bytes)} bytes)`);
  }
  return { file, width: image.width, height: image.height };
}

/**
 * @param {string} field
 * @param {CheckedImage} logo
 */
function checkLogoSize(field, { file, width, height }) {
  const found = `(it is ${width}x${height})`;
  if (width < LOGO_MIN_WIDTH) fail(field, file, `must be at least ${LOGO_MIN_WIDTH} pixels wide ${found}`);
  if (width > LOGO_MAX_SIDE || height > LOGO_MAX_SIDE) fail(field, file, `must be at most ${LOGO_MAX_SIDE} pixels on each side ${found}`);
  if (width * height > LOGO_MAX_PIXELS) {
    fail(field, file, `must have at most ${figure(LOGO_MAX_PIXELS)} pixels in all, such as 2048x2048 (it is ${width}x${height}, ${figure(width * height)})`);
  }
}

/** @param {CheckedImage} icon */
function checkIconSize({ file, width, height }) {
  const found = `(it is ${width}x${height})`;
  if (width !== height) fail('icon', file, `must be square ${found}`);
  if (width < ICON_MIN_SIDE) fail('icon', file, `must be at least ${ICON_MIN_SIDE}x${ICON_MIN_SIDE} ${found}`);
  if (width > ICON_MAX_SIDE) fail('icon', file, `must be at most ${ICON_MAX_SIDE}x${ICON_MAX_SIDE} ${found}`);
}

module.exports = { checkColour, checkIconSize, checkImage, checkLogoSize };
