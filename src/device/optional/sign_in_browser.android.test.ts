import type { WebBrowserApi } from './sign_in_browser';
import { createAuthSession } from './sign_in_browser';

const browser = () => ({ openAuthSessionAsync: jest.fn(() => Promise.resolve({ type: 'dismiss' as const })) });

test('on Android the Custom Tab opens in the app\'s own task: no entry of its own in Recents', async () => {
  const library = browser();
  const session = createAuthSession(library as unknown as WebBrowserApi);
  await expect(session.open('https://shop.example.net/start?c=1', 'net.example.shop://sign-in')).resolves.toEqual({ type: 'dismiss' });
  expect(library.openAuthSessionAsync).toHaveBeenCalledWith('https://shop.example.net/start?c=1', 'net.example.shop://sign-in', { createTask: false });
});

test('on Android an ending on the site\'s own address is possible (a verified App Link)', () => {
  expect(createAuthSession(browser() as unknown as WebBrowserApi).httpsEndings).toBe(true);
});
