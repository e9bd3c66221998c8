// Files a page hands the visitor. On both platforms the page script catches a click on an
// anchor with `download` whose address is blob: or data: (in the page or made and clicked from
// script), reads the file inside the page and hands it over in parts no longer than a message may
// be; the last part completes it. On iPhone the engine reports a download of the main frame (an
// attachment, a type it cannot show; a frame's opens nothing) by its address only: a file of the
// page's own origin is fetched by the page, with its cookies, and handed over the same way; any
// other is downloaded by the app, without cookies, and stopped once it passes the limit. The
// answer to a form is neither: fetching its address would be another request, so the notice says
// why there is no file. Each file is kept in the app's cache under a safe name and goes to the
// share sheet; a notice names it meanwhile.
import type { FileDownload } from '../browser/browser_types';
import type { CachedFile, FileCache, FileShare } from '../device/types';
import { oneLine, siteOriginOf } from '../links/addresses';
import { addressFileName, safeFileName } from './file_names';
import type { PageCapability, PageTarget } from './page_api';
import { PageError } from './page_api';
import { MAX_MESSAGE_CHARS } from './page_messages';
import { scriptLiteral } from './page_script';
import { errorText } from '../shared/errors';

/** The largest file handed over, in bytes. */
export const MAX_FILE_BYTES = 50 * 1024 * 1024;
// Bytes of a part: a multiple of 3, so every part is base64 of its own, and with the message's
// other fields well inside MAX_MESSAGE_CHARS.
const PART_BYTES = 3 * Math.floor((MAX_MESSAGE_CHARS - 4096) / 4);
/** How long a page may take to start handing over a file, or to send its next part. */
export const FILE_WAIT_MILLISECONDS = 60 * 1000;
/** How long a failure stays on the screen. */
export const FAILURE_MILLISECONDS = 8000;
const BASE64 = /^[A-Za-z0-9+/]*(={0,2})$/;
const MADE = /^(blob|data):/i;

/** What the notice over the page says: a file on its way, or (with `reason`) a failure. */
export interface FileNotice {
  text: string;
  reason?: string;
}

const TOO_LARGE = 'It is larger than 50 MB.';
const NOT_SAVED = 'The file could not be saved.';
const INVALID = 'The page sent a file the app cannot read.';
const FORM_ANSWER = 'It is the answer to a form, and the app does not send a form again.';

