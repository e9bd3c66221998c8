import fs from 'fs';
import path from 'path';

import type { BrowserSettings } from './platform/browser_view';

const site = JSON.parse(fs.readFileSync(path.join(__dirname, '../site.json'), 'utf8'));

function settingsFor(deviceAccess: string[] | undefined): BrowserSettings {
  const file = { ...site, deviceAccess };
  if (deviceAccess === undefined) delete file.deviceAccess;
  let settings: BrowserSettings | undefined;
  jest.isolateModules(() => {
    jest.doMock('../site.json', () => file);
    settings = jest.requireActual<{ browserSettings: BrowserSettings }>('./browser_settings').browserSettings;
  });
  return settings!;
}

test.each<[string[] | undefined, boolean]>([
  [undefined, true],
  [['location'], true],
  [['camera', 'location'], true],
  [['camera', 'microphone'], false],
  [[], false],
])('deviceAccess %j: pages may ask for the location: %s', (deviceAccess, geolocation) => {
  expect(settingsFor(deviceAccess).geolocation).toBe(geolocation);
});
