import { act } from '@testing-library/react-native';
import { Platform } from 'react-native';
import vm from 'vm';

import type { PageDom } from './page_dom';
import { pageDom } from './page_dom';
import { webViewMock } from './web_view_mock';

/** What a page's scripts see of the app. */
export interface PageWindow {
  siteApp?: Record<string, unknown> & {
    platform: string;
    version: string;
    share(data: unknown): Promise<unknown>;
  };
  navigator: { share?: (data: unknown) => Promise<unknown>; userActivation?: { isActive: boolean } } & Record<string, unknown>;
  ReactNativeWebView: { postMessage(data: string): void };
}

export interface OpenPage {
  window: PageWindow;
  /** Runs `source` as one of the page's own scripts. */
  run(source: string): unknown;
  /** The page's anchors, clicks, blobs and fetches. */
  dom: PageDom;
}

/**
 * Shows `address` in the latest browser view as the engine would: the app's page script runs
 * first (in the main frame; a frame gets none), messages go to the view with the sender the
 * library reports (the frame's origin, on both platforms), and scripts the app runs in the page go
 * to the page shown last. The window's prototype is the page's own Object.prototype, as in a
 * browser. `withoutEarlyScript`: a page Android's early run of the page script missed.
 * `withoutBridge`: an Android WebView without WEB_MESSAGE_LISTENER, where the patched library
 * gives the page no postMessage (its object holds only injectedObjectJson). `loading`: the
 * document is still being read when the app's script runs (readyState "loading"). `popup`: the
 * page shows in a popup over the view, as the patch makes one on both platforms: a web view of its
 * own with none of the app's page scripts and no message bridge (and `window.opener`, the view's
 * page); the app's scripts never run in it.
 */
export function openPage(
  address: string,
  {
    frame = false,
    withoutEarlyScript = false,
    withoutBridge = false,
    loading = false,
    popup = false,
  }: { frame?: boolean; withoutEarlyScript?: boolean; withoutBridge?: boolean; loading?: boolean; popup?: boolean } = {},
): OpenPage {
  const url = new URL(address);
  const location = { href: url.href, protocol: url.protocol, hostname: url.hostname, port: url.port, origin: url.origin, host: url.host };
  const dom = pageDom(location, { loading });
  const sandbox: Record<string, unknown> = { location, navigator: {}, ...dom.globals };
  sandbox.window = sandbox;
  sandbox.top = frame ? {} : sandbox;
  if (popup) {
    sandbox.top = sandbox;
    sandbox.opener = {};
    // Neither engine's popup prints without a print handler of the app's, and it has none.
    sandbox.print = () => undefined;
    const context = vm.createContext(sandbox);
    Object.setPrototypeOf(sandbox, vm.runInContext('Object.prototype', context));
    return { window: sandbox as unknown as PageWindow, run: (source) => vm.runInContext(source, context), dom };
  }
  sandbox.ReactNativeWebView = withoutBridge
    ? { injectedObjectJson: () => null }
    : { postMessage: (data: string) => webViewMock.native().message({ url: url.origin, data }) };
  const context = vm.createContext(sandbox);
  Object.setPrototypeOf(sandbox, vm.runInContext('Object.prototype', context));
  const script = webViewMock.props().injectedJavaScriptBeforeContentLoaded;
  // The engines run it only in the main frame; a frame is checked by the script itself too.
  if (script !== undefined && !withoutEarlyScript && !(frame && Platform.OS === 'ios')) vm.runInContext(script, context);
  if (!frame) webViewMock.methods.injectJavaScript.mockImplementation((source: unknown) => vm.runInContext(String(source), context));
  return { window: sandbox as unknown as PageWindow, run: (source) => vm.runInContext(source, context), dom };
}

/** The latest view's load of `address` starts (the engine's loading start), and the page's scripts run, the app's first. */
export function showPage(address: string, options?: Parameters<typeof openPage>[1]): OpenPage {
  act(() => webViewMock.native().loadingStart({ url: address, title: '', loading: true, canGoBack: false, canGoForward: false }));
  let page: OpenPage | undefined;
  act(() => {
    page = openPage(address, options);
  });
  return page!;
}

/** Sends `data` to the latest view as if a page at `reportedUrl` had posted it. */
export function postFrom(reportedUrl: string, data: unknown): void {
  webViewMock.native().message({ url: reportedUrl, data });
}

/** Enough turns of the event loop for a page's requests, in parts, to reach the app and its answers to come back. */
export async function settlePage(): Promise<void> {
  for (let turn = 0; turn < 40; turn += 1) await act(async () => {});
}
