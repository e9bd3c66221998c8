import type { NetworkState } from 'expo-network';

import type { networkMock as NetworkMock } from '../__mocks__/expo-network';

/** The stand-in for expo-network in __mocks__ (the instance the app subscribes to). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const networkMock: typeof NetworkMock = require('expo-network').networkMock;

export const OFFLINE: NetworkState = { isConnected: false, isInternetReachable: false };
export const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
