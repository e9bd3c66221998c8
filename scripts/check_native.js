// The native code against what the build generates, without an Android SDK or Xcode:
// React Native's codegen writes, from react-native-webview's component definition (as patched),
// the Java interface and delegate the Android build compiles the new-architecture manager
// against, and the iPhone's component view protocol and command handler. The manager must
// implement every method of that interface (javac stops otherwise) and RNCWebView.mm every method
// of that protocol (a command would crash). Every call from one native file into another names
// a method that exists there with that many arguments, and every Kotlin, Java, Objective-C and
// Swift file parses. What needs the phones' own classes and headers cannot be checked here; the
// last lines say what.
//
// node scripts/check_native.js [project directory, default: this checkout]
const childProcess = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { parse: parseJava } = require('java-parser');
const Parser = require('web-tree-sitter');
const { createChecklist } = require('./checklist');
const code = require('./native_code');

const ROOT = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
const LIBRARY = path.join(ROOT, 'node_modules/react-native-webview');
const LIBRARY_NAME = 'RNCWebViewSpec';
const ANDROID = path.join(LIBRARY, 'android/src');
const PACKAGE_DIR = 'com/reactnativecommunity/webview';
const MANAGER = path.join(ANDROID, 'newarch', PACKAGE_DIR, 'RNCWebViewManager.java');
const IMPL_KT = path.join(ANDROID, 'main/java', PACKAGE_DIR, 'RNCWebViewManagerImpl.kt');
const FABRIC_VIEW = path.join(LIBRARY, 'apple/RNCWebView.mm');
const IMPL_H = path.join(LIBRARY, 'apple/RNCWebViewImpl.h');
const IMPL_M = path.join(LIBRARY, 'apple/RNCWebViewImpl.m');
const EXPO_CORE = path.join(ROOT, 'node_modules/expo-modules-core');

const checklist = createChecklist('native code');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'check-native-'));
/** @type {string[]} */
const cannot = [];

/** @param {string} file */
const named = (file) => code.shown(file, ROOT);
/** @param {string} file */
const read = (file) => fs.readFileSync(file, 'utf8');

/**
 * Files under `dir` whose name ends with one of `endings`.
 *
 * @param {string} dir
 * @param {string[]} endings
 * @returns {string[]}
 */
function filesUnder(dir, endings) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => endings.some((ending) => file.endsWith(ending)))
    .map((file) => path.join(dir, file))
    .sort();
}

/** @returns {Map<string, string>} the generated files, also written under the work folder */
function generate() {
  const files = code.generatedFiles(path.join(LIBRARY, 'src/RNCWebViewNativeComponent.ts'), LIBRARY_NAME);
  for (const [file, text] of files) {
    fs.mkdirSync(path.dirname(path.join(work, 'generated', file)), { recursive: true });
    fs.writeFileSync(path.join(work, 'generated', file), text);
  }
  return files;
}

