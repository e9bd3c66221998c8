// The window.open wrapper the patched library gives every frame of an Android view with popups
// (RNCWebViewPopup.java's WINDOW_OPEN_WRAPPER) and the name of the object it posts its mark to
// (WINDOW_OPEN_MARK), read from the installed Java source, for the tests that run it.
const fs = require('fs');
const path = require('path');

const POPUP_SOURCE = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewPopup.java',
);

/**
 * The value of the Java string constant `name` of `source`: its literals and the constants it joins.
 *
 * @param {string} source
 * @param {string} name
 * @returns {string}
 */
function javaString(source, name) {
  const declaration = `static final String ${name} = `;
  const start = source.indexOf(declaration);
  if (start < 0) throw new Error(`RNCWebViewPopup.java declares no ${name}`);
  const expression = source.slice(start + declaration.length, source.indexOf(';\n', start));
  return [...expression.matchAll(/"((?:[^"\\]|\\.)*)"|([A-Z_]+)/g)]
    .map(([, literal, constant]) => (literal !== undefined ? JSON.parse(`"${literal.replace(/\\'/g, "'")}"`) : javaString(source, constant ?? '')))
    .join('');
}

/** @returns {{ wrapper: string; markName: string }} */
function windowOpenWrapper() {
  const source = fs.readFileSync(POPUP_SOURCE, 'utf8');
  return { wrapper: javaString(source, 'WINDOW_OPEN_WRAPPER'), markName: javaString(source, 'WINDOW_OPEN_MARK') };
}

module.exports = { windowOpenWrapper };
