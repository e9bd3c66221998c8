import type { WebViewProps } from 'react-native-webview';
import type { FileDownloadEvent, ShouldStartLoadRequest, WebViewNativeEvent, WebViewTerminatedEvent } from 'react-native-webview/lib/WebViewTypes';

import type { BrowserSettings } from '../site/browser_settings';
import type { ReportedNavigation, RendererLoss } from './browser_types';
import { sharedSettingsProps } from './shared_props';

/** The react-native-webview props for `settings` on iOS (WKWebView). */
export function settingsToProps(settings: BrowserSettings): WebViewProps {
  return {
    ...sharedSettingsProps(settings),
    fraudulentWebsiteWarningEnabled: settings.safeBrowsing,
    // UIKit's bounce is the over-scroll; pull-to-refresh turns it on in any case.
    bounces: settings.scrollBars.overScroll !== 'never',
    // One switch for both directions.
    scrollEnabled: settings.scrolling.verticalEnabled || settings.scrolling.horizontalEnabled,
    // The context menu is text selection's.
    textInteractionEnabled: settings.scrolling.contextMenu,

    // No settings row, iOS only:
    // Only the page's own links lead anywhere: WebKit turns no phone number, address or date into one.
    dataDetectorTypes: 'none',
    // Videos marked playsinline play in the page, as in Safari (every video does on Android).
    allowsInlineMediaPlayback: true,
    // The site's cookies live in WebKit's persistent store (cacheEnabled, shared_props.ts); the
    // app's own native cookie jar has nothing to add to them.
    sharedCookiesEnabled: false,
    // A long press on a link shows no preview: the preview would load the page without
    // asking the app's navigation decision.
    allowsLinkPreview: false,
    // The frame already insets the view by the safe area; the scroll view adds no second inset.
    contentInsetAdjustmentBehavior: 'never',
    automaticallyAdjustContentInsets: false,
    // An iPhone has no back button: the edge swipe walks the page history.
    allowsBackForwardNavigationGestures: true,
  };
}

/**
 * WebKit ends a view's content process when the system needs the memory (often while the app
 * is in the background) or when it crashes; the view then draws nothing. It does not say
 * which, so every loss counts as a kill.
 */
export function rendererLossProps(onLost: (loss: RendererLoss) => void): WebViewProps {
  return {
    onContentProcessDidTerminate: (event: WebViewTerminatedEvent) => {
      const url: unknown = event.nativeEvent?.url;
      const loss: RendererLoss = { crashed: false };
      if (typeof url === 'string' && url !== '') loss.address = url;
      onLost(loss);
    },
  };
}

/**
 * A response WebKit is asked to download (an attachment) or cannot show: without this prop the
 * load just stops. The library reports its address, and (the app's patch) `isTopFrame`, whether
 * it is the main frame's response: a frame's (an advertisement's attachment) opens nothing, and
 * neither does a report without it.
 */
export function fileDownloadProps(onDownload: (address: string) => void): WebViewProps {
  return {
    onFileDownload: (event: FileDownloadEvent) => {
      const { downloadUrl: address, isTopFrame } = (event.nativeEvent ?? {}) as { downloadUrl?: unknown; isTopFrame?: unknown };
      if (isTopFrame === true && typeof address === 'string' && address !== '') onDownload(address);
    },
  };
}

/**
 * WebKit shows a video in full screen in its own player, which its Done button or a swipe down
 * leaves, and reports nothing: the page is never in full screen for the app.
 */
export function fullScreenProps(_onFullScreen: (shown: boolean) => void): WebViewProps {
  return {};
}

/** The page script, at document start in the main frame, before the page's own scripts. */
export function pageScriptProps(script: string): WebViewProps {
  return { injectedJavaScriptBeforeContentLoaded: script };
}

/**
 * What WebKit says of a navigation: whether it is the main frame's and its navigation type, which
 * the new architecture's event always carries ("other" where the library has none); no word of a
 * gesture or a redirect.
 */
export function navigationFacts(event: ShouldStartLoadRequest): ReportedNavigation {
  const { isTopFrame, navigationType } = event as { isTopFrame?: unknown; navigationType?: unknown };
  return {
    isMainFrame: typeof isTopFrame === 'boolean' ? isTopFrame : undefined,
    hasGesture: undefined,
    isRedirect: undefined,
    navigationType: typeof navigationType === 'string' ? navigationType : undefined,
  };
}

/**
 * False for the library's history shim (pushState, replaceState, popstate), which reports a
 * finished load of its own, marked `historyChange` by the app's patch: every finished load
 * carries a navigationType on a phone, so only that mark tells them from a navigation's end.
 */
export function endsNavigation(event: WebViewNativeEvent): boolean {
  return (event as { historyChange?: unknown }).historyChange !== true;
}
