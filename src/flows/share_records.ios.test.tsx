/*
 * Follows a share from a waiting record to the address the web view shows. iPhoneWith puts the
 * real share inbox over fakeRecords, whose Map holds what still waits and whose asked list logs
 * the requests for records. A test stores a record, sends a link or brings the app to the front,
 * then checks the view's source, the log and what is left in the Map. The record must be stored
 * before the link is sent, because the link carries only its id. Sign-in links on the same scheme
 * go through the same fake platform, to show that the two kinds are told apart.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { appScheme } from '../../config/schemes';
import type { FakePlatform } from '../../test/fake_platform';
import { fakePlatform } from '../../test/fake_platform';
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { MAX_FILE_BYTES } from '../device/optional/share_limits';
import type { ShareRecordsNativeModule } from '../device/optional/share_records';
import { shareInboxOverRecords } from '../device/optional/share_records';
import { MyHomePage } from '../main';
import { LINK_HOSTS } from '../site/link_hosts';

// The iPhone: the share extension leaves a record in the App Group's container and opens the
// app on SCHEME://share?id=ID. The operator's site with a share page and a sign-in of this
// test's own, whose endings come on the same scheme, and no view behind the splash (the share
// is the first page the view opens).
jest.mock('@site/share_arrival', () => jest.requireActual('../home/share_arrival'));
jest.mock('@site/sign_in_capability', () => jest.requireActual('../page_api/sign_in'));
jest.mock('../../site.json', () => ({
  ...jest.requireActual<object>('../../site.json'),
  loadDuringSplash: false,
  signIn: { start: '/login/app', finish: '/login/app-done' },
  shareTarget: { action: '/share?from=app', params: { title: 'title', text: 'text', url: 'url' } },
}));
const site = jest.requireMock<{ address: string; android: { package: string } }>('../../site.json');
/**
 * Without its trailing slash the address can be joined to paths that begin with one, such as
 * /share, and no double slash appears.
 */
const origin = site.address.replace(/\/$/, '');
const scheme = appScheme(site.android.package);

const ID = '0F8FAD5B-D9CB-469F-A165-70867728950E';
const shareLink = (id: string) => `${scheme}://share?id=${id}`;

/**
 * The records as modules/share-target/ios/ShareTargetModule.swift keeps them: each handed over
 * once (the one named, or with null the newest that waits) and then deleted; the app's
 * files, url beside text, as its handOver writes them.
 */
function fakeRecords(records: Map<string, object>) {
  const asked: (string | null)[] = [];
  const module: ShareRecordsNativeModule = {
    takeShareRecord(id) {
      asked.push(id);
      // A Map keeps insertion order, so the last key is the newest record. On an empty Map pop
      // gives undefined, and the answer below is null.
      const key = id ?? [...records.keys()].pop();
      const record = key === undefined ? undefined : records.get(key);
      if (key !== undefined) records.delete(key);
      // The record is spread last, so its own files or refused list replaces the empty defaults.
      // Asking twice for the same id gives the record and then null, because the delete above has
      // already run.
      return Promise.resolve(record === undefined ? null : { files: [], refused: [], ...record });
    },
  };
  return { module, asked };
}

function iPhoneWith(records: Map<string, object> = new Map()) {
  const platform = fakePlatform();
  const native = fakeRecords(records);
  // The inbox listens to the links and activity of the same fake platform the app gets, so one
  // sendLink or setActive call reaches both.
  const inbox = shareInboxOverRecords(native.module, {
    links: platform.links,
    activity: platform.activity,
    ownScheme: scheme,
    limits: { maxFiles: 10, maxFileBytes: MAX_FILE_BYTES },
    readBase64: () => Promise.reject(new Error('no files here')),
  });
  // The caller's own Map is handed back, not a copy: a test can add a record after rendering and
  // see here whether it was taken.
  return { platform: { ...platform, shareInbox: inbox } as FakePlatform, records, asked: native.asked };
}

const shownUri = () => (webViewMock.props().source as { uri?: string }).uri;
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, object, string]>([
  ['a text', { text: 'Fresh fish today' }, `${origin}/share?from=app&text=Fresh+fish+today`],
  ['a link (Safari: a URL item, the page title as the item\'s title)', { title: 'Menu', url: 'https://news.example/a?b=1' }, `${origin}/share?from=app&title=Menu&url=https%3A%2F%2Fnews.example%2Fa%3Fb%3D1`],
  ['a text and a link: the link after the text, as Android\'s apps share them', { text: 'Look', url: 'https://news.example/' }, `${origin}/share?from=app&text=Look%0Ahttps%3A%2F%2Fnews.example%2F`],
])('%s shared while the app runs opens the share page with the values', async (_case, record, expected) => {
  const { platform, records } = iPhoneWith();
  await renderBrowserPhase(platform);
  records.set(ID, record);
  await act(async () => platform.sendLink(shareLink(ID)));
  expect(shownUri()).toBe(expected);
});

