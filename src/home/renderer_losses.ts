import type { RendererLoss } from '../browser/browser_types';
import { oneLine, schemeOf } from '../links/addresses';

/** Renderer losses are counted over this span, whatever loads finished between them. */
export const LOSS_WINDOW_MILLISECONDS = 5 * 60 * 1000;

/**
 * The times of renderer losses while the app was in front (Date.now()), oldest first. Of the
 * losses in the last five minutes, the first reopens the lost page, the second the start page,
 * and the third gives up, so a page that takes its renderer down after every load is not
 * reopened forever.
 */
export class RendererLosses {
  private times: number[] = [];

  /**
   * Counts a loss at `now` and answers the page to reopen: `lost` (a web address, when the
   * engine named one) for the first loss of the span, `start` for the second, undefined once
   * there were too many.
   */
  count(now: number, lost: string | undefined, start: string): string | undefined {
    this.times = [...this.times.filter((time) => now - time <= LOSS_WINDOW_MILLISECONDS), now];
    const losses = this.times.length;
    if (losses === 1 && lost !== undefined) return lost;
    return losses <= 2 ? start : undefined;
  }

  /** Forgets every loss: the visitor asked for the site again. */
  clear(): void {
    this.times = [];
  }

  /**
   * What follows the loss of the current view's renderer, logged: in the background (where the
   * system takes renderers to reclaim memory, never counted) the lost page reopens when the app
   * is in front again; in front the count says which page reopens now, or none.
   */
  afterLoss(loss: RendererLoss, inFront: boolean, start: string, now: number): LossOutcome {
    const how = loss.crashed ? 'crashed' : 'was killed';
    const where = oneLine(loss.address ?? 'an unknown page');
    const lostPage = loss.address !== undefined && isWebAddress(loss.address) ? loss.address : undefined;
    if (!inFront) {
      const lost = lostPage ?? start;
      console.warn(`Browser renderer ${how} in the background on ${where}; reopening ${oneLine(lost)} when the app is back`);
      return { reopenWhenActive: lost };
    }
    const next = this.count(now, lostPage, start);
    console.warn(
      `Browser renderer ${how} on ${where}; ` + (next === undefined ? 'showing "This page stopped working"' : `reopening ${oneLine(next)}`),
    );
    return next === undefined ? { stopped: true } : { reopen: next };
  }
}

/** A page to reopen now, one to reopen when the app is back in front, or the stopped page. */
export type LossOutcome = { reopen: string } | { reopenWhenActive: string } | { stopped: true };

function isWebAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === 'http' || scheme === 'https';
}
