import type {
  AppActivity,
  AuthSession,
  BackButton,
  BrowserTab,
  FileCache,
  FileShare,
  IncomingLinks,
  ProcessControl,
  PushNotifications,
  ShareInbox,
  ShareSheet,
  SignInCrypto,
  StoreReview,
} from '../device/types';
import type { ExternalLauncher } from '../links/launcher';
import type { DialogHost } from '../view/dialogs';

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
