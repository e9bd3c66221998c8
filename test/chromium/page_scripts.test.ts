// The print, the page API at document start, the theme colour and the badge, as the engine runs
// the view's scripts and the app's readers take what arrives.
import type { AppView, Engine } from './harness';
import { OTHER, SITE, otherUrl, siteUrl, startEngine } from './harness';
import { HEAD, page } from './pages';

let engine: Engine;
let view: AppView;

beforeAll(async () => {
  engine = await startEngine();
});
afterAll(async () => {
  await engine?.close();
});

const BUTTON = '<button id="printer" style="position:fixed;left:0;top:0;width:200px;height:100px">Print</button>';

/** The page's own script, run in its main frame as one of its scripts. */
const run = (source: string) => view.evaluate(source);

describe('window.print()', () => {
  test('a print request the page or its frame posts itself opens nothing, however often', async () => {
    view = await engine.view();
    view.site = {
      [`${SITE}/`]: page({
        body: `${BUTTON}<iframe src="/frame"></iframe>`,
        onLoad: `for (var i = 0; i < 24; i++) window.ReactNativeWebView.postMessage('{"siteAppPrint":true}');`,
      }),
      [`${SITE}/frame`]: page({ body: 'frame', onLoad: `for (var i = 0; i < 24; i++) window.ReactNativeWebView.postMessage('{"siteAppPrint":true}');` }),
    };
    await view.open(siteUrl('/'));
    expect(view.received.filter((message) => message.data.includes('siteAppPrint'))).toHaveLength(48);
    expect(view.prints).toBe(0);
  });

  test('a button handling both touchend and click prints once a tap; print() without a tap, or on load, nothing', async () => {
    view = await engine.view();
    view.site = {
      [`${SITE}/`]: page({
        body: `${BUTTON}<script>window.print(); printer.addEventListener('touchend', function () { window.print(); }); printer.addEventListener('click', function () { window.print(); });</script>`,
        onLoad: 'window.print(); setInterval(function () { window.print(); }, 50);',
      }),
    };
    await view.open(siteUrl('/'));
    await run('window.print()');
    await view.page.waitForTimeout(300);
    await view.settle();
    expect(view.prints).toBe(0);
    await view.tap(100, 50);
    expect(view.prints).toBe(1);
    await view.tap(100, 50);
    expect(view.prints).toBe(2);
  });

  test('a print a short async step after a tap, or from the keyboard, counts once', async () => {
    view = await engine.view();
    view.site = {
      [`${SITE}/`]: page({ body: `${BUTTON}<script>printer.addEventListener('click', function () { setTimeout(function () { window.print(); window.print(); }, 200); });</script>` }),
    };
    await view.open(siteUrl('/'));
    await view.tap(100, 50);
    await view.page.waitForTimeout(300);
    await view.settle();
    expect(view.prints).toBe(1);
    await run('printer.focus()');
    await view.page.keyboard.press('Enter');
    await view.page.waitForTimeout(300);
    await view.settle();
    expect(view.prints).toBe(2);
  });

  test("a page that wraps the bridge, print, and the engine's events learns nothing it could post", async () => {
    view = await engine.view();
    view.site = {
      [`${SITE}/`]: page({
        body: `${BUTTON}<script>
          var seen = [], bridge = window.ReactNativeWebView, post = bridge.postMessage;
          bridge.postMessage = function (data) { seen.push(String(data)); return post.call(bridge, data); };
          var call = Function.prototype.call;
          Function.prototype.call = function () { seen.push(String(arguments[0])); return call.apply(this, arguments); };
          var stringify = JSON.stringify;
          JSON.stringify = function (value) { var text = stringify.apply(JSON, arguments); seen.push(text); return text; };
          window.seen = seen;
          printer.addEventListener('click', function () { window.print(); });
        </script>`,
      }),
    };
    await view.open(siteUrl('/'));
    await view.tap(100, 50);
    expect(view.prints).toBe(1);
    const seen = (await run('JSON.parse(JSON.stringify(window.seen))')) as string[];
    expect(seen.filter((text) => text.includes('siteAppPrint'))).toEqual([]);
  });
});

