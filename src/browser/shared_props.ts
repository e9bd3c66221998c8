import type { WebViewProps } from 'react-native-webview';

import type { BrowserSettings } from '../site/browser_settings';

// The opaque colour under pages that paint no background of their own, as in any browser.
const PAGE_BACKGROUND = '#FFFFFF';

/**
 * The props both platforms take alike for `settings`; each platform's settingsToProps
 * (browser_props.ts, browser_props.ios.ts) spreads them and adds its own.
 */
export function sharedSettingsProps(settings: BrowserSettings): WebViewProps {
  return {
    // The view's onShouldStartLoadWithRequest decides every navigation; every scheme must
    // reach it, or the library opens non-web schemes on its own.
    originWhitelist: settings.navigationInterception ? ['*'] : undefined,
    javaScriptEnabled: settings.javaScript,
    javaScriptCanOpenWindowsAutomatically: settings.scriptsOpenWindowsWithoutGesture,
    // On iOS, with incognito off, this picks WebKit's persistent default data store, which
    // keeps the cache and the site's cookies from one launch to the next.
    cacheEnabled: settings.cache.enabled,
    incognito: settings.incognito,
    mediaPlaybackRequiresUserAction: settings.mediaNeedsUserGesture,
    allowFileAccessFromFileURLs: settings.localAccess.fileReadsOtherFiles,
    allowUniversalAccessFromFileURLs: settings.localAccess.fileReadsOtherOrigins,
    showsVerticalScrollIndicator: settings.scrollBars.vertical,
    showsHorizontalScrollIndicator: settings.scrollBars.horizontal,
    // The library makes the native view transparent; an opaque style colour fills it.
    style: { backgroundColor: PAGE_BACKGROUND },
    // Appended, after a space, to the engine's own user agent on both platforms (Android's
    // WebSettings.getDefaultUserAgent, WKWebViewConfiguration.applicationNameForUserAgent); no
    // prop at all without one, so that the engine's stays as it is.
    ...(settings.userAgentProduct === undefined ? {} : { applicationNameForUserAgent: settings.userAgentProduct }),
  };
}
