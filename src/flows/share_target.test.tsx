/*
 * Follows a share from the fake native module to the source the web view is given. Each test sets
 * mockShareTarget before the app renders, because the mocked site reads it when shareTarget is
 * asked for. phoneWith puts the real share inbox over fakeModule, and send queues a share and
 * signals it. The checks then cover the three forms a source can take: an address for GET, an
 * address with a form body for POST, and a page of HTML when files are sent. Shares with nothing
 * to deliver must leave the source as it was.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appScheme } from '../../config/schemes';
import type * as SiteDefaultsModule from '../../config/site/defaults';
import { fakePlatform } from '../../test/fake_platform';
import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';
import type { ShareTargetNativeModule } from '../device/optional/share_module';
import { shareInboxOver } from '../device/optional/share_module';
import { MAX_FILE_BYTES } from '../device/optional/share_limits';
import { MyHomePage } from '../main';
import { safeFileName } from '../page_api/file_names';
import type * as SiteModuleType from '../site/site';

/**
 * With a type-only import, typeof gives the shape of the module without loading it, so the real
 * modules are loaded only by requireActual inside the mock.
 */
type SiteDefaults = typeof SiteDefaultsModule;
type SiteModule = typeof SiteModuleType;

// The operator's site.json with a share page of this test's own, read with its defaults;
// `mockShareTarget` is its shareTarget as the operator writes it.
let mockShareTarget: object | undefined;
// Jest lifts this call above the imports and lets its factory use outside variables only if their
// names begin with mock, so mockShareTarget has to keep that prefix.
jest.mock('../site/site', () => {
  const { siteWithDefaults } = jest.requireActual<SiteDefaults>('../../config/site/defaults');
  const actual = jest.requireActual<SiteModule>('../site/site');
  const json = jest.requireActual<Parameters<SiteDefaults['siteWithDefaults']>[0]>('../../site.json');
  return {
    ...actual,
    // With sign-in paths too: the app's own scheme carries sign-in endings.
    site: Object.defineProperty({ ...actual.site, signIn: { start: '/login/app', finish: '/login/app-done' } }, 'shareTarget', {
      enumerable: true,
      // A getter works the value out at each read. A plain property would keep what
      // mockShareTarget held when the factory ran, before any test had set it.
      get: () => siteWithDefaults({ ...json, shareTarget: mockShareTarget as never }).shareTarget,
    }),
  };
});
// The build of a site with shareTarget opens shares through the share page's module.
jest.mock('@site/share_arrival', () => jest.requireActual('../home/share_arrival'));
const json = jest.requireActual<{ address: string; android: { package: string } }>('../../site.json');
const origin = json.address.replace(/\/$/, '');
const scheme = appScheme(json.android.package);

const GET = { action: '/share?from=app', params: { title: 'title', text: 'text', url: 'url' } };
/**
 * The field names differ from the share's own keys, so a value sent under the wrong name shows up:
 * a title must arrive as name, a text as body and a link as link.
 */
const POST = { action: '/share', method: 'POST', params: { title: 'name', text: 'body', url: 'link' } };
const FILES = {
  action: '/upload',
  method: 'POST',
  enctype: 'multipart/form-data',
  params: { text: 'caption', files: [{ name: 'photos', accept: ['image/*'] }] },
};

/** The map modules/share-target's takeShare resolves with (ShareTargetModule.readShare), the shares a phone has waiting. */
function fakeModule(waiting: unknown[]) {
  let listener: (() => void) | undefined;
  const module: ShareTargetNativeModule = {
    // Shares leave the queue oldest first, each handed out once; an empty queue answers null.
    takeShare: () => Promise.resolve(waiting.shift() ?? null),
    addListener: (_event, handler) => {
      listener = handler;
      // After remove, send still queues the share but signals nobody.
      return { remove: () => (listener = undefined) };
    },
  };
  // The share is queued before the listener is called, so a takeShare made in answer to the signal
  // finds it. The other way round it could get null.
  return { module, send: (share: unknown) => (waiting.push(share), listener?.()) };
}

/**
 * Fills in the keys a test doesn't name, so share({ text: 'Hello' }) has a null title and two
 * empty lists.
 */
const share = (fields: object) => ({ title: null, text: null, files: [], refused: [], ...fields });

function phoneWith(waiting: unknown[] = [], base64: Record<string, string> = {}) {
  const native = fakeModule(waiting);
  // Reading an address missing from the base64 table rejects, as for a file that is gone. The
  // table is empty by default, so only the test with files needs to pass one.
  const inbox = shareInboxOver(native.module, { maxFiles: 10, maxFileBytes: MAX_FILE_BYTES }, (uri) =>
    base64[uri] === undefined ? Promise.reject(new Error('gone')) : Promise.resolve(base64[uri]!),
  );
  return { platform: { ...fakePlatform(), shareInbox: inbox }, send: native.send };
}

/**
 * Covers both kinds of source: a request with uri and perhaps method, body and headers, or a page
 * given as html with its baseUrl.
 */
