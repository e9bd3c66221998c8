// What every page's main frame (other sites' pages too) tells the view itself, beside the
// site's page API: whether a pull may reload it, and its window.print().
//
// Whether a pull on the page may reload it, as the page itself knows: the page reports one flag,
// "may pull", before the gesture begins. React Native's RefreshControl takes the gesture natively a few pixels into the move,
// so the page keeps the flag standing: it says no as soon as anything scrolls away from its top,
// and the touch only refines it. On Android the touch's report also reaches the pull's own
// question on the phone's UI thread (the patch's RNCWebViewWrapper), ahead of React Native's
// thread, so a touch that says no stops the pull that the standing flag would have let begin.
import { webOriginOf } from '../links/addresses';

const MAY_PULL = '{"siteAppPull":true}';
const NO_PULL = '{"siteAppPull":false}';
const PRINT_PREFIX = '{"siteAppPrint":';

/** The print request's text, with the secret only the view's own script holds. */
const printMessage = (secret: string): string => `${PRINT_PREFIX}${JSON.stringify(secret)}}`;

// The pull report's reading of the engine's rules: what a drag down starting on an element
// would do (a part of pullReportScript's closure).
const PULL_RULES = `// The viewport (the root's scrolling, window.scrollY): at its top, and html's overscroll not held.
function viewportMayPull() {
  if ((window.scrollY || 0) > 0) return false;
  var root = document.documentElement;
  if (!root) return true;
  var value = getComputedStyle(root).overscrollBehaviorY;
  return value !== 'none' && value !== 'contain';
}
function isElement(node) {
  return node && node.nodeType === 1 && node !== document.scrollingElement;
}
// A container whose content starts at the bottom (a chat's column-reverse) is at its top when
// its scrollTop is at its lowest, below zero.
function canScrollUp(element, style) {
  var top = element.scrollTop, room = element.scrollHeight - element.clientHeight;
  if (!(room > 0)) return false;
  if (top > 0) return true;
  style = style || getComputedStyle(element);
  return style.flexDirection === 'column-reverse' && top > -room + 0.5;
}
function isScroller(style) {
  var overflow = style.overflowY;
  return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
}
// touch-action values that leave a drag down to the engine's scrolling.
function leavesDragDown(touchAction) {
  if (!touchAction) return true;
  return / (auto|manipulation|pan-y|pan-up) /.test(' ' + touchAction + ' ');
}
// Whether a drag down that starts on the elements of \`path\` (innermost first) would reach the
// viewport at its top: nothing on the way scrolls up, takes the drag, or keeps its overscroll.
function pathMayPull(path) {
  for (var i = 0; i < path.length; i++) {
    var element = path[i];
    if (!element || element.nodeType !== 1) continue;
    var style = getComputedStyle(element);
    if (!leavesDragDown(style.touchAction)) return false;
    if (!isElement(element)) continue;
    if (canScrollUp(element, style)) return false;
    if (isScroller(style) && element.scrollHeight > element.clientHeight && style.overscrollBehaviorY !== 'auto') return false;
  }
  return viewportMayPull();
}`;

// The frames of the page that have told this one about themselves, and those that have not
// (a part of pullReportScript's closure; \`frames\` is its list).
const FRAME_WORDS = `function frameOf(source) {
  for (var i = 0; i < frames.length; i++) if (frames[i].window === source) return frames[i];
  var elements = document.querySelectorAll('iframe, frame');
  for (var j = 0; j < elements.length; j++) {
    if (elements[j].contentWindow === source) {
      var frame = { window: source, element: elements[j], scrolled: false };
      frames.push(frame);
      return frame;
    }
  }
  return undefined;
}
// A frame shown on the page that has said nothing: nothing tells what a drag in it would do.
function silentFrameShown() {
  var elements = document.getElementsByTagName('iframe');
  for (var i = 0; i < elements.length; i++) {
    var element = elements[i], known = false;
    for (var j = 0; j < frames.length; j++) if (frames[j].element === element && frames[j].window === element.contentWindow) known = true;
    if (!known && element.offsetWidth > 0 && element.offsetHeight > 0) return true;
  }
  return false;
}`;

/**
 * The script part that reports "may pull" (run at document start in every frame, before the
 * page script of the site's own pages). A pull may reload the page only where the engine would
 * not take the finger's drag down itself, as it decides it:
 * - on Android, no element under the finger that would scroll up (the body or html as a scroller
 *   included; the viewport is `scrollY`), none whose `touch-action` takes vertical panning away
 *   (`none`, `pan-x`, `pinch-zoom`...), none that can scroll and keeps its overscroll to itself
 *   (`overscroll-behavior-y` other than `auto`), and the page at its top; a frame tells its
 *   parent the same of its own content (the frame's own copy of this script; where a frame has
 *   none, as without document-start scripts, a frame shown on the page means no pull);
 * - on both platforms, only html's `overscroll-behavior-y` counts for the page, as in the engine
 *   (the body's is not the viewport's).
 * On iPhone, whose pull belongs to the web view's own scroll view, only that last rule counts.
 * While the page loads, what is there so far decides: a page that is still loading and not
 * scrolled may be pulled to load it again. Whenever the script cannot tell, it says no.
 */
