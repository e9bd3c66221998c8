// The stand-in site from-site's tests run on (scripts/from_site*.test.ts), served on 127.0.0.1
// for each test, with the command run on it as the operator runs it.
import { execFile } from 'child_process';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';
import zlib from 'zlib';

import { MASKABLE_SAFE_DIAMETER } from '../scripts/from_site/images';
import { fromSite } from '../scripts/from_site';
import { PNG_SIGNATURE } from '../config/png';
import { chunk, encodePng } from '../scripts/png_pixels';

// A stand-in of the site, served on 127.0.0.1 by the test: its page, its manifest (shaped as
// real ones are: icon addresses relative to the manifest, a 192 and a 512 icon, a maskable
// one, a start_url with a query, shortcuts) and its icons.
export const SITE = 'https://shop.harbour-test.example';
export type Rgb = [number, number, number];
export type Route = { status?: number; type?: string; body?: string | Buffer; location?: string; hang?: boolean };

export const BACKGROUND: Rgb = [0xe8, 0xf5, 0xe9];
export const ICON_COLOUR: Rgb = [250, 250, 250];
export const MASK_FILL: Rgb = [30, 120, 200];
export const MASK_RING: Rgb = [200, 40, 40];

/** A square PNG of `side`, filled with `fill`; `ring` paints everything from radius `ringFrom` (a share of the side) outwards. */
export function squarePng(side: number, fill: Rgb, ring?: { colour: Rgb; from: number }): Buffer {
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

export const page = (head: string) => ({ type: 'text/html; charset=utf-8', body: `<!doctype html><html><head>${head}</head><body></body></html>` });
export const json = (value: unknown) => ({ type: 'application/manifest+json', body: JSON.stringify(value) });

export const MANIFEST = {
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

export const ROUTES: Record<string, Route> = {
  '/': page('<title>Harbour &amp; Café</title><link rel="icon" href="/favicon.ico"><link crossorigin="use-credentials" rel="manifest" href="static/app.webmanifest">'),
  '/static/app.webmanifest': json(MANIFEST),
  '/static/icons/icon-192.png': { type: 'image/png', body: squarePng(192, ICON_COLOUR) },
  '/static/icons/icon-512.png': { type: 'image/png', body: squarePng(512, ICON_COLOUR) },
  // The safe zone (a circle of 40 % radius) is MASK_FILL, everything outside it MASK_RING.
  '/static/icons/maskable-512.png': { type: 'image/png', body: squarePng(512, MASK_FILL, { colour: MASK_RING, from: MASKABLE_SAFE_DIAMETER / 2 }) },
  '/static/icons/icon.svg': { type: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>' },
};

export let server: http.Server;
export let origin: string;
export let routes: Record<string, Route>;
export let requested: string[];
export let project: string;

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

export const run = (options: { address?: string; force?: boolean } = {}) =>
  fromSite({ address: options.address ?? `${origin}/`, siteAddress: SITE, projectRoot: project, force: options.force });

/**
 * `npm run from-site` on the stand-in, as the operator runs it (in a process of its own: the
 * image library works there at full speed, not inside jest's sandbox).
 */
export function command(...extra: string[]): Promise<{ ok: boolean; lines: string[]; message: string; peakBytes: number }> {
  // A preload that tells the process's peak memory (its maximum resident set) as it exits.
  const preload = path.join(os.tmpdir(), `from-site-peak-${process.pid}.js`);
  fs.writeFileSync(preload, "process.on('exit', () => process.stderr.write(`\\npeak ${process.resourceUsage().maxRSS}\\n`));\n");
  const args = ['--require', preload, path.join(__dirname, '..', 'scripts', 'from_site.js'), `${origin}/`, '--address', SITE, '--project', project, ...extra];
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
export function hugePng(side: number): Buffer {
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
export function contents(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of fs.readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    files[path.relative(folder, full)] = fs.readFileSync(full).toString('base64');
  }
  return files;
}

export const pixel = (image: { width: number; rgba: Buffer }, x: number, y: number) => [...image.rgba.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 3)];
