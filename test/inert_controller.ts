import type { BrowserController } from '../src/browser/browser_types';

/** A browser view's controller that does nothing and has no history, for the state's routines alone. */
export const inertController: BrowserController = {
  canNavigateBack: () => Promise.resolve(false),
  navigateBack: () => {},
  reloadPage: () => {},
  closeErrorPage: () => false,
  leaveFullScreen: () => false,
  openAddress: () => {},
  openRequest: () => {},
  runScript: () => {},
  finishedPage: () => undefined,
};
