import { createPushNotifications } from '@site/push_notifications';
import { registerRootComponent } from 'expo';
import type { ReactNode } from 'react';
import React, { useEffect, useReducer, useState } from 'react';
import { StatusBar, StyleSheet, View, useColorScheme } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import site from '../site.json';
import { appScheme } from '../config/schemes';
import { browserSettings } from './site/browser_settings';
import { externalAddressText, isWebScheme, oneLine, schemeOf, siteLinkAddress } from './links/addresses';
import type { AppActivity } from './device/app_activity';
import { createAppActivity } from './device/app_activity';
import type { AuthSession } from './device/sign_in_browser';
import { createAuthSession } from './device/sign_in_browser';
import type { BackButton } from './device/back_button';
import { createBackButton } from './device/back_button';
import type {
  BrowserController,
  NavigationDecision,
  NavigationRequest,
  RendererLoss,
} from './browser/browser_view';
import { BrowserView } from './browser/browser_view';
import type { SignInCrypto } from './device/random_bytes';
import { createSignInCrypto } from './device/random_bytes';
import type { DialogHost, ModalDialogHost } from './view/dialogs';
import { DialogLayer, createDialogHost } from './view/dialogs';
import type { IncomingLinks } from './device/incoming_links';
import { createIncomingLinks } from './device/incoming_links';
import { useKeyboardHeight } from './device/keyboard';
import type { ExternalLauncher } from './links/launcher';
import { externalLauncher, registerExternalLauncher } from './links/launcher';
import { createPlatformLauncher } from './links/platform_launcher';
import { platformName } from './device/platform_name';
import type { ProcessControl } from './device/process';
import { createProcessControl } from './device/process';
import type { PushNotifications } from './device/types';
import type { PullRefreshController } from './browser/refresh_controller';
import { createRefreshController } from './browser/refresh_controller';
import type { ShareSheet } from './device/share_sheet';
import { createShareSheet } from './device/share_sheet';
import type { FileCache, FileShare } from './device/file_cache';
import { createFileCache, createFileShare } from './device/file_cache';
import type { FileNotice, Files } from './page_api/files';
import { createFiles } from './page_api/files';
import type { PageApi, PageCapability } from './page_api/page_api';
import { createPageApi } from './page_api/page_api';
import { notificationsCapability } from './page_api/notifications';
import { shareCapability } from './page_api/share';
import type { SignInPaths } from './page_api/sign_in';
import { signInCapability } from './page_api/sign_in';
import { LINK_HOSTS } from './site/link_hosts';
import { ExitDialog } from './view/exit_dialog';
import { FileNoticeView } from './view/file_notice';
import { IntroPage } from './view/intro_page';
import { StoppedPage } from './view/stopped_page';
import { useScreenBackground } from './view/theme';

/** The operator's site (site.json, checked when the app is built); the browser opens it first. */
export const START_URL: string = site.address;
const SPLASH_MILLISECONDS = 2000;
/**
 * A link to the site that comes again this soon, before any page finished loading, is the
 * same tap delivered twice (a double tap in Mail) and is not opened a second time.
 */
export const SAME_LINK_MILLISECONDS = 2000;
/** Renderer losses are counted over this span, whatever loads finished between them. */
export const LOSS_WINDOW_MILLISECONDS = 5 * 60 * 1000;
/** site.json's sign-in paths (checked when the app is built); without them, no siteApp.signIn. */
const SIGN_IN: SignInPaths | undefined = (site as { signIn?: SignInPaths }).signIn;

/** The platform services the home screen works through. */
export interface HomePlatform {
  launcher: ExternalLauncher;
  dialogs: DialogHost;
  process: ProcessControl;
  backButton: BackButton;
  links: IncomingLinks;
  share: ShareSheet;
  activity: AppActivity;
  authSession: AuthSession;
  crypto: SignInCrypto;
  /** Only when site.json has notifications. */
  notifications?: PushNotifications;
  /** The app's download folder in the cache. */
  files: FileCache;
  fileShare: FileShare;
}

/** Everything the home screen holds, and the routines that work on it. */
export class MyHomePageState {
  stage = 0;
  startUrl = START_URL;
  /** site.json's loadDuringSplash: the browser view is made at start and waits, hidden, behind the splash (absent: false, as the build's check says). */
  readonly loadDuringSplash: boolean = (site as { loadDuringSplash?: boolean }).loadDuringSplash ?? false;
  browserController: BrowserController | undefined = undefined;
  refreshController: PullRefreshController | undefined = undefined;
  /** Counts the browser views made; the current one is keyed by it. */
  browserGeneration = 0;
  /** The address the current browser view opened with; undefined for the start address. */
  browserAddress: string | undefined = undefined;
  /** False once the renderer was lost too often: the stopped page shows in its place. */
  browserShown = true;
  /** When the renderer was lost while the app was in front (Date.now()), oldest first. */
  private lossTimes: number[] = [];
  /** The page a renderer lost in the background reopens when the app comes back to the front. */
  private reopenOnActive: string | undefined = undefined;
  private exitPopup: Promise<boolean> | undefined = undefined;
  private closeExitPopup: (() => void) | undefined = undefined;
  /** A link to the site that came while no browser view could take it; the last one wins. */
  private waitingLink: string | undefined = undefined;
  /** The last link opened, and when, until a page finishes loading. */
  private linkUnderWay: { address: string; at: number } | undefined = undefined;

