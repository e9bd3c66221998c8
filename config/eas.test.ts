import fs from 'fs';
import path from 'path';

const root = path.join(__dirname, '..');
const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8'));
const checkedTemplate = /^TEMPLATE=(\S+)$/m.exec(fs.readFileSync(path.join(root, 'scripts/check.sh'), 'utf8'))?.[1];

/** A profile with what it extends filled in, as EAS reads it. */
function profile(name: string): Record<string, unknown> {
  const own = eas.build[name];
  return own.extends ? { ...profile(own.extends), ...own } : own;
}

test('preview makes an installable APK, production an AAB for Google Play', () => {
  expect(profile('preview')).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
  expect(profile('production')).toMatchObject({ android: { buildType: 'app-bundle' } });
});

test('simulator makes an iPhone Simulator build of preview', () => {
  expect(profile('simulator')).toMatchObject({ distribution: 'internal', ios: { simulator: true } });
});

test('development makes a development build for your own phones, which npm start serves', () => {
  expect(profile('development')).toMatchObject({ developmentClient: true, distribution: 'internal' });
});

test.each(['preview', 'production', 'simulator'])('%s is a release build, without the development client', (name) => {
  expect(profile(name)).not.toHaveProperty('developmentClient');
});

test.each(['development', 'preview', 'production', 'simulator'])('%s takes version and build from the app config, on the checked template', (name) => {
  expect(eas.cli.appVersionSource).toBe('local');
  expect(profile(name)).not.toHaveProperty('autoIncrement');
  expect(profile(name).prebuildCommand).toBe(`prebuild --template ${checkedTemplate}`);
});
