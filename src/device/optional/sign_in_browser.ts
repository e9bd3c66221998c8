import * as WebBrowser from 'expo-web-browser';

import { authSessionResult } from './auth_result';
import type { AuthSession } from '../types';

/** The part of expo-web-browser the session uses. */
export type WebBrowserApi = Pick<typeof WebBrowser, 'openAuthSessionAsync'>;

// Android (and the default). The library opens a Custom Tab and races the redirect, which it
// hears through Linking (where the app's own incoming links hear it too), against the app
// becoming active again ("dismiss"). `createTask: false` opens the tab in the app's own task:
// it has no entry of its own in Recents, goes when the app is swiped away, and the redirect
// (to the singleTask activity) closes it. An ending on the site's own address reaches this
// app alone as a verified App Link.
export function createAuthSession(browser: WebBrowserApi = WebBrowser): AuthSession {
  return {
    httpsEndings: true,
    async open(address, redirect) {
      return authSessionResult(await browser.openAuthSessionAsync(address, redirect, { createTask: false }));
    },
  };
}
