// Builds the Android and iOS Hermes bundles of this app and of a blank Expo app on the same
// node_modules, and prints their sizes, module counts and ratios. Prints; never fails on size.
// Usage: npm run bench:bundle   (BENCH_KEEP=1 keeps the temp folder)
const { Buffer } = require('node:buffer');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { SourceMapConsumer } = require('source-map');

/**
 * @typedef {{ bytecodeBytes: number; sourceBytes: number }} ModuleFigures
 * @typedef {{ label: string; hbcBytes: number; metroModules?: number; metroMs?: number; modules?: Map<string, ModuleFigures> }} BundleFigures
 * @typedef {BundleFigures & { modules: Map<string, ModuleFigures> }} MappedFigures
 */

const ROOT = path.resolve(__dirname, '..');
const TARGET_RATIO = 1.03;

const BLANK_FILES = {
  'package.json': JSON.stringify(
    {
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.tsx',
      dependencies: {
        expo: dependencyVersion('expo'),
        react: dependencyVersion('react'),
        'react-native': dependencyVersion('react-native'),
      },
    },
    null,
    2,
  ),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['android', 'ios'] } }, null, 2),
  'babel.config.js':
    "module.exports = function (api) {\n  api.cache(true);\n  return { presets: ['babel-preset-expo'] };\n};\n",
  'index.tsx': [
    "import { registerRootComponent } from 'expo';",
    "import { View } from 'react-native';",
    '',
    'function App() {',
    '  return <View />;',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
};

/**
 * @param {string} name
 * @returns {string}
 */
function dependencyVersion(name) {
  return require(path.join(ROOT, 'node_modules', name, 'package.json')).version;
}

/**
 * Runs `expo export` for `platform` in `projectDir`; returns the bundle's figures, with
 * per-module figures when `withSourceMap`.
 *
 * @param {'android' | 'ios'} platform
 * @param {string} label
 * @param {string} projectDir
 * @param {string} outputDir
 * @param {boolean} withSourceMap
 * @returns {BundleFigures}
 */
function exportBundle(platform, label, projectDir, outputDir, withSourceMap) {
  const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir];
  if (withSourceMap) args.push('--source-maps');
  const result = spawnSync('npx', args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const log = stripAnsi(`${result.stdout ?? ''}\n${result.stderr ?? ''}`);
  if (result.status !== 0) {
    process.stderr.write(log);
    throw new Error(`expo export failed for ${label} (exit ${result.status ?? result.signal})`);
  }
  const bundled = /(?:Android|iOS) Bundled\s+(\d+)ms\s+(\S+)\s+\((\d+) modules\)/.exec(log);
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  const hbc = fs.readdirSync(bundleDir).find((name) => name.endsWith('.hbc'));
  if (hbc === undefined) throw new Error(`no .hbc in ${bundleDir}`);
  const map = withSourceMap ? JSON.parse(fs.readFileSync(path.join(bundleDir, `${hbc}.map`), 'utf8')) : undefined;
  return {
    label,
    hbcBytes: fs.statSync(path.join(bundleDir, hbc)).size,
    metroModules: bundled ? Number(bundled[3]) : undefined,
    metroMs: bundled ? Number(bundled[1]) : undefined,
    modules: map ? modulesOf(map) : undefined,
  };
}

/** @param {string} text */
function stripAnsi(text) {
  return text.replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');
}

/**
 * Per source of the Hermes source map: the bytecode bytes its mappings cover and its
 * source text length. Keyed by a path that is the same in both projects
 * (`node_modules/...` from the last node_modules, else the project-relative path).
 *
 * @param {import('source-map').RawSourceMap} map
 */
function modulesOf(map) {
  // source-map 0.6's typings leave out the consumer's `sources`, which it has.
  const consumer = /** @type {SourceMapConsumer & { sources: string[] }} */ (new SourceMapConsumer(map));
  const bytecode = bytecodeBytesBySource(consumer);
  /** @type {Map<string, ModuleFigures>} */
  const modules = new Map();
  for (const source of consumer.sources) {
    const key = moduleKey(source);
    const entry = modules.get(key) ?? { bytecodeBytes: 0, sourceBytes: 0 };
    entry.bytecodeBytes += bytecode.get(source) ?? 0;
    entry.sourceBytes += Buffer.byteLength(consumer.sourceContentFor(source, true) ?? '', 'utf8');
    modules.set(key, entry);
  }
  return modules;
}

/** @param {string} source */
function moduleKey(source) {
  const at = source.lastIndexOf('node_modules/');
  return at >= 0 ? source.slice(at) : source.replace(/^\/+/, '');
}

// Hermes maps bytecode as one generated line whose columns are bytecode offsets: the
// bytes up to the next mapped offset belong to the segment's source. A segment without
// an original position owns nothing (source-map 0.6 names its source '.').
/** @param {SourceMapConsumer} consumer */
function bytecodeBytesBySource(consumer) {
  /** @type {Map<string, number>} */
  const bytes = new Map();
  /** @type {import('source-map').MappingItem | undefined} */
  let previous;
  consumer.eachMapping((mapping) => {
    if (previous !== undefined && previous.originalLine !== null) {
      const owner = previous.source;
      bytes.set(owner, (bytes.get(owner) ?? 0) + mapping.generatedColumn - previous.generatedColumn);
    }
    previous = mapping;
  });
  return bytes;
}

