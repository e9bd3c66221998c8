/*
 * Checks the `intent:` parser by giving it whole addresses and comparing the complete result. The
 * cases keep two kinds of failure apart: undefined for an address that is not an intent or does
 * not parse, and an empty object for one that parses but holds nothing usable. A second table and
 * a test of their own cover very long and malformed input, and the last table checks the prefix
 * test by itself.
 */
import { describe, expect, test } from '@jest/globals';

import type { IntentLink } from './intent_link';
import { isIntentAddress, parseIntentLink } from './intent_link';

const ZXING_PACKAGE = 'com.google.zxing.client.android';

describe('parseIntentLink', () => {
  test.each<[string, string, IntentLink | undefined]>([
    [
      'every usable part',
      `intent://scan/?mode=QR_CODE#Intent;scheme=zxing;package=${ZXING_PACKAGE};S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan%3Fa%3D1%26b%3D2;end`,
      {
        implicitAddress: 'zxing://scan/?mode=QR_CODE',
        packageName: ZXING_PACKAGE,
        fallbackUrl: 'https://example.com/scan?a=1&b=2',
      },
    ],
    ['keys in any order', `intent://scan/#Intent;package=${ZXING_PACKAGE};scheme=zxing;end`, { implicitAddress: 'zxing://scan/', packageName: ZXING_PACKAGE }],
    ['no // after intent:', 'intent:+15551234567#Intent;scheme=tel;end', { implicitAddress: 'tel:+15551234567' }],
    ['upper-case prefix and scheme', 'INTENT://open#Intent;scheme=MyApp;end', { implicitAddress: 'myapp://open' }],
    ['surrounding blanks', '  intent://open#Intent;scheme=myapp;end\n', { implicitAddress: 'myapp://open' }],
    ['last value of a repeated key wins', 'intent://open#Intent;scheme=first;scheme=second;end', { implicitAddress: 'second://open' }],
    [
      'component, selector, action and flags are ignored',
      'intent://open#Intent;component=com.evil/.Steal;SEL;sel.component=x/.Y;action=android.intent.action.DELETE;launchFlags=0x10000000;scheme=myapp;end',
      { implicitAddress: 'myapp://open' },
    ],
    ['no scheme: no implicit address', `intent://scan/#Intent;package=${ZXING_PACKAGE};end`, { packageName: ZXING_PACKAGE }],
    ['nothing after intent:', 'intent:#Intent;scheme=tel;end', {}],
    ['nothing but end', 'intent:#Intent;end', {}],
    ['javascript scheme', 'intent://alert(1)#Intent;scheme=javascript;end', {}],
    ['encoded javascript scheme', 'intent://alert(1)#Intent;scheme=%6Aavascript;end', {}],
    ['file scheme', 'intent:///sdcard/x#Intent;scheme=file;end', {}],
    ['data scheme', 'intent:text/html,x#Intent;scheme=data;end', {}],
    ['content scheme', 'intent://contacts/people#Intent;scheme=content;end', {}],
    ['nested intent scheme', 'intent://x#Intent;scheme=intent;end', {}],
    ['scheme that is not a scheme', 'intent://x#Intent;scheme=my app;end', {}],
    ['package that is not a package', 'intent://x#Intent;package=../../etc;end', {}],
    ['one-part package', 'intent://x#Intent;package=evil;end', {}],
    ['javascript fallback', 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', {}],
    ['intent fallback', 'intent://x#Intent;S.browser_fallback_url=intent%3A%2F%2Fy%23Intent%3Bend;end', {}],
    ['fallback without host', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2F%2Fpath;end', {}],
    ['fallback with backslash', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.com%5C%40good.com;end', {}],
    ['http fallback, scheme lower-cased', 'intent://x#Intent;S.browser_fallback_url=HTTP%3A%2F%2Fexample.com;end', { fallbackUrl: 'http://example.com' }],
    ['malformed percent-encoding drops that value only', 'intent://x#Intent;scheme=myapp;S.browser_fallback_url=https%3A%2F%2Fexample.com%E0%A4%A;end', { implicitAddress: 'myapp://x' }],
    ['control character in the address part', 'intent://a\u0000b#Intent;scheme=myapp;end', {}],
    ['not an intent: address', 'https://example.com/#Intent;end', undefined],
    ['no #Intent; part', 'intent://scan/?mode=QR_CODE', undefined],
    ['missing end', 'intent://scan/#Intent;scheme=zxing;package=com.example.app', undefined],
    ['last # is not #Intent;', 'intent://scan/#Intent;scheme=zxing;end#top', undefined],
    ['empty', '', undefined],
    ['#Intent;end alone', '#Intent;end', undefined],
  ])('%s', (_name, address, expected) => {
    // `toEqual` treats a key set to undefined like a missing key, but it still tells `{}` from
    // undefined, which is the distinction these rows rely on.
    expect(parseIntentLink(address)).toEqual(expected);
  });

  // In the row of pairs, 25,000 closed pairs split into 25,001 parts; the last is empty and not
  // `end`, so the result is undefined. In the row of '#;' repeats, the last '#' is followed by ';'
  // and not by 'Intent;', which stops the parse before any pair is read.
  test.each<[string, string, IntentLink | undefined]>([
    ['100 kB address part', `intent://${'a'.repeat(100_000)}#Intent;scheme=myapp;end`, { implicitAddress: `myapp://${'a'.repeat(100_000)}` }],
    ['100 kB of pairs without end', `intent://x#Intent;${'k=v;'.repeat(25_000)}`, undefined],
    ['100 kB of # and ;', `intent:${'#;'.repeat(50_000)}`, undefined],
    ['control characters everywhere', 'intent:\u0001\u0002#Intent;\u0000=\u0007;scheme=\u001b;end', {}],
    ['an encoded lone surrogate', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.b%2F%ED%A0%80;end', {}],
  ])('hostile input: %s', (_name, address, expected) => {
    expect(parseIntentLink(address)).toEqual(expected);
  });

  test('a 100 kB fallback address is kept whole', () => {
    const fallback = `https://example.com/${'p'.repeat(100_000)}`;
    // Encoding turns ':' and '/' into '%3A' and '%2F', and the parser's single decoding restores
    // them. Package names have a length limit, but the fallback address has none, so it must come
    // back uncut.
    expect(parseIntentLink(`intent://x#Intent;S.browser_fallback_url=${encodeURIComponent(fallback)};end`)).toEqual({ fallbackUrl: fallback });
  });
});

// Looks at the start of the address alone, so 'Intent:x' is true although `parseIntentLink` would
// return undefined for it. 'intents:x' fails because its first seven characters are 'intents',
// without the colon. `%j` prints the address as JSON, which keeps blanks and the empty string
// visible in the test name.
test.each<[string, boolean]>([
  ['intent://x#Intent;end', true],
  ['Intent:x', true],
  [' \tintent:x', true],
  ['https://example.com/intent:x', false],
  ['intents:x', false],
  ['', false],
])('isIntentAddress(%j) is %s', (address, expected) => {
  expect(isIntentAddress(address)).toBe(expected);
});
