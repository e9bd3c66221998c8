import type { ShareTargetNativeModule } from './share_module';
import { readShare, shareInboxOver } from './share_module';

const LIMITS = { maxFiles: 10, maxFileBytes: 1000 };
/**
 * setImmediate runs after the pending promise callbacks, so by then takeShare's answer has reached
 * the handler or the warning.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The module as ShareTargetModule.kt behaves: a share waits until takeShare hands it over, once. */
function nativeModule(waiting: unknown[]) {
  const listeners = new Set<() => void>();
  const asked: [number, number][] = [];
  const module: ShareTargetNativeModule = {
    takeShare: (maxFiles, maxFileBytes) => {
      asked.push([maxFiles, maxFileBytes]);
      // shift removes the share, so asking again gives the next one or null, which readShare turns
      // into undefined.
      return Promise.resolve(waiting.shift() ?? null);
    },
    addListener: (_event, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  // The value is queued before the listeners run, because a listener calls takeShare at once and
  // would otherwise find nothing.
  return { module, asked, share: (value: unknown) => (waiting.push(value), listeners.forEach((listener) => listener())) };
}

test('the share the app started with, then each one that comes, once each; none after the subscription ends', async () => {
  const native = nativeModule([{ title: 'First', text: null, files: [], refused: [] }]);
  const got: unknown[] = [];
  const stop = shareInboxOver(native.module, LIMITS, () => Promise.resolve(''))!.subscribe((share) => got.push(share.title));
  await flush();
  native.share({ title: 'Second', files: [], refused: [] });
  await flush();
  stop();
  // stop has removed the listener, so nothing takes this share and it stays queued.
  native.share({ title: 'Third', files: [], refused: [] });
  await flush();
  expect(got).toEqual(['First', 'Second']);
  expect(native.asked[0]).toEqual([10, 1000]);
});

test('without the module (iPhone, Expo Go) there is no inbox', () => {
  expect(shareInboxOver(null, LIMITS, () => Promise.resolve(''))).toBeUndefined();
});

test('a share that cannot be read is logged, and nothing opens', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const module: ShareTargetNativeModule = { takeShare: () => Promise.reject(new Error('provider died')), addListener: () => ({ remove() {} }) };
  const handler = jest.fn();
  shareInboxOver(module, LIMITS, () => Promise.resolve(''))!.subscribe(handler);
  await flush();
  expect(handler).not.toHaveBeenCalled();
  expect(warn).toHaveBeenCalledWith('Could not read what was shared: provider died');
});

test.each<[string, unknown, unknown]>([
  ['nothing waiting', null, undefined],
  ['text', { title: 'T', text: 'x', files: [], refused: [] }, { title: 'T', text: 'x', files: [], refused: [] }],
  [
    'a file outside the cache and one of another shape are dropped; an unknown reason is "unreadable"',
    { files: [{ uri: 'content://other/1', size: 1 }, { uri: 'file:///c/shared/0' }, { uri: 'file:///c/shared/1', name: 'a.png', type: 'image/png', size: 5 }], refused: [{ name: 7, reason: 'odd' }] },
    { title: undefined, text: undefined, files: [{ uri: 'file:///c/shared/1', name: 'a.png', type: 'image/png', size: 5 }], refused: [{ name: undefined, reason: 'unreadable' }] },
  ],
])('%s', (_case, value, expected) => {
  // toEqual treats an undefined property like a missing one, so this does not tell the two apart.
  expect(readShare(value)).toEqual(expected);
});
