import type { ShareOpener } from './share_arrival';

/** What `@site/share_arrival` stands for without site.json's shareTarget: no share page, none of its code in the bundle. */
export const openShare: ShareOpener = undefined;
