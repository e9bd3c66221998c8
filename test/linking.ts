import { expect } from '@jest/globals';

import type { ExternalLauncher, LinkingApi } from '../src/links/launcher';
import { fakeLinking } from './fake_linking';

/** The first argument of every call of a jest mock (say a spy on React Native's Linking). */
export function argumentsOf(mock: { mock: { calls: unknown[][] } }): unknown[] {
  return mock.mock.calls.map((call) => call[0]);
}

/** A barcode scanner's intent: link, and what it leads to. */
export const ZXING = 'com.google.zxing.client.android';
export const SCAN = `intent://scan/?mode=QR_CODE#Intent;scheme=zxing;package=${ZXING};S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan%3Fa%3D1;end`;
export const SCAN_APP = 'zxing://scan/?mode=QR_CODE';
export const SCAN_STORE = `market://details?id=${ZXING}`;
export const SCAN_WEB = 'https://example.com/scan?a=1';

/**
 * Asks a fresh launcher about `address`, then opens it with another: asking calls
 * canOpenURL with exactly `asked` and opens nothing; opening hands out `opened` alone
 * (null: nothing, and both answer false).
 */
export async function expectHandOff(
  create: (linking: LinkingApi) => ExternalLauncher,
  address: string,
  openable: readonly string[],
  asked: readonly string[],
  opened: string | null,
) {
  const asking = fakeLinking(openable);
  await expect(create(asking.linking).canOpenExternally(address)).resolves.toBe(opened !== null);
  expect(asking.asked).toEqual(asked);
  expect(asking.opened).toEqual([]);

  const opening = fakeLinking(openable);
  await expect(create(opening.linking).openExternally(address)).resolves.toBe(opened !== null);
  expect(opening.opened).toEqual(opened === null ? [] : [opened]);
}