export function pullReportScript(platform: 'android' | 'ios'): string {
  // Nothing here may stop the site's page script that follows it in the same text.
  return `(function () { try {
var top = window === window.top, innerScrollers = ${platform === 'android'};
if (!top && !innerScrollers) return;
var mark = typeof Symbol === 'function' ? Symbol.for('siteApp.pullReport') : '__siteAppPullReport';
if (Object.getOwnPropertyDescriptor(window, mark)) return;
var bridge = window.ReactNativeWebView, parentWindow = window.parent;
if (top && (!bridge || typeof bridge.postMessage !== 'function')) return;
Object.defineProperty(window, mark, { value: true });
var post = top ? bridge.postMessage.bind(bridge) : null;
var FRAME = 'siteAppPullFrame', scrolled = [], frames = [], sent;

// What this frame tells the app (the main frame) or its parent (a frame); a frame's word is
// { siteAppPullFrame: 1, scrolled: bool } for its standing flag, { ..., touch: bool } for a touch.
function send(mayPull) {
  if (mayPull === sent) return;
  sent = mayPull;
  if (top) { try { post(mayPull ? ${JSON.stringify(MAY_PULL)} : ${JSON.stringify(NO_PULL)}); } catch (e) {} }
  else tellParent({ scrolled: !mayPull });
}
function tellParent(word) {
  word[FRAME] = 1;
  try { parentWindow.postMessage(word, '*'); } catch (e) {}
}

${PULL_RULES}
${FRAME_WORDS}
function standing() {
  if (!viewportMayPull()) return false;
  if (!innerScrollers) return true;
  scrolled = scrolled.filter(function (element) { return element.isConnected && canScrollUp(element); });
  if (scrolled.length > 0) return false;
  frames = frames.filter(function (frame) { return frame.element.isConnected && frame.element.contentWindow === frame.window; });
  for (var i = 0; i < frames.length; i++) if (frames[i].scrolled) return false;
  return !silentFrameShown();
}
function update() {
  try { send(standing()); } catch (e) { send(false); }
}
function pathOf(event) {
  var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
  if (path.length === 0) for (var node = event.target; node; node = node.parentNode) path.push(node);
  return path;
}
// A touch here, or one a child frame reports (its element's path then decides the rest).
function touchedAt(path, inFrame) {
  var mayPull;
  try { mayPull = inFrame !== false && (innerScrollers ? pathMayPull(path) : viewportMayPull()); } catch (e) { mayPull = false; }
  if (top) send(mayPull);
  else tellParent({ touch: mayPull });
}
function heard(event) {
  var word = event.data;
  if (!word || typeof word !== 'object' || word[FRAME] !== 1) return;
  var frame = frameOf(event.source);
  if (!frame) return;
  if (typeof word.touch === 'boolean') return touchedAt(pathOf({ target: frame.element }), word.touch);
  if (typeof word.scrolled === 'boolean') { frame.scrolled = word.scrolled; settled(); }
}
function settled() {
  setTimeout(function () {
    if (!top) { sent = undefined; }
    update();
  }, 0);
}
// At the window's capture, the first place every event passes: registered at document start,
// before any of the page's, no listener of the page can stop one before it is seen.
var quiet = { capture: true, passive: true };
window.addEventListener('scroll', function (event) {
  var element = event.target;
  if (innerScrollers && isElement(element) && scrolled.indexOf(element) < 0) scrolled.push(element);
  update();
}, quiet);
window.addEventListener('touchstart', function (event) { touchedAt(pathOf(event)); }, quiet);
window.addEventListener('touchend', settled, quiet);
window.addEventListener('touchcancel', settled, quiet);
window.addEventListener('click', settled, quiet);
window.addEventListener('resize', update, quiet);
window.addEventListener('pageshow', update, quiet);
window.addEventListener('load', update, quiet);
document.addEventListener('DOMContentLoaded', watchRoot, quiet);
if (innerScrollers) window.addEventListener('message', heard, quiet);
// A single-page app's route change that restyles the root (a class, a style, a new style sheet)
// is read before the next touch.
function watchRoot() {
  update();
  try {
    var watch = new MutationObserver(update);
    watch.observe(document.documentElement, { attributes: true, attributeFilter: ['class', 'style'] });
    if (document.head) watch.observe(document.head, { childList: true });
  } catch (e) {}
}
if (document.readyState !== 'loading') watchRoot();
else update();
} catch (e) {} })();`;
}

