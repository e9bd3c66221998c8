// The script every site page gets before its own scripts: it defines `window.siteApp` (and, on
// Android, `navigator.share`) in the main frame of https pages of the site's hosts, and nowhere
// else. It is made once from site.json, so every page load gets the same text.

/** What a capability adds to the page script. */
export interface PageScriptPart {
  /**
   * Statements run inside the script's closure, where `api` is the object that becomes
   * `window.siteApp`, `call(name, args)` sends a request to the app and returns a promise of its
   * answer, and `P` is the platform name.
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

/** The page script; `siteApp._settle` receives the app's answers (see replyScript). */
export function pageScript({ hosts, platform, version, parts }: PageScriptOptions): string {
  return `(function () {
var H = ${scriptLiteral(hosts)}, P = ${scriptLiteral(platform)};
if (window !== window.top || location.protocol !== 'https:' || location.port !== '' || H.indexOf(location.hostname) < 0 || window.siteApp) return;
var page = Math.random().toString(36).slice(2) + Date.now().toString(36), next = 0, waiting = {};
function call(name, args) {
  return new Promise(function (resolve, reject) {
    var bridge = window.ReactNativeWebView, id = ++next;
    if (!bridge || typeof bridge.postMessage !== 'function') return reject(new Error('unavailable'));
    waiting[id] = [resolve, reject];
    try {
      bridge.postMessage(JSON.stringify({ siteApp: 1, page: page, id: id, call: name, args: args === undefined ? null : args, href: location.href }));
    } catch (e) {
      delete waiting[id];
      reject(new Error('invalid'));
    }
  });
}
var api = { platform: P, version: ${scriptLiteral(version)} };
Object.defineProperty(api, '_settle', { value: function (p, id, ok, value) {
  var w = p === page && waiting[id];
  if (!w) return;
  delete waiting[id];
  if (ok) w[0](value); else w[1](new Error(value));
} });
${parts.map((part) => part.script).join('\n')}
window.siteApp = api;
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
