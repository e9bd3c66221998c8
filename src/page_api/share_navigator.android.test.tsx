/*
 * Runs the page script in pages opened under the Android setup and checks where navigator.share
 * and siteApp appear. A share goes from the page to the fake platform's sheet, and its promise
 * stays pending until the test closes that sheet.
 */
import { act } from '@testing-library/react-native';

import { renderBrowserPhase } from '../../test/home_screen';
import { openPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test("navigator.share on a site page opens the phone's sheet and resolves when it closes", async () => {
  const { platform } = await renderBrowserPhase();
  const { window } = openPage(`https://${LINK_HOSTS[0]}/post/1`);
  const shared = jest.fn();
  // Not awaited, since it cannot settle before close() below.
  void window.navigator.share!({ title: 'Post', url: 'https://example.org/x' }).then(shared);
  await act(async () => {});
  expect(platform.share.shared).toEqual([{ title: 'Post', url: 'https://example.org/x' }]);
  platform.share.close();
  await act(async () => {});
  // The page script drops the app's answer, so navigator.share resolves to undefined.
  expect(shared).toHaveBeenCalledWith(undefined);
});

test("another site's page keeps the browser's navigator", async () => {
  await renderBrowserPhase();
  expect(openPage('https://other.example.net/').window.navigator.share).toBeUndefined();
});

test('a page the early run missed gets siteApp when its load ends', async () => {
  await renderBrowserPhase();
  const page = openPage(`https://${LINK_HOSTS[0]}/late`, { withoutEarlyScript: true });
  expect(page.window.siteApp).toBeUndefined();
  // The same script run at load end; it defines siteApp because the window has none yet.
  page.run(webViewMock.props().injectedJavaScript!);
  expect(page.window.siteApp?.platform).toBe('android');
});
