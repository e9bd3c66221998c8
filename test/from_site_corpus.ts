// The corpus from-site is tested on (scripts/from_site/corpus_*.test.ts): stand-ins of real
// public web apps, each manifest's fields as the site publishes them, its page's links and
// metas, and its icons drawn as stand-in artwork at the sizes, purposes, shapes and formats the
// site serves (on 127.0.0.1, addresses of other hosts moved onto it). Each gives the site.json
// an operator would ship; the adaptive icon keeps the whole artwork; every line fits 200
// characters.
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { readSite } from '../config/site';
import { fromSite } from '../scripts/from_site';
import { decodePng } from '../scripts/png_pixels';
import { drawIcon, type IconSpec, type Rgb } from './stand_in_icons';
import { ADAPTIVE_SAFE_SHARE, ICON_SIDE } from '../scripts/from_site/images';
import { renderPreview } from '../scripts/from_site/preview';

/**
 * One site's two halves: what serve() publishes, and under expect what fromSite must make of it.
 * Nothing derives the second from the first, so a change to a manifest or an icon here often needs
 * its expected values changed by hand as well.
 */
type Fixture = {
  /** The real site it stands in for, and what kind of app. */
  site: string;
  kind: string;
  /**
   * The inside of the head only; serve() wraps it in the rest of the HTML document and answers it
   * at /, so relative links in it resolve against the root.
   */
  page: string;
  /**
   * Has to be the path that the page's manifest link resolves to, written without a query. Left
   * out, no manifest route exists and a request for one gets the 404 answer.
   */
  manifestPath?: string;
  /**
   * Sent as JSON just as it stands here. Relative addresses in it count from manifestPath: govuk's
   * images/govuk-icon-180.png, beside /assets/static/manifest.json, needs its icon under
   * /assets/static/images/govuk-icon-180.png.
   */
  manifest?: Record<string, unknown>;
  /**
   * The page's content-type header, by default text/html with charset=utf-8. transit gives it
   * without a charset, so that only the page's own meta names the encoding.
   */
  pageType?: string;
  /**
   * Turns the page into bytes where UTF-8 is not wanted. Despite the parameter's name it receives
   * the whole document that serve() built, not just the head.
   */
  pageBytes?: (head: string) => Buffer;
  /**
   * Keyed by absolute path on the server, without a query. An IconSpec is drawn when the site is
   * served; a Buffer goes out byte for byte as an ICO file.
   */
  icons: Record<string, IconSpec | Buffer>;
  /**
   * Colours are compared as exact strings and are expected in upper case even where the manifest
   * writes them in lower case: #191b22 is published, #191B22 expected.
   */
  expect: {
    name: string;
    iconBackground: string;
    /**
     * Left out means / is expected. bitwarden relies on that: its start_url /#/vault must lose the
     * part after the hash.
     */
    startPath?: string;
    /**
     * Has no default: left out, the test demands that site.json has no themeColor either, as for
     * webpOnly, whose manifest names none.
     */
    themeColor?: string;
    /**
     * The names in their order; left out means that none may remain. bitwarden publishes one
     * shortcut yet lists none here, because its address differs from the start page only after the
     * hash.
     */
    shortcuts?: string[];
    logoDark: boolean;
    /** The light splash's background: background_color where the logo stands out on it. */
    splashBackground?: string;
    /** From a maskable icon: its safe zone; else the artwork fitted by from-site. */
    maskable: boolean;
    /**
     * Fragments that must each occur in the report. The lines are joined with line breaks before
     * the search, so a fragment has to lie within a single line.
     */
    said: string[];
  };
};

const WHITE: Rgb = [255, 255, 255];
/**
 * Manifest icon entries for a list of square PNG sizes: 192 with images/${side}.png gives src
 * images/192.png and sizes 192x192. The extra fields are spread last, so they add to the entry
 * (mastodon's purpose) and would override a field of the same name.
 */
const sizes = (list: number[], src: (side: number) => string, extra: Record<string, string> = {}) => list.map((side) => ({ src: src(side), sizes: `${side}x${side}`, type: 'image/png', ...extra }));

/**
 * Checked with satisfies instead of being annotated as a Record, which keeps the literal keys:
 * CorpusSite is then a union of the sites' names, and a misspelt key in a test file fails to
 * compile. The price is that an entry's type has only the fields it spells out, hence the cast to
 * Fixture where the tests are registered.
 */
