// A stand-in for expo-notifications (the library throws when imported under jest on Android):
// the test sets the phone's permission, its answer to the prompt and the token, and raises taps.
import { jest } from '@jest/globals';
import type { NotificationResponse, PushTokenListener } from 'expo-notifications';
import fs from 'fs';
import path from 'path';
import { Platform } from 'react-native';

type Status = 'granted' | 'denied' | 'undetermined';
type ResponseListener = (response: NotificationResponse) => void;

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';
export const AndroidImportance = { DEFAULT: 3, HIGH: 4, MAX: 5 } as const;
export const IosAuthorizationStatus = { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 } as const;

const state = {
  status: 'undetermined' as Status,
  answer: 'granted' as Status,
  token: 'ExponentPushToken[stand-in]' as string | Error,
  last: null as NotificationResponse | null,
  /** iOS: whether the visitor lets the app show a count on its icon (with the permission). */
  allowsBadge: true,
  badge: 0,
  /** The notifications the app shows, by id. */
  shown: [] as string[],
  tokenListeners: new Set<PushTokenListener>(),
  responseListeners: new Set<ResponseListener>(),
};

const IOS_STATUS = { undetermined: IosAuthorizationStatus.NOT_DETERMINED, denied: IosAuthorizationStatus.DENIED, granted: IosAuthorizationStatus.AUTHORIZED };
const permission = () => ({
  status: state.status,
  granted: state.status === 'granted',
  canAskAgain: state.status === 'undetermined',
  expires: 'never',
  ...(Platform.OS === 'ios' ? { ios: { status: IOS_STATUS[state.status], allowsBadge: state.status === 'granted' && state.allowsBadge } } : {}),
});

// What the library's Android side does with a count: BadgeHelper.kt cancels every notification
// the app shows for 0, and hands any other count to ShortcutBadger. Read from the library's own
// file, so that the stand-in changes when it does.
const BADGE_HELPER = path.join(
  path.dirname(require.resolve('expo-notifications/package.json')),
  'android/src/main/java/expo/modules/notifications/badge/BadgeHelper.kt',
);
const ZERO_CANCELS_ALL = /if \(badgeCount == 0\) \{[^}]*notificationManager\.cancelAll\(\)/.test(fs.readFileSync(BADGE_HELPER, 'utf8'));

export const setBadgeCountAsync = jest.fn(async (count: number) => {
  if (Platform.OS === 'ios' && !permission().ios?.allowsBadge) return false;
  if (Platform.OS === 'android' && count === 0 && ZERO_CANCELS_ALL) state.shown = [];
  state.badge = count;
  return true;
});

export const getPermissionsAsync = jest.fn(async () => permission());
export const requestPermissionsAsync = jest.fn(async () => {
  if (state.status === 'undetermined') state.status = state.answer;
  return permission();
});
export const setNotificationChannelAsync = jest.fn(async () => null);
export const getExpoPushTokenAsync = jest.fn(async (_options?: { projectId?: string; devicePushToken?: unknown }) => {
  if (state.token instanceof Error) throw state.token;
  return { type: 'expo', data: state.token };
});
export const setNotificationHandler = jest.fn();
export const getLastNotificationResponse = jest.fn(() => state.last);
export const clearLastNotificationResponse = jest.fn(() => {
  state.last = null;
});
export const addPushTokenListener = jest.fn((listener: PushTokenListener) => {
  state.tokenListeners.add(listener);
  return { remove: () => state.tokenListeners.delete(listener) };
});
export const addNotificationResponseReceivedListener = jest.fn((listener: ResponseListener) => {
  state.responseListeners.add(listener);
  return { remove: () => state.responseListeners.delete(listener) };
});

/** A tap on a notification carrying `data` (the default action unless told). */
export function tapResponse(data: Record<string, unknown>, id = 'n1', actionIdentifier = DEFAULT_ACTION_IDENTIFIER): NotificationResponse {
  return {
    actionIdentifier,
    notification: { date: 0, request: { identifier: id, content: { data }, trigger: null } },
  } as unknown as NotificationResponse;
}

export const notificationsMock = {
  /** The permission as it stands, the visitor's answer to the prompt, and the token (or why none). */
  set(options: Partial<Pick<typeof state, 'status' | 'answer' | 'token' | 'allowsBadge'>>) {
    Object.assign(state, options);
  },
  /** A notification arrives and shows. */
  show(id: string) {
    state.shown.push(id);
  },
  /** The notifications shown, and the count on the icon. */
  shown: () => [...state.shown],
  badge: () => state.badge,
  /** The tap that started the app. */
  startedBy(response: NotificationResponse) {
    state.last = response;
  },
  /** A tap while the app runs. */
  tap(response: NotificationResponse) {
    [...state.responseListeners].forEach((listener) => listener(response));
  },
  /** The phone's own push token changed. */
  changeDeviceToken(data: string) {
    [...state.tokenListeners].forEach((listener) => listener({ type: 'android', data }));
  },
  reset() {
    Object.assign(state, { status: 'undetermined', answer: 'granted', token: 'ExponentPushToken[stand-in]', last: null, allowsBadge: true, badge: 0, shown: [] });
    state.tokenListeners.clear();
    state.responseListeners.clear();
    const mocks: { mockClear(): void }[] = [
      getPermissionsAsync,
      requestPermissionsAsync,
      setNotificationChannelAsync,
      getExpoPushTokenAsync,
      setNotificationHandler,
      getLastNotificationResponse,
      clearLastNotificationResponse,
      addPushTokenListener,
      addNotificationResponseReceivedListener,
      setBadgeCountAsync,
    ];
    mocks.forEach((mock) => mock.mockClear());
  },
};
