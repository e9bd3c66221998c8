// What from-site reads of the site's page: its <link rel="manifest"> as a browser finds it (the
// first in the document, relative to the document's base address), and for a page without
// one its <title>, apple-touch-icon and icons.

/**
 * @typedef {{ src: string; sizes: string; type: string; purpose: string; from: string }} PageIcon
 * @typedef {{ applicationName: string | undefined; appleTitle: string | undefined; siteName: string | undefined }} PageNames
 * @typedef {{ manifest: { href: string; credentials: boolean } | undefined; manifestHrefEmpty: boolean; title: string | undefined;
 *   names: PageNames; themeColor: string | undefined; icons: PageIcon[] }} PageFacts
 */

const ENTITIES = /** @type {Record<string, string>} */ ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' });

/**
 * HTML's character references in an attribute or text (the common named ones and numeric ones).
 *
 * @param {string} text
 */
function decodeEntities(text) {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);?/gi, (whole, name) => {
    const lower = String(name).toLowerCase();
    if (lower.startsWith('#x')) return safeCodePoint(parseInt(lower.slice(2), 16), whole);
    if (lower.startsWith('#')) return safeCodePoint(parseInt(lower.slice(1), 10), whole);
    return ENTITIES[lower] ?? whole;
  });
}

/**
 * @param {number} code
 * @param {string} otherwise
 */
function safeCodePoint(code, otherwise) {
  return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : otherwise;
}

/**
 * A start tag's attributes, names in lower case, values decoded; the first of a name counts.
 *
 * @param {string} inside what is between the tag's name and its >
 * @returns {Record<string, string>}
 */
