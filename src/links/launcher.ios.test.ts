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

  // [case, the page's geo: link, the Apple Maps address asked about and opened (null: none)]
  test.each<[string, string, string | null]>([
    ['a point', 'geo:37.7749,-122.4194', 'https://maps.apple.com/?ll=37.7749%2C-122.4194&q=37.7749%2C-122.4194'],
    ['a search near a point, with a zoom', 'geo:37.7749,-122.4194?q=coffee&z=14', 'https://maps.apple.com/?q=coffee&sll=37.7749%2C-122.4194&z=14'],
    ['an address anywhere (0,0), form-encoded', 'geo:0,0?q=1600+Amphitheatre+Parkway%2C+CA', 'https://maps.apple.com/?q=1600%20Amphitheatre%20Parkway%2C%20CA'],
    ['a labelled pin', 'geo:0,0?q=48.8584,2.2945(Eiffel+Tower)', 'https://maps.apple.com/?ll=48.8584%2C2.2945&q=Eiffel%20Tower'],
    ['an altitude and parameters, upper-case scheme', 'GEO:-33.8568,151.2153,10;u=35?z=30', 'https://maps.apple.com/?ll=-33.8568%2C151.2153&q=-33.8568%2C151.2153'],
    ['a query that cannot be read', 'geo:0,0?q=%E0%A4%A', null],
    ['a point off the globe', 'geo:91,0', null],
    ['no point', 'geo:?q=cafe', null],
    ['0,0 with nothing to search', 'geo:0,0', null],
  ])('geo: %s opens Apple Maps through the launcher', async (_name, address, maps) => {
    await expectHandOff(createIosLauncher, address, maps === null ? [] : [maps], maps === null ? [] : [maps], maps);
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
