// How long a file name takes to make safe, for names a page can choose: long runs of dots and
// of dots and spaces inside a name (a download address or a download attribute), and of emoji.
// The app's safeFileName (src/page_api/file_names.ts) against the one it replaced, whose trim,
// /^[.\s]+|[.\s]+$/g, backtracks over a run: its figures are printed beside, up to 40,000
// characters (80,000 take it about 9 s). Prints; never fails on time.
// Usage: npm run bench:names   (node bench/run_ts.js bench/names.ts)
import { safeFileName } from '../src/page_api/file_names';

/** The name making of the app before this one, as it was, for comparison. */
function previousSafeFileName(raw: string): string {
  const name = raw
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/[:*?"<>|]/g, '_')
    .replace(/^[.\s]+|[.\s]+$/g, '');
  if (name === '') return 'download';
  const extension = /\.[^.]{1,11}$/.exec(name)?.[0] ?? '';
  return name.length > 120 ? name.slice(0, 120 - extension.length).trimEnd() + extension : name;
}

const KINDS: readonly [kind: string, make: (length: number) => string][] = [
  ['a run of dots inside a name', (length) => `x${'.'.repeat(length)}x`],
  ['dots and spaces inside a name', (length) => `x${'. '.repeat(length / 2)}x`],
  ['emoji', (length) => '\u{1F600}'.repeat(length / 2)],
];
const LENGTHS = [10_000, 20_000, 40_000, 160_000, 1_000_000];
const PREVIOUS_UP_TO = 40_000;

/** Milliseconds for one call, the median of `rounds`. */
function time(make: (raw: string) => string, raw: string, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = process.hrtime.bigint();
    make(raw);
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const ms = (value: number) => (value < 10 ? value.toFixed(3) : Math.round(value).toLocaleString('en-US')).padStart(9);

function main() {
  console.log(`date: ${new Date().toISOString()}  node ${process.version}  ${process.arch}`);
  console.log('milliseconds per name, median; "previous" is the trim this replaced');
  let slowest = 0;
  for (const [kind, make] of KINDS) {
    for (const length of LENGTHS) {
      const raw = make(length);
      // Warm up, then measure.
      time(safeFileName, raw, 3);
      const now = time(safeFileName, raw, 15);
      slowest = Math.max(slowest, now);
      const before = length <= PREVIOUS_UP_TO ? ms(time(previousSafeFileName, raw, 1)) : '        -';
      console.log(`${kind.padEnd(32)} ${length.toLocaleString('en-US').padStart(9)} characters  now ${ms(now)}  previous ${before}`);
    }
  }
  console.log(`slowest name ms: ${slowest.toFixed(3)}`);
}

main();
