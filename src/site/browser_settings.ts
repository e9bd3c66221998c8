import { site } from './site';

/**
 * Web engine settings that some code reads: the props mappings (browser_props.ts,
 * browser_props.ios.ts) and the view. Settings met by the engines' own values, with no prop,
 * have no entry; the browser settings table in the developers' guide lists every setting and
 * how each platform meets it.
 */
export interface BrowserSettings {
  navigationInterception: boolean;
  javaScript: boolean;
  scriptsOpenWindowsWithoutGesture: boolean;
  /**
   * New windows (target="_blank", window.open) reach the view's onOpenWindow, which then opens
   * them by site.json's otherSites; off, the engine loads them in the view itself.
   */
  multipleWindows: boolean;
  /**
   * A window a page's script opens after a tap shows over the view as a popup that keeps its
   * opener (site.json's popups "sheet"); a link's new window still goes by multipleWindows.
   */
  popups: boolean;
  domStorage: boolean;
  /** `mode` is the one the engine picks by itself (Android's LOAD_DEFAULT); see browser_props.ts. */
  cache: { enabled: boolean; mode: 'engine-default' };
  incognito: boolean;
  /** Android only: WebKit refuses third-party cookies in every WKWebView, whatever this says. */
  thirdPartyCookies: boolean;
  zoom: { supported: boolean; pinch: boolean; onScreenButtons: boolean };
  textZoomPercent: number;
  viewport: { wideViewport: boolean; overviewMode: boolean };
  mediaNeedsUserGesture: boolean;
  /**
   * A player's full-screen button covers the screen. Android: the library's
   * allowsFullscreenVideo, off by default, with which the button does nothing; iPhone: WebKit's
   * own player, always.
   */
  fullScreenVideo: boolean;
  geolocation: boolean;
  safeBrowsing: boolean;
  localAccess: {
    fileAccess: boolean;
    fileReadsOtherFiles: boolean;
    fileReadsOtherOrigins: boolean;
  };
  fontSizes: {
    /**
     * The smallest font the engine draws, in CSS pixels: the library's `minimumFontSize`
     * (Android's WebSettings.setMinimumFontSize). Android only; the minimum logical font
     * size, a separate setting, keeps the engine's value.
     */
    minimum: number;
  };
  saveFormData: boolean;
  scrollBars: {
    vertical: boolean;
    horizontal: boolean;
    overScroll: 'always' | 'content' | 'never';
  };
  scrolling: { verticalEnabled: boolean; horizontalEnabled: boolean; contextMenu: boolean };
  forceDark: boolean;
  hardwareAcceleration: boolean;
  initialFocus: boolean;
  /** The product token appended to the engine's own user agent (NAME/VERSION), or none. */
  userAgentProduct: string | undefined;
  /**
   * Android: whose page a failed page load shows, the engine's or the app's (site.json's
   * errorPage); a certificate failure shows the app's either way. The iPhone always shows the app's.
   */
  errorPage: 'engine' | 'app';
}


/** How the site's browser is set up; fixed for the life of the app. */
export const browserSettings: BrowserSettings = {
  navigationInterception: true,
  javaScript: true,
  scriptsOpenWindowsWithoutGesture: false,
  // With otherSites "browserTab" or "browser" a new window of another site opens there too;
  // popups need the engine to ask about every new window; with "inside" and no popups the
  // engine keeps loading new windows in the view.
  multipleWindows: site.otherSites !== 'inside' || site.popups === 'sheet',
  popups: site.popups === 'sheet',
  domStorage: true,
  cache: { enabled: true, mode: 'engine-default' },
  incognito: false,
  // Android only: WebKit refuses them on iOS.
  thirdPartyCookies: true,
  zoom: { supported: true, pinch: true, onScreenButtons: false },
  textZoomPercent: 100,
  viewport: { wideViewport: true, overviewMode: true },
  mediaNeedsUserGesture: true,
  fullScreenVideo: true,
  // Pages may ask for the location only when site.json's deviceAccess has "location".
  geolocation: site.deviceAccess.includes('location'),
  safeBrowsing: true,
  localAccess: { fileAccess: true, fileReadsOtherFiles: false, fileReadsOtherOrigins: false },
  fontSizes: { minimum: 8 },
  saveFormData: true,
  scrollBars: { vertical: true, horizontal: true, overScroll: 'content' },
  scrolling: { verticalEnabled: true, horizontalEnabled: true, contextMenu: true },
  forceDark: false,
  hardwareAcceleration: true,
  initialFocus: true,
  userAgentProduct: site.userAgentName === undefined ? undefined : `${site.userAgentName}/${site.version}`,
  errorPage: site.errorPage,
};
