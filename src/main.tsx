import { openShare } from '@site/share_arrival';
import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';
import React, { useEffect, useReducer, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appScheme } from '../config/schemes';
import { signInEndings } from '../config/sign_in';
import type {
  BrowserController,
  FileDownload,
  NavigationDecision,
  NavigationRequest,
  PageRequest,
  RendererLoss,
} from './browser/browser_types';
import { BrowserView } from './browser/browser_view';
import type { PullRefreshController } from './browser/refresh_controller';
import { createRefreshController } from './browser/refresh_controller';
import { platformName } from './device/platform_name';
import type {
  AppActivity,
  AuthSession,
  BackButton,
  BrowserTab,
  FileCache,
  FileShare,
  IncomingLinks,
  IncomingShare,
  ProcessControl,
  PushNotifications,
  ShareInbox,
  ShareSheet,
  SignInCrypto,
  StoreReview,
} from './device/types';
import { appPlatform, registerPlatformLauncher } from './home/app_platform';
import { PageThemeColour } from './home/bar_colours';
import { BrowserLayer, HomeFrame } from './home/home_frame';
import { askToResendForm } from './home/form_resend';
import { LinkGate } from './home/link_gate';
import { OutsideOpenings } from './home/outside_openings';
import { RendererLosses } from './home/renderer_losses';
import { externalAddressText, oneLine, schemeOf, siteLinkAddress } from './links/addresses';
import { leadsToOwnScheme } from './links/own_scheme';
import type { ExternalLauncher } from './links/launcher';
import type { OtherSitesRule } from './links/other_sites';
import { navigationDestination, newWindowDestination } from './links/other_sites';
import type { FileNotice, Files } from './page_api/files';
import { createFiles } from './page_api/files';
import { badgeCapability } from './page_api/badge';
import { notificationsCapability } from './page_api/notifications';
import type { PageApi, PageCapability } from './page_api/page_api';
import { createPageApi } from './page_api/page_api';
import { reviewCapability } from './page_api/review';
import { shareCapability } from './page_api/share';
import type { SignInCapability } from './page_api/sign_in';
import { signInCapability } from './page_api/sign_in';
import { browserSettings } from './site/browser_settings';
import { LINK_HOSTS } from './site/link_hosts';
import { START_URL, site } from './site/site';
import type { DialogHost } from './view/dialogs';
import { DialogLayer } from './view/dialogs';
import { ErrorPage } from './view/error_page';
import { ExitDialog } from './view/exit_dialog';
import { FileNoticeView } from './view/file_notice';
import { IntroPage } from './view/intro_page';
import { StoppedPage } from './view/stopped_page';
import { errorText } from './shared/errors';

const SPLASH_MILLISECONDS = 2000;
/** The app's own scheme, which sign-ins end on where the phone cannot hand the site's address to the app. */
const OWN_SCHEME = appScheme(site.android.package);

/** The platform services the home screen works through. */
export interface HomePlatform {
  launcher: ExternalLauncher;
  dialogs: DialogHost;
  process: ProcessControl;
  backButton: BackButton;
  links: IncomingLinks;
  share: ShareSheet;
  activity: AppActivity;
  /** Only when site.json has signIn. */
  authSession?: AuthSession;
  crypto?: SignInCrypto;
  /** Only when site.json has notifications. */
  notifications?: PushNotifications;
  /** Only when site.json's otherSites is "browserTab". */
  browserTab?: BrowserTab;
  /** Only when site.json has a shareTarget (and the phone's module is there). */
  shareInbox?: ShareInbox;
  /** The store's review prompt. */
  storeReview: StoreReview;
  /** The app's download folder in the cache. */
  files: FileCache;
  fileShare: FileShare;
}

/** Everything the home screen holds, and the routines that work on it. */
export class MyHomePageState {
  stage = 0;
  startUrl = START_URL;
  /** The browser view is made at start and waits, hidden, behind the splash. */
  readonly loadDuringSplash: boolean = site.loadDuringSplash;
  browserController: BrowserController | undefined = undefined;
  refreshController: PullRefreshController | undefined = undefined;
  /** Counts the browser views made; the current one is keyed by it. */
  browserGeneration = 0;
  /** The address the current browser view opened with; undefined for the start address. */
  browserAddress: string | undefined = undefined;
  /** False once the renderer was lost too often: the stopped page shows in its place. */
  browserShown = true;
  private readonly losses = new RendererLosses();
  /** The page a renderer lost in the background reopens when the app comes back to the front. */
  private reopenOnActive: string | undefined = undefined;
  private readonly links = new LinkGate();
  /** A share's POST or form page waiting for a view, as a link waits in `links`. */
  private waitingRequest: PageRequest | undefined = undefined;
  private readonly openings: OutsideOpenings;
  private exitPopup: Promise<boolean> | undefined = undefined;
  private closeExitPopup: (() => void) | undefined = undefined;