describe('window.siteApp at document start', () => {
  test("the site's page finds it in its first <script> in <head>; a saved print is the app's", async () => {
    view = await engine.view();
    view.site = {
      [`${SITE}/`]: `${HEAD}<head><script>window.found = typeof window.siteApp; window.savedPrint = window.print;</script></head><body>${BUTTON}
        <script>printer.addEventListener('click', function () { window.savedPrint(); });</script></body>`,
    };
    await view.open(siteUrl('/'));
    expect(await run('window.found')).toBe('object');
    await view.tap(100, 50);
    expect(view.prints).toBe(1);
  });

  test("a frame of the site's origin inside another site's page, and another site's page, get none", async () => {
    view = await engine.view();
    view.site = {
      [`${OTHER}/`]: page({ body: `<iframe src="${siteUrl('/frame')}"></iframe>`, onLoad: '' }),
      [`${SITE}/frame`]: `${HEAD}<script>window.found = typeof window.siteApp;</script>`,
    };
    await view.open(otherUrl('/'));
    expect(await run('typeof window.siteApp')).toBe('undefined');
    const frame = view.page.frames().find((candidate) => candidate.url() === siteUrl('/frame'))!;
    expect(await frame.evaluate('window.found')).toBe('undefined');
  });
});

describe('the theme colour', () => {
  test('a page changing its theme-color on a zero timer changes the bars at most once every 100 ms, the last value winning', async () => {
    view = await engine.view();
    view.site = {
      [`${SITE}/`]: `${HEAD}<meta name="theme-color" content="#000000"><body><script>
        var meta = document.querySelector('meta[name=theme-color]'), n = 0, end = Date.now() + 1000;
        (function change() {
          n += 1;
          meta.content = n % 2 ? '#112233' : '#445566';
          if (Date.now() < end) setTimeout(change, 0); else { meta.content = '#0b3d2e'; window.done = true; }
        })();
      </script></body>`,
    };
    await view.open(siteUrl('/'));
    await view.page.waitForFunction('window.done === true');
    await view.page.waitForTimeout(300);
    await view.settle();
    const changes = (await run('n')) as number;
    expect(changes).toBeGreaterThan(100);
    // One second of changes, and the page's first colour and last one.
    expect(view.colours.length).toBeLessThanOrEqual(13);
    expect(view.colours[view.colours.length - 1]).toBe('#0b3d2e');
  });
});

describe('navigator.setAppBadge()', () => {
  // Each row: the count the page sets, and the count the phone gets or the error the page sees.
  test.each<[string, string, number | string]>([
    ['a whole number', '7', 7],
    ['a fraction, cut', '3.9', 3],
    ['minus a half, cut to 0', '-0.5', 0],
    ['a numeric string', "'12'", 12],
    ['the largest safe whole number', '9007199254740991', 9007199254740991],
    ['a BigInt', '10n', 'TypeError'],
    ['a negative number', '-1', 'TypeError'],
    ['NaN', 'NaN', 'TypeError'],
    ['Infinity', 'Infinity', 'TypeError'],
    ['2 ** 53', '2 ** 53', 'TypeError'],
    ['a Symbol', "Symbol('n')", 'TypeError'],
  ])('%s', async (_name, count, expected) => {
    view = await engine.view();
    view.site = { [`${SITE}/`]: page({ body: '' }) };
    await view.open(siteUrl('/'));
    const outcome = await run(`navigator.setAppBadge(${count}).then(function () { return 'ok'; }, function (e) { return e.name; })`);
    await view.settle();
    if (typeof expected === 'number') {
      expect(outcome).toBe('ok');
      expect(view.badges).toEqual([Math.min(expected, 2147483647)]);
    } else {
      expect(outcome).toBe(expected);
      expect(view.badges).toEqual([]);
    }
  });

  test("where the phone shows no badge, both reject with the standard's DOMException", async () => {
    view = await engine.view({ badgeAllowed: false });
    view.site = { [`${SITE}/`]: page({ body: '' }) };
    await view.open(siteUrl('/'));
    const outcome = (ask: string) => run(`${ask}.then(function () { return 'ok'; }, function (e) { return (e instanceof DOMException) + ' ' + e.name; })`);
    expect(await outcome('navigator.setAppBadge(3)')).toBe('true NotAllowedError');
    expect(await outcome('navigator.clearAppBadge()')).toBe('true NotAllowedError');
  });
});
