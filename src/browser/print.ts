import type { RefObject } from 'react';
import { useState } from 'react';
import type { WebView } from 'react-native-webview';

/** The shortest time between two print dialogs a page opens. */
const PRINT_INTERVAL_MS = 3000;

/**
 * The page's print request (the view's own, with its secret: view_messages.ts): the patched
 * library's print command. The native side shows one dialog at a time, and the requests of a
 * page that calls print() at every tap get one dialog every few seconds at most.
 */
export function usePrint(webView: RefObject<WebView | null>): () => void {
  const [print] = useState(() => {
    let last = -Infinity;
    return () => {
      const now = Date.now();
      if (now - last < PRINT_INTERVAL_MS) return;
      last = now;
      (webView.current as unknown as { print?: () => void } | null)?.print?.();
    };
  });
  return print;
}
