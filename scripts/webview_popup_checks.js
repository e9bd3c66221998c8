// The patch's popups, for scripts/check_webview_patch.js: a window a page's script opens after a
// tap is a real web view made from what the engine hands over (iPhone: the configuration
// createWebViewWithConfiguration gets, returned from it; Android: the WebView sent through the
// WebViewTransport, now shown), with nothing of the app's page scripts or message bridge, its
// host shown and a close; window.close(), a renderer loss and the view's end close it; a link's
// window (target=_blank) and a window no tap opened keep today's paths.
const fs = require('fs');
const path = require('path');

const LIBRARY = 'node_modules/react-native-webview';
const ANDROID = `${LIBRARY}/android/src/main/java/com/reactnativecommunity/webview`;

/**
 * @param {string} root the project's folder
 * @param {(ok: boolean, what: string) => void} check
 * @param {Readers} read
 */
function checkPopups(root, check, read) {
  /** @param {string} file */
  const text = (file) => {
    const full = path.join(root, file);
    // A missing file reads as empty text, so a pattern that must match fails as a named check
    // instead of an exception ending the run. A pattern that must not match would pass on empty
    // text, so those checks carry a second condition.
    return fs.existsSync(full) ? fs.readFileSync(full, 'utf8') : '';
  };
  checkIphonePopups(text, check, read);
  checkAndroidPopups(text, check, read);
}

/**
 * @typedef {{
 *   methodText(source: string, name: string): string;
 *   objcMethodText(source: string, signature: string): string;
 *   withoutComments(source: string): string;
 *   javaParseError(source: string): string | undefined;
 * }} Readers
 */

/**
 * @param {(file: string) => string} text a library file's text, "" when it is missing
 * @param {(ok: boolean, what: string) => void} check
 * @param {Readers} read
 */
