import type { ComponentType } from 'react';
import React, { memo, useEffect, useRef, useState } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { endsNavigation, fileDownloadProps, pageScriptProps, rendererLossProps, settingsToProps } from './browser_props';
import type { BrowserSettings } from '../site/browser_settings';
import type { BrowserController, FileDownload, NavigationDecision, NavigationRequest, PageRequest, RendererLoss } from './browser_types';
import { errorPageLoadEnded, useErrorPageWiring } from './error_page_wiring';
import type { ErrorPageProps } from './error_page/types';
import { useFormResend } from './form_resend';
import { useFullScreen } from './full_screen';
import { answerNavigation } from './navigation_requests';
import { newPageRecord, recordDownload, recordFinished, recordLoadEnd, recordLoadStart, recordRequest, trackReport } from './page_record';
import { popupProps } from './popup_props';
import type { PopupReport } from './popup_props';
import { usePrint } from './print';
import { PullToRefreshFrame, usePullToRefresh } from './pull_to_refresh';
import { newPrintSecret, readViewMessage, viewScripts } from './view_messages';
import type { PullRefreshController } from './refresh_controller';
import { useController } from './view_controller';
import { useViewLifetime } from './view_lifetime';
import { platformName } from '../device/platform_name';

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
  /** What a popup over the view reports; without it no window opens as a popup. */
  onPopup?: (controller: BrowserController, report: PopupReport) => void;
  /** Asks the visitor whether a reload may send the page's form again; true for yes. */
  confirmFormResend: () => Promise<boolean>;
}

/** Progress arrives as 0..1; only a finished load may count as 100. */
function toPercent(progress: number): number {
  if (!(progress > 0)) return 0;
  if (progress >= 1) return 100;
  return Math.min(99, Math.round(progress * 100));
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
  onPopup,
  confirmFormResend,
}: BrowserViewProps) {
  const webView = useRef<WebView>(null);
  const [page] = useState(newPageRecord);
  // The first request; a later description never reloads the page, only openAddress changes it.
  const [source, setSource] = useState<PageSource>(() => ({ uri: startRequest.url }));
  const [load] = useState(() => (address: string) => {
    recordRequest(page, address);
    setSource((previous) => nextSource(previous, address));
  });
  const [loadRequest] = useState(() => (request: PageRequest) => {
    if (!('html' in request)) recordRequest(page, request.uri);
    setSource(requestSource(request));
  });
  const pullToRefresh = usePullToRefresh(refreshController);
  const errorPageState = useErrorPageWiring(webView, { startAddress: startRequest.url, refreshController, pullToRefresh, load, page, errorPage, settings });
  const whileAlive = useViewLifetime();
  const fullScreen = useFullScreen(webView, whileAlive);
  const formResend = useFormResend(webView, page, confirmFormResend);
  const controller = useController({ webView, page, errorPage: errorPageState, formResend, fullScreen, load, loadRequest });
  const [props] = useState(() => settingsToProps(settings));
  const print = usePrint(webView);
  const [printSecret] = useState(() => newPrintSecret());
  const [scripts] = useState(() => pageScriptProps(viewScripts(platformName, pageScript, printSecret)));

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

  return (
    <PullToRefreshFrame pullToRefresh={pullToRefresh}>
      <WebView
        ref={webView}
        {...props}
        {...pullToRefresh.webViewProps}
        source={source}
        onShouldStartLoadWithRequest={(event: ShouldStartLoadRequest) =>
          answerNavigation(event, { page, controller, formResend, errorPage: errorPageState, decideNavigation })
        }
        onLoadStart={(e: WebViewNavigationEvent) => {
          recordLoadStart(page, e.nativeEvent);
          errorPageState.onLoadStart();
        }}
        onLoadProgress={whileAlive((e: WebViewProgressEvent) => {
          trackReport(page, e.nativeEvent);
          onProgress(controller, toPercent(e.nativeEvent.progress));
        })}
        onLoadEnd={whileAlive((e: WebViewNavigationEvent | WebViewErrorEvent) => {
          const event = e.nativeEvent;
          recordLoadEnd(page, event, 'code' in event, !('code' in event) && endsNavigation(event));
          errorPageLoadEnded(errorPageState, page, pullToRefresh, event);
          onPageFinished(controller, recordFinished(page, event));
        })}
        {...scripts}
        onMessage={whileAlive((e: WebViewMessageEvent) => {
          const { url, data } = e.nativeEvent;
          const reading = readViewMessage(url, data, page.reported, printSecret);
          if (reading.kind === 'pull') pullToRefresh.report(reading.mayPull);
          else if (reading.kind === 'print') print();
          else if (reading.kind === 'other') onPageMessage(controller, url || undefined, data);
        })}
        {...errorPageState.webViewProps}
        {...rendererLossProps(whileAlive((loss) => onRendererLost(controller, loss)))}
        {...fileDownloadProps(
          whileAlive((address) => onFileDownload(controller, { address, answersForm: recordDownload(page) })),
        )}
        {...(onOpenWindow === undefined
          ? {}
          : {
              onOpenWindow: whileAlive((e: WebViewOpenWindowEvent) => {
                const target: unknown = e.nativeEvent?.targetUrl;
                onOpenWindow(controller, typeof target === 'string' ? target : undefined);
              }),
            })}
        {...popupProps(onPopup && whileAlive((report: PopupReport) => onPopup(controller, report)))}
        {...fullScreen.webViewProps}
        renderLoading={renderNothing}
        startInLoadingState={false}
      />
      {errorPageState.overlay}
    </PullToRefreshFrame>
  );
}

/** The embedded browser with pull-to-refresh; created once per key, later renderings reuse it and read only `shown`. */
export const BrowserView = memo(BrowserViewImpl, (previous, next) => previous.shown === next.shown);
