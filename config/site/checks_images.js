// The checks of the images site.json names (the logo, the dark logo and the icon) and of the
// colours: the icon's background and the theme colours.
const { pngPixels } = require('../png');
const { luminance, rgbOf, screenBackground } = require('../theme');
const { checkProjectPath, fail, figure, text } = require('./faults');

/**
 * @typedef {import('./read').ImageInfo} ImageInfo
 * @typedef {import('../png').PngRead} PngRead
 * @typedef {{ file: string; width: number; height: number; info: ImageInfo }} CheckedImage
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
// The logo on the dark launch screen and splash: WCAG's least contrast for graphics (1.4.11,
// 3:1) against the dark background, reached by at least a tenth of what it draws. A logo of
// light letters on a dark plate keeps its letters and passes; one drawn in dark colours has
// next to nothing at 3:1 and is refused.
const DARK_CONTRAST = 3;
const DARK_MIN_SHARE = 0.1;

/**
 * @param {unknown} value
 * @param {string} [field] iconBackground, themeColor or themeColorDark
 */
function checkColour(value, field = 'iconBackground') {
  const colour = text(field, value);
  if (!/^#[0-9A-Fa-f]{6}$/.test(colour)) fail(field, colour, 'must be a colour written #RRGGBB');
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
  checkProjectPath(field, file, 'assets/logo.png');
  const image = readImage(file);
  if (image.type === 'missing') fail(field, file, 'names no file');
  if (image.type !== 'png') fail(field, file, 'is not a PNG image');
  if (image.bytes > MAX_IMAGE_BYTES) {
    fail(field, file, `must be at most 2 MiB, ${figure(MAX_IMAGE_BYTES)} bytes (it is ${figure(image.bytes)} bytes)`);
  }
  return { file, width: image.width, height: image.height, info: image };
}

/**
 * The whole file of an image whose sizes passed: a damaged one (cut short, a wrong checksum,
 * image data that does not unpack to its size) is refused here, not minutes later in prebuild.
 *
 * @param {string} field
 * @param {CheckedImage} image
 * @returns {PngRead | undefined} undefined for an image known only by its header (the tests')
 */
function checkImageData(field, { file, info }) {
  const read = info.type === 'png' ? info.read?.() : undefined;
  if (read !== undefined && !read.ok) fail(field, file, `is a damaged PNG: ${read.fault}; export it again from the image editor`);
  return read;
}


/**
 * The share of what an image draws (each pixel counted by its opacity) that, laid over
 * `background`, has at least `ratio` of contrast with it; 0 for an image that draws nothing.
 *
 * @param {Buffer} rgba
 * @param {string} background #RRGGBB
 * @param {number} ratio
 */
function contrastShare(rgba, background, ratio) {
  const [br, bg, bb] = rgbOf(background);
  const back = luminance(br, bg, bb);
  let drawn = 0;
  let standing = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    const alpha = (rgba[i + 3] ?? 0) / 255;
    if (alpha === 0) continue;
    const over = (/** @type {number} */ channel, /** @type {number} */ base) => alpha * channel + (1 - alpha) * base;
    const shown = luminance(over(rgba[i] ?? 0, br), over(rgba[i + 1] ?? 0, bg), over(rgba[i + 2] ?? 0, bb));
    const contrast = (Math.max(shown, back) + 0.05) / (Math.min(shown, back) + 0.05);
    drawn += alpha;
    if (contrast >= ratio) standing += alpha;
  }
  return drawn === 0 ? 0 : standing / drawn;
}

/**
 * What the contrast rule found, as a message says it; undefined where the image passes.
 *
 * @param {PngRead | undefined} read
 * @param {string} background
 */
function contrastFault(read, background) {
  if (read === undefined || !read.ok) return undefined;
  const share = contrastShare(pngPixels(read.image).rgba, background, DARK_CONTRAST);
  if (share >= DARK_MIN_SHARE) return undefined;
  return `only ${Math.floor(share * 100)}% of what it draws has a contrast of ${DARK_CONTRAST}:1 with it, at least ${DARK_MIN_SHARE * 100}% must`;
}

