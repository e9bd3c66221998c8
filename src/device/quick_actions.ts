import type { IncomingLinks } from './types';

/**
 * The app icon's shortcuts on Android need nothing here: each is a VIEW intent for the site's
 * address (the build's shortcuts.xml), which React Native's Linking hands over as a link.
 */
export function createQuickActions(): IncomingLinks | undefined {
  return undefined;
}
