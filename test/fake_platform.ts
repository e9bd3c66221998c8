import { createHash, randomBytes } from 'crypto';

import type { HomePlatform } from '../src/home/home_platform';
import type {
  AuthSession,
  AuthSessionResult,
  BrowserTab,
  CachedFile,
  FileCache,
  FileShare,
  ShareContent,
  ShareSheet,
  SignInCrypto,
  StoreReview,
} from '../src/device/types';
import type { ModalDialogHost } from '../src/view/dialogs';
import { createDialogHost } from '../src/view/dialogs';
import type { ExternalLauncher } from '../src/links/launcher';
import type { Openable } from './fake_linking';
import { accepts } from './fake_linking';

/** A launcher that answers from `openable` (which a test may change) and records every address. */
interface FakeLauncher extends ExternalLauncher {
  openable: Openable;
  /** Every address canOpenExternally was given, in order. */
  readonly asked: string[];
  /** Every address openExternally was given, in order. */
  readonly opened: string[];
}

function fakeLauncher(openable: Openable = 'everything'): FakeLauncher {
  const launcher: FakeLauncher = {
    openable,
    asked: [],
    opened: [],
    canOpenExternally(address) {
      launcher.asked.push(address);
      return Promise.resolve(accepts(launcher.openable, address));
    },
    openExternally(address) {
      launcher.opened.push(address);
      return Promise.resolve(accepts(launcher.openable, address));
    },
  };
  return launcher;
}

/** A share sheet that records what it was given and closes when the test says (`close`). */
export interface FakeShareSheet extends ShareSheet {
  readonly shared: ShareContent[];
  /** Closes the open sheet with `result` ("shared" unless told), or fails it with `error`. */
  close(result?: 'shared' | 'dismissed' | Error): void;
}

/** Answers that come when the test says: `wait` gives a promise, `settle` ends the oldest one (an Error rejects it). */
function answersOnCue<T>() {
  const waiting: ((result: T | Error) => void)[] = [];
  return {
    wait: () =>
      new Promise<T>((resolve, reject) => {
        waiting.push((result) => (result instanceof Error ? reject(result) : resolve(result)));
      }),
    settle: (result: T | Error) => waiting.shift()?.(result),
  };
}

export function fakeShareSheet(): FakeShareSheet {
  const shared: ShareContent[] = [];
  const answers = answersOnCue<'shared' | 'dismissed'>();
  return {
    shared,
    share(content) {
      shared.push(content);
      return answers.wait();
    },
    close(result = 'shared') {
      answers.settle(result);
    },
  };
}

/**
 * The phone's sign-in browser: records what it opened, and ends when the test says (`end`).
 * `httpsEndings` is false unless a test says: a phone whose browser ends on the app's scheme alone.
 */
export interface FakeAuthSession extends AuthSession {
  httpsEndings: boolean;
  readonly opened: { address: string; redirect: string }[];
  /** Ends the open session with `result`, or fails it with `error`. */
  end(result: AuthSessionResult | Error): void;
}

export function fakeAuthSession(): FakeAuthSession {
  const opened: { address: string; redirect: string }[] = [];
  const answers = answersOnCue<AuthSessionResult>();
  return {
    httpsEndings: false,
    opened,
    open(address, redirect) {
      opened.push({ address, redirect });
      return answers.wait();
    },
    end(result) {
      answers.settle(result);
    },
  };
}

/** The store's review prompt: `available` says whether a store can ask, `fails` makes the request fail; `asked` counts the requests. */
export interface FakeStoreReview extends StoreReview {
  available: boolean;
  fails?: Error;
  asked: number;
}

export function fakeStoreReview(): FakeStoreReview {
  const store: FakeStoreReview = {
    available: true,
    asked: 0,
    isAvailable: () => Promise.resolve(store.available),
    request() {
      store.asked += 1;
      return store.fails ? Promise.reject(store.fails) : Promise.resolve();
    },
  };
  return store;
}

/** Node's own random bytes and SHA-256, as the phone's would give them. */
export const nodeCrypto: SignInCrypto = {
  randomBytes: (count) => Promise.resolve(new Uint8Array(randomBytes(count))),
  sha256Base64: (text) => Promise.resolve(createHash('sha256').update(text, 'utf8').digest('base64')),
};

/** The phone's browser tab: records every address it showed; it fails with `fails` when given. */
export interface FakeBrowserTab extends BrowserTab {
  readonly opened: string[];
  fails?: Error;
  /** The tab stays over the app until `close()`, as the iPhone's Safari view does; else it answers at once, as Android's. */
  staysOpen?: boolean;
  /** The visitor closes the tabs that stay open. */
  close(): void;
}

export function fakeBrowserTab(): FakeBrowserTab {
  const shown: (() => void)[] = [];
  const tab: FakeBrowserTab = {
    opened: [],
    open(address) {
      if (tab.fails) return Promise.reject(tab.fails);
      tab.opened.push(address);
      return tab.staysOpen === true ? new Promise<void>((resolve) => shown.push(resolve)) : Promise.resolve();
    },
    close: () => shown.splice(0).forEach((resolve) => resolve()),
  };
  return tab;
}

/** A file of the fake cache: its folder's number, name and bytes as written. */
export interface FakeCachedFile extends CachedFile {
  folder: number;
  bytes: Buffer;
  deleted: boolean;
}

