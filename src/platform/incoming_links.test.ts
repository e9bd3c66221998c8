import type { IncomingLinkingApi } from './incoming_links';
import { createIncomingLinks } from './incoming_links';

/** React Native's Linking as the phone answers: the start address when asked, then 'url' events. */
function fakeIncomingLinking(initial: Promise<string | null>) {
  const listeners: ((event: { url: string }) => void)[] = [];
  const remove = jest.fn();
  const linking = {
    getInitialURL: () => initial,
    addEventListener: (type: string, listener: (event: { url: string }) => void) => {
      if (type === 'url') listeners.push(listener);
      return { remove };
    },
  } as unknown as IncomingLinkingApi;
  const send = (url: string) => listeners.forEach((listener) => listener({ url }));
  return { linking, send, remove };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

test('hands over the address that started the app, then each one that comes while it runs', async () => {
  const { linking, send } = fakeIncomingLinking(Promise.resolve('https://a.example/1'));
  const received: string[] = [];
  createIncomingLinks(linking).subscribe((address) => received.push(address));
  await flush();
  send('https://a.example/2');
  send('tel:123');
  expect(received).toEqual(['https://a.example/1', 'https://a.example/2', 'tel:123']);
});

test.each<[string, () => Promise<string | null>]>([
  ['no start address', () => Promise.resolve(null)],
  ['an empty one', () => Promise.resolve('')],
  ['a failed read', () => Promise.reject(new Error('no activity'))],
])('%s hands over nothing', async (_case, initial) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const received: string[] = [];
  createIncomingLinks(fakeIncomingLinking(initial()).linking).subscribe((address) => received.push(address));
  await flush();
  expect(received).toEqual([]);
  warn.mockRestore();
});

test('a start address read after a newer link is dropped: the newer one stands', async () => {
  let resolve: (address: string) => void = () => {};
  const { linking, send } = fakeIncomingLinking(new Promise((r) => (resolve = r)));
  const received: string[] = [];
  createIncomingLinks(linking).subscribe((address) => received.push(address));
  send('https://a.example/new');
  resolve('https://a.example/old');
  await flush();
  expect(received).toEqual(['https://a.example/new']);
});

test('after unsubscribing nothing more is handed over and the listener is removed', async () => {
  const { linking, send, remove } = fakeIncomingLinking(Promise.resolve('https://a.example/1'));
  const received: string[] = [];
  const stop = createIncomingLinks(linking).subscribe((address) => received.push(address));
  stop();
  await flush();
  send('https://a.example/2');
  expect(received).toEqual([]);
  expect(remove).toHaveBeenCalledTimes(1);
});
