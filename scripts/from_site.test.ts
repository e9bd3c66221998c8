import { execFile } from 'child_process';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import sharp from 'sharp';
import zlib from 'zlib';

import { readSite } from '../config/site';
import { ADAPTIVE_SAFE_SHARE, ICON_SIDE, MASKABLE_SAFE_DIAMETER } from './from_site/images';
import { fromSite, parseArguments, redirectLine } from './from_site';
import { PNG_SIGNATURE } from '../config/png';
import { chunk, decodePng, encodePng } from './png_pixels';

// A stand-in of the site, served on 127.0.0.1 by the test: its page, its manifest (shaped as
// real ones are: icon addresses relative to the manifest, a 192 and a 512 icon, a maskable
// one, a start_url with a query, shortcuts) and its icons.
const SITE = 'https://shop.harbour-test.example';
type Rgb = [number, number, number];
type Route = { status?: number; type?: string; body?: string | Buffer; location?: string; hang?: boolean };

const BACKGROUND: Rgb = [0xe8, 0xf5, 0xe9];
const ICON_COLOUR: Rgb = [250, 250, 250];
const MASK_FILL: Rgb = [30, 120, 200];
const MASK_RING: Rgb = [200, 40, 40];

/** A square PNG of `side`, filled with `fill`; `ring` paints everything from radius `ringFrom` (a share of the side) outwards. */
function squarePng(side: number, fill: Rgb, ring?: { colour: Rgb; from: number }): Buffer {
  const rgba = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const radius = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) / side;
      const [r, g, b] = ring !== undefined && radius >= ring.from ? ring.colour : fill;
      rgba.set([r, g, b, 255], (y * side + x) * 4);
    }
  }
  return encodePng(side, side, rgba);
}

const page = (head: string) => ({ type: 'text/html; charset=utf-8', body: `<!doctype html><html><head>${head}</head><body></body></html>` });
const json = (value: unknown) => ({ type: 'application/manifest+json', body: JSON.stringify(value) });

const MANIFEST = {
  name: 'Harbour Shop and Café on the Quay',
  short_name: 'Harbour',
  start_url: '../?source=pwa',
  scope: '/',
  background_color: '#e8f5e9',
  theme_color: '#1b5e20',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
    { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    { src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
  ],
  shortcuts: [
    { name: 'Orders of today', short_name: 'Orders', url: '/orders?day=today&sort=new' },
    { name: 'Book a table', url: './../book/' },
  ],
};

const ROUTES: Record<string, Route> = {
  '/': page('<title>Harbour &amp; Café</title><link rel="icon" href="/favicon.ico"><link crossorigin="use-credentials" rel="manifest" href="static/app.webmanifest">'),
  '/static/app.webmanifest': json(MANIFEST),
  '/static/icons/icon-192.png': { type: 'image/png', body: squarePng(192, ICON_COLOUR) },
  '/static/icons/icon-512.png': { type: 'image/png', body: squarePng(512, ICON_COLOUR) },
  // The safe zone (a circle of 40 % radius) is MASK_FILL, everything outside it MASK_RING.
  '/static/icons/maskable-512.png': { type: 'image/png', body: squarePng(512, MASK_FILL, { colour: MASK_RING, from: MASKABLE_SAFE_DIAMETER / 2 }) },
  '/static/icons/icon.svg': { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>' },
};

let server: http.Server;
let origin: string;
let routes: Record<string, Route>;
let requested: string[];
let project: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    requested.push(request.url ?? '');
    const route = routes[request.url ?? ''];
    if (route?.hang) return;
    if (route === undefined) {
      response.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
      return;
    }
    response.writeHead(route.status ?? (route.location === undefined ? 200 : 302), {
      ...(route.type === undefined ? {} : { 'content-type': route.type }),
      ...(route.location === undefined ? {} : { location: route.location }),
    });
    response.end(route.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  routes = { ...ROUTES };
  requested = [];
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'from-site-'));
});
afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

const run = (options: { address?: string; force?: boolean } = {}) =>
  fromSite({ address: options.address ?? `${origin}/`, siteAddress: SITE, projectRoot: project, force: options.force });

/**
 * `npm run from-site` on the stand-in, as the operator runs it (in a process of its own: the
 * image library works there at full speed, not inside jest's sandbox).
 */
