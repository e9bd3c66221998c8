// PNG files, read to their end: the size the header declares, every chunk with its checksum,
// the image data inflated and each row's filter, and the pixels themselves (every bit depth,
// colour type and interlacing the format has). Node's zlib does the inflating.
const zlib = require('zlib');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Channels per pixel by colour type: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS = /** @type {Record<number, number>} */ ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 });
/** The bit depths each colour type may have. */
const DEPTHS = /** @type {Record<number, number[]>} */ ({ 0: [1, 2, 4, 8, 16], 2: [8, 16], 3: [1, 2, 4, 8], 4: [8, 16], 6: [8, 16] });
/** Adam7's seven passes: first column, first row, column step, row step. */
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
];

/**
 * @typedef {{ width: number; height: number; depth: number; colourType: number; interlace: number;
 *   palette: Buffer; transparency: Buffer; data: Buffer }} PngImage
 * @typedef {{ ok: true; image: PngImage } | { ok: false; fault: string }} PngRead
 */

/** @param {number} n 1234567 as "1,234,567" */
const figure = (n) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

/**
 * Width and height of the PNG in `bytes`; undefined when `bytes` is not a PNG or its header
 * is cut short or names a zero size.
 *
 * @param {Uint8Array} bytes
 * @returns {{ width: number; height: number } | undefined}
 */
