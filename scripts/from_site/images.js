// The app's images from the site's icons, through @expo/image-utils (the image library Expo's
// own prebuild makes the launcher icons with; pure JavaScript, through jimp): the launcher
// icon from the largest square PNG of purpose "any", the splash logo from it or a wider one,
// and Android's adaptive icon foreground from a maskable icon, its safe zone fitted into the
// part of the foreground every launcher shape keeps.
const { compositeImagesAsync, createSquareAsync, jimpAsync } = require('@expo/image-utils');

const { pngSize, readPng } = require('../../config/png');
const { ICON_MAX_SIDE, ICON_MIN_SIDE, LOGO_MAX_PIXELS, LOGO_MAX_SIDE, LOGO_MIN_WIDTH, MAX_IMAGE_BYTES } = require('../../config/site/checks_images');
const { FromSiteError } = require('./fetch');

/**
 * @typedef {{ src: string; sizes: string[]; type: string; purposes: string[] }} IconCandidate
 * @typedef {{ src: string; purposes: string[]; kind: 'png' | 'svg' | 'ico' | 'webp' | 'jpeg' | 'other'; width: number; height: number; bytes: Buffer }} LoadedIcon
 * @typedef {{ icon: Buffer; logo: Buffer; foreground: Buffer | undefined; lines: string[] }} SiteImages
 */

/** The stores' icon size, the least the site check takes. */
const ICON_SIDE = ICON_MIN_SIDE;
/** Smaller icons would be a blur at 1024; 180 is the apple-touch-icon's usual size. */
const SMALLEST_ICON = 180;
/** A maskable icon's safe zone: a circle of 40 % radius, centred (the manifest's rule). */
const MASKABLE_SAFE_DIAMETER = 0.8;
/** Android's adaptive icon: a 108 dp foreground, of which a circle of 66 dp is never masked. */
const ADAPTIVE_SAFE_SHARE = 66 / 108;
/** At most this many icons are read. */
const MAX_ICONS = 12;
/**
 * The most pixels a side of an icon may have to be unpacked at all: the icon's and the logo's
 * own limits. Read from the file's header, before any decoder sees it: a PNG of a few hundred
 * KB can declare 20000x20000, gigabytes once unpacked.
 */
const MAX_DECODED_SIDE = Math.max(ICON_MAX_SIDE, LOGO_MAX_SIDE);

/**
 * The size each kind of image file declares in its header, for the kinds from-site decodes;
 * every decoder added here is bounded by MAX_DECODED_SIDE the same way.
 *
 * @type {Partial<Record<LoadedIcon['kind'], (bytes: Buffer) => { width: number; height: number } | undefined>>}
 */
const DECLARED_SIZE = {
  png: (bytes) => pngSize(bytes.subarray(0, 33)),
};

/**
 * What an icon file holds, by its first bytes (its declared type can be wrong).
 *
 * @param {Buffer} bytes
 * @param {string} type
 * @returns {LoadedIcon['kind']}
 */
function kindOf(bytes, type) {
  if (pngSize(bytes.subarray(0, 33)) !== undefined) return 'png';
  if (bytes.length >= 4 && bytes.readUInt32BE(0) === 0x00000100) return 'ico';
  if (/svg/.test(type) || /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*<svg\b/i.test(bytes.subarray(0, 2048).toString('utf8'))) return 'svg';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return 'other';
}

/** @param {IconCandidate} icon the largest size it declares, 0 for none or "any" */
const declaredSide = (icon) => Math.max(0, ...icon.sizes.map((size) => Number(/^(\d+)x\d+$/.exec(size)?.[1] ?? 0)));

/**
 * Reads the candidates (the largest declared first, at most MAX_ICONS); an icon that cannot be
 * read is a line, not a failure.
 *
 * @param {IconCandidate[]} candidates
 * @param {(src: string) => Promise<Buffer>} read
 * @param {string[]} lines
 * @returns {Promise<LoadedIcon[]>}
 */
