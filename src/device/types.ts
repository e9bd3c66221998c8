// What the app asks of each system service; the adapters beside this file provide it.

/** The system back gesture or button while the app is in front. */
export interface BackButton {
  /**
   * Every back press goes to `handler` and is claimed (the system does nothing
   * of its own); returns the function that removes the handler.
   */
  subscribe(handler: () => void): () => void;
}

/** The app's own process. */
export interface ProcessControl {
  /** Ends the process at once with `status`; nothing after the call runs. */
  exit(status: number): void;
  /**
   * Writes the browser's cookies to disk now, so that a session a page set survives the system
   * ending the process; returns at once, and nothing is reported back.
   */
  flushCookies(): void;
}

/** The phone's notification permission, as the page API reports it: "default" until asked. */
export type PushPermission = 'granted' | 'denied' | 'default';

/** Push notifications through Expo's push service. */
export interface PushNotifications {
  /** The permission as it stands; never asks. */
  permission(): Promise<PushPermission>;
  /** Asks the visitor (the system asks only once); resolves to the answer. */
  requestPermission(): Promise<PushPermission>;
  /** This phone's Expo push token; rejects when none can be had (a simulator, no network). */
  pushToken(): Promise<string>;
  /** Hands every new Expo push token after the phone's own token changed; returns the function that stops it. */
  subscribeTokens(handler: (token: string) => void): () => void;
  /**
   * Hands the `data.url` text of every tapped notification that has one: the tap that started
   * the app first, then each while it runs; returns the function that stops it.
   */
  subscribeTaps(handler: (url: string) => void): () => void;
  /**
   * The phone has a count on the app's icon that the app can set and take away: the iPhone.
   * Android has none (expo-notifications takes a count away only by cancelling every
   * notification, and its ShortcutBadger reaches few launchers, silently missing the rest).
   */
  readonly hasBadge: boolean;
  /**
   * The count on the app's icon, 0 for none; false when the phone does not show it (iPhone:
   * badges not allowed; Android: always, asking nothing).
   */
  setBadge(count: number): Promise<boolean>;
}

/** The push adapter's maker; undefined when the site has no notifications. */
export type PushNotificationsMaker = ((projectId: string) => PushNotifications) | undefined;

/** What a page hands the phone's share sheet; at least one of `text` and `url`. */
export interface ShareContent {
  title?: string;
  text?: string;
  /** An absolute http(s) address. */
  url?: string;
}

/** The phone's share sheet. */
export interface ShareSheet {
  /** Resolves when the sheet closes: "dismissed" only where the system says so (iOS). */
  share(content: ShareContent): Promise<'shared' | 'dismissed'>;
}

/** Whether the app is the one the visitor is using. */
export interface AppActivity {
  /** False while the app is in the background, or inactive (iOS: the app switcher, a call). */
  isActive(): boolean;
  /** Calls `listener` each time the app comes back to the front; returns the function that stops it. */
  onActive(listener: () => void): () => void;
  /** Calls `listener` each time the app goes to the background; returns the function that stops it. */
  onBackground(listener: () => void): () => void;
}

/** Addresses the system hands the app: the one that started it, then each one while it runs. */
export interface IncomingLinks {
  /** Hands every address to `handler`, oldest first; returns the function that stops it. */
  subscribe(handler: (address: string) => void): () => void;
}

/** How a sign-in in the phone's browser ended. */
export type AuthSessionResult =
  /** The browser went to an address of the redirect's scheme (iOS) or the app got one (Android). */
  | { type: 'success'; url: string }
  /** The visitor closed the browser, or the system did. */
  | { type: 'cancel' }
  | { type: 'dismiss' }
  /** Anything else the library reports, such as "locked" while another session runs. */
  | { type: 'other'; reason: string };

