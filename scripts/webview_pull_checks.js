// The native side of Android's pull, held to the sources it depends on: React Native's
// SwipeRefreshLayout asks its first child whether it can scroll up; the app draws the web view as
// that child (the library's container forms no view once it does not clip, as Fabric decides);
// the web view's wrapper answers with the main frame's latest "may pull" report, taken from the
// web message listener in the exact texts the app's page script posts, and forgotten on a failed
// load, whose engine error page reports nothing.
const fs = require('fs');
const path = require('path');

const ANDROID = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview';
const SWIPE_LAYOUT = 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/swiperefresh/ReactSwipeRefreshLayout.kt';
const VIEW_FLATTENING = 'node_modules/react-native/ReactCommon/react/renderer/components/view/ViewShadowNode.cpp';
const CLIPPING = 'node_modules/react-native/ReactCommon/react/renderer/components/view/BaseViewProps.cpp';

/**
 * @param {string} root
 * @param {(ok: boolean, what: string) => void} check
 * @param {{ methodText: (source: string, name: string) => string; withoutComments: (source: string) => string }} tools
 */
function checkPull(root, check, { methodText, withoutComments }) {
  const read = (/** @type {string} */ file) => fs.readFileSync(path.join(root, file), 'utf8');
  const webView = read(`${ANDROID}/RNCWebView.java`);
  const wrapper = withoutComments(read(`${ANDROID}/RNCWebViewWrapper.kt`));
  const viewClient = read(`${ANDROID}/RNCWebViewClient.java`);
  const messages = read('src/browser/view_messages.ts');
  const pull = read('src/browser/pull_to_refresh.tsx');
  const library = read('node_modules/react-native-webview/src/WebView.android.tsx');

  const swipe = read(SWIPE_LAYOUT);
  check(
    /override fun canChildScrollUp\(\): Boolean \{\s*val firstChild = getChildAt\(0\)\s*return firstChild\?\.canScrollVertically\(-1\) \?: super\.canChildScrollUp\(\)\s*\}/.test(swipe),
    "pull (Android): React Native's SwipeRefreshLayout asks its first child's canScrollVertically(-1)",
  );
  check(
    /return\s*\(\s*<View style=\{webViewContainerStyle\}>\s*\{webView\}\s*\{otherView\}\s*<\/View>\s*\);/.test(library) &&
      /const webViewContainerStyle = \[styles\.container, containerStyle\];/.test(library) &&
      /viewProps\.getClipsContentToBounds\(\)/.test(read(VIEW_FLATTENING)) &&
      /return yogaStyle\.overflow\(\) != yoga::Overflow::Visible;/.test(read(CLIPPING)) &&
      /webViewContainerStyle: ViewStyle = \{ overflow: 'visible' \}/.test(pull) &&
      /containerStyle: webViewContainerStyle/.test(pull) &&
      /cloneElement\(control, \{ style: styles\.fill \}, children\)/.test(pull),
    "pull (Android): the web view is the RefreshControl's first native child: the library's container holds only a style, which the app keeps from clipping, so Fabric flattens it",
  );

  // The page script's two texts (view_messages.ts), as Java string literals.
  const javaLiteral = (/** @type {string} */ text) => `"${text.replace(/"/g, '\\"')}"`;
  const texts = Object.fromEntries([...messages.matchAll(/^const (MAY_PULL|NO_PULL) = '([^']*)';$/gm)].map((match) => [match[1], javaLiteral(match[2] ?? '')]));
  const heard = withoutComments(methodText(webView, 'hearPullReport'));
  check(
    texts.MAY_PULL !== undefined &&
      texts.NO_PULL !== undefined &&
      webView.includes(`MAY_PULL_REPORT = ${texts.MAY_PULL};`) &&
      webView.includes(`NO_PULL_REPORT = ${texts.NO_PULL};`) &&
      /if \(MAY_PULL_REPORT\.equals\(data\)\) \{\s*mPageMayPull = Boolean\.TRUE;\s*\} else if \(NO_PULL_REPORT\.equals\(data\)\) \{\s*mPageMayPull = Boolean\.FALSE;\s*\}/.test(heard) &&
      /private volatile @Nullable Boolean mPageMayPull = null;/.test(webView),
    "pull (Android): the web view keeps the page's word only from the exact texts the app's page script posts",
  );
  const bridge = withoutComments(methodText(webView, 'createRNCWebViewBridge'));
  check(
    /if \(isMainFrame\) \{\s*RNCWebView\.this\.hearPullReport\(message\.getData\(\)\);\s*\}\s*RNCWebView\.this\.onMessage\(/.test(bridge),
    'pull (Android): the web message listener takes the word from the main frame alone, as the message arrives, before it goes on to React Native',
  );
  const failed = withoutComments(viewClient.slice(viewClient.indexOf('public void onReceivedError('), viewClient.indexOf('TopLoadingErrorEvent(reactTag')));
  check(
    /mLastLoadFailed = true;\s*\(\(RNCWebView\) webView\)\.forgetPullReport\(\);/.test(failed) &&
      /public void forgetPullReport\(\) \{\s*mPageMayPull = null;\s*\}/.test(withoutComments(webView)),
    "pull (Android): a failed load forgets the word (the engine's error page reports nothing)",
  );
  check(
    /override fun canScrollVertically\(direction: Int\): Boolean \{\s*if \(direction < 0\) \{\s*return webView\.pageMayPull\(\) == false \|\| webView\.canScrollVertically\(direction\)\s*\}\s*return super\.canScrollVertically\(direction\)\s*\}/.test(wrapper) &&
      /public @Nullable Boolean pageMayPull\(\) \{\s*return mPageMayPull;\s*\}/.test(withoutComments(webView)),
    "pull (Android): the web view's wrapper answers canScrollVertically(-1) with the page's word, else the web view's own scrolling",
  );
}

module.exports = { checkPull };
