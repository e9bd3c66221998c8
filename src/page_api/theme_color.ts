// A site page's <meta name="theme-color">: the page script reads the one that applies (the first
// whose media matches, as browsers pick it) as an opaque #rrggbb, and tells the app whenever it
// changes, null when the page has none. Only the site's own pages have the page script, so
// another site's theme colour never reaches the app. Changes are coalesced, in the page and again
// in the app: the bars change at most once every 100 ms, the last value winning.
import type { PageCapability } from './page_api';

/** The least time between two changes of the bars a page's theme colour makes. */
export const COALESCE_MS = 100;

const SCRIPT = `(function () {
  var sent;
  // Any CSS colour as the engine reads it: a canvas gives an opaque one back as #rrggbb, and
  // keeps its previous colour for a text that is none, which two different starts tell apart.
  function opaque(text) {
    text = String(text || '').trim();
    if (/^#[0-9a-f]{6}$/i.test(text)) return text.toLowerCase();
    try {
      var paint = document.createElement('canvas').getContext('2d');
      paint.fillStyle = '#000000'; paint.fillStyle = text; var first = paint.fillStyle;
      paint.fillStyle = '#ffffff'; paint.fillStyle = text;
      if (first === paint.fillStyle && /^#[0-9a-f]{6}$/i.test(first)) return first.toLowerCase();
    } catch (e) {}
    return null;
  }
  function applies(meta) {
    var media = meta.getAttribute('media');
    return !media || !window.matchMedia || window.matchMedia(media).matches;
  }
  function current() {
    var metas = document.getElementsByTagName('meta');
    for (var i = 0; i < metas.length; i++) {
      var meta = metas[i];
      if (String(meta.getAttribute('name') || '').toLowerCase() !== 'theme-color' || !applies(meta)) continue;
      var colour = opaque(meta.getAttribute('content'));
      if (colour) return colour;
    }
    return null;
  }
  function update() {
    var colour;
    try { colour = current(); } catch (e) { colour = null; }
    if (colour === sent) return;
    sent = colour;
    notify('themeColor', colour);
  }
  // A page changing its colour on every frame is read at most once every 100 ms, the last time
  // after its last change.
  var waiting = false, lastRead = 0;
  function read() { lastRead = Date.now(); update(); }
  function soon() {
    if (waiting) return;
    var wait = lastRead + ${COALESCE_MS} - Date.now();
    if (wait <= 0) return read();
    waiting = true;
    setTimeout(function () { waiting = false; read(); }, wait);
  }
  function watch() {
    read();
    try {
      new MutationObserver(soon).observe(document.head || document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['name', 'content', 'media'] });
    } catch (e) {}
    try {
      var dark = window.matchMedia('(prefers-color-scheme: dark)');
      if (dark.addEventListener) dark.addEventListener('change', soon); else dark.addListener(soon);
    } catch (e) {}
    window.addEventListener('pageshow', soon);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch, { once: true });
  else watch();
})();`;

const COLOUR = /^#[0-9a-f]{6}$/;

type OnColour = (origin: string, colour: string | undefined) => void;

/**
 * `onColour`, called at most once every COALESCE_MS: the first report at once, a later one
 * within that time when it is over, with the last value reported meanwhile.
 */
function coalesced(onColour: OnColour): OnColour {
  let last = -Infinity;
  let pending: [string, string | undefined] | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    timer = undefined;
    if (pending === undefined) return;
    const [origin, colour] = pending;
    pending = undefined;
    last = Date.now();
    onColour(origin, colour);
  };
  return (origin, colour) => {
    pending = [origin, colour];
    if (timer !== undefined) return;
    const wait = last + COALESCE_MS - Date.now();
    if (wait <= 0) flush();
    else timer = setTimeout(flush, wait);
  };
}

/**
 * Tells `onColour` the theme colour a site page reports, with the page's origin (undefined when
 * it has none), at most once every COALESCE_MS, the last value winning.
 */
export function themeColorCapability(onColour: OnColour): PageCapability {
  const tell = coalesced(onColour);
  return {
    script: SCRIPT,
    calls: {},
    notices: {
      themeColor: (value, origin) => {
        if (value === null) tell(origin, undefined);
        else if (typeof value === 'string' && COLOUR.test(value)) tell(origin, value);
      },
    },
  };
}
