import type { WebBrowserTabApi } from './browser_tab';
import { browserTabOver } from './browser_tab';

function fakeWebBrowser(type: string) {
  const calls: unknown[][] = [];
  const api = {
    openBrowserAsync: (...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve({ type });
    },
  } as unknown as WebBrowserTabApi;
  return { api, calls };
}

test("the tab opens the address over the app, in the app's own task on Android", async () => {
  const { api, calls } = fakeWebBrowser('opened');
  await browserTabOver(api).open('https://news.example.org/today');
  expect(calls).toEqual([['https://news.example.org/today', { createTask: false }]]);
});

test.each([['dismiss'], ['cancel']])('a tab closed by the visitor (%s) is a tab that was shown', async (type) => {
  await expect(browserTabOver(fakeWebBrowser(type).api).open('https://news.example.org/')).resolves.toBeUndefined();
});

test('while another tab is up (iOS answers "locked") the open fails', async () => {
  await expect(browserTabOver(fakeWebBrowser('locked').api).open('https://news.example.org/')).rejects.toThrow('another browser tab is open');
});
