// The composition root: the real services behind the home screen, made once for the process.
import { createBrowserTab } from '@site/browser_tab';
import { createPushNotifications } from '@site/push_notifications';
import { createShareInbox } from '@site/share_target';
import { createSignInDevices } from '@site/sign_in_adapters';

import { appScheme } from '../../config/schemes';
import { createAppActivity } from '../device/app_activity';
import { createBackButton } from '../device/back_button';
import { createFileCache, createFileShare } from '../device/file_cache';
import { createIncomingLinks, joinLinks } from '../device/incoming_links';
import { createProcessControl } from '../device/exit_and_cookies';
import { createQuickActions } from '../device/quick_actions';
import { createShareSheet } from '../device/share_sheet';
import { createStoreReview } from '../device/store_review';
import { externalLauncher, registerExternalLauncher } from '../links/launcher';
import { createPlatformLauncher } from '../links/platform_launcher';
import { site } from '../site/site';
import type { HomePlatform } from './home_platform';
import type { ModalDialogHost } from '../view/dialogs';
import { createDialogHost } from '../view/dialogs';

export type AppPlatform = HomePlatform & { dialogs: ModalDialogHost };

let made: AppPlatform | undefined;

/** The phone's services, made the first time they are asked for. */
export function appPlatform(): AppPlatform {
  if (made !== undefined) return made;
  const signIn = site.signIn === undefined ? undefined : createSignInDevices?.();
  const projectId = site.notifications?.projectId;
  made = {
    launcher: externalLauncher(),
    dialogs: createDialogHost(),
    process: createProcessControl(),
    backButton: createBackButton(),
    // Links, and on iPhone the home screen's quick actions (Android's arrive as links).
    links: joinLinks([createIncomingLinks(), createQuickActions()]),
    share: createShareSheet(),
    activity: createAppActivity(),
    authSession: signIn?.session,
    crypto: signIn?.crypto,
    notifications: projectId === undefined ? undefined : createPushNotifications?.(projectId),
    browserTab: site.otherSites === 'browserTab' ? createBrowserTab?.() : undefined,
    shareInbox: site.shareTarget === undefined ? undefined : createShareInbox?.(appScheme(site.android.package)),
    storeReview: createStoreReview(),
    files: createFileCache(),
    fileShare: createFileShare(),
  };
  return made;
}

/** Registers the platform's launcher as the process's one, before the app starts. */
export function registerPlatformLauncher(): void {
  registerExternalLauncher(createPlatformLauncher);
}