async function loadIcons(candidates, read, lines) {
  /** @type {Map<string, IconCandidate>} */
  const bySrc = new Map();
  for (const icon of candidates) {
    const known = bySrc.get(icon.src);
    if (known === undefined) bySrc.set(icon.src, { ...icon });
    else known.purposes = [...new Set([...known.purposes, ...icon.purposes])];
  }
  const chosen = [...bySrc.values()].sort((a, b) => declaredSide(b) - declaredSide(a)).slice(0, MAX_ICONS);
  /** @type {LoadedIcon[]} */
  const loaded = [];
  for (const icon of chosen) {
    let bytes;
    try {
      bytes = await read(icon.src);
    } catch (error) {
      if (error instanceof FromSiteError && error.stops) throw error;
      lines.push(`icon ${icon.src} is left out: ${error instanceof Error ? error.message : String(error)}`);
      continue;
    }
    const kind = kindOf(bytes, icon.type);
    const size = DECLARED_SIZE[kind]?.(bytes);
    if (size !== undefined && (size.width > MAX_DECODED_SIDE || size.height > MAX_DECODED_SIDE)) {
      lines.push(`icon ${icon.src} is left out: it is ${size.width}x${size.height} pixels, more than the ${MAX_DECODED_SIDE} a side an icon or logo may have`);
      continue;
    }
    const whole = kind === 'png' ? readPng(bytes, { maxSide: MAX_DECODED_SIDE }) : undefined;
    if (whole !== undefined && !whole.ok) {
      lines.push(`icon ${icon.src} is left out: a damaged PNG (${whole.fault})`);
      continue;
    }
    loaded.push({ src: icon.src, purposes: icon.purposes, kind, width: size?.width ?? 0, height: size?.height ?? 0, bytes });
  }
  return loaded;
}

/**
 * The line for a site with no usable icon: what it has, and what is needed.
 *
 * @param {string} where the manifest's or the page's address
 * @param {LoadedIcon[]} icons
 */
function noIconFault(where, icons) {
  const need = `add a square PNG icon of ${ICON_SIDE}x${ICON_SIDE} (${SMALLEST_ICON}x${SMALLEST_ICON} at least, 512x512 or more is better) with purpose "any"`;
  const pngs = icons.filter((icon) => icon.kind === 'png');
  if (pngs.length === 0) {
    const kinds = [...new Set(icons.map((icon) => (icon.kind === 'other' ? 'unknown' : icon.kind.toUpperCase())))];
    const has = kinds.length === 0 ? 'it names no icon that could be read' : `it has only ${kinds.join(' and ')} icons`;
    return new FromSiteError(`${where}: no usable PNG icon (${has}); ${need}`);
  }
  const sizes = pngs.map((icon) => `${icon.width}x${icon.height}${icon.purposes.includes('any') ? '' : ` ${icon.purposes.join(' ')}`}`);
  return new FromSiteError(`${where}: no usable PNG icon (the PNG icons are ${sizes.join(', ')}); ${need}`);
}

/**
 * A PNG of `image` at exactly width x height, the image fitted inside.
 *
 * @param {Buffer} image
 * @param {number} width
 * @param {number} height
 */
function resized(image, width, height) {
  // No output file and no format: the PNG comes back as a buffer, in the input's own format.
  // (The declared options type asks for both, which the library reads only when given.)
  const options = /** @type {Parameters<typeof jimpAsync>[0]} */ (/** @type {unknown} */ ({ input: image, originalInput: '' }));
  return jimpAsync(options, [{ operation: 'resize', width, height, fit: 'contain' }]);
}

/**
 * What the image library makes of an icon, or its failure as one line naming the icon (a file
 * the library cannot decode is never a stack).
 *
 * @template T
 * @param {string} src
 * @param {() => Promise<T>} make
 * @returns {Promise<T>}
 */
async function imaged(src, make) {
  try {
    return await make();
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]?.slice(0, 200);
    throw new FromSiteError(`icon ${src}: the image library could not read it (${reason}); export it again as a PNG`);
  }
}

