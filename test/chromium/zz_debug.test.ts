/*
 * Prints how navigator.userActivation.isActive reads on an untouched page, asserting nothing. The
 * page samples it every 10 ms into a growing log, so the second print, about 100 ms later, repeats
 * the first one's samples.
 */
import { startEngine, siteUrl, SITE } from './harness';
test('debug', async () => {
  const engine = await startEngine();
  const view = await engine.view();
  view.site = { [`${SITE}/`]: `<!doctype html><script>window.log=[]; setInterval(function(){ window.log.push(navigator.userActivation.isActive); }, 10);</script>` };
  await view.page.goto(siteUrl('/'));
  await new Promise((r) => setTimeout(r, 100));
  const {result} = await view.cdp.send('Runtime.evaluate', {expression: 'JSON.stringify(window.log)', returnByValue: true});
  console.log(result.value);
  await new Promise((r) => setTimeout(r, 100));
  const r2 = await view.cdp.send('Runtime.evaluate', {expression: 'JSON.stringify(window.log)', returnByValue: true});
  console.log(r2.result.value);
  await engine.close();
});
