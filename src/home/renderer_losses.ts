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
}