// The page's part. One call, `file`: {name or ticket, type, size} starts a file and answers its
// id; {id, data} appends base64, and the part that reaches the size completes the file; {id,
// ticket or name, fail} says why the page has no file (fail: the server's status, 0 for no
// connection, -1 for a file it could not read). _fetchFile(address, ticket) is how the app has the
// page fetch one of its own files. It runs in a function of its own so that its names never meet
// another capability's in the page script's closure.
const SCRIPT = `(function () {
  var PART_BYTES = ${PART_BYTES}, MAX_FILE_BYTES = ${MAX_FILE_BYTES};

  // Starts a file with \`start\` ({name} or {ticket, name}), then hands \`blob\` over part by part.
  function sendBlob(start, blob) {
    start.type = blob.type;
    start.size = blob.size;
    return call('file', start).then(function (id) {
      var at = 0;
      function sendNextPart() {
        if (at >= blob.size) return;
        var end = Math.min(at + PART_BYTES, blob.size);
        return new Promise(function (resolve, reject) {
          var reader = new FileReader();
          reader.onload = function () {
            var dataUrl = String(reader.result);
            resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
          };
          reader.onerror = reject;
          reader.readAsDataURL(blob.slice(at, end));
        }).then(function (data) {
          at = end;
          return call('file', { id: id, data: data }).then(sendNextPart);
        }, function () {
          call('file', { id: id, fail: -1 });
        });
      }
      return sendNextPart();
    });
  }

  function isFileAnchor(anchor) {
    return anchor && anchor.hasAttribute && anchor.hasAttribute('download') && /^(blob|data):/i.test(anchor.href);
  }

  // The file is read at the click: a page may revoke a blob: address right after it.
  function onAnchorClick(event) {
    var target = event.target;
    var anchor = target && target.closest && target.closest('a');
    if (!isFileAnchor(anchor) || event.defaultPrevented) return;
    event.preventDefault();
    var name = anchor.getAttribute('download');
    fetch(anchor.href).then(function (response) {
      return response.blob();
    }).then(function (blob) {
      return sendBlob({ name: name }, blob);
    }, function () {
      call('file', { name: name, fail: -1 });
    }).catch(function () {});
  }
  window.addEventListener('click', onAnchorClick, true);

  // An anchor made and clicked from script without joining the document reaches no window
  // listener, so its click() and dispatchEvent() give it a listener of its own first.
  var anchorPrototype = window.HTMLAnchorElement && HTMLAnchorElement.prototype;
  if (anchorPrototype) {
    var click = anchorPrototype.click;
    var dispatch = anchorPrototype.dispatchEvent;
    var watchDetachedAnchor = function (anchor) {
      if (!anchor.isConnected && isFileAnchor(anchor)) anchor.addEventListener('click', onAnchorClick, { once: true });
    };
    anchorPrototype.click = function () {
      watchDetachedAnchor(this);
      return click.apply(this, arguments);
    };
    anchorPrototype.dispatchEvent = function (event) {
      if (event && event.type === 'click') watchDetachedAnchor(this);
      return dispatch.apply(this, arguments);
    };
  }

  // The name a Content-Disposition header gives: filename* (UTF-8) first, then filename; '' for
  // none, and the app names the file from its address.
  function contentDispositionName(header) {
    var encoded = /filename\\*\\s*=\\s*utf-8'[^']*'([^;]+)/i.exec(header);
    var plain = /(?:^|;)\\s*filename\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]+))/i.exec(header);
    try {
      var decoded = encoded && decodeURIComponent(encoded[1].trim().replace(/^"|"$/g, ''));
      if (decoded) return decoded;
    } catch (e) {}
    return plain ? plain[2] || plain[1].replace(/\\\\(.)/g, '$1') : '';
  }

  Object.defineProperty(api, '_fetchFile', { value: function (address, ticket) {
    fetch(address, { credentials: 'include' }).then(function (response) {
      if (!response.ok) return call('file', { ticket: ticket, fail: response.status });
      var start = { ticket: ticket, name: contentDispositionName(response.headers.get('Content-Disposition') || '') };
      var length = Number(response.headers.get('Content-Length'));
      if (!(length > MAX_FILE_BYTES)) return response.blob().then(function (blob) {
        return sendBlob(start, blob);
      });
      // Too large: the body is not read, and the app hears the size, which it refuses.
      if (response.body) response.body.cancel();
      start.size = length;
      return call('file', start);
    }, function () {
      return call('file', { ticket: ticket, fail: 0 });
    }).catch(function () {});
  } });
})();`;

export interface FilesOptions {
  hosts: readonly string[];
  cache: FileCache;
  share: FileShare;
  /** The notice over the page changes; undefined takes it away. */
  show(notice: FileNotice | undefined): void;
}

export interface Files {
  capability: PageCapability;
  /** iOS: the engine was asked to download a response of the main frame while `shownPage` was the page shown. */
  onFileDownload(target: PageTarget, download: FileDownload, shownPage: string | undefined): void;
}

