import * as WebBrowser from 'expo-web-browser';

import type { BrowserTab, BrowserTabMaker } from '../types';

/** The part of expo-web-browser the tab uses. */
export type WebBrowserTabApi = Pick<typeof WebBrowser, 'openBrowserAsync'>;

// Android: `createTask: false` starts the Custom Tab in the app's own task, over the app, as
// Custom Tabs are meant to be used: back or its close button returns to the app's page (a
// separate task would be a second entry in the recent apps). iOS presents the Safari view over
// the app; the library answers "locked" while another one is up.
export function browserTabOver(browser: WebBrowserTabApi): BrowserTab {
  return {
    async open(address) {
      const result = await browser.openBrowserAsync(address, { createTask: false });
      if (result.type === 'locked') throw new Error('another browser tab is open');
    },
  };
}

/** What `@site/browser_tab` stands for when site.json's otherSites is "browserTab". */
export const createBrowserTab: BrowserTabMaker = () => browserTabOver(WebBrowser);
