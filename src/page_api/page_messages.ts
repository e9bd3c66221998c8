// What a page sends the app is untrusted: one reader turns it into a request or nothing,
// and checks where it came from before it reads anything else.
import { siteOriginOf } from '../links/addresses';

/** The longest message read, in characters. */
export const MAX_MESSAGE_CHARS = 1024 * 1024;
const MAX_ID = Number.MAX_SAFE_INTEGER;
const PAGE_ID = /^[0-9a-z]{1,40}$/;
const CALL_NAME = /^[a-z][A-Za-z.]{0,40}$/;

/** One request of the page script. */
export interface PageRequest {
  /** "https://HOST" of the page that asked, one of the site's hosts. */
  origin: string;
  /** The page load that asked; answers name it. */
  page: string;
  id: number;
  call: string;
  args: unknown;
  /** The page's own address as its script reported it, when it is a link to the site's `origin`. */
  href: string | undefined;
}

/** What a site page tells the app without asking: no answer goes back. */
export interface PageNotice {
  /** "https://HOST" of the page that told it, one of the site's hosts. */
  origin: string;
  name: string;
  value: unknown;
}

export type PageMessageReading =
  | { kind: 'request'; request: PageRequest }
  | { kind: 'notice'; notice: PageNotice }
  /** From a site page, but not a request the app can read: `origin` and `page`/`id` when known. */
  | { kind: 'refused'; reason: string; origin?: string; page?: string; id?: number };

/**
 * Reads one message. `reportedUrl` is what the library says sent it: the posting frame's origin
 * ("https://HOST"), on Android from its web message listener, on iOS from the frame's security
 * origin (the app's patch of the library). An opaque origin is reported as "null", and refused as
 * no page of the site, as is every other origin.
 */
export function readPageMessage(reportedUrl: unknown, data: unknown, hosts: readonly string[]): PageMessageReading {
  const origin = typeof reportedUrl === 'string' ? siteOriginOf(reportedUrl, hosts) : undefined;
  if (origin === undefined) return { kind: 'refused', reason: 'not a page of the site' };
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return { kind: 'refused', reason: 'unreadable', origin };
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return { kind: 'refused', reason: 'unreadable', origin };
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return { kind: 'refused', reason: 'unreadable', origin };
  const { siteApp, page, id, call, args, href, notice, value } = message as Record<string, unknown>;
  if (siteApp === 1 && notice !== undefined) {
    if (typeof notice !== 'string' || !CALL_NAME.test(notice)) return { kind: 'refused', reason: 'unreadable', origin };
    return { kind: 'notice', notice: { origin, name: notice, value } };
  }
  if (siteApp !== 1 || typeof page !== 'string' || !PAGE_ID.test(page)) return { kind: 'refused', reason: 'unreadable', origin };
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > MAX_ID) return { kind: 'refused', reason: 'unreadable', origin };
  if (typeof call !== 'string' || !CALL_NAME.test(call)) return { kind: 'refused', reason: 'invalid', origin, page, id };
  const pageHref = typeof href === 'string' && siteOriginOf(href, hosts) === origin ? href : undefined;
  return { kind: 'request', request: { origin, page, id, call, args, href: pageHref } };
}
