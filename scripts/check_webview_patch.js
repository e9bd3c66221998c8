// Asserts that the installed react-native-webview carries the project's patch (applied by
// patch-package at `npm install` / `npm ci`): every hunk is in the library's files, each
// permission prompt of its Android chrome client asks about the page's origin before anything
// else, Android's pages get no message bridge but the one that names each message's sender,
// its web view client hands the engine's facts of a navigation (main frame, gesture, redirect)
// to the app's decision, every view turns on passkeys for the app, every path of the file
// chooser answers the page, the full-screen chrome client tells the app what the app listens
// for and leaves full screen through the view's leaveFullScreen command, a new window needs a
// tap, reports its first address only and sends no form, a navigation the app answers late is
// loaded only as its answer says, only to http(s), only while the view shows the page it was
// held on, and with the default referrer policy's Referer,
// iPhone's messages name the sending frame's security origin and its downloads say whether they
// are the main frame's (through the component definition and RNCWebView.mm, as the history shim's
// historyChange), a page's print() reaches each platform's print dialog, Android runs the page
// scripts at document start where the WebView can, Android's pull asks the web view's wrapper,
// which answers with the page's latest report, and the patched Java still parses.
// Usage: node scripts/check_webview_patch.js
const fs = require('fs');
const path = require('path');
const { parse } = require('java-parser');

const { WEB_SCHEMES } = require('../config/schemes');
const { RESOURCE_NAME } = require('../plugins/site_page_hosts');
const { createChecklist } = require('./checklist');
const { checkPopups } = require('./webview_popup_checks');
const { checkPull } = require('./webview_pull_checks');

const root = path.join(__dirname, '..');
const LIBRARY = 'react-native-webview';
const ANDROID = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const CHROME_CLIENT = `${ANDROID}/RNCWebChromeClient.java`;
const WEB_VIEW = `${ANDROID}/RNCWebView.java`;
const IOS_VIEW = 'node_modules/react-native-webview/apple/RNCWebViewImpl.m';
const IOS_FABRIC_VIEW = 'node_modules/react-native-webview/apple/RNCWebView.mm';
const IOS_COMPONENT_DEFINITION = 'node_modules/react-native-webview/src/RNCWebViewNativeComponent.ts';
const VIEW_CLIENT = `${ANDROID}/RNCWebViewClient.java`;
const MODULE = `${ANDROID}/RNCWebViewModuleImpl.java`;
const MANAGER = `${ANDROID}/RNCWebViewManagerImpl.kt`;
const NEW_ARCH_MANAGER = 'node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java';
const { check, finish } = createChecklist(`${LIBRARY} patch`);

/**
 * The files a unified diff changes, each with its hunks' new text (context and added lines).
 *
 * @param {string} diff
 * @returns {{ file: string; hunks: string[] }[]}
 */
function patchedFiles(diff) {
  /** @type {{ file: string; hunks: string[][] }[]} */
  const files = [];
  /** @type {string[] | undefined} */
  let hunk;
  for (const line of diff.split('\n')) {
    const target = /^\+\+\+ b\/(.+)$/.exec(line)?.[1];
    if (target !== undefined) {
      files.push({ file: target, hunks: [] });
      hunk = undefined;
    } else if (line.startsWith('@@')) {
      hunk = [];
      files[files.length - 1]?.hunks.push(hunk);
    } else if (hunk !== undefined && /^[ +]/.test(line)) {
      hunk.push(line.slice(1));
    }
  }
  return files.map(({ file, hunks }) => ({ file, hunks: hunks.map((lines) => lines.join('\n')) }));
}

/**
 * The text of the Java method `name`, from its signature to its closing brace at class level.
 *
 * @param {string} source
 * @param {string} name
 */
function methodText(source, name) {
  const start = source.indexOf(` ${name}(`);
  if (start < 0) return '';
  const end = source.indexOf('\n    }\n', start);
  return end < 0 ? '' : source.slice(start, end);
}

/**
 * The text of the method `name` (the first one declared with `name(` after `after`), from its
 * name to its closing brace, by counting braces.
 *
 * @param {string} source
 * @param {string} name
 * @param {string} [after] text the declaration follows, such as `fun ` or `void `
 */
function methodBody(source, name, after = ' ') {
  const start = source.indexOf(`${after}${name}(`);
  const open = start < 0 ? -1 : source.indexOf('{', start);
  if (open < 0) return '';
  let depth = 0;
  for (let i = open; i < source.length; i += 1) {
    if (source[i] === '{') depth += 1;
    else if (source[i] === '}' && (depth -= 1) === 0) return source.slice(start, i + 1);
  }
  return '';
}

const version = require(`${LIBRARY}/package.json`).version;
const patches = fs.readdirSync(path.join(root, 'patches')).filter((name) => name.startsWith(`${LIBRARY}+`));
check(
  patches.length === 1 && patches[0] === `${LIBRARY}+${version}.patch`,
  `one patch for ${LIBRARY}, made for the installed ${version} (${patches.join(', ') || 'none'})`,
);

