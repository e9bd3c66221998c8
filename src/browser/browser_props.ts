import type { WebViewProps } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNativeEvent, WebViewRenderProcessGoneEvent } from 'react-native-webview/lib/WebViewTypes';

import type { BrowserSettings } from '../site/browser_settings';
import type { ReportedNavigation, RendererLoss } from './browser_types';
import { sharedSettingsProps } from './shared_props';

const CACHE_MODES: Record<BrowserSettings['cache']['mode'], NonNullable<WebViewProps['cacheMode']>> = {
  'engine-default': 'LOAD_DEFAULT',
};

/** The react-native-webview props for `settings` on Android (iOS: browser_props.ios.ts). */
export function settingsToProps(settings: BrowserSettings): WebViewProps {
  return {
    ...sharedSettingsProps(settings),
    setSupportMultipleWindows: settings.multipleWindows,
    domStorageEnabled: settings.domStorage,
    // cacheEnabled writes the engine's cache mode too (LOAD_DEFAULT, or LOAD_NO_CACHE when
    // off), so cacheMode can only agree with it: the one mode is LOAD_DEFAULT.
    cacheMode: CACHE_MODES[settings.cache.mode],
    thirdPartyCookiesEnabled: settings.thirdPartyCookies,
    // Pinch zoom follows builtInZoomControls.
    setBuiltInZoomControls: settings.zoom.supported && settings.zoom.pinch,
    setDisplayZoomControls: settings.zoom.onScreenButtons,
    textZoom: settings.textZoomPercent,
    // scalesPageToFit sets both useWideViewPort and loadWithOverviewMode.
    scalesPageToFit: settings.viewport.wideViewport && settings.viewport.overviewMode,
    // The library's full-screen chrome client: the player's view over the whole screen, the
    // system bars hidden, the rotation the phone's; without it the button does nothing.
    allowsFullscreenVideo: settings.fullScreenVideo,
    geolocationEnabled: settings.geolocation,
    allowFileAccess: settings.localAccess.fileAccess,
    minimumFontSize: settings.fontSizes.minimum,
    saveFormDataDisabled: !settings.saveFormData,
    overScrollMode: settings.scrollBars.overScroll,
    forceDarkOn: settings.forceDark,
    androidLayerType: settings.hardwareAcceleration ? 'hardware' : 'software',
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

/**
 * The page's full screen as the library (patched, RNCWebViewManagerImpl's full-screen chrome
 * client) reports it: onShowCustomView and onHideCustomView send the custom menu's event, which
 * nothing else sends without `menuItems`, with key "fullScreen" and label "shown" or "hidden".
 */
export function fullScreenProps(onFullScreen: (shown: boolean) => void): WebViewProps {
  return {
    onCustomMenuSelection: (event) => {
      const { key, label } = event.nativeEvent ?? {};
      if (key === 'fullScreen' && (label === 'shown' || label === 'hidden')) onFullScreen(label === 'shown');
    },
  };
}

/** Android's download manager takes http(s) downloads itself; the prop is iOS's alone. */
export function fileDownloadProps(_onDownload: (address: string) => void): WebViewProps {
  return {};
}

/**
 * The page script, before the page's own scripts. The patched library registers it as a
 * document-start script (in every frame; each part checks its own) where the WebView has
 * DOCUMENT_START_SCRIPT; elsewhere it runs from onPageStarted, which can come after the page's
 * scripts or miss the new document, so it runs once more when the load ends (the script defines
 * nothing twice).
 */
export function pageScriptProps(script: string): WebViewProps {
  return { injectedJavaScriptBeforeContentLoaded: script, injectedJavaScript: script };
}

const flag = (value: unknown): boolean | undefined => (typeof value === 'boolean' ? value : undefined);

/**
 * What Android's engine knows of a navigation: the library's map carries the patch's three facts
 * of its WebResourceRequest (none from the String overload), and no navigation type.
 */
export function navigationFacts(event: ShouldStartLoadRequest): ReportedNavigation {
  const { isForMainFrame, hasGesture, isRedirect } = event as ShouldStartLoadRequest & Record<'isForMainFrame' | 'hasGesture' | 'isRedirect', unknown>;
  return { isMainFrame: flag(isForMainFrame), hasGesture: flag(hasGesture), isRedirect: flag(isRedirect), navigationType: undefined };
}

/** Every finished load Android reports ends a navigation (its history changes arrive as load starts). */
export function endsNavigation(_event: WebViewNativeEvent): boolean {
  return true;
}