/** A new secret for one view's print requests: the view's script holds it, no page sees it. */
export function newPrintSecret(random: () => number = Math.random): string {
  let secret = '';
  while (secret.length < 32) secret += Math.floor(random() * 36 ** 4).toString(36).padStart(4, '0');
  return secret.slice(0, 32);
}

/**
 * The script part that gives the page its window.print(), as a browser's: the phone's print
 * dialog for the page. Only with the engine's user activation (navigator.userActivation: a tap,
 * a key, a screen reader's action, and a short async step after one; in an engine without it,
 * within a second of a tap or key), and once an activation: a loop of print() calls, or a button
 * that handles both touchend and click, opens one dialog.
 *
 * The request carries `secret`, which the app's reader asks for: it is in this script's closure
 * alone, and the message is made and handed to the bridge's own postMessage (taken as the script
 * starts, before any script of the page runs) without passing through anything the page can
 * change, so a page that posts a print request itself gets nothing.
 */
export function printScript(secret: string): string {
  return `(function () { try {
if (window !== window.top) return;
var bridge = window.ReactNativeWebView, mark = typeof Symbol === 'function' ? Symbol.for('siteApp.print') : '__siteAppPrint';
if (!bridge || typeof bridge.postMessage !== 'function' || Object.getOwnPropertyDescriptor(window, mark)) return;
Object.defineProperty(window, mark, { value: true });
// WebKit's own handler where there is one: the library's postMessage reaches it through names
// the page can replace (String, window.webkit).
var handlers = window.webkit && window.webkit.messageHandlers, handler = handlers && handlers.ReactNativeWebView;
var post = handler && typeof handler.postMessage === 'function' ? handler.postMessage.bind(handler) : bridge.postMessage.bind(bridge);
var request = ${JSON.stringify(printMessage(secret))};
// The engine's activation object, as it was before the page's scripts (one the page gives an
// older engine counts no more than the time since a press would).
var engineActivation = navigator.userActivation;
// Activations counted as the engine grants them, from the visitor's own input alone: a press
// (pointer or key) starts one, and its click belongs to it; a click without a press (a screen
// reader's) is one of its own.
var activations = 0, printedIn = -1, lastInput = 0, pressed = false;
function press(event) {
  if (event.isTrusted === false || (event.type === 'keydown' && event.repeat)) return;
  activations += 1; pressed = true; lastInput = Date.now();
}
function click(event) {
  if (event.isTrusted === false) return;
  if (!pressed) activations += 1;
  pressed = false; lastInput = Date.now();
}
var quiet = { capture: true, passive: true };
window.addEventListener('pointerdown', press, quiet);
window.addEventListener('keydown', press, quiet);
if (!window.PointerEvent) window.addEventListener('touchstart', press, quiet);
window.addEventListener('click', click, quiet);
function print() {
  var activation = engineActivation || navigator.userActivation;
  var active = activation && typeof activation.isActive === 'boolean' ? activation.isActive : Date.now() - lastInput < 1000;
  if (!active || activations === printedIn) return;
  printedIn = activations;
  try { post(request); } catch (e) {}
}
Object.defineProperty(window, 'print', { value: print, enumerable: true, writable: true, configurable: true });
} catch (e) {} })();`;
}

/** The view's own scripts and the page script, in one text as the web view runs it at document start. */
export function viewScripts(platform: 'android' | 'ios', pageScript: string, printSecret: string): string {
  return `${pullReportScript(platform)}\n${printScript(printSecret)}\n${pageScript}`;
}

/** What the view makes of one message: a pull report, a print request, one of these from another frame, or none of them. */
export type ViewMessageReading = { kind: 'pull'; mayPull: boolean } | { kind: 'print' } | { kind: 'stray' } | { kind: 'other' };

/**
 * Reads one message as the view's own: it counts only when the library names its sender as a
 * frame of the origin the view shows (the main frame's; on both platforms the sender's origin),
 * and a print request only with the view's `printSecret`. Any other text is not the view's, and
 * goes on to the page API.
 */
export function readViewMessage(reportedUrl: unknown, data: unknown, pageShown: string | undefined, printSecret: string): ViewMessageReading {
  const printing = typeof data === 'string' && data.startsWith(PRINT_PREFIX);
  if (data !== MAY_PULL && data !== NO_PULL && !printing) return { kind: 'other' };
  const sender = typeof reportedUrl === 'string' ? webOriginOf(reportedUrl) : undefined;
  if (sender === undefined || pageShown === undefined || sender !== webOriginOf(pageShown)) return { kind: 'stray' };
  // A print request without the view's secret is a page's own.
  if (printing) return data === printMessage(printSecret) ? { kind: 'print' } : { kind: 'stray' };
  return { kind: 'pull', mayPull: data === MAY_PULL };
}
