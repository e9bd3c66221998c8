import { signInEndings } from './sign_in';

const FINGERPRINT = Array.from({ length: 32 }, () => 'CD').join(':');

const site = (fingerprints: string[], teamId: string | undefined, signIn: { finish: string } | null = { finish: '/account/app-done' }) => ({
  address: 'https://Shop.Example.net',
  android: { package: 'net.example.corner_shop', certificateFingerprints: fingerprints },
  ios: { teamId },
  signIn: signIn ?? undefined,
});

const scheme = 'net.example.corner-shop://sign-in';
const onSite = 'https://shop.example.net/account/app-done';

test.each<[string, string[], string | undefined, string | undefined, string | undefined]>([
  ['neither: the scheme alone', [], undefined, undefined, undefined],
  ['fingerprints: the finish address on Android', [FINGERPRINT], undefined, onSite, undefined],
  ['a team id: the finish address on iPhone', [], 'A1B2C3D4E5', undefined, onSite],
  ['both', [FINGERPRINT], 'A1B2C3D4E5', onSite, onSite],
])('%s', (_case, fingerprints, teamId, android, ios) => {
  expect(signInEndings(site(fingerprints, teamId))).toEqual({ scheme, android, ios });
});

test('without signIn there is no finish address to end on', () => {
  expect(signInEndings(site([FINGERPRINT], 'A1B2C3D4E5', null))).toEqual({ scheme, android: undefined, ios: undefined });
});
