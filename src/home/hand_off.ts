// Where the site's view hands an address on: a navigation or a new window of another site goes
// to the browser tab or the browser by site.json's otherSites, a non-web one to another app.
import { appScheme } from '../../config/schemes';
import type { BrowserController, NavigationDecision, NavigationRequest } from '../browser/browser_types';
import type { PopupReport } from '../browser/popup_props';
import { errorText } from '../shared/errors';
import { externalAddressText, oneLine, schemeOf } from '../links/addresses';
import { leadsToOwnScheme } from '../links/own_scheme';
import type { OtherSitesRule } from '../links/other_sites';
import { navigationDestination, newWindowDestination } from '../links/other_sites';
import { LINK_HOSTS } from '../site/link_hosts';
import { site } from '../site/site';
import type { HomePlatform } from './home_platform';
import { OutsideOpenings } from './outside_openings';
import { popupStep } from './popups';

/** The app's own scheme, which sign-ins end on where the phone cannot hand the site's address to the app. */
const OWN_SCHEME = appScheme(site.android.package);

/** The hand-off of the view's navigations and new windows to the view, other apps, the browser tab or the browser. */
export class HandOff {
  /** Where links to other sites open (site.json's otherSites and insideHosts). */
  readonly otherSites: OtherSitesRule = { otherSites: site.otherSites, siteHosts: LINK_HOSTS, insideHosts: site.insideHosts };
  /** The gate of every opening outside the app: these hand-offs, and the sign-in's browser. */
  readonly openings: OutsideOpenings;

  constructor(private readonly platform: Pick<HomePlatform, 'launcher' | 'activity' | 'browserTab'>) {
    this.openings = new OutsideOpenings(() => platform.activity.isActive());
  }

  // The engine holds each navigation until this answers (Android blocks its UI thread for up
  // to 250 ms), so a web address is answered at once, a diverted one too: the view stays where
  // it is while the browser tab or the browser opens. A hand-off to another app answers with
  // a promise, which the view does not wait for: it blocks the navigation at once, the launch
  // runs on, and a failure is only logged ("Could not launch …").
  decideNavigation(request: NavigationRequest): NavigationDecision | Promise<NavigationDecision> {
    const address = request.url;
    if (address === undefined) return 'proceed';
    const destination = navigationDestination(request, this.otherSites);
    if (destination === 'otherApp') {
      const handOff = this.handToOtherApp(address);
      return handOff === undefined ? 'block' : handOff.then((): NavigationDecision => 'block');
    }
    if (destination === 'nowhere') {
      console.warn(`A frame's ${schemeOf(address) ?? ''}: address was not handed to other apps: no tap started it`);
      return 'block';
    }
    if (destination === 'browserTab' || destination === 'browser') {
      this.openOtherSite(destination, address);
      return 'block';
    }
    return 'proceed';
  }

  /**
   * A page opened a new window (only with otherSites "browserTab" or "browser"): the site's
   * address opens in the view, another site's by the rule, a non-web one in another app.
   */
  openWindow(controller: BrowserController, address: string | undefined): void {
    const destination = newWindowDestination(address, this.otherSites);
    if (address === undefined || destination === 'nowhere') {
      console.warn(`A new window for ${oneLine(address ?? 'no address')} was not opened`);
    } else if (destination === 'view') {
      controller.openAddress(address);
    } else if (destination === 'otherApp') {
      this.handToOtherApp(address)?.catch((error: unknown) => console.warn(errorText(error)));
    } else {
      this.openOtherSite(destination, address);
    }
  }

  /**
   * What a popup over the view reported (home/popups.ts): a non-web address a tap led to goes to
   * other apps as the view's own links do; the rest is at most one line.
   */
  popupReport(report: PopupReport): void {
    const step = popupStep(report);
    if (step.kind === 'handOff') this.handToOtherApp(step.address)?.catch((error: unknown) => console.warn(errorText(error)));
    else if (step.kind === 'say') console.warn(step.line);
  }

  /** Opens `address` in the app that takes it; fails with "Could not launch …" where none does. */
  async launch(address: string): Promise<void> {
    const launcher = this.platform.launcher;
    if (!(await launcher.canOpenExternally(address))) {
      throw new Error('Could not launch ' + address);
    }
    await launcher.openExternally(address);
  }

  /**
   * A page's non-web address, handed to the app that takes it; undefined, and nothing handed,
   * for one of the app's own scheme, which carries sign-in endings and which any other app may
   * claim as well.
   */
  private handToOtherApp(address: string): Promise<void> | undefined {
    if (leadsToOwnScheme(address, OWN_SCHEME)) {
      // Not logged whole: it may hold a sign-in's code.
      console.warn(`A page's link to the app's own ${OWN_SCHEME}: address was not handed to other apps`);
      return undefined;
    }
    if (!this.openings.admit(address, Date.now())) return undefined;
    return this.launch(externalAddressText(address) ?? address);
  }

  /** Another site's page in the browser tab, or in the browser; the view stays as it is. */
  private openOtherSite(destination: 'browserTab' | 'browser', address: string): void {
    if (!this.openings.admit(address, Date.now())) return;
    const tab = destination === 'browserTab' ? this.platform.browserTab : undefined;
    if (tab === undefined) {
      this.launch(address).catch((error: unknown) => console.warn(errorText(error)));
      return;
    }
    this.openings.covering(tab.open(address)).catch((error: unknown) => {
      console.warn(`Could not open ${oneLine(address)} in the browser tab: ${errorText(error)}`);
    });
  }
}