function checkIphonePopups(text, check, { objcMethodText, withoutComments }) {
  const impl = text(`${LIBRARY}/apple/RNCWebViewImpl.m`);
  const popup = text(`${LIBRARY}/apple/RNCWebViewPopup.m`);
  const fabric = text(`${LIBRARY}/apple/RNCWebView.mm`);
  const definition = text(`${LIBRARY}/src/RNCWebViewNativeComponent.ts`);
  // Comments are stripped before matching, because the pattern lets nothing but white space stand
  // between the method's opening brace and the popup branch. Any statement put ahead of that
  // branch fails the check.
  const create = withoutComments(objcMethodText(impl, 'createWebViewWithConfiguration:(WKWebViewConfiguration *)configuration forNavigationAction'));
  check(
    /^[^{]*\{\s*#if !TARGET_OS_OSX\s*if \(\[self opensAsPopup:navigationAction\]\) \{\s*return \[self popupWithConfiguration:configuration forNavigationAction:navigationAction\];\s*\}/.test(create),
    "popups (iPhone): createWebViewWithConfiguration returns the popup's web view for a script's window, before anything else",
  );
  // Both refusals are matched as whole lines of source, so reordering the conditions within the
  // first one fails the check even where the meaning stays the same.
  const opensAsPopup = withoutComments(objcMethodText(impl, '- (BOOL)opensAsPopup:'));
  check(
    /if \(!_opensPopups \|\| _javaScriptCanOpenWindowsAutomatically \|\| navigationAction\.targetFrame != nil\) return NO;/.test(opensAsPopup) &&
      /if \(navigationAction\.navigationType == WKNavigationTypeLinkActivated\) return NO;/.test(opensAsPopup),
    "popups (iPhone): only a script's new window (not a link's, WebKit's linkActivated) with the view's popups on and no windows without a tap",
  );
  // The four patterns are tested separately: they show that each step is present in the method,
  // not the order in which the steps stand.
  const made = withoutComments(objcMethodText(impl, '- (WKWebView *)popupWithConfiguration:'));
  check(
    /if \(_popup != nil \|\| presenter == nil/.test(made) &&
      /\[\[RNCWebViewPopup alloc\] initWithConfiguration:configuration\]/.test(made) &&
      /\[presenter presentViewController:popup animated:YES completion:nil\];/.test(made) &&
      /return popup\.webView;/.test(made),
    'popups (iPhone): one at a time, made from the configuration WebKit hands over, presented over the view and returned',
  );
  const init = withoutComments(objcMethodText(popup, '- (instancetype)initWithConfiguration:'));
  // The order matters because WKWebView copies its configuration when it is made: a content
  // controller assigned afterwards would not reach the popup, which would keep the one handed
  // over. With either text absent, indexOf gives -1 and the comparison fails.
  const ownController = init.indexOf('configuration.userContentController = [WKUserContentController new];');
  const webViewMade = init.indexOf('[[WKWebView alloc] initWithFrame:CGRectZero configuration:configuration]');
  // The forbidden names are looked for in the whole popup file and not just in the initializer, so
  // a script or handler added in another method is caught as well.
  check(
    ownController >= 0 && webViewMade > ownController && !/addScriptMessageHandler|addUserScript|ReactNativeWebView/.test(withoutComments(popup)),
    "popups (iPhone): the popup's web view gets a content controller of its own, without the app's page scripts or message handlers",
  );
  // The signature passed for close ends in a newline, so that it stands for the method without
  // arguments and not for a longer selector that begins the same way.
  check(
    /webViewDidClose:\(WKWebView \*\)webView\s*\{\s*\[self close\];/.test(popup) &&
      /webViewWebContentProcessDidTerminate:\(WKWebView \*\)webView\s*\{\s*\[self close\];/.test(popup) &&
      /\[self\.presentingViewController dismissViewControllerAnimated:YES completion:nil\];/.test(objcMethodText(popup, '- (void)close\n')),
    "popups (iPhone): the page's window.close() and a renderer loss close the sheet",
  );
  check(
    /addTarget:self action:@selector\(close\)/.test(popup) && /_hostLabel\.text = /.test(popup) && /addObserver:self forKeyPath:@"URL"/.test(popup),
    "popups (iPhone): the sheet shows the page's host at all times and a Close button",
  );
  const ownWindows = withoutComments(objcMethodText(popup, 'createWebViewWithConfiguration:'));
  // Returning nil tells WebKit that no new web view was made. The request has to be loaded into
  // the existing one first, or the page's window.open would lead nowhere.
  check(/\[webView loadRequest:navigationAction\.request\];\s*\}\s*return nil;/.test(ownWindows), "popups (iPhone): a popup's own window.open loads in the popup");
  const popupNavigation = withoutComments(objcMethodText(popup, 'decidePolicyForNavigationAction:'));
  // The return after Allow is part of the pattern: WebKit requires the decision handler to be
  // called exactly once, and without the return an allowed address would run on into Cancel.
  check(
    /if \(RNCLoadsInPopup\(url\)\) \{\s*decisionHandler\(WKNavigationActionPolicyAllow\);\s*return;\s*\}\s*decisionHandler\(WKNavigationActionPolicyCancel\);/.test(popupNavigation) &&
      /self\.report\(@"link", /.test(popupNavigation),
    "popups (iPhone): web addresses load in the popup, any other goes to the app's decision and not into it",
  );
  const decide = withoutComments(objcMethodText(impl, 'decidePolicyForNavigationAction:(WKNavigationAction *)navigationAction\n'));
  const allowPopup = decide.indexOf('if ([self opensAsPopup:navigationAction]) {');
  // Both positions count. With the popup branch at 120 and the onOpenWindow branch at 300 the
  // check passes; with the latter gone, 120 < -1 is false and it fails, so renaming that condition
  // needs a change here too.
  check(
    allowPopup >= 0 && allowPopup < decide.indexOf('if (_onOpenWindow && !hasTargetFrame)') && /opensAsPopup:navigationAction\]\) \{\s*decisionHandler\(WKNavigationActionPolicyAllow\);\s*return;/.test(decide),
    "popups (iPhone): the view lets a script's new window through to createWebViewWithConfiguration, before onOpenWindow's cancel",
  );
  // The close has to precede the nil: a message to nil does nothing in Objective-C, so the reverse
  // order would leave the sheet on the screen.
  check(/\[_popup close\];\s*_popup = nil;/.test(objcMethodText(impl, '- (void)destroyWebView')), 'popups (iPhone): the popup closes with the view');
  check(
    /opensPopups\?: WithDefault<boolean, false>;/.test(definition) &&
      /onPopup\?: DirectEventHandler<WebViewPopupEvent>;/.test(definition) &&
      /type WebViewPopupEvent = Readonly<\{\s*kind: string;\s*url: string;\s*hasGesture: boolean;\s*\}>;/.test(definition),
    'popups: the component definition declares opensPopups and onPopup (kind, url, hasGesture)',
  );
  // The event's three fields are matched in the order the component definition declares them,
  // kind, url, hasGesture. A field added to the event has to be added to both patterns.
  check(
    /_view\.opensPopups = newViewProps\.opensPopups;/.test(fabric) &&
      /OnPopup data = \{\s*\.kind = nullSafeString\(\[dictionary valueForKey:@"kind"\]\),\s*\.url = nullSafeString\(\[dictionary valueForKey:@"url"\]\),\s*\.hasGesture = static_cast<bool>\(\[\[dictionary valueForKey:@"hasGesture"\] boolValue\]\)\s*\};\s*webViewEventEmitter->onPopup\(data\);/.test(fabric),
    "popups (iPhone): RNCWebView.mm sets opensPopups and copies the popup's kind, url and hasGesture",
  );
}

/**
 * @param {(file: string) => string} text a library file's text, "" when it is missing
 * @param {(ok: boolean, what: string) => void} check
 * @param {Readers} read
 */
function checkAndroidPopups(text, check, { methodText, withoutComments, javaParseError }) {
  const client = text(`${ANDROID}/RNCWebChromeClient.java`);
  const popupJava = text(`${ANDROID}/RNCWebViewPopup.java`);
  const webView = text(`${ANDROID}/RNCWebView.java`);
  const manager = text(`${ANDROID}/RNCWebViewManagerImpl.kt`);
  const newarch = text(`${LIBRARY}/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java`);
  // Empty text is reported as missing without going to the parser, so the failed check reads
  // "RNCWebViewPopup.java parses as Java (missing)".
  const parseError = popupJava === '' ? 'missing' : javaParseError(popupJava);
  check(parseError === undefined, `RNCWebViewPopup.java parses as Java${parseError ? ` (${parseError})` : ''}`);
  const createWindow = withoutComments(methodText(client, 'onCreateWindow'));
  // Past the gesture test and with popups enabled, a marked window opens as a popup whatever was
  // tapped, and an unmarked one does so unless the tap hit a link. An unmarked link tap falls
  // through to the newWebView code. The mark is taken into a variable first, so it is read before
  // the link test.
  check(
    /^[^{]*\{\s*if \(!isUserGesture\) \{\s*return false;\s*\}\s*if \(RNCWebViewPopup\.isEnabled\(this\.mWebView\)\) \{\s*boolean scripted = RNCWebViewPopup\.takeScriptMark\(this\.mWebView\);\s*if \(scripted \|\| !isLinkTap\(view\)\) \{\s*return RNCWebViewPopup\.open\(this\.mWebView, resultMsg\);\s*\}\s*\}\s*final WebView newWebView/.test(
      createWindow,
    ),
    "popups (Android): onCreateWindow refuses a window no tap opened, shows a script's (the wrapper's mark, or no link under the tap), and keeps a link's on today's path",
  );
  const open = withoutComments(methodText(popupJava, 'open'));
  // The transport must hold the web view before the message is sent, since the message is what
  // delivers it to the engine. The dialog is shown after both.
  check(
    /transport\.setWebView\(popup\.webView\);\s*resultMsg\.sendToTarget\(\);\s*popup\.dialog\.show\(\);/.test(open) && /if \(shown\.containsKey\(opener\)/.test(open),
    'popups (Android): the WebView sent through the WebViewTransport is shown, one popup at a time',
  );
  // The slice runs from the class to the end of the file. If the class is gone, indexOf gives -1
  // and the slice is at most one character, so the patterns below fail.
  const chrome = withoutComments(popupJava.slice(popupJava.indexOf('class PopupChromeClient')));
  check(
    /public void onCloseWindow\(WebView window\) \{\s*close\(\);/.test(chrome) && /startPhotoPickerIntent\(filePathCallback, params\.getAcceptTypes\(\), multiple, params\.isCaptureEnabled\(\)\)/.test(chrome),
    "popups (Android): the popup's own chrome client closes it on onCloseWindow and answers file inputs as the view does",
  );
  check(
    /public void onBackPressed\(\) \{\s*if \(webView\.canGoBack\(\)\) \{\s*webView\.goBack\(\);\s*\} else \{\s*close\(\);/.test(popupJava),
    "popups (Android): back walks the popup's history, then closes it",
  );
  // Returning true tells Android that the app has dealt with the lost renderer; otherwise the
  // system would end the app's process too. With multiple windows off, the engine loads a
  // window.open in the same web view.
  check(
    /onRenderProcessGone\(WebView view, RenderProcessGoneDetail detail\) \{\s*close\(\);\s*return true;/.test(popupJava) &&
      /setSupportMultipleWindows\(false\)/.test(popupJava) &&
      /cookies\.setAcceptThirdPartyCookies\(webView, cookies\.acceptThirdPartyCookies\(opener\)\)/.test(popupJava),
    "popups (Android): a renderer loss closes it, its own window.open loads in it, third-party cookies as the view's",
  );
  // The constructor's text is cut out between two markers. Without the first the slice is empty,
  // which the check refuses, as the forbidden names would be absent from empty text too. Without
  // the second it runs almost to the file's end, so more code is searched.
  const constructor = withoutComments(popupJava.slice(popupJava.indexOf('private RNCWebViewPopup('), popupJava.indexOf('private static void copySettings')));
  check(
    constructor !== '' && !/addJavascriptInterface|addWebMessageListener|addDocumentStartJavaScript|evaluateJavascript/.test(constructor),
    "popups (Android): the popup's WebView gets no bridge and none of the app's document-start scripts",
  );
  // The pattern spans two joined Java string literals, so moving the line break between them fails
  // it. The mark is posted inside a try, ahead of open.apply, so a failing listener cannot stop
  // the page's window from opening.
  check(
    /try \{ mark\.postMessage\('open'\); \} catch \(error\) \{\}\\n" \+\s*"    return open\.apply\(this, arguments\);/.test(popupJava) &&
      /WebViewCompat\.addDocumentStartJavaScript\(view, WINDOW_OPEN_WRAPPER, Set\.of\("\*"\)\);/.test(popupJava),
    "popups (Android): every frame's window.open marks the window as a script's before it opens it",
  );
  const shownHost = withoutComments(methodText(popupJava, 'showHost'));
  check(/hostText\.setText\(/.test(shownHost) && /closeButton\.setOnClickListener\(v -> close\(\)\);/.test(popupJava), "popups (Android): the popup shows its page's host and a Close button");
  // closeFor must be the first thing in destroy. This reads the source with its comments, so even
  // a comment placed before the call fails the check.
  check(
    /public void destroy\(\) \{\s*RNCWebViewPopup\.closeFor\(this\);/.test(webView),
    'popups (Android): the popup closes with the view',
  );
  // The property is followed along its whole path, from the new architecture's setter through the
  // shared manager to RNCWebViewPopup.enable. A break at either step would leave the property
  // accepted but without effect.
  check(
    /fun setOpensPopups\(viewWrapper: RNCWebViewWrapper, value: Boolean\) \{\s*RNCWebViewPopup\.enable\(viewWrapper\.webView, value\)/.test(manager) &&
      /@ReactProp\(name = "opensPopups"\)\s*public void setOpensPopups\(RNCWebViewWrapper view, boolean value\) \{\s*mRNCWebViewManagerImpl\.setOpensPopups\(view, value\);/.test(newarch) &&
      /export\.put\(TopPopupEvent\.EVENT_NAME, MapBuilder\.of\("registrationName", "onPopup"\)\);/.test(newarch),
    "popups (Android): the new architecture's manager takes opensPopups and exports the popup's event as onPopup",
  );
}

module.exports = { checkPopups };
