import { act } from '@testing-library/react-native';

import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { viewState, webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';

// Other sites in the browser tab, on an iPhone, where a tapped load can end in a download.
jest.mock('../../site.json', () => ({ ...jest.requireActual('../../site.json'), otherSites: 'browserTab', insideHosts: ['pay.bank.example'] }));

const SITE_PAGE = `https://${LINK_HOSTS[0]!}/orders`;
const NEWS = 'https://news.example.org/today';

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('a tapped link whose answer is a download ends that load: the next tap to another site opens the tab', async () => {
  const { platform } = await renderBrowserPhase();
  engine.loadEnd(SITE_PAGE);
  const invoice = `https://${LINK_HOSTS[0]!}/orders/7/invoice`;
  expect(engine.tap(invoice)).toBe(true);
  // WebKit cancels the response to download it, and drops the "frame load interrupted" that follows.
  await act(async () => webViewMock.native().fileDownload({ ...viewState({ url: SITE_PAGE }), downloadUrl: invoice, isTopFrame: true }));
  expect(engine.tap(NEWS)).toBe(false);
  await act(async () => {});
  expect(platform.browserTab.opened).toEqual([NEWS]);
});
