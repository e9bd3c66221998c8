/*
 * Renders the browser with the site's pull setting off, lets a page report a touch, and checks the
 * control of the platform under test: the RefreshControl on Android, the WebView's own prop on
 * iOS. Jest hoists the site.json mock above the imports, so the setting is in place before the
 * browser's modules read it.
 */
import { act, screen } from '@testing-library/react-native';
import { Platform, RefreshControl } from 'react-native';

import { renderBrowserPhase } from '../../test/home_screen';
import { openPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { START_URL } from '../site/site';

// The operator's site with the pull turned off.
jest.mock('../../site.json', () => ({ ...jest.requireActual('../../site.json'), pullToRefresh: false }));

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test('pullToRefresh false leaves no pull, whatever the page reports', async () => {
  await renderBrowserPhase();
  act(() => webViewMock.native().loadingStart({ url: START_URL, title: '', loading: true, canGoBack: false, canGoForward: false }));
  act(() => void openPage(START_URL).run(`document.body.dispatchEvent(new Event('touchstart'));`));
  if (Platform.OS === 'android') {
    const control = screen.UNSAFE_getByType(RefreshControl).props;
    expect(control.enabled).toBe(false);
    // Calling the handler directly goes round the enabled prop, so this covers beginRefresh's own
    // check, which returns before any spinner or reload.
    act(() => control.onRefresh());
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  } else {
    expect(webViewMock.props().pullToRefreshEnabled).toBe(false);
  }
});
