import type { BrowserTabMaker } from '../types';

/** What `@site/browser_tab` stands for without otherSites "browserTab": no browser tab (and, without signIn, no expo-web-browser in the bundle). */
export const createBrowserTab: BrowserTabMaker = undefined;
