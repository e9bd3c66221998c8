import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type * as WebViewStandIn from '../__mocks__/react-native-webview';

/** The recorder behind the WebView stand-in in __mocks__ (the instance the app renders). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { webViewMock, delivered, eventReads, takeMissingReads }: typeof WebViewStandIn = require('react-native-webview');

/** The page the view shows, as each platform's native side puts it in every event of the view. */
export interface ViewState {
  url: string;
  canGoBack?: boolean;
  canGoForward?: boolean;
  loading?: boolean;
  title?: string;
}

/** The part of every event both platforms' native code builds from the view (RNCWebViewImpl.m's baseEvent). */
export function viewState({ url, canGoBack = false, canGoForward = false, loading = false, title = '' }: ViewState) {
  return { url, title, loading, canGoBack, canGoForward };
}

/**
 * The latest WebView's question about a navigation to `url`, as the library's native code asks
 * it (on iOS RNCWebViewImpl.m's decidePolicyForNavigationAction, whose request is the main
 * document's when `isTopFrame`; on Android createWebViewEvent with the patch's `facts` of the
 * engine's request); the answer is true when it may go ahead.
 */
export function askWithFacts(url: string, facts: Record<string, unknown>, state: Omit<ViewState, 'url'> = {}): boolean | undefined {
  const base = { ...viewState({ url: '', ...state }), url, lockIdentifier: 1 };
  if (Platform.OS !== 'ios') return webViewMock.native().shouldStartLoadWithRequest({ ...base, ...facts });
  const isTopFrame = facts.isTopFrame === true;
  return webViewMock.native().shouldStartLoadWithRequest({
    ...base,
    // A frame's request names the main frame's document, another address.
    mainDocumentURL: isTopFrame ? url : 'https://frame-parent.invalid/',
    hasTargetFrame: true,
    ...facts,
  });
}

/**
 * What react-native-webview asks the app before the view follows a navigation to `url`
 * (the latest WebView's onShouldStartLoadWithRequest), described as WebKit does; the answer is
 * true when it may go ahead. On Android the same navigation comes with the engine's facts: the
 * main frame's or not, a gesture for a link or a form, no redirect.
 */
export function askToLoad(url: string, { navigationType = 'click', isTopFrame = true, canGoBack = false, canGoForward = false } = {}) {
  const facts =
    Platform.OS === 'ios'
      ? { navigationType, isTopFrame }
      : { isForMainFrame: isTopFrame, hasGesture: navigationType === 'click' || navigationType === 'formsubmit', isRedirect: false };
  return askWithFacts(url, facts, { canGoBack, canGoForward });
}

// The native event behind each WebView prop the tests raise.
const NATIVE = {
  onLoadStart: 'loadingStart',
  onLoadProgress: 'loadingProgress',
  onLoadEnd: 'loadingFinish',
  onContentProcessDidTerminate: 'contentProcessDidTerminate',
  onRenderProcessGone: 'renderProcessGone',
} as const;

export type RaisedProp = keyof typeof NATIVE;

/**
 * Sends the native event behind WebView prop `name`, with what the library's native code builds
 * (`map`), the way a phone delivers it (on WebView `mount`, else the latest).
 */
export function raise(name: RaisedProp, map: object, mount?: number): void {
  act(() => webViewMock.native(mount)[NATIVE[name]](map));
}
