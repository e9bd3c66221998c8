// What the app does with a popup's report (a window a page's script opened after a tap, shown
// over the view by the engine): a non-web address a tap led to goes to other apps through the
// view's own gate, one no tap led to goes nowhere, a refused download and a sign-in page that
// refuses embedded views are said in one line. Pure: the home state carries the step out.
import { SIGN_IN_PROVIDERS } from '../../config/sign_in_providers';
import type { PopupReport } from '../browser/popup_props';
import { isWebScheme, oneLine, schemeOf, webHostOf } from '../links/addresses';

/** What the home state does for one report. */
export type PopupStep =
  /** The address goes to other apps as a link of the view's would (its own scheme never, one a second). */
  | { kind: 'handOff'; address: string }
  /** One line in the log. */
  | { kind: 'say'; line: string }
  | { kind: 'nothing' };

/** The provider whose sign-in page `host` is, when it refuses to sign anyone in inside an app's view. */
function refusingProvider(host: string | undefined): string | undefined {
  if (host === undefined) return undefined;
  return SIGN_IN_PROVIDERS.find(({ hosts }) => hosts.includes(host))?.name;
}

export function popupStep(report: PopupReport): PopupStep {
  const { kind, url } = report;
  if (kind === 'link') {
    const scheme = schemeOf(url);
    // Web addresses load in the popup itself; the engine reports none, and none is handed on.
    if (scheme === undefined || isWebScheme(scheme)) return { kind: 'nothing' };
    if (!report.hasGesture) return { kind: 'say', line: `A popup's ${scheme}: address was not handed to other apps: no tap started it` };
    return { kind: 'handOff', address: url };
  }
  if (kind === 'download') {
    return { kind: 'say', line: `A download in a popup was not started (${oneLine(webHostOf(url) ?? url)}): only the site's own view downloads` };
  }
  if (kind === 'opened' || kind === 'page') {
    const host = webHostOf(url);
    const provider = refusingProvider(host);
    if (provider !== undefined) {
      return {
        kind: 'say',
        line: `${provider}'s sign-in (${host ?? ''}) opened in a popup, where it refuses to sign anyone in (an app's view, "disallowed_useragent"): site.json's signIn signs visitors in through the phone's browser`,
      };
    }
  }
  return { kind: 'nothing' };
}
