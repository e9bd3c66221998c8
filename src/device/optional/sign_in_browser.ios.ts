import { Platform } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

import { authSessionResult } from './auth_result';
import type { AuthSession } from '../types';

/** The part of expo-web-browser the session uses. */
export type WebBrowserApi = Pick<typeof WebBrowser, 'openAuthSessionAsync'>;

/** iOS 17.4 and later: ASWebAuthenticationSession's https callback (Callback.https(host:path:)). */
export function endsOnHttps(version: string | number): boolean {
  const [major = NaN, minor = 0] = String(version)
    .split('.')
    .map((part) => Number.parseInt(part, 10));
  return major > 17 || (major === 17 && minor >= 4);
}

// The system session hands the address back itself, and never lingers: it is a sheet over the
// app. An https ending needs `preferUniversalLinks` (the library then matches the redirect's host
// and path, which iOS allows only for a host in the app's webcredentials); without it, or before
// iOS 17.4, the library matches the redirect's scheme alone, so the app never asks for an https
// ending there.
export function createAuthSession(browser: WebBrowserApi = WebBrowser, version: string | number = Platform.Version): AuthSession {
  return {
    httpsEndings: endsOnHttps(version),
    async open(address, redirect) {
      return authSessionResult(await browser.openAuthSessionAsync(address, redirect, { preferUniversalLinks: redirect.startsWith('https://') }));
    },
  };
}