function command(...extra: string[]): Promise<{ ok: boolean; lines: string[]; message: string; peakBytes: number }> {
  // A preload that tells the process's peak memory (its maximum resident set) as it exits.
  const preload = path.join(os.tmpdir(), `from-site-peak-${process.pid}.js`);
  fs.writeFileSync(preload, "process.on('exit', () => process.stderr.write(`\\npeak ${process.resourceUsage().maxRSS}\\n`));\n");
  const args = ['--require', preload, path.join(__dirname, 'from_site.js'), `${origin}/`, '--address', SITE, '--project', project, ...extra];
  return new Promise((resolve) => {
    execFile(process.execPath, args, { encoding: 'utf8', timeout: 60000 }, (error, stdout, stderr) => {
      const peak = /\npeak (\d+)\n$/.exec(stderr);
      resolve({
        ok: error === null,
        lines: stdout.split('\n').filter(Boolean),
        message: stderr.replace(/\npeak \d+\n$/, '').trim(),
        peakBytes: Number(peak?.[1] ?? NaN) * 1024,
      });
    });
  });
}

/**
 * A PNG that declares `side` x `side` RGBA pixels and holds all of its image data, as a site
 * can: zeros, which deflate packs a thousandfold (20000x20000 is 1.6 GB unpacked, 1.5 MB here).
 * Deflate's full flush leaves no reference across it, so one packed stretch repeats.
 */
function hugePng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const total = side * (1 + side * 4);
  const stretch = 16 * 1024 * 1024;
  const packed = zlib.deflateRawSync(Buffer.alloc(stretch), { finishFlush: zlib.constants.Z_FULL_FLUSH });
  const parts = [Buffer.from([0x78, 0x01]), ...Array.from({ length: Math.floor(total / stretch) }, () => packed), zlib.deflateRawSync(Buffer.alloc(total % stretch))];
  // Adler-32 of `total` zeros: its sum stays 1, the sum of sums is `total`.
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((total % 65521) << 16) | 1) >>> 0, 0);
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', Buffer.concat([...parts, adler])), chunk('IEND', Buffer.alloc(0))]);
}

/** Every file of the project folder with its bytes, to tell that nothing changed. */
function contents(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    files[path.relative(folder, full)] = fs.readFileSync(full).toString('base64');
  }
  return files;
}

const pixel = (image: { width: number; rgba: Buffer }, x: number, y: number) => [...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)];

test('a site with a manifest gives a site.json and images that pass the site check', async () => {
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  const site = readSite(project);
  expect(site).toMatchObject({
    name: MANIFEST.short_name,
    address: SITE,
    iconBackground: '#E8F5E9',
    themeColor: '#1B5E20',
    startPath: '/?source=pwa',
    shortcuts: [
      { name: 'Orders', path: '/orders?day=today&sort=new' },
      { name: 'Book a table', path: '/book/' },
    ],
    icon: 'assets/icon.png',
    logo: 'assets/logo.png',
    iconForeground: 'assets/icon_foreground.png',
    version: '1.0.0',
    build: 1,
    android: { package: 'example.harbour_test.shop' },
    ios: { bundleIdentifier: 'example.harbour-test.shop' },
  });
  // Both names, the upscale, the cookies the manifest link asks for and the ids' permanence are said.
  const said = result.lines.join('\n');
  expect(said).toContain(`short_name "${MANIFEST.short_name}", name "${MANIFEST.name}"`);
  expect(said).toContain('scaled up to 1024x1024; a 1024x1024 original is sharper');
  expect(said).toContain('crossorigin="use-credentials"');
  expect(said).toContain('can never change once the app is in a store');
  const icon = decodePng(fs.readFileSync(path.join(project, site.icon)));
  expect([icon.width, icon.height]).toEqual([1024, 1024]);
  expect(pixel(icon, 512, 512)).toEqual(ICON_COLOUR);
});

test("the maskable icon's safe zone fills Android's 66 of 108 dp, padded with background_color: nothing cropped, no white rim", async () => {
  expect(await command()).toMatchObject({ ok: true });
  const foreground = decodePng(fs.readFileSync(path.join(project, 'assets/icon_foreground.png')));
  expect([foreground.width, foreground.height]).toEqual([ICON_SIDE, ICON_SIDE]);
  const centre = ICON_SIDE / 2;
  const safeRadius = (ICON_SIDE * ADAPTIVE_SAFE_SHARE) / 2;
  // Along the middle row: the safe zone's colour up to 66 dp, the icon's own edge outside it, the background beyond the icon.
  const along = (share: number) => pixel(foreground, Math.round(centre + share * safeRadius), centre);
  expect(along(0)).toEqual(MASK_FILL);
  expect(along(0.97)).toEqual(MASK_FILL);
  expect(along(1.05)).toEqual(MASK_RING);
  expect(pixel(foreground, 2, 2)).toEqual(BACKGROUND);
  expect(pixel(foreground, ICON_SIDE - 3, centre)).toEqual(BACKGROUND);
});

