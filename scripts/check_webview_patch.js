// Asserts that the installed react-native-webview carries the project's patch (applied by
// patch-package at `npm install` / `npm ci`): every hunk is in the library's files, each
// permission prompt of its Android chrome client asks about the page's origin before anything
// else, its Android web view client hands the engine's facts of a navigation (main frame,
// gesture, redirect) to the app's decision, and the patched Java still parses.
// Usage: node scripts/check_webview_patch.js
const fs = require('fs');
const path = require('path');
const { parse } = require('java-parser');

const { RESOURCE_NAME } = require('../plugins/site_page_hosts');
const { createChecklist } = require('./checklist');

const root = path.join(__dirname, '..');
const LIBRARY = 'react-native-webview';
const JAVA = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const CHROME_CLIENT = `${JAVA}/RNCWebChromeClient.java`;
const VIEW_CLIENT = `${JAVA}/RNCWebViewClient.java`;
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
 * The first line of the Java parser's complaint about `source`, or undefined when it parses.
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

const client = fs.readFileSync(path.join(root, CHROME_CLIENT), 'utf8');
const viewClient = fs.readFileSync(path.join(root, VIEW_CLIENT), 'utf8');
for (const [name, source] of /** @type {[string, string][]} */ ([['RNCWebChromeClient.java', client], ['RNCWebViewClient.java', viewClient]])) {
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

finish();
