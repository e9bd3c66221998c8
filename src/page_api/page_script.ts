// The script every site page gets before its own scripts: it defines `window.siteApp` (and, on
// Android, `navigator.share`) in the main frame of https pages of the site's hosts, and nowhere
// else. It is made once from site.json, so every page load gets the same text.
import { MAX_MESSAGE_CHARS } from './page_messages';

/** What a capability adds to the page script. */
export interface PageScriptPart {
  /**
   * Statements run inside the script's closure, where `api` is the object that becomes
   * `window.siteApp`, `call(name, args)` sends a request to the app and returns a promise of its
   * answer, `notify(name, value)` tells the app something without waiting for an answer, and `P`
   * is the platform name.
   */
  script: string;
}

export interface PageScriptOptions {
  hosts: readonly string[];
  platform: 'android' | 'ios';
  version: string;
  parts: readonly PageScriptPart[];
}

/** `value` as a JavaScript literal, safe inside any script (U+2028 and U+2029 escaped for old engines). */
export function scriptLiteral(value: unknown): string {
  return (JSON.stringify(value) ?? 'undefined').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/**
 * The page script; `siteApp._settle` receives the app's answers (see replyScript). Nothing the
 * page's content sets stops it: `siteApp` is defined as the window's own property (not assigned,
 * which a setter on Object.prototype would take), over whatever the window showed under that
 * name (an element with id="siteApp", a property the page or a library gave Object.prototype).
 * It stays writable and configurable, as an assigned one would be, so that a site script's own
 * `const siteApp = window.siteApp` still runs. A window whose own `siteApp` is already this
 * script's (Android runs it again when the load ends), or one the page fixed itself, is left as
 * it is.
 *
 * It defines nothing without a message bridge that names each message's sender. On iPhone the
 * library's bridge is always there; on Android it is there only where the WebView has
 * WEB_MESSAGE_LISTENER: the app's patch of the library takes away the fallback bridge
 * (addJavascriptInterface), which is in every frame and names the main frame as the sender of
 * every message.
 *
 * A request that does not fit in one message is refused in the page ("invalid") before it is
 * sent: the app reads no part of a message that long, not even its id, so it could not answer.
 */
export function pageScript({ hosts, platform, version, parts }: PageScriptOptions): string {
  return `(function () {
var H = ${scriptLiteral(hosts)}, P = ${scriptLiteral(platform)}, MAX = ${MAX_MESSAGE_CHARS};
if (window !== window.top || location.protocol !== 'https:' || location.port !== '' || H.indexOf(location.hostname) < 0) return;
var own = Object.getOwnPropertyDescriptor(window, 'siteApp');
if (own && (!own.configurable || (own.value && Object.getOwnPropertyDescriptor(own.value, '_settle')))) return;
var bridge = window.ReactNativeWebView;
if (!bridge || typeof bridge.postMessage !== 'function') return;
var page = Math.random().toString(36).slice(2) + Date.now().toString(36), next = 0, waiting = {};
function call(name, args) {
  return new Promise(function (resolve, reject) {
    var id = ++next, message;
    try {
      message = JSON.stringify({ siteApp: 1, page: page, id: id, call: name, args: args === undefined ? null : args, href: location.href });
    } catch (e) {}
    if (typeof message !== 'string' || message.length > MAX) return reject(new Error('invalid'));
    waiting[id] = [resolve, reject];
    try {
      bridge.postMessage(message);
    } catch (e) {
      delete waiting[id];
      reject(new Error('invalid'));
    }
  });
}
function notify(name, value) {
  try {
    bridge.postMessage(JSON.stringify({ siteApp: 1, notice: name, value: value === undefined ? null : value }));
  } catch (e) {}
}
var api = { platform: P, version: ${scriptLiteral(version)} };
Object.defineProperty(api, '_settle', { value: function (p, id, ok, value) {
  var w = p === page && waiting[id];
  if (!w) return;
  delete waiting[id];
  if (ok) w[0](value); else w[1](new Error(value));
} });
${parts.map((part) => part.script).join('\n')}
Object.defineProperty(window, 'siteApp', { value: api, enumerable: true, writable: true, configurable: true });
})();
true;`;
}

/**
 * The script that hands the app's answer to request `id` of page `page`; it does nothing unless
 * the main frame still shows a page of `origin`, and that page's siteApp drops an answer meant
 * for another page load.
 */
export function replyScript(origin: string, page: string, id: number, answer: { ok: true; value: unknown } | { ok: false; error: string }): string {
  const value = answer.ok ? answer.value : answer.error;
  return (
    `(function () { if (location.origin !== ${scriptLiteral(origin)}) return; var a = window.siteApp; ` +
    `if (a && typeof a._settle === 'function') a._settle(${scriptLiteral(page)}, ${id}, ${answer.ok}, ${scriptLiteral(value ?? null)}); })();\ntrue;`
  );
}
