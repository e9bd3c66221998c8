// The app's images from the site's icons (the manifest's and the page's together), decoded by
// sharp: the launcher icon the stores take, ranked (an opaque square of 1024 or more, then an
// opaque maskable icon of 512 or more, then the largest square flattened onto iconBackground);
// the splash logo from a wider icon or the icon's own artwork, transparency kept, with a
// logoDark on a light plate where it would be lost on dark mode's background; and Android's
// adaptive icon foreground, which keeps the whole artwork inside the circle every launcher
// shape keeps (from a maskable icon's safe zone, or the icon's artwork, margins trimmed).
const { pngSize, readPng } = require('../../config/png');
const {
  DARK_CONTRAST,
  DARK_MIN_SHARE,
  ICON_MAX_SIDE,
  ICON_MIN_SIDE,
  LOGO_MAX_PIXELS,
  LOGO_MAX_SIDE,
  LOGO_MIN_WIDTH,
  contrastShare,
} = require('../../config/site/checks_images');
const { screenBackground } = require('../../config/theme');
const { FromSiteError } = require('./fetch');
const { artOutsideCircle, artwork, decode, edgeColour, encode, flatten, hexOf, isOpaque, plate, resize, rgbOf } = require('./raster');

/**
 * @typedef {import('./raster').Raster} Raster
 * @typedef {{ src: string; sizes: string[]; type: string; purposes: string[]; from?: string }} IconCandidate
 *   `from`: where the page names it (apple-touch-icon, icon); none for the manifest's
 * @typedef {{ src: string; purposes: string[]; from: string | undefined; kind: 'png' | 'svg' | 'ico' | 'webp' | 'jpeg' | 'other';
 *   width: number; height: number; scalable: boolean; opaque: boolean; raster: Raster; bytes: Buffer }} LoadedIcon
 *   width x height: its own size (an SVG's: as drawn); `raster`: its pixels, at most ICON_SIDE a side
 * @typedef {{ icon: Buffer; logo: Buffer; logoDark: Buffer | undefined; foreground: Buffer; iconBackground: string; splashBackground: string | undefined; lines: string[] }} SiteImages
 */

/** The stores' icon size, the least the site check takes. */
const ICON_SIDE = ICON_MIN_SIDE;
/** Smaller icons would be a blur at 1024; 180 is the apple-touch-icon's usual size. */
const SMALLEST_ICON = 180;
/** An opaque maskable icon this large is taken before a transparent icon is flattened. */
const MASKABLE_ICON_SIDE = 512;
/** A maskable icon's safe zone: a circle of 40 % radius, centred (the manifest's rule). */
const MASKABLE_SAFE_DIAMETER = 0.8;
/** Android's adaptive icon: a 108 dp foreground, of which a circle of 66 dp is never masked. */
const ADAPTIVE_SAFE_SHARE = 66 / 108;
/** The artwork's farthest pixel stays this share of the safe circle's radius inside it. */
const SAFE_FILL = 0.97;
/** At most this many icons are read. */
const MAX_ICONS = 12;
/** logoDark: the logo at this share of a light plate's size. */
const PLATE_SHARE = 0.8;
const WHITE = '#FFFFFF';
/**
 * The most pixels a side of an icon may have to be unpacked at all: the icon's and the logo's
 * own limits. Read from the file's header, before any decoder sees it: a PNG of a few hundred
 * KB can declare 20000x20000, gigabytes once unpacked.
 */
const MAX_DECODED_SIDE = Math.max(ICON_MAX_SIDE, LOGO_MAX_SIDE);

/**
 * A WebP's canvas size from its header: the extended (VP8X), lossy (VP8) or lossless (VP8L) form.
 *
 * @param {Buffer} bytes
 */