  /** `window.siteApp` on the site's pages: its script and the answers to its requests. */
  readonly pageApi: PageApi;
  /** Files pages hand the visitor, and the notice over the page while one comes. */
  readonly files: Files;
  fileNotice: FileNotice | undefined = undefined;
  /** The address of the last page that finished loading. */
  private shownPage: string | undefined = undefined;

  constructor(
    private readonly platform: HomePlatform,
    private readonly rerender: () => void,
  ) {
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
    const capabilities = [shareCapability(this.platform.share), this.files.capability];
    const push = this.platform.notifications;
    if (push !== undefined) capabilities.push(notificationsCapability(push));
    if (SIGN_IN !== undefined) {
      capabilities.push(
        signInCapability({
          paths: SIGN_IN,
          address: site.address,
          hosts: LINK_HOSTS,
          startAddress: START_URL,
          redirect: `${appScheme(site.android.package)}://sign-in`,
          session: this.platform.authSession,
          crypto: this.platform.crypto,
          openAddress: this.onLink,
        }),
      );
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
      console.warn(`Could not clear old downloads: ${error instanceof Error ? error.message : String(error)}`);
    }
    setTimeout(() => {
      this.setState(() => {
        this.stage = 1;
        if (!this.loadDuringSplash) this.startOnWaitingLink();
      });
    }, SPLASH_MILLISECONDS);
    this.refreshController = createRefreshController({
      enabled: true,
      onPullRefresh: this.onPullRefresh,
    });
  }

  onCreated = (controller: BrowserController): void => {
    this.browserController = controller;
    this.openWaitingLink(controller);
  };

  /**
   * Any address the system hands the app (a sign-in's finish address comes the same way); only
   * a link to the site changes anything.
   */
  onLink = (address: string): void => {
    const link = siteLinkAddress(address, LINK_HOSTS);
    if (link === undefined) return;
    // A link answers the exit question "No".
    this.closeExitPopup?.();
    // WebKit drops a cancelled load without a word, so a load that never reports cannot hold
    // the link back for longer than a double tap takes.
    const now = Date.now();
    const last = this.linkUnderWay;
    if (last !== undefined && last.address === link && now - last.at < SAME_LINK_MILLISECONDS) return;
    this.linkUnderWay = { address: link, at: now };
    if (!this.browserShown) {
      // On the stopped page a link is asked for like "Reload": a new view, on the link.
      this.openNewBrowser(link);
      return;
    }
    this.waitingLink = link;
    if (this.browserController !== undefined) this.openWaitingLink(this.browserController);
  };

  // The first browser view opens on a link that came during the splash: its history starts there.
  private startOnWaitingLink(): void {
    if (this.waitingLink === undefined) return;
    this.browserAddress = this.waitingLink;
    this.waitingLink = undefined;
  }

  private openWaitingLink(controller: BrowserController): void {
    const link = this.waitingLink;
    if (link === undefined) return;
    this.waitingLink = undefined;
    controller.openAddress(link);
  }

  // The engine holds each navigation until this answers (Android blocks its UI thread for up
  // to 250 ms), so a web address is answered at once. A hand-off to another app answers with
  // a promise, which the view does not wait for: it blocks the navigation at once, the launch
  // runs on, and a failure is only logged ("Could not launch …").
  decideNavigation = (
    _controller: BrowserController,
    request: NavigationRequest,
  ): NavigationDecision | Promise<NavigationDecision> => {
    const address = request.url;
    if (address === undefined) return 'proceed';
    const scheme = schemeOf(address);
    if (scheme === undefined || isWebScheme(scheme)) return 'proceed';
    return this.launchURL(externalAddressText(address) ?? address).then(
      (): NavigationDecision => 'block',
    );
  };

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

