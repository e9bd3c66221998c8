// Files a page hands the visitor. On both platforms the page script catches a click on an
// anchor with `download` whose address is blob: or data: (in the page or made and clicked from
// script), reads the file inside the page and hands it over in parts no longer than a message may
// be. On iPhone the engine reports a download (an attachment, a type it cannot show) by its address
// only: a file of the page's own origin is fetched by the page, with its cookies, and handed over
// the same way; any other is downloaded by the app, without cookies. Each file is kept in the
// app's cache under a safe name and goes to the share sheet; a notice names it meanwhile.
import type { CachedFile, FileCache } from '../platform/file_cache';
import type { FileShare } from '../platform/file_share';
import { oneLine, siteOriginOf } from '../navigation_policy';
import { addressFileName, dispositionFileName, safeFileName } from './file_names';
import type { PageCapability, PageTarget } from './page_api';
import { PageError } from './page_api';
import { MAX_MESSAGE_CHARS } from './page_messages';
import { scriptLiteral } from './page_script';

/** The largest file handed over, in bytes. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;
// Bytes of a part: a multiple of 3, so every part is base64 of its own, and with the message's
// other fields well inside MAX_MESSAGE_CHARS.
const PART_BYTES = 3 * Math.floor((MAX_MESSAGE_CHARS - 4096) / 4);
/** How long a page may take to start handing over a file, or to send its next part. */
export const FILE_WAIT_MILLISECONDS = 60 * 1000;
/** How long a failure stays on the screen. */
export const FAILURE_MILLISECONDS = 8000;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** What the notice over the page says; `reason` only for a failure. */
export interface FileNotice {
  text: string;
  reason?: string;
  busy: boolean;
}

const REASONS: Record<string, string> = {
  'too large': 'It is larger than 50 MB.',
  unreadable: 'The page could not read the file.',
  network: 'The connection failed.',
  gone: 'The page went away before the file arrived.',
  busy: 'Another file is still downloading.',
  other: "Files from another site's page cannot be saved.",
  share: 'The share sheet could not be opened.',
  invalid: 'The page sent a file the app cannot read.',
  failed: 'The file could not be saved.',
};

const SCRIPT = `var FP = ${PART_BYTES}, FM = ${MAX_FILE_BYTES};
function fileSend(start, blob) {
  start.type = String(blob.type || ''); start.size = blob.size;
  return call('file.begin', start).then(function (r) {
    var at = 0;
    function next() {
      if (at >= blob.size) return call('file.end', { id: r.id });
      var end = Math.min(at + FP, blob.size);
      return new Promise(function (ok, no) {
        var f = new FileReader();
        f.onload = function () { var s = String(f.result); ok(s.slice(s.indexOf(',') + 1)); };
        f.onerror = function () { no(new Error('unreadable')); };
        f.readAsDataURL(blob.slice(at, end));
      }).then(function (data) { at = end; return call('file.part', { id: r.id, data: data }); }, function (e) {
        call('file.fail', { id: r.id, reason: 'unreadable' });
        throw e;
      }).then(next);
    }
    return next();
  });
}
function fileAnchor(a) {
  return a && typeof a.hasAttribute === 'function' && a.hasAttribute('download') && /^(blob|data):/i.test(String(a.href || '')) ? a : null;
}
function fileTake(a) {
  var name = String(a.getAttribute('download') || '');
  // Read now: a page may revoke its blob: address as soon as the click returns.
  fetch(String(a.href)).then(function (r) { return r.blob(); }).then(function (b) { return fileSend({ name: name }, b); }, function () {
    call('file.fail', { name: name, reason: 'unreadable' });
  }).catch(function () {});
}
function fileClick(e) {
  var t = e.target, a = t && typeof t.closest === 'function' ? fileAnchor(t.closest('a')) : null;
  if (!a || e.defaultPrevented) return;
  e.preventDefault();
  fileTake(a);
}
window.addEventListener('click', fileClick, true);
// An anchor made and clicked from script, never put in the page: its click reaches no window.
var AP = window.HTMLAnchorElement && HTMLAnchorElement.prototype;
if (AP) {
  var aClick = AP.click, aDispatch = AP.dispatchEvent;
  var fileWatch = function (a) { if (!a.isConnected && fileAnchor(a)) a.addEventListener('click', fileClick, { once: true }); };
  AP.click = function () { fileWatch(this); return aClick.apply(this, arguments); };
  AP.dispatchEvent = function (e) { if (e && e.type === 'click') fileWatch(this); return aDispatch.apply(this, arguments); };
}
Object.defineProperty(api, '_fetchFile', { value: function (url, ticket) {
  fetch(url, { credentials: 'include' }).then(function (r) {
    if (!r.ok) return call('file.fail', { ticket: ticket, reason: 'status', status: r.status });
    var start = { ticket: ticket, disposition: r.headers.get('Content-Disposition') || '' }, n = Number(r.headers.get('Content-Length'));
    if (n > FM) {
      if (r.body) r.body.cancel();
      return call('file.begin', { ticket: ticket, disposition: start.disposition, size: n, type: '' });
    }
    return r.blob().then(function (b) { return fileSend(start, b); });
  }, function () { return call('file.fail', { ticket: ticket, reason: 'network' }); }).catch(function () {});
} });`;

