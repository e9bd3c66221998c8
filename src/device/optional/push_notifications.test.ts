import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import fixture from '../../../test/fixtures/other_site/site.json';
import { notificationsMock, tapResponse } from '../../../test/notifications_mock';
import { CHANNEL_ID, createPushNotifications } from './push_notifications';

const PROJECT_ID = fixture.notifications.projectId;

beforeEach(() => notificationsMock.reset());

test('a notification that arrives while the app is in front shows as a banner', async () => {
  createPushNotifications(PROJECT_ID);
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0]?.[0];
  await expect(handler?.handleNotification(tapResponse({}).notification)).resolves.toMatchObject({ shouldShowBanner: true, shouldShowList: true });
});

test.each<[string, 'granted' | 'denied' | 'undetermined', string]>([
  ['granted', 'granted', 'granted'],
  ['refused', 'denied', 'denied'],
  ['never asked', 'undetermined', 'default'],
])('the permission %s reads "%s" and asks nothing', async (_case, status, expected) => {
  notificationsMock.set({ status });
  await expect(createPushNotifications(PROJECT_ID).permission()).resolves.toBe(expected);
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('on Android the channel exists from the start, before anything is asked', () => {
  createPushNotifications(PROJECT_ID);
  const channel = jest.mocked(Notifications.setNotificationChannelAsync);
  if (Platform.OS === 'android') expect(channel).toHaveBeenCalledWith(CHANNEL_ID, { name: 'Notifications', importance: Notifications.AndroidImportance.HIGH });
  else expect(channel).not.toHaveBeenCalled();
  expect(Notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});

test('a channel the phone will not make at the start is a warning, and asking makes it again', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const channel = jest.mocked(Notifications.setNotificationChannelAsync);
  channel.mockRejectedValueOnce(new Error('no notification manager'));
  const push = createPushNotifications(PROJECT_ID);
  await Promise.resolve();
  await expect(push.requestPermission()).resolves.toBe('granted');
  expect(warn.mock.calls.map(([line]) => line)).toEqual(Platform.OS === 'android' ? ['No notification channel: no notification manager'] : []);
  expect(channel).toHaveBeenCalledTimes(Platform.OS === 'android' ? 2 : 0);
  warn.mockRestore();
});

test('asking: on Android the channel is made first, which Android 13+ needs to ask at all', async () => {
  await expect(createPushNotifications(PROJECT_ID).requestPermission()).resolves.toBe('granted');
  const channel = jest.mocked(Notifications.setNotificationChannelAsync);
  if (Platform.OS === 'android') {
    expect(channel).toHaveBeenCalledWith(CHANNEL_ID, expect.objectContaining({ importance: Notifications.AndroidImportance.HIGH }));
    expect(channel.mock.invocationCallOrder.at(-1)).toBeLessThan(jest.mocked(Notifications.requestPermissionsAsync).mock.invocationCallOrder[0]!);
  } else {
    expect(channel).not.toHaveBeenCalled();
  }
});

test("the token is Expo's for site.json's project, and a changed phone token gives a new one", async () => {
  const push = createPushNotifications(PROJECT_ID);
  await expect(push.pushToken()).resolves.toBe('ExponentPushToken[stand-in]');
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: PROJECT_ID });
  const tokens: string[] = [];
  push.subscribeTokens((token) => tokens.push(token));
  notificationsMock.set({ token: 'ExponentPushToken[next]' });
  notificationsMock.changeDeviceToken('device-2');
  await Promise.resolve();
  await Promise.resolve();
  expect(tokens).toEqual(['ExponentPushToken[next]']);
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenLastCalledWith({ projectId: PROJECT_ID, devicePushToken: { type: 'android', data: 'device-2' } });
});

test('taps: the one that started the app first and once, then each while it runs; only taps with a data.url text', () => {
  notificationsMock.startedBy(tapResponse({ url: 'https://a.example/start' }, 'start'));
  const urls: string[] = [];
  createPushNotifications(PROJECT_ID).subscribeTaps((url) => urls.push(url));
  // Some phones report the starting tap to listeners as well.
  notificationsMock.tap(tapResponse({ url: 'https://a.example/start' }, 'start'));
  notificationsMock.tap(tapResponse({ url: 'https://a.example/next' }, 'next'));
  notificationsMock.tap(tapResponse({}, 'no-url'));
  notificationsMock.tap(tapResponse({ url: 7 }, 'number'));
  notificationsMock.tap(tapResponse({ url: 'https://a.example/dismissed' }, 'dismiss', 'expo.modules.notifications.actions.DISMISS'));
  expect(urls).toEqual(['https://a.example/start', 'https://a.example/next']);
  // A later start of the script finds no starting tap.
  const again: string[] = [];
  createPushNotifications(PROJECT_ID).subscribeTaps((url) => again.push(url));
  expect(again).toEqual([]);
});
