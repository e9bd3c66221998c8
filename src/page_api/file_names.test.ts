/*
 * Checks the two halves of naming a file: addressFileName takes the last path segment out of a web
 * address, and safeFileName turns any text into a name that can be kept. Inputs of 100,000 repeats
 * and more force the early cut to a head and a tail. The literal counts 59 and 78 follow from
 * MAX_NAME_BYTES and must be worked out again if it changes.
 */
import { addressFileName, MAX_NAME, MAX_NAME_BYTES, safeFileName } from './file_names';

/**
 * One code point, but two UTF-16 units and four bytes of UTF-8, so each way of measuring a length
 * gives a different answer.
 */
const emoji = '\u{1F600}';
const run = (text: string, times: number) => text.repeat(times);

test.each<[string, string, string | undefined]>([
  ['a path with a query and a fragment', 'https://files.example.net/a/b/Ticket%20No%201.pkpass?sig=x#top', 'Ticket No 1.pkpass'],
  ['a folder', 'https://files.example.net/folder/', undefined],
  ['no path', 'https://files.example.net', undefined],
  ['a blob: address', 'blob:https://files.example.net/1234', undefined],
  ['a long run of dots', `https://files.example.net/${run('.', 100_000)}`, run('.', 100_000)],
  ['a long host and no path', `https://${run('a', 100_000)}`, undefined],
])('the name in an address with %s', (_case, address, name) => {
  // The name comes back decoded but not cleaned, so 100,000 dots survive here; safeFileName is
  // what trims them.
  expect(addressFileName(address)).toBe(name);
});

// Long runs of what the cleaning takes away; the time each takes is `npm run bench:names`'s.
test.each<[string, string, string, string]>([
  ['dots alone', run('.', 200_000), 'application/pdf', 'download.pdf'],
  ['dots around a name', `${run('.', 100_000)}x${run('.', 100_000)}`, '', 'download'],
  ['dots and spaces before a name', `${run('. ', 100_000)}report.pdf`, '', 'report.pdf'],
  ['dots and spaces after a name', `report.pdf${run(' .', 100_000)}`, '', 'report.pdf'],
  ['a long name with an extension', `${run('a', 100_000)}.pdf`, '', `${run('a', MAX_NAME - 4)}.pdf`],
  ['spaces inside a long name', `report${run(' ', 100_000)}.pdf`, '', 'report.pdf'],
  ['a path of many segments', `${run('a/', 100_000)}b.txt`, '', 'b.txt'],
  ['a Windows path of many segments', `${run('..\\', 100_000)}boot.ini`, '', 'boot.ini'],
  ['control characters in a run', `${run('\u0000\u202e', 100_000)}bill.pdf`, '', 'bill.pdf'],
  ['reserved characters in a run', `${run(':', 100_000)}.txt`, '', `${run('_', MAX_NAME - 4)}.txt`],
])('%s: the name is cut first and comes out whole', (_case, raw, type, kept) => {
  // A segment over 528 units is read as its first 480 and last 48. The x between two runs of dots
  // falls in neither, so only "download" is left. With spaces inside, "report" and 110 spaces fill
  // the 116 places before ".pdf", and trimEnd then drops the spaces.
  expect(safeFileName(raw, type)).toBe(kept);
});

test.each<[string, string, string]>([
  // Four bytes each: the bytes run out before the characters do.
  ['emoji, cut between pairs', `${run(emoji, 200)}.txt`, `${run(emoji, 59)}.txt`],
  ['emoji, the first cut splitting a pair', `a${run(emoji, 100_000)}`, `a${run(emoji, 59)}`],
  ['a half emoji of its own', `caf\ud83de.txt`, 'cafe.txt'],
  ['a lone second half', `\ude00notes.txt`, 'notes.txt'],
  // Three bytes each.
  ['Chinese characters', `${run('\u6587', 130)}.pdf`, `${run('\u6587', 78)}.pdf`],
])('%s: whole characters, within the bounds', (_case, raw, kept) => {
  // The extension's bytes are set aside first: 240 - 4 = 236 holds 59 emoji of four bytes, or 78
  // characters of three.
  const name = safeFileName(raw);
  expect(name).toBe(kept);
  // Every character whole: a share sheet or a file address can take it.
  expect(() => encodeURIComponent(name)).not.toThrow();
  expect(Buffer.byteLength(name, 'utf8')).toBeLessThanOrEqual(MAX_NAME_BYTES);
  // Counted in code points because .length would fail a good name: 59 emoji and ".txt" are 63
  // characters but 122 units.
  expect(Array.from(name).length).toBeLessThanOrEqual(MAX_NAME);
});
