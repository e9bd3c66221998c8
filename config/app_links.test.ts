import { androidIntentFilters, developmentClientFilter, developmentClientScheme, iosAssociatedDomains, siteFiles } from './app_links';

const FINGERPRINT = Array.from({ length: 32 }, () => 'AB').join(':');

const site = (fingerprints: string[], teamId: string | undefined, signIn?: { start: string; finish: string }) => ({
  name: 'Corner Shop',
  address: 'https://Shop.Example.net',
  android: { package: 'net.example.corner_shop', certificateFingerprints: fingerprints },
  ios: { bundleIdentifier: 'net.example.cornershop', teamId, usageTexts: { camera: '', microphone: '', photos: '', location: '' } },
  version: '1.0.0',
  build: 1,
  logo: 'assets/logo.png',
  logoDark: 'assets/logo.png',
  icon: 'assets/icon.png',
  iconBackground: '#1565C0',
  linkSchemes: [],
  linkHosts: ['example.net'],
  deviceAccess: [],
  loadDuringSplash: false,
  signIn,
  otherSites: 'inside' as const,
  insideHosts: [],
  popups: 'sheet' as const,
  userAgentName: undefined,
  errorPage: 'engine' as const,
  pullToRefresh: true,
  themeColor: undefined,
  themeColorDark: undefined,
  startPath: '/',
  shortcuts: [],
  iconForeground: undefined,
  shareTarget: undefined,
});

test.each<[string, string[], string | undefined, boolean, boolean]>([
  ['neither', [], undefined, false, false],
  ['fingerprints only', [FINGERPRINT], undefined, true, false],
  ['a team id only', [], 'A1B2C3D4E5', false, true],
  ['both', [FINGERPRINT], 'A1B2C3D4E5', true, true],
])('%s: a verified filter, applinks and webcredentials only where they can work', (_case, fingerprints, teamId, android, ios) => {
  const given = site(fingerprints, teamId);
  expect(androidIntentFilters(given)).toEqual(
    android
      ? [
          {
            action: 'VIEW',
            autoVerify: true,
            category: ['BROWSABLE', 'DEFAULT'],
            data: [
              { scheme: 'https', host: 'shop.example.net' },
              { scheme: 'https', host: 'example.net' },
            ],
          },
        ]
      : [],
  );
  expect(iosAssociatedDomains(given)).toEqual(
    ios ? ['applinks:shop.example.net', 'applinks:example.net', 'webcredentials:shop.example.net', 'webcredentials:example.net'] : [],
  );
  expect(siteFiles(given).map((file) => [file.name, file.missing])).toEqual([
    ['assetlinks.json', android ? undefined : 'android.certificateFingerprints'],
    ['apple-app-site-association', ios ? undefined : 'ios.teamId'],
  ]);
});

test("assetlinks.json grants the app the site's links and its sign-in credentials", () => {
  const [assetLinks] = siteFiles(site([FINGERPRINT], undefined));
  expect(assetLinks?.content).toEqual([
    {
      relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'],
      target: { namespace: 'android_app', package_name: 'net.example.corner_shop', sha256_cert_fingerprints: [FINGERPRINT] },
    },
  ]);
});

const appId = 'A1B2C3D4E5.net.example.cornershop';
test.each<[string, { start: string; finish: string } | undefined, unknown[]]>([
  ['without signIn: every path', undefined, [{ '/': '*' }]],
  [
    'with signIn: every path but the sign-in\'s two, excluded before the catch-all',
    { start: '/account/app-sign-in', finish: '/account/app-sign-in/done' },
    [
      { '/': '/account/app-sign-in', exclude: true, comment: 'the sign-in, never a link into the app' },
      { '/': '/account/app-sign-in/done', exclude: true, comment: 'the sign-in, never a link into the app' },
      { '/': '*' },
    ],
  ],
  [
    'with one path for both: excluded once',
    { start: '/app-sign-in', finish: '/app-sign-in' },
    [{ '/': '/app-sign-in', exclude: true, comment: 'the sign-in, never a link into the app' }, { '/': '*' }],
  ],
])('apple-app-site-association %s, and the app for webcredentials', (_case, signIn, components) => {
  const association = siteFiles(site([], 'A1B2C3D4E5', signIn))[1];
  expect(association?.content).toEqual({
    applinks: { details: [{ appIDs: [appId], components }] },
    webcredentials: { apps: [appId] },
  });
});

test("the development client's scheme gets a plain filter of its own, never the verified one", () => {
  expect(developmentClientFilter('net-example-corner-shop')).toEqual({
    action: 'VIEW',
    category: ['BROWSABLE', 'DEFAULT'],
    data: [{ scheme: 'exp+net-example-corner-shop' }],
  });
});

// As the client's plugin makes it: what a scheme cannot hold dropped, the rest in lower case.
test.each<[string, string]>([
  ['net-example-corner-shop', 'exp+net-example-corner-shop'],
  ['Org-Example-Harbour-Shop', 'exp+org-example-harbour-shop'],
  ['my_app 2.0+', 'exp+myapp2.0+'],
])('the slug %j gives the development client the scheme %j', (slug, scheme) => {
  expect(developmentClientScheme(slug)).toBe(scheme);
});
