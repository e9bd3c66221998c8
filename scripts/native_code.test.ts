import fs from 'fs';
import path from 'path';

import {
  callsOn,
  expoDefinitionCalls,
  generatedFiles,
  iosPreprocessed,
  javaInterfaceMethods,
  javaMethods,
  kotlinFunctions,
  messagesTo,
  objcSelectors,
} from './native_code';

// The installed library as patched: what the build's codegen generates from it and what its
// native files hold; each test changes one file the way a faulty patch hunk would.
const LIBRARY = path.dirname(require.resolve('react-native-webview/package.json'));
const read = (file: string) => fs.readFileSync(path.join(LIBRARY, file), 'utf8');
const MANAGER = read('android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java');
const IMPL_KT = read('android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt');
const FABRIC_VIEW = read('apple/RNCWebView.mm');
const IMPL_H = read('apple/RNCWebViewImpl.h');
const generated = generatedFiles(path.join(LIBRARY, 'src/RNCWebViewNativeComponent.ts'), 'RNCWebViewSpec');
const javaInterface = generated.get('java/com/facebook/react/viewmanagers/RNCWebViewManagerInterface.java') ?? '';
const protocol = /@protocol RCTRNCWebViewViewProtocol[\s\S]*?@end/.exec(generated.get('RCTComponentViewHelpers.h') ?? '')?.[0] ?? '';

/** `source` with `pattern` replaced; the edit must change it, or the test proves nothing. */
function edited(source: string, pattern: RegExp, replacement: string) {
  const result = source.replace(pattern, replacement);
  expect(result).not.toBe(source);
  return result;
}

/** The generated interface's methods the manager in `source` lacks (by name and argument count). */
function missingFromManager(source: string) {
  const methods = javaMethods(source);
  return javaInterfaceMethods(javaInterface)
    .filter(({ name, arity }) => !methods.some((method) => method.name === name && method.arity === arity))
    .map(({ name }) => name);
}

/** The manager's calls into the Kotlin Impl in `impl` that name no function taking that many arguments. */
function unknownImplCalls(impl: string) {
  const functions = kotlinFunctions(impl);
  return callsOn(MANAGER, 'mRNCWebViewManagerImpl')
    .filter(({ name, arity }) => !(functions.get(name) ?? []).some((range) => arity >= range.min && arity <= range.max))
    .map(({ name }) => name);
}

/** The generated protocol's selectors the view in `source` has no method body for. */
function missingFromFabricView(source: string) {
  const implemented = objcSelectors(source, { bodies: true });
  return [...objcSelectors(protocol)].filter((selector) => !implemented.has(selector));
}

test('codegen declares print for the manager and the iPhone view, and both implement every method it declares', () => {
  expect(javaInterfaceMethods(javaInterface)).toContainEqual({ name: 'print', arity: 1 });
  expect(generated.get('java/com/facebook/react/viewmanagers/RNCWebViewManagerDelegate.java')).toMatch(/case "print":\s*mViewManager\.print\(view\);/);
  expect([...objcSelectors(protocol)]).toEqual(expect.arrayContaining(['print', 'goForward', 'clearCache:', 'injectJavaScript:']));
  expect([missingFromManager(MANAGER), unknownImplCalls(IMPL_KT), missingFromFabricView(FABRIC_VIEW)]).toEqual([[], [], []]);
});

test.each([
  ['print removed from the manager', () => missingFromManager(edited(MANAGER, /@Override\s*public void print\(RNCWebViewWrapper view\) \{[^}]*\}/, '')), ['print']],
  ['clearCache with a missing argument in the manager', () => missingFromManager(edited(MANAGER, /public void clearCache\(RNCWebViewWrapper view, boolean includeDiskFiles\)/, 'public void clearCache(RNCWebViewWrapper view)')), ['clearCache']],
  ['setJavaScriptEnabled renamed in the Impl', () => unknownImplCalls(edited(IMPL_KT, /fun setJavaScriptEnabled\(/, 'fun setJavaScriptOn(')), ['setJavaScriptEnabled']],
  ['goForward removed from RNCWebView.mm', () => missingFromFabricView(edited(FABRIC_VIEW, /- \(void\)goForward \{[^}]*\}/, '')), ['goForward']],
])('%s: the check names it', (_, faults, expected) => {
  expect(faults()).toEqual(expected);
});

test("RNCWebView.mm's messages to the view, also through its prop macros, are what RNCWebViewImpl.h declares", () => {
  const implInterface = [...IMPL_H.matchAll(/@interface RNCWebViewImpl\b[\s\S]*?@end/g)].map((match) => match[0]).join('\n');
  const declared = objcSelectors(implInterface);
  const sent = messagesTo(FABRIC_VIEW, '_view').map(({ selector }) => selector);
  expect(sent).toEqual(expect.arrayContaining(['goForward', 'print', 'setSource:', 'setJavaScriptEnabled:']));
  expect(sent.filter((selector) => !declared.has(selector) && selector !== 'removeFromSuperview')).toEqual([]);
  expect(messagesTo('#define SET(name) _view.name = x;\nSET(bounces)\n[_view reload];', '_view').map(({ selector }) => selector).sort()).toEqual(['reload', 'setBounces:']);
});

test("an iPhone build's preprocessor branches: the iOS and new-architecture ones are kept, lines keep their numbers", () => {
  const source = ['#if !TARGET_OS_OSX', 'ios();', '#else', 'mac();', '#endif', '#if TARGET_OS_OSX || \\', '  RCT_NEW_ARCH_ENABLED', 'fabric();', '#endif', 'NS_ASSUME_NONNULL_BEGIN'].join('\n');
  const lines = iosPreprocessed(source).split('\n');
  expect(lines).toHaveLength(10);
  expect(lines.map((line) => line.trim()).filter(Boolean)).toEqual(['ios();', 'fabric();']);
});

test("an Expo module's definition: the names it calls at its own level", () => {
  const swift = 'public class M: Module {\n  public func definition() -> ModuleDefinition {\n    Name("M")\n    Events("e")\n    Function("f") { (x: Int) in Date() }\n  }\n}\nclass Other: ExpoAppDelegateSubscriber {}';
  expect(expoDefinitionCalls(swift)).toEqual([
    { name: 'Name', line: 3 },
    { name: 'Events', line: 4 },
    { name: 'Function', line: 5 },
  ]);
});
