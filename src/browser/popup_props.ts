// The popup over the view (the patch's opensPopups and onPopup): a window a page's script opens
// after a tap, shown by the engine itself with its host and a close. Its pages never reach the
// view's handlers: what it tells the app is this one report, read here.
import type { WebViewProps } from 'react-native-webview';

/** What the popup tells the app. */
export interface PopupReport {
  /**
   * "opened", "page" (it shows a new host), "link" (a non-web address, which it did not follow),
   * "download" (refused) or "closed".
   */
  kind: 'opened' | 'page' | 'link' | 'download' | 'closed';
  /** The address concerned; "" when the engine names none. */
  url: string;
  /** For a link: a tap led to it (Android's gesture; WebKit's link or form). */
  hasGesture: boolean;
}

const KINDS: ReadonlySet<string> = new Set(['opened', 'page', 'link', 'download', 'closed']);

/** The report in a native popup event, or undefined for anything else. */
export function readPopupReport(nativeEvent: unknown): PopupReport | undefined {
  if (typeof nativeEvent !== 'object' || nativeEvent === null) return undefined;
  const { kind, url, hasGesture } = nativeEvent as Record<string, unknown>;
  if (typeof kind !== 'string' || !KINDS.has(kind) || typeof url !== 'string') return undefined;
  return { kind: kind as PopupReport['kind'], url, hasGesture: hasGesture === true };
}

/** The props the patched library reads for popups; none without `onPopup`, and then no popup is made. */
export function popupProps(onPopup: ((report: PopupReport) => void) | undefined): Partial<WebViewProps> & {
  opensPopups?: boolean;
  onPopup?: (event: { nativeEvent?: unknown }) => void;
} {
  if (onPopup === undefined) return {};
  return {
    opensPopups: true,
    onPopup: (event) => {
      const report = readPopupReport(event?.nativeEvent);
      if (report !== undefined) onPopup(report);
    },
  };
}
