// Asserts that every field of react-native-webview's iPhone events that the app reads, and every
// key the project's patch adds to one in RNCWebViewImpl.m, reaches JavaScript: under the new
// architecture (the only one React Native 0.85 runs on iOS) an event is the struct generated from
// the library's component definition, filled with the keys RNCWebView.mm copies (scripts/ios_events.js).
// What the app reads is what the iOS tests' stand-in saw the app's handlers read
// (jest.setup.ts writes it where IOS_EVENT_READS names); without that file the iOS tests run here.
// Usage: node scripts/check_ios_events.js [reads.jsonl]
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { createChecklist } = require('./checklist');
const { iosEvents } = require('./ios_events');

const root = path.join(__dirname, '..');
const LIBRARY = 'react-native-webview';
const IOS_VIEW = 'node_modules/react-native-webview/apple/RNCWebViewImpl.m';
const { check, finish } = createChecklist('iPhone events');
const events = iosEvents();

/**
 * Whether `field` of `eventName` reaches JavaScript on an iPhone with a value of the native
 * side's, and what fills it: a field the component definition does not declare never arrives, and one
 * RNCWebView.mm does not copy always arrives empty.
 *
 * @param {string} eventName
 * @param {string} field
 * @returns {{ reaches: boolean; by: string }}
 */
function filledBy(eventName, field) {
  const declared = events.get(eventName)?.fields.find((candidate) => candidate.name === field);
  if (declared === undefined) return { reaches: false, by: 'the component definition does not declare it, so no phone delivers it' };
  if (declared.copy === undefined) return { reaches: false, by: 'RNCWebView.mm copies nothing into it, so it is always empty' };
  return { reaches: true, by: `RNCWebView.mm from "${declared.copy.key}"` };
}

// The patch's keys: each added `@"key":` of RNCWebViewImpl.m, and the event whose dictionary it
// goes into (the next `_onXxx(` call after it).
const patchName = fs.readdirSync(path.join(root, 'patches')).find((name) => name.startsWith(`${LIBRARY}+`));
const patch = patchName === undefined ? '' : fs.readFileSync(path.join(root, 'patches', patchName), 'utf8');
const implDiff = patch.split(/^diff --git /m).find((part) => part.startsWith(`a/${IOS_VIEW} `)) ?? '';
const impl = fs.readFileSync(path.join(root, IOS_VIEW), 'utf8');
const added = implDiff
  .split('\n')
  .filter((line) => line.startsWith('+') && !line.startsWith('+++'))
  .map((line) => line.slice(1));
let sent = 0;
for (const line of added) {
  for (const [, key] of line.matchAll(/@"(\w+)":/g)) {
    sent += 1;
    const at = impl.indexOf(line);
    const eventName = at < 0 ? undefined : /_on([A-Z]\w*)\(/.exec(impl.slice(at))?.[1];
    const name = eventName === undefined ? undefined : `on${eventName}`;
    const copy = name === undefined ? undefined : events.get(name)?.fields.find((field) => field.copy?.key === key);
    check(
      copy !== undefined,
      `the patch's "${key}" (${name ?? 'no event found after it'}) reaches JavaScript: ${copy === undefined ? 'the component definition does not declare it, or RNCWebView.mm does not copy it' : `as ${copy.name}`}`,
    );
  }
}
check(sent > 0, `the patch adds ${sent} keys to iPhone events`);

/** @returns {string} the file of reads, written by the iOS tests run here when none is given */
function readsFile() {
  const given = process.argv[2];
  if (given !== undefined && given !== '') return given;
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'ios-event-reads-')), 'reads.jsonl');
  execFileSync('npx', ['jest', '--selectProjects', 'ios', '--silent'], { cwd: root, stdio: 'inherit', env: { ...process.env, IOS_EVENT_READS: file } });
  return file;
}

const file = readsFile();
/** @type {Map<string, Set<string>>} */
const reads = new Map();
for (const line of (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '').split('\n')) {
  if (line.trim() === '') continue;
  const { event, field } = /** @type {{ event: string; field: string }} */ (JSON.parse(line));
  reads.set(event, (reads.get(event) ?? new Set()).add(field));
}
check(reads.size > 0, `the iOS tests noted the fields the app reads (${file})`);
for (const [eventName, fields] of [...reads].sort(([a], [b]) => a.localeCompare(b))) {
  for (const field of [...fields].sort()) {
    const { reaches, by } = filledBy(eventName, field);
    check(reaches, `the app reads ${eventName}.${field}: ${by}`);
  }
}

finish();
