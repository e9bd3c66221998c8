import type { RefObject } from 'react';
import { useState } from 'react';
import type { WebView, WebViewProps } from 'react-native-webview';

import { fullScreenProps } from './browser_props';

// The page leaves full screen as its player's own button makes it (the Fullscreen API; WebKit's
// prefixed one in older engines); a page that is not in full screen is left as it is.
const LEAVE_FULL_SCREEN = `(function () {
  try {
    var left = document.exitFullscreen ? document.exitFullscreen() : document.webkitExitFullscreen && document.webkitExitFullscreen();
    if (left && typeof left.catch === 'function') left.catch(function () {});
  } catch (e) {}
})();
true;`;

/** A video of the page in full screen, as the engine reports it. */
export interface FullScreen {
  /** Asks the page to leave full screen; false when it is not in full screen. */
  leave(): boolean;
  /** The view's props that hear the engine's reports. */
  webViewProps: WebViewProps;
}

/** `guard` wraps the report's handler (the view's lifetime: a removed view reports nothing). */
export function useFullScreen(
  webView: RefObject<WebView | null>,
  guard: (handler: (shown: boolean) => void) => (shown: boolean) => void,
): FullScreen {
  const [fullScreen] = useState((): FullScreen => {
    let shownNow = false;
    return {
      leave: () => {
        if (!shownNow) return false;
        webView.current?.injectJavaScript(LEAVE_FULL_SCREEN);
        return true;
      },
      webViewProps: fullScreenProps(
        guard((shown) => {
          shownNow = shown;
        }),
      ),
    };
  });
  return fullScreen;
}