export const CORPUS = {
  mastodon: {
    site: 'https://mastodon.social',
    kind: 'a social network',
    page: '<title>Mastodon</title><link rel="manifest" href="/manifest"><link rel="apple-touch-icon" sizes="180x180" href="/packs/media/icons/apple-touch-icon-180x180.png">',
    manifestPath: '/manifest',
    manifest: {
      id: '/home',
      name: 'Mastodon',
      short_name: 'Mastodon',
      icons: sizes([36, 48, 72, 96, 144, 192, 256, 384, 512], (side) => `/packs/media/icons/android-chrome-${side}x${side}.png`, { purpose: 'any maskable' }),
      theme_color: '#191b22',
      background_color: '#191b22',
      display: 'standalone',
      start_url: '/home',
      scope: '/',
      share_target: { url_template: 'share?title={title}&text={text}&url={url}', action: 'share', method: 'GET', enctype: 'application/x-www-form-urlencoded', params: { title: 'title', text: 'text', url: 'url' } },
      shortcuts: [
        { name: 'Compose new post', url: '/publish' },
        { name: 'Notifications', url: '/notifications' },
        { name: 'Explore', url: '/explore' },
      ],
    },
    icons: {
      ...Object.fromEntries([36, 48, 72, 96, 144, 192, 256, 384, 512].map((side) => [`/packs/media/icons/android-chrome-${side}x${side}.png`, { shape: 'maskable', side, back: [99, 100, 255], mark: WHITE }])),
      '/packs/media/icons/apple-touch-icon-180x180.png': { shape: 'tile', side: 180, back: [99, 100, 255], mark: WHITE },
    },
    expect: {
      name: 'Mastodon',
      iconBackground: '#191B22',
      splashBackground: '#191B22',
      startPath: '/home',
      themeColor: '#191B22',
      shortcuts: ['Compose new post', 'Notifications', 'Explore'],
      logoDark: false,
      maskable: true,
      said: ['android-chrome-512x512.png (512x512, opaque); scaled up to 1024x1024'],
    },
  },
  element: {
    site: 'https://app.element.io',
    kind: 'a chat',
    page: '<title>Element</title><link rel="manifest" href="manifest.json"><link rel="apple-touch-icon" href="vector-icons/apple-touch-icon.png">',
    manifestPath: '/manifest.json',
    manifest: {
      name: 'Element',
      short_name: 'Element',
      display: 'standalone',
      start_url: '/',
      background_color: '#ffffff',
      theme_color: '#0DBD8B',
      icons: sizes([120, 180, 192, 512, 1024], (side) => `vector-icons/${side}.png`),
    },
    icons: {
      ...Object.fromEntries([120, 180, 192, 512, 1024].map((side) => [`/vector-icons/${side}.png`, { shape: 'round', side, back: [13, 189, 139], mark: WHITE }])),
      '/vector-icons/apple-touch-icon.png': { shape: 'round', side: 180, back: [13, 189, 139], mark: WHITE },
    },
    expect: {
      name: 'Element',
      iconBackground: '#FFFFFF',
      themeColor: '#0DBD8B',
      logoDark: false,
      maskable: false,
      said: ['vector-icons/1024.png (1024x1024, with transparency)', 'icon: its transparent parts filled with #FFFFFF (background_color)'],
    },
  },
  govuk: {
    site: 'https://www.gov.uk',
    kind: 'a government site (no name in its manifest)',
    page:
      '<title>Welcome to GOV.UK</title><meta property="og:site_name" content="GOV.UK"><meta name="theme-color" content="#0b0c0c">' +
      '<link rel="icon" sizes="48x48" href="/assets/static/favicon.ico"><link rel="icon" sizes="any" href="/assets/static/favicon.svg" type="image/svg+xml">' +
      '<link rel="apple-touch-icon" href="/assets/static/govuk-icon-180.png"><link rel="manifest" href="/assets/static/manifest.json">',
    manifestPath: '/assets/static/manifest.json',
    manifest: {
      icons: [
        { src: 'images/favicon.svg', type: 'image/svg+xml', sizes: '150x150', purpose: 'any' },
        { src: 'images/govuk-icon-180.png', type: 'image/png', sizes: '180x180', purpose: 'maskable' },
        { src: 'images/govuk-icon-192.png', type: 'image/png', sizes: '192x192', purpose: 'maskable' },
        { src: 'images/govuk-icon-512.png', type: 'image/png', sizes: '512x512', purpose: 'maskable' },
        { src: 'images/govuk-icon-mask.svg', type: 'image/svg+xml', purpose: 'monochrome' },
      ],
    },
    icons: {
      '/assets/static/favicon.ico': Buffer.from([0, 0, 1, 0, 1, 0, 48, 48, 0, 0]),
      '/assets/static/favicon.svg': { shape: 'tile', side: 150, format: 'svg', back: [11, 12, 12], mark: WHITE },
      '/assets/static/images/favicon.svg': { shape: 'tile', side: 150, format: 'svg', back: [11, 12, 12], mark: WHITE },
      '/assets/static/govuk-icon-180.png': { shape: 'maskable', side: 180, back: [11, 12, 12], mark: WHITE },
      '/assets/static/images/govuk-icon-180.png': { shape: 'maskable', side: 180, back: [11, 12, 12], mark: WHITE },
      '/assets/static/images/govuk-icon-192.png': { shape: 'maskable', side: 192, back: [11, 12, 12], mark: WHITE },
      '/assets/static/images/govuk-icon-512.png': { shape: 'maskable', side: 512, back: [11, 12, 12], mark: WHITE },
      '/assets/static/images/govuk-icon-mask.svg': { shape: 'glyph', side: 150, format: 'svg', back: WHITE, mark: [0, 0, 0] },
    },
    expect: {
      name: 'GOV.UK',
      iconBackground: '#FFFFFF',
      themeColor: '#0B0C0C',
      logoDark: false,
      maskable: true,
      said: ['favicon.svg (page icon, SVG, drawn at 1024x1024, opaque)', 'from og:site_name', "themeColor: #0B0C0C (the page's theme-color", 'favicon.ico (page icon) is left out: an ICO file'],
    },
  },
  youtube: {
    site: 'https://www.youtube.com',
    kind: 'a video site (icons of 48 to 192 on another host)',
    page: '<title>YouTube</title><link rel="manifest" href="/manifest.webmanifest" crossorigin="use-credentials"><link rel="icon" href="/s/desktop/favicon_32x32.png" sizes="32x32">',
    manifestPath: '/manifest.webmanifest',
    manifest: {
      background_color: '#FFFFFF',
      display: 'standalone',
      icons: [144, 192, 48, 96].map((side) => ({ sizes: `${side}x${side}`, src: `/gstatic/youtube/img/branding/favicon/favicon_${side}x${side}.png`, type: 'image/png' })),
      name: 'YouTube',
      short_name: 'YouTube',
      start_url: '/?feature=ytca',
      theme_color: '#0f0f0f',
    },
    icons: {
      ...Object.fromEntries([48, 96, 144, 192].map((side) => [`/gstatic/youtube/img/branding/favicon/favicon_${side}x${side}.png`, { shape: 'rounded', side, back: [255, 0, 0], mark: WHITE }])),
      '/s/desktop/favicon_32x32.png': { shape: 'rounded', side: 32, back: [255, 0, 0], mark: WHITE },
    },
    expect: {
      name: 'YouTube',
      iconBackground: '#FFFFFF',
      startPath: '/?feature=ytca',
      themeColor: '#0F0F0F',
      logoDark: false,
      maskable: false,
      said: ['favicon_192x192.png (192x192, with transparency); scaled up to 1024x1024', 'filled with #FFFFFF'],
    },
  },
  bitwarden: {
    site: 'https://vault.bitwarden.com',
    kind: 'a password manager (routes after #)',
    page: '<title>Bitwarden Web vault</title><link rel="manifest" href="manifest.json"><link rel="apple-touch-icon" sizes="180x180" href="images/icons/apple-touch-icon.png">',
    manifestPath: '/manifest.json',
    manifest: {
      name: 'Bitwarden Web Vault',
      short_name: 'Bitwarden Vault',
      start_url: '/#/vault',
      display: 'standalone',
      background_color: '#175DDC',
      theme_color: '#175DDC',
      icons: sizes([192, 512], (side) => `images/icons/android-chrome-${side}x${side}.png`),
      shortcuts: [{ name: 'Password generator', url: '/#/generator' }],
    },
    icons: {
      '/images/icons/android-chrome-192x192.png': { shape: 'tile', side: 192, back: [23, 93, 220], mark: WHITE },
      '/images/icons/android-chrome-512x512.png': { shape: 'tile', side: 512, back: [23, 93, 220], mark: WHITE },
      '/images/icons/apple-touch-icon.png': { shape: 'tile', side: 180, back: [23, 93, 220], mark: WHITE },
    },
    expect: {
      name: 'Bitwarden Vault',
      iconBackground: '#175DDC',
      themeColor: '#175DDC',
      splashBackground: '#175DDC',
      logoDark: false,
      maskable: false,
      said: ['without its #/vault', 'shortcut "Password generator": left out (it opens #/generator of /', "on #175DDC, the icon's own edge colour"],
    },
  },
  discourse: {
    site: 'https://meta.discourse.org',
    kind: 'a forum (a dark glyph on transparency)',
    page: '<title>Discourse Meta</title><link rel="manifest" href="/manifest.webmanifest">',
    manifestPath: '/manifest.webmanifest',
    manifest: {
      name: 'Discourse Meta',
      short_name: 'Discourse',
      description: 'Discussion about the next-generation open source Discourse forum software',
      display: 'standalone',
      start_url: '/',
      background_color: '#ffffff',
      theme_color: '#ffffff',
      icons: [{ src: '/cdn/optimized/3X/b/3/b3f4d3a8_2_512x512.png', sizes: '512x512', type: 'image/png' }],
      shortcuts: [
        { name: 'New Topic', short_name: 'New Topic', url: '/new-topic' },
        { name: 'Notifications', short_name: 'Notifications', url: '/my/notifications' },
        { name: 'Bookmarks', short_name: 'Bookmarks', url: '/my/activity/bookmarks' },
        { name: 'Top Topics', short_name: 'Top Topics', url: '/top' },
      ],
    },
    icons: { '/cdn/optimized/3X/b/3/b3f4d3a8_2_512x512.png': { shape: 'glyph', side: 512, back: WHITE, mark: [35, 31, 32] } },
    expect: {
      name: 'Discourse',
      iconBackground: '#FFFFFF',
      themeColor: '#FFFFFF',
      shortcuts: ['New Topic', 'Notifications', 'Bookmarks', 'Top Topics'],
      logoDark: true,
      maskable: false,
      said: ['logoDark: the logo on a light plate'],
    },
  },
  excalidraw: {
    site: 'https://excalidraw.com',
    kind: 'a drawing tool (a rounded-corner icon)',
    page: '<title>Excalidraw | Hand-drawn look &amp; feel • Collaborative • Secure</title><link rel="manifest" href="/manifest.webmanifest"><link rel="apple-touch-icon" href="/apple-touch-icon.png" sizes="180x180">',
    manifestPath: '/manifest.webmanifest',
    manifest: {
      short_name: 'Excalidraw',
      name: 'Excalidraw',
      description: 'Excalidraw is a whiteboard tool that lets you easily sketch diagrams that have a hand-drawn feel to them.',
      icons: [
        { src: 'android-chrome-192x192.png', sizes: '192x192', type: 'image/png' },
        { src: 'apple-touch-icon.png', type: 'image/png', sizes: '180x180' },
        { src: 'android-chrome-512x512.png', sizes: '512x512', type: 'image/png' },
      ],
      start_url: '/',
      display: 'standalone',
      theme_color: '#121212',
      background_color: '#ffffff',
      file_handlers: [{ action: '/', accept: { 'application/vnd.excalidraw+json': ['.excalidraw'] } }],
    },
    icons: {
      '/android-chrome-192x192.png': { shape: 'rounded', side: 192, back: [105, 101, 219], mark: WHITE },
      '/android-chrome-512x512.png': { shape: 'rounded', side: 512, back: [105, 101, 219], mark: WHITE },
      '/apple-touch-icon.png': { shape: 'rounded', side: 180, back: [105, 101, 219], mark: WHITE },
    },
    expect: { name: 'Excalidraw', iconBackground: '#FFFFFF', themeColor: '#121212', logoDark: false, maskable: false, said: ['android-chrome-512x512.png (512x512, with transparency)'] },
  },
  webpOnly: {
    site: 'https://notes.fieldguide.example',
    kind: 'combined: a blog whose icons are WebP only (round, transparent)',
    page: '<title>Field Notes</title><link rel="manifest" href="/site.webmanifest">',
    manifestPath: '/site.webmanifest',
    manifest: {
      name: 'Field Notes',
      short_name: 'Field Notes',
      background_color: '#FDF6E3',
      icons: [
        { src: '/icons/192.webp', sizes: '192x192', type: 'image/webp' },
        { src: '/icons/512.webp', sizes: '512x512', type: 'image/webp' },
      ],
    },
    icons: {
      '/icons/192.webp': { shape: 'round', side: 192, format: 'webp', back: [38, 139, 210], mark: WHITE },
      '/icons/512.webp': { shape: 'round', side: 512, format: 'webp', back: [38, 139, 210], mark: WHITE },
    },
    expect: { name: 'Field Notes', iconBackground: '#FDF6E3', splashBackground: '#FDF6E3', logoDark: false, maskable: false, said: ['512.webp (512x512 WEBP, with transparency)'] },
  },
  svgOnly: {
    site: 'https://tram.cityline.example',
    kind: 'combined: SVG-only icons with rounded corners (conversion and flattening)',
    page: '<title>Tram Times</title><link rel="manifest" href="/app.webmanifest">',
    manifestPath: '/app.webmanifest',
    manifest: { name: 'Tram Times', background_color: '#0A3D62', theme_color: '#0A3D62', icons: [{ src: '/icon.svg', sizes: 'any', type: 'image/svg+xml' }] },
    icons: { '/icon.svg': { shape: 'rounded', side: 96, format: 'svg', back: [255, 195, 18], mark: [10, 61, 98] } },
    expect: { name: 'Tram Times', iconBackground: '#0A3D62', splashBackground: '#0A3D62', themeColor: '#0A3D62', logoDark: false, maskable: false, said: ['icon.svg (SVG, drawn at 1024x1024, with transparency)', 'icon: its transparent parts filled with #0A3D62 (background_color)'] },
  },
  transit: {
    site: 'https://bus.navi.example',
    kind: 'combined: a Shift_JIS page, a placeholder short_name, an apple-touch-icon of 1024 over a 512 manifest icon',
    page: '<meta charset="Shift_JIS"><title>TITLE</title><link rel="apple-touch-icon" href="/apple-touch-icon.png"><link rel="manifest" href="/manifest.json">',
    pageType: 'text/html',
    // バスNavi in Shift_JIS.
    pageBytes: (head) => {
      // TITLE in capitals is the placeholder for the name and must occur exactly once in the page;
      // a second one would cut off everything after it. The lower-case title tags do not match.
      const [before, after] = head.split('TITLE');
      // Only the two katakana need bytes of their own; the rest of the page is ASCII, which comes
      // out the same in UTF-8 and Shift_JIS. Read as UTF-8, the 0x83 bytes are invalid and the
      // name would come out garbled, so the expected name proves that the page was decoded by its
      // declared charset.
      return Buffer.concat([Buffer.from(before ?? ''), Buffer.from([0x83, 0x6f, 0x83, 0x58]), Buffer.from('Navi'), Buffer.from(after ?? '')]);
    },
    manifestPath: '/manifest.json',
    manifest: { short_name: '%SHORT_NAME%', start_url: '/', icons: [{ src: '/icon-512.png', sizes: '512x512', type: 'image/png' }] },
    icons: {
      '/icon-512.png': { shape: 'tile', side: 512, back: [0, 122, 51], mark: WHITE },
      '/apple-touch-icon.png': { shape: 'tile', side: 1024, back: [0, 122, 51], mark: WHITE },
    },
    expect: {
      name: 'バスNavi',
      iconBackground: '#007A33',
      logoDark: false,
      maskable: false,
      said: ['page: read as shift_jis', `name: short_name "%SHORT_NAME%" is a template's placeholder`, 'apple-touch-icon.png (apple-touch-icon, 1024x1024, opaque)'],
    },
  },
} satisfies Record<string, Fixture>;

