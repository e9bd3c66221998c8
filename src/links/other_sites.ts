// Where a navigation of the site's view goes: the view itself, another app, the phone's browser
// tab or its browser. Pure: the caller gives what the engine reported and site.json's rule.
import type { AppSite } from '../site/site';
import { isWebScheme, schemeOf, webHostOf } from './addresses';

export type OtherSites = AppSite['otherSites'];

/** Where an address opens. */
export type Destination =
  /** The site's view: it loads the address (a new window's address is loaded there too). */
  | 'view'
  /** Another app, through the launcher, as every non-web link always has. */
  | 'otherApp'
  /** The phone's in-app browser tab over the app (Custom Tabs, the Safari view); the view stays. */
  | 'browserTab'
  /** The phone's default browser; the view stays. */
  | 'browser'
  /**
   * Nothing: a new window with no web page to show (about:blank, javascript:, data:), or a
   * frame's non-web address that no tap started.
   */
  | 'nowhere';

/** site.json's rule for other sites, with the site's own hosts. */
export interface OtherSitesRule {
  otherSites: OtherSites;
  /** The address's host and linkHosts, in lower case. */
  siteHosts: readonly string[];
  /** site.json's insideHosts: hosts, and "*." with a host for each of its subdomains. */
  insideHosts: readonly string[];
}

/** What the engines say of a navigation (the browser view's NavigationRequest has these fields). */
export interface NavigationFacts {
  url?: string;
  /** Undefined when the engine does not say; only a navigation known to be the main frame's is diverted. */
  isMainFrame?: boolean;
  /** iPhone: WebKit's kind of navigation ("click" for a link, "formsubmit", "other" for scripts and loads…). */
  navigationType?: string;
  /** Android's engine says so; on iPhone the view infers it (a tapped load's second decision). */
  isRedirect?: boolean;
  /** Android: a tap or other gesture led to it. */
  hasGesture?: boolean;
}

/**
 * True for a main-frame navigation the visitor started: a tapped link, or on Android a form
 * (a GET: Android's engine never asks about a POST). On iPhone a form submission stays inside:
 * the library does not say whether it is a POST, whose body would not reach a browser.
 */
function startedByVisitor(navigation: NavigationFacts): boolean {
  if (navigation.isMainFrame !== true || navigation.isRedirect === true) return false;
  return navigation.hasGesture === true || navigation.navigationType === 'click';
}

/**
 * True for a frame's navigation that the engine does not say a gesture started (Android's
 * hasGesture; on iPhone WebKit's "click", which a script's click() also gets). Browsers hand a
 * cross-origin frame's external-protocol navigation to no app without one.
 */
function frameWithoutGesture(navigation: NavigationFacts): boolean {
  return navigation.isMainFrame === false && navigation.hasGesture !== true && navigation.navigationType !== 'click';
}

/** True when `host` is listed in insideHosts, itself or (for a "*." entry) as a subdomain. */
export function isInsideHost(host: string, insideHosts: readonly string[]): boolean {
  return insideHosts.some((entry) => (entry.startsWith('*.') ? host.endsWith(entry.slice(1)) : host === entry));
}

/** Where an http or https address of another site opens by the rule; the site's and insideHosts' stay in the view. */
function otherSiteDestination(address: string, rule: OtherSitesRule): Destination {
  const host = webHostOf(address);
  if (host !== undefined && (rule.siteHosts.includes(host) || isInsideHost(host, rule.insideHosts))) return 'view';
  return rule.otherSites === 'inside' ? 'view' : rule.otherSites;
}

function isHttp(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/**
 * Where a navigation the view's engine asks about goes. Non-web links go to other apps, before
 * anything else (a frame's only when a gesture started it, else nowhere); then only a main-frame navigation the visitor started, to an http or https
 * address of another site, follows otherSites. Frames, redirects, the page's own scripts, the
 * back and forward steps and reloads stay in the view.
 */
export function navigationDestination(navigation: NavigationFacts, rule: OtherSitesRule): Destination {
  const address = navigation.url;
  if (address === undefined) return 'view';
  const scheme = schemeOf(address);
  if (scheme !== undefined && !isWebScheme(scheme)) return frameWithoutGesture(navigation) ? 'nowhere' : 'otherApp';
  if (rule.otherSites === 'inside' || !isHttp(address) || !startedByVisitor(navigation)) return 'view';
  return otherSiteDestination(address, rule);
}

/**
 * Where the address of a new window a page opens (`target="_blank"`, `window.open`) goes: a
 * non-web one to other apps, the site's and insideHosts' to the view, another site's by the
 * rule; a window with no http or https page opens nowhere.
 */
export function newWindowDestination(address: string | undefined, rule: OtherSitesRule): Destination {
  if (address === undefined || address === '') return 'nowhere';
  const scheme = schemeOf(address);
  if (scheme !== undefined && !isWebScheme(scheme)) return 'otherApp';
  if (!isHttp(address)) return 'nowhere';
  return otherSiteDestination(address, rule);
}
