import { act, render } from '@testing-library/react-native';
import { XML } from 'expo/config-plugins';
import React from 'react';

import { fakeLinking } from '../../test/fake_linking';
import { fakePlatform } from '../../test/fake_platform';
import { webViewMock } from '../../test/web_view_mock';
import { createIncomingLinks, joinLinks } from '../device/incoming_links';
import { createQuickActions } from '../device/quick_actions';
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
const site = jest.requireMock<{ loadDuringSplash?: boolean; address: string; android: { package: string }; shortcuts: { name: string; path: string }[] }>('../../site.json');

/* eslint-disable @typescript-eslint/no-require-imports -- the build's own plugin, as prebuild runs it */
const { shortcutsXml } = require('../../plugins/shortcuts') as {
  shortcutsXml: (options: { shortcuts: { name: string; path: string }[]; address: string }, androidPackage: string) => string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

type ShortcutsXml = { shortcuts: { shortcut: { intent: { $: Record<string, string> }[] }[] } };

/** What Android hands the activity for each shortcut of the build's shortcuts.xml: its intent's data. */
async function shortcutAddresses(): Promise<string[]> {
  const parsed = (await XML.parseXMLAsync(shortcutsXml({ shortcuts: site.shortcuts, address: site.address }, site.android.package))) as unknown as ShortcutsXml;
  return parsed.shortcuts.shortcut.map((shortcut) => {
    const [intent] = shortcut.intent;
    expect(intent?.$['android:action']).toBe('android.intent.action.VIEW');
    return intent?.$['android:data'] as string;
  });
}

/** React Native's Linking on Android: getInitialURL is a VIEW intent's data, onNewIntent's a 'url' event. */
function renderHome(started: string | null) {
  const linking = fakeLinking('nothing', {}, () => Promise.resolve(started));
  const platform = { ...fakePlatform(), links: joinLinks([createIncomingLinks(linking.linking), createQuickActions()]) };
  render(<MyHomePage platform={platform} />);
  return { endSplash: () => act(async () => jest.advanceTimersByTime(2000)), tap: (address: string) => act(async () => linking.send(address)) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('each shortcut is a VIEW intent for its page on the address\'s host', async () => {
  const origin = new URL(site.address).origin;
  expect(await shortcutAddresses()).toEqual(site.shortcuts.map((shortcut) => `${origin}${shortcut.path}`));
});

test.each([0, 1])('started by shortcut %i: its page is the page after the logo', async (index) => {
  const address = (await shortcutAddresses())[index] as string;
  const { endSplash } = renderHome(address);
  // Linking answers getInitialURL at once, long before the logo goes.
  await act(async () => {});
  await endSplash();
  expect(webViewMock.mounts).toBe(1);
  expect(webViewMock.props().source).toEqual({ uri: address });
  // Without loadDuringSplash the view is made on it: the start page is never loaded.
  const loaded = new Set(webViewMock.renders.map((props) => JSON.stringify(props.source)));
  expect(loaded.has(JSON.stringify({ uri: START_URL }))).toBe(site.loadDuringSplash === true);
});

test('a shortcut while the app runs takes the view to its page, as a link does', async () => {
  const [first, second] = (await shortcutAddresses()) as [string, string];
  const { endSplash, tap } = renderHome(null);
  await endSplash();
  expect(webViewMock.props().source).toEqual({ uri: START_URL });
  await tap(second);
  expect(webViewMock.props().source).toEqual({ uri: second });
  await tap(first);
  expect(webViewMock.props().source).toEqual({ uri: first });
  expect(webViewMock.mounts).toBe(1);
});
