// npm run from-site -- ADDRESS [--force] [--address https://REAL.HOST] [--project FOLDER]
//
// Makes site.json and the images from the site itself: its page, the page's web app manifest
// and the manifest's icons. Everything is written to a folder beside the project first and
// checked with the site check; only then does it replace the files, so that a failure
// anywhere changes nothing. An existing site.json stays unless --force.
const fs = require('fs');
const path = require('path');

const { checkSite } = require('../config/site');
const { checkAddress, checkApplicationId, checkName } = require('../config/site/checks_identity');
const { checkPagePath, MAX_SHORTCUTS, MAX_SHORTCUT_NAME_LENGTH } = require('../config/site/checks_pages');
const { UNSAFE_CHARACTERS, escapeUnsafe } = require('../config/site/faults');
const { imageReader, textReader } = require('../config/site/read');
const { checkShareTarget } = require('../config/site/checks_share');
const psl = require('psl');

const { COMMAND_TIMEOUT_MS, FromSiteError, checkDeadline, fetchBytes, isLocal } = require('./from_site/fetch');
const { loadIcons, makeImages } = require('./from_site/images');
const { readManifest } = require('./from_site/manifest');
const { readPage } = require('./from_site/page');

/**
 * @typedef {{ address: string; siteAddress?: string; force?: boolean; projectRoot: string; timeoutMs?: number; commandTimeoutMs?: number }} FromSiteOptions
 *   `timeoutMs`: each request's limit; `commandTimeoutMs`: the whole command's (60 s).
 * @typedef {{ ok: true; lines: string[] } | { ok: false; lines: string[]; message: string }} FromSiteResult
 */

const USAGE = 'npm run from-site -- https://YOUR-SITE [--force] (or http://127.0.0.1:PORT/ --address https://YOUR-SITE)';
const FILES = { icon: 'assets/icon.png', logo: 'assets/logo.png', foreground: 'assets/icon_foreground.png' };
const PAGE_BYTES = 5 * 1024 * 1024;
const MANIFEST_BYTES = 1024 * 1024;
const ICON_BYTES = 10 * 1024 * 1024;
const NAME_LENGTH = 30;

/**
 * The address to read and the site's own address (its https origin).
 *
 * @param {string} address
 * @param {string | undefined} siteAddress
 */
function addresses(address, siteAddress) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new FromSiteError(`${address}: is not a web address; ${USAGE}`);
  }
  const local = isLocal(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new FromSiteError(`${address}: must start with https:// (http:// only for a local copy at 127.0.0.1 or localhost, with --address)`);
  }
  if (local && siteAddress === undefined) {
    throw new FromSiteError(`${address}: is a local copy; name the site the app is for with --address https://REAL.HOST`);
  }
  if (!local && siteAddress !== undefined) {
    throw new FromSiteError(`--address ${siteAddress}: is only for reading a local copy at 127.0.0.1 or localhost`);
  }
  if (siteAddress !== undefined) {
    const real = siteAddress.replace(/\/$/, '');
    const message = siteMessage(() => checkAddress(real));
    if (message !== undefined) throw new FromSiteError(`--address ${siteAddress}: ${message.replace(/^site\.json: address "[^"]*" /, '')}`);
  }
  return { url, local };
}

/** @param {string} host its registrable domain (shop.example.co.uk: example.co.uk), or the host itself */
function registrableDomain(host) {
  const parsed = psl.parse(host);
  return 'domain' in parsed && parsed.domain !== null ? parsed.domain : host;
}

/**
 * The line for a redirect of `what` to another host. Where the page decides which site the app
 * is for (no --address), a redirect to another registrable domain stops the command instead,
 * naming the address to give; one within it (example.com to www.example.com) goes on.
 *
 * @param {string} what
 * @param {URL} from
 * @param {URL} to
 * @param {boolean} decidesSite
 */
function redirectLine(what, from, to, decidesSite) {
  if (decidesSite && registrableDomain(from.hostname) !== registrableDomain(to.hostname)) {
    throw new FromSiteError(`${what} ${from.href}: redirects to ${to.href}, another site than ${from.hostname}; if the app is for ${to.hostname}, give its address: npm run from-site -- ${to.origin}/`);
  }
  return `${what} ${from.href}: redirects to ${to.href}, on another host${decidesSite ? `: the app is made for ${to.origin}` : ''}`;
}

