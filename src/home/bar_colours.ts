// The colour of the strips under the system bars: a site page's own theme colour while that
// page shows, else site.json's themeColor (themeColorDark in dark mode), else the app's screen
// colour; during the splash the screen colour, so the launch screen, the splash and the bars
// stay one.
import { iconsOn } from '../../config/theme';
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

export interface StripColours {
  /** "#RRGGBB" */
  colour: string;
  /** The bars' icons: light on a dark strip, dark on a light one (by WCAG contrast). */
  icons: 'light' | 'dark';
}

export function stripColours({
  dark,
  splash,
  screen,
  site,
  page,
}: {
  dark: boolean;
  splash: boolean;
  screen: string;
  site: { themeColor?: string; themeColorDark?: string };
  page: string | undefined;
}): StripColours {
  const colour = splash ? screen : (page ?? (dark ? site.themeColorDark : site.themeColor) ?? screen);
  return { colour, icons: iconsOn(colour) };
}
