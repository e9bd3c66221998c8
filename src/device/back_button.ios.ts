import type { BackButton } from './types';


// An iPhone has no back button: the web view's edge swipe walks the page history, and
// leaving the app is the system's gesture, so nothing here ever calls the handler.
export function createBackButton(): BackButton {
  return {
    subscribe: () => () => {},
  };
}
