import type { WebBrowserAuthSessionResult } from 'expo-web-browser';

import type { AuthSessionResult } from '../types';

/** expo-web-browser's answer as the sign-in reads it; both platforms' sessions share it. */
export function authSessionResult(result: WebBrowserAuthSessionResult): AuthSessionResult {
  if (result.type === 'success') return { type: 'success', url: result.url };
  if (result.type === 'cancel') return { type: 'cancel' };
  if (result.type === 'dismiss') return { type: 'dismiss' };
  return { type: 'other', reason: String(result.type) };
}
