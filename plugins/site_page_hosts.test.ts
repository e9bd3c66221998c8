import { expect, test } from '@jest/globals';
import type { AndroidConfig, ExportedConfig, ExportedConfigWithProps, Mod } from 'expo/config-plugins';
import { XML } from 'expo/config-plugins';
import path from 'path';

import { linkHostsOf } from '../config/app_links';
import { readSite } from '../config/site';
import { siteLinkAddress } from '../src/links/addresses';
import withSitePageHosts, { RESOURCE_NAME, setSitePageHosts } from './site_page_hosts';

type ResourceXML = AndroidConfig.Resources.ResourceXML;

// The strings Expo's Android template starts with.
const TEMPLATE_STRINGS = `<resources>
  <string name="app_name">HelloWorld</string>
  <string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>
</resources>`;

async function parse(xml: string): Promise<ResourceXML> {
  return (await XML.parseXMLAsync(xml)) as ResourceXML;
}

/** strings.xml as the hosts' strings mod leaves it for the site. */
async function writtenStrings(site: { address: string; linkHosts: string[] }, xml = TEMPLATE_STRINGS): Promise<ResourceXML> {
  const config: ExportedConfig = withSitePageHosts({ name: 'site-app', slug: 'site-app' }, { hosts: linkHostsOf(site) });
  const stringsMod = config.mods?.android?.strings as Mod<ResourceXML> | undefined;
  const result = (await stringsMod?.({
    ...config,
    modResults: await parse(xml),
    modRequest: { platform: 'android', modName: 'strings', projectRoot: '/project', platformProjectRoot: '/project/android', introspect: false },
  } as ExportedConfigWithProps<ResourceXML>)) as ExportedConfigWithProps<ResourceXML>;
  return result.modResults;
}

/** The `site_page_hosts` entries, as the native code reads them. */
function pageHosts(strings: ResourceXML): string[][] {
  return (strings.resources.string ?? []).filter((s) => s.$.name === RESOURCE_NAME).map((s) => (s._ ?? '').split(','));
}

const otherSite = readSite(path.join(__dirname, '../test/fixtures/other_site'));

test.each<[string, { address: string; linkHosts: string[] }, string[]]>([
  ['an address alone', { address: 'https://Shop.Example.net/', linkHosts: [] }, ['shop.example.net']],
  ['an address and linkHosts', { address: 'https://shop.example.net', linkHosts: ['example.net', 'pay.example.net'] }, ['shop.example.net', 'example.net', 'pay.example.net']],
  ['another site', otherSite, [new URL(otherSite.address).hostname, ...otherSite.linkHosts]],
])('%s: the pages allowed the camera, microphone and location are those of its links, no more', async (_case, site, hosts) => {
  const strings = await writtenStrings(site);
  expect(pageHosts(strings)).toEqual([hosts]);
  // The app's link rule takes each written host as the site's, and a look-alike as not.
  for (const host of hosts) {
    expect(siteLinkAddress(`https://${host}/`, linkHostsOf(site))).toBe(`https://${host}/`);
    expect(siteLinkAddress(`https://www.${host}/`, linkHostsOf(site))).toBeUndefined();
    expect(siteLinkAddress(`https://${host}:8443/`, linkHostsOf(site))).toBeUndefined();
  }
  expect(XML.format(strings)).toContain(`<string name="${RESOURCE_NAME}" translatable="false">${hosts.join(',')}</string>`);
  expect(XML.format(strings)).toContain('<string name="app_name">HelloWorld</string>');
});

test('applied twice, or over an older list, it leaves one entry with the current hosts', async () => {
  const strings = await writtenStrings(
    { address: 'https://shop.example.net', linkHosts: ['example.net'] },
    TEMPLATE_STRINGS.replace('</resources>', `  <string name="${RESOURCE_NAME}">old.example.org</string>\n</resources>`),
  );
  const once = XML.format(strings);
  setSitePageHosts(strings, ['shop.example.net', 'example.net']);
  expect(XML.format(strings)).toBe(once);
  expect(pageHosts(strings)).toEqual([['shop.example.net', 'example.net']]);
});

test('an empty strings.xml gets the entry', async () => {
  expect(pageHosts(await writtenStrings({ address: 'https://shop.example.net', linkHosts: [] }, '<resources></resources>'))).toEqual([
    ['shop.example.net'],
  ]);
});