test("the manifest's share_target becomes shareTarget, and says so; one whose action leaves the site is left out with a line", async () => {
  const share_target = {
    action: '../share?from=pwa',
    method: 'post',
    enctype: 'multipart/form-data',
    params: { title: 'name', text: 'description', url: 'link', files: { name: 'photos', accept: ['image/*', '.heic'] } },
  };
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, share_target });
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(readSite(project).shareTarget).toEqual({
    action: '/share?from=pwa',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { title: 'name', text: 'description', url: 'link', files: [{ name: 'photos', accept: ['image/*', 'image/heic'] }] },
  });
  expect(result.lines).toContain("shareTarget: POST /share?from=pwa with title, text, url, files (share_target): the app is in the phone's share sheet");

  routes['/static/app.webmanifest'] = json({ ...MANIFEST, share_target: { ...share_target, action: 'https://uploads.example/share' } });
  const elsewhere = await command('--force');
  expect(elsewhere).toMatchObject({ ok: true });
  expect(readSite(project).shareTarget).toBeUndefined();
  expect(elsewhere.lines).toContain(
    `manifest ${origin}/static/app.webmanifest: share_target: its action https://uploads.example/share is outside the manifest's scope or on another origin; left out`,
  );
}, 60000);

test('an icon that declares 20000x20000 is left out in one line before it is unpacked: the command stays under 500 MB', async () => {
  const huge = hugePng(20000);
  expect(huge.length).toBeLessThan(2 * 1024 * 1024);
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: huge };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  expect(result.lines).toContain(`icon ${origin}/static/icons/icon-512.png is left out: it is 20000x20000 pixels, more than the 4096 a side an icon or logo may have`);
  expect(result.peakBytes).toBeLessThan(500 * 1024 * 1024);
});

test('a damaged PNG icon (a header PNG does not have) is left out in one line that says why, never a stack', async () => {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(512, 0);
  header.writeUInt32BE(512, 4);
  header.set([16, 3, 0, 0, 0], 8);
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: Buffer.concat([PNG_SIGNATURE, chunk('IHDR', header), chunk('IDAT', zlib.deflateSync(Buffer.alloc(10))), chunk('IEND', Buffer.alloc(0))]) };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  expect(result.lines).toContain(`icon ${origin}/static/icons/icon-512.png is left out: a damaged PNG (its header names bit depth 16 with colour type 3, which PNG does not have)`);
});

test('an icon the image library cannot decode (a critical chunk it does not know) is left out in one line, never a stack; the next icon serves', async () => {
  const good = squarePng(512, ICON_COLOUR);
  const data = good.indexOf('IDAT') - 4;
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: Buffer.concat([good.subarray(0, data), chunk('ABCD', Buffer.alloc(4)), good.subarray(data)]) };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  const line = result.lines.find((text) => text.startsWith(`icon ${origin}/static/icons/icon-512.png is left out`));
  expect(line).toMatch(/^icon \S+ is left out: a damaged or unreadable PNG \(the image library says: [^\n]+\)$/);
  // The opaque maskable icon of 512 comes before the 192 (the ranking's second step).
  expect(result.lines.join('\n')).toContain(`icon: the maskable icon ${origin}/static/icons/maskable-512.png (512x512, opaque), as the site has no opaque icon of 1024 or more; scaled up`);
});

test('"any maskable" is both: the icon, and the adaptive foreground', async () => {
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/icon-512.png', sizes: '512x512', purpose: 'any maskable' }] });
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(readSite(project)).toMatchObject({ icon: 'assets/icon.png', iconForeground: 'assets/icon_foreground.png' });
});

test('without a manifest link the page\'s <title> and apple-touch-icon make the app, and what is missing is said', async () => {
  routes['/'] = page('<title>Harbour &amp; Café</title><link rel="apple-touch-icon" href="/apple-touch-icon.png">');
  routes['/apple-touch-icon.png'] = { type: 'image/png', body: squarePng(180, ICON_COLOUR) };
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(result.lines.join('\n')).toContain(`page ${origin}/: has no manifest; the name and icon come from the page`);
  const site = readSite(project);
  expect(site).toMatchObject({ name: 'Harbour & Café', startPath: '/', shortcuts: [], iconForeground: 'assets/icon_foreground.png', themeColor: undefined });
});

