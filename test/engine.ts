import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { askWithFacts, viewState, webViewMock } from './web_view_mock';

/**
 * The latest WebView's question about a navigation to `url`, with what the platform's engine
 * says of it (`facts`); the answer is true when it may go ahead.
 */
const ask = (url: string, facts: Record<string, unknown>): boolean | undefined => askWithFacts(url, facts);

const android = () => Platform.OS === 'android';

/**
 * Navigations as each platform's engine reports them to the app: Android with the
 * WebResourceRequest's facts the library's patch adds, the iPhone with WebKit's navigation
 * type and isTopFrame (and no word of a redirect).
 */
export const engine = {
  /** A tap on a link in the main frame. */
  tap: (url: string) =>
    ask(url, android() ? { isForMainFrame: true, hasGesture: true, isRedirect: false } : { navigationType: 'click', isTopFrame: true }),
  /**
   * A server redirect of a tapped load to `url`. WebKit asks with the tap's own type, so on the
   * iPhone this is a redirect only after a tap that went ahead, before that load ended.
   */
  redirect: (url: string) =>
    ask(url, android() ? { isForMainFrame: true, hasGesture: true, isRedirect: true } : { navigationType: 'click', isTopFrame: true }),
  /** A tap on a link inside a frame of the page. */
  frameTap: (url: string) =>
    ask(url, android() ? { isForMainFrame: false, hasGesture: true, isRedirect: false } : { navigationType: 'click', isTopFrame: false }),
  /** A frame's script (an advertisement's) sets its location, with no tap. */
  frameScript: (url: string) =>
    ask(
      url,
      android() ? { isForMainFrame: false, hasGesture: false, isRedirect: false } : { navigationType: 'other', isTopFrame: false, mainDocumentURL: '' },
    ),
  /** A page's script sets location.href, with no tap. */
  script: (url: string) =>
    ask(url, android() ? { isForMainFrame: true, hasGesture: false, isRedirect: false } : { navigationType: 'other', isTopFrame: true }),
  /** The page opens a new window (target="_blank", window.open), as the library reports it. */
  openWindow: (url: string) => act(() => webViewMock.native().openWindow({ ...viewState({ url: '' }), targetUrl: url })),
  /**
   * The popup over the view reports (the patch's RNCWebViewPopup on Android, RNCWebViewPopup.m
   * through RNCWebViewImpl's onPopup on iPhone): `kind` with `url`, and whether a tap led to it.
   */
  popup: (kind: string, url: string, hasGesture = false) => act(() => webViewMock.native().popup({ kind, url, hasGesture })),
  /**
   * iPhone: the page changed its history (pushState, popstate): the library's shim reports a
   * finish with a navigationType, marked historyChange (the app's patch).
   */
  historyChange: (url: string) =>
    act(() => webViewMock.native().loadingFinish({ ...viewState({ url, canGoBack: true }), navigationType: 'other', historyChange: true })),
  /** The view's load of `url` ends (iOS: didFinishNavigation's event, the view's state alone). */
  loadEnd: (url: string) => act(() => webViewMock.native().loadingFinish(viewState({ url, canGoBack: true }))),
};
