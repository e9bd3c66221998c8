import { jest } from '@jest/globals';

import type { LinkingApi } from '../src/platform/launcher';

/** A Linking whose canOpenURL says yes only to `openable`, recording every call. */
export function fakeLinking(openable: readonly string[] = []) {
  const canOpenURL = jest.fn((address: string) => Promise.resolve(openable.includes(address)));
  const openURL = jest.fn((_address: string) => Promise.resolve());
  const linking: LinkingApi = { canOpenURL, openURL };
  return { linking, canOpenURL, openURL };
}

export function argumentsOf(mock: { mock: { calls: unknown[][] } }): unknown[] {
  return mock.mock.calls.map((call) => call[0]);
}

/** A barcode scanner's intent: link, and what it leads to. */
export const ZXING = 'com.google.zxing.client.android';
export const SCAN = `intent://scan/?mode=QR_CODE#Intent;scheme=zxing;package=${ZXING};S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan%3Fa%3D1;end`;
export const SCAN_APP = 'zxing://scan/?mode=QR_CODE';
export const SCAN_STORE = `market://details?id=${ZXING}`;
export const SCAN_WEB = 'https://example.com/scan?a=1';
