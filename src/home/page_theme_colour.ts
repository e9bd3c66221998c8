// A site page's <meta name="theme-color"> as the page API reports it (siteApp's theme colour
// capability), kept while a page of the same origin shows; the bars take it (bar_colours.ts).
import { webOriginOf } from '../links/addresses';
import type { PageCapability } from '../page_api/page_api';
import { themeColorCapability } from '../page_api/theme_color';
import { Listeners } from '../shared/listeners';

/** The theme colour the site page shown reports, with the origin it came from. */
export class PageThemeColour {
  private page: { origin: string; colour: string } | undefined = undefined;
  private readonly listeners = new Listeners();
  readonly capability: PageCapability = themeColorCapability((origin, colour) => {
    this.set(colour === undefined ? undefined : { origin, colour });
  });

  /** The view shows `address`: a page of another origin keeps none of this one's colour. */
  onPageShown(address: string | undefined): void {
    if (this.page !== undefined && (address === undefined || webOriginOf(address) !== this.page.origin)) this.set(undefined);
  }

  colour = (): string | undefined => this.page?.colour;

  subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  private set(page: { origin: string; colour: string } | undefined): void {
    if (page?.origin === this.page?.origin && page?.colour === this.page?.colour) return;
    this.page = page;
    this.listeners.notify();
  }
}
