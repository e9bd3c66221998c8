import { schemeOf } from './addresses';
import { isIntentAddress, parseIntentLink } from './intent_link';

/**
 * Whether `address` leads to `ownScheme`, the app's own scheme, directly or as an Android
 * `intent:` link's target. Such an address carries a sign-in's ending (a one-time code), and any
 * other app may claim the scheme too, so a page's navigation to one is never handed to other apps.
 */
export function leadsToOwnScheme(address: string, ownScheme: string): boolean {
  if (schemeOf(address) === ownScheme) return true;
  if (!isIntentAddress(address)) return false;
  const target = parseIntentLink(address)?.implicitAddress;
  return target !== undefined && schemeOf(target) === ownScheme;
}