/**
 * The check's message, or undefined when `check` passes.
 *
 * @param {() => unknown} check
 * @returns {string | undefined}
 */
function siteMessage(check) {
  try {
    check();
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * A name held to site.json's rule: the first candidate that passes it, else the first one made
 * to: one line, no build setting, cut to 30 characters at a space.
 *
 * @param {(string | undefined)[]} candidates
 * @param {string} host
 */
function siteName(candidates, host) {
  const given = candidates.filter((name) => name !== undefined);
  const passing = given.find((name) => siteMessage(() => checkName(name)) === undefined);
  if (passing !== undefined) return passing;
  // Controls and bidirectional controls become blanks: none is copied into site.json.
  const first = (given[0] ?? host.split('.').find((label) => label !== 'www') ?? host).replace(UNSAFE_CHARACTERS, ' ').replace(/\$[({]/g, '').replace(/\s+/g, ' ').trim();
  if ([...first].length <= NAME_LENGTH) return first || 'App';
  const cut = [...first].slice(0, NAME_LENGTH).join('');
  return (cut.includes(' ') ? cut.slice(0, cut.lastIndexOf(' ')) : cut).trim();
}

/**
 * Store ids proposed from the host: its labels reversed, "www" left out.
 *
 * @param {string} host
 */
function proposedIds(host) {
  const labels = host.split('.').filter((label, index) => !(index === 0 && label === 'www')).reverse();
  if (labels.length < 3) labels.push('app');
  /** @param {string} separator */
  const id = (separator) =>
    labels
      .map((label) => label.toLowerCase().replace(/[^a-z0-9]/g, separator))
      .map((segment) => (/^[a-z]/.test(segment) ? segment : `x${segment}`))
      .map((segment) => (siteMessage(() => checkApplicationId('id', `a.${segment}`, { separator: separator === '_' ? '_' : '-' })) === undefined ? segment : `${segment}${separator}app`))
      .join('.');
  return { androidPackage: id('_'), bundleIdentifier: id('-') };
}

/**
 * A path (and query) on the site from an address on the read origin; undefined for one on
 * another origin or one site.json refuses.
 *
 * @param {string} url
 * @param {string} origin
 */
function sitePath(url, origin) {
  const parsed = new URL(url);
  if (parsed.origin !== origin) return undefined;
  const page = `${parsed.pathname}${parsed.search}`;
  return siteMessage(() => checkPagePath('path', page)) === undefined ? page : undefined;
}

/**
 * site.json's shareTarget from the manifest's share_target, into `site`, with a line that says
 * so, or why it is left out.
 *
 * @param {import('./from_site/manifest').Manifest} manifest
 * @param {string} origin
 * @param {Record<string, unknown>} site
 * @param {string[]} lines
 */
function shareTargetOf(manifest, origin, site, lines) {
  const share = manifest.shareTarget;
  if (share === undefined) return;
  const action = sitePath(share.action, origin);
  const shareTarget = {
    action,
    ...(share.method === 'GET' ? {} : { method: share.method }),
    ...(share.enctype === 'application/x-www-form-urlencoded' ? {} : { enctype: share.enctype }),
    params: share.params,
  };
  const problem = action === undefined ? `${share.action} is no path on the site` : siteMessage(() => checkShareTarget(shareTarget));
  if (problem !== undefined) {
    lines.push(`shareTarget: left out (${problem.replace(/^site\.json: /, '')})`);
    return;
  }
  site.shareTarget = shareTarget;
  lines.push(`shareTarget: ${share.method} ${action} with ${Object.keys(share.params).join(', ')} (share_target): the app is in the phone's share sheet`);
}

/** The example's ids (com.example), which no store takes: a new site.json does not keep them. */
const isExampleId = (/** @type {unknown} */ id) => typeof id !== 'string' || /^com\.example(\.|$)/i.test(id);

/**
 * The parts of an existing site.json a new one keeps: the store ids, which can never change
 * once in a store (unless they are the example's), and the version and build.
 *
 * @param {string} file
 */
function keptFields(file) {
  try {
    const old = JSON.parse(fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, ''));
    return {
      androidPackage: isExampleId(old?.android?.package) ? undefined : old.android.package,
      bundleIdentifier: isExampleId(old?.ios?.bundleIdentifier) ? undefined : old.ios.bundleIdentifier,
      version: typeof old?.version === 'string' ? old.version : undefined,
      build: Number.isInteger(old?.build) ? old.build : undefined,
    };
  } catch {
    return {};
  }
}

/**
 * Writes `files` (path inside the project -> content) into `projectRoot` as one change: each
 * is written beside the project first, then moved in; a failure moves back what was there.
 *
 * @param {string} projectRoot
 * @param {string} staging
 * @param {Record<string, Buffer>} files
 */
function replaceFiles(projectRoot, staging, files) {
  const backup = path.join(staging, 'backup');
  /** @type {{ target: string; saved: string | undefined }[]} */
  const done = [];
  try {
    for (const [file, index] of Object.keys(files).map((name, i) => /** @type {[string, number]} */ ([name, i]))) {
      const target = path.join(projectRoot, file);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      let saved;
      if (fs.existsSync(target)) {
        fs.mkdirSync(backup, { recursive: true });
        saved = path.join(backup, String(index));
        fs.renameSync(target, saved);
      }
      done.push({ target, saved });
      fs.renameSync(path.join(staging, 'new', file), target);
    }
  } catch (error) {
    for (const { target, saved } of done.reverse()) {
      fs.rmSync(target, { force: true });
      if (saved !== undefined) fs.renameSync(saved, target);
    }
    throw new FromSiteError(`could not write ${error instanceof Error ? error.message : String(error)}; nothing was changed`);
  }
}

/**
 * What site.json takes from the manifest besides the name and the icons: startPath, themeColor
 * and shortcuts, each said in a line (and what is left out, why).
 *
 * @param {import('./from_site/manifest').Manifest} manifest
 * @param {string} origin the origin the page was read from
 * @param {string} host the site's host
 * @param {string[]} lines
 * @returns {Record<string, unknown>}
 */
function manifestFields(manifest, origin, host, lines) {
  /** @type {Record<string, unknown>} */
  const fields = {};
  const start = sitePath(manifest.startUrl, origin);
  if (start === undefined) lines.push(`startPath: left out (start_url ${manifest.startUrl} is no path site.json takes)`);
  else if (start !== '/') {
    fields.startPath = start;
    lines.push(`startPath: ${start} (start_url)`);
  }
  const scope = new URL(manifest.scope);
  if (scope.pathname !== '/') lines.push(`scope ${scope.pathname} is narrower than the host: in the app, links to every page of ${host} open the app`);
  if (manifest.themeColor !== undefined) {
    fields.themeColor = manifest.themeColor;
    lines.push(`themeColor: ${manifest.themeColor} (theme_color)`);
  }
  /** @type {{ name: string; path: string }[]} */
  const shortcuts = [];
  for (const shortcut of manifest.shortcuts) {
    const page = sitePath(shortcut.url, origin);
    const label = [shortcut.shortName, shortcut.name].find((text) => text !== undefined && [...text].length <= MAX_SHORTCUT_NAME_LENGTH) ?? [...(shortcut.name ?? shortcut.shortName ?? '')].slice(0, MAX_SHORTCUT_NAME_LENGTH).join('').trim();
    const problem = page === undefined ? `${shortcut.url} is no path on the site` : label === '' ? 'it has no name' : shortcuts.some((s) => s.path === page) ? 'its page has a shortcut already' : siteMessage(() => checkName(label));
    if (problem !== undefined) lines.push(`shortcut ${JSON.stringify(shortcut.name ?? shortcut.url)}: left out (${problem.replace(/^site\.json: /, '')})`);
    else if (shortcuts.length === MAX_SHORTCUTS) lines.push(`shortcut ${JSON.stringify(label)}: left out (phones show ${MAX_SHORTCUTS})`);
    else shortcuts.push({ name: label, path: /** @type {string} */ (page) });
  }
  if (shortcuts.length > 0) {
    fields.shortcuts = shortcuts;
    lines.push(`shortcuts: ${shortcuts.map((s) => `"${s.name}" ${s.path}`).join(', ')}`);
  }
  shareTargetOf(manifest, origin, fields, lines);
  return fields;
}

/**
 * Reads the site and writes site.json and the images into `projectRoot`.
 *
 * @param {FromSiteOptions} options
 * @returns {Promise<FromSiteResult>}
 */
async function fromSite({ address, siteAddress, force = false, projectRoot, timeoutMs, commandTimeoutMs = COMMAND_TIMEOUT_MS }) {
  /** @type {string[]} */
  const lines = [];
  const siteJson = path.join(projectRoot, 'site.json');
  let staging;
  try {
    const { url, local } = addresses(address, siteAddress);
    if (fs.existsSync(siteJson) && !force) {
      throw new FromSiteError(`${siteJson}: exists already; run again with --force to replace it (its store ids, version and build are kept)`);
    }
    const deadline = { at: Date.now() + commandTimeoutMs, seconds: commandTimeoutMs / 1000 };
    const read = { timeoutMs, deadline, onRedirect: (/** @type {URL} */ from, /** @type {URL} */ to, /** @type {string} */ what) => void lines.push(redirectLine(what, from, to, false)) };
    const page = await fetchBytes(url.href, {
      ...read,
      onRedirect: (from, to) => void lines.push(redirectLine('page', from, to, !local)),
      what: 'page',
      maxBytes: PAGE_BYTES,
      accept: 'text/html,application/xhtml+xml',
    });
    const pageUrl = new URL(page.url);
    if (!/html|xml/i.test(page.contentType) && page.contentType !== '') {
      throw new FromSiteError(`page ${url.href}: is ${page.contentType.split(';')[0]}, not an HTML page`);
    }
    const facts = readPage(page.body.toString('utf8'), page.url);
    const origin = pageUrl.origin;
    const siteOrigin = siteAddress === undefined ? origin : new URL(siteAddress).origin;
    const host = new URL(siteOrigin).hostname;

    let manifest;
    let where = `page ${page.url}`;
    if (facts.manifest === undefined) {
      lines.push(
        `page ${page.url}: has no <link rel="manifest">; the name comes from its <title>, the icon from its apple-touch-icon and icons; missing: short_name, start_url, a maskable icon, background_color, theme_color and shortcuts`,
      );
    } else {
      where = `manifest ${facts.manifest.href}`;
      if (facts.manifest.credentials) lines.push(`${where}: read without the site's cookies (the link's crossorigin="use-credentials" sends a browser's)`);
      const answer = await fetchBytes(facts.manifest.href, { ...read, what: 'manifest', maxBytes: MANIFEST_BYTES, accept: 'application/manifest+json,application/json' });
      manifest = readManifest(answer.body.toString('utf8'), answer.contentType, answer.url, page.url);
      for (const line of manifest.ignored) lines.push(`${where}: ${line}`);
    }

    const name = siteName(manifest === undefined ? [facts.title] : [manifest.shortName, manifest.name, facts.title], host);
    lines.push(`name: "${name}" (short_name ${JSON.stringify(manifest?.shortName ?? null)}, name ${JSON.stringify(manifest?.name ?? facts.title ?? null)}; launchers show about 12 characters: change it in site.json if you like)`);
    const background = manifest?.backgroundColor ?? '#FFFFFF';
    if (manifest?.backgroundColor === undefined) lines.push('iconBackground: #FFFFFF (the manifest gives no background_color)');
    else lines.push(`iconBackground: ${background} (background_color)`);

    const candidates = manifest === undefined ? facts.icons.map((icon) => ({ ...icon, sizes: icon.sizes.toLowerCase().split(/\s+/).filter(Boolean), purposes: ['any'] })) : manifest.icons;
    const icons = await loadIcons(candidates, async (src) => (await fetchBytes(src, { ...read, what: 'icon', maxBytes: ICON_BYTES, accept: 'image/png,image/*' })).body, lines);
    const images = await makeImages(icons, where, background);
    checkDeadline(deadline, 'the icons of', where);
    lines.push(...images.lines);

    const kept = force && fs.existsSync(siteJson) ? keptFields(siteJson) : {};
    const ids = proposedIds(host);
    const androidPackage = kept.androidPackage ?? ids.androidPackage;
    const bundleIdentifier = kept.bundleIdentifier ?? ids.bundleIdentifier;
    if (kept.androidPackage !== undefined || kept.bundleIdentifier !== undefined) {
      lines.push(`android.package ${androidPackage} and ios.bundleIdentifier ${bundleIdentifier}: kept from the site.json replaced`);
    } else {
      lines.push(`android.package ${androidPackage} and ios.bundleIdentifier ${bundleIdentifier}: proposed from the host; they can never change once the app is in a store, so settle them before the first upload`);
    }

    /** @type {Record<string, unknown>} */
    const site = {
      name,
      address: siteOrigin,
      android: { package: androidPackage },
      ios: { bundleIdentifier },
      version: kept.version ?? '1.0.0',
      build: kept.build ?? 1,
      logo: FILES.logo,
      icon: FILES.icon,
      iconBackground: background,
    };
    if (images.foreground !== undefined) site.iconForeground = FILES.foreground;
    if (manifest !== undefined) Object.assign(site, manifestFields(manifest, origin, host, lines));

    // Beside the project, then checked as the build will check it, then moved in.
    staging = fs.mkdtempSync(path.join(projectRoot, '.from-site-'));
    /** @type {Record<string, Buffer>} */
    const files = { 'site.json': Buffer.from(`${JSON.stringify(site, null, 2)}\n`), [FILES.icon]: images.icon, [FILES.logo]: images.logo };
    if (images.foreground !== undefined) files[FILES.foreground] = images.foreground;
    for (const [file, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(staging, 'new', file)), { recursive: true });
      fs.writeFileSync(path.join(staging, 'new', file), content);
    }
    const checked = checkSite(site, imageReader(path.join(staging, 'new')), textReader(projectRoot));
    if (!checked.ok) throw new FromSiteError(`${checked.message} (in what the site gave; nothing was changed)`);
    replaceFiles(projectRoot, staging, files);
    lines.push(`wrote ${Object.keys(files).join(', ')}; the site check passes: npm run check builds it`);
    // What the site sent is quoted in the lines: its controls are shown escaped, never sent to the terminal.
    return { ok: true, lines: lines.map(escapeUnsafe) };
  } catch (error) {
    if (!(error instanceof FromSiteError)) throw error;
    return { ok: false, lines: lines.map(escapeUnsafe), message: escapeUnsafe(error.message) };
  } finally {
    if (staging !== undefined) fs.rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * The command line: ADDRESS, --force, --address ADDRESS, --project FOLDER (the project to
 * write into; this one by default).
 *
 * @param {string[]} args
 */
function parseArguments(args) {
  /** @type {{ address?: string; siteAddress?: string; force: boolean; projectRoot?: string }} */
  const parsed = { force: false };
  for (let i = 0; i < args.length; i++) {
    const arg = /** @type {string} */ (args[i]);
    if (arg === '--force') parsed.force = true;
    else if (arg === '--address') parsed.siteAddress = args[++i];
    else if (arg.startsWith('--address=')) parsed.siteAddress = arg.slice('--address='.length);
    else if (arg === '--project') parsed.projectRoot = args[++i];
    else if (arg.startsWith('-') || parsed.address !== undefined) throw new FromSiteError(`${arg}: not understood; ${USAGE}`);
    else parsed.address = arg;
  }
  if (parsed.address === undefined) throw new FromSiteError(`the site's address is missing; ${USAGE}`);
  if (parsed.siteAddress === undefined && args.includes('--address')) throw new FromSiteError(`--address needs the site's https address; ${USAGE}`);
  return { ...parsed, address: parsed.address };
}

async function main() {
  let options;
  try {
    options = parseArguments(process.argv.slice(2));
  } catch (error) {
    console.error(`from-site: ${escapeUnsafe(error instanceof Error ? error.message : String(error))}`);
    process.exit(1);
  }
  const result = await fromSite({ ...options, projectRoot: path.resolve(options.projectRoot ?? path.join(__dirname, '..')) });
  for (const line of result.lines) console.log(line);
  if (!result.ok) {
    console.error(`from-site: ${result.message}${/nothing was changed/.test(result.message) ? '' : ' (nothing was changed)'}`);
    process.exit(1);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(`from-site: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  });
}

module.exports = { fromSite, parseArguments, proposedIds, redirectLine, siteName };
