// siteApp.requestReview(): the store's own review prompt, asked once in a page load at most.
// The store decides whether the visitor sees anything and never says, so the answer is only
// that the phone was asked.
import type { StoreReview } from '../device/types';
import type { PageCapability } from './page_api';
import { PageError } from './page_api';

const SCRIPT = `api.requestReview = function () { return call('requestReview', null); };`;

/** The page loads that asked, by their id; beyond this many the oldest are forgotten. */
const MAX_PAGES = 1000;

export function reviewCapability(store: StoreReview): PageCapability {
  const asked = new Set<string>();
  return {
    script: SCRIPT,
    calls: {
      requestReview: async (args, request) => {
        if (args !== null) throw new PageError('invalid');
        if (asked.has(request.page)) throw new PageError('busy');
        asked.add(request.page);
        if (asked.size > MAX_PAGES) asked.delete(asked.values().next().value!);
        if (!(await store.isAvailable())) throw new PageError('unavailable');
        await store.request();
        return 'asked';
      },
    },
  };
}