for (const name of patches) {
  for (const { file, hunks } of patchedFiles(fs.readFileSync(path.join(root, 'patches', name), 'utf8'))) {
    const source = fs.readFileSync(path.join(root, file), 'utf8');
    const missing = hunks.filter((hunk) => !source.includes(hunk)).length;
    check(hunks.length > 0 && missing === 0, `${path.basename(file)}: all ${hunks.length} hunks are applied (${missing} missing)`);
  }
}

/**
 * The text of the Java method whose signature starts `signature`, to its closing brace at class level.
 *
 * @param {string} source
 * @param {string} signature
 */
function methodWith(source, signature) {
  const start = source.indexOf(signature);
  if (start < 0) return '';
  const end = source.indexOf('\n    }\n', start);
  return end < 0 ? '' : source.slice(start, end);
}

/**
 * The first line of the error java-parser gives for `source`, or undefined when it parses.
 *
 * @param {string} source
 */
function javaParseError(source) {
  try {
    parse(source);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
}

/**
 * The text of the Objective-C method whose signature holds `signature`, to its closing brace at
 * the start of a line.
 *
 * @param {string} source
 * @param {string} signature
 */
function objcMethodText(source, signature) {
  const start = source.indexOf(signature);
  if (start < 0) return '';
  const end = source.indexOf('\n}\n', start);
  return end < 0 ? '' : source.slice(start, end);
}

/**
 * The commands the component definition's supportedCommands lists, as its source text.
 *
 * @param {string} componentSource
 */
const commandListOf = (componentSource) => /supportedCommands:\s*\[([^\]]*)\]/.exec(componentSource)?.[1] ?? '';

// What the default referrer policy (strict-origin-when-cross-origin) sends from a page to a
// navigation: [page shown (null: none), navigation's address, Referer (null: none)].
/** @type {[string | null, string, string | null][]} */
const REFERER_CASES = [
  ['https://shop.example/a/b?x=1#top', 'https://shop.example/c', 'https://shop.example/a/b?x=1'],
  ['https://shop.example/a?x=1', 'https://pay.example/', 'https://shop.example/'],
  ['https://shop.example/a', 'http://shop.example/a', null],
  ['https://shop.example/a', 'http://other.example/', null],
  ['http://shop.example:8080/a', 'http://shop.example:8080/b', 'http://shop.example:8080/a'],
  ['http://shop.example/a', 'https://shop.example/a', 'http://shop.example/'],
  ['https://shop.example:443/a', 'https://SHOP.example/b', 'https://shop.example/a'],
  ['https://shop.example/a', 'https://shop.example:8443/a', 'https://shop.example/'],
  ['https://user:secret@shop.example/a', 'https://shop.example/b', 'https://shop.example/a'],
  ['https://shop.example?q=1', 'https://shop.example/b', 'https://shop.example/?q=1'],
  ['http://[::1]:8080/a', 'http://[::1]:8080/b', 'http://[::1]:8080/a'],
  [`https://shop.example/?q=${'x'.repeat(5000)}`, 'https://shop.example/b', 'https://shop.example/'],
  ['about:blank', 'https://shop.example/', null],
  ['file:///android_asset/index.html', 'https://shop.example/', null],
  ['https://shop.example/a b', 'https://shop.example/', null],
  [null, 'https://shop.example/', null],
];

/**
 * Runs RNCWebViewClient.java's own refererFor (with originOf and REPLAY_SCHEMES, copied out
 * as they are) through javac and java on REFERER_CASES.
 *
 * @param {string} clientSource
 * @returns {{ rows: number; failures: string[] }}
 */
function refererCases(clientSource) {
  const { spawnSync } = require('child_process');
  const os = require('os');
  const schemes = /private static final java\.util\.Set<String> REPLAY_SCHEMES = [^;]*;/.exec(clientSource)?.[0];
  const referer = methodBody(clientSource, 'refererFor', 'String ');
  const origin = methodBody(clientSource, 'originOf', 'String ');
  if (schemes === undefined || referer === '' || origin === '') return { rows: 0, failures: ['refererFor, originOf or REPLAY_SCHEMES not found'] };
  const program = `public class RefererCases {
  ${schemes}
  static ${referer.replace(/@Nullable /g, '')}
  static ${origin}
  public static void main(String[] args) throws Exception {
    java.io.BufferedReader in = new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8"));
    for (String line = in.readLine(); line != null; line = in.readLine()) {
      String[] pair = line.split("\\t", -1);
      String answer = refererFor(pair[0].isEmpty() ? null : pair[0], pair[1]);
      System.out.println(answer == null ? "" : answer);
    }
  }
}
`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'referer-'));
  try {
    fs.writeFileSync(path.join(dir, 'RefererCases.java'), program);
    const compiled = spawnSync('javac', ['-nowarn', '-d', dir, path.join(dir, 'RefererCases.java')], { encoding: 'utf8' });
    if (compiled.status !== 0) return { rows: 0, failures: [`javac: ${(compiled.stderr || String(compiled.error)).split('\n')[0]}`] };
    const input = REFERER_CASES.map(([from, to]) => `${from ?? ''}\t${to}`).join('\n') + '\n';
    const run = spawnSync('java', ['-cp', dir, 'RefererCases'], { input, encoding: 'utf8' });
    if (run.status !== 0) return { rows: 0, failures: [`java: ${(run.stderr || String(run.error)).split('\n')[0]}`] };
    const answers = run.stdout.split('\n');
    const failures = REFERER_CASES.flatMap(([from, to, expected], i) =>
      (answers[i] || null) === expected ? [] : [`from ${String(from).slice(0, 60)} to ${to}: ${answers[i] || 'none'}, not ${expected ?? 'none'}`],
    );
    return { rows: REFERER_CASES.length, failures };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** @param {string} source Java or Objective-C without its block comments and comment lines ("//" inside a string stays) */
const withoutComments = (source) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^[ \t]*\/\/[^\n]*\n/gm, '');

