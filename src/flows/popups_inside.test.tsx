/*
 * Checks, for a site that sets none of otherSites, insideHosts and popups, where a link's new
 * window ends up: the test asks for one through the fake engine, then reads the address from the
 * WebView mock and the handovers to other apps from the fake platform.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';

// The operator's site with neither otherSites nor popups: other sites inside, popups as sheets.
jest.mock('../../site.json', () => {
  // The spread makes a copy, so the deletes leave the object that requireActual returned as it
  // was.
  const site = { ...jest.requireActual<Record<string, unknown>>('../../site.json') };
  delete site.otherSites;
  delete site.insideHosts;
  delete site.popups;
  return site;
});

const NEWS = 'https://news.example.org/today';

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test("popups over a view that keeps other sites inside: a link's new window opens in the view, as before", async () => {
  const { platform } = await renderBrowserPhase();
  const props = webViewMock.props() as Record<string, unknown>;
  expect(props.opensPopups).toBe(true);
  if (Platform.OS === 'android') expect(props.setSupportMultipleWindows).toBe(true);
  engine.openWindow(NEWS);
  await act(async () => {});
  expect((webViewMock.props().source as { uri: string }).uri).toBe(NEWS);
  expect(platform.launcher.opened).toEqual([]);
  expect(platform.browserTab.opened).toEqual([]);
});
