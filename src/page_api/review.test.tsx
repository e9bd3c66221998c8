/*
 * Drives siteApp.requestReview from a site page through the rendered app to a fake store, on
 * whichever platform the suite runs as. A test opens a page, calls the page's own function,
 * flushes the pending promises and then compares what the page's promise came to with how often
 * the fake store was asked. The last test bypasses the page script and posts a raw message,
 * because a page of another site has no siteApp to call.
 */
import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { FakePlatform } from '../../test/fake_platform';
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage, postFrom } from '../../test/site_page';
import { LINK_HOSTS } from '../site/link_hosts';

const host = LINK_HOSTS[0]!;
/**
 * An empty async act lets promise callbacks and the renders they cause run; it advances no fake
 * timer.
 */
const flush = () => act(async () => {});
/**
 * Turns a rejection into a plain value as soon as the call is made, so a promise that fails during
 * the flush is already handled and both endings compare with toEqual.
 */
const outcome = (pending: Promise<unknown>) => pending.then((value) => ({ value }), (error: Error) => ({ error: error.message }));
const requestReview = (page: ReturnType<typeof openPage>) => (page.window.siteApp!.requestReview as () => Promise<unknown>)();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// What the store does on this phone: Android's Play review flow fails without a signed-in
// Play account; on iPhone StoreKit throws when the app has no scene in front.
const failure = Platform.OS === 'android' ? 'Failed to launch review flow' : 'The app is not in the foreground';

test.each<[string, (platform: FakePlatform) => void, { value: string } | { error: string }, number]>([
  ['the store can ask: "asked"', () => {}, { value: 'asked' }, 1],
  ['no store (no Play Store, a TestFlight install): "unavailable", nothing asked', (p) => (p.storeReview.available = false), { error: 'unavailable' }, 0],
  [`the store fails (${failure}): "unavailable"`, (p) => (p.storeReview.fails = new Error(failure)), { error: 'unavailable' }, 1],
])(`on ${Platform.OS}, %s`, async (_case, arrange, answer, asked) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { platform } = await renderBrowserPhase();
  arrange(platform);
  const pending = outcome(requestReview(openPage(`https://${host}/thanks`)));
  await flush();
  expect(await pending).toEqual(answer);
  expect(platform.storeReview.asked).toBe(asked);
  // The store's own message belongs in the log only where the store was asked and failed: the
  // first row has asked 1 but a value, the second an error but asked 0, so only the third expects
  // true.
  expect(warn.mock.calls.flat().join('\n').includes(failure)).toBe(asked === 1 && 'error' in answer);
  warn.mockRestore();
});

test('once in a page load: a second call rejects with "busy"; the next page load may ask again', async () => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(`https://${host}/thanks`);
  const first = outcome(requestReview(page));
  // Made before any flush: the capability records the page id ahead of its first await, so this
  // call finds it even though the first has not been answered.
  const second = outcome(requestReview(page));
  await flush();
  expect([await first, await second]).toEqual([{ value: 'asked' }, { error: 'busy' }]);
  // A finished request does not free the page load, since its id stays in the set.
  const later = outcome(requestReview(page));
  await flush();
  expect(await later).toEqual({ error: 'busy' });
  // The same address, but a new run of the page script draws a new page id. That id includes a
  // random part, so it differs even when the faked clock has not moved.
  const nextLoad = outcome(requestReview(openPage(`https://${host}/thanks`)));
  await flush();
  expect(await nextLoad).toEqual({ value: 'asked' });
  expect(platform.storeReview.asked).toBe(2);
});

test("other sites' pages have no requestReview, and their requests never reach the store", async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { platform } = await renderBrowserPhase();
  expect(openPage('https://evil.example.net/rate-us').window.siteApp).toBeUndefined();
  // The message is well formed and its null args would pass the capability's check, so the
  // sender's origin is the only ground for refusing it. Android reports a bare origin and iOS gets
  // a full address here, yet the log line is the same for both.
  postFrom(Platform.OS === 'android' ? 'https://evil.example.net' : 'https://evil.example.net/rate-us', JSON.stringify({ siteApp: 1, page: 'p1', id: 1, call: 'requestReview', args: null }));
  await flush();
  expect(platform.storeReview.asked).toBe(0);
  expect(warn).toHaveBeenCalledWith('Page request from https://evil.example.net ignored: not a page of the site');
  warn.mockRestore();
});
