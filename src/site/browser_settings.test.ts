import fs from 'fs';
import path from 'path';

import { checkSite, readSiteJson } from '../../config/site';
import type { BrowserSettings } from './browser_settings';

const root = path.join(__dirname, '../..');
const site = readSiteJson(root) as Record<string, unknown>;
// The project's own files, for the fields that name one (notifications' google-services.json).
const readText = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

function fileWith(deviceAccess: string[] | undefined): Record<string, unknown> {
  const file = { ...site, deviceAccess };
  if (deviceAccess === undefined) delete file.deviceAccess;
  return file;
}

function settingsFor(file: Record<string, unknown>): BrowserSettings {
  let settings: BrowserSettings | undefined;
  jest.isolateModules(() => {
    jest.doMock('../../site.json', () => file);
    settings = jest.requireActual<{ browserSettings: BrowserSettings }>('./browser_settings').browserSettings;
  });
  return settings!;
}

/** What the build's check of site.json makes of the file's deviceAccess. */
function checkedDeviceAccess(file: Record<string, unknown>): string[] {
  const result = checkSite(file, () => ({ type: 'png', width: 1024, height: 1024, bytes: 1000 }), readText);
  if (!result.ok) throw new Error(result.message);
  return result.site.deviceAccess;
}

test.each<[string[] | undefined, boolean]>([
  [undefined, true],
  [['location'], true],
  [['camera', 'location'], true],
  [['camera', 'microphone'], false],
  [[], false],
])('deviceAccess %j: pages may ask for the location: %s, as the build reads the file', (deviceAccess, geolocation) => {
  const file = fileWith(deviceAccess);
  expect(settingsFor(file).geolocation).toBe(geolocation);
  expect(checkedDeviceAccess(file).includes('location')).toBe(geolocation);
});

test.each<[string | undefined, string]>([
  [undefined, 'engine'],
  ['engine', 'engine'],
  ['app', 'app'],
])("errorPage %j: a failed load on Android shows the %s's page", (errorPage, shown) => {
  const file = { ...site, errorPage };
  if (errorPage === undefined) delete file.errorPage;
  expect(settingsFor(file).errorPage).toBe(shown);
});
