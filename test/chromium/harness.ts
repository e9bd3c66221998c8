// The app's web view, as far as a page sees it, in headless Chromium: the scripts the view hands
// the engine (built by the app's own code, run at document start in every frame, as the Android
// view registers them), a message bridge in every frame that names the sender's origin as the
// library's web message listener does, and the app's own readers of what arrives. Pages come from
// a server of this process on 127.0.0.1 (port 0), reached through a local proxy under https
// addresses of their own hosts (a self-signed certificate made at run time), so a page of the
// site has the origin "https://HOST", as on a phone.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { pageScriptProps } from '../../src/browser/browser_props';
import { newPrintSecret, readViewMessage, viewScripts } from '../../src/browser/view_messages';
import { badgeCapability } from '../../src/page_api/badge';
import { createPageApi } from '../../src/page_api/page_api';
import { themeColorCapability } from '../../src/page_api/theme_color';
import { findChromium } from './find_chromium';

/** The site's host in these tests, and another site's. */
export const SITE = 'shop.example.org';
export const OTHER = 'ads.example.com';
export const siteUrl = (pathname: string) => `https://${SITE}${pathname}`;
export const otherUrl = (pathname: string) => `https://${OTHER}${pathname}`;

/** One answer of the test server: a page, or a resource it holds back for `delayMs`. */
export interface Served {
  body: string;
  type?: string;
  delayMs?: number;
  headers?: Record<string, string>;
}

/** The server's pages, by "HOST/PATH". */
export type Site = Record<string, Served | string>;

const VIEWPORT = { width: 412, height: 800 };

// Headless, quiet: nothing of the browser's own reaches the network.
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--ignore-certificate-errors',
];

/** A key and self-signed certificate for the test server, made now with openssl. */
function certificate(): { key: string; cert: string } {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'engine-cert-'));
  try {
    const key = path.join(directory, 'key.pem');
    const cert = path.join(directory, 'cert.pem');
    execFileSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', `/CN=${SITE}`],
      { stdio: 'ignore' },
    );
    return { key: fs.readFileSync(key, 'utf8'), cert: fs.readFileSync(cert, 'utf8') };
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

/** The test server behind a local proxy: every https address of any host reaches `site`. */
async function startServer(site: () => Site): Promise<{ proxy: string; close: () => Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const pages = https.createServer(certificate(), (request, response) => {
    const host = String(request.headers.host ?? '').replace(/:443$/, '');
    const found = site()[`${host}${(request.url ?? '/').split('?')[0]}`];
    if (found === undefined) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const served: Served = typeof found === 'string' ? { body: found } : found;
    const send = () => {
      response
        .writeHead(200, { 'content-type': served.type ?? 'text/html; charset=utf-8', 'cache-control': 'no-store', ...served.headers })
        .end(served.body);
    };
    if (served.delayMs === undefined) send();
    else {
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, served.delayMs);
      timers.add(timer);
    }
  });
  const proxy = http.createServer((_request, response) => response.writeHead(403).end());
  proxy.on('connect', (_request: http.IncomingMessage, socket: net.Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
    pages.emit('connection', socket);
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const { port } = proxy.address() as net.AddressInfo;
  return {
    proxy: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const timer of timers) clearTimeout(timer);
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => proxy.close(() => resolve()));
    },
  };
}

/** What one message the view received came to, with its sender. */
export interface Received {
  origin: string;
  data: string;
  mainFrame: boolean;
}

export interface AppView {
  page: Page;
  /** The pages the server has; a test sets them before it opens one. */
  site: Site;
  /** Every "may pull" the view's reader took, in order. */
  pulls: boolean[];
  /** Print requests the view's reader took, and the messages it dropped as no frame's of the page shown, or forged. */
  prints: number;
  strays: number;
  /** Theme colours the page API handed the app, in order (undefined: none). */
  colours: (string | undefined)[];
  /** Counts the page API handed the phone's badge. */
  badges: number[];
  received: Received[];
  /** The latest "may pull". */
  mayPull(): boolean | undefined;
  open(url: string, waitUntil?: 'load' | 'commit'): Promise<void>;
  /** The engine's own touch input (CDP), at CSS pixels of the view. */
  touchStart(x: number, y: number): Promise<void>;
  touchMove(x: number, y: number): Promise<void>;
  touchEnd(): Promise<void>;
  /** A finger put down at (x, y) and drawn `dy` pixels down, then lifted. */
  drag(x: number, y: number, dy: number): Promise<void>;
  /** A tap at (x, y). */
  tap(x: number, y: number): Promise<void>;
  /**
   * `expression`'s value in the main frame, as the page's own script would get it: without the
   * user activation Playwright's evaluate gives.
   */
  evaluate(expression: string): Promise<unknown>;
  /** Enough turns of every frame's event loop for what the engine queued to reach the view. */
  settle(): Promise<void>;
  /** Every frame's scrolling (and a map's own panning), for telling whether a drag moved anything. */
  scrollState(): Promise<string>;
  cdp: CDPSession;
}

export interface ViewOptions {
  /** Whether the phone shows a badge (setBadge's answer). */
  badgeAllowed?: boolean;
  /** Scripts run at document start just before the view's scripts, and just after (a benchmark's probes). */
  around?: { before: string; after: string };
  /** Without the view's scripts (a benchmark's baseline). */
  withoutViewScripts?: boolean;
}

export interface Engine {
  view(options?: ViewOptions): Promise<AppView>;
  close(): Promise<void>;
}

