import type { WebBrowserApi } from './sign_in_browser.ios';
import { createAuthSession } from './sign_in_browser.ios';

const browser = () => ({ openAuthSessionAsync: jest.fn(() => Promise.resolve({ type: 'success' as const, url: 'x://sign-in?code=1' })) });

test.each<[string | number, boolean]>([
  ['16.7', false],
  ['17.3.1', false],
  ['17.4', true],
  ['17.4.1', true],
  ['18.0', true],
  ['26.1', true],
  ['', false],
])('on iOS %j an ending on the site\'s own address is %s', (version, https) => {
  expect(createAuthSession(browser() as unknown as WebBrowserApi, version).httpsEndings).toBe(https);
});

test.each<[string, boolean]>([
  ['https://shop.example.net/account/done', true],
  ['net.example.shop://sign-in', false],
])('on iOS the session for the ending %s asks for universal links: %s', async (redirect, universal) => {
  const library = browser();
  await createAuthSession(library as unknown as WebBrowserApi, '17.4').open('https://shop.example.net/start', redirect);
  expect(library.openAuthSessionAsync).toHaveBeenCalledWith('https://shop.example.net/start', redirect, { preferUniversalLinks: universal });
});
