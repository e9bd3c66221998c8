/*
 * Runs the page's badge calls through the app and compares two results: how the page's promise
 * settles, and what Notifications.setBadgeCountAsync was asked for. A test renders the app, opens
 * a page at a chosen address and calls navigator's functions there. The notification permission,
 * the notifications on show and the count live in notificationsMock, shared by the tests and reset
 * before each one, so a test that changes the permission does so before it renders.
 */
import { act } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import fixture from '../../test/fixtures/other_site/site.json';
import { fakePlatform } from '../../test/fake_platform';
import { renderBrowserPhase } from '../../test/home_screen';
import type { OpenPage } from '../../test/site_page';
import { openPage } from '../../test/site_page';
import { notificationsMock } from '../../test/notifications_mock';
import { createPushNotifications } from '../device/optional/push_notifications';
import { LINK_HOSTS } from '../site/link_hosts';

const sitePage = `https://${LINK_HOSTS[0]!}/inbox`;
const android = Platform.OS === 'android';
/** A page's badge calls exist on iPhone alone: Android pages have none, as in Chrome on Android. */
const onIphone = android ? test.skip : test;
/**
 * An empty async act: queued promise callbacks run and React applies the updates they cause, with
 * no timer moved by the test.
 */
const flush = () => act(async () => {});
/**
 * The notifications key comes after the spread, so it replaces whatever fakePlatform() has there.
 */
const withNotifications = () => ({ ...fakePlatform(), notifications: createPushNotifications(fixture.notifications.projectId) });
/**
 * Both are optional because some pages have neither, and the contents are unknown so that text,
 * objects and a BigInt can be passed.
 */
type Badging = { setAppBadge?: (contents?: unknown) => Promise<unknown>; clearAppBadge?: () => Promise<unknown> };
const badging = (page: OpenPage) => page.window.navigator as Badging;
/**
 * A rejection becomes a plain value, so one toEqual covers both endings and a call that settles
 * the wrong way shows its error in the comparison.
 */
const outcome = (pending: Promise<unknown>) => pending.then((value) => ({ value }), (error: Error) => ({ error: `${error.name}: ${error.message}` }));

/** What the page's promise settles to, once the app has answered. */
async function settled(pending: Promise<unknown>) {
  // The handlers go on before the first flush, so a rejection that lands during it is already
  // handled.
  const result = outcome(pending);
  await flush();
  await flush();
  return result;
}

beforeEach(() => {
  jest.useFakeTimers();
  notificationsMock.reset();
  // Set after the reset, so a test starts with permission granted whatever the one before it left.
  notificationsMock.set({ status: 'granted' });
});
afterEach(() => jest.useRealTimers());

// Each row: what the page hands setAppBadge, and the count the library is asked for (none: not asked).
onIphone.each<[string, unknown, number | undefined]>([
  ['a count', 7, 7],
  ['a fraction, cut as the standard converts it', 3.9, 3],
  ['a count as text', '12', 12],
  ['a count beyond what the phones take', 2 ** 40, 2147483647],
  ['no count (the standard’s plain mark, which no icon here has)', undefined, undefined],
])('setAppBadge with %s resolves', async (_name, contents, asked) => {
  await renderBrowserPhase(withNotifications());
  const page = openPage(sitePage);
  // 3.9 is cut to 3 and '12' becomes 12 in the page. 2 ** 40 is below the page's limit of 2 ** 53
  // - 1, so it is sent whole and the app lowers it to 2147483647.
  expect(await settled(badging(page).setAppBadge!(contents))).toEqual({ value: undefined });
  // Without a count the page still sends its message, but with null, and the handler answers
  // before it reaches setBadge.
  if (asked === undefined) expect(Notifications.setBadgeCountAsync).not.toHaveBeenCalled();
  else expect(Notifications.setBadgeCountAsync).toHaveBeenCalledWith(asked);
});