test.each<[string, () => void, (origin: string) => string]>([
  ['an HTML page for the manifest (a sign-in wall)', () => (routes['/static/app.webmanifest'] = page('<title>Sign in</title>')), (o) => `manifest ${o}/static/app.webmanifest: is an HTML page, not a manifest: is it behind a sign-in?`],
  ['a 403 for the page (a CDN\'s refusal)', () => (routes['/'] = { status: 403, type: 'text/html', body: 'Forbidden' }), (o) => `page ${o}/: the server answered HTTP 403 (a sign-in wall, or a CDN or firewall that refuses scripts?)`],
  ['a redirect loop', () => {
    routes['/'] = { location: '/start' };
    routes['/start'] = { location: '/' };
  }, (o) => `page ${o}/: redirects in a loop (${o}/ -> ${o}/start -> ${o}/)`],
  ['JSON that is not a manifest', () => (routes['/static/app.webmanifest'] = json({ error: 'not found' })), (o) => `manifest ${o}/static/app.webmanifest: is JSON but not a web app manifest (none of name, short_name, icons, start_url)`],
  ['icons too small', () => {
    routes['/static/icons/icon-512.png'] = { type: 'image/png', body: squarePng(96, ICON_COLOUR) };
    routes['/static/icons/icon-192.png'] = { type: 'image/png', body: squarePng(96, ICON_COLOUR) };
    routes['/static/icons/maskable-512.png'] = { type: 'image/png', body: squarePng(96, MASK_FILL) };
    routes['/static/icons/icon.svg'] = { status: 404 };
  }, (o) => `manifest ${o}/static/app.webmanifest: no usable icon (the icons are 96x96, 96x96 maskable, 96x96); add a square icon of 1024x1024 (PNG, WebP or SVG; 180 at least)`],
])('%s: one line naming the address, and nothing changed', async (_case, breakSite, message) => {
  fs.writeFileSync(path.join(project, 'README.md'), 'the operator\'s own file');
  breakSite();
  const before = contents(project);
  const result = await run({ force: true });
  expect(result.ok).toBe(false);
  expect(result.ok === false && result.message).toContain(message(origin));
  expect(contents(project)).toEqual(before);
});

test('a manifest that starts with escape sequences fails in a line that shows them escaped, none sent to the terminal', async () => {
  // A terminal would set its title, clear the screen and write right to left.
  routes['/static/app.webmanifest'] = { type: 'application/manifest+json', body: '\u001b]0;owned\u0007\u001b[2J\u202e{"name": "x"}' };
  const result = await run();
  expect(result.ok).toBe(false);
  const message = result.ok === false ? result.message : '';
  expect(message).toMatch(new RegExp(`^manifest ${origin}/static/app.webmanifest: is not JSON \\(`));
  expect(message).toContain('\\u001b');
  expect(message).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e]/);
});

test('a short_name with a right-to-left override and a line separator is not copied: site.json gets the name without them, every line shows them escaped', async () => {
  routes['/'] = page('<link rel="manifest" href="static/app.webmanifest">');
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, short_name: 'Harbour\u202egnp.exe', name: 'Harbour\u2028Shop\u001b[31m' });
  const result = await command();
  expect(result.ok).toBe(true);
  expect(readSite(project).name).toBe('Harbour gnp.exe');
  const said = result.lines.join('\n');
  expect(said).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u2028\u202e]/);
  expect(said).toContain('short_name "Harbour\\u202egnp.exe", name "Harbour\\u2028Shop\\u001b[31m"');
});

test('an existing site.json stays unless --force; with it, its store ids, version and build are kept', async () => {
  const old = { name: 'Old', android: { package: 'com.harbour.app' }, ios: { bundleIdentifier: 'com.harbour.app' }, version: '2.1.0', build: 7 };
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify(old));
  const before = contents(project);
  const refused = await run();
  expect(refused).toMatchObject({ ok: false, message: `${path.join(project, 'site.json')}: exists already; run again with --force to replace it (its store ids, version, build and your own fields are kept)` });
  expect(requested).toEqual([]);
  expect(contents(project)).toEqual(before);
  expect(await command('--force')).toMatchObject({ ok: true });
  expect(readSite(project)).toMatchObject({ name: 'Harbour', android: old.android, ios: old.ios, version: old.version, build: old.build });
});

test("over the example's site.json (com.example ids, which no store takes), the ids are proposed from the host", async () => {
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify({ android: { package: 'com.example.siteapp' }, ios: { bundleIdentifier: 'com.example.siteapp' } }));
  expect(await command('--force')).toMatchObject({ ok: true });
  expect(readSite(project)).toMatchObject({ android: { package: 'example.harbour_test.shop' }, ios: { bundleIdentifier: 'example.harbour-test.shop' } });
});

test('a dark icon gives a logoDark, the icon on a light plate, that passes the dark rule; said in a line', async () => {
  const dark: Rgb = [20, 20, 24];
  routes['/static/icons/icon-512.png'] = { type: 'image/png', body: squarePng(512, dark) };
  routes['/static/icons/icon-192.png'] = { type: 'image/png', body: squarePng(192, dark) };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  expect(result.lines.join('\n')).toContain("logoDark: the logo on a light plate, as the logo itself is hard to see on dark mode's #121212");
  const site = readSite(project);
  expect(site.logoDark).toBe('assets/logo_dark.png');
  const plate = decodePng(fs.readFileSync(path.join(project, 'assets/logo_dark.png')));
  // The plate's light rim around the logo's dark middle.
  expect(pixel(plate, 512, 512)).toEqual(dark);
  expect(pixel(plate, 512, 30)).toEqual([255, 255, 255]);
});

