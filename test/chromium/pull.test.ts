// Whether a pull may reload the page, as the app hears it from the page, against what the engine
// itself does with the same finger: each page is touched for real (CDP touch input), the app's
// reader takes the page's report at the touch, and the finger is then drawn 200 px down to see
// whether the engine scrolls or pans anything with it.
import fs from 'node:fs';

import type { AppView, Engine, Site } from './harness';
import { OTHER, SITE, otherUrl, siteUrl, startEngine } from './harness';
import { HEAD, lines, page } from './pages';

interface PullCase {
  name: string;
  site: Site;
  /** Where the finger goes down, in CSS pixels of the 412 × 800 view. */
  at: [number, number];
  /** Whether the engine scrolls or pans anything with the drag. */
  engineTakesDrag: boolean;
  /** Whether the app may reload on a pull, as the page reports it at the touch. */
  mayPull: boolean;
  /** Opened without waiting for the load (the page is still loading when touched). */
  loading?: boolean;
}

const PLAIN = page({ body: lines(100) });
const PANEL_STYLE = '#panel { height: 400px; overflow: auto } header { height: 200px }';
const panelPage = (onLoad: string, panelStyle = '') =>
  page({ style: `${PANEL_STYLE} ${panelStyle}`, body: `<header>Header</header><div id="panel">${lines(100)}</div>`, onLoad });
// A body that scrolls itself: the viewport never moves, window.scrollY stays 0.
const BODY_SCROLLER = 'html, body { height: 100%; overflow: auto }';
const FRAME_PAGE = (src: string) => page({ style: 'iframe { display: block; width: 100%; height: 600px; border: 0 }', body: `<iframe src="${src}"></iframe>${lines(5)}` });
const FRAME_CONTENT = (scrollTo: number) => page({ body: lines(100), onLoad: `scrollTo(0, ${scrollTo});` });
// A map that pans itself with the finger: the engine leaves it every touch.
const MAP = page({
  style: '#map { position: fixed; inset: 0; touch-action: none; background: #cde }',
  body: `<div id="map"></div><script>
    var last; window.panned = 0;
    map.addEventListener('touchstart', function (e) { last = e.touches[0].clientY; });
    map.addEventListener('touchmove', function (e) { var y = e.touches[0].clientY; window.panned += y - last; last = y; });
  </script>`,
});

