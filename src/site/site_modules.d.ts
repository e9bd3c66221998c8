/** The logo image site.json names (an alias Metro and jest resolve). */
declare module '@site/logo' {
  import type { ImageSourcePropType } from 'react-native';

  const logo: ImageSourcePropType;
  export default logo;
}

/** site.json's logoDark, or its logo when it has none (an alias Metro and jest resolve). */
declare module '@site/logo_dark' {
  import type { ImageSourcePropType } from 'react-native';

  const logoDark: ImageSourcePropType;
  export default logoDark;
}

/** The push adapter site.json switches on (an alias Metro and jest resolve; see config/site_modules.js). */
declare module '@site/push_notifications' {
  import type { PushNotificationsMaker } from '../device/types';

  export const createPushNotifications: PushNotificationsMaker;
}

/** The sign-in's browser and random source, only with site.json's signIn (an alias Metro and jest resolve; see config/site_modules.js). */
declare module '@site/sign_in_adapters' {
  import type { SignInDevicesMaker } from '../device/types';

  export const createSignInDevices: SignInDevicesMaker;
}

/** siteApp.signIn, only with site.json's signIn (an alias Metro and jest resolve; see config/site_modules.js). */
declare module '@site/sign_in_capability' {
  // The declaration names the type of the file it stands for; nothing in src/site imports it.
  // eslint-disable-next-line import/no-restricted-paths
  import type { signInCapability as makeSignIn } from '../page_api/sign_in';

  export const signInCapability: typeof makeSignIn | undefined;
}

/** The phone's browser tab, only with site.json's otherSites "browserTab" (an alias Metro and jest resolve; see config/site_modules.js). */
declare module '@site/browser_tab' {
  import type { BrowserTabMaker } from '../device/types';

  export const createBrowserTab: BrowserTabMaker;
}

/**
 * Android's network watcher for the error page (an alias Metro and jest resolve; see
 * config/site_modules.js): on expo-network with site.json's errorPage "app", else one that
 * never reports.
 */
declare module '@site/connectivity' {
  /** The error page's Connectivity (src/browser/error_page/types.ts), which this folder may not import. */
  export function connectivity(): { onReconnected(listener: () => void): () => void };
}

/** The shares other apps hand the app, only with site.json's shareTarget (an alias Metro and jest resolve; see config/site_modules.js). */
declare module '@site/share_target' {
  import type { ShareInboxMaker } from '../device/types';

  export const createShareInbox: ShareInboxMaker;
}

/** Opens a share as the site's share page, only with site.json's shareTarget (an alias Metro and jest resolve; see config/site_modules.js). */
declare module '@site/share_arrival' {
  // The declaration names the type of the file it stands for; nothing in src/site imports it.
  // eslint-disable-next-line import/no-restricted-paths
  import type { ShareOpener } from '../home/share_arrival';

  export const openShare: ShareOpener;
}
