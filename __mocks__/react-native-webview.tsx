// One stand-in for the native WebView: records the props of every rendering,
// counts mounts and exposes the ref methods the app calls.
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

const methods = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  requestFocus: jest.fn(),
  injectJavaScript: jest.fn(),
  postMessage: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
  clearFormData: jest.fn(),
};

export const webViewMock = {
  mounts: 0,
  renders: [] as WebViewProps[],
  methods,
  /** The props of the latest rendering; throws when the WebView was never rendered. */
  props(): WebViewProps {
    const last = webViewMock.renders[webViewMock.renders.length - 1];
    if (last === undefined) throw new Error('the WebView was never rendered');
    return last;
  },
  reset() {
    webViewMock.mounts = 0;
    webViewMock.renders = [];
    Object.values(methods).forEach((m) => m.mockReset());
  },
};

export const WebView = forwardRef<typeof methods, WebViewProps>(function WebView(props, ref) {
  webViewMock.renders.push(props);
  useImperativeHandle(ref, () => methods, []);
  useEffect(() => {
    webViewMock.mounts += 1;
  }, []);
  return <View accessibilityLabel="Web page" />;
});

export default WebView;
