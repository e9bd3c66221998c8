import * as WebBrowser from 'expo-web-browser';

import type { AuthSession } from './types';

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