test('a TLS failure is one line', async () => {
  // The stand-in speaks plain HTTP; an https client's handshake fails against it.
  const result = await run({ address: `${origin.replace('http:', 'https:')}/` });
  expect(result).toMatchObject({ ok: false });
  expect(result.ok === false && result.message).toMatch(new RegExp(`^page ${origin.replace('http:', 'https:')}/: the secure connection \\(TLS\\) failed: `));
});

test('a site that never answers ends in a bounded time, with one line', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    routes['/static/app.webmanifest'] = { hang: true };
    const seen = new Promise<void>((resolve) => server.once('request', (request: http.IncomingMessage) => request.url === '/' && server.once('request', () => resolve())));
    const pending = fromSite({ address: `${origin}/`, siteAddress: SITE, projectRoot: project });
    await seen;
    await jest.advanceTimersByTimeAsync(15000);
    expect(await pending).toMatchObject({ ok: false, message: `manifest ${origin}/static/app.webmanifest: no complete answer within 15 seconds` });
    expect(contents(project)).toEqual({});
  } finally {
    jest.useRealTimers();
  }
});

test('the whole command ends after 60 seconds, whatever each request takes, in one line', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    const slow = Array.from({ length: 6 }, (_, i) => `icons/slow-${i}.png`);
    routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: slow.map((src) => ({ src, sizes: '512x512', type: 'image/png' })) });
    for (const src of slow) routes[`/static/${src}`] = { hang: true };
    const seen = new Promise<void>((resolve) => server.on('request', function first(request: http.IncomingMessage) {
      if (request.url !== '/static/icons/slow-0.png') return;
      server.off('request', first);
      resolve();
    }));
    const pending = fromSite({ address: `${origin}/`, siteAddress: SITE, projectRoot: project });
    await seen;
    await jest.advanceTimersByTimeAsync(60000);
    const result = await pending;
    expect(result).toMatchObject({
      ok: false,
      message: `stopped after 60 seconds, the most from-site takes for a whole site, while reading icon ${origin}/static/icons/slow-3.png; is the site slow to answer?`,
    });
    expect(result.lines.filter((line) => line.endsWith('no complete answer within 15 seconds'))).toHaveLength(3);
    expect(contents(project)).toEqual({});
  } finally {
    jest.useRealTimers();
  }
});

test.each<[string, string, string, boolean, string | undefined]>([
  ['a site to its www host goes on, saying so', 'https://example.com/', 'https://www.example.com/', true, 'page https://example.com/: redirects to https://www.example.com/, on another host: the app is made for https://www.example.com'],
  ['under a two-label public suffix', 'https://shop.example.co.uk/', 'https://www.example.co.uk/', true, 'page https://shop.example.co.uk/: redirects to https://www.example.co.uk/, on another host: the app is made for https://www.example.co.uk'],
  ['a manifest on a CDN host', 'https://example.com/app.webmanifest', 'https://cdn.example.net/app.webmanifest', false, 'manifest https://example.com/app.webmanifest: redirects to https://cdn.example.net/app.webmanifest, on another host'],
])('a redirect of %s', (_case, from, to, decidesSite, line) => {
  expect(redirectLine(decidesSite ? 'page' : 'manifest', new URL(from), new URL(to), decidesSite)).toBe(line);
});

test.each<[string, string, string]>([
  ['another domain', 'https://example.com/', 'https://example-shop.net/'],
  ['another site under a public suffix (github.io)', 'https://ann.github.io/', 'https://eve.github.io/'],
])('without --address, a page that redirects to %s stops the command and names the address to give', (_case, from, to) => {
  expect(() => redirectLine('page', new URL(from), new URL(to), true)).toThrow(
    `page ${from}: redirects to ${to}, another site than ${new URL(from).hostname}; if the app is for ${new URL(to).hostname}, give its address: npm run from-site -- ${to}`,
  );
});

test('a redirect to another host of this computer is said in one line, and read', async () => {
  const other = origin.replace('127.0.0.1', 'localhost');
  routes['/static/app.webmanifest'] = { location: `${other}/moved.webmanifest` };
  routes['/moved.webmanifest'] = json({ ...MANIFEST, icons: MANIFEST.icons.map((icon) => ({ ...icon, src: `${origin}/static/${icon.src}` })) });
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(result.lines).toContain(`manifest ${origin}/static/app.webmanifest: redirects to ${other}/moved.webmanifest, on another host`);
});

