import type { webViewMock as WebViewMock } from '../__mocks__/react-native-webview';

/** The recorder behind the WebView stand-in in __mocks__ (the instance the app renders). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const webViewMock: typeof WebViewMock = require('react-native-webview').webViewMock;
