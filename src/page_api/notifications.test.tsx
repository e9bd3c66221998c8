/*
 * Follows a page's register() and permission() calls through the app and back, with
 * expo-notifications mocked, and the taps that open a page. A test renders the app, opens a page
 * with openPage, starts a call, flushes and only then awaits the outcome. What the app remembers
 * between calls, the token and the registration under way, belongs to the rendered app and not to
 * a page, so several tests open a second page to see it shared.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import React from 'react';

import { createPushNotifications as siteSwitch } from '@site/push_notifications';
import site from '../../site.json';
import fixture from '../../test/fixtures/other_site/site.json';
import { fakePlatform } from '../../test/fake_platform';
import { renderBrowserPhase } from '../../test/home_screen';
import { openPage } from '../../test/site_page';
import { notificationsMock, tapResponse } from '../../test/notifications_mock';
import { webViewMock } from '../../test/web_view_mock';
import { MyApp, MyHomePage } from '../main';
import { createPushNotifications } from '../device/optional/push_notifications';
import { LINK_HOSTS } from '../site/link_hosts';
import { START_URL } from '../site/site';

const host = LINK_HOSTS[0]!;
const sitePage = `https://${host}/account`;
/**
 * An empty async act lets waiting promise callbacks and the updates they cause run; it does not
 * move the fake clock.
 */
const flush = () => act(async () => {});
/**
 * The project id comes from the fixture, so these tests run the same whether or not this site's
 * own site.json has notifications.
 */
const withNotifications = () => ({ ...fakePlatform(), notifications: createPushNotifications(fixture.notifications.projectId) });
type Api = { register(): Promise<unknown>; permission(): Promise<unknown> };
const notificationsOf = (page: ReturnType<typeof openPage>) => (page.window.siteApp as unknown as { notifications: Api }).notifications;
/**
 * Both handlers are attached at once, so a call that rejects during a flush is not an unhandled
 * rejection. A refusal becomes plain data such as { error: 'denied' }.
 */
const outcome = (pending: Promise<unknown>) => pending.then((value) => ({ value }), (error: Error) => ({ error: error.message }));

beforeEach(() => {
  jest.useFakeTimers();
  notificationsMock.reset();
});
afterEach(() => jest.useRealTimers());

test('register asks once, then answers from what is known', async () => {
  await renderBrowserPhase(withNotifications());
  const api = notificationsOf(openPage(sitePage));
  // permission() only reads the state, so 'default' must come back with no prompt counted before
  // register() runs.
  const before = outcome(api.permission());
  await flush();
  expect(await before).toEqual({ value: 'default' });
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

  const first = outcome(api.register());
  // Started before the first call settles, so it gets the promise already held in `registering`.
  // Without that both would see 'default' and both would ask.
  const overlapping = outcome(api.register());
  await flush();
  expect(await first).toEqual({ value: { provider: 'expo', token: 'ExponentPushToken[stand-in]' } });
  expect(await overlapping).toEqual(await first);
  // By now `registering` is cleared and the steps run again, but the permission reads 'granted'
  // and the token is kept, so both counts below stay at one.
  const second = outcome(notificationsOf(openPage(`https://${host}/other`)).register());
  await flush();
  expect(await second).toEqual(await first);
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledTimes(1);
});

