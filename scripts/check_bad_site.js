// Asserts that a bad site.json stops every command that reads the config, with one line
// that says what is wrong, and that nothing is generated from it.
// Usage: node scripts/check_bad_site.js PROJECT_COPY TEMPLATE
const { spawnSync } = require('child_process');
const fs = require('fs');
const path = require('path');
const { readSiteJson } = require('../config/site');
const { argument, createChecklist } = require('./checklist');

const USAGE = 'node scripts/check_bad_site.js PROJECT_COPY TEMPLATE';
const dir = path.resolve(argument(2, USAGE));
const template = argument(3, USAGE);
const siteFile = path.join(dir, 'site.json');
const good = fs.readFileSync(siteFile, 'utf8');
const site = /** @type {Record<string, unknown>} */ (readSiteJson(dir));
const pretty = (/** @type {unknown} */ value) => JSON.stringify(value, null, 2);
// The file as text with its "name" line written again at the end, or with one line added after it.
const nameLine = `  "name": ${JSON.stringify(site.name)}`;
const withLineAfterName = (/** @type {string} */ line) => pretty(site).replace(nameLine, `${nameLine},\n${line}`);

const CASES = [
  {
    what: 'an http address',
    text: JSON.stringify({ ...site, address: 'http://shop.example.com' }, null, 2),
    message: 'site.json: address "http://shop.example.com" must start with https://',
  },
  {
    what: 'a loadDuringSplash that is not true or false',
    text: JSON.stringify({ ...site, loadDuringSplash: 'yes' }, null, 2),
    message: 'site.json: loadDuringSplash "yes" must be true or false',
  },
  {
    what: 'a file that is not JSON',
    text: good.replace(/,\s*"build"/, ' "build"'),
    message: /^site\.json: is not JSON at line \d+, column \d+ \(.+\)$/,
  },
  { what: 'no file', text: undefined, message: `site.json: not found at ${siteFile}; the app is made from it (see the README)` },
  // Every command reads the file through the same check, as the cases above show: the faults
  // below are asked of the config alone, to keep the check quick.
  {
    what: 'a key written twice',
    text: pretty(site).replace(/\n}$/, `,\n${nameLine}\n}`),
    message: /^site\.json: name is written twice \(lines \d+ and \d+\); keep one$/,
    configOnly: true,
  },
  {
    what: 'a comma before }',
    text: pretty(site).replace(/\n}$/, ',\n}'),
    message: /^site\.json: line \d+ has a comma before }, after the last field; JSON allows none there$/,
    configOnly: true,
  },
  {
    what: 'a comment',
    text: withLineAfterName('  // the app\'s name'),
    message: /^site\.json: line \d+ has a comment; comments are not allowed in JSON$/,
    configOnly: true,
  },
  {
    what: 'a team id at the top level',
    text: pretty({ ...site, teamId: 'A1B2C3D4E5' }),
    message: 'site.json: teamId "A1B2C3D4E5" belongs under ios: "ios": { "teamId": ... }',
    configOnly: true,
  },
  {
    what: 'a version as a number',
    text: pretty({ ...site, version: 2 }),
    message: 'site.json: version 2 must be written as text in quotes, such as "1.0.0"',
    configOnly: true,
  },
  {
    what: 'an errorPage that is neither "engine" nor "app"',
    text: pretty({ ...site, errorPage: 'browser' }),
    message: 'site.json: errorPage "browser" must be "engine" or "app"',
    configOnly: true,
  },
];

const COMMANDS = [
  ['expo', 'config', '--type', 'public'],
  // EAS runs this first; Expo silences console while it reads the config in this mode.
  ['expo', 'config', '--json'],
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist'],
  ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
  ['expo', 'start', '--offline'],
];

const { check, finish } = createChecklist('bad site.json');

for (const { what, text, message, configOnly } of CASES) {
  if (text === undefined) fs.rmSync(siteFile);
  else fs.writeFileSync(siteFile, text);
  for (const args of configOnly ? COMMANDS.slice(0, 2) : COMMANDS) {
    const result = spawnSync('npx', args, {
      cwd: dir,
      encoding: 'utf8',
      input: '',
      timeout: 60_000,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    const lines = `${result.stdout}\n${result.stderr}`.split('\n').filter((line) => line.startsWith('site.json:'));
    const [line] = lines;
    const said = lines.length === 1 && line !== undefined && (typeof message === 'string' ? line === message : message.test(line));
    const command = `npx ${args.slice(0, args[1] === 'config' ? 3 : 2).join(' ')}`;
    check(result.status !== 0 && result.status !== null, `${what}: ${command} stops (exit ${result.status ?? result.signal})`);
    check(said, `${what}: ${command} says ${JSON.stringify(lines[0] ?? '(nothing)')}`);
  }
  check(!fs.existsSync(path.join(dir, 'android')) && !fs.existsSync(path.join(dir, 'dist')), `${what}: nothing is generated`);
}
fs.writeFileSync(siteFile, good);

finish();
