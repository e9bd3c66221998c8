/*
 * Holds the iPhone's home screen quick actions to one contract across the build plugin, the Swift
 * module and the app. The addresses come from the plugin's own function and the names from the
 * Swift source read as text, so a change on one side alone fails here. nativeQuickActions plays
 * the module under those names, and renderHome puts it, joined with a fake Linking, behind the
 * home page. The tests then move the fake clock past the splash and read from webViewMock which
 * pages the view was given and how often it was mounted.
 */
import { act, render } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';

import { fakeLinking } from '../../test/fake_linking';
import { fakePlatform } from '../../test/fake_platform';
import { webViewMock } from '../../test/web_view_mock';
import { createIncomingLinks, joinLinks } from '../device/incoming_links';
import type { QuickActionsNativeModule } from '../device/quick_actions.ios';
import { createQuickActions } from '../device/quick_actions.ios';
import { MyHomePage } from '../main';
import { START_URL } from '../site/site';

// The operator's site with a first page and shortcuts of this test's own.
jest.mock('../../site.json', () => ({
  ...jest.requireActual<object>('../../site.json'),
  startPath: '/app/?source=app',
  shortcuts: [
    { name: 'Orders', path: '/orders?open=1&sort=new' },
    { name: "Today's menu", path: '/menu/today' },
  ],
}));
/**
 * The mocked object, not the file on disk. Expected hosts and paths are computed from it, so the
 * tests hold whatever address the operator has set.
 */
const site = jest.requireMock<{ loadDuringSplash?: boolean; address: string; ios: { bundleIdentifier: string }; shortcuts: { name: string; path: string }[] }>('../../site.json');

/* eslint-disable @typescript-eslint/no-require-imports -- the build's own plugin, as prebuild runs it */
const { ADDRESS_KEY, quickActionItems } = require('../../plugins/shortcuts') as {
  ADDRESS_KEY: string;
  quickActionItems: (options: { shortcuts: { name: string; path: string }[]; address: string }, bundleIdentifier: string) => { UIApplicationShortcutItemUserInfo: Record<string, string> }[];
};
/* eslint-enable @typescript-eslint/no-require-imports */

// What the phone hands the module: the user info of Info.plist's quick actions, as the build writes them.
const plistAddresses = quickActionItems({ shortcuts: site.shortcuts, address: site.address }, site.ios.bundleIdentifier).map(
  (item) => item.UIApplicationShortcutItemUserInfo[ADDRESS_KEY] as string,
);

// The names the module's Swift side declares: its name, the event, its body's key, the launch's
// function, and the user info key it reads.
const swift = fs.readFileSync(path.join(__dirname, '../../modules/quick-actions/ios/SiteQuickActionsModule.swift'), 'utf8');
/**
 * Gives the first capture group of the first match. No match throws while the file loads, so a
 * renamed Swift declaration stops every test here with the pattern in the message.
 */
const declared = (pattern: RegExp) => {
  const found = pattern.exec(swift)?.[1];
  if (found === undefined) throw new Error(`SiteQuickActionsModule.swift no longer declares ${pattern}`);
  return found;
};
/**
 * The patterns follow the Swift's spelling closely, so reformatting those lines there breaks them.
 * launchFunction is the first Function("…") in the source: another one declared above it would be
 * taken instead.
 */
const NATIVE = {
  name: declared(/Name\("([^"]+)"\)/),
  event: declared(/static let actionEvent = "([^"]+)"/),
  bodyKey: declared(/sendEvent\(SiteQuickActionsModule\.actionEvent, \["([^"]+)": address\]\)/),
  launchFunction: declared(/Function\("([^"]+)"\)/),
  userInfoKey: declared(/item\.userInfo\?\["([^"]+)"\]/),
};

/** The module as the Swift side behaves: the launch's address once, then an event for each tap. */
function nativeQuickActions(launchAddress: string | null) {
  let waiting = launchAddress;
  const listeners = new Map<string, Set<(event: object) => void>>();
  const module = {
    // Reading empties it: a second call gives null.
    [NATIVE.launchFunction]: () => {
      const address = waiting;
      waiting = null;
      return address;
    },
    addListener(eventName: string, listener: (event: object) => void) {
      const set = listeners.get(eventName) ?? new Set();
      set.add(listener);
      listeners.set(eventName, set);
      return { remove: () => set.delete(listener) };
    },
  };
  // A tap reaches only the listeners present at that moment and is not kept for later ones, so a
  // test has to render the home page before it taps.
  const tap = (address: string) => {
    for (const listener of listeners.get(NATIVE.event) ?? []) listener({ [NATIVE.bodyKey]: address });
  };
  // The function's key is known only at run time, so the compiler cannot match this object to the
  // module's type.
  return { module: module as unknown as QuickActionsNativeModule, tap };
}

