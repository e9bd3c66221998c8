import type { RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import type { LoadFailure, LoadFailureOptions } from './load_failure_types';

export type { LoadFailure, LoadFailureOptions };

/**
 * Android's engine draws its own error page ("Webpage not available", the address and the
 * reason), and a pull reloads it; the library's overlay is kept off it.
 */
export function useLoadFailure(_webView: RefObject<WebView | null>, _options: LoadFailureOptions): LoadFailure {
  return failureProps;
}

const failureProps: LoadFailure = {
  webViewProps: { onError: (event) => event.preventDefault() },
  onMainFrameRequest: () => {},
};