test('a share link opened again, or one naming no record, delivers nothing: the record was read once and deleted', async () => {
  const { platform, records, asked } = iPhoneWith();
  await renderBrowserPhase(platform);
  records.set(ID, { text: 'Once' });
  await act(async () => platform.sendLink(shareLink(ID)));
  expect(shownUri()).toBe(`${origin}/share?from=app&text=Once`);
  // Later, on another page: a share opened now would replace it.
  await act(async () => jest.advanceTimersByTime(60_000));
  openPage(`https://${LINK_HOSTS[0]}/elsewhere`);
  const source = webViewMock.props().source;
  await act(async () => platform.sendLink(shareLink(ID)));
  await act(async () => platform.sendLink(shareLink('11111111-2222-3333-4444-555555555555')));
  // toBe compares identity: even a new source object with the same address would fail here, so
  // this also rules out a reload through a fresh source.
  expect(webViewMock.props().source).toBe(source);
  // A request with null asks for the newest record, not for one a link named, so those are
  // filtered out. The id appears twice because the second link is still looked up, and finds
  // nothing.
  expect(asked.filter((id) => id !== null)).toEqual([ID, ID, '11111111-2222-3333-4444-555555555555']);
});

// The rows vary the link's form one way each: a path in place of the id, a second parameter, a
// slash after share, a foreign scheme, and a web address on the site's own host.
test.each([
  `${scheme}://share?id=../../Library/x`,
  `${scheme}://share?id=${ID}&text=hello`,
  `${scheme}://share/?id=${ID}`,
  `other-app://share?id=${ID}`,
  `https://${LINK_HOSTS[0]}/share?id=${ID}`,
])('%s is no share link: the records are not asked for it', async (address) => {
  const { platform, records, asked } = iPhoneWith();
  await renderBrowserPhase(platform);
  // The record is stored only after rendering, so a request for the newest one made during the
  // start finds an empty Map and can't use it up.
  records.set(ID, { text: 'Waits' });
  await act(async () => platform.sendLink(address));
  expect(asked.filter((id) => id !== null)).toEqual([]);
  expect(records.has(ID)).toBe(true);
});

test('a share the app starts with waits for the splash, then opens as the first page', async () => {
  const { platform, records } = iPhoneWith(new Map([[ID, { text: 'Hello' }]]));
  render(<MyHomePage platform={platform} />);
  platform.sendLink(shareLink(ID));
  await flush();
  // No render of the web view has happened yet, so the share's address can't have replaced a start
  // page that was already loading. The next step moves the fake clock past the splash.
  expect(webViewMock.renders).toHaveLength(0);
  await act(async () => jest.advanceTimersByTime(2000));
  expect(shownUri()).toBe(`${origin}/share?from=app&text=Hello`);
  expect(records.size).toBe(0);
});

test('a record whose link never reached the app opens when the app next comes to the front, once', async () => {
  const { platform, records } = iPhoneWith();
  await renderBrowserPhase(platform);
  const before = shownUri();
  platform.setActive(false);
  // The record is stored while the app is inactive and no link is sent, so coming to the front is
  // the only thing left that can deliver it.
  records.set(ID, { text: 'Left behind' });
  await act(async () => platform.setActive(true));
  expect(shownUri()).toBe(`${origin}/share?from=app&text=Left+behind`);
  expect(shownUri()).not.toBe(before);
  expect(records.size).toBe(0);
});

test('a share link during a sign-in is a share, not its ending: the sign-in still waits for the browser, whose ending finishes it', async () => {
  const { platform, records } = iPhoneWith();
  await renderBrowserPhase(platform);
  // The sign-in isn't awaited, since its browser session ends only at authSession.end below. The
  // share link has to arrive between the two.
  void (openPage(`https://${LINK_HOSTS[0]}/cart`).window.siteApp!.signIn as () => Promise<unknown>)();
  await flush();
  expect(platform.authSession.opened).toHaveLength(1);
  records.set(ID, { text: 'Mid sign-in' });
  await act(async () => platform.sendLink(shareLink(ID)));
  expect(shownUri()).toBe(`${origin}/share?from=app&text=Mid+sign-in`);
  platform.authSession.end({ type: 'success', url: `${scheme}://sign-in?code=c0de` });
  await flush();
  // Origin and path are compared apart from the query, so the test fixes the code parameter but
  // not what else the finish address may carry.
  const finish = new URL(shownUri()!);
  expect(`${finish.origin}${finish.pathname}`).toBe(`${origin}/login/app-done`);
  expect(finish.searchParams.get('code')).toBe('c0de');
});

test('a sign-in ending is never taken for a share: no record is asked for, and a waiting one stays', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { platform, records, asked } = iPhoneWith();
  await renderBrowserPhase(platform);
  records.set(ID, { text: 'Waits' });
  const before = shownUri();
  // The link names a waiting record's id as well as a code, so a check that looked at the id alone
  // would take it for a share. No sign-in was started in this test, hence the warning that the
  // ending was ignored.
  await act(async () => platform.sendLink(`${scheme}://sign-in?code=c0de&id=${ID}`));
  expect(asked.filter((id) => id !== null)).toEqual([]);
  expect(records.has(ID)).toBe(true);
  expect(shownUri()).toBe(before);
  expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Sign-in ending ignored: /));
});