function webpSize(bytes) {
  if (bytes.length < 30) return undefined;
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  if (chunk === 'VP8 ' && bytes[23] === 0x9d && bytes[24] === 0x01 && bytes[25] === 0x2a) {
    return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L' && bytes[20] === 0x2f) {
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  return undefined;
}

/**
 * The size each kind of image file declares in its header, for the kinds from-site decodes at
 * their own size; every decoder here is bounded by MAX_DECODED_SIDE the same way. (An SVG is
 * drawn at the size from-site asks for; JPEG's decoder is given the same limit.)
 *
 * @type {Partial<Record<LoadedIcon['kind'], (bytes: Buffer) => { width: number; height: number } | undefined>>}
 */
const DECLARED_SIZE = {
  png: (bytes) => pngSize(bytes.subarray(0, 33)),
  webp: webpSize,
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
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (/svg/.test(type) || /^\s*(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype[^>]*>\s*)?<svg\b/i.test(bytes.subarray(0, 2048).toString('utf8').replace(/^\uFEFF/, ''))) return 'svg';
  return 'other';
}

/** @param {IconCandidate} icon the largest size it declares; "any" (a scalable icon) counts as the largest */
const declaredSide = (icon) => Math.max(0, ...icon.sizes.map((size) => (size === 'any' ? MAX_DECODED_SIDE : Number(/^(\d+)x\d+$/.exec(size)?.[1] ?? 0))));

/** @param {{ src: string; from?: string }} icon how a line names it */
const named = (icon) => `${icon.src}${icon.from === undefined ? '' : ` (${icon.from})`}`;

/**
 * One icon read and decoded, or the line that says why it is left out.
 *
 * @param {IconCandidate} icon
 * @param {Buffer} bytes
 * @returns {Promise<LoadedIcon | string>}
 */
async function decodeIcon(icon, bytes) {
  if (bytes.length === 0) return 'the file is empty (0 bytes)';
  const kind = kindOf(bytes, icon.type);
  if (kind === 'ico') return 'an ICO file, which from-site does not read (PNG, WebP, SVG and JPEG it does)';
  if (kind === 'other') return `not an image from-site reads (its first bytes are no PNG, WebP, SVG or JPEG${/html/i.test(bytes.subarray(0, 512).toString('latin1')) ? ': an HTML page, a sign-in wall?' : ''})`;
  const size = DECLARED_SIZE[kind]?.(bytes);
  if (size !== undefined && (size.width > MAX_DECODED_SIDE || size.height > MAX_DECODED_SIDE)) {
    return `it is ${size.width}x${size.height} pixels, more than the ${MAX_DECODED_SIDE} a side an icon or logo may have`;
  }
  if (kind === 'png') {
    const whole = readPng(bytes, { maxSide: MAX_DECODED_SIDE });
    if (!whole.ok) return `a damaged PNG (${whole.fault})`;
  }
  let raster;
  try {
    raster = await decode(bytes, { svg: kind === 'svg', svgSide: ICON_SIDE, maxSide: MAX_DECODED_SIDE });
  } catch (error) {
    const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0]?.slice(0, 120);
    return `a damaged or unreadable ${kind.toUpperCase()} (the image library says: ${reason})`;
  }
  const { width, height } = raster;
  const opaque = isOpaque(raster);
  // Kept at most ICON_SIDE a side: all that is made from it is that size.
  const scale = Math.min(1, ICON_SIDE / Math.max(width, height));
  if (scale < 1) raster = await resize(raster, Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
  return { src: icon.src, purposes: icon.purposes, from: icon.from, kind, width, height, scalable: kind === 'svg', opaque, raster, bytes };
}

/**
 * Reads the candidates (the largest declared first, at most MAX_ICONS); an icon that cannot be
 * read or decoded is a line, not a failure.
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
      lines.push(`icon ${named(icon)} is left out: ${(error instanceof Error ? error.message : String(error)).replace(`icon ${icon.src}: `, '')}`);
      continue;
    }
    const result = await decodeIcon(icon, bytes);
    if (typeof result === 'string') lines.push(`icon ${named(icon)} is left out: ${result}`);
    else loaded.push(result);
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
  const need = `add a square icon of ${ICON_SIDE}x${ICON_SIDE} (PNG, WebP or SVG; ${SMALLEST_ICON} at least)`;
  if (icons.length === 0) return new FromSiteError(`${where}: no usable icon (none it names could be read); ${need}`);
  const sizes = icons.map((icon) => `${icon.width}x${icon.height}${icon.purposes.includes('any') ? '' : ` ${icon.purposes.join(' ')}`}`);
  return new FromSiteError(`${where}: no usable icon (the icons are ${sizes.join(', ')}); ${need}`);
}

/** @param {LoadedIcon} icon its side for ranking: a scalable one draws at any size */
const sideOf = (icon) => (icon.scalable ? Infinity : icon.width);

/**
 * The square icons of a purpose, the largest first (the page's apple-touch-icon before the
 * manifest's at the same size: it is the one made for a phone's home screen).
 *
 * @param {LoadedIcon[]} icons
 * @param {string} purpose
 */
const squares = (icons, purpose) =>
  icons
    .filter((icon) => icon.purposes.includes(purpose) && icon.width === icon.height && sideOf(icon) >= SMALLEST_ICON)
    .sort((a, b) => sideOf(b) - sideOf(a) || Number(b.from === 'apple-touch-icon') - Number(a.from === 'apple-touch-icon'));

/**
 * @param {LoadedIcon} icon
 * @returns {string} the icon as a line names it: its address, where the page names it, its size and kind
 */
const described = (icon) => {
  const size = icon.scalable ? `${icon.kind.toUpperCase()}, drawn at ${ICON_SIDE}x${ICON_SIDE}` : `${icon.width}x${icon.height}${icon.kind === 'png' ? '' : ` ${icon.kind.toUpperCase()}`}`;
  return `${icon.src} (${[icon.from, size, icon.opaque ? 'opaque' : 'with transparency'].filter(Boolean).join(', ')})`;
};

/**
 * The launcher icon's source, by the stores' ranking, with the line that says which and why.
 *
 * @param {LoadedIcon[]} icons
 * @param {string} where
 */
function chooseIcon(icons, where) {
  const any = squares(icons, 'any');
  const maskable = squares(icons, 'maskable');
  const opaqueLarge = [...any, ...maskable].find((icon) => icon.opaque && sideOf(icon) >= ICON_SIDE);
  if (opaqueLarge !== undefined) return { source: opaqueLarge, step: described(opaqueLarge) };
  // An opaque maskable icon of 512 or more before a transparent icon is flattened; an opaque
  // icon of purpose "any" as large is the site's own icon, full-bleed, and comes first.
  const opaqueMaskable = maskable.find((icon) => icon.opaque && sideOf(icon) >= MASKABLE_ICON_SIDE);
  const opaqueAny = any.find((icon) => icon.opaque && sideOf(icon) >= MASKABLE_ICON_SIDE);
  if (opaqueAny !== undefined && (opaqueMaskable === undefined || sideOf(opaqueAny) >= sideOf(opaqueMaskable))) return { source: opaqueAny, step: described(opaqueAny) };
  if (opaqueMaskable !== undefined) {
    return { source: opaqueMaskable, step: `the maskable icon ${described(opaqueMaskable)}, as the site has no opaque icon of ${ICON_SIDE} or more` };
  }
  const largest = any[0] ?? maskable[0];
  if (largest === undefined) throw noIconFault(where, icons);
  return { source: largest, step: described(largest) };
}

/**
 * @param {Raster} raster
 * @param {string} background #RRGGBB
 */
const standsOut = (raster, background) => contrastShare(raster.rgba, background, DARK_CONTRAST) >= DARK_MIN_SHARE;

/**
 * The logo on a light plate of its own size, rounded, the logo at PLATE_SHARE of it: what
 * dark mode shows where the logo itself would be lost on its dark background.
 *
 * @param {Raster} logo
 */
async function onLightPlate(logo) {
  const inner = await resize(logo, Math.max(1, Math.round(logo.width * PLATE_SHARE)), Math.max(1, Math.round(logo.height * PLATE_SHARE)));
  const radius = Math.min(logo.width, logo.height) * 0.12;
  /** @param {number} x @param {number} y */
  const rounded = (x, y) => {
    const dx = Math.max(radius - x - 0.5, x + 0.5 - (logo.width - radius), 0);
    const dy = Math.max(radius - y - 0.5, y + 0.5 - (logo.height - radius), 0);
    return Math.hypot(dx, dy) <= radius;
  };
  const side = Math.max(logo.width, logo.height);
  // plate() makes squares: lay the plate on the larger square, then cut it to the logo's size.
  const square = plate(side, rgbOf(WHITE), inner, Math.round((logo.width - inner.width) / 2), Math.round((logo.height - inner.height) / 2), (x, y) => x < logo.width && y < logo.height && rounded(x, y));
  const rgba = Buffer.alloc(logo.width * logo.height * 4);
  for (let y = 0; y < logo.height; y++) square.rgba.copy(rgba, y * logo.width * 4, y * side * 4, (y * side + logo.width) * 4);
  return { width: logo.width, height: logo.height, rgba };
}

/**
 * The splash logo: a wider icon of purpose "any" where the site has one at least 480 wide, else
 * the icon's own artwork (transparency kept); and logoDark where dark mode would lose it.
 *
 * The light splash's background is background_color where the logo stands out on it.
 *
 * @param {LoadedIcon[]} icons
 * @param {LoadedIcon} iconSource
 * @param {string | undefined} backgroundColour the manifest's background_color
 * @param {string[]} lines
 */
async function makeLogo(icons, iconSource, backgroundColour, lines) {
  const wide = icons.filter((entry) => entry.purposes.includes('any') && entry.width > entry.height && entry.width >= LOGO_MIN_WIDTH).sort((a, b) => b.width - a.width)[0];
  let logo;
  if (wide === undefined) {
    logo = await resize(iconSource.raster, ICON_SIDE, ICON_SIDE);
    lines.push(`logo: the icon's artwork${iconSource.opaque ? '' : ', its transparency kept'} (the site has no wider icon)`);
  } else {
    const full = wide.scalable ? wide.raster : await decode(wide.bytes, { svg: false, svgSide: ICON_SIDE, maxSide: MAX_DECODED_SIDE });
    const scale = Math.min(1, LOGO_MAX_SIDE / full.width, Math.sqrt(LOGO_MAX_PIXELS / (full.width * full.height)));
    logo = await resize(full, Math.floor(full.width * scale), Math.floor(full.height * scale));
    lines.push(`logo: ${described(wide)}`);
  }
  let splashBackground;
  if (backgroundColour !== undefined && backgroundColour !== screenBackground.light) {
    if (standsOut(logo, backgroundColour)) {
      splashBackground = backgroundColour;
      lines.push(`splashBackground: ${backgroundColour} (background_color), behind the logo on the launch screen and the splash`);
    } else lines.push(`splashBackground: left ${screenBackground.light}, as the logo is hard to see on background_color ${backgroundColour}`);
  }
  let logoDark;
  if (!standsOut(logo, screenBackground.dark)) {
    logoDark = await encode(await onLightPlate(logo));
    lines.push(`logoDark: the logo on a light plate, as the logo itself is hard to see on dark mode's ${screenBackground.dark}; give your own light version as logoDark if you like`);
  }
  return { logo: await encode(logo), logoDark, splashBackground };
}

/**
 * Android's adaptive icon foreground and background colour.
 *
 * @param {LoadedIcon[]} icons
 * @param {LoadedIcon} iconSource
 * @param {string} flattenOn the colour transparent icons are laid on
 * @param {string[]} lines
 */
async function makeForeground(icons, iconSource, flattenOn, lines) {
  const safeSide = ICON_SIDE * ADAPTIVE_SAFE_SHARE;
  const [maskable] = squares(icons, 'maskable');
  if (maskable !== undefined) {
    // Its safe zone (80 % of its side) becomes the 66 of Android's 108 dp.
    const side = Math.round(safeSide / MASKABLE_SAFE_DIAMETER);
    const offset = Math.round((ICON_SIDE - side) / 2);
    const background = flattenOn;
    const art = flatten(await resize(maskable.raster, side, side), rgbOf(background));
    lines.push(`iconForeground: the maskable icon ${described(maskable)}, its safe zone fitted into Android's 66 of 108 dp on ${background}`);
    // Its art against its own edge colour (the part a launcher may cut is that colour, or clear).
    const edge = edgeColour(maskable.raster);
    if (artOutsideCircle(maskable.raster, maskable.opaque ? edge.colour : rgbOf(background), MASKABLE_SAFE_DIAMETER)) {
      lines.push(`iconForeground: the maskable icon has artwork outside its safe zone (the middle circle of 80%): launchers cut it off; the site's maskable icon should keep its art inside`);
    }
    return { foreground: await encode(plate(ICON_SIDE, rgbOf(background), art, offset, offset)), background };
  }
  // A full-bleed icon's own edge colour fills the launcher's shape; a transparent one's margin
  // is iconBackground. The artwork, margins trimmed, fits inside the safe circle.
  const edge = edgeColour(iconSource.raster);
  const fullBleed = iconSource.opaque && edge.uniform;
  const background = fullBleed ? hexOf(edge.colour) : flattenOn;
  const source = flatten(await resize(iconSource.raster, ICON_SIDE, ICON_SIDE), rgbOf(background));
  const art = artwork(source, rgbOf(background)) ?? { cx: ICON_SIDE / 2, cy: ICON_SIDE / 2, radius: ICON_SIDE / 2 };
  const scale = (SAFE_FILL * safeSide) / 2 / art.radius;
  const scaled = await resize(source, Math.max(1, Math.round(ICON_SIDE * scale)), Math.max(1, Math.round(ICON_SIDE * scale)));
  const x = Math.round(ICON_SIDE / 2 - art.cx * (scaled.width / ICON_SIDE));
  const y = Math.round(ICON_SIDE / 2 - art.cy * (scaled.height / ICON_SIDE));
  const foreground = plate(ICON_SIDE, rgbOf(background), scaled, x, y);
  lines.push(
    `iconForeground: the icon's artwork (margins trimmed) inside Android's safe circle, 66 of 108 dp, on ${background}${fullBleed ? ", the icon's own edge colour" : ''}: no launcher shape cuts it (the site has no maskable icon)`,
  );
  return { foreground: await encode(foreground), background };
}

/**
 * The images from the site's icons; throws the one line when none is usable.
 *
 * @param {LoadedIcon[]} icons
 * @param {string} where
 * @param {string | undefined} backgroundColour the manifest's background_color, #RRGGBB
 * @returns {Promise<SiteImages>}
 */
async function makeImages(icons, where, backgroundColour) {
  /** @type {string[]} */
  const lines = [];
  const { source, step } = chooseIcon(icons, where);
  const flattenOn = backgroundColour ?? WHITE;
  const said = backgroundColour === undefined ? 'white, as the manifest gives no background_color' : 'background_color';
  let raster = await resize(source.raster, ICON_SIDE, ICON_SIDE);
  const scaled = !source.scalable && source.width < ICON_SIDE ? `; scaled up to ${ICON_SIDE}x${ICON_SIDE}; a ${ICON_SIDE}x${ICON_SIDE} original is sharper` : source.width > ICON_SIDE ? `; scaled to ${ICON_SIDE}x${ICON_SIDE}` : '';
  lines.push(`icon: ${step}${scaled}`);
  if (!source.opaque) {
    raster = flatten(raster, rgbOf(flattenOn));
    lines.push(`icon: its transparent parts filled with ${flattenOn} (${said}), as the stores take no transparency; the splash logo keeps them`);
  }
  const { logo, logoDark, splashBackground } = await makeLogo(icons, source, backgroundColour, lines);
  const { foreground, background } = await makeForeground(icons, source, flattenOn, lines);
  return { icon: await encode(raster), logo, logoDark, foreground, iconBackground: background, splashBackground, lines };
}

module.exports = { ADAPTIVE_SAFE_SHARE, ICON_SIDE, MASKABLE_SAFE_DIAMETER, MAX_DECODED_SIDE, loadIcons, makeImages, webpSize };
