import { readViewMessage } from './view_messages';

const SHOWN = 'https://shop.example.org/cart?step=2#top';

// Each row: what the library says sent it, the message, and what the view makes of it.
test.each<[string, unknown, unknown, ReturnType<typeof readViewMessage>]>([
  ['the page shown, may pull', 'https://shop.example.org', '{"siteAppPull":true}', { kind: 'pull', mayPull: true }],
  ['the page shown, no pull', 'https://shop.example.org', '{"siteAppPull":false}', { kind: 'pull', mayPull: false }],
  ['the same origin in capitals', 'https://SHOP.example.org', '{"siteAppPull":false}', { kind: 'pull', mayPull: false }],
  ['a frame of another site', 'https://ads.example.com', '{"siteAppPull":true}', { kind: 'stray' }],
  ['the same host over http', 'http://shop.example.org', '{"siteAppPull":true}', { kind: 'stray' }],
  ['the same host on another port', 'https://shop.example.org:8443', '{"siteAppPull":true}', { kind: 'stray' }],
  ['an opaque origin', 'null', '{"siteAppPull":true}', { kind: 'stray' }],
  ['no sender', undefined, '{"siteAppPull":true}', { kind: 'stray' }],
  ['a sender with a user name', 'https://shop.example.org@evil.example', '{"siteAppPull":true}', { kind: 'stray' }],
  ['another shape of the flag', 'https://shop.example.org', '{"siteAppPull":1}', { kind: 'other' }],
  ['spaces around it', 'https://shop.example.org', '{ "siteAppPull": true }', { kind: 'other' }],
  ['a request of the page API', 'https://shop.example.org', '{"siteApp":1,"page":"a","id":1,"call":"share"}', { kind: 'other' }],
  ['not text', 'https://shop.example.org', { siteAppPull: true }, { kind: 'other' }],
  ['a print request of the page shown', 'https://shop.example.org', '{"siteAppPrint":true}', { kind: 'print' }],
  ['a print request of a frame of another site', 'https://ads.example.com', '{"siteAppPrint":true}', { kind: 'stray' }],
])('%s', (_name, sender, data, reading) => {
  expect(readViewMessage(sender, data, SHOWN)).toEqual(reading);
});

test('before the view shows any page, no report counts', () => {
  expect(readViewMessage('https://shop.example.org', '{"siteAppPull":true}', undefined)).toEqual({ kind: 'stray' });
});
