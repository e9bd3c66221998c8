// What the view makes of the engine's question before each navigation, and how it answers it.
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { errorText } from '../shared/errors';
import { navigationFacts } from './browser_props';
import type { BrowserController, NavigationDecision, ReportedNavigation, NavigationRequest, PageRecord } from './browser_types';
import type { ErrorPageState } from './error_page/types';
import type { FormResend } from './form_resend';

/** WebKit's navigation types of a tap: a link, a form. */
const TAP_TYPES: readonly string[] = ['click', 'formsubmit'];

/** The address without its fragment. */
const withoutFragment = (address: string): string => address.split('#', 1)[0]!;

// Android's engine says what it knows; WebKit says no redirect, but asks about each one with the
// navigation type of the tap that started the load, so a main-frame decision of a tap's type
// while a tapped load is under way is that load's redirect.
function toRequest(event: ShouldStartLoadRequest, facts: ReportedNavigation, page: PageRecord): NavigationRequest {
  const { isMainFrame, navigationType } = facts;
  const tapped = isMainFrame === true && navigationType !== undefined && TAP_TYPES.includes(navigationType);
  const request: NavigationRequest = {
    url: typeof event.url === 'string' && event.url !== '' ? event.url : undefined,
    isMainFrame,
    navigationType,
    isRedirect: facts.isRedirect ?? (navigationType === undefined ? undefined : tapped && page.tappedLoad !== undefined),
  };
  if (facts.hasGesture !== undefined) request.hasGesture = facts.hasGesture;
  return request;
}

/**
 * True when `request`, let through, starts a tapped load whose redirects WebKit will ask about:
 * a tap's main-frame navigation to another document (a jump to a fragment of the page shown
 * loads nothing, and no load end would follow), where the engine does not report redirects.
 */
function startsTappedLoad(facts: ReportedNavigation, request: NavigationRequest, page: PageRecord): boolean {
  if (facts.isRedirect !== undefined || request.isRedirect === true) return false;
  if (request.isMainFrame !== true || request.url === undefined) return false;
  if (request.navigationType === undefined || !TAP_TYPES.includes(request.navigationType)) return false;
  const sameDocument = request.url.includes('#') && page.reported !== undefined && withoutFragment(request.url) === withoutFragment(page.reported);
  return !sameDocument;
}

/** What the answer to a navigation reads and tells. */
export interface NavigationAnswerer {
  page: PageRecord;
  controller: BrowserController;
  formResend: FormResend;
  errorPage: ErrorPageState;
  decideNavigation: (controller: BrowserController, request: NavigationRequest) => NavigationDecision | Promise<NavigationDecision>;
}

/** The view's onShouldStartLoadWithRequest: true lets the navigation go. */
export function answerNavigation(event: ShouldStartLoadRequest, view: NavigationAnswerer): boolean {
  const { page, controller } = view;
  let decision: NavigationDecision | Promise<NavigationDecision>;
  const facts = navigationFacts(event);
  const request = toRequest(event, facts, page);
  // A redirect the app stops ends its tapped load: WebKit drops the load and reports nothing.
  const endsTappedLoad = () => {
    if (request.isMainFrame === true && request.isRedirect === true) page.tappedLoad = undefined;
  };
  if (!view.formResend.mayResend(request)) return false;
  try {
    decision = view.decideNavigation(controller, request);
  } catch (error) {
    console.warn(errorText(error));
    endsTappedLoad();
    return false;
  }
  if (typeof decision === 'string') {
    if (decision === 'proceed' && request.isMainFrame !== false && event.url) {
      page.lastNavigationType = request.navigationType;
      view.errorPage.onMainFrameRequest({ ...event, navigationType: request.navigationType });
    }
    if (decision === 'proceed' && startsTappedLoad(facts, request, page)) page.tappedLoad = request.url;
    if (decision === 'block') endsTappedLoad();
    return decision === 'proceed';
  }
  endsTappedLoad();
  // Android waits for this answer on its UI thread: block now, let the hand-off finish.
  decision.catch((error: unknown) => {
    console.warn(errorText(error));
  });
  return false;
}