/** A download folder in memory; `download` answers with what `serve` says for the address. */
export interface FakeFileCache extends FileCache {
  readonly files: FakeCachedFile[];
  /** Addresses downloaded without cookies, in order. */
  readonly downloads: string[];
  cleared: number;
  /** The server's answer to a download without cookies: a name and the bytes, or an Error. */
  serve: (address: string) => Promise<{ name: string; bytes: Buffer } | Error>;
}

export function fakeFileCache(): FakeFileCache {
  const files: FakeCachedFile[] = [];
  const make = (name: string, bytes: Buffer = Buffer.alloc(0)): FakeCachedFile => {
    const file: FakeCachedFile = {
      folder: files.length + 1,
      name,
      bytes,
      deleted: false,
      get uri() {
        return `file:///cache/downloads/${file.folder}/${encodeURIComponent(file.name)}`;
      },
      append: (data) => {
        file.bytes = Buffer.concat([file.bytes, Buffer.from(data, 'base64')]);
      },
      delete: () => {
        file.deleted = true;
      },
    };
    files.push(file);
    return file;
  };
  const cache: FakeFileCache = {
    files,
    downloads: [],
    cleared: 0,
    serve: () => new Promise(() => {}),
    clear() {
      cache.cleared += 1;
    },
    create: (name) => make(name),
    async download(address, maxBytes, rename) {
      cache.downloads.push(address);
      const answer = await cache.serve(address);
      if (answer instanceof Error) throw answer;
      if (answer.bytes.length > maxBytes) throw new Error('too large');
      return make(rename(answer.name), answer.bytes);
    },
  };
  return cache;
}

/** A share sheet for files that records what it was given; it closes at once unless `fails`. */
export interface FakeFileShare extends FileShare {
  readonly shared: { uri: string; name: string; mimeType?: string }[];
  fails?: Error;
}

export function fakeFileShare(): FakeFileShare {
  const sheet: FakeFileShare = {
    shared: [],
    shareFile(uri, options) {
      sheet.shared.push({ uri, ...options });
      return sheet.fails ? Promise.reject(sheet.fails) : Promise.resolve();
    },
  };
  return sheet;
}

/**
 * The home screen's platform services with nothing native behind them. To run the state on
 * a real launcher, spread it: `{ ...fakePlatform(), launcher: createAndroidLauncher(linking) }`.
 */
export interface FakePlatform extends HomePlatform {
  launcher: FakeLauncher;
  share: FakeShareSheet;
  authSession: FakeAuthSession;
  browserTab: FakeBrowserTab;
  storeReview: FakeStoreReview;
  files: FakeFileCache;
  fileShare: FakeFileShare;
  /** The app's real dialog host; render `DialogLayer` with it to see the dialogs. */
  dialogs: ModalDialogHost;
  /** Every status the process was told to exit with; nothing ends. */
  readonly exits: number[];
  /** How many times the browser's cookies were written to disk. */
  cookieFlushes(): number;
  /** One system back press: every subscribed handler is called, as the back button does. */
  pressBack(): void;
  /** How many back handlers are subscribed. */
  backSubscribers(): number;
  /** The system hands the app an address (a tapped link), as the incoming links do. */
  sendLink(address: string): void;
  /** The app goes to the background (false) or comes back to the front (true), as AppState reports it. */
  setActive(active: boolean): void;
}

interface FakePlatformOptions {
  /** What the fake launcher can open; 'everything' unless told. */
  openable?: Openable;
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const exits: number[] = [];
  const handlers: (() => void)[] = [];
  const linkHandlers: ((address: string) => void)[] = [];
  const activeHandlers = new Set<() => void>();
  const backgroundHandlers = new Set<() => void>();
  let active = true;
  let flushes = 0;
  return {
    launcher: fakeLauncher(options.openable),
    share: fakeShareSheet(),
    authSession: fakeAuthSession(),
    crypto: nodeCrypto,
    browserTab: fakeBrowserTab(),
    storeReview: fakeStoreReview(),
    files: fakeFileCache(),
    fileShare: fakeFileShare(),
    dialogs: createDialogHost(),
    exits,
    process: {
      exit: (status) => {
        exits.push(status);
      },
      flushCookies: () => {
        flushes += 1;
      },
    },
    cookieFlushes: () => flushes,
    backButton: {
      subscribe(handler) {
        handlers.push(handler);
        return () => {
          const index = handlers.indexOf(handler);
          if (index >= 0) handlers.splice(index, 1);
        };
      },
    },
    links: {
      subscribe(handler) {
        linkHandlers.push(handler);
        return () => {
          const index = linkHandlers.indexOf(handler);
          if (index >= 0) linkHandlers.splice(index, 1);
        };
      },
    },
    activity: {
      isActive: () => active,
      onActive(handler) {
        const entry = () => handler();
        activeHandlers.add(entry);
        return () => activeHandlers.delete(entry);
      },
      onBackground(handler) {
        const entry = () => handler();
        backgroundHandlers.add(entry);
        return () => backgroundHandlers.delete(entry);
      },
    },
    setActive(now) {
      const wasActive = active;
      active = now;
      if (now && !wasActive) [...activeHandlers].forEach((handler) => handler());
      if (!now && wasActive) [...backgroundHandlers].forEach((handler) => handler());
    },
    pressBack: () => [...handlers].forEach((handler) => handler()),
    sendLink: (address) => [...linkHandlers].forEach((handler) => handler(address)),
    backSubscribers: () => handlers.length,
  };
}
