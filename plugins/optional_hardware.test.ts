import { expect, test } from '@jest/globals';
import type { AndroidConfig } from 'expo/config-plugins';
import { XML } from 'expo/config-plugins';

import { declareOptionalHardware } from './optional_hardware';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const MODIFY_AUDIO = 'android.permission.MODIFY_AUDIO_SETTINGS';
const LOCATION = 'android.permission.ACCESS_FINE_LOCATION';

async function manifestWith(body = ''): Promise<AndroidManifest['manifest']> {
  const xml = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}<application/></manifest>`;
  return ((await XML.parseXMLAsync(xml)) as AndroidManifest).manifest;
}

/** The <uses-feature> lines of the manifest as written to the project. */
function featureLines(manifest: AndroidManifest['manifest']): string[] {
  return XML.format({ manifest }).match(/<uses-feature[^>]*>/g) ?? [];
}

const optional = (name: string) => `<uses-feature android:name="${name}" android:required="false"/>`;

test.each<[string, string[], string[]]>([
  ['camera', [CAMERA], ['android.hardware.camera', 'android.hardware.camera.autofocus']],
  ['microphone', [RECORD_AUDIO, MODIFY_AUDIO], ['android.hardware.microphone']],
  ['camera and microphone', [CAMERA, RECORD_AUDIO, MODIFY_AUDIO], ['android.hardware.camera', 'android.hardware.camera.autofocus', 'android.hardware.microphone']],
  ['location alone', [LOCATION], []],
  ['nothing', [], []],
])('with %s the manifest declares that hardware optional, and no other', async (_case, permissions, features) => {
  const manifest = await manifestWith();
  declareOptionalHardware(manifest, permissions);
  expect(featureLines(manifest)).toEqual(features.map(optional));
});

test('applied twice, over a required declaration of the camera, it keeps one optional camera and the other features', async () => {
  const manifest = await manifestWith(
    '<uses-feature android:name="android.hardware.camera" android:required="true"/>' +
      '<uses-feature android:glEsVersion="0x00020000" android:required="false"/>',
  );
  declareOptionalHardware(manifest, [CAMERA]);
  const once = XML.format({ manifest });
  declareOptionalHardware(manifest, [CAMERA]);
  expect(XML.format({ manifest })).toBe(once);
  expect(featureLines(manifest)).toEqual([
    '<uses-feature android:glEsVersion="0x00020000" android:required="false"/>',
    optional('android.hardware.camera'),
    optional('android.hardware.camera.autofocus'),
  ]);
});
