import { describe, expect, test } from '@jest/globals';
import type { AndroidConfig, ExportedConfig, ExportedConfigWithProps, Mod } from 'expo/config-plugins';
import { XML } from 'expo/config-plugins';

import withLinkQueries, { addLinkQueries, LINK_SCHEMES } from './link_queries';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// The <queries> part of Expo's Android template, plus a library's package entry.
const TEMPLATE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
    <package android:name="com.example.partner"/>
  </queries>
  <application android:name=".MainApplication"/>
</manifest>`;

function viewIntent(scheme: string) {
  return `<intent>
      <action android:name="android.intent.action.VIEW"/>
      <data android:scheme="${scheme}"/>
    </intent>`;
}

async function parse(xml: string): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(xml)) as AndroidManifest;
}

/** The schemes of the plain VIEW intents in the manifest's <queries>, in order. */
function declaredSchemes(manifest: AndroidManifest['manifest']): string[] {
  return (manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? [])
      .filter((intent) => intent.category === undefined)
      .map((intent) => intent.data?.[0]?.$['android:scheme'] ?? '?'),
  );
}

describe('addLinkQueries', () => {
  test('declares a VIEW intent for each scheme, keeping the template entries', async () => {
    const { manifest } = await parse(TEMPLATE_MANIFEST);
    addLinkQueries(manifest);

    const xml = XML.format({ manifest });
    expect(xml).toContain(`<intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>`);
    expect(xml).toContain('<package android:name="com.example.partner"/>');
    for (const scheme of LINK_SCHEMES) expect(xml).toContain(viewIntent(scheme));
    expect(declaredSchemes(manifest)).toEqual([...LINK_SCHEMES]);
    expect(xml.match(/<queries>/g)).toHaveLength(1);
  });

  test('a manifest without <queries> gets one', async () => {
    const { manifest } = await parse('<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>');
    addLinkQueries(manifest);
    expect(declaredSchemes(manifest)).toEqual([...LINK_SCHEMES]);
  });

  test('applied twice, or over entries already declared, adds no duplicates', async () => {
    const { manifest } = await parse(`<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>${viewIntent('tel')}</queries>
  <queries>${viewIntent('geo')}</queries>
</manifest>`);
    addLinkQueries(manifest);
    const once = XML.format({ manifest });
    addLinkQueries(manifest);
    expect(XML.format({ manifest })).toBe(once);
    const schemes = declaredSchemes(manifest);
    expect([...schemes].sort()).toEqual([...LINK_SCHEMES].sort());
    expect(new Set(schemes).size).toBe(schemes.length);
  });

  test('the list holds only plain schemes, never intent or code-running ones', () => {
    for (const scheme of LINK_SCHEMES) expect(scheme).toMatch(/^[a-z][a-z0-9+.-]*$/);
    expect(LINK_SCHEMES.filter((scheme) => ['intent', 'javascript', 'file', 'content', 'data'].includes(scheme))).toEqual([]);
  });
});

test('as a config plugin it edits the Android manifest handed to the manifest mod', async () => {
  const config: ExportedConfig = withLinkQueries({ name: 'site-app', slug: 'site-app' });
  const manifestMod = config.mods?.android?.manifest as Mod<AndroidManifest> | undefined;
  expect(manifestMod).toBeDefined();

  const modResults = await parse(TEMPLATE_MANIFEST);
  const result = (await manifestMod?.({
    ...config,
    modResults,
    modRequest: { platform: 'android', modName: 'manifest', projectRoot: '/project', platformProjectRoot: '/project/android', introspect: false },
  } as ExportedConfigWithProps<AndroidManifest>)) as ExportedConfigWithProps<AndroidManifest>;

  expect(declaredSchemes(result.modResults.manifest)).toEqual([...LINK_SCHEMES]);
});
