import { act, render, screen } from '@testing-library/react-native';
import * as NavigationBarModule from 'expo-navigation-bar';
import React from 'react';
import { Platform, StatusBar, StyleSheet, useColorScheme } from 'react-native';

import { iconsOn, screenBackground } from '../../config/theme';
import { renderBrowserPhase } from '../../test/home_screen';
import type { OpenPage } from '../../test/site_page';
import { showPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { fakePlatform } from '../../test/fake_platform';
import { MyHomePage } from '../main';
import { LINK_HOSTS } from '../site/link_hosts';
import { site } from '../site/site';
import type * as SiteDefaultsModule from '../../config/site/defaults';
import type * as SiteModuleType from '../site/site';

type SiteDefaults = typeof SiteDefaultsModule;
type SiteModule = typeof SiteModuleType;

// The operator's theme colours, this test's own: a dark green by day, a pale sand by night.
const DAY = '#0B3D2E';
const NIGHT = '#F5E6C8';
let mockThemes: { themeColor?: string; themeColorDark?: string } = {};
// site.json as the operator may write it, read with its defaults; each test says what its colours are.
jest.mock('../site/site', () => {
  const { siteWithDefaults } = jest.requireActual<SiteDefaults>('../../config/site/defaults');
  const actual = jest.requireActual<SiteModule>('../site/site');
  const json = jest.requireActual<Parameters<SiteDefaults['siteWithDefaults']>[0]>('../../site.json');
  const read = () => siteWithDefaults({ ...json, themeColor: undefined, themeColorDark: undefined, ...mockThemes });
  return {
    ...actual,
    site: Object.defineProperties(
      { ...actual.site },
      {
        themeColor: { enumerable: true, get: () => read().themeColor },
        themeColorDark: { enumerable: true, get: () => read().themeColorDark },
      },
    ),
  };
});
// A phone with a status bar and a navigation bar of their own heights.
jest.mock('react-native-safe-area-context', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const mock = require('react-native-safe-area-context/jest/mock').default;
  return { ...mock, useSafeAreaInsets: () => ({ top: 31, bottom: 48, left: 0, right: 0 }) };
});

const android = Platform.OS === 'android';
const SITE_PAGE = `https://${LINK_HOSTS[0]!}/tickets`;
const OTHER_SITE = 'https://maps.example.net/route';
// The stand-in in __mocks__ (the library's own JavaScript over a recorder of its native module).
const navigationBar = NavigationBarModule as unknown as { nativeCalls: [string, unknown[]][] };

/**
 * What the visitor sees of the bars: the strips' colours and the icons' style on each bar (the
 * navigation bar's is the last style the native module was sent: the library sends only changes).
 */
function bars() {
  const strip = (id: string) => StyleSheet.flatten(screen.getByTestId(id, { includeHiddenElements: true }).props.style).backgroundColor;
  const styles = navigationBar.nativeCalls.filter(([name]) => name === 'setStyle');
  return {
    status: strip('status-bar-strip'),
    ...(android ? { navigation: strip('navigation-bar-strip') } : {}),
    statusIcons: screen.UNSAFE_getByType(StatusBar).props.barStyle as string,
    ...(android ? { navigationIcons: styles[styles.length - 1]?.[1][0] } : {}),
  };
}

const drawn = (colour: string, icons: 'light' | 'dark') => ({
  status: colour,
  ...(android ? { navigation: colour } : {}),
  statusIcons: `${icons}-content`,
  ...(android ? { navigationIcons: icons } : {}),
});

/** The view shows `address` and its scripts run, `source` (the page's own) once the document is read. */
function show(address: string, source: string, prepare?: (page: OpenPage) => void) {
  const page = showPage(address, { loading: true });
  prepare?.(page);
  act(() => void page.run(`${source}\ndocument.readyState = 'interactive'; document.dispatchEvent(new Event('DOMContentLoaded'));`));
  act(() => webViewMock.native().loadingFinish({ url: address, title: '', loading: false, canGoBack: false, canGoForward: false }));
}

const meta = (content: string, media?: string) =>
  `var m = document.head.appendChild(document.createElement('meta')); m.setAttribute('name', 'theme-color'); m.setAttribute('content', '${content}');` +
  (media === undefined ? '' : ` m.setAttribute('media', '${media}');`);

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
  mockThemes = {};
  jest.mocked(useColorScheme).mockReset().mockReturnValue('light');
});
afterEach(() => jest.useRealTimers());

// Each row: site.json's colours, the phone's mode, and the strips and icons drawn: the icons
// follow the strip's contrast, not the mode.
test.each<[string, typeof mockThemes, 'light' | 'dark', string, 'light' | 'dark']>([
  ['no theme colour, light mode', {}, 'light', screenBackground.light, 'dark'],
  ['no theme colour, dark mode', {}, 'dark', screenBackground.dark, 'light'],
  ['a dark theme colour, light mode', { themeColor: DAY }, 'light', DAY, 'light'],
  ['a dark theme colour and no dark one, dark mode', { themeColor: DAY }, 'dark', DAY, 'light'],
  ['a pale dark-mode colour, dark mode', { themeColor: DAY, themeColorDark: NIGHT }, 'dark', NIGHT, 'dark'],
  ['a bright yellow, light mode', { themeColor: '#FFD600' }, 'light', '#FFD600', 'dark'],
])('%s', async (_name, themes, mode, colour, icons) => {
  mockThemes = themes;
  jest.mocked(useColorScheme).mockReturnValue(mode);
  await renderBrowserPhase();
  expect(bars()).toEqual(drawn(colour, icons));
});

test('during the splash the bars keep the colour of the launch screen and the splash (splashBackground)', async () => {
  mockThemes = { themeColor: DAY };
  render(<MyHomePage platform={fakePlatform()} />);
  expect(bars()).toEqual(drawn(site.splashBackground, iconsOn(site.splashBackground)));
  await act(async () => jest.advanceTimersByTime(2000));
  expect(bars()).toEqual(drawn(DAY, 'light'));
});

test("a site page's theme-color recolours the bars while it shows; another site's does not", async () => {
  mockThemes = { themeColor: DAY };
  await renderBrowserPhase();
  show(SITE_PAGE, meta('#ffffff'));
  expect(bars()).toEqual(drawn('#ffffff', 'dark'));
  show(OTHER_SITE, meta('#000000'));
  expect(bars()).toEqual(drawn(DAY, 'light'));
  show(SITE_PAGE, '');
  expect(bars()).toEqual(drawn(DAY, 'light'));
});

test("the theme-color whose media matches the phone's mode is the one taken", async () => {
  jest.mocked(useColorScheme).mockReturnValue('dark');
  await renderBrowserPhase();
  show(SITE_PAGE, `${meta('#fafafa', '(prefers-color-scheme: light)')}\n${meta('#1a237e', '(prefers-color-scheme: dark)')}`, (page) => {
    Object.assign(page.window, { matchMedia: (query: string) => ({ matches: query.includes('dark'), addEventListener() {} }) });
  });
  expect(bars()).toEqual(drawn('#1a237e', 'light'));
});

test.each([
  ['a colour that is none', 'not-a-colour'],
  ['a script in the content', "#fff'); alert(1); ('"],
])('%s leaves the site colour', async (_name, content) => {
  mockThemes = { themeColor: DAY };
  await renderBrowserPhase();
  show(SITE_PAGE, meta(content.replace(/'/g, "\\'")));
  expect(bars()).toEqual(drawn(DAY, 'light'));
});
