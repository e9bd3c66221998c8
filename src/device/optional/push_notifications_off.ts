// What `@site/push_notifications` stands for when site.json has no notifications: nothing, so
// that the bundle holds no code of expo-notifications.
import type { PushNotificationsMaker } from '../types';

export const createPushNotifications: PushNotificationsMaker = undefined;
