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
const { cssColour, readManifest } = require('./from_site/manifest');
const { pageText, readPage } = require('./from_site/page');
const { carriedOver, readOldSite, removedImages } = require('./from_site/old_site');
const { fitLine } = require('./from_site/lines');

/**
 * @typedef {{ address: string; siteAddress?: string; force?: boolean; projectRoot: string; timeoutMs?: number; commandTimeoutMs?: number }} FromSiteOptions
 *   `timeoutMs`: each request's limit; `commandTimeoutMs`: the whole command's (60 s).
 * @typedef {{ ok: true; lines: string[] } | { ok: false; lines: string[]; message: string }} FromSiteResult
 */

const USAGE = 'npm run from-site -- https://YOUR-SITE [--force] (or http://127.0.0.1:PORT/ --address https://YOUR-SITE)';
const FILES = { icon: 'assets/icon.png', logo: 'assets/logo.png', logoDark: 'assets/logo_dark.png', foreground: 'assets/icon_foreground.png' };
/** A template's placeholder a site was deployed with unfilled: %SHORT_NAME%, {{name}}, ${NAME}, $(NAME), $APP_NAME. */
const PLACEHOLDER = /%[^%\s]+%|\{\{[^}]*\}\}|\$\{[^}]*\}|\$\([^)]*\)|\$[A-Z][A-Z0-9_]*\b/;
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
 * The app's name as browsers take it: the first of the candidates (short_name, name, then the
 * page's application-name, apple-mobile-web-app-title, og:site_name, then its <title>) that is
 * no template placeholder and passes site.json's rule, else the first one made to; with the
 * line that says which, and each placeholder passed over.
 *
 * @param {[string, string | undefined][]} candidates where each is from, and its text
 * @param {string} host
 * @param {string[]} lines
 */