  /** Where links to other sites open (site.json's otherSites and insideHosts). */
  readonly otherSites: OtherSitesRule = { otherSites: site.otherSites, siteHosts: LINK_HOSTS, insideHosts: site.insideHosts };

  /** `window.siteApp` on the site's pages: its script and the answers to its requests. */
  readonly pageApi: PageApi;
  /** Files pages hand the visitor, and the notice over the page while one comes. */
  readonly files: Files;
  /** siteApp.signIn, with site.json's signIn: it also takes the sign-in's endings that come as links. */
  private signIn: SignInCapability | undefined = undefined;
  fileNotice: FileNotice | undefined = undefined;
  /** A site page's <meta name="theme-color">, which the bars take while that page shows. */
  readonly pageColour = new PageThemeColour();

  constructor(
    private readonly platform: HomePlatform,
    private readonly rerender: () => void,
  ) {
    this.openings = new OutsideOpenings(() => platform.activity.isActive());
    this.files = createFiles({
      hosts: LINK_HOSTS,
      cache: platform.files,
      share: platform.fileShare,
      show: (notice) => this.setState(() => (this.fileNotice = notice)),
    });
    this.pageApi = createPageApi({
      hosts: LINK_HOSTS,
      platform: platformName,
      version: site.version,
      capabilities: this.pageCapabilities(),
    });
  }

  private pageCapabilities(): PageCapability[] {
    const { share, notifications, authSession, crypto, storeReview } = this.platform;
    const capabilities = [shareCapability(share), this.files.capability, reviewCapability(storeReview), this.pageColour.capability];
    if (notifications !== undefined) capabilities.push(notificationsCapability(notifications), badgeCapability(notifications));
    if (site.signIn !== undefined && authSession !== undefined && crypto !== undefined) {
      const endings = signInEndings(site);
      this.signIn = signInCapability({
        paths: site.signIn,
        address: site.address,
        hosts: LINK_HOSTS,
        startAddress: START_URL,
        redirect: endings.scheme,
        siteRedirect: endings[platformName],
        session: authSession,
        crypto,
        openAddress: this.openLink,
      });
      capabilities.push(this.signIn);
    }
    return capabilities;
  }

  /** Applies `change` and renders the screen again. */
  setState(change: () => void): void {
    change();
    this.rerender();
  }

  onStart(): void {
    try {
      this.platform.files.clear();
    } catch (error) {
      console.warn(`Could not clear old downloads: ${errorText(error)}`);
    }
    setTimeout(() => {
      this.setState(() => {
        this.stage = 1;
        // The first browser view opens on a link that came during the splash: its history starts there.
        if (!this.loadDuringSplash) this.browserAddress = this.links.take() ?? this.browserAddress;
      });
    }, SPLASH_MILLISECONDS);
    this.refreshController = createRefreshController({
      enabled: site.pullToRefresh,
      onPullRefresh: this.onPullRefresh,
    });
  }

  onCreated = (controller: BrowserController): void => {
    this.browserController = controller;
    this.openWaitingLink(controller);
  };

  /**
   * Any address the system hands the app: a sign-in's ending goes to the sign-in, and of the
   * rest only a link to the site changes anything.
   */
  onLink = (address: string): void => {
    if (this.signIn?.takesEnding(address)) return;
    this.openLink(address);
  };

  /** A link to the site opens in the browser (a sign-in's finish address comes the same way). */
  private openLink = (address: string): void => {
    const link = siteLinkAddress(address, LINK_HOSTS);
    if (link === undefined) return;
    // A link answers the exit question "No".
    this.closeExitPopup?.();
    if (!this.links.admit(link, Date.now())) return;
    if (!this.browserShown) {
      // On the stopped page a link is asked for like "Reload": a new view, on the link.
      this.openNewBrowser(link);
      return;
    }
    this.links.hold(link);
    if (this.browserController !== undefined) this.openWaitingLink(this.browserController);
  };

  private openWaitingLink(controller: BrowserController): void {
    const link = this.links.take();
    if (link !== undefined) controller.openAddress(link);
    const request = this.waitingRequest;
    this.waitingRequest = undefined;
    if (request !== undefined) controller.openRequest(request);
  }

  /** Another app shared something with the app: the site's share page opens with it. */
  onShare = (share: IncomingShare): void => {
    const { shareInbox } = this.platform;
    if (site.shareTarget === undefined || shareInbox === undefined || openShare === undefined) return;
    void openShare(share, {
      target: site.shareTarget,
      address: site.address,
      inbox: shareInbox,
      openAddress: this.openLink,
      openRequest: this.openRequest,
      tell: (notice: FileNotice) => this.setState(() => (this.fileNotice = notice)),
    });
  };