const CASES: PullCase[] = [
  { name: 'a plain page at its top', site: { [`${SITE}/`]: PLAIN }, at: [200, 300], engineTakesDrag: false, mayPull: true },
  { name: 'a plain page scrolled down', site: { [`${SITE}/`]: page({ body: lines(100), onLoad: 'scrollTo(0, 600);' }) }, at: [200, 300], engineTakesDrag: true, mayPull: false },
  {
    name: '1. the body as the scroller (html, body { height: 100%; overflow: auto }), scrolled 989 px',
    site: { [`${SITE}/`]: page({ style: BODY_SCROLLER, body: lines(200), onLoad: 'document.body.scrollTop = 989;' }) },
    at: [200, 400],
    engineTakesDrag: true,
    mayPull: false,
  },
  {
    name: '1. the body as the scroller, at its top',
    site: { [`${SITE}/`]: page({ style: BODY_SCROLLER, body: lines(200) }) },
    at: [200, 400],
    engineTakesDrag: false,
    mayPull: true,
  },
  { name: '2. a full-screen map with touch-action: none', site: { [`${SITE}/`]: MAP }, at: [200, 400], engineTakesDrag: true, mayPull: false },
  {
    name: '2. a strip with touch-action: pan-x (no vertical panning)',
    site: { [`${SITE}/`]: page({ style: '#strip { height: 600px; touch-action: pan-x }', body: `<div id="strip">${lines(5)}</div>` }) },
    at: [200, 300],
    engineTakesDrag: false,
    mayPull: false,
  },
  {
    name: '3. a frame of the same origin, scrolled, finger inside',
    site: { [`${SITE}/`]: FRAME_PAGE('/frame'), [`${SITE}/frame`]: FRAME_CONTENT(500) },
    at: [200, 300],
    engineTakesDrag: true,
    mayPull: false,
  },
  {
    name: "3. another site's frame, scrolled, finger inside",
    site: { [`${SITE}/`]: FRAME_PAGE(otherUrl('/frame')), [`${OTHER}/frame`]: FRAME_CONTENT(500) },
    at: [200, 300],
    engineTakesDrag: true,
    mayPull: false,
  },
  {
    name: "3. another site's frame at its top, finger inside",
    site: { [`${SITE}/`]: FRAME_PAGE(otherUrl('/frame')), [`${OTHER}/frame`]: FRAME_CONTENT(0) },
    at: [200, 300],
    engineTakesDrag: false,
    mayPull: true,
  },
  {
    name: "3. a scrolled panel inside another site's frame, finger on it",
    site: { [`${SITE}/`]: FRAME_PAGE(otherUrl('/frame')), [`${OTHER}/frame`]: panelPage('panel.scrollTop = 300;') },
    at: [200, 400],
    engineTakesDrag: true,
    mayPull: false,
  },
  {
    name: '4. a slow page, still loading (a script in its body takes 4 s)',
    site: {
      [`${SITE}/`]: `${HEAD}<body style="margin:0">${lines(5)}<script src="/slow.js"></script>${lines(50, 5)}</body>`,
      [`${SITE}/slow.js`]: { body: 'window.slowScript = true;', type: 'text/javascript', delayMs: 4000 },
    },
    at: [200, 100],
    engineTakesDrag: false,
    mayPull: true,
    loading: true,
  },
  { name: 'a panel at its top, finger inside', site: { [`${SITE}/`]: panelPage('') }, at: [200, 400], engineTakesDrag: false, mayPull: true },
  { name: 'a panel scrolled, finger inside', site: { [`${SITE}/`]: panelPage('panel.scrollTop = 300;') }, at: [200, 400], engineTakesDrag: true, mayPull: false },
  { name: 'a panel scrolled, finger outside it', site: { [`${SITE}/`]: panelPage('panel.scrollTop = 300;') }, at: [200, 100], engineTakesDrag: false, mayPull: true },
  {
    name: '5. a chat list (column-reverse) never scrolled, finger inside',
    site: { [`${SITE}/`]: panelPage('', '#panel { display: flex; flex-direction: column-reverse }') },
    at: [200, 400],
    engineTakesDrag: true,
    mayPull: false,
  },
  {
    name: '6. body { overscroll-behavior-y: none }, at the top',
    site: { [`${SITE}/`]: page({ style: 'body { overscroll-behavior-y: none }', body: lines(100) }) },
    at: [200, 300],
    engineTakesDrag: false,
    mayPull: true,
  },
  {
    name: "6. body { overscroll-behavior-y: none }: a panel at its top chains the drag through the body to the page, scrolled 390 px",
    site: { [`${SITE}/`]: panelPage('scrollTo(0, 390);', 'body { overscroll-behavior-y: none } main { height: 2000px }').replace('</body>', '<main></main></body>') },
    at: [200, 300],
    engineTakesDrag: true,
    mayPull: false,
  },
  {
    name: 'html { overscroll-behavior-y: none }, at the top',
    site: { [`${SITE}/`]: page({ style: 'html { overscroll-behavior-y: none }', body: lines(100) }) },
    at: [200, 300],
    engineTakesDrag: false,
    mayPull: false,
  },
];

let engine: Engine;
let view: AppView;
const table: string[] = [];

beforeAll(async () => {
  engine = await startEngine();
});
afterAll(async () => {
  await engine?.close();
  if (process.env.ENGINE_TABLE) fs.writeFileSync(process.env.ENGINE_TABLE, `${table.join('\n')}\n`);
});

