import { renderBrowserPhase } from '../../test/home_screen';
import { openPage } from '../../test/site_page';
import { LINK_HOSTS } from '../site/link_hosts';

// The operator's site without sign-in paths.
jest.mock('../../site.json', () => {
  const site = { ...jest.requireActual<Record<string, unknown>>('../../site.json') };
  delete site.signIn;
  return site;
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without signIn in site.json a site page gets no siteApp.signIn', async () => {
  await renderBrowserPhase();
  const { window } = openPage(`https://${LINK_HOSTS[0]!}/account`);
  expect(window.siteApp).toBeDefined();
  expect(window.siteApp!.signIn).toBeUndefined();
});