/** A site of the corpus, by its key. */
export type CorpusSite = keyof typeof CORPUS;

/**
 * Started once in beforeAll and kept for all the sites of a test file; between tests only routes
 * changes.
 */
let server: http.Server;
/**
 * The server's address without a trailing slash. Its port is known only once the server listens.
 */
let origin: string;
/**
 * Looked up anew at each request, so serve() can put another site behind the running server by
 * replacing the whole object. It is unset until the first serve(), so no request may come before
 * that.
 */
let routes: Record<string, { type: string; body: Buffer }>;
/**
 * The temporary project folder of the current test, where fromSite writes site.json and the assets
 * that the test reads back.
 */
let project: string;

/**
 * Has to be awaited before fromSite runs: the icons are drawn here, and a path not yet entered
 * would answer 404. Because routes starts over, no icon of the previous site can be found by
 * mistake.
 */
async function serve(fixture: Fixture) {
  const html = `<!doctype html><html><head>${fixture.page}</head><body></body></html>`;
  // Without pageBytes the optional call yields undefined, and the document is encoded as UTF-8,
  // which matches the default content type.
  routes = { '/': { type: fixture.pageType ?? 'text/html; charset=utf-8', body: fixture.pageBytes?.(html) ?? Buffer.from(html) } };
  // A manifestPath needs a manifest with it: JSON.stringify(undefined) gives undefined, which
  // Buffer.from refuses with an exception.
  if (fixture.manifestPath !== undefined) routes[fixture.manifestPath] = { type: 'application/manifest+json', body: Buffer.from(JSON.stringify(fixture.manifest)) };
  for (const [where, icon] of Object.entries(fixture.icons)) {
    // The type follows the format the icon is really drawn in, not the one its manifest entry
    // claims. A spec without a format is served as PNG.
    const type = Buffer.isBuffer(icon) ? 'image/x-icon' : icon.format === 'svg' ? 'image/svg+xml' : icon.format === 'webp' ? 'image/webp' : 'image/png';
    routes[where] = { type, body: Buffer.isBuffer(icon) ? icon : await drawIcon(icon) };
  }
}