/** The one file under way: the share sheet shows one at a time. */
interface Busy {
  name: string;
  /** What the page's first message names when the app asked it to fetch the file. */
  ticket?: string;
  /** Set when the page starts handing the file over. */
  id?: number;
  file?: CachedFile;
  type?: string;
  size?: number;
  written?: number;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function createFiles({ hosts, cache, share, show }: FilesOptions): Files {
  let count = 0;
  let busy: Busy | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  // A notice; while a file is on its way, a page that stops handing it over fails it.
  const notice = (line: string, reason?: string) => {
    clearTimeout(timer);
    show({ text: line, reason });
    timer = setTimeout(() => (reason ? show(undefined) : fail('The page went away before the file arrived.')), reason ? FAILURE_MILLISECONDS : FILE_WAIT_MILLISECONDS);
  };
  const fail = (reason: string, name = busy?.name) => {
    busy?.file?.delete();
    busy = undefined;
    notice(`Could not download ${name}`, reason);
  };
  // Errors other than a PageError reach the page API's log.
  const refuse = (reason: string, name?: string, error: unknown = new PageError('invalid')): never => {
    fail(reason, name);
    throw error;
  };
  const deliver = (file: CachedFile, type?: string) => {
    busy = undefined;
    clearTimeout(timer);
    show(undefined);
    return share.shareFile(file.uri, { name: file.name, mimeType: type || undefined }).then(
      () => null,
      (error: unknown) => refuse('The share sheet could not be opened.', file.name, error),
    );
  };
  const busyNotice = (name: string) => show({ text: `Could not download ${name}`, reason: 'Another file is still downloading.' });

  // The page's one call: a file starts, a part of it comes, or the page says why it has none.
  const file = (raw: unknown): Promise<unknown> => {
    const args = Object(raw) as Record<string, unknown>;
    const { id, data, fail: failed, size } = args;
    const transfer = busy;
    const asked = transfer?.id === undefined && transfer?.ticket === args.ticket && args.ticket !== undefined;
    if (failed !== undefined) {
      if (transfer && !asked && id !== transfer.id) refuse(INVALID);
      fail(
        typeof failed !== 'number' || failed < 0 ? 'The page could not read the file.' : failed ? `The server answered ${Math.trunc(failed)}.` : 'The connection failed.',
        transfer?.name ?? safeFileName(text(args.name)),
      );
    } else if (id === undefined) {
      const type = text(args.type);
      const name = safeFileName(text(args.name) || (asked ? transfer!.name : ''), type);
      if (transfer && !asked) return busyNotice(name) as never;
      if (!Number.isInteger(size) || (size as number) < 0) refuse(INVALID, name);
      if ((size as number) > MAX_FILE_BYTES) refuse(TOO_LARGE, name);
      const started: Busy = (busy = { name, id: ++count, type, size: size as number, written: 0 });
      try {
        started.file = cache.create(name);
      } catch (error) {
        refuse(NOT_SAVED, name, error);
      }
      if (size) notice(`Downloading ${name}`);
      else void deliver(started.file!, type);
      return Promise.resolve(started.id);
    } else {
      if (id !== transfer?.id) refuse(INVALID);
      const pad = typeof data === 'string' && data.length % 4 === 0 ? BASE64.exec(data) : null;
      const written = pad ? transfer!.written! + (data as string).length * 0.75 - pad[1]!.length : Infinity;
      if (written > transfer!.size!) refuse(INVALID);
      try {
        transfer!.file!.append(data as string);
      } catch (error) {
        refuse(NOT_SAVED, undefined, error);
      }
      transfer!.written = written;
      if (written === transfer!.size) return deliver(transfer!.file!, transfer!.type);
      notice(`Downloading ${transfer!.name}`);
    }
    return Promise.resolve(null);
  };

  return {
    capability: { script: SCRIPT, calls: { file } },
    onFileDownload(target, { address, answersForm }, shownPage) {
      const name = safeFileName(addressFileName(address));
      if (busy !== undefined) return busyNotice(name);
      // Its address alone would be another request, without what the visitor sent.
      if (answersForm) return fail(FORM_ANSWER, name);
      const origin = shownPage === undefined ? undefined : siteOriginOf(shownPage, hosts);
      const made = MADE.test(address);
      if (made && origin === undefined) return fail("Files from another site's page cannot be saved.", name);
      const mine: Busy = (busy = { name });
      notice(`Downloading ${name}`);
      if (made || (origin !== undefined && siteOriginOf(address, hosts) === origin)) {
        // The site's own file: the page fetches it with its cookies and hands it over.
        mine.ticket = `t${++count}`;
        target.runScript(
          `(function(a){if(location.origin===${scriptLiteral(origin)}&&a&&a._fetchFile)a._fetchFile(${scriptLiteral(address)},${scriptLiteral(mine.ticket)})})(window.siteApp);true;`,
        );
        return;
      }
      cache.download(address, MAX_FILE_BYTES, (given) => safeFileName(given || name)).then(
        (file) => (busy === mine ? deliver(file).catch(() => {}) : file.delete()),
        (error: unknown) => {
          const message = errorText(error);
          if (busy === mine) fail(message === 'too large' ? TOO_LARGE : oneLine(message).slice(0, 200));
        },
      );
    },
  };
}
