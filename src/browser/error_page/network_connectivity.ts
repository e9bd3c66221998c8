import type { NetworkState } from 'expo-network';
import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';

import { Listeners } from '../../shared/listeners';
import type { Connectivity } from './types';

/** The part of expo-network the watcher reads. */
export interface NetworkApi {
  addNetworkStateListener(listener: (state: NetworkState) => void): unknown;
  getNetworkStateAsync(): Promise<NetworkState>;
}

const isOnline = (state: NetworkState) => state.isConnected === true && state.isInternetReachable === true;

/**
 * `network` defaults to expo-network. Its iOS monitor (NWPathMonitor) cannot be started again
 * once the last listener goes and cancels it, so the one native subscription is made with the
 * first listener and kept; listeners come and go on this side of it. Only a change from
 * offline to online counts. The iOS monitor reports the current state first; Android's network
 * callback reports nothing while the phone has no network at all, so the state as it stands is
 * asked once as well, and counts only where no report came before it.
 */
export function createConnectivity(network: NetworkApi = { addNetworkStateListener, getNetworkStateAsync }): Connectivity {
  const listeners = new Listeners();
  let online: boolean | undefined;
  let subscribed = false;
  let reported = false;
  const onState = (state: NetworkState) => {
    reported = true;
    const wasOnline = online;
    online = isOnline(state);
    if (online && wasOnline === false) listeners.notify();
  };
  return {
    onReconnected(listener) {
      if (!subscribed) {
        subscribed = true;
        network.addNetworkStateListener(onState);
        network.getNetworkStateAsync().then(
          (state) => {
            if (!reported) onState(state);
          },
          () => {},
        );
      }
      return listeners.add(listener);
    },
  };
}

let shared: Connectivity | undefined;

/** The app's one Connectivity on expo-network. */
export function connectivity(): Connectivity {
  shared ??= createConnectivity();
  return shared;
}
