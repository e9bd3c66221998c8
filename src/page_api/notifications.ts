// siteApp.notifications: register() asks for the permission (only when never asked) and
// resolves to this phone's Expo push token; permission() says how it stands. Only a site with
// notifications in site.json has it.
import type { PushNotifications } from '../device/types';
import type { PageCapability } from './page_api';
import { PageError } from './page_api';

const SCRIPT = `api.notifications = {
  register: function () { return call('notifications.register'); },
  permission: function () { return call('notifications.permission'); }
};`;

/** What register() resolves to: the token the site's server sends to through Expo's push API. */
export interface PushRegistration {
  provider: 'expo';
  token: string;
}

export function notificationsCapability(push: PushNotifications): PageCapability {
  let token: string | undefined;
  let registering: Promise<PushRegistration> | undefined;
  // The next page that asks gets the new token.
  push.subscribeTokens((next) => {
    token = next;
  });
  const register = async (): Promise<PushRegistration> => {
    let permission = await push.permission();
    if (permission === 'default') permission = await push.requestPermission();
    if (permission !== 'granted') throw new PageError('denied');
    token ??= await push.pushToken();
    return { provider: 'expo', token };
  };
  return {
    script: SCRIPT,
    calls: {
      // Calls that overlap share one answer, so the visitor is asked once.
      'notifications.register': () => (registering ??= register().finally(() => (registering = undefined))),
      'notifications.permission': () => push.permission(),
    },
  };
}
