/**
 * Opens a share as the site's share page, only with site.json's shareTarget (an alias Metro and
 * jest resolve; see config/site_modules.js). Declared here, not with the other aliases in
 * src/site/, because its type is home's.
 */
declare module '@site/share_arrival' {
  import type { ShareOpener } from './share_arrival';

  export const openShare: ShareOpener;
}
