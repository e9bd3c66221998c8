import { act, render } from '@testing-library/react-native';
import React from 'react';

import { appScheme } from '../../config/schemes';
import type { FakePlatform } from '../../test/fake_platform';
import { fakePlatform } from '../../test/fake_platform';
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { MyHomePage } from '../main';
import { LINK_HOSTS } from '../site/link_hosts';
import { START_URL } from '../site/site';

// The operator's site with sign-in paths, a team id and fingerprints of this test's own: the
// phone can tell the site's addresses are this app's.
// site.json here has no signIn, so jest resolves the alias to the stand-in: this test's site has one.
jest.mock('@site/sign_in_capability', () => jest.requireActual('./sign_in'));
jest.mock('../../site.json', () => {
  const actual = jest.requireActual<{ android: object; ios: object }>('../../site.json');
  return {
    ...actual,
    android: { ...actual.android, certificateFingerprints: [Array.from({ length: 32 }, () => '5A').join(':')] },
    ios: { ...actual.ios, teamId: 'TEAM000042' },
    signIn: { start: '/login/app', finish: '/login/app-done' },
  };
});
const site = jest.requireMock<{ address: string; android: { package: string } }>('../../site.json');

const host = LINK_HOSTS[0]!;
const onSite = `https://${new URL(site.address).host}/login/app-done`;
const scheme = `${appScheme(site.android.package)}://sign-in`;
const flush = () => act(async () => {});
const shownSource = () => (webViewMock.props().source as { uri?: string } | undefined)?.uri;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A phone whose browser can end on an https address of the app's own (Android; iOS 17.4 and later), or cannot. */
function phone(httpsEndings: boolean): FakePlatform {
  const platform = fakePlatform();
  platform.authSession.httpsEndings = httpsEndings;
  return platform;
}

async function startSignIn(platform: FakePlatform) {
  await renderBrowserPhase(platform);
  const signIn = openPage(`https://${host}/cart`).window.siteApp!.signIn as () => Promise<unknown>;
  const outcome = signIn().then((value) => ({ value }), (error: Error) => ({ error: error.message }));
  await flush();
  return { outcome };
}

test.each<[string, boolean, string]>([
  ["a phone that ends on the site's own address: the finish address, which only this app can take", true, onSite],
  ['an older iPhone (before iOS 17.4): the app\'s scheme', false, scheme],
])('the sign-in ends on %s', async (_case, httpsEndings, ending) => {
  const platform = phone(httpsEndings);
  await startSignIn(platform);
  const [{ address, redirect }] = platform.authSession.opened as [{ address: string; redirect: string }];
  expect(redirect).toBe(ending);
  expect(new URL(address).searchParams.get('redirect_uri')).toBe(ending);
});

test('the finish address that also comes as a link (Android) is never loaded without the verifier; the browser\'s answer finishes the sign-in', async () => {
  const platform = phone(true);
  const { outcome } = await startSignIn(platform);
  const before = shownSource();
  await act(async () => platform.sendLink(`${onSite}?code=c0de`));
  expect(shownSource()).toBe(before);
  platform.authSession.end({ type: 'success', url: `${onSite}?code=c0de` });
  await flush();
  expect(await outcome).toEqual({ value: 'signed-in' });
  const finish = new URL(shownSource()!);
  expect(`${finish.origin}${finish.pathname}`).toBe(onSite);
  expect([...finish.searchParams.keys()]).toEqual(['code', 'verifier', 'return']);
  expect(finish.searchParams.get('code')).toBe('c0de');
});

test('the finish address as the link that starts the app (it was ended while the browser was open) leaves the start page, and the log says why', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const platform = phone(true);
  render(<MyHomePage platform={platform} />);
  await act(async () => platform.sendLink(`${onSite}?code=c0de`));
  await act(async () => jest.advanceTimersByTime(2000));
  expect(new URL(shownSource()!).href).toBe(new URL(START_URL).href);
  expect(warn.mock.calls.flat().join('\n')).toMatch(/^Sign-in ending ignored: no sign-in was started since the app started .*\)$/);
  warn.mockRestore();
});
