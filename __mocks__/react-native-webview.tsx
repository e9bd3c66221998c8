// One stand-in for the native WebView: records the props of every rendering and the
// mount it belongs to, counts mounts and exposes the ref methods the app calls. Events sent
// through `native` go through the library's own JavaScript logic, which draws renderError
// and renderLoading as the real component does. Each takes what the library's native code
// builds (Android's map, RNCWebViewImpl.m's dictionary); on Android the event carries that map
// whole, on iOS only what the new architecture's struct carries (scripts/ios_events.js reads
// the installed component definition and RNCWebView.mm). On iOS it also says goodbye as the library
// does: RNCWebViewImpl's destroyWebView (removeFromSuperview before the new architecture)
// sends onContentProcessDidTerminate for every view it destroys, built from a WKWebView that
// is already gone, so with an empty url.
import fs from 'fs';
import path from 'path';
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import { defaultOriginWhitelist, useWebViewLogic } from 'react-native-webview/lib/WebViewShared';

import type { IosEvent } from '../scripts/ios_events';
import { deliver, iosEvents } from '../scripts/ios_events';

let phoneEvents: Map<string, IosEvent> | undefined;

/**
 * Every field of an iOS event read since the test file began (event → field → whether the
 * phone delivers it), and the reads of fields it does not deliver since `takeMissingReads`.
 */
export const eventReads = new Map<string, Map<string, boolean>>();
let missingReads: string[] = [];

// Names that tools, not the app, ask any object for (jest's matchers and printers, promises).
const NOT_READS: ReadonlySet<string> = new Set(['then', 'toJSON', '$$typeof', 'asymmetricMatch', 'nodeType', 'constructor', '_isMockFunction', '@@__IMMUTABLE_ITERABLE__@@', '@@__IMMUTABLE_RECORD__@@']);

/** The reads of fields no phone delivers since the last call, as "onLoadingFinish.code". */
export function takeMissingReads(): string[] {
  const taken = missingReads;
  missingReads = [];
  return taken;
}

function recording(name: string, event: Readonly<Record<string, unknown>>): object {
  return new Proxy(event, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !NOT_READS.has(key)) {
        const arrives = Object.prototype.hasOwnProperty.call(target, key);
        const fields = eventReads.get(name) ?? new Map<string, boolean>();
        eventReads.set(name, fields.set(key, arrives));
        if (!arrives) missingReads.push(`${name}.${key}`);
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

/**
 * What JavaScript receives for the native side's `map` of event `name` (onLoadingFinish…) on
 * this platform; on iOS it notes each field read of it.
 */
export function delivered(name: string, map: object): object {
  if (Platform.OS !== 'ios') return map;
  phoneEvents ??= iosEvents();
  const event = phoneEvents.get(name);
  if (event === undefined) throw new Error(`react-native-webview's component definition declares no ${name}`);
  return recording(name, deliver(event, map as Record<string, unknown>));
}

const methods = {
  goBack: jest.fn(),
  goForward: jest.fn(),
  reload: jest.fn(),
  stopLoading: jest.fn(),
  requestFocus: jest.fn(),
  injectJavaScript: jest.fn(),
  postMessage: jest.fn(),
  loadUrl: jest.fn(),
  clearCache: jest.fn(),
  clearHistory: jest.fn(),
  clearFormData: jest.fn(),
  print: jest.fn(),
  leaveFullScreen: jest.fn(),
};

// The ref's methods are the component definition's commands (the library's refs hand each to
// its command): a command added there or taken away changes the stand-in, or it refuses to load.
const COMPONENT_DEFINITION = path.join(path.dirname(require.resolve('react-native-webview/package.json')), 'src/RNCWebViewNativeComponent.ts');
const commands = [...(/supportedCommands:\s*\[([^\]]*)\]/.exec(fs.readFileSync(COMPONENT_DEFINITION, 'utf8'))?.[1] ?? '').matchAll(/'(\w+)'/g)].map((m) => m[1]);
if ([...commands].sort().join() !== Object.keys(methods).sort().join()) {
  throw new Error(`react-native-webview's commands are ${commands.join(', ')}; the stand-in has ${Object.keys(methods).join(', ')}`);
}

let created = 0;

/** The native events of one WebView, each taking what the library's native code builds for it. */
type NativeEvents = Record<
  | 'loadingStart'
  | 'loadingProgress'
  | 'loadingError'
  | 'loadingFinish'
  | 'contentProcessDidTerminate'
  | 'renderProcessGone'
  | 'message'
  | 'fileDownload'
  | 'openWindow'
  | 'popup',
  (map: object) => void
> & {
  /** The engine asks before it follows a navigation; the answer the app gave (undefined without one). */
  shouldStartLoadWithRequest(map: object): boolean | undefined;
};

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
  const answer = useRef<boolean | undefined>(undefined);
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
    onShouldStartLoadWithRequestCallback: (shouldStart) => {
      answer.current = shouldStart;
    },
  });
  const send =
    (name: string, handler: ((event: never) => void) | undefined) =>
    (map: object) =>
      handler?.(syntheticEvent(delivered(name, map)));
  nativeEvents.set(mount, {
    loadingStart: send('onLoadingStart', logic.onLoadingStart),
    loadingProgress: send('onLoadingProgress', logic.onLoadingProgress),
    loadingError: send('onLoadingError', logic.onLoadingError),
    loadingFinish: send('onLoadingFinish', logic.onLoadingFinish),
    contentProcessDidTerminate: send('onContentProcessDidTerminate', logic.onContentProcessDidTerminate),
    renderProcessGone: send('onRenderProcessGone', logic.onRenderProcessGone),
    message: send('onMessage', logic.onMessage),
    // The iOS component hands onFileDownload the native event as it is; Android has none.
    fileDownload: send('onFileDownload', props.onFileDownload as ((event: never) => void) | undefined),
    openWindow: send('onOpenWindow', props.onOpenWindow === undefined ? undefined : logic.onOpenWindow),
    // The patch's popup event: the library's JavaScript hands it on untouched (otherProps).
    popup: send('onPopup', (props as { onPopup?: (event: never) => void }).onPopup),
    shouldStartLoadWithRequest: (map) => {
      answer.current = undefined;
      logic.onShouldStartLoadWithRequest(syntheticEvent(delivered('onShouldStartLoadWithRequest', map)));
      return answer.current;
    },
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
        nativeEvent: delivered('onContentProcessDidTerminate', { url: '', title: '', loading: false, canGoBack: false, canGoForward: false }),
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
