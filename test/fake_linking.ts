import type { EmitterSubscription } from 'react-native';

import type { IncomingLinkingApi } from '../src/device/incoming_links';
import type { LinkingApi } from '../src/links/launcher';

/** What the phone can open: everything, nothing, or exactly these addresses. */
export type Openable = 'everything' | 'nothing' | readonly string[];

export function accepts(openable: Openable, address: string): boolean {
  return openable === 'everything' || (openable !== 'nothing' && openable.includes(address));
}

/** Ways a Linking call fails besides its own check of the address. */
interface LinkingFaults {
  /** Every canOpenURL call throws at once, or rejects. */
  canOpenURL?: 'throws' | 'rejects';
  /** Every openURL call throws at once, or rejects. */
  openURL?: 'throws' | 'rejects';
  /** Addresses whose openURL rejects as Android does when no activity starts, though canOpenURL says yes. */
  refusesToOpen?: readonly string[];
}

interface FakeLinking {
  linking: LinkingApi & IncomingLinkingApi;
  /** Every address canOpenURL was given, in order. */
  asked: string[];
  /** Every address openURL was given, in order. */
  opened: string[];
  /** The system hands the running app `address` (a tapped link): a 'url' event to every listener. */
  send(address: string): void;
  /** How many 'url' listeners are added and not yet removed. */
  listeners(): number;
}

/**
 * React Native's Linking as the phone answers it: it checks its argument as React Native
 * does (throwing at once on an empty or non-text address), says yes to `openable` and
 * records every address it is given. `getInitialURL` answers with `initialURL()`: by default
 * the app was not started by a link.
 */
export function fakeLinking(
  openable: Openable = 'nothing',
  faults: LinkingFaults = {},
  initialURL: () => Promise<string | null> = () => Promise.resolve(null),
): FakeLinking {
  const asked: string[] = [];
  const opened: string[] = [];
  const urlListeners = new Set<(event: { url: string }) => void>();
  const linking: LinkingApi & IncomingLinkingApi = {
    canOpenURL(address) {
      asked.push(address);
      validate(address);
      return fail(faults.canOpenURL, 'Could not check') ?? Promise.resolve(accepts(openable, address));
    },
    openURL(address) {
      opened.push(address);
      validate(address);
      const failure = fail(faults.openURL, 'Could not open URL');
      if (failure !== undefined) return failure;
      if (faults.refusesToOpen?.includes(address)) {
        return Promise.reject(new Error(`No Activity found to handle ${address}`));
      }
      return Promise.resolve();
    },
    getInitialURL: initialURL,
    addEventListener(type, handler) {
      const listener = (event: { url: string }) => handler(event);
      if (type === 'url') urlListeners.add(listener);
      return { remove: () => urlListeners.delete(listener) } as unknown as EmitterSubscription;
    },
  };
  return {
    linking,
    asked,
    opened,
    send: (address) => [...urlListeners].forEach((listener) => listener({ url: address })),
    listeners: () => urlListeners.size,
  };
}

function validate(address: unknown): void {
  if (typeof address !== 'string') throw new Error(`Invalid URL: should be a string. Was: ${String(address)}`);
  if (address === '') throw new Error('Invalid URL: cannot be empty');
}

function fail(fault: 'throws' | 'rejects' | undefined, message: string): Promise<never> | undefined {
  if (fault === 'throws') throw new Error(message);
  if (fault === 'rejects') return Promise.reject(new Error(message));
  return undefined;
}
