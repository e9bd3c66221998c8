import site from '../../site.json';
import type { BrowserSettings } from '../browser/browser_types';

/** How the site's browser is set up; fixed for the life of the app. */
export const browserSettings: BrowserSettings = {
  navigationInterception: true,
  javaScript: true,
  scriptsOpenWindowsWithoutGesture: false,
  multipleWindows: false,
  domStorage: true,
  webDatabase: true,
  cache: { enabled: true, mode: 'engine-default', clearAtStart: false },
  incognito: false,
  // Android only: WebKit refuses them on iOS.
  thirdPartyCookies: true,
  zoom: { supported: true, pinch: true, onScreenButtons: false },
  textZoomPercent: 100,
  viewport: { wideViewport: true, overviewMode: true, initialScale: 0 },
  mediaNeedsUserGesture: true,
  // Pages may ask for the location only when site.json's deviceAccess has "location"; a file
  // without deviceAccess has it, as the build's check of the file says.
  geolocation: (site as { deviceAccess?: readonly string[] }).deviceAccess?.includes('location') ?? true,
  safeBrowsing: true,
  localAccess: {
    fileAccess: true,
    contentAccess: true,
    fileReadsOtherFiles: false,
    fileReadsOtherOrigins: false,
  },
  mixedContent: 'engine-default',
  images: { loadAutomatically: true, blockNetworkImages: false, blockNetworkLoads: false },
  fontSizes: { default: 16, defaultFixed: 16, minimum: 8 },
  fontFamilies: {
    standard: 'sans-serif',
    serif: 'sans-serif',
    sansSerif: 'sans-serif',
    fixed: 'monospace',
    cursive: 'cursive',
    fantasy: 'fantasy',
  },
  defaultTextEncoding: 'UTF-8',
  userAgent: 'engine-default',
  saveFormData: true,
  scrollBars: { vertical: true, horizontal: true, fadeWhenIdle: true, overlay: true, overScroll: 'content' },
  scrolling: { verticalEnabled: true, horizontalEnabled: true, contextMenu: true },
  background: 'opaque',
  forceDark: false,
  hardwareAcceleration: true,
  loadFailures: 'engine-error-page',
  initialFocus: true,
  offscreenPreRaster: false,
  unwantedEvents: 'not-requested',
};
