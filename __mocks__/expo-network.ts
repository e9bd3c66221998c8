// A stand-in for expo-network: the test raises the network state changes itself.
import type { NetworkState } from 'expo-network';

const listeners = new Set<(state: NetworkState) => void>();
/** What getNetworkStateAsync answers: a phone online, unless a test says otherwise. */
const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
let current: NetworkState = ONLINE;

export const networkMock = {
  /** The state getNetworkStateAsync answers from now on; online when not given. */
  setCurrent(state: NetworkState = ONLINE): void {
    current = state;
  },
  /** How many native subscriptions are open. */
  get listeners(): number {
    return listeners.size;
  },
  /** Sends `state` to every listener, as the system's monitor does on a change. */
  emit(state: NetworkState): void {
    [...listeners].forEach((listener) => listener(state));
  },
};

export function addNetworkStateListener(listener: (state: NetworkState) => void) {
  // Each call is a subscription of its own, even for a listener given before.
  const subscription = (state: NetworkState) => listener(state);
  listeners.add(subscription);
  return { remove: () => listeners.delete(subscription) };
}

export function getNetworkStateAsync(): Promise<NetworkState> {
  return Promise.resolve(current);
}