test('refused: register rejects with "denied", and a second call does not ask again', async () => {
  // `answer` is what the prompt gives; the status before it is still 'default', so the first call
  // does ask.
  notificationsMock.set({ answer: 'denied' });
  await renderBrowserPhase(withNotifications());
  const api = notificationsOf(openPage(sitePage));
  const first = outcome(api.register());
  await flush();
  // The first call has settled, so this one shares nothing: it reads 'denied', which is not
  // 'default', and rejects without a prompt.
  const second = outcome(api.register());
  const permission = outcome(api.permission());
  await flush();
  expect([await first, await second, await permission]).toEqual([{ error: 'denied' }, { error: 'denied' }, { value: 'denied' }]);
  expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(Notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
});

test('no token to be had: register rejects with "unavailable"', async () => {
  // The page API logs a failure that is not a PageError through console.warn before it answers
  // 'unavailable'; the spy keeps that out of the test output.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Granted from the start, so register() skips the prompt and goes straight to the token, which
  // fails.
  notificationsMock.set({ status: 'granted', token: new Error('no network') });
  await renderBrowserPhase(withNotifications());
  const result = outcome(notificationsOf(openPage(sitePage)).register());
  await flush();
  expect(await result).toEqual({ error: 'unavailable' });
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  warn.mockRestore();
});

test('a new token goes to the next page that asks', async () => {
  notificationsMock.set({ status: 'granted' });
  await renderBrowserPhase(withNotifications());
  const first = outcome(notificationsOf(openPage(sitePage)).register());
  await flush();
  notificationsMock.set({ token: 'ExponentPushToken[renewed]' });
  // The subscription must overwrite the kept token here; otherwise `token ??=` would go on
  // answering with the first one.
  await act(async () => notificationsMock.changeDeviceToken('device-2'));
  const next = outcome(notificationsOf(openPage(sitePage)).register());
  await flush();
  expect([await first, await next]).toEqual([
    { value: { provider: 'expo', token: 'ExponentPushToken[stand-in]' } },
    { value: { provider: 'expo', token: 'ExponentPushToken[renewed]' } },
  ]);
});

test('a tap while the app runs takes the same view to its page; one of another site, or none, changes nothing', async () => {
  await renderBrowserPhase(withNotifications());
  const start = webViewMock.props().source;
  // Neither this address, which is on no host of the site, nor the tap without one may touch the
  // view's source.
  await act(async () => notificationsMock.tap(tapResponse({ url: 'https://elsewhere.example.net/offer' }, 'foreign')));
  await act(async () => notificationsMock.tap(tapResponse({}, 'none')));
  expect(webViewMock.props().source).toEqual(start);
  await act(async () => notificationsMock.tap(tapResponse({ url: `https://${host}/orders/7` }, 'order')));
  expect(webViewMock.props().source).toEqual({ uri: `https://${host}/orders/7` });
  // One mount shows that the address changed on the existing view and that no second view replaced
  // it.
  expect(webViewMock.mounts).toBe(1);
});

// Each row gives a name, the tapped address and the first page expected; an address of another
// site falls back to START_URL.
test.each([
  ['a page of the site', `https://${host}/events/tonight`, `https://${host}/events/tonight`],
  ['another site', 'https://elsewhere.example.net/events', START_URL],
])('started by a tap on %s: the splash, then that page first', async (_case, url, first) => {
  // Set before the render, because a tap that starts the app is already there when the app first
  // looks.
  notificationsMock.startedBy(tapResponse({ url }, 'start'));
  const platform = withNotifications();
  render(<MyHomePage platform={platform} />);
  await flush();
  expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(2000));
  // The whole list of renders is compared, so loading START_URL first and moving on afterwards
  // would fail too.
  expect(webViewMock.renders.map((props) => props.source)).toEqual([{ uri: first }]);
});

test('without notifications: no siteApp.notifications and no permission asked', async () => {
  await renderBrowserPhase();
  const page = openPage(sitePage);
  // Checked first, so that the missing property below cannot merely mean that the page script
  // never ran.
  expect(page.window.siteApp).toBeDefined();
  expect(page.window.siteApp).not.toHaveProperty('notifications');
  expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});

test("the app has notifications exactly when site.json has them, and asks nothing at start", async () => {
  // Compares both sides with site.json instead of a fixed answer, so the test holds for a site
  // with notifications and for one without.
  expect(siteSwitch !== undefined).toBe('notifications' in site);
  render(<MyApp />);
  // Takes the app past the splash, so the browser view is there for openPage.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(openPage(sitePage).window.siteApp?.notifications !== undefined).toBe('notifications' in site);
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});
