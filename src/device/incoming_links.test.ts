import { fakeLinking } from '../../test/fake_linking';
import { createIncomingLinks, joinLinks } from './incoming_links';

/** React Native's Linking as the phone answers: `initial` when asked for the start address, then 'url' events. */
const startedBy = (initial: () => Promise<string | null>) => fakeLinking('nothing', {}, initial);

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

test('hands over the address that started the app, then each one that comes while it runs', async () => {
  const { linking, send } = startedBy(() => Promise.resolve('https://a.example/1'));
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
  createIncomingLinks(startedBy(initial).linking).subscribe((address) => received.push(address));
  await flush();
  expect(received).toEqual([]);
  warn.mockRestore();
});

test('a start address read after a newer link is dropped: the newer one stands', async () => {
  let resolve: (address: string) => void = () => {};
  const started = new Promise<string>((r) => (resolve = r));
  const { linking, send } = startedBy(() => started);
  const received: string[] = [];
  createIncomingLinks(linking).subscribe((address) => received.push(address));
  send('https://a.example/new');
  resolve('https://a.example/old');
  await flush();
  expect(received).toEqual(['https://a.example/new']);
});

test('after unsubscribing nothing more is handed over and the listener is removed', async () => {
  const { linking, send, listeners } = startedBy(() => Promise.resolve('https://a.example/1'));
  const received: string[] = [];
  const stop = createIncomingLinks(linking).subscribe((address) => received.push(address));
  expect(listeners()).toBe(1);
  stop();
  await flush();
  send('https://a.example/2');
  expect(received).toEqual([]);
  expect(listeners()).toBe(0);
});

test('joined sources hand over the addresses of each, a missing one left out; stopping stops every one', async () => {
  const first = startedBy(() => Promise.resolve(null));
  const second = startedBy(() => Promise.resolve('https://a.example/started'));
  const received: string[] = [];
  const stop = joinLinks([createIncomingLinks(first.linking), undefined, createIncomingLinks(second.linking)]).subscribe((address) => received.push(address));
  await flush();
  first.send('https://a.example/1');
  second.send('https://a.example/2');
  expect(received).toEqual(['https://a.example/started', 'https://a.example/1', 'https://a.example/2']);
  stop();
  expect([first.listeners(), second.listeners()]).toEqual([0, 0]);
});
