import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';

// The operator's site without otherSites, insideHosts or userAgentName, and with new windows by
// the rule of links ("popups": "rules"): the engine's own new windows.
jest.mock('../../site.json', () => {
  const site: Record<string, unknown> = { ...jest.requireActual<Record<string, unknown>>('../../site.json'), popups: 'rules' };
  delete site.otherSites;
  delete site.insideHosts;
  delete site.userAgentName;
  return site;
});

const NEWS = 'https://news.example.org/today';

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('without otherSites a tap to another site opens inside, and nothing else changes', async () => {
  const { platform } = await renderBrowserPhase();
  expect(engine.tap(NEWS)).toBe(true);
  expect(engine.tap('tel:+15550100')).toBe(false);
  await act(async () => {});
  expect(platform.launcher.opened).toEqual(['tel:+15550100']);
  expect(platform.browserTab.opened).toEqual([]);
  const props = webViewMock.props();
  // New windows stay the engine's: it loads them in the view itself.
  expect(props).not.toHaveProperty('onOpenWindow');
  if (Platform.OS === 'android') expect(props.setSupportMultipleWindows).toBe(false);
  expect(props).not.toHaveProperty('applicationNameForUserAgent');
  expect(props).not.toHaveProperty('userAgent');
});