test.each<[string, () => void, (origin: string) => string]>([
  ['a manifest', () => (routes['/'] = page('<link rel="manifest" href="http://shop.harbour-test.example/app.webmanifest">')), () => 'manifest http://shop.harbour-test.example/app.webmanifest: is not https; plain http is read only from this computer (127.0.0.1 or localhost)'],
  ['a redirect of the manifest', () => (routes['/static/app.webmanifest'] = { location: 'http://shop.harbour-test.example/app.webmanifest' }), (o) => `manifest ${o}/static/app.webmanifest: leads to http://shop.harbour-test.example/app.webmanifest, which is not https`],
])('with --address, plain http to another computer is refused for %s before it is asked for', async (_case, breakSite, message) => {
  breakSite();
  const result = await run();
  expect(result.ok === false && result.message).toContain(message(origin));
});

test('with --address, an icon over plain http to another computer is left out, said in a line', async () => {
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'http://cdn.harbour-test.example/icon.png', sizes: '512x512' }] });
  const result = await run();
  expect(result.lines).toContain('icon http://cdn.harbour-test.example/icon.png is left out: is not https; plain http is read only from this computer (127.0.0.1 or localhost)');
});

test.each<[string, string[], string]>([
  ['no address', [], "the site's address is missing; npm run from-site -- https://YOUR-SITE [--force] (or http://127.0.0.1:PORT/ --address https://YOUR-SITE)"],
  ['two addresses', ['https://a.example', 'https://b.example'], 'https://b.example: not understood;'],
  ['--address without its value', ['http://127.0.0.1:8080/', '--address'], '--address needs the site\'s https address;'],
])('the command line: %s', (_case, args, message) => {
  expect(() => parseArguments(args)).toThrow(message);
});

test.each<[string, string, string | undefined, string]>([
  ['an http address on the internet', 'http://shop.example.net/', undefined, 'http://shop.example.net/: must start with https:// (http:// only for a local copy at 127.0.0.1 or localhost, with --address)'],
  ['a local copy without --address', 'http://localhost:8080/', undefined, 'http://localhost:8080/: is a local copy; name the site the app is for with --address https://REAL.HOST'],
  ['--address for a site on the internet', 'https://shop.example.net/', 'https://shop.example.net', '--address https://shop.example.net: is only for reading a local copy at 127.0.0.1 or localhost'],
  ['an --address that is not https', 'http://127.0.0.1:8080/', 'http://shop.example.net', '--address http://shop.example.net: must start with https://'],
])('%s is refused before anything is read', async (_case, address, siteAddress, message) => {
  const result = await fromSite({ address, siteAddress, projectRoot: project });
  expect(result).toEqual({ ok: false, lines: [], message });
  expect(requested).toEqual([]);
});

test('the page\'s apple-touch-icon of 1024 is taken over a manifest icon of 512, said with its source', async () => {
  routes['/'] = page('<link rel="apple-touch-icon" sizes="1024x1024" href="/apple-touch-icon.png"><link rel="manifest" href="static/app.webmanifest">');
  const touch: Rgb = [200, 90, 20];
  routes['/apple-touch-icon.png'] = { type: 'image/png', body: squarePng(1024, touch) };
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toContain(`icon: ${origin}/apple-touch-icon.png (apple-touch-icon, 1024x1024, opaque)`);
  expect(pixel(decodePng(fs.readFileSync(path.join(project, 'assets/icon.png'))), 512, 512)).toEqual(touch);
});

test('a round icon on transparency gives an opaque icon on background_color, and a foreground that keeps the whole ring inside the safe circle', async () => {
  const ring: Rgb = [200, 40, 40];
  // Transparent outside a circle of the whole side; a ring at its very edge, what a launcher's circle cuts first.
  const side = 512;
  const rgba = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const r = Math.hypot(x + 0.5 - side / 2, y + 0.5 - side / 2) / side;
      if (r <= 0.5) rgba.set(r >= 0.42 ? [...ring, 255] : [...ICON_COLOUR, 255], (y * side + x) * 4);
    }
  }
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/round.png', sizes: '512x512', type: 'image/png' }] });
  routes['/static/icons/round.png'] = { type: 'image/png', body: encodePng(side, side, rgba) };
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toContain('icon: its transparent parts filled with #E8F5E9 (background_color), as the stores take no transparency; the splash logo keeps them');
  const icon = decodePng(fs.readFileSync(path.join(project, 'assets/icon.png')));
  expect(pixel(icon, 0, 0)).toEqual(BACKGROUND);
  expect(icon.rgba.every((value, i) => i % 4 !== 3 || value === 255)).toBe(true);
  // The logo keeps its transparency.
  expect(decodePng(fs.readFileSync(path.join(project, 'assets/logo.png'))).rgba[3]).toBe(0);
  // The foreground: the ring's outer edge just inside the safe circle, nothing outside it.
  const foreground = decodePng(fs.readFileSync(path.join(project, 'assets/icon_foreground.png')));
  const centre = ICON_SIDE / 2;
  const safe = (ICON_SIDE * ADAPTIVE_SAFE_SHARE) / 2;
  const along = (share: number) => pixel(foreground, Math.round(centre + share * safe), centre);
  expect(along(0.94)).toEqual(ring);
  expect(along(-0.94)).toEqual(ring);
  expect(along(1.01)).toEqual(BACKGROUND);
  expect(pixel(foreground, centre, Math.round(centre - 0.94 * safe))).toEqual(ring);
  expect(readSite(project)).toMatchObject({ iconBackground: '#E8F5E9', iconForeground: 'assets/icon_foreground.png' });
});

