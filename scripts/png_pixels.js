// PNG pixels for the build checks: a decoder for the 8-bit, non-interlaced images the image
// tools write, and an encoder for the small images the checks make. Node's zlib does the rest.
const zlib = require('zlib');

const { PNG_SIGNATURE, pngSize } = require('../config/png');

// Channels per pixel by colour type: grey, RGB, palette, grey + alpha, RGBA.
const CHANNELS = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * The pixels of a PNG as RGBA, four bytes a pixel, row by row.
 *
 * @param {Buffer} bytes
 * @returns {{ width: number; height: number; rgba: Buffer }}
 */
function decodePng(bytes) {
  const size = pngSize(bytes);
  if (size === undefined) throw new Error('not a PNG image');
  const { width, height } = size;
  const depth = bytes[24];
  const colourType = /** @type {keyof typeof CHANNELS} */ (bytes[25] ?? -1);
  const interlace = bytes[28];
  const channels = CHANNELS[colourType];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(`unsupported PNG (bit depth ${depth}, colour type ${colourType}, interlace ${interlace})`);
  }
  const data = [];
  /** @type {Buffer} */
  let palette = Buffer.alloc(0);
  /** @type {Buffer} */
  let transparency = Buffer.alloc(0);
  for (let at = 8; at + 8 <= bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IDAT') data.push(body);
    if (type === 'PLTE') palette = body;
    if (type === 'tRNS') transparency = body;
    if (type === 'IEND') break;
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? (pixels[row + x - channels] ?? 0) : 0;
      const up = y > 0 ? (pixels[row - stride + x] ?? 0) : 0;
      const upLeft = y > 0 && x >= channels ? (pixels[row - stride + x - channels] ?? 0) : 0;
      const value = line[x] ?? 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? -1];
      if (predicted === undefined) throw new Error(`bad PNG filter ${filter} on row ${y}`);
      pixels[row + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const p = pixels.subarray(i * channels, (i + 1) * channels);
    let pixel;
    if (colourType === 6) pixel = [p[0], p[1], p[2], p[3]];
    else if (colourType === 2) pixel = [p[0], p[1], p[2], 255];
    else if (colourType === 4) pixel = [p[0], p[0], p[0], p[1]];
    else if (colourType === 0) pixel = [p[0], p[0], p[0], 255];
    else {
      const index = p[0] ?? 0;
      pixel = [palette[index * 3], palette[index * 3 + 1], palette[index * 3 + 2], transparency[index] ?? 255];
    }
    rgba.set(pixel.map((v) => v ?? 0), i * 4);
  }
  return { width, height, rgba };
}

/** @param {string} type @param {Buffer} body */
function chunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

/**
 * An 8-bit RGBA PNG of `rgba` (four bytes a pixel, row by row).
 *
 * @param {number} width
 * @param {number} height
 * @param {Buffer} rgba
 */
function encodePng(width, height, rgba) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

module.exports = { decodePng, encodePng };
