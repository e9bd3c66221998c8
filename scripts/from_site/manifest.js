// The web app manifest as a browser processes it: its text as JSON, the members from-site uses
// (names, start_url and scope against the document's origin, icons with their sizes and
// purposes, colours, shortcuts, share_target), each member of a wrong type ignored as the
// manifest's rules say.
const { FromSiteError } = require('./fetch');

/**
 * @typedef {{ src: string; sizes: string[]; type: string; purposes: string[] }} ManifestIcon
 * @typedef {{ name: string | undefined; shortName: string | undefined; url: string }} ManifestShortcut
 * @typedef {{
 *   name: string | undefined;
 *   shortName: string | undefined;
 *   startUrl: string;
 *   scope: string;
 *   icons: ManifestIcon[];
 *   backgroundColor: string | undefined;
 *   themeColor: string | undefined;
 *   shortcuts: ManifestShortcut[];
 *   shareTarget: ManifestShareTarget | undefined;
 *   ignored: string[];
 * }} Manifest
 * @typedef {{
 *   action: string;
 *   method: 'GET' | 'POST';
 *   enctype: string;
 *   params: { title?: string; text?: string; url?: string; files?: { name: string; accept: string[] }[] };
 * }} ManifestShareTarget share_target with its action as a full address
 */

/** The members that make a JSON object a manifest at all. */
const MANIFEST_MEMBERS = ['name', 'short_name', 'icons', 'start_url', 'display', 'scope', 'background_color', 'theme_color', 'shortcuts'];
const PURPOSES = ['monochrome', 'maskable', 'any'];

// CSS's basic colour keywords; others (and hsl(), color-mix() and the like) are reported, not guessed.
const NAMED_COLOURS = /** @type {Record<string, string>} */ ({
  black: '#000000', silver: '#C0C0C0', gray: '#808080', grey: '#808080', white: '#FFFFFF', maroon: '#800000', red: '#FF0000',
  purple: '#800080', fuchsia: '#FF00FF', green: '#008000', lime: '#00FF00', olive: '#808000', yellow: '#FFFF00',
  navy: '#000080', blue: '#0000FF', teal: '#008080', aqua: '#00FFFF', orange: '#FFA500',
});

/**
 * A CSS colour as #RRGGBB (its alpha dropped), or undefined for one this does not read.
 *
 * @param {unknown} value
 * @returns {string | undefined}
 */
function cssColour(value) {
  if (typeof value !== 'string') return undefined;
  const text = value.trim().toLowerCase();
  if (text in NAMED_COLOURS) return NAMED_COLOURS[text];
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text)?.[1];
  if (hex !== undefined) {
    const digits = hex.length <= 4 ? [...hex.slice(0, 3)].map((d) => d + d).join('') : hex.slice(0, 6);
    return `#${digits.toUpperCase()}`;
  }
  const rgb = /^rgba?\(\s*([\d.]+%?)[\s,]+([\d.]+%?)[\s,]+([\d.]+%?)(?:\s*[,/]\s*[\d.]+%?)?\s*\)$/.exec(text);
  if (rgb === null) return undefined;
  const channels = rgb.slice(1, 4).map((part) => {
    const number = parseFloat(part);
    const byte = part.endsWith('%') ? (number * 255) / 100 : number;
    return Math.max(0, Math.min(255, Math.round(byte)));
  });
  return `#${channels.map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
}

/**
 * @param {unknown} value
 * @returns {string | undefined} the trimmed text, or undefined for none or a non-string
 */
const textMember = (value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined);

/**
 * @param {string} url
 * @param {string} scope
 */
function withinScope(url, scope) {
  const a = new URL(url);
  const s = new URL(scope);
  return a.origin === s.origin && a.pathname.startsWith(s.pathname);
}

/**
 * @param {unknown} value the icons member
 * @param {string} manifestUrl
 * @returns {ManifestIcon[]}
 */
function iconsOf(value, manifestUrl) {
  if (!Array.isArray(value)) return [];
  /** @type {ManifestIcon[]} */
  const icons = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || typeof entry.src !== 'string' || entry.src.trim() === '') continue;
    let src;
    try {
      src = new URL(entry.src.trim(), manifestUrl).href;
    } catch {
      continue;
    }
    const sizes = typeof entry.sizes === 'string' ? entry.sizes.trim().toLowerCase().split(/\s+/).filter(Boolean) : [];
    // No purpose, or an empty one, is "any"; one that names none of the known purposes leaves
    // the icon out, as browsers do.
    /** @type {string[]} */
    const given = typeof entry.purpose === 'string' ? entry.purpose.trim().toLowerCase().split(/\s+/).filter(Boolean) : [];
    const purposes = [...new Set(given.filter((purpose) => PURPOSES.includes(purpose)))];
    if (given.length > 0 && purposes.length === 0) continue;
    icons.push({ src, sizes, type: typeof entry.type === 'string' ? entry.type.trim().toLowerCase() : '', purposes: purposes.length === 0 ? ['any'] : purposes });
  }
  return icons;
}

/**
 * The line for a manifest that JSON.parse refuses: empty, compressed, with comments, or else
 * the parser's own words.
 *
 * @param {string} body
 * @param {string} manifestUrl
 * @param {unknown} error
 */
function notJson(body, manifestUrl, error) {
  const where = `manifest ${manifestUrl}`;
  if (body.trim() === '') return new FromSiteError(`${where}: is empty: the server sends no manifest there`);
  if (body.startsWith('\u001f\ufffd')) return new FromSiteError(`${where}: is gzip-compressed bytes sent without Content-Encoding: gzip; browsers cannot read it either: fix the server's headers`);
  if (/^\s*\/\/|\/\*[\s\S]*?\*\//m.test(body)) return new FromSiteError(`${where}: is not JSON: it has comments (// or /* */), which JSON does not allow and browsers refuse; remove them`);
  return new FromSiteError(`${where}: is not JSON (${error instanceof Error ? error.message : String(error)})`);
}