/** Chromium with the test server; one per test file. */
export async function startEngine(): Promise<Engine> {
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium found (scripts/check_engine.sh says so before jest starts)');
  let current: AppView | undefined;
  const server = await startServer(() => current?.site ?? {});
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath, headless: true, args: [...BROWSER_ARGS, `--proxy-server=${server.proxy}`] });
  } catch (error) {
    await server.close();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  return {
    async view(options = {}) {
      const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: VIEWPORT, deviceScaleFactor: 1 });
      contexts.push(context);
      current = await openView(context, options);
      return current;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await server.close();
    },
  };
}

const BRIDGE_BINDING = '__appViewBridge';

// The library's bridge as the web message listener gives it to every frame: an object whose
// postMessage hands the text to the app, which learns the sending frame's origin from the engine.
// The engine's own binding (CDP Runtime.addBinding) carries it: nothing of the page's runs on the
// way, and nothing comes back (Playwright's exposeBinding answers each call with a user gesture).
// Another site's frame in a process of its own has a bridge that reaches nothing here.
const BRIDGE = `(function () {
  var send = window.${BRIDGE_BINDING};
  window.ReactNativeWebView = { postMessage: function (data) { if (send) send(String(data)); } };
})();`;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openView(context: BrowserContext, { badgeAllowed = true, around, withoutViewScripts = false }: ViewOptions): Promise<AppView> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const secret = newPrintSecret();
  const view: AppView = {
    page,
    cdp,
    site: {},
    pulls: [],
    prints: 0,
    strays: 0,
    colours: [],
    badges: [],
    received: [],
    mayPull: () => view.pulls[view.pulls.length - 1],
    async open(url, waitUntil = 'load') {
      await page.goto(url, { waitUntil });
      await view.settle();
    },
    touchStart: (x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] }).then(view.settle),
    touchMove: (x, y) => cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] }).then(() => undefined),
    touchEnd: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }).then(view.settle),
    async drag(x, y, dy) {
      await view.touchStart(x, y);
      const steps = 12;
      for (let step = 1; step <= steps; step += 1) await view.touchMove(x, y + (dy * step) / steps);
      await view.touchEnd();
    },
    async tap(x, y) {
      await view.touchStart(x, y);
      await view.touchEnd();
    },
    async settle() {
      for (let turn = 0; turn < 2; turn += 1) {
        await view.evaluate('new Promise(function (resolve) { setTimeout(resolve, 0); })').catch(() => {});
        // A frame's word to its parent crosses processes where the frame is another site's.
        await pause(25);
      }
    },
    async evaluate(expression) {
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false });
      if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return result.value as unknown;
    },
    async scrollState() {
      const states: string[] = [];
      for (const frame of page.frames()) {
        states.push(
          await frame
            .evaluate(() => {
              const positions: number[] = [window.scrollX, window.scrollY, Number((window as { panned?: number }).panned ?? 0)];
              for (const element of Array.from(document.querySelectorAll('*'))) positions.push(element.scrollTop, element.scrollLeft);
              return positions.join(',');
            })
            .catch(() => 'gone'),
        );
      }
      return states.join(' | ');
    },
  };
  const pageApi = createPageApi({
    hosts: [SITE],
    platform: 'android',
    version: '1.0.0',
    capabilities: [
      themeColorCapability((_origin, colour) => view.colours.push(colour)),
      badgeCapability({
        setBadge: async (count: number) => {
          if (!badgeAllowed) return false;
          view.badges.push(count);
          return true;
        },
      } as unknown as Parameters<typeof badgeCapability>[0]),
    ],
    log: () => {},
  });
  const target = { runScript: (source: string) => void page.mainFrame().evaluate(source).catch(() => {}) };
  // The sender of each message: the origin of the frame whose script context called the bridge.
  const contexts = new Map<number, { origin: string; frameId: string }>();
  let mainFrameId: string | undefined;
  cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
    const frameId = (created.auxData as { frameId?: string } | undefined)?.frameId ?? '';
    contexts.set(created.id, { origin: created.origin || 'null', frameId });
  });
  cdp.on('Page.frameNavigated', ({ frame }) => {
    if (frame.parentId === undefined) mainFrameId = frame.id;
  });
  cdp.on('Runtime.bindingCalled', ({ name, payload, executionContextId }) => {
    if (name !== BRIDGE_BINDING) return;
    const sender = contexts.get(executionContextId) ?? { origin: 'null', frameId: '' };
    const origin = sender.origin;
    view.received.push({ origin, data: payload, mainFrame: sender.frameId === mainFrameId });
    const reading = readViewMessage(origin, payload, page.url(), secret);
    if (reading.kind === 'pull') view.pulls.push(reading.mayPull);
    else if (reading.kind === 'print') view.prints += 1;
    else if (reading.kind === 'stray') view.strays += 1;
    else pageApi.onMessage(target, origin, payload);
  });
  await cdp.send('Page.enable');
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BRIDGE_BINDING });
  await page.addInitScript(BRIDGE);
  if (around) await page.addInitScript(around.before);
  // As the Android view runs the prop at document start (the library's own wrapping).
  const script = pageScriptProps(viewScripts('android', pageApi.script, secret)).injectedJavaScriptBeforeContentLoaded!;
  if (!withoutViewScripts) await page.addInitScript(`(function() {\n${script};\n})();`);
  if (around) await page.addInitScript(around.after);
  return view;
}
