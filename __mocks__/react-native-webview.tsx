// One stand-in for the native WebView: records the props of every rendering and the
// mount it belongs to, counts mounts and exposes the ref methods the app calls. Events sent
// through `native` go through the library's own JavaScript logic, which draws renderError
// and renderLoading as the real component does. On iOS it also says goodbye as the library
// does: RNCWebViewImpl's destroyWebView (removeFromSuperview before the new architecture)
// sends onContentProcessDidTerminate for every view it destroys, built from a WKWebView that
// is already gone, so with an empty url.
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { defaultOriginWhitelist, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';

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
  print: jest.fn(),
};

let created = 0;

/** The native events of one WebView, each taking the event's nativeEvent. */
type NativeEvents = Record<
  | 'loadingStart'
  | 'loadingProgress'
  | 'loadingError'
  | 'loadingFinish'
  | 'contentProcessDidTerminate'
  | 'renderProcessGone'
  | 'message',
  (nativeEvent: object) => void
>;

let nativeEvents: Map<number, NativeEvents> = new Map();

/** An event as React Native hands it to the library's handlers. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => {},
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  } as never;
}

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
  /** Sends native events to WebView `mount` (the latest made when not given). */
  native(mount?: number): NativeEvents {
    const events = nativeEvents.get(mount ?? created);
    if (events === undefined) throw new Error(`WebView ${mount ?? created} was never rendered`);
    return events;
  },
  reset() {
    created = 0;
    nativeEvents = new Map();
    webViewMock.mounts = 0;
    webViewMock.renders = [];
    webViewMock.renderMounts = [];
    Object.values(methods).forEach((m) => m.mockReset());
  },
};

export const WebView = forwardRef<Record<keyof typeof methods, (...args: unknown[]) => unknown>, WebViewProps>(function WebView(props, ref) {
  const [mount] = useState(() => ++created);
  webViewMock.renders.push(props);
  webViewMock.renderMounts.push(mount);
  const logic = useWebViewLogic({
    onNavigationStateChange: props.onNavigationStateChange,
    onLoad: props.onLoad,
    onError: props.onError,
    onHttpErrorProp: props.onHttpError,
    onLoadEnd: props.onLoadEnd,
    onLoadProgress: props.onLoadProgress,
    onLoadStart: props.onLoadStart,
    onMessageProp: props.onMessage,
    onOpenWindowProp: props.onOpenWindow,
    onRenderProcessGoneProp: props.onRenderProcessGone,
    onContentProcessDidTerminateProp: props.onContentProcessDidTerminate,
    startInLoadingState: props.startInLoadingState,
    originWhitelist: props.originWhitelist ?? defaultOriginWhitelist,
    onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest,
    onShouldStartLoadWithRequestCallback: () => {},
  });
  const send = (handler: (event: never) => void) => (nativeEvent: object) => handler(syntheticEvent(nativeEvent));
  nativeEvents.set(mount, {
    loadingStart: send(logic.onLoadingStart),
    loadingProgress: send(logic.onLoadingProgress),
    loadingError: send(logic.onLoadingError),
    loadingFinish: send(logic.onLoadingFinish),
    contentProcessDidTerminate: send(logic.onContentProcessDidTerminate),
    renderProcessGone: send(logic.onRenderProcessGone),
    message: send(logic.onMessage),
  });
  const { setViewState } = logic;
  // The library's reload shows renderLoading until the load ends or fails.
  useImperativeHandle(
    ref,
    () => ({
      ...methods,
      reload: (...args: unknown[]) => {
        setViewState('LOADING');
        methods.reload(...args);
      },
    }),
    [setViewState],
  );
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
  const error = logic.lastErrorEvent;
  return (
    <>
      <View accessibilityLabel="Web page" />
      {logic.viewState === 'LOADING' ? props.renderLoading?.() : null}
      {logic.viewState === 'ERROR' && error ? props.renderError?.(error.domain, error.code, error.description) : null}
    </>
  );
});

export default WebView;
