import type { ShareInboxMaker } from '../types';

/** What `@site/share_target` stands for without site.json's shareTarget: no shares, none of their code in the bundle. */
export const createShareInbox: ShareInboxMaker = undefined;