test.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, pullCase) => {
  view = await engine.view();
  view.site = pullCase.site;
  if (pullCase.loading) {
    await view.open(siteUrl('/'), 'commit');
    await view.page.waitForSelector('p');
    await view.settle();
  } else await view.open(siteUrl('/'));
  const standing = view.mayPull();
  const [x, y] = pullCase.at;
  await view.touchStart(x, y);
  const atTouch = view.mayPull();
  const loading = await view.page.evaluate(() => document.readyState);
  const before = await view.scrollState();
  for (let step = 1; step <= 12; step += 1) await view.touchMove(x, y + (200 * step) / 12);
  await view.touchEnd();
  const moved = (await view.scrollState()) !== before;
  table.push(`| ${pullCase.name} | ${moved ? 'takes the drag' : 'leaves it'} | ${standing} | ${atTouch} |`);
  if (pullCase.loading) expect(loading).toBe('loading');
  expect({ engineTakesDrag: moved, mayPull: atTouch }).toEqual({ engineTakesDrag: pullCase.engineTakesDrag, mayPull: pullCase.mayPull });
});

// The flag the app holds before any touch: the native pull may begin before a touch's report
// arrives, so what it says between touches matters too.
describe('the standing flag, before the next touch', () => {
  test('a page that stops scroll events at its window capture: a panel it scrolls still says no', async () => {
    view = await engine.view();
    view.site = {
      [`${SITE}/`]: panelPage("addEventListener('scroll', function (e) { e.stopImmediatePropagation(); }, true); panel.scrollTop = 300;"),
    };
    await view.open(siteUrl('/'));
    expect(view.mayPull()).toBe(false);
  });

  test("a route change that sets html's overscroll-behavior-y (a class): no before the next touch, yes once it is gone", async () => {
    view = await engine.view();
    view.site = { [`${SITE}/`]: page({ style: '.map-route { overscroll-behavior-y: none }', body: lines(50) }) };
    await view.open(siteUrl('/'));
    expect(view.mayPull()).toBe(true);
    await view.evaluate("document.documentElement.classList.add('map-route')");
    await view.settle();
    expect(view.mayPull()).toBe(false);
    await view.evaluate("document.documentElement.classList.remove('map-route')");
    await view.settle();
    expect(view.mayPull()).toBe(true);
  });
});

// The race cases: the standing flag says "may pull" and only the touch corrects it. The page's
// word goes to the bridge inside the touchstart's own dispatch, from the view's listener at the
// window's capture, before any listener of the page has run and so before the engine hands the
// page a single move: the Android view takes it off the bridge where the pull asks whether the
// page can scroll up (the patch's RNCWebViewWrapper), with no trip through React Native's thread.
describe('the word at the touch, posted inside the touchstart before the page hears it', () => {
  // Every text the view's scripts hand the bridge, and the page's own first touchstart listener
  // (the page's earliest script, at the window's capture too), in the order they happen.
  const RECORD = `(function () {
    var bridge = window.ReactNativeWebView, post = bridge.postMessage;
    window.heard = [];
    bridge.postMessage = function (data) { window.heard.push(String(data)); return post.call(bridge, data); };
  })();`;
  const PAGE_LISTENER = "addEventListener('touchstart', function () { window.heard.push('page touchstart'); }, true);";
  const RACES: [string, Site, [number, number]][] = [
    ['a full-screen map with touch-action: none', { [`${SITE}/`]: MAP }, [200, 400]],
    [
      'a strip with touch-action: pan-x',
      { [`${SITE}/`]: page({ style: '#strip { height: 600px; touch-action: pan-x }', body: `<div id="strip">${lines(5)}</div>` }) },
      [200, 300],
    ],
    [
      'a chat list (column-reverse) never scrolled',
      { [`${SITE}/`]: panelPage('', '#panel { display: flex; flex-direction: column-reverse }') },
      [200, 400],
    ],
  ];

  test.each(RACES)('%s', async (_name, site, [x, y]) => {
    view = await engine.view({ around: { before: RECORD, after: PAGE_LISTENER } });
    view.site = site;
    await view.open(siteUrl('/'));
    expect(view.mayPull()).toBe(true);
    await view.evaluate('window.heard.length = 0');
    await view.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
    expect(await view.evaluate('window.heard')).toEqual(['{"siteAppPull":false}', 'page touchstart']);
    await view.touchEnd();
  });
});