/**
 * Joins the two sources in the same order as appPlatform does. With null, createQuickActions gives
 * undefined, and joinLinks has to accept that beside the links.
 */
function renderHome(native: QuickActionsNativeModule | null) {
  const linking = fakeLinking();
  const platform = { ...fakePlatform(), links: joinLinks([createIncomingLinks(linking.linking), createQuickActions(native)]) };
  render(<MyHomePage platform={platform} />);
  // Both run inside an async act, so the state changes they set off are rendered before the test
  // looks.
  return { endSplash: () => act(async () => jest.advanceTimersByTime(2000)), sendLink: (address: string) => act(async () => linking.send(address)) };
}

// The fake clock has to be in place before the render, or endSplash would have no splash timer to
// move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test("the build's quick actions carry the addresses the module reads, on the site's host", () => {
  expect(NATIVE.name).toBe('SiteQuickActions');
  expect(NATIVE.userInfoKey).toBe(ADDRESS_KEY);
  const host = new URL(site.address).host;
  expect(plistAddresses.map((address) => new URL(address).host)).toEqual(site.shortcuts.map(() => host));
  // Compares the text after the host, not a parsed path, so "/orders?open=1&sort=new" has to come
  // through the plugin character for character.
  expect(plistAddresses.map((address) => address.slice(address.indexOf(host) + host.length))).toEqual(site.shortcuts.map((s) => s.path));
});

test.each(plistAddresses.map((address, index) => [index + 1, address]))('started by quick action %i: its page is the page after the logo', async (_n, address) => {
  const { module } = nativeQuickActions(address);
  const { endSplash } = renderHome(module);
  await endSplash();
  expect(webViewMock.mounts).toBe(1);
  expect(webViewMock.props().source).toEqual({ uri: address });
  // Without loadDuringSplash the view is made on it: the start page is never loaded.
  const loaded = new Set(webViewMock.renders.map((props) => JSON.stringify(props.source)));
  // The sources are compared as JSON text, because a Set keeps equal objects apart.
  expect(loaded.has(JSON.stringify({ uri: START_URL }))).toBe(site.loadDuringSplash === true);
});

test('a quick action while the app runs takes the view to its page, as a link does', async () => {
  const [first, second] = plistAddresses as [string, string];
  const { module, tap } = nativeQuickActions(null);
  const { endSplash } = renderHome(module);
  await endSplash();
  expect(webViewMock.props().source).toEqual({ uri: START_URL });
  await act(async () => tap(second));
  expect(webViewMock.props().source).toEqual({ uri: second });
  await act(async () => tap(first));
  expect(webViewMock.props().source).toEqual({ uri: first });
  // Both taps changed the source of the one view; neither mounted a new one.
  expect(webViewMock.mounts).toBe(1);
});

test("the launch's own action handed over again at once (as iOS does after a cold start) opens its page once", async () => {
  const [first] = plistAddresses as [string];
  const { module, tap } = nativeQuickActions(first);
  const { endSplash } = renderHome(module);
  // Comes during the splash, when the same address is already known from the launch.
  await act(async () => tap(first));
  await endSplash();
  expect(webViewMock.props().source).toEqual({ uri: first });
  expect(webViewMock.mounts).toBe(1);
  // The source alone would look right even if the second delivery had loaded the page again, so
  // reload is checked too.
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
});

test('without the native module (Expo Go) the app starts on its first page, and links still arrive', async () => {
  expect(createQuickActions(null)).toBeUndefined();
  const { endSplash, sendLink } = renderHome(null);
  await endSplash();
  expect(webViewMock.props().source).toEqual({ uri: START_URL });
  // Shows that the mocked startPath reached START_URL.
  expect(START_URL).toBe(`${new URL(site.address).origin}/app/?source=app`);
  const [first] = plistAddresses as [string];
  await sendLink(first);
  expect(webViewMock.props().source).toEqual({ uri: first });
});