function chooseName(candidates, host, lines) {
  const given = candidates.filter(/** @returns {entry is [string, string]} */ (entry) => entry[1] !== undefined);
  const usable = given.filter(([from, text]) => {
    if (!PLACEHOLDER.test(text)) return true;
    lines.push(`name: ${from} ${JSON.stringify(text)} is a template's placeholder, not a name: passed over`);
    return false;
  });
  const name = siteName(usable.map(([, text]) => text), host);
  const from = usable.find(([, text]) => text === name)?.[0] ?? (usable.length === 0 ? 'the host' : `${usable[0]?.[0]}, made to fit`);
  const shown = given.slice(0, 3).map(([where, text]) => `${where} ${JSON.stringify(text)}`).join(', ');
  lines.push(`name: "${name}" (from ${from}; ${shown || 'no name given'}); launchers show about 12 characters`);
  return name;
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

/** @param {string} url its #fragment, '' for none (a bare # is none) */
const fragmentOf = (url) => (new URL(url).hash.length > 1 ? new URL(url).hash : '');

/**
 * A shortcut's name as phones show it: short_name or name where one fits, else the name cut at
 * a word; with the line that says so.
 *
 * @param {import('./from_site/manifest').ManifestShortcut} shortcut
 * @param {string[]} lines
 */
function shortcutName(shortcut, lines) {
  const fits = [shortcut.shortName, shortcut.name].find((text) => text !== undefined && [...text].length <= MAX_SHORTCUT_NAME_LENGTH);
  if (fits !== undefined) return fits;
  const whole = shortcut.shortName ?? shortcut.name ?? '';
  if (whole === '') return '';
  const cut = [...whole].slice(0, MAX_SHORTCUT_NAME_LENGTH + 1).join('');
  const atWord = cut.lastIndexOf(' ') > 0 ? cut.slice(0, cut.lastIndexOf(' ')) : cut.slice(0, -1);
  const label = atWord.replace(/[\s,;:.\-–—]+$/, '').trim();
  lines.push(`shortcut ${JSON.stringify(whole)}: named ${JSON.stringify(label)}, as phones show at most ${MAX_SHORTCUT_NAME_LENGTH} characters; change it in site.json if you like`);
  return label;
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
 * The parts of an existing site.json a new one keeps whatever the site: the store ids, which
 * can never change once in a store (unless they are the example's), and the version and build.
 *
 * @param {Record<string, unknown> | undefined} old
 */
function keptFields(old) {
  /** @type {any} */
  const any = old;
  return {
    androidPackage: isExampleId(any?.android?.package) ? undefined : any.android.package,
    bundleIdentifier: isExampleId(any?.ios?.bundleIdentifier) ? undefined : any.ios.bundleIdentifier,
    version: typeof any?.version === 'string' ? any.version : undefined,
    build: Number.isInteger(any?.build) ? any.build : undefined,
  };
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
  const startFragment = fragmentOf(manifest.startUrl);
  if (start === undefined) lines.push(`startPath: left out (start_url ${manifest.startUrl} is no path site.json takes)`);
  else {
    if (start !== '/') fields.startPath = start;
    if (startFragment !== '') {
      lines.push(`startPath: ${start} (start_url ${start}${startFragment} without its ${startFragment}: the app opens the page, whose own script picks the view; site.json's paths hold no #)`);
    } else if (start !== '/') lines.push(`startPath: ${start} (start_url)`);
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
    const fragment = fragmentOf(shortcut.url);
    const label = shortcutName(shortcut, lines);
    const problem =
      page === undefined
        ? `${shortcut.url} is no path on the site`
        : fragment !== ''
          ? `it opens ${fragment} of ${page}, a view the site's script picks: a shortcut opens a page, and site.json's paths hold no #`
          : label === ''
            ? 'it has no name'
            : shortcuts.some((s) => s.path === page)
              ? 'its page has a shortcut already'
              : siteMessage(() => checkName(label));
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
 * Reads the page and its manifest.
 *
 * @param {URL} url
 * @param {boolean} local
 * @param {import('./from_site/fetch').FetchOptions extends infer O ? Partial<O> : never} read
 * @param {string[]} lines
 */
async function readSiteFacts(url, local, read, lines) {
  const page = await fetchBytes(url.href, {
    ...read,
    onRedirect: (from, to) => void lines.push(redirectLine('page', from, to, !local)),
    what: 'page',
    maxBytes: PAGE_BYTES,
    accept: 'text/html,application/xhtml+xml',
  });
  if (!/html|xml/i.test(page.contentType) && page.contentType !== '') {
    throw new FromSiteError(`page ${url.href}: is ${page.contentType.split(';')[0]}, not an HTML page`);
  }
  const facts = readPage(pageText(page.body, page.contentType, lines), page.url);
  let manifest;
  let where = `page ${page.url}`;
  if (facts.manifest === undefined) {
    if (facts.manifestHrefEmpty) lines.push(`page ${page.url}: its <link rel="manifest"> has an empty href, so browsers read no manifest: give it the manifest's address`);
    lines.push(`page ${page.url}: has no manifest; the name and icon come from the page: no start_url, maskable icon, background_color or shortcuts`);
  } else {
    where = `manifest ${facts.manifest.href}`;
    if (facts.manifest.credentials) lines.push(`${where}: read without the site's cookies (the link's crossorigin="use-credentials" sends a browser's)`);
    const answer = await fetchBytes(facts.manifest.href, { ...read, what: 'manifest', maxBytes: MANIFEST_BYTES, accept: 'application/manifest+json,application/json' });
    manifest = readManifest(answer.body.toString('utf8'), answer.contentType, answer.url, page.url);
    for (const line of manifest.ignored) lines.push(`${where}: ${line}`);
  }
  return { page, facts, manifest, where };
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
      throw new FromSiteError(`${siteJson}: exists already; run again with --force to replace it (its store ids, version, build and your own fields are kept)`);
    }
    // Read before anything is fetched: nothing is proposed over ids that may be in a store.
    const old = force ? readOldSite(siteJson) : undefined;
    const deadline = { at: Date.now() + commandTimeoutMs, seconds: commandTimeoutMs / 1000 };
    const read = { timeoutMs, deadline, onRedirect: (/** @type {URL} */ from, /** @type {URL} */ to, /** @type {string} */ what) => void lines.push(redirectLine(what, from, to, false)) };
    const { page, facts, manifest, where } = await readSiteFacts(url, local, read, lines);
    const origin = new URL(page.url).origin;
    const siteOrigin = siteAddress === undefined ? origin : new URL(siteAddress).origin;
    const host = new URL(siteOrigin).hostname;

    const name = chooseName(
      [
        ['short_name', manifest?.shortName],
        ['name', manifest?.name],
        ['application-name', facts.names.applicationName],
        ['apple-mobile-web-app-title', facts.names.appleTitle],
        ['og:site_name', facts.names.siteName],
        ['<title>', facts.title],
      ],
      host,
      lines,
    );
    const pageIcons = facts.icons.map((icon) => ({ ...icon, sizes: icon.sizes.toLowerCase().split(/\s+/).filter(Boolean), purposes: ['any'] }));
    const candidates = [...(manifest?.icons ?? []), ...pageIcons];
    const icons = await loadIcons(candidates, async (src) => (await fetchBytes(src, { ...read, what: 'icon', maxBytes: ICON_BYTES, accept: 'image/png,image/webp,image/svg+xml,image/*' })).body, lines);
    const images = await makeImages(icons, where, manifest?.backgroundColor);
    checkDeadline(deadline, 'the icons of', where);
    lines.push(...images.lines);
    lines.push(`iconBackground: ${images.iconBackground}${images.iconBackground === manifest?.backgroundColor ? ' (background_color)' : ''}`);

    const kept = keptFields(old);
    const ids = proposedIds(host);
    const androidPackage = kept.androidPackage ?? ids.androidPackage;
    const bundleIdentifier = kept.bundleIdentifier ?? ids.bundleIdentifier;
    if (kept.androidPackage !== undefined || kept.bundleIdentifier !== undefined) {
      lines.push(`android.package ${androidPackage} and ios.bundleIdentifier ${bundleIdentifier}: kept from the site.json replaced`);
    } else {
      lines.push(`android.package ${androidPackage}, ios.bundleIdentifier ${bundleIdentifier}: proposed from the host; they can never change once the app is in a store: settle them now`);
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
      iconBackground: images.iconBackground,
      iconForeground: FILES.foreground,
    };
    if (images.logoDark !== undefined) site.logoDark = FILES.logoDark;
    if (images.splashBackground !== undefined) site.splashBackground = images.splashBackground;
    if (manifest !== undefined) Object.assign(site, manifestFields(manifest, origin, host, lines));
    const pageTheme = cssColour(facts.themeColor);
    if (site.themeColor === undefined && pageTheme !== undefined) {
      site.themeColor = pageTheme;
      lines.push(`themeColor: ${pageTheme} (the page's theme-color; the manifest gives none)`);
    }
    const ownFiles = Object.values(FILES);
    const ownImages = carriedOver(old, site, { projectRoot, ownFiles }, lines);
    // The operator's own logo comes with its own logoDark or none: the one made for the site's logo is not for it.
    if (ownImages.includes('logo') && !ownImages.includes('logoDark') && site.logoDark === FILES.logoDark) delete site.logoDark;

    // Beside the project, then checked as the build will check it, then moved in.
    staging = fs.mkdtempSync(path.join(projectRoot, '.from-site-'));
    /** @type {Record<string, Buffer>} */
    const made = { [FILES.icon]: images.icon, [FILES.logo]: images.logo, [FILES.foreground]: images.foreground };
    if (images.logoDark !== undefined) made[FILES.logoDark] = images.logoDark;
    /** @type {Record<string, Buffer>} */
    const files = { 'site.json': Buffer.from(`${JSON.stringify(site, null, 2)}\n`) };
    for (const [file, content] of Object.entries(made)) if (Object.values(site).includes(file)) files[file] = content;
    for (const [file, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(staging, 'new', file)), { recursive: true });
      fs.writeFileSync(path.join(staging, 'new', file), content);
    }
    const fromStaging = imageReader(path.join(staging, 'new'));
    const fromProject = imageReader(projectRoot);
    const checked = checkSite(site, (file) => (file in files ? fromStaging(file) : fromProject(file)), textReader(projectRoot));
    if (!checked.ok) throw new FromSiteError(`${checked.message} (in what the site gave; nothing was changed)`);
    replaceFiles(projectRoot, staging, files);
    removedImages(projectRoot, old, site, ownFiles, lines);
    lines.push(`wrote ${Object.keys(files).join(', ')}; the site check passes: npm run check builds it`);
    // What the site sent is quoted in the lines: its controls are shown escaped, never sent to the terminal.
    return { ok: true, lines: lines.map((line) => fitLine(escapeUnsafe(line))) };
  } catch (error) {
    if (!(error instanceof FromSiteError)) throw error;
    return { ok: false, lines: lines.map((line) => fitLine(escapeUnsafe(line))), message: fitLine(escapeUnsafe(error.message)) };
  } finally {
    if (staging !== undefined) fs.rmSync(staging, { recursive: true, force: true });
  }
}

/**
 * The command line: ADDRESS, --force, --address ADDRESS, --project FOLDER (the project to
 * write into; this one by default).
 *
 * npm keeps the flags before a `--` for itself (`npm run from-site URL --force` runs the script
 * without --force, and tells it only in npm_config_force): those are caught by `env`.
 *
 * @param {string[]} args
 * @param {Record<string, string | undefined>} [env]
 */
function parseArguments(args, env = {}) {
  const swallowed = ['force', 'address', 'project'].filter((flag) => env[`npm_config_${flag}`] !== undefined && !args.some((arg) => arg.startsWith(`--${flag}`)));
  if (env.npm_lifecycle_event === 'from-site' && swallowed.length > 0) {
    throw new FromSiteError(`put \`--\` after from-site: npm keeps ${swallowed.map((flag) => `--${flag}`).join(' and ')} for itself otherwise; ${USAGE}`);
  }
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
    options = parseArguments(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(fitLine(`from-site: ${escapeUnsafe(error instanceof Error ? error.message : String(error))}`));
    process.exit(1);
  }
  const result = await fromSite({ ...options, projectRoot: path.resolve(options.projectRoot ?? path.join(__dirname, '..')) });
  for (const line of result.lines) console.log(line);
  if (!result.ok) {
    console.error(fitLine(`from-site: ${result.message}`, /nothing was changed/.test(result.message) ? '' : ' (nothing was changed)'));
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
