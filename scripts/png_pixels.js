// PNG pixels for the build checks: the decoder of config/png.js, and an encoder for the small
// images the checks make. Node's zlib does the rest.
const zlib = require('zlib');

const { PNG_SIGNATURE, pngPixels, readPng } = require('../config/png');

/**
 * The pixels of a PNG as RGBA, four bytes a pixel, row by row; throws on a damaged file.
 *
 * @param {Buffer} bytes
 * @returns {{ width: number; height: number; rgba: Buffer }}
 */
function decodePng(bytes) {
  const read = readPng(bytes);
  if (!read.ok) throw new Error(read.fault);
  return pngPixels(read.image);
}

/**
 * A PNG chunk of `type` holding `body`, with its length and checksum.
 *
 * @param {string} type
 * @param {Buffer} body
 */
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

module.exports = { chunk, decodePng, encodePng };