function pngSize(bytes) {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Signature (8), then the IHDR chunk: length (4, always 13), type (4), width (4), height (4), ...
  if (buffer.length < 33 || !buffer.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  if (buffer.readUInt32BE(8) !== 13 || buffer.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  const width = buffer.readUInt32BE(16);
  const height = buffer.readUInt32BE(20);
  if (width === 0 || height === 0) return undefined;
  return { width, height };
}

/**
 * The sub-images the image data holds, in order: one, or Adam7's seven (empty ones left out).
 *
 * @param {number} width
 * @param {number} height
 * @param {number} interlace
 * @returns {{ x0: number; y0: number; dx: number; dy: number; width: number; height: number }[]}
 */
function passesOf(width, height, interlace) {
  if (interlace === 0) return [{ x0: 0, y0: 0, dx: 1, dy: 1, width, height }];
  return ADAM7.map(([x0 = 0, y0 = 0, dx = 1, dy = 1]) => ({
    x0,
    y0,
    dx,
    dy,
    width: Math.ceil((width - x0) / dx),
    height: Math.ceil((height - y0) / dy),
  })).filter((pass) => pass.width > 0 && pass.height > 0);
}

/** Bytes of one row of `width` pixels, without its filter byte. */
const rowBytes = (/** @type {number} */ width, /** @type {number} */ bitsPerPixel) => Math.ceil((width * bitsPerPixel) / 8);

/** Beyond this many bytes unpacked (a 16-bit RGBA image of 8192x8192) nothing is unpacked at all. */
const MAX_UNPACKED_BYTES = 8192 * (1 + 8192 * 8);

/**
 * The whole PNG in `bytes`, or the first fault that keeps an image tool from reading it, said
 * in a few words ("it is cut short inside its IDAT chunk at byte 9,780"). A size its header
 * declares above `maxSide` (or one whose image data would unpack to more than 512 MiB) is
 * refused before anything is unpacked: a file of a few hundred KB can declare 20000x20000.
 *
 * @param {Buffer} bytes
 * @param {{ maxSide?: number }} [limits]
 * @returns {PngRead}
 */
function readPng(bytes, { maxSide = Infinity } = {}) {
  const size = pngSize(bytes);
  if (size === undefined) return { ok: false, fault: 'it is not a PNG image' };
  const { width, height } = size;
  if (width > maxSide || height > maxSide) {
    return { ok: false, fault: `it is ${width}x${height} pixels, more than ${maxSide} on a side` };
  }
  const depth = bytes[24] ?? 0;
  const colourType = bytes[25] ?? 0;
  const interlace = bytes[28] ?? 0;
  const channels = CHANNELS[colourType];
  if (channels === undefined || !(DEPTHS[colourType] ?? []).includes(depth)) {
    return { ok: false, fault: `its header names bit depth ${depth} with colour type ${colourType}, which PNG does not have` };
  }
  if (bytes[26] !== 0 || bytes[27] !== 0 || interlace > 1) {
    return { ok: false, fault: 'its header names a compression, filter or interlace method PNG does not have' };
  }
  /** @type {Buffer[]} */
  const data = [];
  /** @type {Buffer} */
  let palette = Buffer.alloc(0);
  /** @type {Buffer} */
  let transparency = Buffer.alloc(0);
  let dataEnded = false;
  let ended = false;
  for (let at = 8; !ended; ) {
    if (at === bytes.length) return { ok: false, fault: `it is cut short: it ends at byte ${figure(at)} without its IEND chunk` };
    if (at + 12 > bytes.length) return { ok: false, fault: `it is cut short inside a chunk's header at byte ${figure(at)}` };
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (!/^[A-Za-z]{4}$/.test(type) || length > 0x7fffffff) return { ok: false, fault: `it has no chunk where one should start, at byte ${figure(at)}` };
    const end = at + 12 + length;
    if (end > bytes.length) {
      return { ok: false, fault: `it is cut short inside its ${type} chunk: the chunk needs ${figure(end)} bytes, the file has ${figure(bytes.length)}` };
    }
    const crc = zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) >>> 0;
    if (crc !== bytes.readUInt32BE(at + 8 + length)) return { ok: false, fault: `the checksum (CRC) of its ${type} chunk at byte ${figure(at)} is wrong` };
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') {
      if (dataEnded) return { ok: false, fault: 'its IDAT chunks do not follow one another' };
      data.push(body);
    } else if (data.length > 0) {
      dataEnded = true;
    }
    if (type === 'PLTE') palette = body;
    if (type === 'tRNS') transparency = body;
    if (type === 'IEND') ended = true;
    at = end;
  }
  if (data.length === 0) return { ok: false, fault: 'it has no image data (no IDAT chunk)' };
  if (colourType === 3 && palette.length === 0) return { ok: false, fault: 'it has no palette (PLTE chunk), which its colour type 3 needs' };
  const bitsPerPixel = channels * depth;
  const passes = passesOf(width, height, interlace);
  const expected = passes.reduce((sum, pass) => sum + pass.height * (1 + rowBytes(pass.width, bitsPerPixel)), 0);
  if (expected > MAX_UNPACKED_BYTES) return { ok: false, fault: `it is ${width}x${height} pixels, too large to unpack (${figure(expected)} bytes)` };
  /** @type {Buffer} */
  let raw;
  try {
    raw = zlib.inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    if (code === 'ERR_BUFFER_TOO_LARGE') return { ok: false, fault: `its image data unpacks to more than the ${figure(expected)} bytes its ${width}x${height} size needs` };
    return { ok: false, fault: `its image data does not unpack (${error instanceof Error ? error.message : String(error)})` };
  }
  if (raw.length !== expected) {
    return { ok: false, fault: `its image data unpacks to ${figure(raw.length)} bytes, not the ${figure(expected)} its ${width}x${height} size needs` };
  }
  let at = 0;
  let row = 0;
  for (const pass of passes) {
    const stride = 1 + rowBytes(pass.width, bitsPerPixel);
    for (let y = 0; y < pass.height; y++, at += stride) {
      row += 1;
      const filter = raw[at] ?? 0;
      if (filter > 4) return { ok: false, fault: `row ${row} of its image data has filter type ${filter}, where PNG has 0 to 4` };
    }
  }
  return { ok: true, image: { width, height, depth, colourType, interlace, palette, transparency, data: raw } };
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The image data of one pass without its filters: `height` rows of `stride` bytes.
 *
 * @param {Buffer} raw
 * @param {number} start
 * @param {number} stride bytes a row, without the filter byte
 * @param {number} height
 * @param {number} step bytes a pixel, at least 1
 */
function unfilter(raw, start, stride, height, step) {
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const from = start + y * (stride + 1);
    const filter = raw[from];
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const value = raw[from + 1 + x] ?? 0;
      const left = x >= step ? (out[row + x - step] ?? 0) : 0;
      const up = y > 0 ? (out[row - stride + x] ?? 0) : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) predicted = paeth(left, up, y > 0 && x >= step ? (out[row - stride + x - step] ?? 0) : 0);
      out[row + x] = (value + predicted) & 0xff;
    }
  }
  return out;
}

