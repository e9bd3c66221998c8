import { openShare } from '@site/share_arrival';

import type { IncomingShare, ShareInbox } from '../device/types';
import { site } from '../site/site';
import type { ShareArrivalDeps } from './share_arrival';

/**
 * What the home state does with a share from another app: the site's share page opens with it
 * (home/share_arrival.ts). Undefined without site.json's shareTarget or the phone's share inbox.
 */
export function shareHandler(
  inbox: ShareInbox | undefined,
  deps: Pick<ShareArrivalDeps, 'openAddress' | 'openRequest' | 'tell'>,
): ((share: IncomingShare) => void) | undefined {
  const target = site.shareTarget;
  if (target === undefined || inbox === undefined || openShare === undefined) return undefined;
  return (share) => void openShare(share, { target, address: site.address, inbox, ...deps });
}