function attributesOf(inside) {
  /** @type {Record<string, string>} */
  const attributes = {};
  const pattern = /([^\s=/>"']+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;
  for (const match of inside.matchAll(pattern)) {
    const name = (match[1] ?? '').toLowerCase();
    if (name in attributes) continue;
    attributes[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/**
 * The page's facts from its HTML at `pageUrl` (the address it was read from, after redirects).
 *
 * @param {string} html
 * @param {string} pageUrl
 * @returns {PageFacts}
 */
function readPage(html, pageUrl) {
  // Comments, scripts, styles and templates hold no element a browser reads here.
  const markup = html
    .replace(/<!--[\s\S]*?(-->|$)/g, '')
    .replace(/<(script|style|template|noscript)\b[^>]*>[\s\S]*?(<\/\1\s*>|$)/gi, '');
  /** @type {Record<string, string>[]} */
  const links = [];
  let base = pageUrl;
  let baseSeen = false;
  /** @type {Record<string, string>[]} */
  const metas = [];
  for (const match of markup.matchAll(/<(link|base|meta)\b([^>]*)>/gi)) {
    const attributes = attributesOf(match[2] ?? '');
    if ((match[1] ?? '').toLowerCase() === 'meta') {
      metas.push(attributes);
      continue;
    }
    if ((match[1] ?? '').toLowerCase() === 'base') {
      // The first <base href> sets the document's base address.
      if (!baseSeen && attributes.href !== undefined) {
        baseSeen = true;
        try {
          base = new URL(attributes.href.trim(), pageUrl).href;
        } catch {
          // A base a browser cannot parse leaves the document's address.
        }
      }
      continue;
    }
    links.push(attributes);
  }
  /** @param {Record<string, string>} link */
  const rels = (link) => (link.rel ?? '').toLowerCase().split(/[\t\n\f\r ]+/);
  /** @param {string | undefined} href */
  const resolve = (href) => {
    if (href === undefined || href.trim() === '') return undefined;
    try {
      return new URL(href.trim(), base).href;
    } catch {
      return undefined;
    }
  };
  const manifestLink = links.find((link) => rels(link).includes('manifest') && resolve(link.href) !== undefined);
  /** @type {PageIcon[]} */
  const icons = [];
  for (const link of links) {
    const kinds = rels(link);
    if (!kinds.includes('icon') && !kinds.includes('apple-touch-icon') && !kinds.includes('apple-touch-icon-precomposed')) continue;
    const src = resolve(link.href);
    const from = kinds.includes('icon') ? 'page icon' : 'apple-touch-icon';
    if (src !== undefined) icons.push({ src, sizes: link.sizes ?? '', type: link.type ?? '', purpose: 'any', from });
  }
  const titleMatch = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i.exec(markup);
  const title = titleMatch === null ? undefined : decodeEntities(titleMatch[1] ?? '').replace(/\s+/g, ' ').trim() || undefined;
  /** @param {string} key the meta's name (or og: property), its first non-empty content */
  const meta = (key) => {
    const found = metas.find((m) => (m.name ?? m.property ?? '').trim().toLowerCase() === key && (m.content ?? '').trim() !== '');
    return found === undefined ? undefined : (found.content ?? '').replace(/\s+/g, ' ').trim();
  };
  // theme-color: the one for every scheme, else the light scheme's, else the first.
  const themes = metas.filter((m) => (m.name ?? '').trim().toLowerCase() === 'theme-color' && (m.content ?? '').trim() !== '');
  const theme = themes.find((m) => (m.media ?? '').trim() === '') ?? themes.find((m) => /light/i.test(m.media ?? '')) ?? themes[0];
  return {
    // A browser reads the manifest without the site's cookies unless crossorigin="use-credentials".
    manifest:
      manifestLink === undefined
        ? undefined
        : { href: /** @type {string} */ (resolve(manifestLink.href)), credentials: (manifestLink.crossorigin ?? '').trim().toLowerCase() === 'use-credentials' },
    manifestHrefEmpty: manifestLink === undefined && links.some((link) => rels(link).includes('manifest')),
    title,
    names: { applicationName: meta('application-name'), appleTitle: meta('apple-mobile-web-app-title'), siteName: meta('og:site_name') },
    themeColor: theme?.content?.trim(),
    icons,
  };
}

/** The labels of encodings a browser knows that Node's TextDecoder reads, as browsers name them. */
const BOMS = /** @type {[number[], string][]} */ ([
  [[0xef, 0xbb, 0xbf], 'utf-8'],
  [[0xff, 0xfe], 'utf-16le'],
  [[0xfe, 0xff], 'utf-16be'],
]);

/**
 * The page's text, its encoding found as browsers find it: a byte order mark, then the HTTP
 * header's charset, then a <meta charset> (or http-equiv) in its first 1024 bytes, else UTF-8.
 * (Browsers put the BOM first, before even the header.) An encoding Node does not know is a line.
 *
 * @param {Buffer} body
 * @param {string} contentType
 * @param {string[]} lines
 */
function pageText(body, contentType, lines) {
  const bom = BOMS.find(([bytes]) => bytes.every((byte, i) => body[i] === byte));
  const header = /charset\s*=\s*["']?([^"';\s]+)/i.exec(contentType)?.[1];
  const head = body.subarray(0, 1024).toString('latin1');
  const declared = /<meta\s[^>]*charset\s*=\s*["']?([^"'\s/>;]+)/i.exec(head)?.[1];
  const [label, from] = bom !== undefined ? [bom[1], 'its byte order mark'] : header !== undefined ? [header, 'the HTTP header'] : declared !== undefined ? [declared, 'its <meta charset>'] : ['utf-8', 'none is named'];
  let decoder;
  try {
    decoder = new TextDecoder(label.toLowerCase());
  } catch {
    lines.push(`page: its encoding ${JSON.stringify(label)} (${from}) is not one from-site reads; read as UTF-8`);
    decoder = new TextDecoder('utf-8');
  }
  if (!/^utf-?8$/i.test(decoder.encoding)) lines.push(`page: read as ${decoder.encoding} (${from})`);
  return decoder.decode(body);
}

module.exports = { attributesOf, decodeEntities, pageText, readPage };
