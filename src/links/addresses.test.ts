import { externalAddressText, isWebScheme, sameAddress, schemeOf } from './addresses';

describe('schemeOf', () => {
  test.each<[string, string | undefined]>([
    ['https://example.com/a?b#c', 'https'],
    ['HTTP://EXAMPLE.COM/', 'http'],
    ['MailTo:a@b.c', 'mailto'],
    ['tel:+1 555 0100', 'tel'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['fb-messenger://user/1', 'fb-messenger'],
    ['coap+tcp://host', 'coap+tcp'],
    ['  \u0001tel:123', 'tel'],
    ['java\nscript:alert(1)', 'javascript'],
    ['h\tt\rtps://x', 'https'],
    ['about:blank', 'about'],
    ['', undefined],
    [':nothing', undefined],
    ['1tel:123', undefined],
    ['/relative/path', undefined],
    ['?q=1', undefined],
    ['example.com', undefined],
    ['ex ample:1', undefined],
    ['no colon at all', undefined],
  ])('%j → %j', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });

  test('reads only as far as the scheme of a very long address', () => {
    const long = 'tel:' + '1'.repeat(100_000);
    expect(schemeOf(long)).toBe('tel');
    expect(schemeOf('x'.repeat(100_000))).toBeUndefined();
  });
});

describe('isWebScheme', () => {
  test.each(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'])('%s stays', (s) => {
    expect(isWebScheme(s)).toBe(true);
  });
  test.each(['tel', 'mailto', 'intent', 'market', 'HTTP', 'ftp', 'blob', 'ws', 'content'])(
    '%s does not',
    (s) => {
      expect(isWebScheme(s)).toBe(false);
    },
  );
});

describe('externalAddressText', () => {
  test.each<[string, string | undefined]>([
    ['tel:+1 555 0100', 'tel:+1 555 0100'],
    ['TEL:+15550100', 'tel:+15550100'],
    ['MAILTO:Someone@Example.com?subject=Hi%20there', 'mailto:Someone@Example.com?subject=Hi%20there'],
    [' \tsms:123\n ', 'sms:123'],
    ['geo:0,0?q=Main+St', 'geo:0,0?q=Main+St'],
    ['nothing', undefined],
  ])('%j → %j', (address, text) => {
    expect(externalAddressText(address)).toBe(text);
  });
});

test.each<[string, string, boolean]>([
  ['https://shop.example.net', 'https://shop.example.net/', true],
  ['HTTPS://Shop.Example.NET:443?q=1', 'https://shop.example.net/?q=1', true],
  ['https://shop.example.net#top', 'https://shop.example.net/#top', true],
  ['http://shop.example.net:80/a', 'http://shop.example.net/a', true],
  ['https://shop.example.net:8443', 'https://shop.example.net:8443/', true],
  ['https://shop.example.net/a', 'https://shop.example.net/a/', false],
  ['https://shop.example.net', 'http://shop.example.net/', false],
  ['https://shop.example.net/A', 'https://shop.example.net/a', false],
  ['tel:+15550100', 'tel:+15550100', true],
  ['about:blank', 'about:blank#x', false],
])('sameAddress(%s, %s) is %s', (one, other, same) => {
  expect([sameAddress(one, other), sameAddress(other, one)]).toEqual([same, same]);
});
