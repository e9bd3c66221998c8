import { afterEach, describe, expect, jest, test } from '@jest/globals';
import { Linking, Platform } from 'react-native';

import { fakeLinking } from '../../test/fake_linking';
import { argumentsOf, SCAN } from '../../test/linking';
import type { ExternalLauncher } from './launcher';
import { createGenericLauncher, externalLauncher, registerExternalLauncher } from './launcher';
import { createPlatformLauncher } from './platform_launcher';

/** How the start-up warning names this platform's launcher. */
const PLATFORM_LAUNCHER = Platform.OS === 'ios' ? 'the iOS launcher' : 'the Android launcher';

describe('createGenericLauncher', () => {
  test('asks and opens through Linking as given', async () => {
    const { linking, asked, opened } = fakeLinking(['geo:0,0?q=cafe']);
    const launcher = createGenericLauncher(linking);
    await expect(launcher.canOpenExternally('geo:0,0?q=cafe')).resolves.toBe(true);
    await expect(launcher.canOpenExternally('sms:123')).resolves.toBe(false);
    await expect(launcher.openExternally('geo:0,0?q=cafe')).resolves.toBe(true);
    expect(asked).toEqual(['geo:0,0?q=cafe', 'sms:123']);
    expect(opened).toEqual(['geo:0,0?q=cafe']);
  });

  test('a failing Linking gives false', async () => {
    const launcher = createGenericLauncher(fakeLinking('everything', { openURL: 'rejects' }).linking);
    await expect(launcher.canOpenExternally('')).resolves.toBe(false);
    await expect(launcher.openExternally('tel:1')).resolves.toBe(false);
  });
});

describe('the platform launcher', () => {
  test('Linking rejecting or throwing gives false, never an error', async () => {
    const launcher = createPlatformLauncher(fakeLinking('everything', { canOpenURL: 'rejects', openURL: 'throws' }).linking);
    await expect(launcher.canOpenExternally(SCAN)).resolves.toBe(false);
    await expect(launcher.openExternally(SCAN)).resolves.toBe(false);
    await expect(launcher.openExternally('tel:1')).resolves.toBe(false);
  });
});

describe('registerExternalLauncher', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  function silenceWarnings() {
    return jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  }

  test('the registered launcher is the one handed out', () => {
    const launcher: ExternalLauncher = {
      canOpenExternally: () => Promise.resolve(true),
      openExternally: () => Promise.resolve(true),
    };
    registerExternalLauncher(() => launcher);
    expect(externalLauncher()).toBe(launcher);
  });

  test(`when ${PLATFORM_LAUNCHER} cannot be made: one warning naming it, and the generic launcher on the real Linking`, async () => {
    const warn = silenceWarnings();
    const linking = Linking as { canOpenURL: unknown };
    const canOpenURL = linking.canOpenURL;
    linking.canOpenURL = undefined;
    try {
      registerExternalLauncher(createPlatformLauncher);
    } finally {
      linking.canOpenURL = canOpenURL;
    }
    expect(warn.mock.calls).toEqual([
      [`ExternalLauncher: could not register ${PLATFORM_LAUNCHER} (Linking is not available); the app may not work as expected.`],
    ]);

    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(externalLauncher().openExternally('intent://x#Intent;scheme=myapp;end')).resolves.toBe(true);
    expect(argumentsOf(openURL)).toEqual(['intent://x#Intent;scheme=myapp;end']);
  });

  test.each<[string, () => ExternalLauncher, string]>([
    [
      'a throwing factory, multi-line message',
      () => {
        throw new Error('native module\nmissing');
      },
      'ExternalLauncher: could not register the launcher (native module missing); the app may not work as expected.',
    ],
    [
      'a factory that returns nothing',
      () => undefined as unknown as ExternalLauncher,
      'ExternalLauncher: could not register the launcher (the factory returned no launcher); the app may not work as expected.',
    ],
    [
      'a thrown non-error',
      () => {
        throw 'nope';
      },
      'ExternalLauncher: could not register the launcher (nope); the app may not work as expected.',
    ],
  ])('%s: one warning line, and the generic launcher replaces the earlier one', async (_name, create, line) => {
    const earlier = fakeLinking();
    registerExternalLauncher(() => createGenericLauncher(earlier.linking));
    const warn = silenceWarnings();
    registerExternalLauncher(create);
    expect(warn.mock.calls).toEqual([[line]]);

    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    await expect(externalLauncher().canOpenExternally('sms:123')).resolves.toBe(true);
    expect(argumentsOf(canOpenURL)).toEqual(['sms:123']);
    expect(earlier.asked).toEqual([]);
  });

  test('before any registration the generic launcher on the real Linking is handed out', async () => {
    let fresh: { externalLauncher: typeof externalLauncher; linking: typeof Linking } | undefined;
    jest.isolateModules(() => {
      // A fresh module registry, so nothing registered by the tests above is seen.
      fresh = {
        externalLauncher: jest.requireActual<{ externalLauncher: typeof externalLauncher }>('./launcher').externalLauncher,
        linking: jest.requireActual<{ Linking: typeof Linking }>('react-native').Linking,
      };
    });
    if (fresh === undefined) throw new Error('isolateModules did not run');
    const canOpenURL = jest.spyOn(fresh.linking, 'canOpenURL').mockResolvedValue(false);
    await expect(fresh.externalLauncher().canOpenExternally('intent://x#Intent;scheme=myapp;end')).resolves.toBe(false);
    expect(argumentsOf(canOpenURL)).toEqual(['intent://x#Intent;scheme=myapp;end']);
  });
});
