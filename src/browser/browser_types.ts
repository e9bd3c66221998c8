// The browser's types, shared by the view and both platforms' prop mappings
// (browser_props.ts, browser_props.ios.ts), so that neither needs the other.

/** The control handle a browser view hands over once it exists. */
export interface BrowserController {
  /** True when the view's history has an earlier page. */
  canNavigateBack(): Promise<boolean>;
  navigateBack(): void;
  reloadPage(): void;
  /** Takes the app's error page away, as its "Go back"; false when none shows or no page stands behind it. */
  closeErrorPage(): boolean;
  /**
   * Leaves the page's full screen natively, as the player's own button would, whatever the page's
   * scripts do; false when the page is not in full screen (as the engine last reported it).
   */
  leaveFullScreen(): boolean;
  /**
   * Goes to `address` as the next page of this view's history; the page already showing loads
   * again, and so does an address still loading from the last call.
   */
  openAddress(address: string): void;
  /**
   * Loads `request` as the next page: a POST of a form-encoded body to a page of the site, or a
   * page of HTML given the origin of `baseUrl` (a site's address).
   */
  openRequest(request: PageRequest): void;
  /** Runs `source` in the page the main frame shows now; nothing when the view is gone. */
  runScript(source: string): void;
  /** The address of the last load that finished in this view (as the engine reported it). */
  finishedPage(): string | undefined;
}

/** A load other than a plain address's (see BrowserController.openRequest). */
export type PageRequest = { uri: string; method: 'POST'; body: string } | { html: string; baseUrl: string };

/** What the view knows of its page; the view keeps it, everything else reads it. */
export interface PageRecord {
  /** The page as the engine last reported it. */
  reported: string | undefined;
  /** The history has a page before the one shown, as the engine last reported it. */
  canGoBack: boolean;
  /** The address last asked for through the source, until its load ends (or fails). */
  pending: string | undefined;
  /** The address of the last load that started, and how many started. */
  lastLoadStart: string | undefined;
  loadsStarted: number;
  /** The address of the last load that finished. */
  finished: string | undefined;
  /**
   * iOS: the address of a tapped main-frame load the view let through, until a navigation's load
   * ends or fails (the history shim's reports end none), turns into a download, or a redirect of
   * it is stopped. WebKit asks about each server redirect of it with the tap's own type; such a
   * decision is that load's redirect.
   */
  tappedLoad: string | undefined;
  /** How the engine named the last main-frame navigation the view let through ("click", "formsubmit"…). */
  lastNavigationType: string | undefined;
}

/** iOS: a response of the main frame that the engine was asked to download (an attachment, or a type it cannot show). */
export interface FileDownload {
  address: string;
  /**
   * The main frame's last navigation was a form sent: the file is the form's answer, and a request
   * for its address alone would be another request, without what the visitor sent.
   */
  answersForm: boolean;
}

/** A navigation the browser is about to follow, with what its engine says of it. */
export interface NavigationRequest {
  /** The target address, absent when the browser reports none. */
  url?: string;
  /** iOS: the library's isTopFrame; Android: the engine's WebResourceRequest.isForMainFrame (through the patch). */
  isMainFrame?: boolean;
  /** iOS: WebKit's navigation type ("click", "formsubmit", "backforward", "reload", "formresubmit", "other"). */
  navigationType?: string;
  /**
   * A server redirect during a load. Android: the engine's isRedirect; iOS: inferred by the view
   * (WebKit asks again with the tapped link's own type before that load has ended).
   */
  isRedirect?: boolean;
  /** Android: the engine's hasGesture, true when a tap led to it. */
  hasGesture?: boolean;
}

/** What each platform's engine says of a navigation it asks about (browser_props.ts, browser_props.ios.ts). */
export interface ReportedNavigation {
  isMainFrame: boolean | undefined;
  hasGesture: boolean | undefined;
  /** Android alone says it; the view infers it on iOS. */
  isRedirect: boolean | undefined;
  /** iOS alone says it. */
  navigationType: string | undefined;
}

export type NavigationDecision = 'proceed' | 'block';

/** The view's renderer is gone: the view draws nothing and must not be used again. */
export interface RendererLoss {
  /** True for a crash, false when the system killed it (memory pressure). */
  crashed: boolean;
  /** The page the view showed, when the engine reports one. */
  address?: string;
}
