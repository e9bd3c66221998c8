// The page API's capabilities the home screen offers the site's pages (`window.siteApp`): the
// share sheet, files, the review prompt and the theme colour always; notifications and the
// badge (on iPhone) with site.json's notifications; the sign-in with its signIn (only then in the bundle:
// @site/sign_in_capability).
import { signInCapability } from '@site/sign_in_capability';

import { signInEndings } from '../../config/sign_in';
import { platformName } from '../device/platform_name';
import { badgeCapability } from '../page_api/badge';
import type { Files } from '../page_api/files';
import { notificationsCapability } from '../page_api/notifications';
import type { PageCapability } from '../page_api/page_api';
import { reviewCapability } from '../page_api/review';
import { shareCapability } from '../page_api/share';
import type { OutsideGate, SignInCapability } from '../page_api/sign_in';
import { LINK_HOSTS } from '../site/link_hosts';
import { START_URL, site } from '../site/site';
import type { PageThemeColour } from './page_theme_colour';
import type { HomePlatform } from './home_platform';

export interface HomeCapabilities {
  capabilities: PageCapability[];
  /** siteApp.signIn, with site.json's signIn: it also takes the sign-in's endings that come as links. */
  signIn: SignInCapability | undefined;
}

/**
 * The capabilities, in the order the page API lists them; `openAddress` opens a link to the site
 * in the view, `openings` is the gate the sign-in's browser opens through.
 */
export function pageCapabilities(
  platform: HomePlatform,
  parts: { files: Files; pageColour: PageThemeColour; openAddress: (address: string) => void; openings: OutsideGate },
): HomeCapabilities {
  const { share, notifications, authSession, crypto, storeReview } = platform;
  const capabilities = [shareCapability(share), parts.files.capability, reviewCapability(storeReview), parts.pageColour.capability];
  if (notifications !== undefined) capabilities.push(notificationsCapability(notifications));
  if (notifications?.hasBadge === true) capabilities.push(badgeCapability(notifications));
  let signIn: SignInCapability | undefined;
  if (site.signIn !== undefined && authSession !== undefined && crypto !== undefined && signInCapability !== undefined) {
    const endings = signInEndings(site);
    const created = signInCapability({
      paths: site.signIn,
      address: site.address,
      hosts: LINK_HOSTS,
      startAddress: START_URL,
      redirect: endings.scheme,
      siteRedirect: endings[platformName],
      session: authSession,
      crypto,
      openAddress: parts.openAddress,
      openings: parts.openings,
    });
    capabilities.push(created);
    signIn = created;
  }
  return { capabilities, signIn };
}
