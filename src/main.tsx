import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';
import React, { useEffect, useReducer, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { BrowserController, FileDownload, NavigationDecision, NavigationRequest, PageRequest, RendererLoss } from './browser/browser_types';
import { BrowserView } from './browser/browser_view';
import type { PopupReport } from './browser/popup_props';
import type { PullRefreshController } from './browser/refresh_controller';
import { createRefreshController } from './browser/refresh_controller';
import { platformName } from './device/platform_name';
import type { IncomingShare } from './device/types';
import { appPlatform, registerPlatformLauncher } from './home/app_platform';
import { PageThemeColour } from './home/page_theme_colour';
import { ExitQuestion } from './home/exit_question';
import { askToResendForm } from './home/form_resend';
import { HandOff } from './home/hand_off';
import { BrowserSlot } from './home/browser_slot';
import { BrowserLayer, HomeFrame } from './home/home_frame';
import type { HomePlatform } from './home/home_platform';
import { LinkGate } from './home/link_gate';
import { pageCapabilities } from './home/page_capabilities';
import { shareHandler } from './home/shares';
import { siteLinkAddress } from './links/addresses';
import type { FileNotice, Files } from './page_api/files';
import { createFiles } from './page_api/files';
import type { PageApi } from './page_api/page_api';
import { createPageApi } from './page_api/page_api';
import type { SignInCapability } from './page_api/sign_in';
import { errorText } from './shared/errors';
import { browserSettings } from './site/browser_settings';
import { LINK_HOSTS } from './site/link_hosts';
import { START_URL, site } from './site/site';
import { DialogLayer } from './view/dialogs';
import { ErrorPage } from './view/error_page';
import { FileNoticeView } from './view/file_notice';
import { IntroPage } from './view/intro_page';
import { StoppedPage } from './view/stopped_page';

export type { HomePlatform } from './home/home_platform';

const SPLASH_MILLISECONDS = 2000;

/** Everything the home screen holds, and the routines that work on it. */
export class MyHomePageState {
  stage = 0;
  startUrl = START_URL;
  /** The browser view is made at start and waits, hidden, behind the splash. */
  readonly loadDuringSplash: boolean = site.loadDuringSplash;
  browserController: BrowserController | undefined = undefined;
  refreshController: PullRefreshController | undefined = undefined;
  /** Which browser view shows, on which page, or the stopped page in its place. */
  readonly browser = new BrowserSlot();
  private readonly links = new LinkGate();
  /** A share's POST or form page waiting for a view, as a link waits in `links`. */
  private waitingRequest: PageRequest | undefined = undefined;
  /** Where the view's navigations and new windows go when they leave it. */
  private readonly handOff: HandOff;
  private readonly exitQuestion: ExitQuestion;
  /** Another app shared something: the site's share page opens with it (undefined without shareTarget). */
  private readonly shares: ((share: IncomingShare) => void) | undefined;

  /** `window.siteApp` on the site's pages: its script and the answers to its requests. */
  readonly pageApi: PageApi;
  /** Files pages hand the visitor, and the notice over the page while one comes. */
  readonly files: Files;
  /** siteApp.signIn, with site.json's signIn: it also takes the sign-in's endings that come as links. */
  private readonly signIn: SignInCapability | undefined;
  fileNotice: FileNotice | undefined = undefined;
  /** A site page's <meta name="theme-color">, which the bars take while that page shows. */
  readonly pageColour = new PageThemeColour();

  constructor(
    private readonly platform: HomePlatform,
    private readonly rerender: () => void,
  ) {
    this.handOff = new HandOff(platform);
    this.exitQuestion = new ExitQuestion(platform);
    this.files = createFiles({
      hosts: LINK_HOSTS,
      cache: platform.files,
      share: platform.fileShare,
      show: (notice) => this.setState(() => (this.fileNotice = notice)),
    });
    const offered = pageCapabilities(platform, { files: this.files, pageColour: this.pageColour, openAddress: this.openLink, openings: this.handOff.openings });
    this.signIn = offered.signIn;
    this.shares = shareHandler(platform.shareInbox, {
      openAddress: this.openLink,
      openRequest: this.openRequest,
      tell: (notice) => this.setState(() => (this.fileNotice = notice)),
    });
    this.pageApi = createPageApi({ hosts: LINK_HOSTS, platform: platformName, version: site.version, capabilities: offered.capabilities });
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
        if (!this.loadDuringSplash) this.browser.address = this.links.take() ?? this.browser.address;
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
    this.exitQuestion.dismiss();
    if (!this.links.admit(link, Date.now())) return;
    if (!this.browser.shown) {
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

  /** Another app shared something with the app (home/shares.ts). */
  onShare = (share: IncomingShare): void => this.shares?.(share);

  /** A share's POST or form page opens in the view, as a link to the site would. */
  private openRequest = (request: PageRequest): void => {
    this.exitQuestion.dismiss();
    this.waitingRequest = request;
    if (!this.browser.shown) this.openNewBrowser(undefined);
    else if (this.browserController !== undefined) this.openWaitingLink(this.browserController);
  };

  /** Each navigation of the view: it proceeds, or is blocked and handed on (home/hand_off.ts). */
  decideNavigation = (
    _controller: BrowserController,
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision> => this.handOff.decideNavigation(request);

  /** A page opened a new window (only with otherSites "browserTab" or "browser"). */
  onOpenWindow = (controller: BrowserController, address: string | undefined): void => {
    this.handOff.openWindow(controller, address);
  };

  /** A popup over the view told the app something (home/popups.ts decides, home/hand_off.ts hands on). */
  onPopup = (_controller: BrowserController, report: PopupReport): void => {
    this.handOff.popupReport(report);
  };

  launchURL = (address: string): Promise<void> => this.handOff.launch(address);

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

  /** The view's renderer is gone: a new view replaces it, now or when the app is in front (home/browser_slot.ts). */
  onRendererLost = (controller: BrowserController, loss: RendererLoss): void => {
    if (controller !== this.browserController) return;
    this.browserController = undefined;
    this.refreshController?.stopRefreshing();
    if (this.browser.afterLoss(loss, this.platform.activity.isActive(), this.startUrl, Date.now())) this.rerender();
  };

  /** The app is in front again: a view lost in the background is made anew. */
  onActive = (): void => {
    if (this.browser.onActive()) this.rerender();
  };

  /**
   * The app went to the background, where the system may end its process at any time: the
   * browser's cookies are written to disk now (Android's engine keeps a cookie a page's fetch()
   * set in memory for up to about 30 seconds; WebKit persists its store by itself).
   */
  onBackground = (): void => {
    this.platform.process.flushCookies();
  };

  /** The stopped page's Reload: a new browser view on the start address, the count cleared. */
  onReloadStopped = (): void => {
    this.openNewBrowser(undefined);
  };

  private openNewBrowser(address: string | undefined): void {
    this.setState(() => this.browser.openNew(address));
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

  showExitPopup = (): Promise<boolean> => this.exitQuestion.ask();

  build(): ReactNode {
    const splash = this.stage === 0;
    // The browser keeps its place in the tree when the splash goes, so it is never made again.
    return (
      <HomeFrame splash={splash ? <IntroPage /> : null} pageColour={this.pageColour}>
        {!splash || this.loadDuringSplash ? (
          <BrowserLayer hidden={splash}>
            {this.browser.shown ? (
              <BrowserView
                key={this.browser.generation}
                startRequest={{ url: this.browser.address ?? this.startUrl }}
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
                onPopup={browserSettings.popups ? this.onPopup : undefined}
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
