import { oneLine } from '../links/addresses';

/**
 * The least time between two openings outside the app. On iPhone WebKit reports a script's
 * click() on a link as a tap, and on Android the engine's gesture lasts some seconds after a
 * tap, so one tap could otherwise send the visitor out several times.
 */
export const OPENING_SPACING_MILLISECONDS = 1000;

/**
 * Openings outside the app (another app, the browser tab, the browser): one for each tap, and
 * none while the visitor does not see the app (it is in the background, or a browser tab of
 * the app covers it). A page that keeps trying gets one line in the log until an opening goes.
 */
export class OutsideOpenings {
  private lastOpened = -Infinity;
  private tabsShown = 0;
  private dropLogged = false;

  constructor(
    private readonly isActive: () => boolean,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {}

  /** True when an opening of `address` may go now, and it then counts as the last one. */
  admit(address: string, now: number): boolean {
    const why = !this.isActive()
      ? 'the app is not in front'
      : this.tabsShown > 0
        ? 'a browser tab covers the app'
        : now - this.lastOpened < OPENING_SPACING_MILLISECONDS
          ? 'one opened less than a second before'
          : undefined;
    if (why === undefined) {
      this.lastOpened = now;
      this.dropLogged = false;
      return true;
    }
    if (!this.dropLogged) {
      this.dropLogged = true;
      this.log(`${oneLine(address)} was not opened outside the app: ${why}`);
    }
    return false;
  }

  /** The browser tab shows over the app until `shown` settles (iOS: when the visitor closes it). */
  covering(shown: Promise<void>): Promise<void> {
    this.tabsShown += 1;
    return shown.finally(() => {
      this.tabsShown -= 1;
    });
  }
}