type Source = { uri?: string; method?: string; body?: string; headers?: Record<string, string>; html?: string; baseUrl?: string };
const source = () => webViewMock.props().source as Source;
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, object, object, Source]>([
  ['a text by GET', GET, { text: 'Fresh fish today' }, { uri: `${origin}/share?from=app&text=Fresh+fish+today` }],
  ['a link shared as text fills url', GET, { title: 'Menu', text: 'https://news.example/a?b=1&c=2' }, { uri: `${origin}/share?from=app&title=Menu&url=https%3A%2F%2Fnews.example%2Fa%3Fb%3D1%26c%3D2` }],
  ['a text with a link in it stays text', GET, { text: 'See https://news.example/a' }, { uri: `${origin}/share?from=app&text=See+https%3A%2F%2Fnews.example%2Fa` }],
  [
    'a text and a link by POST',
    POST,
    { title: 'A & B', text: 'https://news.example/' },
    { uri: `${origin}/share`, method: 'POST', body: 'name=A+%26+B&link=https%3A%2F%2Fnews.example%2F', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  ],
])('%s opens the share page with the values while the app runs', async (_case, target, shared, expected) => {
  mockShareTarget = target;
  const { platform, send } = phoneWith();
  await renderBrowserPhase(platform);
  await act(async () => send(share(shared)));
  expect(source()).toEqual(expected);
});

test('a share the app starts with waits for the splash, then opens as the first page', async () => {
  mockShareTarget = GET;
  const { platform } = phoneWith([share({ text: 'Hello' })]);
  // The app is rendered directly here, which leaves the fake clock at the splash. The share is
  // already queued, so it has to be held until those 2000 ms have passed.
  render(<MyHomePage platform={platform} />);
  await flush();
  expect(webViewMock.renders).toHaveLength(0);
  await act(async () => jest.advanceTimersByTime(2000));
  expect(source()).toEqual({ uri: `${origin}/share?from=app&text=Hello` });
});

test('a long text is cut and a control character dropped, and the log says so', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockShareTarget = POST;
  const { platform, send } = phoneWith();
  await renderBrowserPhase(platform);
  await act(async () => send(share({ title: 'Bell\u0007 ring\u202e', text: `${'x'.repeat(6000)}` })));
  const body = new URLSearchParams(source().body);
  // Of the two special characters only U+0007 is dropped; U+202E stays in the title. The text of
  // 6000 characters keeps its first 5000.
  expect(body.get('name')).toBe('Bell ring\u202e');
  expect(body.get('body')).toBe('x'.repeat(5000));
  // All warnings are joined and compared as a whole, so both changes must be told in a single
  // message, title first, and any further warning fails the test.
  expect(warn.mock.calls.flat().join('\n')).toBe(
    'A share from another app: control characters were dropped from the shared title; the shared text was cut to 5000 of its 6000 characters',
  );
});

test('files go to a page of the site\'s origin that sends them to the action as a multipart form; one too large is refused on screen', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockShareTarget = FILES;
  const { platform, send } = phoneWith([], { 'file:///cache/shared/0': 'iVBORw0K' });
  await renderBrowserPhase(platform);
  await act(async () =>
    send(
      share({
        text: 'Our table',
        files: [{ uri: 'file:///cache/shared/0', name: '../../Our "table" </script>.png', type: 'image/png', size: 6 }],
        refused: [{ name: 'video.mp4', reason: 'size' }],
      }),
    ),
  );
  const page = source();
  expect(page.baseUrl).toBe(`${origin}/`);
  expect(page.html).toContain(`"action":"${origin}/upload"`);
  expect(page.html).toContain('"fields":[["caption","Our table"]]');
  // The expected name comes from the same function the page API uses, so this test checks that the
  // name is carried over, not the naming rules themselves.
  const name = safeFileName('../../Our "table" </script>.png', 'image/png');
  expect(page.html).toContain(`"files":[{"field":"photos","name":${JSON.stringify(name).replace(/</g, '\\u003c')},"type":"image/png","base64":"iVBORw0K"}]`);
  // The one match is the page's own closing tag; a second would mean that shared data had put one
  // into the HTML.
  expect(page.html?.match(/<\/script>/g)).toHaveLength(1);
  expect(screen.getByText('A shared file was not sent')).toBeTruthy();
  expect(screen.getByText('"video.mp4" is larger than 10 MB.')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('A share from another app: shared files not sent: "video.mp4" is larger than 10 MB');
});

test('a share of nothing the site takes opens nothing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // This site takes only a link, and the words shared below are not one, so no value remains to
  // open the page with.
  mockShareTarget = { action: '/share', params: { url: 'url' } };
  const { platform, send } = phoneWith();
  await renderBrowserPhase(platform);
  const before = source();
  await act(async () => send(share({ text: 'just words' })));
  expect(source()).toBe(before);
  expect(warn).toHaveBeenCalledWith('A share from another app: the shared text was left out: the site takes no text');
});

test("a share-shaped link on the app's scheme opens nothing; a shared text that is a sign-in ending is only text for the share page", async () => {
  mockShareTarget = GET;
  const { platform, send } = phoneWith();
  await renderBrowserPhase(platform);
  const before = source();
  await act(async () => platform.sendLink(`${scheme}://share?id=1&text=hello`));
  expect(source()).toBe(before);
  const ending = `${scheme}://sign-in?code=c0de`;
  await act(async () => send(share({ text: ending })));
  // encodeURIComponent matches the form encoding here because the ending has no spaces, which the
  // two write differently.
  expect(source()).toEqual({ uri: `${origin}/share?from=app&text=${encodeURIComponent(ending)}` });
  // The code in the text starts no sign-in session: it travels as plain text, although it has the
  // form of an ending.
  expect(platform.authSession.opened).toEqual([]);
});
