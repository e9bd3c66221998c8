import type { NetworkState } from 'expo-network';
import { addNetworkStateListener } from 'expo-network';

import { Listeners } from '../../shared/listeners';
import type { Connectivity } from './types';


type Subscribe = (listener: (state: NetworkState) => void) => unknown;

const isOnline = (state: NetworkState) => state.isConnected === true && state.isInternetReachable === true;

/**
 * `subscribe` defaults to expo-network's listener. Its iOS monitor (NWPathMonitor) cannot be
 * started again once the last listener goes and cancels it, so the one native subscription
 * is made with the first listener and kept; listeners come and go on this side of it. The
 * monitor reports the current state first: only a change from offline to online counts.
 */
export function createConnectivity(subscribe: Subscribe = addNetworkStateListener): Connectivity {
  const listeners = new Listeners();
  let online: boolean | undefined;
  let subscribed = false;
  const onState = (state: NetworkState) => {
    const wasOnline = online;
    online = isOnline(state);
    if (online && wasOnline === false) listeners.notify();
  };
  return {
    onReconnected(listener) {
      if (!subscribed) {
        subscribed = true;
        subscribe(onState);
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
