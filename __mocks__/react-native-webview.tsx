// One stand-in for the native WebView: records the props of every rendering and the
// mount it belongs to, counts mounts and exposes the ref methods the app calls. On iOS it
// also says goodbye as the library does: RNCWebViewImpl's destroyWebView (removeFromSuperview
// before the new architecture) sends onContentProcessDidTerminate for every view it destroys,
// built from a WKWebView that is already gone, so with an empty url.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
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

let created = 0;

export const webViewMock = {
  mounts: 0,
  renders: [] as WebViewProps[],
  /** For each entry of `renders`, which WebView it rendered: 1 for the first one made, 2 for the next… */
  renderMounts: [] as number[],
  methods,
  /** The props of the latest rendering (of WebView `mount` when given); throws when there is none. */
  props(mount?: number): WebViewProps {
    const index = mount === undefined ? webViewMock.renders.length - 1 : webViewMock.renderMounts.lastIndexOf(mount);
    const last = webViewMock.renders[index];
    if (last === undefined) throw new Error(mount === undefined ? 'the WebView was never rendered' : `WebView ${mount} was never rendered`);
    return last;
  },
  reset() {
    created = 0;
    webViewMock.mounts = 0;
    webViewMock.renders = [];
    webViewMock.renderMounts = [];
    Object.values(methods).forEach((m) => m.mockReset());
  },
};

export const WebView = forwardRef<typeof methods, WebViewProps>(function WebView(props, ref) {
  const [mount] = useState(() => ++created);
  webViewMock.renders.push(props);
  webViewMock.renderMounts.push(mount);
  useImperativeHandle(ref, () => methods, []);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    webViewMock.mounts += 1;
    return () => {
      if (Platform.OS !== 'ios') return;
      latest.current.onContentProcessDidTerminate?.({
        nativeEvent: { url: '', title: '', loading: false, canGoBack: false, canGoForward: false, lockIdentifier: 0 },
      } as Parameters<NonNullable<WebViewProps['onContentProcessDidTerminate']>>[0]);
    };
  }, []);
  return <View accessibilityLabel="Web page" />;
});

export default WebView;
