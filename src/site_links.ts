import site from '../site.json';
import { httpsHostOf } from './navigation_policy';

/**
 * The hosts whose links open the app: the address's own, then site.json's `linkHosts`
 * (both checked when the app is built; a file without `linkHosts` has none).
 */
export const LINK_HOSTS: readonly string[] = [
  httpsHostOf(site.address) ?? '',
  ...((site as { linkHosts?: readonly string[] }).linkHosts ?? []),
].filter((host) => host !== '');
