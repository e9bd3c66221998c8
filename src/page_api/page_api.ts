// The app's side of `window.siteApp`: requests from the site's own pages go to the capability
// that answers them, and every request gets one answer, back to the page load that asked.
import { oneLine } from '../links/addresses';
import type { PageScriptPart } from './page_script';
import { pageScript, replyScript } from './page_script';
import type { PageRequest } from './page_messages';
import { readPageMessage } from './page_messages';
import { errorText } from '../shared/errors';

/** Why a request failed, as the page's Error message says it. */
export type PageErrorReason = 'denied' | 'unavailable' | 'not enabled' | 'invalid' | 'busy' | (string & {});

/** A failure a capability reports to the page: the promise there rejects with `reason`. */
export class PageError extends Error {
  constructor(readonly reason: PageErrorReason) {
    super(reason);
  }
}

/** One call of the page API: answers with a value the page's promise resolves to, or throws a PageError. */
export type PageCall = (args: unknown, request: PageRequest) => Promise<unknown>;

/** What a site page tells the app with `notify(name, value)`: read as untrusted, never answered. */
export type PageNoticeHandler = (value: unknown, origin: string) => void;

/** A feature on the page API: its part of the page script, the calls it answers and the notices it takes. */
export interface PageCapability extends PageScriptPart {
  calls: Record<string, PageCall>;
  notices?: Record<string, PageNoticeHandler>;
}

/** Where an answer goes: the browser view the message came from. */
export interface PageTarget {
  runScript(source: string): void;
}

export interface PageApiOptions {
  hosts: readonly string[];
  platform: 'android' | 'ios';
  version: string;
  capabilities: readonly PageCapability[];
  /** Where refusals are logged; one line for each origin. */
  log?: (line: string) => void;
}

export interface PageApi {
  /** The same text for every page load. */
  readonly script: string;
  /** A message from the view `target`, as the library reports it. */
  onMessage(target: PageTarget, reportedUrl: unknown, data: unknown): void;
}

const MAX_LOGGED_ORIGINS = 20;
// The scheme and authority of an address, for the log.
const ORIGIN = /^[A-Za-z][A-Za-z0-9+.-]*:(\/\/[^/?#]*)?/;

export function createPageApi({ hosts, platform, version, capabilities, log = (line) => console.warn(line) }: PageApiOptions): PageApi {
  const calls = new Map<string, PageCall>();
  const notices = new Map<string, PageNoticeHandler>();
  for (const capability of capabilities) {
    for (const [name, call] of Object.entries(capability.calls)) calls.set(name, call);
    for (const [name, take] of Object.entries(capability.notices ?? {})) notices.set(name, take);
  }
  const logged = new Set<string>();
  const logOnce = (key: string, line: string) => {
    if (logged.has(key) || logged.size >= MAX_LOGGED_ORIGINS) return;
    logged.add(key);
    log(oneLine(line));
  };
  return {
    script: pageScript({ hosts, platform, version, parts: capabilities }),
    onMessage(target, reportedUrl, data) {
      const reading = readPageMessage(reportedUrl, data, hosts);
      if (reading.kind === 'refused') {
        const from = typeof reportedUrl === 'string' ? (ORIGIN.exec(reportedUrl)?.[0] ?? reportedUrl.slice(0, 100)) : 'an unknown page';
        logOnce(from, `Page request from ${from} ignored: ${reading.reason}`);
        // A site page whose request cannot be read still gets its answer, so its promise settles.
        if (reading.origin !== undefined && reading.page !== undefined && reading.id !== undefined) {
          target.runScript(replyScript(reading.origin, reading.page, reading.id, { ok: false, error: reading.reason }));
        }
        return;
      }
      if (reading.kind === 'notice') {
        notices.get(reading.notice.name)?.(reading.notice.value, reading.notice.origin);
        return;
      }
      const { request } = reading;
      const call = calls.get(request.call);
      const answer = (result: { ok: true; value: unknown } | { ok: false; error: string }) =>
        target.runScript(replyScript(request.origin, request.page, request.id, result));
      if (call === undefined) {
        answer({ ok: false, error: 'not enabled' });
        return;
      }
      let pending: Promise<unknown>;
      try {
        pending = call(request.args, request);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (value) => answer({ ok: true, value: value ?? null }),
        (error: unknown) => {
          if (!(error instanceof PageError)) log(oneLine(`Page request ${request.call} failed: ${errorText(error)}`));
          answer({ ok: false, error: error instanceof PageError ? error.reason : 'unavailable' });
        },
      );
    },
  };
}
