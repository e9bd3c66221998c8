import type { WebViewProps } from 'react-native-webview';
import type { WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';

import type { BrowserSettings, RendererLoss } from './browser_types';

// The opaque colour under pages that paint no background of their own, as in any browser.
const PAGE_BACKGROUND = '#FFFFFF';

const CACHE_MODES: Record<BrowserSettings['cache']['mode'], NonNullable<WebViewProps['cacheMode']>> = {
  'engine-default': 'LOAD_DEFAULT',
};

/**
 * The react-native-webview props for `settings` on Android (iOS: browser_props.ios.ts). Entries the library has no prop
 * for are noted where they fall; they keep the engine's (or the library's) value.
 */
export function settingsToProps(settings: BrowserSettings): WebViewProps {
  return {
    // navigationInterception: onShouldStartLoadWithRequest, given by the view; every
    // scheme must reach it, or the library opens non-web schemes on its own.
    originWhitelist: settings.navigationInterception ? ['*'] : undefined,
    javaScriptEnabled: settings.javaScript,
    javaScriptCanOpenWindowsAutomatically: settings.scriptsOpenWindowsWithoutGesture,
    setSupportMultipleWindows: settings.multipleWindows,
    domStorageEnabled: settings.domStorage,
    // webDatabase: no prop (WebSettings.databaseEnabled is not exposed; Web SQL is gone from the engine).
    // cacheEnabled writes the engine's cache mode too (LOAD_DEFAULT, or LOAD_NO_CACHE when
    // off), so cacheMode can only agree with it: the row's one mode is LOAD_DEFAULT.
    cacheEnabled: settings.cache.enabled,
    cacheMode: CACHE_MODES[settings.cache.mode],
    // cache.clearAtStart: nothing is cleared unless clearCache is called; it never is.
    incognito: settings.incognito,
    thirdPartyCookiesEnabled: settings.thirdPartyCookies,
    // zoom.pinch: follows builtInZoomControls on Android.
    setBuiltInZoomControls: settings.zoom.supported && settings.zoom.pinch,
    setDisplayZoomControls: settings.zoom.onScreenButtons,
    textZoom: settings.textZoomPercent,
    // viewport: scalesPageToFit sets both useWideViewPort and loadWithOverviewMode;
    // initialScale 0 is the engine's default and no prop sets it.
    scalesPageToFit: settings.viewport.wideViewport && settings.viewport.overviewMode,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserGesture,
    geolocationEnabled: settings.geolocation,
    // safeBrowsing: no prop; the engine's default is on (the manifest does not opt out).
    allowFileAccess: settings.localAccess.fileAccess,
    // localAccess.contentAccess: the library forces allowContentAccess off; no prop.
    allowFileAccessFromFileURLs: settings.localAccess.fileReadsOtherFiles,
    allowUniversalAccessFromFileURLs: settings.localAccess.fileReadsOtherOrigins,
    // mixedContent: the library sets "never" at creation, which is the engine's own default.
    // images: no props; the engine loads images and network resources by default.
    // fontSizes.minimum: WebSettings.setMinimumFontSize, the library's only font size prop.
    minimumFontSize: settings.fontSizes.minimum,
    // fontSizes.default/defaultFixed (16 and 16 are the engine's defaults), fontFamilies and
    // defaultTextEncoding: no props; the engine's values are the ones asked for.
    // userAgent: neither userAgent nor applicationNameForUserAgent is given.
    saveFormDataDisabled: !settings.saveFormData,
    showsVerticalScrollIndicator: settings.scrollBars.vertical,
    showsHorizontalScrollIndicator: settings.scrollBars.horizontal,
    // scrollBars.fadeWhenIdle/overlay: the engine's default scroll bar style; no prop.
    overScrollMode: settings.scrollBars.overScroll,
    // scrolling: no prop disables a direction on Android; the context menu has no switch either.
    // background: the library makes the native view transparent; an opaque style colour fills it.
    style: { backgroundColor: PAGE_BACKGROUND },
    forceDarkOn: settings.forceDark,
    androidLayerType: settings.hardwareAcceleration ? 'hardware' : 'software',
    // loadFailures: the engine's own error page, the app's for certificate failures (load_failure.tsx); initialFocus: requestFocus when created.
    // offscreenPreRaster: no prop; the engine's default is off.
    // unwantedEvents: no handler is given for them.
  };
}

/**
 * The event that says the view's renderer is gone (Android 8+; Android 7 has none). The
 * library's type names didCrash alone; its Android client also sends the view's getUrl()
 * as `url` (null when the view has none).
 */
export function rendererLossProps(onLost: (loss: RendererLoss) => void): WebViewProps {
  return {
    onRenderProcessGone: (event: WebViewRenderProcessGoneEvent) => {
      const native = event.nativeEvent as { didCrash?: unknown; url?: unknown };
      const loss: RendererLoss = { crashed: native.didCrash === true };
      if (typeof native.url === 'string' && native.url !== '') loss.address = native.url;
      onLost(loss);
    },
  };
}

/** Android's download manager takes http(s) downloads itself; the prop is iOS's alone. */
export function fileDownloadProps(_onDownload: (address: string) => void): WebViewProps {
  return {};
}

/**
 * The page script, before the page's own scripts. Android runs that from onPageStarted, which
 * can come after them or miss the new document, so it runs once more when the load ends (the
 * script defines nothing twice).
 */
export function pageScriptProps(script: string): WebViewProps {
  return { injectedJavaScriptBeforeContentLoaded: script, injectedJavaScript: script };
}
