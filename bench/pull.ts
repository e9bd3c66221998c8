// The pull report's cost in the engine: on a page of 20,000 elements (a long page and a scrolling
// panel), real touches in headless Chromium drag the page and the panel up and down; a probe
// just before the view's scripts and one just after them, on the same events at the same phase,
// time what the pull report's own touchstart and scroll listeners take. The page is
// cross-origin isolated, so performance.now() is precise to a few microseconds. Layouts are the
// engine's own count (CDP Performance.getMetrics), against the same run without the view's
// scripts: a listener that forced a layout of a page that had not changed its own would add some.
// Usage: npm run bench:pull (Chromium from CHROMIUM_PATH or PATH).
import type { AppView, Engine } from '../test/chromium/harness';
import { SITE, siteUrl, startEngine } from '../test/chromium/harness';
import { HEAD } from '../test/chromium/pages';

const ELEMENTS = 20_000;
const GESTURES = 150;
const ISOLATED = { 'cross-origin-opener-policy': 'same-origin', 'cross-origin-embedder-policy': 'require-corp' };

const PAGE = `${HEAD}<style>body { margin: 0 } #panel { height: 400px; overflow: auto } p, li { margin: 0; height: 20px }</style>
<body><header style="height: 100px">Header</header><ul id="panel">${'<li>Item</li>'.repeat(ELEMENTS / 2)}</ul>${'<p>Line</p>'.repeat(ELEMENTS / 2 - 4)}</body>`;

// Each probe on the window at capture, where the pull report listens to touchstart and scroll.
const probe = (mark: string) => `(function () {
  var times = window.__pullTimes = window.__pullTimes || { touchstart: [], scroll: [] };
  var started = window.__pullStarted = window.__pullStarted || {};
  function on(target, type) {
    target.addEventListener(type, function () {
      var now = performance.now();
      ${mark === 'before' ? 'started[type] = now;' : 'if (started[type] !== undefined) times[type].push(now - started[type]);'}
    }, { capture: true, passive: true });
  }
  on(window, 'touchstart');
  on(window, 'scroll');
})();`;

async function run(engine: Engine, withViewScripts: boolean) {
  const view: AppView = await engine.view({ around: { before: probe('before'), after: probe('after') }, withoutViewScripts: !withViewScripts });
  view.site = { [`${SITE}/`]: { body: PAGE, headers: ISOLATED } };
  await view.open(siteUrl('/'));
  const elements = (await view.evaluate('document.getElementsByTagName("*").length')) as number;
  const isolated = (await view.evaluate('crossOriginIsolated')) as boolean;
  await view.cdp.send('Performance.enable');
  const layouts = async () => {
    const { metrics } = await view.cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'LayoutCount')?.value ?? NaN;
  };
  const layoutsBefore = await layouts();
  for (let gesture = 0; gesture < GESTURES; gesture += 1) {
    // Alternately in the panel and on the page below it, up and down.
    const [x, y] = gesture % 2 ? [200, 300] : [200, 650];
    const dy = gesture % 4 < 2 ? -120 : 100;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      view.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }] });
    await touch('touchStart', y);
    for (let step = 1; step <= 6; step += 1) await touch('touchMove', y + (dy * step) / 6);
    await touch('touchEnd', y + dy);
  }
  await view.settle();
  const layoutCount = (await layouts()) - layoutsBefore;
  // The count sees a layout a script forces: one style change read back at once.
  const beforeForced = await layouts();
  await view.evaluate("document.body.style.paddingTop = '1px'; document.body.offsetHeight; document.body.style.paddingTop = ''; document.body.offsetHeight;");
  const forcedCount = (await layouts()) - beforeForced;
  const times = (await view.evaluate('JSON.stringify(window.__pullTimes)')) as string;
  return { elements, isolated, layoutCount, forcedCount, times: JSON.parse(times) as { touchstart: number[]; scroll: number[] } };
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(3)} ms`;

async function main() {
  const engine = await startEngine();
  try {
    const without = await run(engine, false);
    const withScripts = await run(engine, true);
    console.log(`page: ${withScripts.elements} elements, cross-origin isolated: ${withScripts.isolated}, ${GESTURES} drags`);
    for (const type of ['touchstart', 'scroll'] as const) {
      const values = withScripts.times[type];
      console.log(
        `${type}: ${values.length} events, p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}, max ${ms(Math.max(...values))}` +
          ` (probes alone, without the view's scripts: p95 ${ms(percentile(without.times[type], 95))})`,
      );
    }
    console.log(
      `layouts during the drags: ${withScripts.layoutCount} with the view's scripts, ${without.layoutCount} without` +
        ` (the count's own check: two forced layouts count ${withScripts.forcedCount})`,
    );
    const p95 = Math.max(percentile(withScripts.times.touchstart, 95), percentile(withScripts.times.scroll, 95));
    console.log(`pull report p95 ms: ${p95.toFixed(3)}`);
  } finally {
    await engine.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