/**
 * @param {LoadedIcon[]} icons
 * @param {string} purpose
 */
const squarePngs = (icons, purpose) =>
  icons
    .filter((icon) => icon.kind === 'png' && icon.purposes.includes(purpose) && icon.width === icon.height && icon.width >= SMALLEST_ICON)
    .sort((a, b) => b.width - a.width);

/**
 * The three images from the site's icons; throws the one line when none is usable.
 *
 * @param {LoadedIcon[]} icons
 * @param {string} where
 * @param {string} background #RRGGBB, the foreground's padding
 * @returns {Promise<SiteImages>}
 */
async function makeImages(icons, where, background) {
  /** @type {string[]} */
  const lines = [];
  const [best] = squarePngs(icons, 'any');
  if (best === undefined) throw noIconFault(where, icons);
  let icon = best.bytes;
  if (best.width < ICON_SIDE) {
    icon = await imaged(best.src, () => resized(best.bytes, ICON_SIDE, ICON_SIDE));
    lines.push(`icon: the largest PNG icon is ${best.width}x${best.width} (${best.src}), scaled up to ${ICON_SIDE}x${ICON_SIDE}; a ${ICON_SIDE}x${ICON_SIDE} original is sharper`);
  } else if (best.width > ICON_MAX_SIDE || best.bytes.length > MAX_IMAGE_BYTES) {
    icon = await imaged(best.src, () => resized(best.bytes, ICON_SIDE, ICON_SIDE));
    lines.push(`icon: ${best.src} (${best.width}x${best.width}) scaled to ${ICON_SIDE}x${ICON_SIDE}`);
  } else {
    lines.push(`icon: ${best.src} (${best.width}x${best.width})`);
  }
  // The logo: a wider icon of purpose "any" where the site has one at least 480 wide, else the icon.
  const wide = icons
    .filter((entry) => entry.kind === 'png' && entry.purposes.includes('any') && entry.width > entry.height && entry.width >= LOGO_MIN_WIDTH)
    .sort((a, b) => b.width - a.width)[0];
  let logo = icon;
  if (wide === undefined) {
    lines.push('logo: the icon (the site has no wider icon)');
  } else {
    const scale = Math.min(1, LOGO_MAX_SIDE / wide.width, Math.sqrt(LOGO_MAX_PIXELS / (wide.width * wide.height)));
    const fits = scale === 1 && wide.bytes.length <= MAX_IMAGE_BYTES;
    logo = fits ? wide.bytes : await imaged(wide.src, () => resized(wide.bytes, Math.floor(wide.width * scale), Math.floor(wide.height * scale)));
    lines.push(`logo: ${wide.src} (${wide.width}x${wide.height})`);
  }
  // The maskable icon's safe zone (80 % of its side) becomes 66 of Android's 108 dp.
  const [maskable] = squarePngs(icons, 'maskable');
  let foreground;
  if (maskable === undefined) {
    lines.push("iconForeground: none (the site has no maskable icon); Android's adaptive icon shows the icon, cropped to the launcher's shape");
  } else {
    const side = Math.round((ICON_SIDE * ADAPTIVE_SAFE_SHARE) / MASKABLE_SAFE_DIAMETER);
    const offset = Math.round((ICON_SIDE - side) / 2);
    const plate = await createSquareAsync({ size: ICON_SIDE, color: background });
    foreground = await imaged(maskable.src, async () => compositeImagesAsync({ foreground: await resized(maskable.bytes, side, side), background: plate, x: offset, y: offset }));
    lines.push(`iconForeground: the maskable icon ${maskable.src} (${maskable.width}x${maskable.width}), its safe zone fitted into Android's 66 of 108 dp on ${background}`);
  }
  return { icon, logo, foreground, lines };
}

module.exports = { ADAPTIVE_SAFE_SHARE, ICON_SIDE, MASKABLE_SAFE_DIAMETER, MAX_DECODED_SIDE, loadIcons, makeImages };
