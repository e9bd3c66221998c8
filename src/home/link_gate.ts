/**
 * A link to the site that comes again this soon, before any page finished loading, is the
 * same tap delivered twice (a double tap in Mail) and is not opened a second time.
 */
export const SAME_LINK_MILLISECONDS = 2000;

/** Links into the app on their way to a browser view: the one waiting for a view, and the last one let through. */
export class LinkGate {
  /** A link that came while no browser view could take it; the last one wins. */
  private waiting: string | undefined = undefined;
  /** The last link let through, and when, until a page finishes loading. */
  private underWay: { address: string; at: number } | undefined = undefined;

  /**
   * False for the link let through last, again within SAME_LINK_MILLISECONDS and before any
   * page finished; otherwise true, and the link counts as under way. WebKit drops a cancelled
   * load without a word, so a load that never reports cannot hold a link back for longer.
   */
  admit(link: string, now: number): boolean {
    const last = this.underWay;
    if (last !== undefined && last.address === link && now - last.at < SAME_LINK_MILLISECONDS) return false;
    this.underWay = { address: link, at: now };
    return true;
  }

  /** Keeps `link` until a view takes it. */
  hold(link: string): void {
    this.waiting = link;
  }

  /** The link waiting for a view, handed over once. */
  take(): string | undefined {
    const link = this.waiting;
    this.waiting = undefined;
    return link;
  }

  /** A page finished loading: the next link is a new one, however soon it comes. */
  onPageFinished(): void {
    this.underWay = undefined;
  }
}