/**
 * Takes the six-digit form with its hash sign: #175DDC is cut into 17, 5D and DC, which gives 23,
 * 93 and 220.
 */
const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/**
 * The foreground as a launcher shows it: how much artwork lies outside the safe circle (none
 * may), and how far out it reaches (it fills the circle, not a dot in its middle).
 */
function safeCircle(foreground: { width: number; rgba: Buffer }, background: string) {
  const centre = ICON_SIDE / 2;
  // The share is that of the circle's diameter in the icon's side, hence the halving: a share of
  // 0.6 on a side of 1000 would give a radius of 300.
  const radius = (ICON_SIDE * ADAPTIVE_SAFE_SHARE) / 2;
  const [br = 0, bg = 0, bb = 0] = rgbOf(background);
  const { rgba } = foreground;
  let outside = 0;
  let reach = 0;
  // Rows and columns are counted by ICON_SIDE, not by the width of the image passed in, so the
  // foreground has to be a square of exactly that side; with another width the offsets would point
  // at the wrong pixels.
  for (let y = 0; y < ICON_SIDE; y++) {
    for (let x = 0; x < ICON_SIDE; x++) {
      const i = (y * ICON_SIDE + x) * 4;
      // A pixel is background when none of its channels is more than 8 away, which lets slight
      // rounding and blending pass. On #FFFFFF a pixel of 250, 250, 250 is skipped (5 away), while
      // 246, 246, 246 counts as artwork (9 away). Alpha plays no part, and artwork in the
      // background's own colour goes unseen.
      if (Math.max(Math.abs((rgba[i] ?? 0) - br), Math.abs((rgba[i + 1] ?? 0) - bg), Math.abs((rgba[i + 2] ?? 0) - bb)) <= 8) continue;
      // Measured from the middle of the pixel. On a side of 1024 the columns 511 and 512 then both
      // lie 0.5 from the centre; without the half, the right and bottom would seem closer than the
      // left and top.
      const r = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      // A share of the safe radius: 1 is the circle's edge, and artwork beyond it gives more than
      // 1.
      reach = Math.max(reach, r / radius);
      // One pixel of slack, so that a softened edge lying on the circle does not count as outside.
      if (r > radius + 1) outside++;
    }
  }
  // A foreground with no artwork at all gives 0 for both. The outside count alone would accept it,
  // so a caller has to look at reach too.
  return { outside, reach };
}