/** @param {string} key */
function packageOf(key) {
  if (!key.startsWith('node_modules/')) return `(app) ${key.split('/')[0]}`;
  const [scope = '', name = ''] = key.slice('node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/**
 * @param {string | number} text
 * @param {number} width
 */
function pad(text, width) {
  return String(text).padStart(width);
}

/**
 * @param {MappedFigures} app
 * @param {MappedFigures} blank
 */
function printExtraModules(app, blank) {
  /** @type {Map<string, ModuleFigures & { modules: [string, ModuleFigures][] }>} */
  const groups = new Map();
  for (const [key, entry] of app.modules) {
    if (blank.modules.has(key)) continue;
    const name = packageOf(key);
    const group = groups.get(name) ?? { bytecodeBytes: 0, sourceBytes: 0, modules: [] };
    group.bytecodeBytes += entry.bytecodeBytes;
    group.sourceBytes += entry.sourceBytes;
    group.modules.push([key, entry]);
    groups.set(name, group);
  }
  const sorted = [...groups].sort((a, b) => b[1].bytecodeBytes - a[1].bytecodeBytes);
  const totalBytecode = sorted.reduce((sum, [, group]) => sum + group.bytecodeBytes, 0);
  const totalSource = sorted.reduce((sum, [, group]) => sum + group.sourceBytes, 0);
  console.log('');
  console.log('modules in the app bundle and not in the blank one, by package');
  console.log('(bytecode: bytes the Hermes source map attributes; source: original text)');
  console.log(`${pad('bytecode', 10)} ${pad('source', 9)}  package / module`);
  for (const [name, group] of sorted) {
    console.log(`${pad(group.bytecodeBytes, 10)} ${pad(group.sourceBytes, 9)}  ${name} (${group.modules.length} modules)`);
    for (const [key, entry] of group.modules.sort((a, b) => b[1].bytecodeBytes - a[1].bytecodeBytes)) {
      console.log(`${pad(entry.bytecodeBytes, 10)} ${pad(entry.sourceBytes, 9)}      ${key}`);
    }
  }
  console.log(`${pad(totalBytecode, 10)} ${pad(totalSource, 9)}  total mapped`);
  const difference = app.hbcBytes - blank.hbcBytes;
  console.log(
    `${pad(difference - totalBytecode, 10)} ${pad('', 9)}  not in the map (string table, identifiers, function headers, debug info)`,
  );
  const missing = [...blank.modules.keys()].filter((key) => !app.modules.has(key));
  if (missing.length > 0) console.log(`in the blank bundle only: ${missing.join(', ')}`);
}

/** @param {BundleFigures[]} rows */
function printTable(rows) {
  console.log(`${'bundle'.padEnd(14)} ${pad('hbc bytes', 10)} ${pad('modules', 8)} ${pad('metro ms', 9)}`);
  for (const figures of rows) {
    console.log(
      `${figures.label.padEnd(14)} ${pad(figures.hbcBytes, 10)} ${pad(figures.metroModules ?? '?', 8)} ${pad(figures.metroMs ?? '?', 9)}`,
    );
  }
}

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bundle-'));
  try {
    const blankDir = path.join(work, 'blank');
    fs.mkdirSync(blankDir);
    for (const [name, text] of Object.entries(BLANK_FILES)) fs.writeFileSync(path.join(blankDir, name), text);
    fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(blankDir, 'node_modules'), 'dir');

    const app = exportBundle('android', 'app', ROOT, path.join(work, 'app-out'), false);
    const blank = exportBundle('android', 'blank', blankDir, path.join(work, 'blank-out'), false);
    const ratio = app.hbcBytes / blank.hbcBytes;
    const iosApp = exportBundle('ios', 'app', ROOT, path.join(work, 'app-ios-out'), false);
    const iosBlank = exportBundle('ios', 'blank', blankDir, path.join(work, 'blank-ios-out'), false);
    const iosRatio = iosApp.hbcBytes / iosBlank.hbcBytes;

    console.log(`date: ${new Date().toISOString()}  node ${process.version}  expo ${dependencyVersion('expo')}`);
    console.log('expo export --platform android:');
    printTable([app, blank]);
    console.log(`difference: ${app.hbcBytes - blank.hbcBytes} bytes; target ≤ ${TARGET_RATIO}× blank (${Math.floor(blank.hbcBytes * TARGET_RATIO)} bytes)`);

    if (ratio > TARGET_RATIO) {
      // hermesc -output-source-map, as Gradle's release build runs it, gives a smaller
      // .hbc and the map that attributes its bytecode to modules.
      const mappedApp = exportBundle('android', 'app (map)', ROOT, path.join(work, 'app-map-out'), true);
      const mappedBlank = exportBundle('android', 'blank (map)', blankDir, path.join(work, 'blank-map-out'), true);
      if (mappedApp.modules === undefined || mappedBlank.modules === undefined) throw new Error('expo export wrote no source map');
      console.log('');
      console.log('expo export --platform android --source-maps (hermesc -output-source-map):');
      printTable([mappedApp, mappedBlank]);
      console.log(
        `difference: ${mappedApp.hbcBytes - mappedBlank.hbcBytes} bytes; ratio ${(mappedApp.hbcBytes / mappedBlank.hbcBytes).toFixed(3)}; map sources ${mappedApp.modules.size} vs ${mappedBlank.modules.size}`,
      );
      printExtraModules({ ...mappedApp, modules: mappedApp.modules }, { ...mappedBlank, modules: mappedBlank.modules });
    }
    console.log('');
    console.log('expo export --platform ios:');
    printTable([iosApp, iosBlank]);
    console.log(`difference: ${iosApp.hbcBytes - iosBlank.hbcBytes} bytes; target ≤ ${TARGET_RATIO}× blank (${Math.floor(iosBlank.hbcBytes * TARGET_RATIO)} bytes)`);
    console.log(`ios bundle ratio: ${iosRatio.toFixed(3)}`);
    if (process.env.BENCH_KEEP === '1') console.log(`kept: ${work}`);
    console.log(`bundle ratio: ${ratio.toFixed(3)}`);
  } finally {
    if (process.env.BENCH_KEEP !== '1') fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