/**
 * The pixels of a PNG read whole by readPng, as 8-bit RGBA, four bytes a pixel, row by row.
 *
 * @param {PngImage} image
 * @returns {{ width: number; height: number; rgba: Buffer }}
 */
function pngPixels({ width, height, depth, colourType, interlace, palette, transparency, data }) {
  const channels = CHANNELS[colourType] ?? 1;
  const bitsPerPixel = channels * depth;
  const step = Math.max(1, bitsPerPixel >> 3);
  const max = (1 << depth) - 1;
  // A sample as 0-255: 16-bit ones by their high byte, 1-, 2- and 4-bit ones scaled up.
  const sampleAt = (/** @type {Buffer} */ line, /** @type {number} */ index) => {
    if (depth === 8) return line[index] ?? 0;
    if (depth === 16) return line[index * 2] ?? 0;
    const bit = index * depth;
    return (((line[bit >> 3] ?? 0) >> (8 - depth - (bit & 7))) & max) * Math.round(255 / max);
  };
  // The one grey or RGB value tRNS marks transparent, at the image's own depth.
  const key = transparency.length >= 2 && (colourType === 0 || colourType === 2)
    ? Array.from({ length: colourType === 0 ? 1 : 3 }, (_, i) => transparency.readUInt16BE(i * 2))
    : undefined;
  const rawSampleAt = (/** @type {Buffer} */ line, /** @type {number} */ index) => {
    if (depth === 16) return line.readUInt16BE(index * 2);
    if (depth === 8) return line[index] ?? 0;
    const bit = index * depth;
    return ((line[bit >> 3] ?? 0) >> (8 - depth - (bit & 7))) & max;
  };
  const rgba = Buffer.alloc(width * height * 4);
  let start = 0;
  for (const pass of passesOf(width, height, interlace)) {
    const stride = rowBytes(pass.width, bitsPerPixel);
    const pixels = unfilter(data, start, stride, pass.height, step);
    start += pass.height * (stride + 1);
    for (let y = 0; y < pass.height; y++) {
      const line = pixels.subarray(y * stride, (y + 1) * stride);
      for (let x = 0; x < pass.width; x++) {
        const first = x * channels;
        const at = ((pass.y0 + y * pass.dy) * width + pass.x0 + x * pass.dx) * 4;
        if (colourType === 3) {
          const index = rawSampleAt(line, first);
          rgba[at] = palette[index * 3] ?? 0;
          rgba[at + 1] = palette[index * 3 + 1] ?? 0;
          rgba[at + 2] = palette[index * 3 + 2] ?? 0;
          rgba[at + 3] = transparency[index] ?? 255;
          continue;
        }
        const grey = colourType === 0 || colourType === 4;
        const r = sampleAt(line, first);
        rgba[at] = r;
        rgba[at + 1] = grey ? r : sampleAt(line, first + 1);
        rgba[at + 2] = grey ? r : sampleAt(line, first + 2);
        if (colourType === 4 || colourType === 6) rgba[at + 3] = sampleAt(line, first + channels - 1);
        else {
          const transparent = key !== undefined && key.every((value, i) => rawSampleAt(line, first + i) === value);
          rgba[at + 3] = transparent ? 0 : 255;
        }
      }
    }
  }
  return { width, height, rgba };
}

module.exports = { PNG_SIGNATURE, pngPixels, pngSize, readPng };
