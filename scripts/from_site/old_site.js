// The site.json that `from-site --force` replaces: read whole (one that cannot be read stops
// the command, as its store ids may already be in a store), what of it the new one carries
// over (for the same site, the operator's own fields and images; for another, only the ids,
// version and build, the rest listed), and the images from-site made before that the new
// site.json no longer names.
const fs = require('fs');
const path = require('path');

const { parseJson } = require('../../config/site/read');
const { FromSiteError } = require('./fetch');

/** What from-site itself writes into site.json from the site. */
const FROM_SITE_FIELDS = ['name', 'address', 'logo', 'logoDark', 'icon', 'iconBackground', 'iconForeground', 'themeColor', 'startPath', 'shortcuts', 'shareTarget', 'splashBackground'];
const IMAGE_FIELDS = ['logo', 'logoDark', 'icon', 'iconForeground'];
/** Carried over by their own rule (the ids) or always. */
const IDENTITY_FIELDS = ['android', 'ios', 'version', 'build'];

/**
 * The old site.json as an object; undefined where there is none. One that cannot be read
 * (UTF-16, not JSON, not one object) stops the command.
 *
 * @param {string} file
 * @returns {Record<string, unknown> | undefined}
 */
function readOldSite(file) {
  if (!fs.existsSync(file)) return undefined;
  const bytes = fs.readFileSync(file);
  /** @param {string} why */
  const stop = (why) =>
    new FromSiteError(`site.json: cannot be read (${why}); its store ids may be in a store already: fix it and run again, or move it away to start afresh`, { stops: true });
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff) || bytes.includes(0)) throw stop('it is UTF-16, not UTF-8: save it as UTF-8');
  const text = bytes.toString('utf8');
  if (text.includes('\uFFFD')) throw stop('it is not UTF-8: save it as UTF-8');
  const parsed = parseJson(text);
  if (!parsed.ok) throw stop(parsed.message.replace(/^site\.json: /, '').slice(0, 100));
  if (typeof parsed.value !== 'object' || parsed.value === null || Array.isArray(parsed.value)) throw stop('it holds no one object');
  return /** @type {Record<string, unknown>} */ (parsed.value);
}

/**
 * Carries the old site.json's fields into `site` (the new one, from the site), and says what.
 *
 * @param {Record<string, unknown> | undefined} old
 * @param {Record<string, unknown>} site
 * @param {{ projectRoot: string; ownFiles: string[] }} where `ownFiles`: the paths from-site writes
 * @param {string[]} lines
 * @returns {string[]} the image fields whose own image was kept
 */
function carriedOver(old, site, { projectRoot, ownFiles }, lines) {
  if (old === undefined) return [];
  const sameSite = typeof old.address === 'string' && old.address.replace(/\/$/, '').toLowerCase() === String(site.address).toLowerCase();
  const others = Object.keys(old).filter((key) => !IDENTITY_FIELDS.includes(key));
  if (!sameSite) {
    const left = others.filter((key) => !FROM_SITE_FIELDS.includes(key));
    const what = typeof old.address === 'string' ? `the site.json of ${old.address}` : 'the site.json replaced';
    if (left.length > 0) lines.push(`not carried over from ${what}: ${left.join(', ')} (they were for that site; add again what fits this one)`);
    return [];
  }
  /** @type {string[]} */
  const kept = [];
  /** @type {string[]} */
  const replaced = [];
  /** @type {string[]} */
  const ownImages = [];
  /** @type {string[]} */
  const dropped = [];
  for (const key of others) {
    const value = old[key];
    const isOwnImage = IMAGE_FIELDS.includes(key) && typeof value === 'string' && !ownFiles.includes(value) && fs.existsSync(path.join(projectRoot, value));
    if (isOwnImage) {
      site[key] = value;
      ownImages.push(key);
      kept.push(`${key} (your ${value})`);
    } else if (key in site) {
      if (JSON.stringify(site[key]) !== JSON.stringify(value)) replaced.push(key);
    } else if (FROM_SITE_FIELDS.includes(key)) {
      // What from-site took from the site follows the site: one it no longer gives is not kept.
      if (!(IMAGE_FIELDS.includes(key) && typeof value === 'string' && ownFiles.includes(value))) dropped.push(key);
    } else {
      site[key] = value;
      kept.push(key);
    }
  }
  // android and ios: the ids by their own rule; the rest of each (fingerprints, team, texts) kept.
  for (const nested of ['android', 'ios']) {
    const before = old[nested];
    if (typeof before !== 'object' || before === null) continue;
    const extra = Object.keys(before).filter((key) => !['package', 'bundleIdentifier'].includes(key));
    site[nested] = { ...before, .../** @type {object} */ (site[nested]) };
    kept.push(...extra.map((key) => `${nested}.${key}`));
  }
  if (kept.length > 0) lines.push(`kept from your site.json: ${kept.join(', ')}`);
  if (replaced.length > 0) lines.push(`replaced with the site's: ${replaced.join(', ')}`);
  if (dropped.length > 0) lines.push(`left out, as the site no longer gives them: ${dropped.join(', ')}`);
  return ownImages;
}

/**
 * Removes the images from-site wrote for the old site.json that the new one does not name (the
 * operator's own images it named stay, listed).
 *
 * @param {string} projectRoot
 * @param {Record<string, unknown> | undefined} old
 * @param {Record<string, unknown>} site
 * @param {string[]} ownFiles
 * @param {string[]} lines
 */
function removedImages(projectRoot, old, site, ownFiles, lines) {
  if (old === undefined) return;
  const named = IMAGE_FIELDS.map((key) => site[key]);
  for (const file of new Set(IMAGE_FIELDS.map((key) => old[key]))) {
    if (typeof file !== 'string' || named.includes(file)) continue;
    const full = path.join(projectRoot, file);
    if (!fs.existsSync(full)) continue;
    if (!ownFiles.includes(file)) {
      lines.push(`${file}, named in the old site.json, stays in the project: the new one does not name it`);
      continue;
    }
    fs.rmSync(full, { force: true });
    lines.push(`removed ${file}: the new site.json does not name it`);
  }
}

module.exports = { carriedOver, readOldSite, removedImages };
