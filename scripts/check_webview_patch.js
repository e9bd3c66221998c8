// Asserts that the installed react-native-webview carries the project's patch (applied by
// patch-package at `npm install` / `npm ci`): every hunk is in the library's files, each
// permission prompt of its Android chrome client asks about the page's origin before anything
// else, every view turns on passkeys for the app, and the patched Java still parses.
// Usage: node scripts/check_webview_patch.js
const fs = require('fs');
const path = require('path');
const { parse } = require('java-parser');

const { RESOURCE_NAME } = require('../plugins/site_page_hosts');
const { createChecklist } = require('./checklist');

const root = path.join(__dirname, '..');
const LIBRARY = 'react-native-webview';
const CHROME_CLIENT =
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java';
const VIEW = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java';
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
 * The first line of java-parser's complaint about `source`, or undefined when it parses.
 *
 * @param {string} source
 */
function javaError(source) {
  try {
    parse(source);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message.split('\n')[0] : String(error);
  }
}

const client = fs.readFileSync(path.join(root, CHROME_CLIENT), 'utf8');
const parseError = javaError(client);
check(parseError === undefined, `RNCWebChromeClient.java parses as Java${parseError ? ` (${parseError})` : ''}`);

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

// Passkeys: each view lets WebAuthn reach the phone's credentials for the sites that name this
// app in their assetlinks.json (androidx.webkit's FOR_APP level), where its WebView has the feature.
const view = fs.readFileSync(path.join(root, VIEW), 'utf8');
const viewError = javaError(view);
check(viewError === undefined, `RNCWebView.java parses as Java${viewError ? ` (${viewError})` : ''}`);
check(
  /^[^{]*\{[^}]*if \(WebViewFeature\.isFeatureSupported\(WebViewFeature\.WEB_AUTHENTICATION\)\) \{\s*androidx\.webkit\.WebSettingsCompat\.setWebAuthenticationSupport\(\s*getSettings\(\), androidx\.webkit\.WebSettingsCompat\.WEB_AUTHENTICATION_SUPPORT_FOR_APP\);\s*\}\s*$/.test(
    methodText(view, 'RNCWebView'),
  ),
  "the view's constructor turns on WebAuthn for the app (WEB_AUTHENTICATION_SUPPORT_FOR_APP) where the WebView has WEB_AUTHENTICATION",
);

finish();
