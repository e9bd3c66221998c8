/*
 * Checks what a shareTarget in site.json becomes on the iPhone, in two ways. The first tests call
 * iosShareExtension on a small site object and read the type identifiers back out of its
 * activation rule. The later ones build the Expo config through app.config with readSite mocked,
 * so chosen fields replace the operator's while the rest of site.json stays real. appConfig sets
 * the shared mockFields before it loads the config, and the mock reads them when readSite is
 * called.
 */
import type { ExpoConfig } from 'expo/config';

import { shareTargetWithDefaults } from './site/defaults';
import { iosShareExtension } from './share_target';

// The operator's site.json, with this test's shareTarget and signIn in its place.
let mockFields: Record<string, unknown> = {};
// Jest hoists this call above the imports and lets its factory use an outer variable only because
// the name starts with mock. The fields are spread last, so a key set to undefined also hides the
// operator's value.
jest.mock('./site', () => {
  const actual = jest.requireActual('./site');
  return { ...actual, readSite: (dir: string) => ({ ...actual.readSite(dir), ...mockFields }) };
});

const site = (params: object) => ({
  shareTarget: shareTargetWithDefaults({ action: '/share', method: 'POST', enctype: 'multipart/form-data', params } as never),
  ios: { bundleIdentifier: 'org.example.shop' },
  android: { package: 'org.example.shop_app' },
});

/** The types the activation rule names, as the share sheet matches them. */
const ruleTypes = (rule: string) => [...rule.matchAll(/UTI-CONFORMS-TO "([^"]+)"/g)].map((m) => m[1]);

// A url alone still brings public.plain-text, since a title, a text or a url each switch on both
// text identifiers. public.file-url is expected because the link clause excludes it by name, and
// ruleTypes picks up negated identifiers too.
test.each<[string, object, string[], string[]]>([
  ['text and links', { title: 't', text: 'x', url: 'u' }, ['public.plain-text', 'public.url', 'public.file-url'], []],
  ['a link alone', { url: 'u' }, ['public.plain-text', 'public.url', 'public.file-url'], []],
  ['images, a HEIC photo and a PDF', { files: [{ name: 'p', accept: ['image/*', '.heic'] }, { name: 'r', accept: ['.pdf'] }] }, ['public.image', 'public.heic', 'com.adobe.pdf'], []],
  ['a type the iPhone has no identifier for here', { text: 'x', files: [{ name: 'f', accept: ['application/x-shop-order', 'video/*'] }] }, ['public.plain-text', 'public.url', 'public.file-url', 'public.movie'], ['application/x-shop-order']],
])('the share extension for %s: the activation rule names exactly its types', (_case, params, types, unmatched) => {
  const extension = iosShareExtension(site(params))!;
  expect(ruleTypes(extension.activationRule)).toEqual(types);
  expect(extension.unmatched).toEqual(unmatched);
  expect(extension.activationRule).toMatch(/^SUBQUERY\(extensionItems, \$extensionItem, SUBQUERY\(\$extensionItem\.attachments, \$attachment, .*\)\.@count >= 1\)\.@count >= 1$/);
});

test('its ids come from the bundle id, its scheme is the app\'s own; none without shareTarget', () => {
  expect(iosShareExtension(site({ text: 'x' }))).toMatchObject({
    targetName: 'ShareExtension',
    bundleIdentifier: 'org.example.shop.ShareExtension',
    appGroup: 'group.org.example.shop.share',
    scheme: 'org.example.shop-app',
  });
  expect(iosShareExtension({ ...site({ text: 'x' }), shareTarget: undefined })).toBeUndefined();
});

function appConfig(fields: Record<string, unknown>): ExpoConfig {
  mockFields = fields;
  let config: ExpoConfig | undefined;
  // A fresh module registry makes app.config load again, so no module state from an earlier call
  // with other fields is reused.
  jest.isolateModules(() => {
    config = jest.requireActual('../app.config').default({ config: {} });
  });
  return config!;
}

test('shareTarget brings the app\'s own scheme on the iPhone alone, and tells EAS of the extension and its group', () => {
  const { shareTarget } = site({ text: 'x' });
  const config = appConfig({ shareTarget, signIn: undefined, notifications: undefined });
  const bundleId = config.ios!.bundleIdentifier!;
  expect(config.scheme).toBeUndefined();
  // The package is the operator's own, so the expected scheme is worked out from the built config
  // instead of being written out.
  expect(config.ios!.scheme).toBe(config.android!.package!.toLowerCase().replace(/_/g, '-'));
  expect(config.extra).toEqual({
    eas: {
      build: {
        experimental: {
          ios: {
            appExtensions: [
              { targetName: 'ShareExtension', bundleIdentifier: `${bundleId}.ShareExtension`, entitlements: { 'com.apple.security.application-groups': [`group.${bundleId}.share`] } },
            ],
          },
        },
      },
    },
  });
});

test('without shareTarget: no scheme of the iPhone\'s own and no app extension for EAS', () => {
  const config = appConfig({ shareTarget: undefined, signIn: undefined, notifications: undefined });
  expect(config.ios!.scheme).toBeUndefined();
  expect(config.extra?.eas?.build).toBeUndefined();
});
