// The size a PNG file says it has, from its header (the IHDR chunk that must come first).
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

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

module.exports = { pngSize, PNG_SIGNATURE };