test.each<[string, string]>([
  ['WebP', 'image/webp'],
  ['SVG', 'image/svg+xml'],
])('a site whose icons are %s only gives an app', async (_kind, type) => {
  const body =
    type === 'image/webp'
      ? await sharp(squarePng(512, MASK_FILL)).webp({ lossless: true }).toBuffer()
      : Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#1e78c8"/><circle cx="24" cy="24" r="9" fill="#fff"/></svg>');
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/icon', sizes: type === 'image/webp' ? '512x512' : 'any', type }] });
  routes['/static/icons/icon'] = { type, body };
  const result = await run();
  expect(result.ok).toBe(true);
  const icon = decodePng(fs.readFileSync(path.join(project, 'assets/icon.png')));
  expect([icon.width, icon.height]).toEqual([1024, 1024]);
  expect(pixel(icon, 512, 100)).toEqual(MASK_FILL);
  // The SVG's rounded corners are flattened onto background_color.
  if (type === 'image/svg+xml') expect(pixel(icon, 1, 1)).toEqual(BACKGROUND);
});

test('an SVG that declares a huge size is drawn at the icon\'s size, never at its own', async () => {
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'icons/icon.svg', sizes: 'any', type: 'image/svg+xml' }] });
  routes['/static/icons/icon.svg'] = { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="40000" height="40000"><rect width="40000" height="40000" fill="#1e78c8"/></svg>' };
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  expect(result.peakBytes).toBeLessThan(500 * 1024 * 1024);
});

test('a maskable icon whose art reaches its edges is said in one line', async () => {
  routes['/static/icons/maskable-512.png'] = { type: 'image/png', body: squarePng(512, MASK_FILL, { colour: MASK_RING, from: 0.45 }) };
  const result = await run();
  expect(result.lines).toContain("iconForeground: the maskable icon has artwork outside its safe zone (the middle circle of 80%): launchers cut it off; the site's maskable icon should keep its art inside");
  routes['/static/icons/maskable-512.png'] = { type: 'image/png', body: squarePng(512, MASK_FILL, { colour: MASK_RING, from: 0.3 }) };
  fs.rmSync(path.join(project, 'site.json'));
  expect((await run()).lines.join('\n')).not.toContain('artwork outside its safe zone');
});

test('names as browsers take them: application-name, apple-mobile-web-app-title, og:site_name before <title>; a placeholder passed over, said', async () => {
  routes['/'] = page(
    '<title>Welcome to Harbour</title><meta property="og:site_name" content="Harbour Site"><meta name="apple-mobile-web-app-title" content="Harbour Mobile"><link rel="manifest" href="static/app.webmanifest">',
  );
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, short_name: '%SHORT_NAME%', name: '{{ site.name }}', theme_color: undefined });
  routes['/'] = { ...routes['/'], body: String(routes['/']?.body).replace('</head>', '<meta name="theme-color" content="#0b3d91"></head>') };
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toEqual(
    expect.arrayContaining([
      `name: short_name "%SHORT_NAME%" is a template's placeholder, not a name: passed over`,
      `name: name "{{ site.name }}" is a template's placeholder, not a name: passed over`,
      "themeColor: #0B3D91 (the page's theme-color; the manifest gives none)",
    ]),
  );
  expect(readSite(project)).toMatchObject({ name: 'Harbour Mobile', themeColor: '#0B3D91' });
});

test('a # in start_url or a shortcut, and a long shortcut name, are each said', async () => {
  routes['/static/app.webmanifest'] = json({
    ...MANIFEST,
    start_url: '/#/vault',
    shortcuts: [
      { name: 'Generator', url: '/#/generator' },
      { name: 'Everything you bought this year', url: '/orders' },
    ],
  });
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toEqual(
    expect.arrayContaining([
      "startPath: / (start_url /#/vault without its #/vault: the app opens the page, whose own script picks the view; site.json's paths hold no #)",
      `shortcut "Generator": left out (it opens #/generator of /, a view the site's script picks: a shortcut opens a page, and site.json's paths hold no #)`,
      'shortcut "Everything you bought this year": named "Everything you bought", as phones show at most 25 characters; change it in site.json if you like',
    ]),
  );
  expect(readSite(project).shortcuts).toEqual([{ name: 'Everything you bought', path: '/orders' }]);
});