/** The phone's own browser for a sign-in: Custom Tabs on Android, ASWebAuthenticationSession on iOS. */
export interface AuthSession {
  /**
   * Whether the browser can end on an https address of the app's own (the phone then hands that
   * address to this app alone): Android (a verified App Link), iOS 17.4 and later.
   */
  readonly httpsEndings: boolean;
  /** Opens `address`; resolves when the browser comes back with an address starting `redirect`, or closes. */
  open(address: string, redirect: string): Promise<AuthSessionResult>;
}

/** What a sign-in needs of the phone's cryptography. */
export interface SignInCrypto {
  /** `count` bytes from the system's secure random source, on every build. */
  randomBytes(count: number): Promise<Uint8Array>;
  /** The SHA-256 of `text` (as UTF-8), in standard base64 with padding. */
  sha256Base64(text: string): Promise<string>;
}

/** The sign-in's devices: the phone's browser and its random source. */
export interface SignInDevices {
  session: AuthSession;
  crypto: SignInCrypto;
}

/** The sign-in devices' maker; undefined when the site has no sign-in. */
export type SignInDevicesMaker = (() => SignInDevices) | undefined;

/** The phone's in-app browser tab: Custom Tabs on Android, the Safari view (SFSafariViewController) on iOS. */
export interface BrowserTab {
  /**
   * Shows the http or https `address` in a tab over the app, whose own page stays as it was;
   * resolves once it is shown (Android) or closed (iOS), rejects when no tab can show it.
   */
  open(address: string): Promise<void>;
}

/** The browser tab's maker; undefined when site.json's otherSites is not "browserTab". */
export type BrowserTabMaker = (() => BrowserTab) | undefined;

/** The store's own review prompt: Google Play's in-app review, the App Store's rating prompt. */
export interface StoreReview {
  /** False where no store can ask: no Play Store on the Android phone, a TestFlight install on iPhone. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its prompt; the store decides whether anything shows, and never tells. */
  request(): Promise<void>;
}

/** One file in the download folder. */
export interface CachedFile {
  /** A file:// address, for the share sheet. */
  readonly uri: string;
  readonly name: string;
  /** Appends base64 `data`, decoded. */
  append(data: string): void;
  delete(): void;
}

export interface FileCache {
  /** Removes every file an earlier start left. */
  clear(): void;
  /** A new, empty file named `name` (already a safe name) in a folder of its own. */
  create(name: string): CachedFile;
  /**
   * Downloads `address` without the page's cookies into a folder of its own, under the name the
   * server gives, made safe by `rename`; rejects with Error('too large') past `maxBytes`.
   */
  download(address: string, maxBytes: number, rename: (name: string) => string): Promise<CachedFile>;
}

/** The phone's share sheet for a file: the visitor saves it, adds it to Calendar or Wallet, or opens it elsewhere. */
export interface FileShare {
  /** Resolves when the sheet closes. */
  shareFile(uri: string, options: { name: string; mimeType?: string }): Promise<void>;
}

/** A file another app shared, copied into the app's cache under a name of the app's own. */
export interface SharedFile {
  /** The copy's file: address. */
  uri: string;
  /** The name the sharing app gave it, as it gave it (unsafe). */
  name: string | undefined;
  /** Its MIME type, as the sharing app said. */
  type: string | undefined;
  size: number;
}

/** What another app shared through the phone's share sheet, as it handed it over (untrusted). */
export interface IncomingShare {
  title: string | undefined;
  text: string | undefined;
  files: SharedFile[];
  /** Files left behind: over the size limit, past the number the app takes, or not readable. */
  refused: { name: string | undefined; reason: 'size' | 'count' | 'unreadable' }[];
}

/** The shares the app receives (site.json's shareTarget), and the contents of their files. */
export interface ShareInbox {
  /** Hands every share to `handler` once, the one the app was started with first; returns the function that stops it. */
  subscribe(handler: (share: IncomingShare) => void): () => void;
  /** A shared file's contents in base64. */
  readBase64(uri: string): Promise<string>;
}

/** `@site/share_target`'s maker, given the app's own scheme (the iPhone's shares come on it): undefined without site.json's shareTarget. */
export type ShareInboxMaker = ((ownScheme: string) => ShareInbox | undefined) | undefined;
