import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';

/** The recorder behind the WebView stand-in in __mocks__ (the same instance the app renders). */
export const webViewMock: typeof WebViewMock = jest.requireMock<{ webViewMock: typeof WebViewMock }>(
  'react-native-webview',
).webViewMock;