const OPERATOR = {
  name: 'Harbour',
  address: SITE,
  android: { package: 'com.harbour.shop', certificateFingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')] },
  ios: { bundleIdentifier: 'com.harbour.shop' },
  version: '3.0.0',
  build: 12,
  logo: 'assets/wide_logo.png',
  icon: 'assets/icon.png',
  iconBackground: '#FFFFFF',
  iconForeground: 'assets/icon_foreground.png',
  deviceAccess: ['camera'],
  userAgentName: 'HarbourApp',
  linkHosts: ['harbour-test.example'],
};

test('--force on the same site keeps the operator\'s own fields and own logo, and lists what it replaces', async () => {
  fs.mkdirSync(path.join(project, 'assets'));
  const wide = squarePng(8, ICON_COLOUR);
  const own = encodePng(600, 200, Buffer.alloc(600 * 200 * 4, 255));
  fs.writeFileSync(path.join(project, 'assets/wide_logo.png'), own);
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify(OPERATOR));
  const result = await run({ force: true });
  expect(result).toMatchObject({ ok: true });
  expect(result.lines).toEqual(expect.arrayContaining(['kept from your site.json: logo (your assets/wide_logo.png), deviceAccess, userAgentName, linkHosts, android.certificateFingerprints', 'replaced with the site\'s: iconBackground']));
  const site = JSON.parse(fs.readFileSync(path.join(project, 'site.json'), 'utf8'));
  expect(site).toMatchObject({ ...OPERATOR, iconBackground: '#E8F5E9', themeColor: '#1B5E20' });
  expect(fs.readFileSync(path.join(project, 'assets/wide_logo.png'))).toEqual(own);
  expect(fs.existsSync(path.join(project, 'assets/logo.png'))).toBe(false);
  expect(wide.length).toBeGreaterThan(0);
});

test('--force for another site lists what it does not carry over; an image of the old site no longer named is removed', async () => {
  fs.mkdirSync(path.join(project, 'assets'));
  fs.writeFileSync(path.join(project, 'assets/logo_dark.png'), squarePng(8, ICON_COLOUR));
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify({ ...OPERATOR, address: 'https://old-shop.example', logo: 'assets/logo.png', logoDark: 'assets/logo_dark.png' }));
  const result = await run({ force: true });
  expect(result.ok).toBe(true);
  expect(result.lines).toEqual(
    expect.arrayContaining([
      'not carried over from the site.json of https://old-shop.example: deviceAccess, userAgentName, linkHosts (they were for that site; add again what fits this one)',
      'removed assets/logo_dark.png: the new site.json does not name it',
    ]),
  );
  expect(fs.existsSync(path.join(project, 'assets/logo_dark.png'))).toBe(false);
  const site = JSON.parse(fs.readFileSync(path.join(project, 'site.json'), 'utf8'));
  expect(site.android.package).toBe('com.harbour.shop');
  expect(site).not.toHaveProperty('deviceAccess');
});

test.each<[string, Buffer, string]>([
  ['UTF-16', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(JSON.stringify(OPERATOR), 'utf16le')]), 'it is UTF-16, not UTF-8: save it as UTF-8'],
  ['not JSON', Buffer.from('{ "name": "Harbour", android: {} }'), 'is not JSON at line 1'],
])('an unreadable (%s) site.json stops --force before anything is read, its store ids untouched', async (_case, bytes, why) => {
  fs.writeFileSync(path.join(project, 'site.json'), bytes);
  const before = contents(project);
  const result = await run({ force: true });
  expect(result.ok).toBe(false);
  expect(result.ok === false && result.message).toMatch(/^site\.json: cannot be read \(.*\); its store ids may be in a store already: fix it and run again, or move it away to start afresh$/);
  expect(result.ok === false && result.message).toContain(why);
  expect(requested).toEqual([]);
  expect(contents(project)).toEqual(before);
});

test('npm run from-site URL --force (no --): npm keeps the flag, and the line says to put -- after from-site', () => {
  expect(() => parseArguments(['https://www.harbour-test.example'], { npm_lifecycle_event: 'from-site', npm_config_force: 'true' })).toThrow(
    'put `--` after from-site: npm keeps --force for itself otherwise; npm run from-site -- https://YOUR-SITE [--force]',
  );
  expect(parseArguments(['https://www.harbour-test.example', '--force'], { npm_lifecycle_event: 'from-site' })).toMatchObject({ force: true });
});

test('every line fits 200 characters: a 33,778-character data: icon is shown by its kind and length', async () => {
  const data = `data:image/png;base64,${'A'.repeat(33778 - 22)}`;
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [...MANIFEST.icons, { src: data, sizes: '2048x2048', type: 'image/png' }] });
  const result = await run();
  expect(result.ok).toBe(true);
  for (const line of result.lines) expect(line.length).toBeLessThanOrEqual(200);
  expect(result.lines.join('\n')).toContain('data:image/png;base64,… (33778 characters)');
});