/**
 * The logo the dark launch screen and splash show (logoDark, or the logo without one) must
 * stand out from their background (splashBackgroundDark, by default the app's dark screen).
 *
 * @param {string} field
 * @param {CheckedImage} image
 * @param {PngRead | undefined} read
 * @param {boolean} standsIn the logo, shown in dark mode as no logoDark is given
 * @param {{ colour: string; given: boolean }} [background]
 */
function checkDarkContrast(field, { file }, read, standsIn, background = { colour: screenBackground.dark, given: false }) {
  const found = contrastFault(read, background.colour);
  if (found === undefined) return;
  const where = background.given ? `splashBackgroundDark ${background.colour}` : `the dark background ${background.colour}`;
  fail(
    field,
    file,
    standsIn
      ? `is hard to see on ${where} of dark mode, where it shows as no logoDark is given (${found}); add a light version as logoDark`
      : `is hard to see on ${where} (${found}); use a light version`,
  );
}

/**
 * The logo the light launch screen and splash show must stand out from their background
 * (splashBackground, by default white).
 *
 * @param {string} field
 * @param {CheckedImage} image
 * @param {PngRead | undefined} read
 * @param {{ colour: string; given: boolean }} background
 */
function checkLightContrast(field, { file }, read, background) {
  const found = contrastFault(read, background.colour);
  if (found === undefined) return;
  const where = background.given ? `splashBackground ${background.colour}` : `the light background ${background.colour}`;
  fail(field, file, `is hard to see on ${where} of the launch screen and the splash (${found}); use a version that stands out, or set splashBackground`);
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

/**
 * The icon must cover its whole square: the App Store refuses an icon with transparency, and
 * the iPhone's build fills what is transparent with white.
 *
 * @param {CheckedImage} icon
 * @param {PngRead | undefined} read
 */
function checkIconOpaque({ file, width }, read) {
  if (read === undefined || !read.ok) return;
  const { rgba } = pngPixels(read.image);
  let transparent = 0;
  let first = -1;
  for (let i = 3; i < rgba.length; i += 4) {
    if ((rgba[i] ?? 255) === 255) continue;
    if (first < 0) first = (i - 3) / 4;
    transparent++;
  }
  if (transparent === 0) return;
  const where = `${first % width},${Math.floor(first / width)}`;
  fail(
    'icon',
    file,
    `must have no transparent pixels (it has ${figure(transparent)}, the first at x,y ${where}): the App Store refuses it and the iPhone fills them with white; fill the background (say with iconBackground's colour) and export it without transparency`,
  );
}

/**
 * The launcher icon, and the adaptive icon's foreground (iconForeground), which Android draws
 * at the same size.
 *
 * @param {CheckedImage} icon
 * @param {string} [field]
 */
function checkIconSize({ file, width, height }, field = 'icon') {
  const found = `(it is ${width}x${height})`;
  if (width !== height) fail(field, file, `must be square ${found}`);
  if (width < ICON_MIN_SIDE) fail(field, file, `must be at least ${ICON_MIN_SIDE}x${ICON_MIN_SIDE} ${found}`);
  if (width > ICON_MAX_SIDE) fail(field, file, `must be at most ${ICON_MAX_SIDE}x${ICON_MAX_SIDE} ${found}`);
}

module.exports = {
  DARK_CONTRAST,
  DARK_MIN_SHARE,
  ICON_MAX_SIDE,
  ICON_MIN_SIDE,
  LOGO_MAX_PIXELS,
  LOGO_MAX_SIDE,
  LOGO_MIN_WIDTH,
  MAX_IMAGE_BYTES,
  checkColour,
  checkDarkContrast,
  checkLightContrast,
  checkIconOpaque,
  checkIconSize,
  checkImage,
  checkImageData,
  checkLogoSize,
  contrastShare,
};
