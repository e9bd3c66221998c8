import { linkHostsOf } from '../../config/link_hosts';
import { checkSite } from '../../config/site';
import site from '../../site.json';
import { siteLinkAddress } from '../links/addresses';
import { LINK_HOSTS } from './link_hosts';
import { CORNER_SHOP } from '../../test/fixtures/corner_shop';

// The phone runs this same reader (not its global URL, which is Expo's small one).
const HOSTS = ['shop.example.net', 'example.net'];

test.each<[string, string]>([
  ['https://shop.example.net', 'https://shop.example.net'],
  ['https://shop.example.net/', 'https://shop.example.net/'],
  ['https://shop.example.net/cart?item=7&size=m#reviews', 'https://shop.example.net/cart?item=7&size=m#reviews'],
  ['https://example.net/a/b', 'https://example.net/a/b'],
  ['HTTPS://SHOP.Example.NET/Path/Kept', 'https://shop.example.net/Path/Kept'],
  ['https://shop.example.net:443/x', 'https://shop.example.net/x'],
  ['https://shop.example.net:/x', 'https://shop.example.net/x'],
  ['https://shop.example.net?q=1', 'https://shop.example.net?q=1'],
  ['https://shop.example.net#top', 'https://shop.example.net#top'],
  ['https://shop.example.net/redirect?to=https://other.test@evil.test/', 'https://shop.example.net/redirect?to=https://other.test@evil.test/'],
  ['  https://shop.example.net/x\n', 'https://shop.example.net/x'],
  ['ht\ttps://shop.exa\nmple.net/x', 'https://shop.example.net/x'],
])('%j opens as %j', (address, opened) => {
  expect(siteLinkAddress(address, HOSTS)).toBe(opened);
  // What a full WHATWG parser (Node's) makes of it agrees.
  const url = new URL(address.trim().replace(/[\t\n]/g, ''));
  expect([url.protocol, url.port, HOSTS.includes(url.hostname)]).toEqual(['https:', '', true]);
});

test.each<[string]>([
  ['https://shop.example.net@other.test/'],
  ['https://user:pw@shop.example.net/'],
  ['https://shop.example.net.other.test/'],
  ['https://other.test/shop.example.net'],
  ['https://www.shop.example.net/'],
  ['https://hop.example.net/'],
  ['https://shop.example.net./'],
  ['https://shop.example.net:8443/'],
  ['https://shop.example.net:0/'],
  ['https://shop.example.net\\@other.test/'],
  ['https:\\\\shop.example.net/'],
  ['https:shop.example.net/'],
  ['https:/shop.example.net/'],
  ['https:///shop.example.net/'],
  ['https://shop%2eexample.net/'],
  ['https://[::1]/'],
  ['https://shop.exаmple.net/'],
  ['http://shop.example.net/'],
  ['javascript:location="https://shop.example.net/"'],
  ['intent://shop.example.net/#Intent;scheme=https;end'],
  ['exp+corner-shop://expo-development-client/?url=https://shop.example.net'],
  ['net.example.cornershop://shop.example.net/'],
  ['file:///shop.example.net'],
  ['shop.example.net/cart'],
  ['//shop.example.net/'],
  [''],
  ['not an address'],
  [`https://${'a'.repeat(100_000)}`],
])('%j is ignored', (address) => {
  expect(siteLinkAddress(address, HOSTS)).toBeUndefined();
});

test("the site's hosts are its address's own, then its linkHosts", () => {
  const extra = (site as { linkHosts?: string[] }).linkHosts ?? [];
  expect(LINK_HOSTS).toEqual([new URL(site.address).hostname, ...extra]);
});

const square = () => ({ type: 'png', width: 1024, height: 1024, bytes: 1000 }) as const;

test.each<[string, string | undefined]>([
  ['https://shop.example.net', 'https://shop.example.net/cart'],
  ['https://shop.example.net/', 'https://shop.example.net/cart'],
  ['https://Shop.EXAMPLE.net', 'https://shop.example.net/cart'],
  ['https://shop.example.net:8443', undefined],
  ['https://shop.example.net:443', undefined],
  ['https://bücher.example', undefined],
  ['https://shop.example.net.', undefined],
  ['https://shop_1.example.net', undefined],
])('address %j: the check refuses it, or a link to it opens the app (%j)', (address, opened) => {
  const checked = checkSite({ ...CORNER_SHOP, address }, square);
  const hosts = checked.ok ? linkHostsOf(checked.site) : [];
  const link = `${address.replace(/\/$/, '')}/cart`;
  expect([checked.ok, siteLinkAddress(link, hosts)]).toEqual([opened !== undefined, opened]);
});