/**
 * share_target as the Web Share Target rules read it: its action against the manifest's address,
 * on the document's origin and inside the scope, or none (with a line why); a method other than
 * GET or POST leaves the whole member out, as a browser does.
 *
 * @param {unknown} value
 * @param {string} manifestUrl
 * @param {string} scope
 * @param {string[]} ignored
 * @returns {ManifestShareTarget | undefined}
 */
function shareTargetOf(value, manifestUrl, scope, ignored) {
  if (value === undefined) return undefined;
  const given = /** @type {Record<string, unknown>} */ (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {});
  const params = /** @type {Record<string, unknown>} */ (typeof given.params === 'object' && given.params !== null ? given.params : {});
  let action;
  try {
    action = typeof given.action === 'string' ? new URL(given.action.trim(), manifestUrl).href : undefined;
  } catch {
    action = undefined;
  }
  const method = typeof given.method === 'string' ? given.method.trim().toUpperCase() : 'GET';
  const enctype = typeof given.enctype === 'string' ? given.enctype.trim().toLowerCase() : 'application/x-www-form-urlencoded';
  if (action === undefined || (method !== 'GET' && method !== 'POST')) {
    ignored.push(`share_target ${JSON.stringify(value).slice(0, 80)} has no action address or an unknown method; left out`);
    return undefined;
  }
  if (!withinScope(action, scope)) {
    ignored.push(`share_target: its action ${action} is outside the manifest's scope or on another origin; left out`);
    return undefined;
  }
  /** @type {ManifestShareTarget['params']} */
  const names = {};
  for (const key of /** @type {const} */ (['title', 'text', 'url'])) {
    const name = params[key];
    if (typeof name === 'string' && name !== '') names[key] = name;
  }
  const files = Array.isArray(params.files) ? params.files : params.files === undefined ? [] : [params.files];
  const fileFields = files.flatMap((/** @type {unknown} */ entry) => {
    const file = /** @type {Record<string, unknown>} */ (typeof entry === 'object' && entry !== null ? entry : {});
    const accept = typeof file.accept === 'string' ? [file.accept] : Array.isArray(file.accept) ? file.accept.filter((type) => typeof type === 'string') : [];
    return typeof file.name === 'string' && file.name !== '' && accept.length > 0 ? [{ name: file.name, accept }] : [];
  });
  if (fileFields.length > 0) names.files = fileFields;
  return { action, method, enctype, params: names };
}

/**
 * Reads the manifest's text from `manifestUrl` for the page at `documentUrl`.
 *
 * @param {string} text
 * @param {string} contentType
 * @param {string} manifestUrl
 * @param {string} documentUrl
 * @returns {Manifest}
 */
