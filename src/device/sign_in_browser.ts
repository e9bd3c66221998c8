import * as WebBrowser from 'expo-web-browser';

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
  /** Opens `address`; resolves when the browser comes back with an address starting `redirect`, or closes. */
  open(address: string, redirect: string): Promise<AuthSessionResult>;
}

/** The part of expo-web-browser the session uses. */
export type WebBrowserApi = Pick<typeof WebBrowser, 'openAuthSessionAsync'>;

// On Android the library races the redirect, which it hears through Linking (where the app's
// own incoming links hear it too), against the app becoming active again ("dismiss"); on iOS
// the system session hands the address back itself.
export function createAuthSession(browser: WebBrowserApi = WebBrowser): AuthSession {
  return {
    async open(address, redirect) {
      const result = await browser.openAuthSessionAsync(address, redirect);
      if (result.type === 'success') return { type: 'success', url: result.url };
      if (result.type === 'cancel') return { type: 'cancel' };
      if (result.type === 'dismiss') return { type: 'dismiss' };
      return { type: 'other', reason: String(result.type) };
    },
  };
}
