// Asserts that the installed react-native-webview carries the project's patch (applied by
// patch-package at `npm install` / `npm ci`): every hunk is in the library's files, each
// permission prompt of its Android chrome client asks about the page's origin before anything
// else, every path of the file chooser answers the page, the full-screen chrome client tells
// the app what the app listens for, and the patched Java still parses.
// Usage: node scripts/check_webview_patch.js
const fs = require('fs');
const path = require('path');
const { parse } = require('java-parser');

const { RESOURCE_NAME } = require('../plugins/site_page_hosts');
const { createChecklist } = require('./checklist');

const root = path.join(__dirname, '..');
const LIBRARY = 'react-native-webview';
const JAVA_DIR = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const CHROME_CLIENT = `${JAVA_DIR}/RNCWebChromeClient.java`;
const MODULE = `${JAVA_DIR}/RNCWebViewModuleImpl.java`;
const MANAGER = `${JAVA_DIR}/RNCWebViewManagerImpl.kt`;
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
 * The text of the method `name` (the first one declared with `name(` after `after`), from its
 * name to its closing brace, by counting braces.
 *
 * @param {string} source
 * @param {string} name
 * @param {string} [after] text the declaration follows, such as `fun ` or `void `
 */
function methodText(source, name, after = ' ') {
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

/**
 * The first line of java-parser's complaint about `file`, or undefined when it parses.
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

const client = fs.readFileSync(path.join(root, CHROME_CLIENT), 'utf8');
const moduleSource = fs.readFileSync(path.join(root, MODULE), 'utf8');
for (const [file, source] of /** @type {[string, string][]} */ ([
  [CHROME_CLIENT, client],
  [MODULE, moduleSource],
])) {
  const parseError = javaParseError(source);
  check(parseError === undefined, `${path.basename(file)} parses as Java${parseError ? ` (${parseError})` : ''}`);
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

// The file chooser (RNCWebViewModuleImpl, called by the chrome client's onShowFileChooser):
// every path ends in a picker whose result onActivityResult hands the page, or in
// cancelFileChooser, which answers null; nothing is left waiting.
const chooser = methodText(moduleSource, 'startPhotoPickerIntent', 'boolean ');
const start = methodText(moduleSource, 'startFileChooser', 'void ');
const picker = methodText(moduleSource, 'startPicker', 'boolean ');
const cancel = methodText(moduleSource, 'cancelFileChooser', 'void ');
const result = methodText(moduleSource, 'onActivityResult', 'void ');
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
    /boolean granted = grantResults\.length > 0 && grantResults\[0\] == PackageManager\.PERMISSION_GRANTED;\s*if \(mFilePathCallback == callback\) \{\s*startFileChooser\(acceptTypes, allowMultiple, isCaptureEnabled, granted\);/.test(chooser),
    'the chooser follows the answer (an interrupted question is a refusal)',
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
    !/getCurrentActivity/.test(methodText(moduleSource, 'needsCameraPermission', 'boolean ')),
    "the camera check reads the application's manifest, with or without an activity",
  ],
];
for (const [ok, what] of chooserPaths) check(ok, `file chooser: ${what}`);

// Full screen (RNCWebViewManagerImpl.kt's full-screen chrome client): the app's back leaves
// it first, told by the custom menu's event with the key and labels the app reads.
const manager = fs.readFileSync(path.join(root, MANAGER), 'utf8');
const props = fs.readFileSync(path.join(root, 'src/browser/browser_props.ts'), 'utf8');
const report = methodText(manager, 'reportFullScreen', 'fun ');
check(
  /reportFullScreen\(true\)\s*\}$/.test(methodText(manager, 'onShowCustomView', 'fun ')) &&
    /reportFullScreen\(false\)\s*\}$/.test(methodText(manager, 'onHideCustomView', 'fun ')),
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
const braces = [...manager].reduce((depth, c) => depth + (c === '{' ? 1 : c === '}' ? -1 : 0), 0);
check(braces === 0, `RNCWebViewManagerImpl.kt: its braces balance (${braces})`);

finish();
