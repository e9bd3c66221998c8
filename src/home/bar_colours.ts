// The colour of the strips under the system bars: a site page's own theme colour while that
// page shows, else site.json's themeColor (themeColorDark in dark mode), else the app's screen
// colour; during the splash the screen colour, so the launch screen, the splash and the bars
// stay one.
import { iconsOn } from '../../config/theme';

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
