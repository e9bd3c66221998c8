import type { notificationsMock as NotificationsMock, tapResponse as TapResponse } from '../__mocks__/expo-notifications';

/** The stand-in for expo-notifications in __mocks__ (the instance the app's adapter calls). */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('expo-notifications') as { notificationsMock: typeof NotificationsMock; tapResponse: typeof TapResponse };

export const notificationsMock = standIn.notificationsMock;
export const tapResponse = standIn.tapResponse;
