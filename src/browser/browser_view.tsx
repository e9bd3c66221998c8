import type { ComponentType } from 'react';
import React, { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import {
  endsNavigation,
  fileDownloadProps,
  fullScreenProps,
  navigationFacts,
  pageScriptProps,
  rendererLossProps,
  settingsToProps,
} from './browser_props';
import type { BrowserSettings } from '../site/browser_settings';
import type {
  BrowserController,
  FileDownload,
  NavigationDecision,
  NavigationFacts,
  NavigationRequest,
  PageRequest,
  PageRecord,
  RendererLoss,
} from './browser_types';
import { useErrorPage } from './error_page';
import type { ErrorPageProps } from './error_page/types';
import { PullToRefreshFrame, usePullToRefresh } from './pull_to_refresh';
import { printScript, pullReportScript, readViewMessage } from './view_messages';
import type { PullRefreshController } from './refresh_controller';
import { sameAddress } from '../links/addresses';
import { platformName } from '../device/platform_name';
import { errorText } from '../shared/errors';

interface BrowserViewProps {
  startRequest: { url: string };
  settings: BrowserSettings;
  refreshController: PullRefreshController;
  /** False while something covers the view; it takes the focus when first shown. */
  shown: boolean;
  /** The app's page for a load that failed, where the engine has none of its own. */
  errorPage: ComponentType<ErrorPageProps>;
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
  /** Run in the main frame of every page before the page's own scripts. */
  pageScript: string;
  /**
   * A message a page posted; `reportedUrl` is what the library says sent it: the posting
   * frame's origin on both platforms (on iOS through the app's patch), "null" for an opaque one.
   */
  onPageMessage: (controller: BrowserController, reportedUrl: string | undefined, data: unknown) => void;
  /** iOS: the engine was asked to download a response of the main frame (an attachment, or a type it cannot show). */
  onFileDownload: (controller: BrowserController, download: FileDownload) => void;
  /**
   * A page opened a new window (target="_blank", window.open) for `address`. Without it the
   * view gets no onOpenWindow, and the engine loads such a window in the view itself (Android
   * only with multiple windows off, which the settings tie to it).
   */
  onOpenWindow?: (controller: BrowserController, address: string | undefined) => void;
  /** Asks the visitor whether a reload may send the page's form again; true for yes. */
  confirmFormResend: () => Promise<boolean>;
}

/** Progress arrives as 0..1; only a finished load may count as 100. */
function toPercent(progress: number): number {
  if (!(progress > 0)) return 0;
  if (progress >= 1) return 100;
  return Math.min(99, Math.round(progress * 100));
}

/** WebKit's navigation types of a tap: a link, a form. */
const TAP_TYPES: readonly string[] = ['click', 'formsubmit'];

/** The address without its fragment. */
const withoutFragment = (address: string): string => address.split('#', 1)[0]!;

// Android's engine says what it knows; WebKit says no redirect, but asks about each one with the
// navigation type of the tap that started the load, so a main-frame decision of a tap's type
// while a tapped load is under way is that load's redirect.
function toRequest(event: ShouldStartLoadRequest, facts: NavigationFacts, page: PageRecord): NavigationRequest {
  const { isMainFrame, navigationType } = facts;
  const tapped = isMainFrame === true && navigationType !== undefined && TAP_TYPES.includes(navigationType);
  const request: NavigationRequest = {
    url: typeof event.url === 'string' && event.url !== '' ? event.url : undefined,
    isMainFrame,
    navigationType,
    isRedirect: facts.isRedirect ?? (navigationType === undefined ? undefined : tapped && page.tappedLoad !== undefined),
  };
  if (facts.hasGesture !== undefined) request.hasGesture = facts.hasGesture;
  return request;
}

/**
 * True when `request`, let through, starts a tapped load whose redirects WebKit will ask about:
 * a tap's main-frame navigation to another document (a jump to a fragment of the page shown
 * loads nothing, and no load end would follow), where the engine does not report redirects.
 */
function startsTappedLoad(facts: NavigationFacts, request: NavigationRequest, page: PageRecord): boolean {
  if (facts.isRedirect !== undefined || request.isRedirect === true) return false;
  if (request.isMainFrame !== true || request.url === undefined) return false;
  if (request.navigationType === undefined || !TAP_TYPES.includes(request.navigationType)) return false;
  const sameDocument = request.url.includes('#') && page.reported !== undefined && withoutFragment(request.url) === withoutFragment(page.reported);
  return !sameDocument;
}

type PageSource = { uri: string; method?: 'GET' } | { uri: string; method: 'POST'; body: string; headers: Record<string, string> } | { html: string; baseUrl: string };

// React Native passes a source on only when it differs from the last one, so the same address
// as last time (the visitor has moved on since) is given once more with an explicit GET.
function nextSource(previous: PageSource, uri: string): PageSource {
  return 'uri' in previous && previous.uri === uri && previous.method === undefined ? { uri, method: 'GET' } : { uri };
}

// The library sends a POST source's body as given (Android's postUrl sends it form-encoded).
function requestSource(request: PageRequest): PageSource {
  if ('html' in request) return { html: request.html, baseUrl: request.baseUrl };
  return { uri: request.uri, method: 'POST', body: request.body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
}

// The navigation types iOS gives a form sent, and sent again (a reload or a step back to its answer).
const FORM_NAVIGATIONS: ReadonlySet<string> = new Set(['formsubmit', 'formresubmit']);

// The page leaves full screen as its player's own button makes it (the Fullscreen API; WebKit's
// prefixed one in older engines); a page that is not in full screen is left as it is.
const LEAVE_FULL_SCREEN = `(function () {
  try {
    var left = document.exitFullscreen ? document.exitFullscreen() : document.webkitExitFullscreen && document.webkitExitFullscreen();
    if (left && typeof left.catch === 'function') left.catch(function () {});
  } catch (e) {}
})();
true;`;

/** The shortest time between two print dialogs a page opens. */
const PRINT_INTERVAL_MS = 3000;

// Nothing is drawn over the page while it reloads; the pull spinner is the only indicator.
const renderNothing = () => <></>;

function BrowserViewImpl({
  startRequest,
  settings,
  refreshController,
  shown,
  errorPage,
  onCreated,
  decideNavigation,
  onProgress,
  onPageFinished,
  onRendererLost,
  pageScript,
  onPageMessage,
  onFileDownload,
  onOpenWindow,
  confirmFormResend,
}: BrowserViewProps) {
  const webView = useRef<WebView>(null);
  const fullScreen = useRef(false);
  // iOS: a reload of a form's answer sends the form again, and WebKit asks first with the type
  // "formresubmit". The app's own reload for a link to the page shown never does; the
  // visitor's (the library's pull, natively) does once they said yes.
  const [resend] = useState(() => ({ forLink: false, allowed: false, asking: false }));
  const [page] = useState<PageRecord>(() => ({
    reported: undefined,
    canGoBack: false,
    pending: undefined,
    lastLoadStart: undefined,
    loadsStarted: 0,
    finished: undefined,
    lastNavigationType: undefined,
    tappedLoad: undefined,
  }));
  // The first request; a later description never reloads the page, only openAddress changes it.
  const [source, setSource] = useState<PageSource>(() => ({ uri: startRequest.url }));
  const [load] = useState(() => (address: string) => {
    page.pending = address;
    setSource((previous) => nextSource(previous, address));
  });
  const errorPageState = useErrorPage(webView, {
    startAddress: startRequest.url,
    pullToRefresh: refreshController.enabled,
    open: load,
    page,
    errorPage,
    androidPage: settings.errorPage,
  });
  const [controller] = useState<BrowserController>(() => ({
    canNavigateBack: () => Promise.resolve(page.canGoBack),
    navigateBack: () => webView.current?.goBack(),
    // On the app's error page a pull is its "Try again".
    reloadPage: () => {
      if (!errorPageState.retryShown()) webView.current?.reload();
    },
    closeErrorPage: () => errorPageState.goBackShown(),
    leaveFullScreen: () => {
      if (!fullScreen.current) return false;
      webView.current?.injectJavaScript(LEAVE_FULL_SCREEN);
      return true;
    },
    openAddress: (address) => {
      // A stale error page would cover the new page, and its retry would cancel it.
      errorPageState.replace(address);
      // Both engines ignore a source naming the page they show.
      if (page.pending === undefined && address === page.reported) {
        resend.forLink = true;
        webView.current?.reload();
        return;
      }
      load(address);
    },
    openRequest: (request) => {
      const address = 'html' in request ? request.baseUrl : request.uri;
      errorPageState.replace(address);
      page.pending = 'html' in request ? undefined : address;
      setSource(requestSource(request));
    },
    runScript: (source) => webView.current?.injectJavaScript(source),
    finishedPage: () => page.finished,
  }));
  const [props] = useState(() => settingsToProps(settings));
  const pullToRefresh = usePullToRefresh(refreshController);
  const [printer] = useState(() => {
    let last = -Infinity;
    return {
      // The patched library's print command; the native side shows one dialog at a time, and a
      // page that posts the request itself in a loop gets one every few seconds at most.
      print: () => {
        const now = Date.now();
        if (now - last < PRINT_INTERVAL_MS) return;
        last = now;
        (webView.current as unknown as { print?: () => void } | null)?.print?.();
      },
    };
  });
  const [scripts] = useState(() => pageScriptProps(`${pullReportScript(platformName)}\n${printScript()}\n${pageScript}`));
  // The iOS library sends onContentProcessDidTerminate for every view it destroys; a view
  // that is going away has lost nothing, so nothing a removed view reports reaches the app.
  const [lifetime] = useState(() => {
    let alive = true;
    return {
      end: () => {
        alive = false;
      },
      guard:
        <A extends unknown[]>(handler: (...args: A) => void) =>
        (...args: A) => {
          if (alive) handler(...args);
        },
    };
  });
  useLayoutEffect(() => lifetime.end, [lifetime]);
  const whileAlive = lifetime.guard;

  const focused = useRef(false);
  useEffect(() => {
    if (!shown || focused.current) return;
    focused.current = true;
    if (settings.initialFocus) webView.current?.requestFocus();
  }, [shown, settings]);

  useEffect(() => {
    onCreated(controller);
    // Created once; later descriptions of the view are ignored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every event Android sends carries the history's canGoBack (pushState included, via
  // doUpdateVisitedHistory → loading start); keep the latest.
  const track = (event: WebViewNativeEvent) => {
    if (typeof event.canGoBack === 'boolean') page.canGoBack = event.canGoBack;
    if (typeof event.url === 'string' && event.url !== '') page.reported = event.url;
  };

  /** False when `request` is a reload that would send the page's form again without the visitor's yes. */
  const mayResendForm = (request: NavigationRequest): boolean => {
    const forLink = resend.forLink;
    if (request.isMainFrame === true) resend.forLink = false;
    const reloadsForm =
      request.isMainFrame === true &&
      request.navigationType === 'formresubmit' &&
      request.url !== undefined &&
      page.reported !== undefined &&
      sameAddress(request.url, page.reported);
    if (!reloadsForm) return true;
    if (forLink) {
      console.warn("A link to the page shown did not load it again: it is a form's answer, which would send the form again");
      return false;
    }
    if (resend.allowed) {
      resend.allowed = false;
      return true;
    }
    if (!resend.asking) {
      resend.asking = true;
      confirmFormResend()
        .then((yes) => {
          if (!yes) return;
          resend.allowed = true;
          webView.current?.reload();
        })
        .catch((error: unknown) => console.warn(errorText(error)))
        .finally(() => (resend.asking = false));
    }
    return false;
  };

  const onShouldStartLoadWithRequest = (event: ShouldStartLoadRequest): boolean => {
    let decision: NavigationDecision | Promise<NavigationDecision>;
    const facts = navigationFacts(event);
    const request = toRequest(event, facts, page);
    // A redirect the app stops ends its tapped load: WebKit drops the load and reports nothing.
    const endsTappedLoad = () => {
      if (request.isMainFrame === true && request.isRedirect === true) page.tappedLoad = undefined;
    };
    if (!mayResendForm(request)) return false;
    try {
      decision = decideNavigation(controller, request);
    } catch (error) {
      console.warn(errorText(error));
      endsTappedLoad();
      return false;
    }
    if (typeof decision === 'string') {
      if (decision === 'proceed' && request.isMainFrame !== false && event.url) {
        page.lastNavigationType = request.navigationType;
        errorPageState.onMainFrameRequest({ ...event, navigationType: request.navigationType });
      }
      if (decision === 'proceed' && startsTappedLoad(facts, request, page)) page.tappedLoad = request.url;
      if (decision === 'block') endsTappedLoad();
      return decision === 'proceed';
    }
    endsTappedLoad();
    // Android waits for this answer on its UI thread: block now, let the hand-off finish.
    decision.catch((error: unknown) => {
      console.warn(errorText(error));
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
        onLoadStart={(e: WebViewNavigationEvent) => {
          track(e.nativeEvent);
          page.loadsStarted += 1;
          page.lastLoadStart = typeof e.nativeEvent.url === 'string' ? e.nativeEvent.url : undefined;
          errorPageState.onLoadStart();
        }}
        onLoadProgress={whileAlive((e: WebViewProgressEvent) => {
          track(e.nativeEvent);
          onProgress(controller, toPercent(e.nativeEvent.progress));
        })}
        onLoadEnd={whileAlive((e: WebViewNavigationEvent | WebViewErrorEvent) => {
          page.pending = undefined;
          const event = e.nativeEvent;
          // A failure ends its load; iOS's history shim (pushState, popstate) reports a finished load too, and ends none.
          if ('code' in event || endsNavigation(event)) page.tappedLoad = undefined;
          track(event);
          // A failure's report names the failing address on Android, not the page shown.
          if ('code' in event) {
            page.reported = errorPageState.shownAfter(event);
            // The engine's error page reports nothing: the plain rule holds there.
            pullToRefresh.report(undefined);
          } else errorPageState.onPageFinished(event);
          page.finished = event.url || undefined;
          onPageFinished(controller, page.finished);
        })}
        {...scripts}
        onMessage={whileAlive((e: WebViewMessageEvent) => {
          const { url, data } = e.nativeEvent;
          const reading = readViewMessage(url, data, page.reported);
          if (reading.kind === 'pull') pullToRefresh.report(reading.mayPull);
          else if (reading.kind === 'print') printer.print();
          else if (reading.kind === 'other') onPageMessage(controller, url || undefined, data);
        })}
        {...errorPageState.webViewProps}
        {...rendererLossProps(whileAlive((loss) => onRendererLost(controller, loss)))}
        {...fileDownloadProps(
          whileAlive((address) => {
            // The main frame's load ends in the download, with no report of its end.
            page.tappedLoad = undefined;
            // The engine downloads the answer of the main frame's navigation, the last one let through.
            onFileDownload(controller, { address, answersForm: FORM_NAVIGATIONS.has(page.lastNavigationType ?? '') });
          }),
        )}
        {...(onOpenWindow === undefined
          ? {}
          : {
              onOpenWindow: whileAlive((e: WebViewOpenWindowEvent) => {
                const target: unknown = e.nativeEvent?.targetUrl;
                onOpenWindow(controller, typeof target === 'string' ? target : undefined);
              }),
            })}
        {...fullScreenProps(
          whileAlive((shown) => {
            fullScreen.current = shown;
          }),
        )}
        renderLoading={renderNothing}
        startInLoadingState={false}
      />
      {errorPageState.overlay}
    </PullToRefreshFrame>
  );
}

/** The embedded browser with pull-to-refresh; created once per key, later renderings reuse it and read only `shown`. */
export const BrowserView = memo(BrowserViewImpl, (previous, next) => previous.shown === next.shown);
