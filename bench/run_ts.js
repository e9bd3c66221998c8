// Runs a TypeScript bench file under plain Node: the project's .ts/.tsx files are
// compiled on load with the installed TypeScript (Node 20 cannot strip types), and the
// native-only packages the app imports are replaced by inert stand-ins, so the app's
// own modules load as they are. Usage: node bench/run_ts.js bench/<file>.ts
const NodeModule = require('node:module');
const path = require('node:path');
const fs = require('node:fs');
const ts = require('typescript');

/**
 * Node's loader internals that this runner hooks; @types/node leaves them out.
 * @typedef {NodeJS.Module & { _compile(code: string, filename: string): void }} LoadedModule
 * @typedef {(module: LoadedModule, filename: string) => void} Loader
 * @typedef {{ _extensions: Record<string, Loader>; _load: (request: string, parent: LoadedModule | undefined, isMain: boolean) => unknown }} ModuleInternals
 */
const Module = /** @type {typeof NodeModule & ModuleInternals} */ (NodeModule);

const ROOT = path.resolve(__dirname, '..');

// Not tsx: it always compiles with esbuild's keepNames, and the __name wrappers it adds
// slow the decider this runner exists to measure (non-web decisions by about a third).
const COMPILER_OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  jsx: ts.JsxEmit.ReactJSX,
  esModuleInterop: true,
};

/** @type {Loader} */
function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: COMPILER_OPTIONS, fileName: filename });
  module._compile(outputText, filename);
}

/** @param {string} filename */
const inside = (filename) => !path.relative(ROOT, filename).startsWith('..') && !filename.includes(`${path.sep}node_modules${path.sep}`);

for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    if (!inside(filename)) throw new Error(`run_ts: will not compile ${filename}`);
    compile(module, filename);
  };
}
// Images are asset ids under Metro.
const ASSET_ID = 1;
Module._extensions['.png'] = (/** @type {LoadedModule} */ module) => {
  module.exports = ASSET_ID;
};

const none = () => null;
const subscription = () => ({ remove() {} });
/** @param {string} name */
const component = (name) => Object.assign(() => null, { displayName: name });

const reactNative = new Proxy(
  {
    Platform: {
      OS: 'android',
      /** @param {Record<string, unknown>} choices */
      select: (choices) => choices.android ?? choices.default,
    },
    StyleSheet: {
      /** @param {object} styles */
      create: (styles) => styles,
      /** @param {unknown} style */
      flatten: (style) => style,
    },
    Linking: { canOpenURL: () => Promise.resolve(false), openURL: () => Promise.resolve() },
    BackHandler: { addEventListener: subscription, exitApp() {} },
    Keyboard: { addListener: subscription },
    useColorScheme: () => 'light',
    useWindowDimensions: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
    Image: Object.assign(component('Image'), { resolveAssetSource: () => ({ width: 1, height: 1 }) }),
  },
  {
    // Anything else the views import is a component that draws nothing.
    get: (target, name) =>
      name in target ? target[/** @type {keyof typeof target} */ (name)] : typeof name === 'string' ? component(name) : undefined,
  },
);

/** @type {Record<string, unknown>} */
const STAND_INS = {
  'react-native': reactNative,
  expo: { registerRootComponent() {}, requireOptionalNativeModule: none },
  'react-native-safe-area-context': {
    /** @param {{ children: unknown }} props */
    SafeAreaProvider: ({ children }) => children,
    useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }),
  },
  'react-native-webview': { WebView: component('WebView') },
  // Metro and jest resolve these aliases to the site's logo images.
  '@site/logo': ASSET_ID,
  '@site/logo_dark': ASSET_ID,
};

/** @param {string} request */
const isPackage = (request) => !request.startsWith('.') && !path.isAbsolute(request) && !request.startsWith('node:');
const inert = new Proxy({}, { get: (_target, name) => (typeof name === 'string' ? component(name) : undefined) });

const load = Module._load;
/** @type {ModuleInternals['_load']} */
Module._load = function (request, parent, isMain) {
  if (Object.prototype.hasOwnProperty.call(STAND_INS, request)) return STAND_INS[request];
  try {
    return load.call(this, request, parent, isMain);
  } catch (error) {
    // A native-only package the app has started to import: say so, and go on without it.
    if (!isPackage(request) || parent === undefined || !inside(parent.filename)) throw error;
    const reason = String(error instanceof Error ? error.message : error).split('\n')[0];
    console.error(`run_ts: ${request} does not load under Node (${reason}); an inert stand-in replaces it`);
    STAND_INS[request] = inert;
    return inert;
  }
};

const entry = process.argv[2];
if (entry === undefined) {
  console.error('usage: node bench/run_ts.js <file.ts>');
  process.exit(2);
}
process.argv.splice(1, 1);
require(path.resolve(entry));
