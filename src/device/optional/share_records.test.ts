/*
 * Checks the three steps from a share link to a delivered share: shareRecordId takes the record's
 * id from an address, readRecord joins a link to the text, and shareInboxOverRecords hands the
 * result to its subscriber until stopped.
 */
import { readRecord, shareInboxOverRecords, shareRecordId } from './share_records';

/**
 * Upper case, because shareRecordId returns ids that way: the lower-case row must give this same
 * string.
 */
const ID = '0F8FAD5B-D9CB-469F-A165-70867728950E';

test.each<[string, string | undefined]>([
  [`shop-app://share?id=${ID}`, ID],
  [`SHOP-APP://share?id=${ID.toLowerCase()}`, ID],
  [`shop-app://share?id=${ID}x`, undefined],
  [`shop-app://share?id=${ID}#x`, undefined],
  ['shop-app://share?id=', undefined],
  ['shop-app://share?id=%2E%2E%2F', undefined],
  [`shop-app://sign-in?code=c0de&id=${ID}`, undefined],
  [`shop-app-2://share?id=${ID}`, undefined],
])('%s names the record %s', (address, id) => {
  // The id must fill the rest of the address: a trailing "x" or "#x" breaks the match, and percent
  // escapes are not decoded.
  expect(shareRecordId(address, 'shop-app')).toBe(id);
});

test.each<[string, object, string | undefined]>([
  ['a link alone is the text', { url: 'https://a.example/' }, 'https://a.example/'],
  ['a link goes after the text', { text: 'Look', url: 'https://a.example/' }, 'Look\nhttps://a.example/'],
  ['a text alone stays', { text: 'Look' }, 'Look'],
  ['a link of another type is left out', { text: 'Look', url: 42 }, 'Look'],
])('%s', (_case, record, text) => {
  expect(readRecord({ files: [], refused: [], ...record })?.text).toBe(text);
});

test('without the module (Expo Go) there is no inbox; once stopped, a record that comes is not handed on', async () => {
  const links = { subscribe: () => () => {} };
  const activity = { isActive: () => true, onActive: () => () => {}, onBackground: () => () => {} };
  const deps = { links, activity, ownScheme: 'shop-app', limits: { maxFiles: 10, maxFileBytes: 1000 }, readBase64: () => Promise.resolve('') };
  expect(shareInboxOverRecords(null, deps)).toBeUndefined();
  const handler = jest.fn();
  // Subscribing calls takeShareRecord(null) at once, so stop comes while that answer is pending
  // and the late share must be dropped.
  const stop = shareInboxOverRecords({ takeShareRecord: () => Promise.resolve({ text: 'late', files: [], refused: [] }) }, deps)!.subscribe(handler);
  stop();
  await new Promise((resolve) => setImmediate(resolve));
  expect(handler).not.toHaveBeenCalled();
});
