import type { WebViewProps } from 'react-native-webview';
import type { FileDownloadEvent, WebViewTerminatedEvent } from 'react-native-webview/lib/WebViewTypes';

import type { BrowserSettings, RendererLoss } from './browser_types';

// The opaque colour under pages that paint no background of their own, as in any browser.
const PAGE_BACKGROUND = '#FFFFFF';

/**
 * The react-native-webview props for `settings` on iOS (WKWebView). Entries the library
 * has no iOS prop for are noted where they fall; they keep WebKit's (or the library's) value.
 */
export function settingsToProps(settings: BrowserSettings): WebViewProps {
  return {
    // navigationInterception: onShouldStartLoadWithRequest, given by the view; every
    // scheme must reach it, or the library opens non-web schemes on its own.
    originWhitelist: settings.navigationInterception ? ['*'] : undefined,
    javaScriptEnabled: settings.javaScript,
    javaScriptCanOpenWindowsAutomatically: settings.scriptsOpenWindowsWithoutGesture,
    // multipleWindows: no prop; without onOpenWindow the library loads a new window's
    // request (target=_blank, window.open) in this view, as Android does with them off.
    // domStorage: no prop; WKWebView always has local and session storage.
    // webDatabase: no prop; WebKit has no Web SQL.
    // cache.enabled: with incognito off this picks WebKit's persistent default data store,
    // which keeps the cache and the site's cookies from one launch to the next.
    cacheEnabled: settings.cache.enabled,
    // cache.mode: no prop (cacheMode is Android's); WebKit follows the HTTP cache headers.
    // cache.clearAtStart: nothing is cleared unless clearCache is called; it never is.
    incognito: settings.incognito,
    // thirdPartyCookies: not met on iOS. There is no switch: WebKit refuses third-party
    // cookies in every WKWebView (its tracking prevention), so a site's embedded frames
    // from other domains get no cookies of their own here.
    // zoom: no props; WKWebView pinch-zooms as far as the page's viewport tag lets it, and
    // has no zoom buttons.
    // textZoomPercent: no prop; WebKit draws text at 100 %.
    // viewport: no props; WebKit always reads the viewport tag and lays out a page without
    // one wide and zoomed out to fit, which is what wideViewport and overviewMode ask for.
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserGesture,
    // geolocation: no prop; WebKit asks the user itself, after the system's location prompt
    // (whose text is Info.plist's). The row is met through that text: app.config.ts writes it
    // only with "location" in deviceAccess, and without it iOS grants the app no location.
    fraudulentWebsiteWarningEnabled: settings.safeBrowsing,
    // localAccess.fileAccess: no prop; WKWebView reads file: addresses only for a file
    // source (allowingReadAccessToURL), and the app loads none. contentAccess: Android's.
    allowFileAccessFromFileURLs: settings.localAccess.fileReadsOtherFiles,
    allowUniversalAccessFromFileURLs: settings.localAccess.fileReadsOtherOrigins,
    // mixedContent, images: no props; WebKit's own rules and defaults.
    // fontSizes, fontFamilies, defaultTextEncoding: no props (minimumFontSize, which
    // fontSizes.minimum sets, is Android's); WebKit's own defaults apply, with no minimum font size.
    // userAgent: neither userAgent nor applicationNameForUserAgent is given.
    // saveFormData: no prop; AutoFill is the system's.
    showsVerticalScrollIndicator: settings.scrollBars.vertical,
    showsHorizontalScrollIndicator: settings.scrollBars.horizontal,
    // scrollBars.fadeWhenIdle/overlay: UIKit's scroll indicators always do both.
    // scrollBars.overScroll: UIKit's bounce; pull-to-refresh turns it on in any case.
    bounces: settings.scrollBars.overScroll !== 'never',
    // scrolling: one switch for both directions; the context menu is text selection's.
    scrollEnabled: settings.scrolling.verticalEnabled || settings.scrolling.horizontalEnabled,
    textInteractionEnabled: settings.scrolling.contextMenu,
    // background: the library makes the native view transparent; an opaque style colour fills it.
    style: { backgroundColor: PAGE_BACKGROUND },
    // forceDark: no prop; WebKit never darkens a page of its own accord.
    // hardwareAcceleration: no prop; WebKit always composites on the GPU.
    // offscreenPreRaster: no prop.
    // loadFailures: WKWebView has no error page of its own; the app shows one in its place
    // (load_failure.ios.tsx).
    // initialFocus: requestFocus when created.
    // unwantedEvents: no handler is given for them.

    // No settings row, iOS only:
    // Only the page's own links lead anywhere: WebKit turns no phone number, address or date into one.
    dataDetectorTypes: 'none',
    // Videos marked playsinline play in the page, as in Safari (every video does on Android).
    allowsInlineMediaPlayback: true,
    // The site's cookies live in WebKit's store (see cache.enabled); the app's own native
    // cookie jar has nothing to add to them.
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
 * load just stops. The library reports the address alone.
 */
export function fileDownloadProps(onDownload: (address: string) => void): WebViewProps {
  return {
    onFileDownload: (event: FileDownloadEvent) => {
      const address: unknown = event.nativeEvent?.downloadUrl;
      if (typeof address === 'string' && address !== '') onDownload(address);
    },
  };
}

/** The page script, at document start in the main frame, before the page's own scripts. */
export function pageScriptProps(script: string): WebViewProps {
  return { injectedJavaScriptBeforeContentLoaded: script };
}