/** @param {Map<string, string>} generated */
function javaManager(generated) {
  const interfaceText = generated.get('java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java') ?? '';
  const declared = code.javaInterfaceMethods(interfaceText);
  const methods = code.javaMethods(read(MANAGER));
  for (const { name, arity } of declared) {
    const found = methods.filter((method) => method.name === name);
    checklist.check(
      found.some((method) => method.arity === arity),
      `${named(MANAGER)} implements ${name} with ${arity} argument(s), as the generated RNCWebViewManagerInterface declares` +
        (found.length ? ` (it has ${found.map((method) => method.arity).join(', ')})` : ' (missing: javac stops)'),
    );
  }
  javacGenerated(generated, methods);
  const implFunctions = code.kotlinFunctions(read(IMPL_KT));
  const implProperties = code.kotlinProperties(read(IMPL_KT));
  const seen = new Set();
  for (const call of code.callsOn(read(MANAGER), 'mRNCWebViewManagerImpl')) {
    const key = `${call.name}/${call.arity}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const ranges = implFunctions.get(call.name) ?? [];
    checklist.check(
      ranges.some((range) => call.arity >= range.min && call.arity <= range.max),
      `${named(MANAGER)}:${call.line} calls RNCWebViewManagerImpl.${call.name} with ${call.arity} argument(s)` +
        (ranges.length ? `; ${named(IMPL_KT)} takes ${ranges.map((r) => (r.min === r.max ? r.min : `${r.min}-${r.max}`)).join(' or ')}` : `; ${named(IMPL_KT)} has no such function`),
    );
  }
  for (const [, name = ''] of read(MANAGER).matchAll(/\bRNCWebViewManagerImpl\.([A-Z_]+)\b/g)) {
    if (seen.has(name)) continue;
    seen.add(name);
    checklist.check(implProperties.has(name), `${named(MANAGER)} reads RNCWebViewManagerImpl.${name}, which ${named(IMPL_KT)} declares`);
  }
}

// The small stand-ins javac needs for the generated files and the manager's methods: only the
// classes and members those files name, with React Native's own type parameters.
const STUBS = {
  'android/view/View.java': 'package android.view; public class View {}',
  'androidx/annotation/Nullable.java': 'package androidx.annotation; public @interface Nullable {}',
  'androidx/annotation/NonNull.java': 'package androidx.annotation; public @interface NonNull {}',
  'com/facebook/react/bridge/ReadableArray.java':
    'package com.facebook.react.bridge; public interface ReadableArray { boolean getBoolean(int i); double getDouble(int i); int getInt(int i); String getString(int i); ReadableArray getArray(int i); ReadableMap getMap(int i); int size(); }',
  'com/facebook/react/bridge/ReadableMap.java': 'package com.facebook.react.bridge; public interface ReadableMap {}',
  'com/facebook/react/uimanager/LayoutShadowNode.java': 'package com.facebook.react.uimanager; public class LayoutShadowNode {}',
  'com/facebook/react/uimanager/ViewManagerWithGeneratedInterface.java': 'package com.facebook.react.uimanager; public interface ViewManagerWithGeneratedInterface {}',
  'com/facebook/react/uimanager/BaseViewManager.java':
    'package com.facebook.react.uimanager; public abstract class BaseViewManager<T extends android.view.View, C extends LayoutShadowNode> {}',
  'com/facebook/react/uimanager/BaseViewManagerDelegate.java':
    'package com.facebook.react.uimanager; public abstract class BaseViewManagerDelegate<T extends android.view.View, U extends BaseViewManager<T, ? extends LayoutShadowNode>> { protected final U mViewManager; public BaseViewManagerDelegate(U viewManager) { mViewManager = viewManager; } public void setProperty(T view, String propName, Object value) {} public void receiveCommand(T view, String commandName, com.facebook.react.bridge.ReadableArray args) {} }',
  [`${PACKAGE_DIR}/RNCWebViewWrapper.java`]: 'package com.reactnativecommunity.webview; public class RNCWebViewWrapper extends android.view.View {}',
};

/**
 * javac on the generated interface and delegate and on the manager's own headers of the
 * interface's methods (their bodies left out: they call the Android SDK), against the
 * stand-ins above: the override rules, the parameter types and the delegate's calls are
 * javac's own.
 *
 * @param {Map<string, string>} generated
 * @param {ReturnType<typeof code.javaMethods>} methods
 */
function javacGenerated(generated, methods) {
  const sources = path.join(work, 'javac');
  /** @type {string[]} */
  const files = [];
  const write = (/** @type {string} */ file, /** @type {string} */ text) => {
    fs.mkdirSync(path.dirname(path.join(sources, file)), { recursive: true });
    fs.writeFileSync(path.join(sources, file), text);
    files.push(path.join(sources, file));
  };
  for (const [file, text] of Object.entries(STUBS)) write(file, text);
  for (const [file, text] of generated) if (file.endsWith('.java')) write(file.replace(/^java\//, ''), text);
  const names = new Set(code.javaInterfaceMethods(generated.get('java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java') ?? '').map((method) => method.name));
  const lines = methods
    .filter((method) => names.has(method.name))
    .map((method) => `  /* line ${method.line} */ ${method.override ? '@Override ' : ''}public ${method.result} ${method.name}(${method.parameters}) { throw new UnsupportedOperationException(); }`);
  write(
    `${PACKAGE_DIR}/RNCWebViewManager.java`,
    [
      'package com.reactnativecommunity.webview;',
      'import androidx.annotation.NonNull; import androidx.annotation.Nullable;',
      'import com.facebook.react.bridge.ReadableArray; import com.facebook.react.bridge.ReadableMap;',
      'import com.facebook.react.uimanager.LayoutShadowNode;',
      'import com.facebook.react.viewmanagers.RNCWebViewManagerDelegate; import com.facebook.react.viewmanagers.RNCWebViewManagerInterface;',
      'public class RNCWebViewManager extends com.facebook.react.uimanager.BaseViewManager<RNCWebViewWrapper, LayoutShadowNode> implements RNCWebViewManagerInterface<RNCWebViewWrapper> {',
      '  final Object delegate = new RNCWebViewManagerDelegate<>(this);',
      ...lines,
      '}',
    ].join('\n'),
  );
  const result = childProcess.spawnSync('javac', ['-nowarn', '-Xmaxerrs', '50', '-d', path.join(work, 'classes'), ...files], { encoding: 'utf8' });
  if (result.error) {
    checklist.check(false, `javac runs (${result.error.message})`);
    return;
  }
  const errors = [...(result.stderr ?? '').matchAll(/^(.*?\.java):(\d+): error: (.*)$/gm)].map(([, file = '', line = '', message = '']) => {
    const shownFile = file.startsWith(sources) ? path.relative(sources, file) : file;
    const source = fs.existsSync(file) ? (read(file).split('\n')[Number(line) - 1] ?? '') : '';
    const original = /\/\* line (\d+) \*\//.exec(source)?.[1];
    if (original) return `${named(MANAGER)}:${original}: ${message}`;
    return shownFile === `${PACKAGE_DIR}/RNCWebViewManager.java` ? `${named(MANAGER)} (its class): ${message}` : `generated ${shownFile}:${line}: ${message}`;
  });
  checklist.check(result.status === 0, `javac compiles the generated RNCWebViewManagerInterface and RNCWebViewManagerDelegate with the manager's ${lines.length} methods of it${errors.length ? `: ${errors.join('; ')}` : ''}`);
}

/** Every Java file of the library and of modules/ parses (java-parser). */
function javaParses() {
  for (const file of [...filesUnder(ANDROID, ['.java']), ...filesUnder(path.join(ROOT, 'modules'), ['.java'])]) {
    try {
      parseJava(read(file));
      checklist.check(true, `${named(file)} parses (Java)`);
    } catch (error) {
      checklist.check(false, `${named(file)} parses (Java): ${String(error instanceof Error ? error.message : error).split('\n')[0]}`);
    }
  }
}

/**
 * kotlinc on the library's and modules/ Kotlin: without Android's and React Native's classes
 * every name from them is unresolved, so only its syntax errors count.
 */
function kotlinParses() {
  const files = [...filesUnder(ANDROID, ['.kt']), ...filesUnder(path.join(ROOT, 'modules'), ['.kt'])];
  const kotlinc = path.join(path.dirname(require.resolve('kotlin-compiler/package.json', { paths: [ROOT, __dirname] })), 'bin/kotlinc-jvm');
  const result = childProcess.spawnSync('bash', [kotlinc, '-nowarn', '-language-version', '2.0', '-d', path.join(work, 'kotlin'), ...files], {
    encoding: 'utf8',
    env: { ...process.env, JAVA_OPTS: '-Xmx1g' },
  });
  if (result.error || !/error:|^$/m.test(`${result.stderr}`)) {
    checklist.check(false, `kotlinc runs (${result.error?.message ?? result.stderr})`);
    return;
  }
  const errors = [...(result.stderr ?? '').matchAll(/^(.*?\.kt):(\d+):(\d+): error: (.*)$/gm)];
  /** @type {Map<string, string[]>} */
  const syntax = new Map();
  for (const [, file = '', line = '', column = '', message = ''] of errors) {
    if (!/syntax error|expecting|unexpected|unclosed|unresolved label|illegal|not allowed here/i.test(message) || /^Unresolved reference/.test(message)) continue;
    const absolute = path.resolve(file);
    syntax.set(absolute, [...(syntax.get(absolute) ?? []), `${line}:${column}: ${message}`]);
  }
  for (const file of files) {
    const faults = syntax.get(file) ?? [];
    checklist.check(faults.length === 0, `${named(file)} parses (kotlinc)${faults.length ? `: ${faults.slice(0, 3).join('; ')}` : ''}`);
  }
  cannot.push(`Kotlin: kotlinc's ${errors.length} other errors are names from Android, AndroidX, React Native and Expo, whose classes are not on this machine: types and resolution of the Kotlin are not checked`);
}

/**
 * A tree-sitter parse of each file: its ERROR and missing nodes.
 *
 * @param {string} language kotlin, swift or objc (tree-sitter-wasms)
 * @param {string[]} files
 * @param {(source: string) => string} [prepare]
 */
async function treeSitterParses(language, files, prepare = (source) => source) {
  const parser = new Parser();
  parser.setLanguage(await Parser.Language.load(require.resolve(`tree-sitter-wasms/out/tree-sitter-${language}.wasm`, { paths: [ROOT, __dirname] })));
  for (const file of files) {
    const tree = parser.parse(prepare(read(file)));
    /** @type {string[]} */
    const faults = [];
    /** @param {Parser.SyntaxNode} node */
    const walk = (node) => {
      if (node.type === 'ERROR' || node.isMissing) {
        faults.push(`${node.startPosition.row + 1}:${node.startPosition.column + 1} ${node.isMissing ? `missing ${node.type}` : `unexpected "${node.text.slice(0, 30).replace(/\s+/g, ' ')}"`}`);
        return;
      }
      for (const child of node.children) walk(child);
    };
    walk(tree.rootNode);
    checklist.check(faults.length === 0, `${named(file)} parses (tree-sitter ${language})${faults.length ? `: ${faults.slice(0, 3).join('; ')}` : ''}`);
  }
}

/** @param {Map<string, string>} generated */
function iosView(generated) {
  const helpers = generated.get('RCTComponentViewHelpers.h') ?? '';
  const protocol = /@protocol RCTRNCWebViewViewProtocol[\s\S]*?@end/.exec(helpers)?.[0] ?? '';
  const view = read(FABRIC_VIEW);
  const implemented = code.objcSelectors(view, { bodies: true });
  for (const selector of code.objcSelectors(protocol)) {
    checklist.check(implemented.has(selector), `${named(FABRIC_VIEW)} implements -${selector} of the generated RCTRNCWebViewViewProtocol${implemented.has(selector) ? '' : ' (missing: a build warning, and a crash when the command arrives)'}`);
  }
  checklist.check(
    /RCTRNCWebViewHandleCommand\(\s*self\s*,\s*commandName\s*,\s*args\s*\)/.test(code.withoutComments(view)) && /RCTRNCWebViewHandleCommand/.test(helpers),
    `${named(FABRIC_VIEW)}'s handleCommand hands every command to the generated RCTRNCWebViewHandleCommand`,
  );
  // RNCWebViewImpl's own @interface (each of its platform's variants), not the other types the header declares.
  const implInterface = [...read(IMPL_H).matchAll(/@interface RNCWebViewImpl\b[\s\S]*?@end/g)].map((match) => match[0]).join('\n');
  const declared = code.objcSelectors(implInterface);
  const defined = code.objcSelectors(read(IMPL_M), { bodies: true });
  const seen = new Set();
  for (const { selector, line } of code.messagesTo(view, '_view')) {
    if (seen.has(selector)) continue;
    seen.add(selector);
    checklist.check(declared.has(selector) || UIVIEW_SELECTORS.has(selector), `${named(FABRIC_VIEW)}:${line} sends -${selector} to RNCWebViewImpl, which ${named(IMPL_H)} declares`);
  }
  for (const selector of code.objcSelectors(implInterface.replace(/@property[^;]*;/g, ''))) {
    if (/^(init|initWith)/.test(selector) && defined.has(selector)) continue;
    checklist.check(defined.has(selector), `${named(IMPL_M)} implements -${selector}, which ${named(IMPL_H)} declares`);
  }
}

// What RNCWebView.mm sends to the view that UIView itself answers (RNCWebViewImpl is one).
const UIVIEW_SELECTORS = new Set(['removeFromSuperview', 'setNeedsLayout', 'layoutSubviews']);

/**
 * The names an Expo module's definition calls exist in expo-modules-core's sources of that
 * platform (its DSL functions).
 *
 * @param {string[]} files
 * @param {string} coreDir
 * @param {string} platform
 */
function expoModules(files, coreDir, platform) {
  const coreFiles = filesUnder(coreDir, [platform === 'Android' ? '.kt' : '.swift']);
  if (!coreFiles.length) {
    cannot.push(`${platform}: expo-modules-core's sources are not in node_modules: the modules' Expo names are not checked`);
    return;
  }
  const names = new Set();
  for (const file of coreFiles) {
    for (const [, name = ''] of code.withoutComments(read(file)).matchAll(/\b(?:fun|func|class|struct|init)\s+(?:<[^>]*>\s*)?(?:[\w.]+\.)?([A-Z]\w*)/g)) names.add(name);
  }
  for (const file of files) {
    const seen = new Set();
    for (const { name, line } of code.expoDefinitionCalls(read(file))) {
      if (seen.has(name)) continue;
      seen.add(name);
      checklist.check(names.has(name), `${named(file)}:${line} calls ${name} in its definition, which expo-modules-core (${platform}) declares`);
    }
  }
}

async function main() {
  const started = Date.now();
  const generated = generate();
  checklist.check(generated.size === 3, `codegen generated ${[...generated.keys()].map((file) => path.basename(file)).join(', ')} from the component definition (in ${path.join(work, 'generated')})`);
  javaManager(generated);
  javaParses();
  kotlinParses();
  const moduleKotlin = filesUnder(path.join(ROOT, 'modules'), ['.kt']);
  const moduleSwift = filesUnder(path.join(ROOT, 'modules'), ['.swift']);
  expoModules(moduleKotlin, path.join(EXPO_CORE, 'android/src'), 'Android');
  expoModules(moduleSwift, path.join(EXPO_CORE, 'ios'), 'iOS');
  await Parser.init();
  // The iPhone's share extension (plugins/share_extension), which plugins/ios_share_extension.js
  // copies into the project: UIKit alone, no Expo module.
  await treeSitterParses('swift', [...moduleSwift, ...filesUnder(path.join(ROOT, 'plugins'), ['.swift'])]);
  await treeSitterParses('objc', [IMPL_H, IMPL_M], code.iosPreprocessed);
  iosView(generated);
  cannot.push(
    'Objective-C++ (RNCWebView.mm): no parser here; its methods and its messages to RNCWebViewImpl are read by pattern. Objective-C and Swift: parsed only, without the iOS SDK or React Native headers (types, headers, linking are Xcode\'s)',
    'Java: javac checks the generated interface and delegate against the manager\'s headers; the manager\'s bodies call the Android SDK, which is not here (java-parser parses them)',
  );
  for (const line of cannot) console.log(`not here: ${line}`);
  console.log(`native checks took ${((Date.now() - started) / 1000).toFixed(1)}s`);
  fs.rmSync(work, { recursive: true, force: true });
  checklist.finish();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