  /** A share's POST or form page opens in the view, as a link to the site would. */
  private openRequest = (request: PageRequest): void => {
    this.closeExitPopup?.();
    this.waitingRequest = request;
    if (!this.browserShown) this.openNewBrowser(undefined);
    else if (this.browserController !== undefined) this.openWaitingLink(this.browserController);
  };

  // The engine holds each navigation until this answers (Android blocks its UI thread for up
  // to 250 ms), so a web address is answered at once, a diverted one too: the view stays where
  // it is while the browser tab or the browser opens. A hand-off to another app answers with
  // a promise, which the view does not wait for: it blocks the navigation at once, the launch
  // runs on, and a failure is only logged ("Could not launch …").
  decideNavigation = (
    _controller: BrowserController,
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision> => {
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
  };

  /**
   * A page opened a new window (only with otherSites "browserTab" or "browser"): the site's
   * address opens in the view, another site's by the rule, a non-web one in another app.
   */
  onOpenWindow = (controller: BrowserController, address: string | undefined): void => {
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
  };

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
    return this.launchURL(externalAddressText(address) ?? address);
  }

  /** Another site's page in the browser tab, or in the browser; the view stays as it is. */
  private openOtherSite(destination: 'browserTab' | 'browser', address: string): void {
    if (!this.openings.admit(address, Date.now())) return;
    const tab = destination === 'browserTab' ? this.platform.browserTab : undefined;
    if (tab === undefined) {
      this.launchURL(address).catch((error: unknown) => console.warn(errorText(error)));
      return;
    }
    this.openings.covering(tab.open(address)).catch((error: unknown) => {
      console.warn(`Could not open ${oneLine(address)} in the browser tab: ${errorText(error)}`);
    });
  }

  launchURL = async (address: string): Promise<void> => {
    const launcher = this.platform.launcher;
    if (!(await launcher.canOpenExternally(address))) {
      throw new Error('Could not launch ' + address);
    }
    await launcher.openExternally(address);
  };

  /** A message a page posted; only requests from the site's own pages are answered. */
  onPageMessage = (controller: BrowserController, reportedUrl: string | undefined, data: unknown): void => {
    this.pageApi.onMessage(controller, reportedUrl, data);
  };

  /** iOS: the main frame asked for a file the browser does not show. */
  onFileDownload = (controller: BrowserController, download: FileDownload): void => {
    this.files.onFileDownload(controller, download, controller.finishedPage());
  };

  confirmFormResend = (): Promise<boolean> => askToResendForm(this.platform.dialogs);

  onDismissFileNotice = (): void => {
    this.setState(() => (this.fileNotice = undefined));
  };

  onPullRefresh = (): void => {
    this.browserController?.reloadPage();
  };

  onProgress = (_controller: BrowserController, percent: number): void => {
    if (percent === 100) this.refreshController?.stopRefreshing();
  };

  onPageFinished = (_controller: BrowserController, address: string | undefined): void => {
    this.links.onPageFinished();
    this.pageColour.onPageShown(address);
    this.refreshController?.stopRefreshing();
  };

  // A view whose renderer is gone draws nothing and ignores reloads, so a new view with a
  // fresh history replaces it (RendererLosses says which page it opens, or none).
  // The system takes a background app's renderer to reclaim memory: such a loss is not the
  // page's doing and never counts; the page comes back in a new view when the app is in
  // front again (a view made in the background could be taken as well).
  onRendererLost = (controller: BrowserController, loss: RendererLoss): void => {
    if (controller !== this.browserController) return;
    const how = loss.crashed ? 'crashed' : 'was killed';
    const where = oneLine(loss.address ?? 'an unknown page');
    const lostPage = loss.address !== undefined && isWebAddress(loss.address) ? loss.address : undefined;
    if (!this.platform.activity.isActive()) {
      const lost = lostPage ?? this.startUrl;
      console.warn(`Browser renderer ${how} in the background on ${where}; reopening ${oneLine(lost)} when the app is back`);
      this.browserController = undefined;
      this.refreshController?.stopRefreshing();
      this.reopenOnActive = lost;
      return;
    }
    const next = this.losses.count(Date.now(), lostPage, this.startUrl);
    console.warn(
      `Browser renderer ${how} on ${where}; ` + (next === undefined ? 'showing "This page stopped working"' : `reopening ${oneLine(next)}`),
    );
    this.setState(() => {
      this.browserController = undefined;
      this.refreshController?.stopRefreshing();
      if (next === undefined) {
        this.browserShown = false;
        return;
      }
      this.browserGeneration += 1;
      this.browserAddress = next;
    });
  };

  /** The app is in front again. */
  onActive = (): void => {
    const address = this.reopenOnActive;
    if (address === undefined) return;
    this.setState(() => {
      this.reopenOnActive = undefined;
      this.browserGeneration += 1;
      this.browserAddress = address;
    });
  };

