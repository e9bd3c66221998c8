// Push notifications over expo-notifications. Only a site with notifications bundles this file
// (through `@site/push_notifications`); no other file imports the library.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { PushNotifications, PushPermission } from '../types';
import { errorText } from '../../shared/errors';

/** The Android channel notifications arrive on; Expo's push service sends to "default" unless told. */
export const CHANNEL_ID = 'default';

type Library = Pick<
  typeof Notifications,
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'setNotificationChannelAsync'
  | 'getExpoPushTokenAsync'
  | 'addPushTokenListener'
  | 'addNotificationResponseReceivedListener'
  | 'getLastNotificationResponse'
  | 'clearLastNotificationResponse'
  | 'setNotificationHandler'
  | 'setBadgeCountAsync'
>;

function permissionOf(response: Notifications.NotificationPermissionsStatus): PushPermission {
  // iOS's provisional (quiet) permission delivers notifications too.
  if (response.granted || response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'granted';
  return response.status === 'undetermined' ? 'default' : 'denied';
}

function tappedUrl(response: Notifications.NotificationResponse): string | undefined {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return undefined;
  const data: unknown = response.notification.request.content.data;
  const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  return typeof url === 'string' ? url : undefined;
}

export function createPushNotifications(projectId: string, library: Library = Notifications): PushNotifications {
  // Android: the channel, with the app's name for it, from the first start. Without it a
  // notification that arrives before the page asks (the visitor granted the permission in the
  // phone's settings, or an earlier build asked) goes to Expo's fallback channel, named by Expo.
  // Making it again only updates it.
  const makeChannel = () =>
    library.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Notifications',
      importance: Notifications.AndroidImportance.HIGH,
    });
  if (Platform.OS === 'android') makeChannel().catch((error: unknown) => console.warn(`No notification channel: ${errorText(error)}`));
  // A notification that arrives while the app is in front shows as a banner, as it would behind.
  library.setNotificationHandler({
    handleNotification: () =>
      Promise.resolve({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false }),
  });
  // The tap that started the app is also reported to listeners on some phones: each tap counts once.
  const handled = new Set<string>();
  const take = (response: Notifications.NotificationResponse | null): string | undefined => {
    if (response === null) return undefined;
    const id = response.notification.request.identifier;
    if (handled.has(id)) return undefined;
    handled.add(id);
    return tappedUrl(response);
  };
  return {
    async permission() {
      return permissionOf(await library.getPermissionsAsync());
    },
    async requestPermission() {
      // Android 13+ asks for the permission only once the app has a channel.
      if (Platform.OS === 'android') await makeChannel();
      return permissionOf(await library.requestPermissionsAsync());
    },
    async pushToken() {
      return (await library.getExpoPushTokenAsync({ projectId })).data;
    },
    subscribeTokens(handler) {
      let active = true;
      const subscription = library.addPushTokenListener((devicePushToken) => {
        library.getExpoPushTokenAsync({ projectId, devicePushToken }).then(
          (token) => {
            if (active) handler(token.data);
          },
          (error: unknown) => console.warn(`No new push token: ${errorText(error)}`),
        );
      });
      return () => {
        active = false;
        subscription.remove();
      };
    },
    // Android: the library takes a count away only by cancelling every notification the app
    // shows (BadgeHelper.kt), and hands a count to ShortcutBadger, which reaches few launchers and
    // resolves alike where it reached none; the launcher's dot follows the notifications themselves.
    hasBadge: Platform.OS === 'ios',
    async setBadge(count) {
      if (Platform.OS !== 'ios') return false;
      // iOS shows the count only once the visitor allows badges.
      if ((await library.getPermissionsAsync()).ios?.allowsBadge !== true) return false;
      return library.setBadgeCountAsync(count);
    },
    subscribeTaps(handler) {
      const subscription = library.addNotificationResponseReceivedListener((response) => {
        const url = take(response);
        if (url !== undefined) handler(url);
      });
      const started = take(library.getLastNotificationResponse());
      // Read once: a later start of the script must not open it again.
      library.clearLastNotificationResponse();
      if (started !== undefined) handler(started);
      return () => subscription.remove();
    },
  };
}
