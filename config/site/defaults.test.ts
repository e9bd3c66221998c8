import fs from 'fs';
import path from 'path';

import { CORNER_SHOP } from '../../test/fixtures/corner_shop';
import { checkSite } from '../site';
import { siteWithDefaults } from './defaults';
import type { SiteJson } from './defaults';

/** A file with every optional field given. */
const FULL_SITE = JSON.parse(fs.readFileSync(path.join(__dirname, '../../test/fixtures/other_site/site.json'), 'utf8')) as SiteJson;

const at = (site: object, field: string): unknown =>
  field.split('.').reduce<unknown>((value, key) => (value as Record<string, unknown>)[key], site);

test.each<[string, unknown]>([
  ['linkSchemes', []],
  ['deviceAccess', ['location']],
  ['linkHosts', []],
  ['logoDark', CORNER_SHOP.logo],
  ['loadDuringSplash', false],
  ['errorPage', 'engine'],
  ['signIn', undefined],
  ['notifications', undefined],
  ['otherSites', 'inside'],
  ['insideHosts', []],
  ['userAgentName', undefined],
  ['android.certificateFingerprints', []],
  ['ios.teamId', undefined],
  ['shareTarget', undefined],
])('a file without %s gets %j', (field, value) => {
  expect(at(siteWithDefaults(CORNER_SHOP), field)).toEqual(value);
});

test('usage texts the file leaves out name its host; those it gives are kept', () => {
  const camera = 'Corner Shop scans the codes on your receipts.';
  const texts = siteWithDefaults({ ...CORNER_SHOP, address: 'https://Shop.Example.net/', ios: { ...CORNER_SHOP.ios, usageTexts: { camera } } }).ios.usageTexts;
  expect(texts.camera).toBe(camera);
  for (const feature of ['microphone', 'photos', 'location'] as const) {
    expect(texts[feature]).toMatch(/^The web site shop\.example\.net asks for /);
  }
});

test('a file that gives every optional field keeps each as given, a share target\'s file extensions as the types they stand for', () => {
  const { shareTarget, ...rest } = FULL_SITE;
  const site = siteWithDefaults(FULL_SITE);
  expect(site).toMatchObject(rest);
  expect(site.shareTarget).toEqual({
    ...shareTarget,
    params: { ...shareTarget?.params, files: [{ name: 'photos', accept: ['image/*', 'image/heic'] }, { name: 'receipt', accept: ['application/pdf'] }] },
  });
});

test('two sites share no default list', () => {
  const first = siteWithDefaults(CORNER_SHOP);
  first.deviceAccess.push('camera');
  expect(siteWithDefaults(CORNER_SHOP).deviceAccess).toEqual(['location']);
});

test("the check's defaults are these", () => {
  const image = { type: 'png', width: 1024, height: 1024, bytes: 1000 } as const;
  const size = { width: 1024, height: 1024 };
  expect(checkSite(CORNER_SHOP, () => image)).toEqual({
    ok: true,
    site: { ...siteWithDefaults(CORNER_SHOP), logoSize: size, logoDarkSize: size },
  });
});

test('it requires nothing, so that Metro can bundle it for the app', () => {
  expect(fs.readFileSync(path.join(__dirname, 'defaults.js'), 'utf8')).not.toMatch(/\brequire\(/);
});
