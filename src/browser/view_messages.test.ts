/*
 * Checks how readViewMessage sorts a message by its sender, its text, the address shown and the
 * view's secret. The result is a pull report, a print request, "stray" for a report or print
 * request that must not count, or "other" for anything that is neither. The remaining tests cover
 * a view with no page yet and the secrets newPrintSecret makes.
 */
import { newPrintSecret, readViewMessage } from './view_messages';

/**
 * The path, query and fragment are there on purpose: senders name a bare origin, so a match has to
 * compare origins, not whole addresses.
 */
const SHOWN = 'https://shop.example.org/cart?step=2#top';
/**
 * The row with another secret differs from this one in its last character alone, so a comparison
 * of just the beginning would fail.
 */
const SECRET = 'k3x9q0v7m2p8w1z5r4t6y0u3i9o2a7s1';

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
  ["the view's print request from the page shown", 'https://shop.example.org', `{"siteAppPrint":"${SECRET}"}`, { kind: 'print' }],
  ["the view's print request from a frame of another site", 'https://ads.example.com', `{"siteAppPrint":"${SECRET}"}`, { kind: 'stray' }],
  ['a print request the page made itself', 'https://shop.example.org', '{"siteAppPrint":true}', { kind: 'stray' }],
  ['a print request with another secret', 'https://shop.example.org', '{"siteAppPrint":"k3a3x6a5e9v9q3e9a6j7c7i0w4y9e6h3"}', { kind: 'stray' }],
  ['a print request with the secret and more', 'https://shop.example.org', `{"siteAppPrint":"${SECRET}","x":1}`, { kind: 'stray' }],
])('%s', (_name, sender, data, reading) => {
  expect(readViewMessage(sender, data, SHOWN, SECRET)).toEqual(reading);
});

test('before the view shows any page, no report counts', () => {
  // The same sender and text count as a pull in the table's first row; with no address shown there
  // is no origin to match, so the report is stray.
  expect(readViewMessage('https://shop.example.org', '{"siteAppPull":true}', undefined, SECRET)).toEqual({ kind: 'stray' });
});

test('each view has a secret of its own, 32 letters and digits', () => {
  const secrets = new Set(Array.from({ length: 50 }, () => newPrintSecret()));
  // A Set drops duplicates, so a size of 50 means no two of the 50 secrets were alike.
  expect(secrets.size).toBe(50);
  // The pattern is anchored at both ends: exactly 32 characters, lower case only, none of which
  // needs escaping inside a JSON string.
  for (const secret of secrets) expect(secret).toMatch(/^[0-9a-z]{32}$/);
});
