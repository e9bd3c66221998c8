// A site page's <meta name="theme-color">: the page script reads the one that applies (the first
// whose media matches, as browsers pick it) as an opaque #rrggbb, and tells the app whenever it
// changes, null when the page has none. Only the site's own pages have the page script, so
// another site's theme colour never reaches the app.
import type { PageCapability } from './page_api';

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
  function watch() {
    update();
    try {
      new MutationObserver(update).observe(document.head || document.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['name', 'content', 'media'] });
    } catch (e) {}
    try {
      var dark = window.matchMedia('(prefers-color-scheme: dark)');
      if (dark.addEventListener) dark.addEventListener('change', update); else dark.addListener(update);
    } catch (e) {}
    window.addEventListener('pageshow', update);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watch, { once: true });
  else watch();
})();`;

const COLOUR = /^#[0-9a-f]{6}$/;

/** Tells `onColour` each theme colour a site page reports, with the page's origin; undefined when it has none. */
export function themeColorCapability(onColour: (origin: string, colour: string | undefined) => void): PageCapability {
  return {
    script: SCRIPT,
    calls: {},
    notices: {
      themeColor: (value, origin) => {
        if (value === null) onColour(origin, undefined);
        else if (typeof value === 'string' && COLOUR.test(value)) onColour(origin, value);
      },
    },
  };
}