function readManifest(text, contentType, manifestUrl, documentUrl) {
  const body = text.replace(/^\uFEFF/, '');
  const html = new FromSiteError(`manifest ${manifestUrl}: is an HTML page, not a manifest: is it behind a sign-in?`);
  // A page, whatever its type says; a manifest served as text/html is still read.
  if (/^\s*</.test(body)) throw html;
  /** @type {unknown} */
  let json;
  try {
    json = JSON.parse(body);
  } catch (error) {
    if (/text\/html/i.test(contentType)) throw html;
    throw notJson(body, manifestUrl, error);
  }
  if (typeof json === 'object' && json !== null && 'manifest_version' in json) {
    throw new FromSiteError(`manifest ${manifestUrl}: is a browser extension's manifest (it has manifest_version), not a web app manifest: link the site's own`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json) || !MANIFEST_MEMBERS.some((member) => member in json)) {
    throw new FromSiteError(`manifest ${manifestUrl}: is JSON but not a web app manifest (none of ${MANIFEST_MEMBERS.slice(0, 4).join(', ')})`);
  }
  const raw = /** @type {Record<string, unknown>} */ (json);
  /** @type {string[]} */
  const ignored = [];
  const documentOrigin = new URL(documentUrl).origin;
  // start_url: relative to the manifest; one on another origin is ignored, for the document's address.
  let startUrl = documentUrl;
  if (typeof raw.start_url === 'string' && raw.start_url.trim() !== '') {
    try {
      const candidate = new URL(raw.start_url.trim(), manifestUrl);
      if (candidate.origin === documentOrigin) startUrl = candidate.href;
      else ignored.push(`start_url ${candidate.href} is on another origin than the page; the page's address stands`);
    } catch {
      ignored.push(`start_url ${JSON.stringify(raw.start_url)} is not an address`);
    }
  }
  // scope: by default the start address's folder; one on another origin or not holding the
  // start address is ignored.
  const start = new URL(startUrl);
  let scope = new URL(start.pathname.replace(/[^/]*$/, ''), start).href;
  if (typeof raw.scope === 'string' && raw.scope.trim() !== '') {
    try {
      const candidate = new URL(raw.scope.trim(), manifestUrl);
      candidate.search = '';
      candidate.hash = '';
      if (candidate.origin === documentOrigin && withinScope(startUrl, candidate.href)) scope = candidate.href;
      else ignored.push(`scope ${candidate.href} does not hold start_url; its default stands`);
    } catch {
      ignored.push(`scope ${JSON.stringify(raw.scope)} is not an address`);
    }
  }
  /** @type {ManifestShortcut[]} */
  const shortcuts = [];
  if (Array.isArray(raw.shortcuts)) {
    for (const entry of raw.shortcuts) {
      if (typeof entry !== 'object' || entry === null || typeof entry.url !== 'string') continue;
      let url;
      try {
        url = new URL(entry.url.trim(), manifestUrl).href;
      } catch {
        continue;
      }
      if (!withinScope(url, scope)) {
        ignored.push(`shortcut ${JSON.stringify(entry.name ?? entry.url)}: ${url} is outside the manifest's scope`);
        continue;
      }
      shortcuts.push({ name: textMember(entry.name), shortName: textMember(entry.short_name), url });
    }
  }
  return {
    name: textMember(raw.name),
    shortName: textMember(raw.short_name),
    startUrl,
    scope,
    icons: iconsOf(raw.icons, manifestUrl),
    backgroundColor: cssColour(raw.background_color),
    themeColor: cssColour(raw.theme_color),
    shortcuts,
    shareTarget: shareTargetOf(raw.share_target, manifestUrl, scope, ignored),
    ignored: [
      ...ignored,
      ...(raw.icons !== undefined && !Array.isArray(raw.icons) ? [`icons is ${raw.icons === null ? 'null' : typeof raw.icons === 'object' ? 'an object' : `a ${typeof raw.icons}`}, not a list [ { "src", "sizes", "type" } ]: browsers ignore it, so does from-site`] : []),
      ...(raw.background_color !== undefined && cssColour(raw.background_color) === undefined ? [`background_color ${JSON.stringify(raw.background_color)} is not a colour read here`] : []),
      ...(raw.theme_color !== undefined && cssColour(raw.theme_color) === undefined ? [`theme_color ${JSON.stringify(raw.theme_color)} is not a colour read here`] : []),
    ],
  };
}

module.exports = { cssColour, readManifest };
