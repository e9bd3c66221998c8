import { Linking } from 'react-native';

import { appleMapsAddress, isGeoAddress } from './geo_link';
import { isIntentAddress, parseIntentLink } from './intent_link';
import { errorText } from '../shared/errors';

/** Hands addresses that are not web content to the phone's other apps. */
export interface ExternalLauncher {
  /** True when some other app on the device can open `address`. */
  canOpenExternally(address: string): Promise<boolean>;
  /** Opens `address` in the app that handles it, outside this app. */
  openExternally(address: string): Promise<boolean>;
}

/** The part of React Native's Linking the launchers use. */
export type LinkingApi = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/** Opens addresses through Linking as they are. */
export function createGenericLauncher(linking: LinkingApi = Linking): ExternalLauncher {
  return {
    canOpenExternally: (address) => canOpen(linking, address),
    openExternally: (address) => open(linking, address),
  };
}

/**
 * Like the generic launcher, plus `intent:` addresses in the order Chrome tries
 * them: the implicit address, then the `S.browser_fallback_url` page, then the
 * app's store page, whichever an installed app accepts first.
 */
export function createAndroidLauncher(linking: LinkingApi = Linking): ExternalLauncher {
  requireLinking(linking);
  return {
    async canOpenExternally(address) {
      for (const candidate of candidatesFor(address)) {
        if (await canOpen(linking, candidate)) return true;
      }
      return false;
    },
    async openExternally(address) {
      if (!isIntentAddress(address)) return open(linking, address);
      for (const candidate of candidatesFor(address)) {
        if ((await canOpen(linking, candidate)) && (await open(linking, candidate))) return true;
      }
      return false;
    },
  };
}

// React Native's openURL hands its text to Uri.parse as an ACTION_VIEW intent's data,
// not to Intent.parseUri, so a raw intent: address would find no app: read it here.
function candidatesFor(address: string): string[] {
  if (!isIntentAddress(address)) return [address];
  const link = parseIntentLink(address);
  if (link === undefined) return [];
  const candidates: string[] = [];
  if (link.implicitAddress !== undefined) candidates.push(link.implicitAddress);
  if (link.fallbackUrl !== undefined) candidates.push(link.fallbackUrl);
  if (link.packageName !== undefined) candidates.push(`market://details?id=${link.packageName}`);
  return candidates;
}

// A platform launcher is made at start-up; without Linking it cannot work, and says so.
function requireLinking(linking: LinkingApi): void {
  if (typeof linking?.canOpenURL !== 'function' || typeof linking.openURL !== 'function') {
    throw new Error('Linking is not available');
  }
}

// Linking throws synchronously on an empty address and rejects when Android refuses one.
async function canOpen(linking: LinkingApi, address: string): Promise<boolean> {
  try {
    return (await linking.canOpenURL(address)) === true;
  } catch {
    return false;
  }
}

async function open(linking: LinkingApi, address: string): Promise<boolean> {
  try {
    await linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}

/**
 * Like the generic launcher, but an `intent:` address (Android's) opens only its
 * `http:`/`https:` fallback, in the browser; without one nothing can take it. A `geo:`
 * address, which no iPhone app takes, opens the same place in Apple Maps.
 */
export function createIosLauncher(linking: LinkingApi = Linking): ExternalLauncher {
  requireLinking(linking);
  const target = (address: string) => {
    if (isIntentAddress(address)) return parseIntentLink(address)?.fallbackUrl;
    if (isGeoAddress(address)) return appleMapsAddress(address);
    return address;
  };
  return {
    async canOpenExternally(address) {
      const candidate = target(address);
      return candidate !== undefined && (await canOpen(linking, candidate));
    },
    async openExternally(address) {
      const candidate = target(address);
      return candidate !== undefined && (await open(linking, candidate));
    },
  };
}

let registered: ExternalLauncher | undefined;

const FACTORY_NAMES = new Map<() => ExternalLauncher, string>([
  [createAndroidLauncher, 'the Android launcher'],
  [createIosLauncher, 'the iOS launcher'],
  [createGenericLauncher, 'the generic launcher'],
]);

/** Makes `create()` the process-wide launcher; on failure warns once and keeps the generic one. */
export function registerExternalLauncher(create: () => ExternalLauncher): void {
  try {
    const launcher = create();
    if (typeof launcher?.canOpenExternally !== 'function' || typeof launcher.openExternally !== 'function') {
      throw new Error('the factory returned no launcher');
    }
    registered = launcher;
  } catch (error) {
    console.warn(
      `ExternalLauncher: could not register ${factoryName(create)} (${oneLineErrorText(error)}); the app may not work as expected.`,
    );
    registered = createGenericLauncher();
  }
}

/** The registered launcher; the generic one until something is registered. */
export function externalLauncher(): ExternalLauncher {
  registered ??= createGenericLauncher();
  return registered;
}

// Release builds mangle function names, so known factories are named by identity.
function factoryName(create: () => ExternalLauncher): string {
  const known = FACTORY_NAMES.get(create);
  if (known !== undefined) return known;
  const name = typeof create === 'function' ? create.name : '';
  return name ? `the launcher ${name}` : 'the launcher';
}

function oneLineErrorText(error: unknown): string {
  return errorText(error).replace(/\s+/g, ' ').trim() || 'unknown error';
}
