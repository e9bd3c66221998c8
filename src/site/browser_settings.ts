import site from '../../site.json';
import type { BrowserSettings } from '../browser/browser_types';

/** How the site's browser is set up; fixed for the life of the app. */
export const browserSettings: BrowserSettings = {
  navigationInterception: true,
  javaScript: true,
  scriptsOpenWindowsWithoutGesture: false,
  multipleWindows: false,
  domStorage: true,
  cache: { enabled: true, mode: 'engine-default' },
  incognito: false,
  // Android only: WebKit refuses them on iOS.
  thirdPartyCookies: true,
  zoom: { supported: true, pinch: true, onScreenButtons: false },
  textZoomPercent: 100,
  viewport: { wideViewport: true, overviewMode: true },
  mediaNeedsUserGesture: true,
  // Pages may ask for the location only when site.json's deviceAccess has "location"; a file
  // without deviceAccess has it, as the build's check of the file says.
  geolocation: (site as { deviceAccess?: readonly string[] }).deviceAccess?.includes('location') ?? true,
  safeBrowsing: true,
  localAccess: { fileAccess: true, fileReadsOtherFiles: false, fileReadsOtherOrigins: false },
  fontSizes: { minimum: 8 },
  saveFormData: true,
  scrollBars: { vertical: true, horizontal: true, overScroll: 'content' },
  scrolling: { verticalEnabled: true, horizontalEnabled: true, contextMenu: true },
  forceDark: false,
  hardwareAcceleration: true,
  initialFocus: true,
};
