import { expect, jest } from '@jest/globals';

import type { ExternalLauncher, LinkingApi } from '../src/platform/launcher';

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
  expect(argumentsOf(asking.canOpenURL)).toEqual(asked);
  expect(asking.openURL).not.toHaveBeenCalled();

  const opening = fakeLinking(openable);
  await expect(create(opening.linking).openExternally(address)).resolves.toBe(opened !== null);
  expect(argumentsOf(opening.openURL)).toEqual(opened === null ? [] : [opened]);
}
