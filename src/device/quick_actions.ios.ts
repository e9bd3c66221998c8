import { requireOptionalNativeModule } from 'expo';

import { errorText } from '../shared/errors';
import type { IncomingLinks } from './types';

/** What `modules/quick-actions` sends when a quick action is tapped while the app runs. */
export interface QuickActionEvent {
  address?: unknown;
}

/** The `SiteQuickActions` native module from `modules/quick-actions`. */
export interface QuickActionsNativeModule {
  /** The address of the quick action the app was started with, once; null without one. */
  takeLaunchAction(): string | null | undefined;
  addListener(eventName: 'onQuickAction', listener: (event: QuickActionEvent) => void): { remove(): void };
}

/**
 * The home-screen quick actions (site.json's shortcuts) as incoming addresses: the one the app
 * was started with, then each one tapped while it runs. `nativeModule` defaults to the linked
 * module; it is absent in Expo Go and under jest, where the build's quick actions open the app
 * on the page it was on, and nothing more.
 */
export function createQuickActions(
  nativeModule = requireOptionalNativeModule<QuickActionsNativeModule>('SiteQuickActions'),
): IncomingLinks | undefined {
  if (nativeModule === null) return undefined;
  return {
    subscribe(handler) {
      let active = true;
      const subscription = nativeModule.addListener('onQuickAction', (event) => {
        if (active && typeof event?.address === 'string') handler(event.address);
      });
      try {
        const launch = nativeModule.takeLaunchAction();
        if (typeof launch === 'string' && launch !== '') handler(launch);
      } catch (error) {
        console.warn(`No quick action to start with: ${errorText(error)}`);
      }
      return () => {
        active = false;
        subscription.remove();
      };
    },
  };
}
