// What every page's main frame (other sites' pages too) tells the view itself, beside the
// site's page API: whether a pull may reload it, and its window.print().
//
// Whether a pull on the page may reload it, as the page itself knows: the page reports one flag,
// "may pull", before the gesture begins. React Native's RefreshControl takes the gesture natively a few pixels into the move,
// later than a report sent at the touch could arrive, so the page keeps the flag standing: it
// says no as soon as anything scrolls away from its top, and the touch only refines it.
import { webOriginOf } from '../links/addresses';

const MAY_PULL = '{"siteAppPull":true}';
const NO_PULL = '{"siteAppPull":false}';
const PRINT = '{"siteAppPrint":true}';

/**
 * The script part that reports "may pull" (run in the main frame of every page, before the page
 * script of the site's own pages). On Android a pull may reload only when the page under the
 * finger cannot scroll up: the page at its top, no container between the finger and the page
 * scrolled away from its top, and the root (html or body) without `overscroll-behavior-y` `none`
 * or `contain`. On iPhone, whose pull belongs to the web view's own scroll view, only the root's
 * `overscroll-behavior-y` counts. Until the page's styles are there, and whenever the script
 * cannot tell, it says no.
 */
export function pullReportScript(platform: 'android' | 'ios'): string {
  // Nothing here may stop the site's page script that follows it in the same text.
  return `(function () { try {
if (window !== window.top) return;
var bridge = window.ReactNativeWebView, mark = typeof Symbol === 'function' ? Symbol.for('siteApp.pullReport') : '__siteAppPullReport';
if (!bridge || typeof bridge.postMessage !== 'function' || Object.getOwnPropertyDescriptor(window, mark)) return;
Object.defineProperty(window, mark, { value: true });
var innerScrollers = ${platform === 'android'}, scrolled = [], sent, ready = false;
function send(mayPull) {
  if (mayPull === sent) return;
  sent = mayPull;
  try { bridge.postMessage(mayPull ? ${JSON.stringify(MAY_PULL)} : ${JSON.stringify(NO_PULL)}); } catch (e) {}
}
function rootKeepsPull(element) {
  if (!element) return true;
  var value = getComputedStyle(element).overscrollBehaviorY;
  return value !== 'none' && value !== 'contain';
}
// A container whose content starts at the bottom (a chat's column-reverse) is at its top when
// its scrollTop is at its lowest, below zero.
function canScrollUp(element) {
  if (!element || element.nodeType !== 1 || element === document.documentElement || element === document.body) return false;
  var top = element.scrollTop, room = element.scrollHeight - element.clientHeight;
  if (!(room > 0)) return false;
  var style = getComputedStyle(element);
  if (style.flexDirection === 'column-reverse') return top > -room + 0.5;
  return top > 0;
}
function pageMayPull() {
  if (!ready) return false;
  if (!rootKeepsPull(document.documentElement) || !rootKeepsPull(document.body)) return false;
  return !innerScrollers || (window.scrollY || 0) <= 0;
}
function standing() {
  if (!pageMayPull()) return false;
  if (!innerScrollers) return true;
  scrolled = scrolled.filter(function (element) { return element.isConnected && canScrollUp(element); });
  return scrolled.length === 0;
}
function update() {
  try { send(standing()); } catch (e) { send(false); }
}
function touched(event) {
  try {
    if (!pageMayPull()) return send(false);
    if (!innerScrollers) return send(true);
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    if (path.length === 0) for (var node = event.target; node; node = node.parentNode) path.push(node);
    for (var i = 0; i < path.length; i++) if (canScrollUp(path[i])) return send(false);
    send(true);
  } catch (e) { send(false); }
}
function settled() { setTimeout(update, 0); }
function start() { ready = true; update(); }
var quiet = { capture: true, passive: true };
document.addEventListener('scroll', function (event) {
  var element = event.target;
  if (innerScrollers && element && element.nodeType === 1 && scrolled.indexOf(element) < 0) scrolled.push(element);
  update();
}, quiet);
window.addEventListener('touchstart', touched, quiet);
window.addEventListener('touchend', settled, quiet);
window.addEventListener('touchcancel', settled, quiet);
window.addEventListener('click', settled, quiet);
window.addEventListener('resize', update, quiet);
window.addEventListener('pageshow', update, quiet);
send(false);
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
} catch (e) {} })();`;
}

/**
 * The script part that gives the page its window.print(), as a browser's: the phone's print
 * dialog for the page. Only right after a tap (navigator.userActivation.isActive; in an engine
 * without it, within a second of one), and once a tap: a loop of print() calls opens nothing more.
 */
export function printScript(): string {
  return `(function () { try {
if (window !== window.top) return;
var bridge = window.ReactNativeWebView, mark = typeof Symbol === 'function' ? Symbol.for('siteApp.print') : '__siteAppPrint';
if (!bridge || typeof bridge.postMessage !== 'function' || Object.getOwnPropertyDescriptor(window, mark)) return;
Object.defineProperty(window, mark, { value: true });
var taps = 0, lastTap = 0, printedAt = -1;
function tapped() { taps += 1; lastTap = Date.now(); }
['click', 'touchend', 'keydown'].forEach(function (type) { window.addEventListener(type, tapped, { capture: true, passive: true }); });
function print() {
  var activation = navigator.userActivation;
  var active = activation && typeof activation.isActive === 'boolean' ? activation.isActive : Date.now() - lastTap < 1000;
  if (!active || taps === printedAt) return;
  printedAt = taps;
  try { bridge.postMessage(${JSON.stringify(PRINT)}); } catch (e) {}
}
Object.defineProperty(window, 'print', { value: print, enumerable: true, writable: true, configurable: true });
} catch (e) {} })();`;
}

/** What the view makes of one message: a pull report, a print request, one of these from another frame, or none of them. */
export type ViewMessageReading = { kind: 'pull'; mayPull: boolean } | { kind: 'print' } | { kind: 'stray' } | { kind: 'other' };

/**
 * Reads one message as the view's own: it counts only when the library names its sender as a
 * frame of the origin the view shows (the main frame's; on both platforms the sender's origin).
 * Any other text is not the view's, and goes on to the page API.
 */
export function readViewMessage(reportedUrl: unknown, data: unknown, pageShown: string | undefined): ViewMessageReading {
  if (data !== MAY_PULL && data !== NO_PULL && data !== PRINT) return { kind: 'other' };
  const sender = typeof reportedUrl === 'string' ? webOriginOf(reportedUrl) : undefined;
  if (sender === undefined || pageShown === undefined || sender !== webOriginOf(pageShown)) return { kind: 'stray' };
  return data === PRINT ? { kind: 'print' } : { kind: 'pull', mayPull: data === MAY_PULL };
}