// 'many' and the object become NaN under unary plus, which the finite check refuses along with
// Infinity; -1 and 2 ** 53 fail the range check after it.
onIphone.each<[string, unknown]>([
  ['a negative count', -1],
  ['not a number', 'many'],
  ['infinity', Infinity],
  ['an object', { count: 2 }],
  ['a BigInt, which the browser refuses too', BigInt(10)],
  ['one past the largest safe whole number', 2 ** 53],
])('setAppBadge with %s rejects with a TypeError in the page and asks nothing', async (_name, contents) => {
  await renderBrowserPhase(withNotifications());
  const page = openPage(sitePage);
  // The app's message, or the engine's own where ToNumber refuses the value (a BigInt).
  expect(await settled(badging(page).setAppBadge!(contents))).toEqual({ error: expect.stringMatching(/^TypeError: /) });
  expect(Notifications.setBadgeCountAsync).not.toHaveBeenCalled();
});

onIphone('clearing the count takes away no notification the app shows', async () => {
  await renderBrowserPhase(withNotifications());
  const page = openPage(sitePage);
  // Both are on show before the first badge call, so a change of count that removed either would
  // be seen in shown().
  notificationsMock.show('order-shipped');
  notificationsMock.show('new-message');
  await settled(badging(page).setAppBadge!(2));
  expect(await settled(badging(page).clearAppBadge!())).toEqual({ value: undefined });
  expect(await settled(badging(page).setAppBadge!(0))).toEqual({ value: undefined });
  expect(notificationsMock.shown()).toEqual(['order-shipped', 'new-message']);
  expect(notificationsMock.badge()).toBe(0);
  // Clearing and setting 0 send the same message, and a repeated 0 is passed on again: 2, 0, 0.
  expect(jest.mocked(Notifications.setBadgeCountAsync).mock.calls).toEqual([[2], [0], [0]]);
});

// expo-notifications clears a count on Android only by cancelling every notification the app
// shows (the stand-in does what BadgeHelper.kt does), and ShortcutBadger reaches few launchers
// and says nothing of the rest: the site's pages get neither call there, as in Chrome.
(android ? test : test.skip)('on Android the site’s pages have neither call, and nothing touches the count or the notifications', async () => {
  await renderBrowserPhase(withNotifications());
  const page = openPage(sitePage);
  notificationsMock.show('order-shipped');
  expect(badging(page).setAppBadge).toBeUndefined();
  expect(badging(page).clearAppBadge).toBeUndefined();
  // `in` also catches a property that exists with the value undefined, which the two checks above
  // would let through.
  expect('setAppBadge' in page.window.navigator).toBe(false);
  expect(notificationsMock.shown()).toEqual(['order-shipped']);
  expect(Notifications.setBadgeCountAsync).not.toHaveBeenCalled();
});

onIphone('on iPhone the count is set only once the visitor allows badges; until then the page hears "denied"', async () => {
  // Notifications are granted but badges are not, so the two permissions are told apart.
  notificationsMock.set({ status: 'granted', allowsBadge: false });
  await renderBrowserPhase(withNotifications());
  const page = openPage(sitePage);
  const result = await settled(badging(page).setAppBadge!(4));
  // The page script turns "denied" into a NotAllowedError only where DOMException is a function;
  // otherwise it throws the app's error on unchanged, as expected here.
  expect(result).toEqual({ error: 'Error: denied' });
  expect(Notifications.setBadgeCountAsync).not.toHaveBeenCalled();
});

test("another site's pages, and a site without notifications, have neither call", async () => {
  // Notifications are present in this half, so the address alone keeps the calls away.
  await renderBrowserPhase(withNotifications());
  const other = openPage('https://mail.example.net/inbox');
  expect(badging(other).setAppBadge).toBeUndefined();
  expect(badging(other).clearAppBadge).toBeUndefined();
  // Now the address is the site's own, and the missing notifications are the only reason left.
  await renderBrowserPhase();
  const plain = openPage(sitePage);
  expect(badging(plain).setAppBadge).toBeUndefined();
  expect(badging(plain).clearAppBadge).toBeUndefined();
});
