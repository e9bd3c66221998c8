/*
 * Checks the popups setting "rules", under which a new window gets no popup of its own. The first
 * test reads the props the view was made with. The others send an address through the fake engine
 * and compare two outcomes: the address the view shows afterwards and the list handed to the
 * launcher.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';
import { START_URL } from '../site/site';

// The operator's site with "popups": "rules": every new window by otherSites, as before popups.
jest.mock('../../site.json', () => {
  const site: Record<string, unknown> = { ...jest.requireActual<Record<string, unknown>>('../../site.json'), otherSites: 'browser', popups: 'rules' };
  delete site.insideHosts;
  return site;
});

const SITE_PAGE = `https://${LINK_HOSTS[0]!}/shop/checkout`;
const PAY = 'https://www.sandbox.paypal.com/checkoutnow?token=EC-1';

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('no popup path: the view is not made for popups and takes no popup report', async () => {
  await renderBrowserPhase();
  const props = webViewMock.props() as Record<string, unknown>;
  // toHaveProperty also finds a key whose value is undefined, so the view must be made without
  // these two props altogether, not with empty ones.
  expect(props).not.toHaveProperty('opensPopups');
  expect(props).not.toHaveProperty('onPopup');
  expect(props.javaScriptCanOpenWindowsAutomatically).toBe(false);
  if (Platform.OS === 'android') expect(props.setSupportMultipleWindows).toBe(true);
});

// Each row: a new window's address (a link's or a script's alike), what the view then shows and what other apps got.
test.each<[string, string, string, string[]]>([
  ["another site's (a payment's)", PAY, START_URL, [PAY]],
  ["the site's own", SITE_PAGE, SITE_PAGE, []],
  ['a phone number', 'tel:+15550100', START_URL, ['tel:+15550100']],
])('every new window follows otherSites: %s', async (_what, address, shown, opened) => {
  const { platform } = await renderBrowserPhase();
  engine.openWindow(address);
  await act(async () => {});
  // Only one side moves in each row: the payment address goes to the launcher and the view keeps
  // START_URL, while SITE_PAGE becomes the view's source and the launcher gets nothing.
  expect((webViewMock.props().source as { uri: string }).uri).toBe(shown);
  expect(platform.launcher.opened).toEqual(opened);
});
