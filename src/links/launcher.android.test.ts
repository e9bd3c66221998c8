/*
 * Checks the Android launcher directly, without the home screen: which candidates it asks Linking
 * about, in what order, and which one it opens. Most cases run against a fake Linking that records
 * its calls. The last group instead registers the platform's launcher factory and spies on React
 * Native's own Linking, to show that the registered launcher reads intents in the same way.
 */
import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { Linking } from 'react-native';

import { fakeLinking } from '../../test/fake_linking';
import { argumentsOf, expectHandOff, SCAN, SCAN_APP, SCAN_STORE, SCAN_WEB } from '../../test/linking';
import type { LinkingApi } from './launcher';
import { createAndroidLauncher, externalLauncher, registerExternalLauncher } from './launcher';
import { createPlatformLauncher } from './platform_launcher';

describe('createAndroidLauncher', () => {
  // [case, address, what the phone can open, canOpenURL calls while asking, address opened (null: none)]
  test.each<[string, string, readonly string[], readonly string[], string | null]>([
    ['app installed', SCAN, [SCAN_APP, SCAN_STORE, SCAN_WEB], [SCAN_APP], SCAN_APP],
    ['no app: the web fallback before the store', SCAN, [SCAN_STORE, SCAN_WEB], [SCAN_APP, SCAN_WEB], SCAN_WEB],
    ['no app, no fallback page: store page', SCAN, [SCAN_STORE], [SCAN_APP, SCAN_WEB, SCAN_STORE], SCAN_STORE],
    ['nothing takes it', SCAN, [], [SCAN_APP, SCAN_WEB, SCAN_STORE], null],
    ['intent: without //', 'intent:+15551234567#Intent;scheme=tel;end', ['tel:+15551234567'], ['tel:+15551234567'], 'tel:+15551234567'],
    [
      'component, action, flags and selector are not used',
      'intent://open#Intent;component=com.evil/.Steal;action=android.intent.action.DELETE;launchFlags=0x10000000;SEL;sel.package=com.evil;package=com.example.app;scheme=myapp;end',
      ['market://details?id=com.example.app'],
      ['myapp://open', 'market://details?id=com.example.app'],
      'market://details?id=com.example.app',
    ],
    ['javascript scheme skipped, store still tried', 'intent://alert(1)#Intent;scheme=javascript;package=com.example.app;end', ['market://details?id=com.example.app'], ['market://details?id=com.example.app'], 'market://details?id=com.example.app'],
    ['nested intent scheme, nothing else', 'intent://x#Intent;scheme=intent;end', ['intent://x'], [], null],
    ['javascript fallback is dropped', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', ['javascript:alert(1)'], [], null],
    ['missing end', 'intent://scan/#Intent;scheme=zxing', [SCAN_APP], [], null],
    ['no #Intent; part', 'intent://scan/', ['intent://scan/'], [], null],
    ['ordinary address', 'mailto:someone@example.com', ['mailto:someone@example.com'], ['mailto:someone@example.com'], 'mailto:someone@example.com'],
    ['a map link stays geo:', 'geo:0,0?q=1600+Amphitheatre+Parkway', ['geo:0,0?q=1600+Amphitheatre+Parkway'], ['geo:0,0?q=1600+Amphitheatre+Parkway'], 'geo:0,0?q=1600+Amphitheatre+Parkway'],
  ])('%s', async (_name, address, openable, asked, opened) => {
    // What the phone can open is a set of abilities, not a preference: one row lists the store
    // before the web page, and the web page is still opened. Several rows list the unusable
    // address itself as openable, so the empty list of questions proves it was held back and not
    // merely declined.
    await expectHandOff(createAndroidLauncher, address, openable, asked, opened);
  });

  // Asking belongs to `canOpenExternally`; for an address with a single form, `openExternally`
  // goes straight to opening. Intents differ, since opening them means choosing among candidates.
  test('an ordinary address is opened without asking first', async () => {
    const { linking, asked, opened } = fakeLinking();
    await expect(createAndroidLauncher(linking).openExternally('tel:+15551234567')).resolves.toBe(true);
    expect(opened).toEqual(['tel:+15551234567']);
    expect(asked).toEqual([]);
  });

  test('when the app refuses to start, the next candidate is opened', async () => {
    // SCAN_APP is listed as openable and also as refusing, so the question succeeds and the launch
    // fails. The failed attempt is still recorded in `opened`, and SCAN_WEB is missing there
    // because this phone cannot open it.
    const { linking, opened } = fakeLinking([SCAN_APP, SCAN_STORE], { refusesToOpen: [SCAN_APP] });
    await expect(createAndroidLauncher(linking).openExternally(SCAN)).resolves.toBe(true);
    expect(opened).toEqual([SCAN_APP, SCAN_STORE]);
  });

  test('never hands an intent: address to Linking', async () => {
    const { linking, asked, opened } = fakeLinking('everything');
    const launcher = createAndroidLauncher(linking);
    const addresses = [
      SCAN,
      'INTENT://scan/#Intent;scheme=zxing;end',
      ' intent://x#Intent;end',
      '\u0000intent:x',
      'intent://x#Intent;scheme=intent;end',
      'intent:intent://y#Intent;scheme=zxing;end#Intent;end',
      'intent://x#Intent;S.browser_fallback_url=intent%3A%2F%2Fy;end',
      'intent://x#Intent;scheme=zxing',
      `intent://${'x'.repeat(100_000)}`,
      'intent:',
    ];
    // Both methods are called because each has its own path to Linking. A rejection from either
    // would fail the test, so addresses that cannot be launched must be answered without one.
    for (const address of addresses) {
      await launcher.canOpenExternally(address);
      await launcher.openExternally(address);
    }
    const handed = [...asked, ...opened];
    // Without this, a launcher that never called Linking would pass the filter below.
    expect(handed.length).toBeGreaterThan(0);
    expect(handed.filter((address) => /^[\s\u0000-\u001f]*intent:/i.test(String(address)))).toEqual([]);
  });

  test('refuses to be made without Linking', () => {
    // The error has to come when the launcher is made, not at its first use.
    expect(() => createAndroidLauncher({} as LinkingApi)).toThrow('Linking is not available');
  });
});

describe('the launcher start-up registers on Android', () => {
  afterEach(() => {
    // Puts the real `canOpenURL` back. It does not undo the registration, which is not a mock.
    jest.restoreAllMocks();
  });

  test('is the Android launcher', async () => {
    registerExternalLauncher(createPlatformLauncher);
    // The spy replaces the method on the shared Linking object after the factory is registered, so
    // the launcher has to reach it through that object when called.
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(externalLauncher().canOpenExternally(SCAN)).resolves.toBe(true);
    // The question is about SCAN_APP and not SCAN, which shows that the address was parsed. A
    // launcher that passed addresses on unchanged would also have resolved to true.
    expect(argumentsOf(canOpenURL)).toEqual([SCAN_APP]);
  });
});
