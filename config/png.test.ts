import zlib from 'zlib';

import { chunk, encodePng } from '../scripts/png_pixels';
import { PNG_SIGNATURE, pngPixels, readPng } from './png';

/** A PNG of the given header and raw image data (each row with its filter byte), and other chunks before the data. */
function pngOf(width: number, height: number, [depth, colourType, interlace]: number[], raw: number[], before: Buffer[] = []) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth!, colourType!, 0, 0, interlace!], 8);
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), ...before, chunk('IDAT', zlib.deflateSync(Buffer.from(raw))), chunk('IEND', Buffer.alloc(0))]);
}

const pixels = (png: Buffer) => {
  const read = readPng(png);
  if (!read.ok) throw new Error(read.fault);
  return [...pngPixels(read.image).rgba];
};

// A 3x2 logo: red, green, blue over white, black and half-transparent grey.
const RGBA = Buffer.from([255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 255, 255, 255, 255, 0, 0, 0, 255, 128, 128, 128, 128]);
const GOOD = encodePng(3, 2, RGBA);
const IDAT = GOOD.indexOf('IDAT') - 4;

test('an image written whole reads back pixel for pixel', () => {
  expect(pixels(GOOD)).toEqual([...RGBA]);
});

test.each<[string, Buffer, number[]]>([
  // Two rows of 1-bit grey (filter byte, then the bits of the row), the second a grey the tRNS chunk makes transparent.
  ['1-bit grey with a transparent grey', pngOf(3, 2, [1, 0, 0], [0, 0b10100000, 0, 0b01000000], [chunk('tRNS', Buffer.from([0, 0]))]), [255, 255, 255, 255, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 0, 255, 255, 255, 255, 0, 0, 0, 0]],
  ['a 2-bit palette with transparency', pngOf(2, 1, [2, 3, 0], [0, 0b00100000], [chunk('PLTE', Buffer.from([9, 8, 7, 0, 0, 0, 200, 100, 50])), chunk('tRNS', Buffer.from([0]))]), [9, 8, 7, 0, 200, 100, 50, 255]],
  ['16-bit RGBA, by the high bytes', pngOf(1, 1, [16, 6, 0], [0, 0x12, 0x34, 0x56, 0x78, 0x9a, 0xbc, 0xff, 0xff]), [0x12, 0x56, 0x9a, 0xff]],
  // Adam7 on 2x2: pass 1 holds (0,0), pass 6 (1,0), pass 7 the second row.
  ['interlaced grey and alpha', pngOf(2, 2, [8, 4, 1], [0, 10, 255, 0, 20, 255, 0, 30, 255, 40, 128]), [10, 10, 10, 255, 20, 20, 20, 255, 30, 30, 30, 255, 40, 40, 40, 128]],
])('%s reads as its pixels', (_case, png, rgba) => {
  expect(pixels(png)).toEqual(rgba);
});

const withByte = (at: number, value: number) => {
  const copy = Buffer.from(GOOD);
  copy[at] = value;
  return copy;
};
/** GOOD with its image data replaced by `raw`, its checksum made right. */
const withData = (raw: Buffer) => Buffer.concat([GOOD.subarray(0, IDAT), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
const rows = zlib.inflateSync(GOOD.subarray(IDAT + 8, GOOD.length - 16));
// A logo large enough that half of it ends inside its image data.
const LOGO = encodePng(64, 64, Buffer.from(Array.from({ length: 64 * 64 * 4 }, (_, i) => (i * 7919) % 251)));

test.each<[string, Buffer, string]>([
  ['cut in half', LOGO.subarray(0, Math.floor(LOGO.length / 2)), 'it is cut short inside its IDAT chunk: the chunk needs'],
  ['cut after its image data', GOOD.subarray(0, GOOD.length - 12), 'it is cut short: it ends at byte'],
  ['a byte of its image data changed', withByte(IDAT + 12, GOOD[IDAT + 12]! ^ 0xff), 'the checksum (CRC) of its IDAT chunk at byte 33 is wrong'],
  ['a changed header', withByte(17, 9), 'the checksum (CRC) of its IHDR chunk at byte 8 is wrong'],
  ['image data that does not unpack', Buffer.concat([GOOD.subarray(0, IDAT), chunk('IDAT', Buffer.from('not zlib')), chunk('IEND', Buffer.alloc(0))]), 'its image data does not unpack'],
  ['too little image data', withData(rows.subarray(0, 14)), 'its image data unpacks to 14 bytes, not the 26 its 3x2 size needs'],
  ['too much image data', withData(Buffer.concat([rows, rows])), 'its image data unpacks to more than the 26 bytes its 3x2 size needs'],
  // "Unrecognised filter type - 67", as prebuild's image tool says, minutes later.
  ['a row filter PNG does not have', withData(Buffer.concat([rows.subarray(0, 13), Buffer.from([67]), rows.subarray(14)])), 'row 2 of its image data has filter type 67, where PNG has 0 to 4'],
  ['no image data', Buffer.concat([GOOD.subarray(0, IDAT), chunk('IEND', Buffer.alloc(0))]), 'it has no image data (no IDAT chunk)'],
  ['image data in two places', Buffer.concat([GOOD.subarray(0, IDAT), chunk('IDAT', zlib.deflateSync(rows).subarray(0, 5)), chunk('tEXt', Buffer.from('a\0b')), chunk('IDAT', zlib.deflateSync(rows).subarray(5)), chunk('IEND', Buffer.alloc(0))]), 'its IDAT chunks do not follow one another'],
  ['a bit depth its colour type lacks', pngOf(1, 1, [4, 2, 0], [0, 0]), 'its header names bit depth 4 with colour type 2, which PNG does not have'],
  ['a palette image without its palette', pngOf(1, 1, [8, 3, 0], [0, 0]), 'it has no palette (PLTE chunk), which its colour type 3 needs'],
])('a PNG with %s is refused, and the fault is named', (_case, png, fault) => {
  const read = readPng(png);
  expect(read.ok ? 'read' : read.fault).toContain(fault);
});

test('a size the header declares above the limit is refused before anything is unpacked', () => {
  const inflate = jest.spyOn(zlib, 'inflateSync');
  const huge = pngOf(20000, 20000, [8, 6, 0], [0]);
  expect(readPng(huge, { maxSide: 4096 })).toEqual({ ok: false, fault: 'it is 20000x20000 pixels, more than 4096 on a side' });
  // Without a limit of its own, what would unpack past 512 MiB is never unpacked either.
  expect(readPng(huge)).toEqual({ ok: false, fault: 'it is 20000x20000 pixels, too large to unpack (1,600,020,000 bytes)' });
  expect(inflate).not.toHaveBeenCalled();
  inflate.mockRestore();
});
