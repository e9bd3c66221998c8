import { oneLine } from '../links/addresses';

/**
 * The least time between two openings outside the app. On iPhone WebKit reports a script's
 * click() on a link as a tap, and on Android the engine's gesture lasts some seconds after a
 * tap, so one tap could otherwise send the visitor out several times.
 */
export const OPENING_SPACING_MILLISECONDS = 1000;

/** Why an opening outside the app does not go now. */
export type OpeningRefusal = 'the app is not in front' | 'a browser tab covers the app' | 'one opened less than a second before';

/**
 * Openings outside the app (another app, the browser tab, the browser, the sign-in's browser):
 * one for each tap, and none while the visitor does not see the app (it is in the background,
 * or a browser tab of the app covers it). A page that keeps trying gets one line in the log
 * until an opening goes.
 */
export class OutsideOpenings {
  private lastOpened = -Infinity;
  private tabsShown = 0;
  private dropLogged = false;

  constructor(
    private readonly isActive: () => boolean,
    private readonly log: (line: string) => void = (line) => console.warn(line),
    private readonly clock: () => number = Date.now,
  ) {}

  /** True when an opening of `address` may go now, and it then counts as the last one. */
  admit(address: string, now: number): boolean {
    return this.refusal(address, now) === undefined;
  }

  /** Undefined when an opening of `address` may go now (it then counts as the last one); else why not. */
  refusal(address: string, now: number): OpeningRefusal | undefined {
    const why: OpeningRefusal | undefined = !this.isActive()
      ? 'the app is not in front'
      : this.tabsShown > 0
        ? 'a browser tab covers the app'
        : now - this.lastOpened < OPENING_SPACING_MILLISECONDS
          ? 'one opened less than a second before'
          : undefined;
    if (why === undefined) {
      this.lastOpened = now;
      this.dropLogged = false;
      return undefined;
    }
    if (!this.dropLogged) {
      this.dropLogged = true;
      this.log(`${oneLine(address)} was not opened outside the app: ${why}`);
    }
    return why;
  }

  /**
   * The browser tab (or the sign-in's browser) shows over the app until `shown` settles (iOS:
   * when the visitor closes it). With `closeCounts` the closing counts as an opening: where the
   * page hears of the close (the sign-in's promise settles), a page that opens again at once is
   * answering the close, not a tap, and is refused for a second.
   */
  covering<T>(shown: Promise<T>, { closeCounts = false }: { closeCounts?: boolean } = {}): Promise<T> {
    this.tabsShown += 1;
    return shown.finally(() => {
      this.tabsShown -= 1;
      if (closeCounts) this.lastOpened = Math.max(this.lastOpened, this.clock());
    });
  }
}
