import type { RefObject } from 'react';
import { useState } from 'react';
import type { WebView, WebViewProps } from 'react-native-webview';

import { fullScreenProps } from './browser_props';

/** A video of the page in full screen, as the engine reports it. */
export interface FullScreen {
  /**
   * Leaves the page's full screen natively: the full-screen chrome client's own leave (the
   * patched library's command), whatever the page made of its Fullscreen API; the engine then
   * tells the page. False when it is not in full screen.
   */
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
        (webView.current as unknown as { leaveFullScreen?: () => void } | null)?.leaveFullScreen?.();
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