  /**
   * The app went to the background, where the system may end its process at any time: the
   * browser's cookies are written to disk now. Android's engine keeps a cookie that a page's
   * fetch() set in memory for up to about 30 seconds (the library writes them only when a page
   * finishes loading), so a visitor who swipes the app away would be signed out. WebKit
   * persists its cookie store by itself: the iPhone's adapter makes no call.
   */
  onBackground = (): void => {
    this.platform.process.flushCookies();
  };

  /** The stopped page's Reload: a new browser view on the start address, the count cleared. */
  onReloadStopped = (): void => {
    this.openNewBrowser(undefined);
  };

  private openNewBrowser(address: string | undefined): void {
    this.setState(() => {
      this.losses.clear();
      this.reopenOnActive = undefined;
      this.browserShown = true;
      this.browserGeneration += 1;
      this.browserAddress = address;
    });
  }

  onWillPopPress = async (): Promise<boolean> => {
    // The view asked is the one sent back, even if another replaced it meanwhile. During the
    // splash back asks to exit, whatever the page loading behind it has in its history.
    const controller = this.stage === 0 ? undefined : this.browserController;
    // A video in full screen is left first, whatever else shows: the page stays where it was.
    if (controller?.leaveFullScreen() === true) return false;
    // On the app's error page back first takes it away, leaving the page the visitor was on.
    if (controller?.closeErrorPage() === true) return false;
    const canGoBack = controller ? await controller.canNavigateBack() : undefined;
    if (canGoBack === true) {
      controller?.navigateBack();
      return false;
    }
    return this.showExitPopup();
  };

  showExitPopup = (): Promise<boolean> => {
    // A second back press before the dialog is up asks the same question, not a second one.
    this.exitPopup ??= this.platform.dialogs
      .show(
        (close) => <ExitDialog onYes={() => this.platform.process.exit(0)} onNo={close} />,
        (close) => {
          this.closeExitPopup = close;
        },
      )
      .then(() => false)
      .finally(() => {
        this.exitPopup = undefined;
        this.closeExitPopup = undefined;
      });
    return this.exitPopup;
  };

  build(): ReactNode {
    const splash = this.stage === 0;
    // The browser keeps its place in the tree when the splash goes, so it is never made again.
    return (
      <HomeFrame splash={splash ? <IntroPage /> : null} pageColour={this.pageColour}>
        {!splash || this.loadDuringSplash ? (
          <BrowserLayer hidden={splash}>
            {this.browserShown ? (
              <BrowserView
                key={this.browserGeneration}
                startRequest={{ url: this.browserAddress ?? this.startUrl }}
                settings={browserSettings}
                refreshController={this.refreshController!}
                shown={!splash}
                errorPage={ErrorPage}
                onCreated={this.onCreated}
                decideNavigation={this.decideNavigation}
                onProgress={this.onProgress}
                onPageFinished={this.onPageFinished}
                onRendererLost={this.onRendererLost}
                pageScript={this.pageApi.script}
                onPageMessage={this.onPageMessage}
                onFileDownload={this.onFileDownload}
                onOpenWindow={browserSettings.multipleWindows ? this.onOpenWindow : undefined}
                confirmFormResend={this.confirmFormResend}
              />
            ) : (
              <StoppedPage onReload={this.onReloadStopped} />
            )}
          </BrowserLayer>
        ) : null}
        {this.stage === 1 && this.fileNotice !== undefined ? (
          <FileNoticeView notice={this.fileNotice} onDismiss={this.onDismissFileNotice} />
        ) : null}
      </HomeFrame>
    );
  }
}

function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

/** The one screen: the splash for two seconds, then the site. */
export function MyHomePage({ platform }: { platform: HomePlatform }) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = new MyHomePageState(platform, rerender);
    created.onStart();
    return created;
  });
  useEffect(
    () =>
      platform.backButton.subscribe(() => {
        void state.onWillPopPress();
      }),
    [platform, state],
  );
  useEffect(() => platform.links.subscribe(state.onLink), [platform, state]);
  useEffect(() => platform.activity.onActive(state.onActive), [platform, state]);
  useEffect(() => platform.activity.onBackground(state.onBackground), [platform, state]);
  // A tapped notification's data.url is read as a link into the app.
  useEffect(() => platform.notifications?.subscribeTaps(state.onLink), [platform, state]);
  useEffect(() => platform.shareInbox?.subscribe(state.onShare), [platform, state]);
  return state.build();
}

/** The application frame: the home screen (which styles the system bars) and its dialogs. */
export function MyApp() {
  const platform = appPlatform();
  return (
    <SafeAreaProvider>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </SafeAreaProvider>
  );
}

export function main(): void {
  registerRootComponent(MyApp);
}

registerPlatformLauncher();
main();
