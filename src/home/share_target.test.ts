/*
 * Checks how a share from another app becomes the request for the site's share page. Two tables
 * pin down the helpers that choose a field: one recognises a text that is a lone web address, the
 * other matches a file's type against an accept list. The last test runs a whole share through
 * shareRequest, where type matching and the running size total together decide which files stay.
 */
import type { IncomingShare } from '../device/types';
import type { ShareTargetSettings } from '../site/site';
import { accepts, isOneWebAddress, shareRequest } from './share_target';

// The match covers the whole string, so even a surrounding space fails; shareRequest passes text
// that cleanValue has already trimmed.
test.each<[string, boolean]>([
  ['https://news.example/a?b=1#c', true],
  ['HTTP://news.example', true],
  [' https://news.example/ ', false],
  ['https://news.example/a https://news.example/b', false],
  ['Read this: https://news.example/a', false],
  ['javascript:alert(1)', false],
  ['https://', false],
  ['ftp://files.example/a', false],
])('%j is one web address: %s', (text, expected) => {
  expect(isOneWebAddress(text)).toBe(expected);
});

test.each<[readonly string[], string | undefined, boolean]>([
  [['image/*'], 'image/png', true],
  [['image/*'], 'IMAGE/HEIC', true],
  [['image/*'], 'imagex/png', false],
  [['image/*'], 'video/mp4', false],
  [['application/pdf'], 'application/pdf; charset=binary', true],
  [['image/jpeg'], undefined, false],
  [['*/*'], undefined, true],
])('accept %j takes %j: %s', (accept, type, expected) => {
  expect(accepts(accept, type)).toBe(expected);
});

const TARGET: ShareTargetSettings = {
  action: '/share',
  method: 'POST',
  enctype: 'multipart/form-data',
  params: { title: undefined, text: 'text', url: undefined, files: [{ name: 'photos', accept: ['image/*'] }, { name: 'doc', accept: ['application/pdf'] }] },
};
const file = (name: string, type: string, size: number) => ({ uri: `file:///cache/shared/${name}`, name, type, size });

test('each file goes to the first field that takes its type; others, and those past the total, are left behind', () => {
  // Order matters: a.jpg and b.pdf bring the total to 11e6 bytes, d.png would make it 21e6 and is
  // refused, yet e.png still fits at 12e6 because refused files add nothing.
  const share: IncomingShare = {
    title: undefined,
    text: 'https://only.example/link',
    files: [file('a.jpg', 'image/jpeg', 10e6), file('b.pdf', 'application/pdf', 1e6), file('c.zip', 'application/zip', 10), file('d.png', 'image/png', 10e6), file('e.png', 'image/png', 1e6)],
    refused: [],
  };
  const { request, refused, notes } = shareRequest(share, TARGET, 'https://site.example/share');
  // Without a url field, a link shared as text is the text.
  expect(request).toEqual({
    method: 'multipart',
    uri: 'https://site.example/share',
    fields: [['text', 'https://only.example/link']],
    files: [
      { field: 'photos', uri: 'file:///cache/shared/a.jpg', name: 'a.jpg', type: 'image/jpeg' },
      { field: 'doc', uri: 'file:///cache/shared/b.pdf', name: 'b.pdf', type: 'application/pdf' },
      { field: 'photos', uri: 'file:///cache/shared/e.png', name: 'e.png', type: 'image/png' },
    ],
  });
  // Only the first refusal reaches the visitor; the log note joins them all.
  expect(refused).toBe('"c.zip" is of a type the site does not take');
  expect(notes).toEqual(['shared files not sent: "c.zip" is of a type the site does not take; "d.png" is larger than the 20 MB a share may bring']);
});
