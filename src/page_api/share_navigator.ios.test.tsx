/*
 * Checks what a site page finds in its window on an iPhone: `siteApp` is there, while the injected
 * script leaves `navigator.share` undefined in a window that has none of its own.
 */
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test("the iPhone's own navigator.share is left to WebKit", async () => {
  await renderBrowserPhase();
  const { window } = openPage(`https://${LINK_HOSTS[0]}/`);
  expect(window.siteApp).toBeDefined();
  expect(window.navigator.share).toBeUndefined();
});

test('the page script runs once, at document start', async () => {
  await renderBrowserPhase();
  expect(webViewMock.props().injectedJavaScriptBeforeContentLoaded).toContain('siteApp');
  // A second injection point would run the script again after the page has loaded.
  expect(webViewMock.props()).not.toHaveProperty('injectedJavaScript');
});
