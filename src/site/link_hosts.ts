import { linkHostsOf } from '../../config/link_hosts';
import { site } from './site';

/** The hosts whose links open the app: the address's own, then site.json's `linkHosts`. */
export const LINK_HOSTS: readonly string[] = linkHostsOf(site);