  /** iOS: the page asked for a file the browser does not show. */
  onFileDownload = (controller: BrowserController, address: string): void => {
    this.files.onFileDownload(controller, address, this.shownPage);
  };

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
    this.linkUnderWay = undefined;
    this.shownPage = address;
    this.refreshController?.stopRefreshing();
  };

  // A view whose renderer is gone draws nothing and ignores reloads, so a new view with a
  // fresh history replaces it. Of the losses in the last five minutes, the first reopens the
  // lost page, the second the start page, and the third shows the stopped page, so a page
  // that takes its renderer down after every load is not reopened forever.
  // The system takes a background app's renderer to reclaim memory: such a loss is not the
  // page's doing and never counts; the page comes back in a new view when the app is in
  // front again (a view made in the background could be taken as well).
  onRendererLost = (controller: BrowserController, loss: RendererLoss): void => {
    if (controller !== this.browserController) return;
    if (!this.platform.activity.isActive()) {
      const lost = loss.address !== undefined && isWebAddress(loss.address) ? loss.address : this.startUrl;
      console.warn(
        `Browser renderer ${loss.crashed ? 'crashed' : 'was killed'} in the background on ${oneLine(loss.address ?? 'an unknown page')}; ` +
          `reopening ${oneLine(lost)} when the app is back`,
      );
      this.browserController = undefined;
      this.refreshController?.stopRefreshing();
      this.reopenOnActive = lost;
      return;
    }
    const now = Date.now();
    this.lossTimes = [...this.lossTimes.filter((time) => now - time <= LOSS_WINDOW_MILLISECONDS), now];
    const losses = this.lossTimes.length;
    let next: string | undefined;
    if (losses === 1 && loss.address !== undefined && isWebAddress(loss.address)) {
      next = loss.address;
    } else if (losses <= 2) {
      next = this.startUrl;
    }
    console.warn(
      `Browser renderer ${loss.crashed ? 'crashed' : 'was killed'} on ${oneLine(loss.address ?? 'an unknown page')}; ` +
        (next === undefined ? 'showing "This page stopped working"' : `reopening ${oneLine(next)}`),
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

  /** The stopped page's Reload: a new browser view on the start address, the count cleared. */
  onReloadStopped = (): void => {
    this.openNewBrowser(undefined);
  };

  private openNewBrowser(address: string | undefined): void {
    this.setState(() => {
      this.lossTimes = [];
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
      <HomeFrame>
        <View style={styles.fill}>
          {!splash || this.loadDuringSplash ? (
            <BrowserLayer hidden={splash}>
              {this.browserShown ? (
                <BrowserView
                  key={this.browserGeneration}
                  startRequest={{ url: this.browserAddress ?? this.startUrl }}
                  settings={browserSettings}
                  refreshController={this.refreshController!}
                  shown={!splash}
                  onCreated={this.onCreated}
                  decideNavigation={this.decideNavigation}
                  onProgress={this.onProgress}
                  onPageFinished={this.onPageFinished}
                  onRendererLost={this.onRendererLost}
                  pageScript={this.pageApi.script}
                  onPageMessage={this.onPageMessage}
                  onFileDownload={this.onFileDownload}
                />
              ) : (
                <StoppedPage onReload={this.onReloadStopped} />
              )}
            </BrowserLayer>
          ) : null}
          {splash ? (
            <View style={StyleSheet.absoluteFill}>
              <IntroPage />
            </View>
          ) : null}
          {this.stage === 1 && this.fileNotice !== undefined ? (
            <FileNoticeView notice={this.fileNotice} onDismiss={this.onDismissFileNotice} />
          ) : null}
        </View>
      </HomeFrame>
    );
  }
}

function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}

// Covered by the opaque splash rather than made transparent: Android's WebView under a
// parent's opacity is known to draw blank or crash on some devices.
/** Where the browser or the stopped page sits; while hidden, out of reach of touch and screen readers. */
function BrowserLayer({ hidden, children }: { hidden: boolean; children: ReactNode }) {
  return (
    <View
      style={[styles.fill, { pointerEvents: hidden ? 'none' : 'auto' }]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

/** Insets the screen by the system bars and cut-outs; the keyboard's height adds to the bottom one. */
function HomeFrame({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const background = useScreenBackground();
  const bottom = keyboard > 0 ? insets.bottom + keyboard : insets.bottom;
  return (
    <View
      testID="home-frame"
      style={[
        styles.fill,
        { backgroundColor: background },
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        { paddingBottom: bottom },
      ]}
    >
      {children}
    </View>
  );
}

type AppPlatform = HomePlatform & { dialogs: ModalDialogHost };

let defaultPlatform: AppPlatform | undefined;
const projectId = (site as { notifications?: { projectId: string } }).notifications?.projectId;

function appPlatform(): AppPlatform {
  defaultPlatform ??= {
    launcher: externalLauncher(),
    dialogs: createDialogHost(),
    process: createProcessControl(),
    backButton: createBackButton(),
    links: createIncomingLinks(),
    share: createShareSheet(),
    activity: createAppActivity(),
    authSession: createAuthSession(),
    crypto: createSignInCrypto(),
    notifications: projectId === undefined ? undefined : createPushNotifications?.(projectId),
    files: createFileCache(),
    fileShare: createFileShare(),
  };
  return defaultPlatform;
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
  // A tapped notification's data.url is read as a link into the app.
  useEffect(() => platform.notifications?.subscribeTaps(state.onLink), [platform, state]);
  return state.build();
}

/** The application frame: system light or dark, the home screen and its dialogs. */
export function MyApp() {
  const platform = appPlatform();
  const dark = useColorScheme() === 'dark';
  return (
    <SafeAreaProvider>
      <StatusBar barStyle={dark ? 'light-content' : 'dark-content'} />
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export function main(): void {
  registerRootComponent(MyApp);
}

registerExternalLauncher(createPlatformLauncher);
main();