/**
 * Registers the corpus's test for each of `sites`, with the stand-in server they are served
 * from: the corpus is split over a few files so that jest runs them side by side.
 */
export function corpusTests(sites: CorpusSite[]): void {
  // The hooks belong to the test file that calls corpusTests, and they share the module's
  // variables. Call it once per file: a second call's beforeAll would replace server, and the
  // first one would never be closed.
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      // The query is dropped before the lookup, so /?feature=ytca is answered with the page at /.
      // Route keys must therefore never contain one.
      const route = routes[(request.url ?? '').split('?')[0] ?? ''];
      // An unknown path gets an HTML error page, as from an ordinary web server, so a wrong icon
      // path in a fixture shows up as a 404 and not as a hanging request.
      if (route === undefined) response.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not found</h1>');
      else response.writeHead(200, { 'content-type': route.type }).end(route.body);
    });
    // Port 0 lets the system pick a free one, which test files running side by side need. The wait
    // matters because address() gives null until the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // close() calls back once the remaining connections have ended; waiting for it keeps the server
  // from outliving the tests of its file.
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  // A new, empty folder for each test, so that a file found in it later can only come from this
  // test's run.
  beforeEach(() => (project = fs.mkdtempSync(path.join(os.tmpdir(), 'from-site-corpus-'))));
  afterEach(() => fs.rmSync(project, { recursive: true, force: true }));

  // The key is kept beside the fixture because it names the test and, further down, the preview
  // image.
  test.each(sites.map((key) => [key, CORPUS[key] as Fixture] as const))('%s: from-site gives the app an operator would ship', async (key, fixture) => {
    await serve(fixture);
    // Two addresses on purpose: everything is fetched from the local server, while site.json must
    // carry the real site's address, which is checked below.
    const result = await fromSite({ address: `${origin}/`, siteAddress: fixture.site, projectRoot: project });
    // Checked before any file is read, so that a refused run fails here and not as a missing file
    // further on.
    expect(result).toMatchObject({ ok: true });
    const said = result.lines.join('\n');
    for (const text of fixture.expect.said) expect(said).toContain(text);
    for (const line of result.lines) expect(line.length).toBeLessThanOrEqual(200);
    // Read back from the folder through the app's own reader, so the checks apply to what was
    // written to disk and not to what fromSite returned.
    const site = readSite(project);
    // Once this holds, site.iconBackground is the expected colour, and safeCircle can measure
    // against it below.
    expect(site).toMatchObject({ name: fixture.expect.name, address: fixture.site, iconBackground: fixture.expect.iconBackground, iconForeground: 'assets/icon_foreground.png' });
    expect(site.startPath).toBe(fixture.expect.startPath ?? '/');
    expect(site.themeColor).toBe(fixture.expect.themeColor);
    // Only names and their order are compared; where each shortcut leads is not.
    expect(site.shortcuts.map((shortcut) => shortcut.name)).toEqual(fixture.expect.shortcuts ?? []);
    // Comparing with the exact path turns the field into a yes or no: a missing logoDark and one
    // with another path both count as no.
    expect(site.logoDark === 'assets/logo_dark.png').toBe(fixture.expect.logoDark);
    expect(site.splashBackground).toBe(fixture.expect.splashBackground ?? '#FFFFFF');
    // Decoded for maskable sites too, although their pixels are not measured, so for them this
    // still proves that the file exists and is a readable PNG.
    const foreground = decodePng(fs.readFileSync(path.join(project, 'assets/icon_foreground.png')));
    // For a maskable icon the report is checked in place of the pixels. Its own fill would count
    // as artwork in safeCircle: mastodon's 99, 100, 255 is far more than 8 away from the expected
    // #191B22.
    if (fixture.expect.maskable) expect(said).toContain('iconForeground: the maskable icon');
    else {
      // Nothing of the artwork outside the circle every launcher shape keeps, and the circle filled.
      const { outside, reach } = safeCircle(foreground, site.iconBackground);
      expect(outside).toBe(0);
      // The farthest artwork pixel must come within a tenth of the circle's edge. This catches
      // artwork shrunk too far, and an empty foreground, whose reach is 0.
      expect(reach).toBeGreaterThan(0.9);
    }
    // The launcher icon is opaque at the stores' size (the site check has held it to that).
    const icon = decodePng(fs.readFileSync(path.join(project, 'assets/icon.png')));
    expect([icon.width, icon.height]).toEqual([ICON_SIDE, ICON_SIDE]);
    // Runs only when PREVIEW_DIR is set, and that folder must already exist, since writeFileSync
    // does not create it. It comes last, so a site that fails a check leaves no preview, and it
    // has to finish before afterEach deletes the project.
    if (process.env.PREVIEW_DIR !== undefined) fs.writeFileSync(path.join(process.env.PREVIEW_DIR, `${key}.png`), await renderPreview(project));
  });
}
