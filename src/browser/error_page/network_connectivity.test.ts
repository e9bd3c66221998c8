import type { NetworkState } from 'expo-network';

import { networkMock, OFFLINE as OFF, ONLINE as ON } from '../../../test/network_mock';
import { createConnectivity } from './network_connectivity';

// Connected to a network that does not reach the internet (a captive portal, say).
const LOCAL: NetworkState = { isConnected: true, isInternetReachable: false };

/** A Connectivity on expo-network (its stand-in); `subscriptions` counts the native ones it opened. */
function connected() {
  const before = networkMock.listeners;
  const connectivity = createConnectivity();
  return { connectivity, subscriptions: () => networkMock.listeners - before, emit: networkMock.emit };
}

test.each<[string, NetworkState[], number]>([
  ['the first report, online', [ON], 0],
  ['the first report, offline', [OFF], 0],
  ['offline, then online', [OFF, ON], 1],
  ['online, offline, online', [ON, OFF, ON], 1],
  ['online twice after offline', [OFF, ON, ON], 1],
  ['connected without the internet, then online', [OFF, LOCAL, ON], 1],
  ['connected without the internet only', [OFF, LOCAL], 0],
  ['two reconnections', [OFF, ON, OFF, ON], 2],
  ['states with no answer yet', [OFF, {}, { isConnected: true }], 0],
])('%s: %d call(s)', (_name, states, calls) => {
  const { connectivity, emit } = connected();
  const listener = jest.fn();
  connectivity.onReconnected(listener);
  states.forEach(emit);
  expect(listener).toHaveBeenCalledTimes(calls);
});

test('a removed listener is not called; the system is subscribed to once, with the first listener', () => {
  const { connectivity, subscriptions, emit } = connected();
  expect(subscriptions()).toBe(0);
  const first = jest.fn();
  const second = jest.fn();
  const stop = connectivity.onReconnected(first);
  connectivity.onReconnected(second);
  emit(OFF);
  stop();
  emit(ON);
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  expect(subscriptions()).toBe(1);
});

describe('the state as it stands, asked once (Android reports nothing while there is no network)', () => {
  afterEach(() => networkMock.setCurrent());

  test.each<[string, NetworkState, number]>([
    ['offline at the start, then online', OFF, 1],
    ['online at the start, then online again', ON, 0],
  ])('%s: %d call(s)', async (_name, current, calls) => {
    networkMock.setCurrent(current);
    const { connectivity, emit } = connected();
    const listener = jest.fn();
    connectivity.onReconnected(listener);
    await Promise.resolve();
    emit(ON);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  test('an answer that comes after a report changes nothing', async () => {
    networkMock.setCurrent(OFF);
    const { connectivity, emit } = connected();
    const listener = jest.fn();
    connectivity.onReconnected(listener);
    emit(ON);
    await Promise.resolve();
    emit(ON);
    expect(listener).not.toHaveBeenCalled();
  });
});
