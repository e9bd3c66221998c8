import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';

/** The recorder behind the WebView stand-in in __mocks__ (the instance the app renders). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const webViewMock: typeof WebViewMock = require('react-native-webview').webViewMock;

/**
 * What react-native-webview asks the app before the view follows a navigation to `url`
 * (the latest WebView's onShouldStartLoadWithRequest); the answer is true when it may go ahead.
 */
export function askToLoad(url: string, { navigationType = 'click', isTopFrame = true, canGoBack = false, canGoForward = false } = {}) {
  return webViewMock.props().onShouldStartLoadWithRequest?.({
    url,
    title: '',
    loading: false,
    canGoBack,
    canGoForward,
    navigationType: navigationType as 'click',
    isTopFrame,
    lockIdentifier: 1,
  });
}
