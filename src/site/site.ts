// site.json as the app reads it: read once, each optional field with its one default (the
// same the build's check gives it).
import { siteWithDefaults } from '../../config/site/defaults';
import json from '../../site.json';

/** site.json's `signIn`: two paths on the site. */
export interface SignInPaths {
  start: string;
  finish: string;
}

/** site.json's `shareTarget`: the site's page that things shared to the app go to, and its field names. */
export interface ShareTargetSettings {
  action: string;
  method: 'GET' | 'POST';
  enctype: 'application/x-www-form-urlencoded' | 'multipart/form-data';
  params: {
    title: string | undefined;
    text: string | undefined;
    url: string | undefined;
    /** Each file field and the MIME types it takes ("image/*" and the like). */
    files: readonly { name: string; accept: readonly string[] }[];
  };
}

/** What the app reads of site.json. */
export interface AppSite {
  /** "https://HOST", checked when the app is built. */
  address: string;
  version: string;
  /** The fingerprints: without any, no link to the site is verified as this app's. */
  android: { package: string; certificateFingerprints: readonly string[] };
  /** The team id: without it, the iPhone app has no associated domains. */
  ios: { teamId: string | undefined };
  /** What pages may ask the phone for: "location", "camera", "microphone". */
  deviceAccess: readonly string[];
  /** Further hosts whose links open the app, after the address's own. */
  linkHosts: readonly string[];
  /** The browser view is made at start and loads, hidden, behind the splash. */
  loadDuringSplash: boolean;
  /** Whose page Android shows for a failed page load: the engine's, or the app's own (as the iPhone always does). */
  errorPage: 'engine' | 'app';
  /** Without it, no siteApp.signIn. */
  signIn?: SignInPaths;
  /** Without it, no siteApp.notifications. */
  notifications?: { projectId: string; googleServicesFile: string };
  /** Where a tapped link to another site opens: in the view, the phone's browser tab, or its browser. */
  otherSites: 'inside' | 'browserTab' | 'browser';
  /** Hosts of other sites that stay inside all the same: a host, or "*." and a host for its subdomains. */
  insideHosts: readonly string[];
  /**
   * A window a page's script opens after a tap: "sheet", a popup over the page that keeps its
   * opener (window.opener, postMessage, window.close()); "rules", by otherSites like any new window.
   */
  popups: 'sheet' | 'rules';
  /** The product name the browser's user agent ends with, as NAME/VERSION; without it, nothing is appended. */
  userAgentName?: string;
  /** Pulling the page down from its top reloads it (on Android only where the page under the finger cannot scroll up). */
  pullToRefresh: boolean;
  /** "#RRGGBB": the strips under the status bar and Android's navigation bar, in light mode; without it, the app's screen colour. */
  themeColor?: string;
  /** The same in dark mode; themeColor when left out. */
  themeColorDark?: string;
  /** The path (and query) on the address's host the app opens first; "/" without one. */
  startPath: string;
  /** Without it, the app is not among the share sheet's apps. */
  shareTarget: ShareTargetSettings | undefined;
}

// The build's check has accepted the file; its JSON type just cannot say which fields it left out.
export const site: AppSite = siteWithDefaults(json as Parameters<typeof siteWithDefaults>[0]);

/**
 * The first page the browser opens: site.json's startPath on the address's host (the address
 * is "https://HOST" or "https://HOST/"), the address itself without one.
 */
export const START_URL: string = site.startPath === '/' ? site.address : site.address.replace(/\/$/, '') + site.startPath;