export interface FilesOptions {
  hosts: readonly string[];
  cache: FileCache;
  share: FileShare;
  /** The notice over the page changes; undefined takes it away. */
  show(notice: FileNotice | undefined): void;
  log?: (line: string) => void;
}

export interface Files {
  capability: PageCapability;
  /** iOS: the engine was asked to download `address` while `shownPage` was the page shown. */
  onFileDownload(target: PageTarget, address: string, shownPage: string | undefined): void;
}

interface Transfer {
  id: number;
  name: string;
  type: string;
  size: number;
  written: number;
  file: CachedFile | undefined;
}

function record(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new PageError('invalid');
  return args as Record<string, unknown>;
}

const text = (value: unknown, max = 2000) => (typeof value === 'string' ? value.slice(0, max) : undefined);

export function createFiles({ hosts, cache, share, show, log = (line) => console.warn(line) }: FilesOptions): Files {
  let nextId = 0;
  // One file at a time: the share sheet shows one.
  let busy: { name: string; ticket?: string; transfer?: Transfer } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = (then: () => void, ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      then();
    }, ms);
  };

  const begin = (name: string, ticket?: string) => {
    busy = { name, ticket };
    show({ text: `Downloading ${name}`, busy: true });
    wait(() => fail('gone'), FILE_WAIT_MILLISECONDS);
  };
  const fail = (reason: string, name = busy?.name ?? 'file') => {
    busy?.transfer?.file?.delete();
    busy = undefined;
    show({ text: `Could not download ${name}`, reason: REASONS[reason] ?? reason, busy: false });
    wait(() => show(undefined), FAILURE_MILLISECONDS);
  };
  const refuse = (reason: string, name?: string): never => {
    fail(reason, name);
    throw new PageError(reason === 'too large' ? 'too large' : 'invalid');
  };
  const deliver = async (file: CachedFile, type: string | undefined) => {
    busy = undefined;
    if (timer !== undefined) clearTimeout(timer);
    show(undefined);
    try {
      await share.shareFile(file.uri, { name: file.name, mimeType: type || undefined });
    } catch (error) {
      log(`Could not share ${file.name}: ${error instanceof Error ? error.message : String(error)}`);
      fail('share', file.name);
    }
  };
  const current = (args: Record<string, unknown>): Transfer => {
    const transfer = busy?.transfer;
    if (transfer === undefined || args.id !== transfer.id) throw new PageError('invalid');
    return transfer;
  };

  const capability: PageCapability = {
    script: SCRIPT,
    calls: {
      'file.begin': async (raw) => {
        const args = record(raw);
        const ticket = text(args.ticket, 40);
        const type = text(args.type, 200) ?? '';
        const waiting = ticket !== undefined && busy?.ticket === ticket && busy.transfer === undefined;
        const name = safeFileName(waiting ? (dispositionFileName(text(args.disposition)) ?? busy!.name) : text(args.name, 1000), type);
        if (!waiting && busy !== undefined) {
          show({ text: `Could not download ${name}`, reason: REASONS.busy, busy: false });
          throw new PageError('busy');
        }
        const size = args.size;
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return refuse('invalid', name);
        if (size > MAX_FILE_BYTES) return refuse('too large', name);
        if (!waiting) begin(name);
        const transfer: Transfer = { id: ++nextId, name, type, size, written: 0, file: undefined };
        busy!.name = name;
        busy!.transfer = transfer;
        try {
          transfer.file = cache.create(name);
        } catch (error) {
          log(`Could not keep ${name}: ${error instanceof Error ? error.message : String(error)}`);
          return refuse('failed', name);
        }
        show({ text: `Downloading ${name}`, busy: true });
        wait(() => fail('gone'), FILE_WAIT_MILLISECONDS);
        return { id: transfer.id };
      },
      'file.part': async (raw) => {
        const args = record(raw);
        const transfer = current(args);
        const data = args.data;
        if (typeof data !== 'string' || data.length % 4 !== 0 || !BASE64.test(data)) return refuse('invalid');
        const bytes = (data.length / 4) * 3 - (data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0);
        if (transfer.written + bytes > transfer.size) return refuse('invalid');
        try {
          transfer.file!.append(data);
        } catch (error) {
          log(`Could not keep ${transfer.name}: ${error instanceof Error ? error.message : String(error)}`);
          return refuse('failed');
        }
        transfer.written += bytes;
        wait(() => fail('gone'), FILE_WAIT_MILLISECONDS);
        return null;
      },
      'file.end': async (raw) => {
        const transfer = current(record(raw));
        if (transfer.written !== transfer.size) return refuse('invalid');
        await deliver(transfer.file!, transfer.type);
        return null;
      },
      'file.fail': async (raw) => {
        const args = record(raw);
        const ticket = text(args.ticket, 40);
        const ours = busy !== undefined && (ticket !== undefined ? busy.ticket === ticket : args.id === busy.transfer?.id);
        if (busy !== undefined && !ours) throw new PageError('invalid');
        const status = args.reason === 'status' && typeof args.status === 'number' ? `The server answered ${Math.trunc(args.status)}.` : undefined;
        const reason = status ?? (args.reason === 'network' ? 'network' : 'unreadable');
        fail(reason, busy?.name ?? safeFileName(text(args.name, 1000)));
        return null;
      },
    },
  };

  const download = async (address: string, name: string) => {
    try {
      const file = await cache.download(address, MAX_FILE_BYTES, (given) => safeFileName(given || name));
      if (busy?.ticket !== address) {
        file.delete();
        return;
      }
      await deliver(file, undefined);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (busy?.ticket !== address) return;
      if (message !== 'too large') log(`Could not download ${address}: ${message}`);
      fail(message === 'too large' ? 'too large' : oneLine(message).slice(0, 200));
    }
  };

  return {
    capability,
    onFileDownload(target, address, shownPage) {
      const name = safeFileName(addressFileName(address));
      if (busy !== undefined) {
        show({ text: `Could not download ${name}`, reason: REASONS.busy, busy: false });
        return;
      }
      const pageOrigin = shownPage === undefined ? undefined : siteOriginOf(shownPage, hosts);
      const made = /^(blob|data):/i.test(address);
      if (made && pageOrigin === undefined) {
        fail('other', name);
        return;
      }
      if (made || (pageOrigin !== undefined && siteOriginOf(address, hosts) === pageOrigin)) {
        // The site's own file: the page fetches it with its cookies and hands it over.
        const ticket = `t${++nextId}`;
        begin(name, ticket);
        target.runScript(
          `(function () { if (location.origin !== ${scriptLiteral(pageOrigin)}) return; var a = window.siteApp; ` +
            `if (a && typeof a._fetchFile === 'function') a._fetchFile(${scriptLiteral(address)}, ${scriptLiteral(ticket)}); })();\ntrue;`,
        );
        return;
      }
      begin(name, address);
      void download(address, name);
    },
  };
}
