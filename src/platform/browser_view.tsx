import React, { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { rendererLossProps, settingsToProps } from './browser_props';
import { PullToRefreshFrame, usePullToRefresh } from './pull_to_refresh';
import type { PullRefreshController } from './refresh_controller';

/** The control handle a browser view hands over once it exists. */
export interface BrowserController {
  /** True when the view's history has an earlier page. */
  canNavigateBack(): Promise<boolean>;
  navigateBack(): void;
  reloadPage(): void;
  /** Goes to `address` as the next page of this view's history; the page already showing loads again. */
  openAddress(address: string): void;
}

/** A navigation the browser is about to follow; only `url` is used by the app. */
export interface NavigationRequest {
  /** The target address, absent when the browser reports none. */
  url?: string;
  isMainFrame?: boolean;
  navigationType?: string;
}

export type NavigationDecision = 'proceed' | 'block';

/** The view's renderer is gone: the view draws nothing and must not be used again. */
export interface RendererLoss {
  /** True for a crash, false when the system killed it (memory pressure). */
  crashed: boolean;
  /** The page the view showed, when the engine reports one. */
  address?: string;
}

/** Web engine settings, one entry per thing the app decides about the browser. */
export interface BrowserSettings {
  navigationInterception: boolean;
  javaScript: boolean;
  scriptsOpenWindowsWithoutGesture: boolean;
  multipleWindows: boolean;
  domStorage: boolean;
  webDatabase: boolean;
  cache: { enabled: boolean; mode: 'engine-default'; clearAtStart: boolean };
  incognito: boolean;
  thirdPartyCookies: boolean;
  zoom: { supported: boolean; pinch: boolean; onScreenButtons: boolean };
  textZoomPercent: number;
  viewport: { wideViewport: boolean; overviewMode: boolean; initialScale: number };
  mediaNeedsUserGesture: boolean;
  geolocation: boolean;
  safeBrowsing: boolean;
  localAccess: {
    fileAccess: boolean;
    contentAccess: boolean;
    fileReadsOtherFiles: boolean;
    fileReadsOtherOrigins: boolean;
  };
  mixedContent: 'engine-default';
  images: { loadAutomatically: boolean; blockNetworkImages: boolean; blockNetworkLoads: boolean };
  fontSizes: { default: number; defaultFixed: number; minimumLogical: number };
  fontFamilies: {
    standard: string;
    serif: string;
    sansSerif: string;
    fixed: string;
    cursive: string;
    fantasy: string;
  };
  defaultTextEncoding: string;
  userAgent: 'engine-default';
  saveFormData: boolean;
  scrollBars: {
    vertical: boolean;
    horizontal: boolean;
    fadeWhenIdle: boolean;
    overlay: boolean;
    overScroll: 'always' | 'content' | 'never';
  };
  scrolling: { verticalEnabled: boolean; horizontalEnabled: boolean; contextMenu: boolean };
  background: 'opaque';
  forceDark: boolean;
  hardwareAcceleration: boolean;
  loadFailures: 'engine-error-page';
  initialFocus: boolean;
  offscreenPreRaster: boolean;
  /** Events nobody handles are not asked for. */
  unwantedEvents: 'not-requested';
}

export interface BrowserViewProps {
  startRequest: { url: string };
  settings: BrowserSettings;
  refreshController: PullRefreshController;
  onCreated: (controller: BrowserController) => void;
  /** Answers at once when it can; a promise means "block now, the rest happens later". */
  decideNavigation: (
    controller: BrowserController,
    request: NavigationRequest,
  ) => NavigationDecision | Promise<NavigationDecision>;
  /** `percent` is a whole number from 0 to 100. */
  onProgress: (controller: BrowserController, percent: number) => void;
  onPageFinished: (controller: BrowserController, address: string | undefined) => void;
  onRendererLost: (controller: BrowserController, loss: RendererLoss) => void;
}

/** Progress arrives as 0..1; only a finished load may count as 100. */
export function toPercent(progress: number): number {
  if (!(progress > 0)) return 0;
  if (progress >= 1) return 100;
  return Math.min(99, Math.round(progress * 100));
}

function toRequest(event: ShouldStartLoadRequest): NavigationRequest {
  return {
    url: typeof event.url === 'string' && event.url !== '' ? event.url : undefined,
    isMainFrame: event.isTopFrame,
    navigationType: event.navigationType,
  };
}

type PageSource = { uri: string; method?: 'GET' };

// React Native passes a source on only when it differs from the last one, so the same address
// as last time (the visitor has moved on since) is given once more with an explicit GET.
function nextSource(previous: PageSource, uri: string): PageSource {
  return previous.uri === uri && previous.method === undefined ? { uri, method: 'GET' } : { uri };
}

// The iOS library sends onContentProcessDidTerminate for every view it destroys; a view that
// is going away has lost nothing, so a removed view reports no loss.
const removedViews = new WeakSet<BrowserController>();

// Nothing is drawn over the page while it reloads; the pull spinner is the only indicator.
const renderNothing = () => <></>;

function BrowserViewImpl({
  startRequest,
  settings,
  refreshController,
  onCreated,
  decideNavigation,
  onProgress,
  onPageFinished,
  onRendererLost,
}: BrowserViewProps) {
  const webView = useRef<WebView>(null);
  const canGoBack = useRef(false);
  // The page as the engine last reported it, or as last asked for.
  const shownAddress = useRef<string | undefined>(undefined);
  // The first request; a later description never reloads the page, only openAddress changes it.
  const [source, setSource] = useState<PageSource>(() => ({ uri: startRequest.url }));
  const [controller] = useState<BrowserController>(() => ({
    canNavigateBack: () => Promise.resolve(canGoBack.current),
    navigateBack: () => webView.current?.goBack(),
    reloadPage: () => webView.current?.reload(),
    openAddress: (address) => {
      // Both engines ignore a source naming the page they show.
      if (address === shownAddress.current) {
        webView.current?.reload();
        return;
      }
      shownAddress.current = address;
      setSource((previous) => nextSource(previous, address));
    },
  }));
  const [props] = useState(() => settingsToProps(settings));
  const pullToRefresh = usePullToRefresh(refreshController);
  useLayoutEffect(() => {
    removedViews.delete(controller);
    return () => {
      removedViews.add(controller);
    };
  }, [controller]);

  useEffect(() => {
    if (settings.initialFocus) webView.current?.requestFocus();
    onCreated(controller);
    // Created once; later descriptions of the view are ignored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every event Android sends carries the history's canGoBack (pushState included, via
  // doUpdateVisitedHistory → loading start); keep the latest.
  const track = (event: WebViewNativeEvent) => {
    if (typeof event.canGoBack === 'boolean') canGoBack.current = event.canGoBack;
    if (typeof event.url === 'string' && event.url !== '') shownAddress.current = event.url;
  };

  const onShouldStartLoadWithRequest = (event: ShouldStartLoadRequest): boolean => {
    let decision: NavigationDecision | Promise<NavigationDecision>;
    try {
      decision = decideNavigation(controller, toRequest(event));
    } catch (error) {
      console.warn(error instanceof Error ? error.message : String(error));
      return false;
    }
    if (typeof decision === 'string') return decision === 'proceed';
    // Android waits for this answer on its UI thread: block now, let the hand-off finish.
    decision.catch((error: unknown) => {
      console.warn(error instanceof Error ? error.message : String(error));
    });
    return false;
  };

  return (
    <PullToRefreshFrame pullToRefresh={pullToRefresh}>
      <WebView
        ref={webView}
        {...props}
        {...pullToRefresh.webViewProps}
        source={source}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onLoadStart={(e: WebViewNavigationEvent) => track(e.nativeEvent)}
        onLoadProgress={(e: WebViewProgressEvent) => {
          track(e.nativeEvent);
          onProgress(controller, toPercent(e.nativeEvent.progress));
        }}
        onLoadEnd={(e: WebViewNavigationEvent | WebViewErrorEvent) => {
          track(e.nativeEvent);
          onPageFinished(controller, e.nativeEvent.url || undefined);
        }}
        // Android's own error page, or on iOS the page as it was, stays visible: no overlay of the library's.
        onError={(e: WebViewErrorEvent) => e.preventDefault()}
        {...rendererLossProps((loss) => {
          if (!removedViews.has(controller)) onRendererLost(controller, loss);
        })}
        renderLoading={renderNothing}
        startInLoadingState={false}
      />
    </PullToRefreshFrame>
  );
}

/** The embedded browser with pull-to-refresh; created once per key, later renderings reuse it. */
export const BrowserView = memo(BrowserViewImpl, () => true);
