import type { LinkingApi } from '../src/platform/launcher';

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
  linking: LinkingApi;
  /** Every address canOpenURL was given, in order. */
  asked: string[];
  /** Every address openURL was given, in order. */
  opened: string[];
}

/**
 * React Native's Linking as the phone answers it: it checks its argument as React Native
 * does (throwing at once on an empty or non-text address), says yes to `openable` and
 * records every address it is given.
 */
export function fakeLinking(openable: Openable = 'nothing', faults: LinkingFaults = {}): FakeLinking {
  const asked: string[] = [];
  const opened: string[] = [];
  const linking: LinkingApi = {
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
  };
  return { linking, asked, opened };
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
