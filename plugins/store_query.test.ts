import { expect, test } from '@jest/globals';
import type { AndroidConfig } from 'expo/config-plugins';
import { XML } from 'expo/config-plugins';

import { addStoreQuery, PLAY_STORE_PACKAGE } from './store_query';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as AndroidManifest;

/** The packages the manifest's <queries> name, in order. */
const queriedPackages = (manifest: AndroidManifest['manifest']) =>
  (manifest.queries ?? []).flatMap((queries) => ((queries as { package?: { $: Record<string, string> }[] }).package ?? []).map((entry) => entry.$['android:name']));

test.each<[string, string, string[]]>([
  ['no <queries>', '<manifest><application/></manifest>', [PLAY_STORE_PACKAGE]],
  ['a library\'s package', '<manifest><queries><package android:name="com.example.partner"/></queries></manifest>', ['com.example.partner', PLAY_STORE_PACKAGE]],
  ['the Play Store already', `<manifest><queries><intent/></queries><queries><package android:name="${PLAY_STORE_PACKAGE}"/></queries></manifest>`, [PLAY_STORE_PACKAGE]],
])('with %s, the manifest queries the Play Store once, and again changes nothing', async (_case, xml, packages) => {
  const { manifest } = await parse(xml);
  addStoreQuery(manifest);
  addStoreQuery(manifest);
  expect(queriedPackages(manifest)).toEqual(packages);
  // It is written back as the element Android reads.
  expect(XML.format({ manifest })).toContain(`<package android:name="${PLAY_STORE_PACKAGE}"/>`);
});
