import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { Linking } from 'react-native';

import { fakeLinking } from '../../test/fake_linking';
import { argumentsOf, expectHandOff, SCAN, SCAN_APP, SCAN_STORE, SCAN_WEB, ZXING } from '../../test/linking';
import { createIosLauncher, externalLauncher, registerExternalLauncher } from './launcher';
import { createPlatformLauncher } from './platform_launcher';

// Everything an Android phone might take for these links.
const EVERYTHING = [SCAN_APP, SCAN_STORE, SCAN_WEB, 'tel:+15551234567', 'myapp://open', 'mailto:a@b.c'];

describe('createIosLauncher', () => {
  // [case, address, canOpenURL calls while asking, address opened (null: none)]
  test.each<[string, string, readonly string[], string | null]>([
    ['intent: with a web fallback: only the fallback', SCAN, [SCAN_WEB], SCAN_WEB],
    ['intent: without one: nothing, not the app nor the store', `intent://scan/#Intent;scheme=zxing;package=${ZXING};end`, [], null],
    ['intent: without //', 'intent:+15551234567#Intent;scheme=tel;end', [], null],
    ['intent: with a javascript fallback', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', [], null],
    ['intent: that does not parse', 'intent://scan/#Intent;scheme=zxing', [], null],
    ['an ordinary address', 'mailto:a@b.c', ['mailto:a@b.c'], 'mailto:a@b.c'],
  ])('%s', async (_name, address, asked, opened) => {
    await expectHandOff(createIosLauncher, address, EVERYTHING, asked, opened);
  });

  test('a market: link of the page is asked about as it is; no iPhone app takes it', async () => {
    const { linking, asked } = fakeLinking('nothing');
    await expect(createIosLauncher(linking).canOpenExternally(SCAN_STORE)).resolves.toBe(false);
    expect(asked).toEqual([SCAN_STORE]);
  });
});

describe('the launcher start-up registers on iOS', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('is the iOS launcher', async () => {
    registerExternalLauncher(createPlatformLauncher);
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(externalLauncher().canOpenExternally(SCAN)).resolves.toBe(true);
    expect(argumentsOf(canOpenURL)).toEqual([SCAN_WEB]);
  });
});
