/** The push adapter site.json switches on (an alias Metro and jest resolve; see config/notifications.js). */
declare module '@site/push_notifications' {
  import type { PushNotificationsMaker } from './platform/push_types';

  export const createPushNotifications: PushNotificationsMaker;
}