const client = fs.readFileSync(path.join(root, CHROME_CLIENT), 'utf8');
const webView = fs.readFileSync(path.join(root, WEB_VIEW), 'utf8');
const viewClient = fs.readFileSync(path.join(root, VIEW_CLIENT), 'utf8');
const moduleSource = fs.readFileSync(path.join(root, MODULE), 'utf8');
for (const [name, source] of /** @type {[string, string][]} */ ([
  ['RNCWebChromeClient.java', client],
  ['RNCWebView.java', webView],
  ['RNCWebViewClient.java', viewClient],
  ['RNCWebViewModuleImpl.java', moduleSource],
])) {
  const parseError = javaParseError(source);
  check(parseError === undefined, `${name} parses as Java${parseError ? ` (${parseError})` : ''}`);
}

// Each prompt's first statement refuses any origin that is not the site's, before any grant.
const prompts = [
  ['onPermissionRequest', /^[^{]*\{\s*if \(!isSitePageOrigin\(request\.getOrigin\(\)\)\) \{\s*request\.deny\(\);\s*return;\s*\}/],
  [
    'onGeolocationPermissionsShowPrompt',
    /^[^{]*\{\s*if \(origin == null \|\| !isSitePageOrigin\(Uri\.parse\(origin\)\)\) \{\s*callback\.invoke\(origin, false, false\);\s*return;\s*\}/,
  ],
];
for (const [name, guard] of /** @type {[string, RegExp][]} */ (prompts)) {
  check(guard.test(methodText(client, name)), `${name} refuses other origins before it asks or grants anything`);
}
const rule = methodText(client, 'isSitePageOrigin');
check(
  new RegExp(`getIdentifier\\(\\s*"${RESOURCE_NAME}", "string",`).test(rule) && /if \(hostsId == 0\) \{\s*return false;/.test(rule),
  `the origin check reads the hosts from the string resource "${RESOURCE_NAME}", and refuses every origin without it`,
);

// Android: the message bridge is the web message listener, which names the sending frame's
// origin; the fallback through addJavascriptInterface (every frame, the main frame's address as
// the sender) is gone, so an older WebView gives pages no postMessage at all.
const bridge = withoutComments(methodText(webView, 'createRNCWebViewBridge'));
check(
  /if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_MESSAGE_LISTENER\)\)/.test(bridge) &&
    /RNCWebView\.this\.onMessage\(message\.getData\(\), sourceOrigin\.toString\(\)\)/.test(bridge) &&
    /WebViewCompat\.addWebMessageListener\(/.test(bridge),
  "Android's message bridge is the web message listener, reporting the sending frame's origin",
);
check(
  !/\belse\b/.test(bridge) && !/addJavascriptInterface\(/.test(withoutComments(webView)),
  'Android has no fallback bridge: RNCWebView.java calls addJavascriptInterface nowhere',
);

// iPhone: a message names its frame's security origin ("null" when opaque), never an address.
const ios = fs.readFileSync(path.join(root, IOS_VIEW), 'utf8');
const received = withoutComments(objcMethodText(ios, 'didReceiveScriptMessage:(WKScriptMessage *)message\n{'));
check(
  /WKSecurityOrigin \*origin = message\.frameInfo\.securityOrigin;/.test(received) &&
    /origin\.protocol\.length == 0 \? @"null"/.test(received) &&
    /origin\.port == 0 \? \[NSString stringWithFormat:@"%@:\/\/%@", origin\.protocol, origin\.host\]/.test(received) &&
    /\[NSString stringWithFormat:@"%@:\/\/%@:%ld", origin\.protocol, origin\.host, \(long\)origin\.port\]/.test(received) &&
    /@\{@"url": sender\}/.test(received) &&
    !/frameInfo\.request/.test(received),
  "iPhone's messages report the sending frame's security origin, \"null\" for an opaque one",
);
// iPhone: every download event says whether the response is the main frame's.
const response = withoutComments(objcMethodText(ios, 'decidePolicyForNavigationResponse:(WKNavigationResponse *)navigationResponse'));
check(
  /downloadEvent addEntriesFromDictionary: @\{\s*@"downloadUrl": \(response\.URL\)\.absoluteString,\s*@"isTopFrame": @\(navigationResponse\.forMainFrame\),\s*\}\];/.test(response),
  "iPhone's download event carries isTopFrame, the response's forMainFrame",
);
// iPhone, new architecture: an event reaches JavaScript only as the struct the build generates
// from the library's component definition, filled with the keys RNCWebView.mm copies. The download's isTopFrame
// and the history shim's historyChange are declared there and copied.
const componentTypes = fs.readFileSync(path.join(root, IOS_COMPONENT_DEFINITION), 'utf8');
const fabricView = fs.readFileSync(path.join(root, IOS_FABRIC_VIEW), 'utf8');
check(
  /type WebViewDownloadEvent = Readonly<\{\s*downloadUrl: string;\s*(\/\/[^\n]*\s*)?isTopFrame: boolean;\s*\}>;/.test(componentTypes) &&
    /\.isTopFrame = static_cast<bool>\(\[\[dictionary valueForKey:@"isTopFrame"\] boolValue\]\)\s*\};\s*webViewEventEmitter->onFileDownload\(data\);/.test(fabricView),
  "iPhone's download event declares isTopFrame in the component definition, and RNCWebView.mm copies it",
);
check(
  /export type WebViewNavigationEvent = Readonly<\{[^}]*historyChange\?: boolean;\s*\}>;/.test(componentTypes) &&
    /\.historyChange = static_cast<bool>\(\[\[dictionary valueForKey:@"historyChange"\] boolValue\]\)\s*\};\s*webViewEventEmitter->onLoadingFinish\(data\);/.test(fabricView) &&
    /\[event addEntriesFromDictionary: @\{@"navigationType": message\.body\}\];\s*\[event addEntriesFromDictionary: @\{@"historyChange": @YES\}\];\s*_onLoadingFinish\(event\);/.test(
      withoutComments(objcMethodText(ios, 'didReceiveScriptMessage:(WKScriptMessage *)message\n{')),
    ),
  "iPhone's history shim marks its finished loads historyChange, declared in the component definition and copied by RNCWebView.mm",
);
// The web view client: the engine's WebResourceRequest reaches the one decision, whose event
// carries its three facts before it goes to the app (Android: WebResourceRequest, API 24).
const requestOverload = methodWith(viewClient, 'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)');
const stringOverload = methodWith(viewClient, 'public boolean shouldOverrideUrlLoading(WebView view, String url)');
const decision = methodWith(viewClient, 'private boolean shouldOverrideUrlLoading(WebView view, String url, @Nullable WebResourceRequest request)');
check(
  /return this\.shouldOverrideUrlLoading\(view, url, request\);/.test(requestOverload) &&
    /^[^{]*\{\s*return shouldOverrideUrlLoading\(view, url, null\);\s*$/.test(stringOverload),
  'shouldOverrideUrlLoading hands the engine\'s request (or none, from the String overload) to the one decision',
);
check(
  /event\.putDouble\("lockIdentifier", lockIdentifier\);\s*if \(request != null\) \{\s*event\.putBoolean\("isForMainFrame", request\.isForMainFrame\(\)\);\s*event\.putBoolean\("hasGesture", request\.hasGesture\(\)\);\s*event\.putBoolean\("isRedirect", request\.isRedirect\(\)\);\s*\}\s*rncWebView\.dispatchDirectShouldStartLoadWithRequest\(event\);/.test(
    decision,
  ),
  'the decision\'s event carries isForMainFrame, hasGesture and isRedirect before it goes to the app',
);

// The late answer: past the 250 ms wait (or an interrupted one) a main-frame navigation is held
// and loaded only when the app's answer allows it; a frame's goes ahead only to a web address.
const late = withoutComments(methodWith(viewClient, 'private boolean answerLate('));
const waits = withoutComments(decision);
const javaWebSchemes = /WEB_SCHEMES = new java\.util\.HashSet<>\(java\.util\.Arrays\.asList\(([^)]*)\)\)/.exec(viewClient)?.[1];
check(
  (waits.match(/return answerLate\(view, url, request, lockIdentifier, lockObject\);/g) ?? []).length === 2 &&
    !/removeLock\(lockIdentifier\);\s*return false;/.test(waits),
  'the decision answers neither a wait past its time nor an interrupted one with "load"',
);
check(
  /if \(request != null && !request\.isForMainFrame\(\)\) \{\s*RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.removeLock\(lockIdentifier\);\s*final String scheme = android\.net\.Uri\.parse\(url\)\.getScheme\(\);\s*return scheme == null \|\| !WEB_SCHEMES\.contains\(scheme\.toLowerCase\(java\.util\.Locale\.ROOT\)\);\s*\}/.test(
    late,
  ),
  "a frame's navigation answered late is loaded only to a web address",
);
check(
  /while \(lockObject\.get\(\) == RNCWebViewModuleImpl\.ShouldOverrideUrlLoadingLock\.ShouldOverrideCallbackState\.UNDECIDED && left > 0\) \{\s*lockObject\.wait\(left\);/.test(late) &&
    /load = lockObject\.get\(\) == RNCWebViewModuleImpl\.ShouldOverrideUrlLoadingLock\.ShouldOverrideCallbackState\.DO_NOT_OVERRIDE;/.test(late) &&
    /finally \{\s*RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.removeLock\(lockIdentifier\);\s*\}\s*if \(load\) \{\s*view\.post\(\(\) -> loadHeld\(view, url, referer, loadsStarted, shown\)\);\s*\}\s*\}\)\.start\(\);\s*return true;\s*$/.test(
      late,
    ) &&
    !/loadUrl\(/.test(late),
  'a main-frame navigation answered late is held, and loaded (by loadHeld alone) only when the late answer allows it',
);
// A held one is only ever loaded again to http or https (a javascript: address through loadUrl
// would run in the page shown), refused before anything waits.
const replaySchemes = /REPLAY_SCHEMES = new java\.util\.HashSet<>\(java\.util\.Arrays\.asList\(([^)]*)\)\)/.exec(viewClient)?.[1];
check(
  replaySchemes?.replace(/\s/g, '') === '"http","https"' &&
    /\}\s*final String scheme = android\.net\.Uri\.parse\(url\)\.getScheme\(\);\s*if \(scheme == null \|\| !REPLAY_SCHEMES\.contains\(scheme\.toLowerCase\(java\.util\.Locale\.ROOT\)\)\) \{\s*RNCWebViewModuleImpl\.shouldOverrideUrlLoadingLock\.removeLock\(lockIdentifier\);[^}]*return true;\s*\}\s*final int loadsStarted/.test(late),
  'a main-frame navigation answered late is loaded again only to an http or https address (REPLAY_SCHEMES), refused before the wait otherwise',
);
// Dropped when the view moved on: every main-frame load that starts counts, and the held one
// loads only where the count and the page shown are the ones it was held with, on a view still there.
const loadHeld = withoutComments(methodWith(viewClient, 'private void loadHeld('));
check(
  /mLastLoadFailed = false;\s*mMainFrameLoadsStarted \+= 1;/.test(withoutComments(methodWith(viewClient, 'public void onPageStarted('))) &&
    /final int loadsStarted = mMainFrameLoadsStarted;\s*final String shown = view\.getUrl\(\);\s*final String referer = refererFor\(shown, url\);\s*new Thread/.test(late) &&
    /^[^{]*\{\s*if \(!view\.isAttachedToWindow\(\) \|\| loadsStarted != mMainFrameLoadsStarted \|\| !java\.util\.Objects\.equals\(shown, view\.getUrl\(\)\)\) \{[^}]*return;\s*\}/.test(loadHeld),
  'a held navigation is dropped once another main-frame load started, the view shows another page, or the view is gone',
);
check(
  /if \(referer == null\) \{\s*view\.loadUrl\(url\);\s*\} else \{\s*view\.loadUrl\(url, java\.util\.Collections\.singletonMap\("Referer", referer\)\);\s*\}\s*$/.test(loadHeld),
  'a held navigation is loaded with the Referer the page would have sent (none where it sends none)',
);
const referers = refererCases(viewClient);
check(referers.failures.length === 0, `refererFor, run by java, gives the Referer of strict-origin-when-cross-origin (${referers.failures.join('; ') || `${referers.rows} cases`})`);
check(
  javaWebSchemes !== undefined && javaWebSchemes.replace(/\s/g, '') === WEB_SCHEMES.map((scheme) => `"${scheme}"`).join(','),
  `RNCWebViewClient.java's WEB_SCHEMES are config/schemes.js's (${javaWebSchemes ?? 'none'})`,
);

// Passkeys: each view lets WebAuthn reach the phone's credentials for the sites that name this
// app in their assetlinks.json (androidx.webkit's FOR_APP level), where its WebView has the feature.
check(
  /^[^{]*\{[^}]*if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\s*androidx\.webkit\.WebSettingsCompat\.setWebAuthenticationSupport\(\s*getSettings\(\), androidx\.webkit\.WebSettingsCompat\.WEB_AUTHENTICATION_SUPPORT_FOR_APP\);\s*\}\s*$/.test(
    methodText(webView, 'RNCWebView'),
  ),
  "the view's constructor turns on WebAuthn for the app (WEB_AUTHENTICATION_SUPPORT_FOR_APP) where the WebView has WEB_AUTHENTICATION",
);

// The file chooser (RNCWebViewModuleImpl, called by the chrome client's onShowFileChooser):
// every path ends in a picker whose result onActivityResult hands the page, or in
// cancelFileChooser, which answers null; nothing is left waiting.
const chooser = methodBody(moduleSource, 'startPhotoPickerIntent', 'boolean ');
const start = methodBody(moduleSource, 'startFileChooser', 'void ');
const picker = methodBody(moduleSource, 'startPicker', 'boolean ');
const cancel = methodBody(moduleSource, 'cancelFileChooser', 'void ');
const result = methodBody(moduleSource, 'onActivityResult', 'void ');
const answer = methodBody(moduleSource, 'answerCameraQuestion', 'void ');
const resume = methodBody(moduleSource, 'onHostResume', 'void ');
/** @type {[boolean, string][]} */
const chooserPaths = [
  [
    /^[^{]*\{\s*cancelFileChooser\(\);\s*mFilePathCallback = callback;/.test(chooser),
    'a new file input first answers one still open, then waits for its own answer',
  ],
  [
    /if \(!offersCamera \|\| !needsCameraPermission\(\)\) \{\s*startFileChooser\(acceptTypes, allowMultiple, isCaptureEnabled, offersCamera\);\s*return true;/.test(chooser),
    'an input without images or videos, or with the camera already allowed (or not declared), opens at once',
  ],
  [
    /requestPermissions\(\s*new String\[\]\{Manifest\.permission\.CAMERA\},\s*FILE_CHOOSER_CAMERA_PERMISSION_REQUEST,/.test(chooser),
    'with CAMERA declared and not granted, Android is asked for it first',
  ],
  [
    /mCameraQuestionFor = callback;\s*mCameraQuestionChooser = granted -> startFileChooser\(acceptTypes, allowMultiple, isCaptureEnabled, granted\);/.test(chooser) &&
      /boolean granted = grantResults\.length > 0 && grantResults\[0\] == PackageManager\.PERMISSION_GRANTED;\s*answerCameraQuestion\(callback, granted\);\s*return true;/.test(chooser),
    'the chooser follows the answer (an interrupted question is a refusal)',
  ],
  [
    /if \(mCameraQuestionFor != callback\) \{\s*return;\s*\}[\s\S]*mCameraQuestionFor = null;[\s\S]*if \(mFilePathCallback == callback && chooser != null\) \{\s*chooser\.accept\(granted\);/.test(answer),
    'the answer starts the chooser of the input that asked, once',
  ],
  [
    /context\.addLifecycleEventListener\(this\);/.test(moduleSource) &&
      /final ValueCallback<Uri\[\]> waiting = mCameraQuestionFor;\s*if \(waiting != null\) \{\s*new android\.os\.Handler\(android\.os\.Looper\.getMainLooper\(\)\)\.post\(\(\) -> answerCameraQuestion\(\s*waiting, ContextCompat\.checkSelfPermission\(mContext, Manifest\.permission\.CAMERA\) == PackageManager\.PERMISSION_GRANTED\)\);/.test(resume),
    "an input still waiting once the app is back in front (a page's question took React Native's one listener) is answered from what Android granted",
  ],
  [
    /catch \(IllegalStateException e\) \{[^}]*startFileChooser\(acceptTypes, allowMultiple, isCaptureEnabled, false\);/.test(chooser),
    'without an activity to ask through, the chooser offers files',
  ],
  [
    /if \(activity == null\) \{\s*cancelFileChooser\(\);\s*return;/.test(start),
    'without an activity the page is answered null',
  ],
  [
    /if \(camera != null && startPicker\(activity, camera\)\) \{\s*return;\s*\}/.test(start),
    '`capture` opens the camera, and falls back to the chooser when no camera app starts',
  ],
  [
    /if \(!startPicker\(activity, chooserIntent\)\) \{\s*cancelFileChooser\(\);/.test(start),
    'a chooser that cannot start answers the page null',
  ],
  [
    /catch \(ActivityNotFoundException \| SecurityException e\) \{[^}]*return false;/.test(picker) && !/resolveActivity/.test(start + picker),
    'a picker is started without resolveActivity, and one that cannot start says so',
  ],
  [
    /mFilePathCallback = null;[\s\S]*if \(callback != null\) \{\s*callback\.onReceiveValue\(null\);/.test(cancel),
    'cancelFileChooser answers the page null, once',
  ],
  [
    /if \(requestCode != PICKER && requestCode != PICKER_LEGACY\) \{\s*return;/.test(result),
    "another activity's result leaves the open chooser waiting for its own",
  ],
  [
    !/getCurrentActivity/.test(methodBody(moduleSource, 'needsCameraPermission', 'boolean ')),
    "the camera check reads the application's manifest, with or without an activity",
  ],
];
for (const [ok, what] of chooserPaths) check(ok, `file chooser: ${what}`);

// Full screen (RNCWebViewManagerImpl.kt's full-screen chrome client): the app's back leaves
// it first, told by the custom menu's event with the key and labels the app reads.
const manager = fs.readFileSync(path.join(root, MANAGER), 'utf8');
const props = fs.readFileSync(path.join(root, 'src/browser/browser_props.ts'), 'utf8');
const report = methodBody(manager, 'reportFullScreen', 'fun ');
check(
  /reportFullScreen\(true\)\s*\}$/.test(methodBody(manager, 'onShowCustomView', 'fun ')) &&
    /reportFullScreen\(false\)\s*\}$/.test(methodBody(manager, 'onHideCustomView', 'fun ')),
  'full screen: onShowCustomView and onHideCustomView end by telling the app',
);
check(
  /putString\("key", "fullScreen"\)/.test(report) &&
    /putString\("label", if \(shown\) "shown" else "hidden"\)/.test(report) &&
    /dispatchEvent\(com\.reactnativecommunity\.webview\.events\.TopCustomMenuSelectionEvent\(tag, event\)\)/.test(report),
  'full screen: the report is the custom menu event, key "fullScreen", label "shown" or "hidden"',
);
check(
  /key === 'fullScreen' && \(label === 'shown' \|\| label === 'hidden'\)/.test(props),
  'full screen: src/browser/browser_props.ts reads that key and those labels',
);
// Back in full screen: the app's back handler (React Native's hardwareBackPress, which the
// activity's back reaches with or without predictive back) sends the view's leaveFullScreen
// command, which the manager the build compiles hands to the full-screen chrome client's own leave.
const hide = methodBody(manager, 'onHideCustomView', 'fun ');
const newArchManager = fs.readFileSync(path.join(root, NEW_ARCH_MANAGER), 'utf8');
check(
  /\n\s*leaveFullScreen: \(viewRef: React\.ElementRef<HostComponent<NativeProps>>\) => void;/.test(componentTypes) && /'leaveFullScreen'/.test(commandListOf(componentTypes)),
  "full screen: NativeCommands declares leaveFullScreen(viewRef) and supportedCommands lists 'leaveFullScreen'",
);
for (const file of ['WebView.android.tsx', 'WebView.ios.tsx']) {
  const source = fs.readFileSync(path.join(root, 'node_modules/react-native-webview/src', file), 'utf8');
  check(
    /leaveFullScreen: \(\) =>\s*webViewRef\.current && Commands\.leaveFullScreen\(webViewRef\.current\)/.test(source),
    `full screen: ${file}'s ref hands leaveFullScreen() to the command`,
  );
}
check(
  /@Override\s*public void leaveFullScreen\(RNCWebViewWrapper view\) \{\s*mRNCWebViewManagerImpl\.leaveFullScreen\(view\.getWebView\(\)\);\s*\}/.test(newArchManager) &&
    /"leaveFullScreen" -> leaveFullScreen\(webView\)/.test(methodBody(manager, 'receiveCommand', 'fun ')) &&
    /^[^{]*\{\s*webView\.mWebChromeClient\?\.onHideCustomView\(\)\s*\}$/.test(methodBody(manager, 'leaveFullScreen', 'fun ')),
  "full screen: the new-architecture manager's leaveFullScreen (and the old one's receiveCommand) calls the chrome client's onHideCustomView",
);
check(
  /if \(mVideoView == null\) \{\s*return\s*\}/.test(hide) && /mCustomViewCallback\.onCustomViewHidden\(\)/.test(hide) && !/OnBackPressedCallback|onBackPressedDispatcher/.test(manager),
  'full screen: onHideCustomView ends a full screen once (nothing without one) and tells the engine; no back callback of its own',
);
check(/- \(void\)leaveFullScreen \{[^}]*\}/.test(fabricView), "full screen: RNCWebView.mm's command handler takes leaveFullScreen (nothing on iOS)");

// New windows (the chrome client's onCreateWindow): only a tap opens one, its hidden view
// reports its first address alone, and a form sent to it with POST is never sent.
const createWindow = withoutComments(methodText(client, 'onCreateWindow'));
check(
  /^[^{]*\{\s*if \(!isUserGesture\) \{\s*return false;\s*\}\s*(if \(RNCWebViewPopup\.isEnabled[\s\S]*?\}\s*\}\s*)?final WebView newWebView/.test(createWindow),
  'new windows: onCreateWindow refuses a window no tap opened, before it makes one',
);
check(
  /public boolean shouldOverrideUrlLoading \(WebView subview, String url\) \{\s*if \(reported\) \{\s*return true;\s*\}\s*reported = true;\s*WritableMap event/.test(createWindow),
  "new windows: the hidden view reports only the window's first address",
);
check(
  /shouldInterceptRequest\(WebView subview, android\.webkit\.WebResourceRequest request\) \{\s*if \(request\.isForMainFrame\(\) && "POST"\.equalsIgnoreCase\(request\.getMethod\(\)\)\) \{[^}]*return new android\.webkit\.WebResourceResponse\([^;]*\);\s*\}\s*return null;/.test(
    createWindow,
  ),
  'new windows: a form sent with POST to the hidden view is answered empty there, never sent',
);

// Print (a page's window.print()): a command of the library's component definition, which iOS's codegen turns
// into the view's command handler, Android's manager takes by name; each opens the platform's
// print dialog for the page shown, one at a time.
const commandList = commandListOf(componentTypes);
check(
  /\n\s*print: \(viewRef: React\.ElementRef<HostComponent<NativeProps>>\) => void;/.test(componentTypes) && /'print'/.test(commandList),
  "print: NativeCommands declares print(viewRef) and supportedCommands lists 'print'",
);
for (const file of ['WebView.android.tsx', 'WebView.ios.tsx']) {
  const source = fs.readFileSync(path.join(root, 'node_modules/react-native-webview/src', file), 'utf8');
  check(/print: \(\) => webViewRef\.current && Commands\.print\(webViewRef\.current\)/.test(source), `print: ${file}'s ref hands print() to the command`);
}
const printPage = methodBody(manager, 'printPage', 'fun ');
check(/"print" -> printPage\(webView\)/.test(methodBody(manager, 'receiveCommand', 'fun ')), 'print: receiveCommand takes "print" (Android, the old architecture)');
// React Native 0.85 compiles the new architecture's manager: the generated delegate's "print" calls its print(view).
check(
  /@Override\s*public void print\(RNCWebViewWrapper view\) \{\s*mRNCWebViewManagerImpl\.print\(view\);\s*\}/.test(newArchManager) &&
    /\n\s*fun print\(viewWrapper: RNCWebViewWrapper\) = printPage\(viewWrapper\.webView\)/.test(manager),
  "print: the new architecture's RNCWebViewManager.print(view) hands it to the Impl's printPage (Android)",
);
check(
  /if \(printInProgress != null\) return/.test(printPage) &&
    /currentActivity \?: return/.test(printPage) &&
    /getSystemService\(Context\.PRINT_SERVICE\) as\? PrintManager/.test(printPage) &&
    /webView\.createPrintDocumentAdapter\(title\)/.test(printPage) &&
    /val adapter = object : PrintDocumentAdapter\(\)/.test(printPage) &&
    /override fun onFinish\(\) \{\s*if \(printInProgress === this\) printInProgress = null\s*page\.onFinish\(\)/.test(printPage) &&
    /printInProgress = adapter\s*try \{\s*val job = printManager\.print\(title, adapter, null\)/.test(printPage),
  "print: Android's PrintManager from the activity prints the view's createPrintDocumentAdapter, one dialog until its onFinish",
);
// A phone without a print service (or whose spooler shows no dialog) returns no job from print() and never calls
// onFinish: the next tap must print again, so no path out of printPage leaves its dialog marked open.
check(
  /if \(job == null\) \{\s*if \(printInProgress === adapter\) printInProgress = null/.test(printPage) &&
    /catch \(e: RuntimeException\) \{\s*if \(printInProgress === adapter\) printInProgress = null/.test(printPage) &&
    (printPage.match(/printInProgress = adapter\b/g) ?? []).length === 1 &&
    printPage.indexOf('printInProgress = adapter') > printPage.lastIndexOf('?: return'),
  'print: a print job that never starts (no job from print(), or print() throws) frees the next print (Android)',
);
const mm = fabricView;
check(/- \(void\)print \{\s*\[_view print\];\s*\}/.test(mm), "print: RNCWebView.mm's command handler hands print to the web view (iOS)");
const iosPrint = ios.slice(ios.indexOf('- (void)print\n'), ios.indexOf('- (void)requestFocus\n'));
check(
  /if \(_printing \|\| _webView == nil\) return;/.test(iosPrint) &&
    /\[UIPrintInteractionController sharedPrintController\]/.test(iosPrint) &&
    /controller\.printFormatter = \[_webView viewPrintFormatter\];/.test(iosPrint) &&
    /strongSelf->_printing = NO;/.test(iosPrint) &&
    /presentAnimated:YES completionHandler:done/.test(iosPrint),
  "print: iOS's UIPrintInteractionController prints the web view's viewPrintFormatter, one dialog until its completion",
);
// Android: the before-content-loaded script is the engine's document-start script where the
// WebView has DOCUMENT_START_SCRIPT, registered as the prop is set (before the first load, which
// onAfterUpdateTransaction starts), in every frame ("*": each part of the script checks its frame);
// the evaluateJavascript from onPageStarted runs only where the feature is missing.
const documentStart = withoutComments(methodText(webView, 'setInjectedJavaScriptBeforeContentLoaded'));
const pageStarted = withoutComments(methodText(webView, 'callInjectedJavaScriptBeforeContentLoaded'));
check(
  /if \(script == null \|\| TextUtils\.isEmpty\(script\) \|\| !WebViewFeature\.isFeatureSupported\(WebViewFeature\.DOCUMENT_START_SCRIPT\)\) \{\s*return;\s*\}/.test(documentStart) &&
    /documentStartScript = WebViewCompat\.addDocumentStartJavaScript\(this, "\(function\(\) \{\\n" \+ script \+ ";\\n\}\)\(\);", Set\.of\("\*"\)\);/.test(documentStart) &&
    /documentStartScript\.remove\(\);/.test(documentStart) &&
    /^import androidx\.webkit\.ScriptHandler;$/m.test(webView),
  'Android: the before-content-loaded script is a document-start script in every frame where the WebView has DOCUMENT_START_SCRIPT',
);
check(
  /fun setInjectedJavaScriptBeforeContentLoaded\(viewWrapper: RNCWebViewWrapper, value: String\?\) \{\s*val view = viewWrapper\.webView\s*(\/\/[^\n]*\s*)?view\.setInjectedJavaScriptBeforeContentLoaded\(value\)\s*\}/.test(manager) &&
    /fun onAfterUpdateTransaction\(viewWrapper: RNCWebViewWrapper\) \{\s*mPendingSource\?\.let \{ source ->\s*loadSource\(viewWrapper, source\)/.test(manager),
  'Android: the prop registers it as it is set, before onAfterUpdateTransaction loads the first page',
);
check(
  /^\s*if \(documentStartScript != null\) \{\s*injectJavascriptObject\(\);\s*return;\s*\}/.test(pageStarted.slice(pageStarted.indexOf('{') + 1)) &&
    /reactWebView\.callInjectedJavaScriptBeforeContentLoaded\(\);/.test(methodText(viewClient, 'onPageStarted')),
  'Android: onPageStarted runs it with evaluateJavascript only where it is no document-start script',
);
checkPopups(root, check, { methodText, objcMethodText, withoutComments, javaParseError });
checkPull(root, check, { methodText, withoutComments });

const braces = [...manager].reduce((depth, c) => depth + (c === '{' ? 1 : c === '}' ? -1 : 0), 0);
check(braces === 0, `RNCWebViewManagerImpl.kt: its braces balance (${braces})`);

finish();
