// What `@site/share_target` stands for when site.json has a shareTarget: the phone's inbox of
// shares from other apps (share_phone.ts on Android, share_phone.ios.ts on the iPhone).
import type { ShareInboxMaker } from '../types';
import { createPhoneShareInbox } from './share_phone';

export const createShareInbox: ShareInboxMaker = createPhoneShareInbox;
