// The window.open wrapper of Android's popups (the patch's RNCWebViewPopup.java, at document
// start in every frame beside the view's scripts) in the engine: a page's window.open after a
// tap still opens a real window that answers its opener and closes itself, and the app hears of
// it first; a link with target=_blank is not marked. (Playwright's Chromium lets windows open
// without a tap; on a phone onCreateWindow refuses those by the engine's isUserGesture.)
import type { Page } from 'playwright-core';

import { windowOpenWrapper } from '../../scripts/window_open_wrapper';
import type { AppView, Engine } from './harness';
import { SITE, siteUrl, startEngine } from './harness';
import { page } from './pages';

const { wrapper, markName } = windowOpenWrapper();

// The web message listener's object, as the engine gives it to every frame: each mark is noted
// in the page's own log, so that its order against the page's own steps shows.
const MARK_OBJECT = `(function () {
  window.openLog = [];
  window.${markName} = { postMessage: function (message) { window.openLog.push('mark ' + message); } };
})();`;

let engine: Engine;
let view: AppView;

beforeAll(async () => {
  engine = await startEngine();
});
afterAll(async () => {
  await engine?.close();
});

const BUTTON_STYLE = 'position:fixed;left:0;width:300px;height:80px;display:block';

const OPENER = page({
  body: `
    <button id="pay" style="${BUTTON_STYLE};top:0">Pay</button>
    <a id="onclick" href="/popup" style="${BUTTON_STYLE};top:100px" onclick="window.openLog.push('open ' + (window.open('/popup', 'pay') !== null)); return false">Pay by link</a>
    <a id="blank" href="/popup" target="_blank" style="${BUTTON_STYLE};top:200px">News</a>
    <script>
      pay.addEventListener('click', function () { window.openLog.push('open ' + (window.open('/popup', 'pay', 'width=400') !== null)); });
      addEventListener('message', function (event) { window.openLog.push('answer ' + event.data + ' from ' + event.origin); });
    </script>`,
});
const POPUP = page({ body: 'Paying', onLoad: `opener.postMessage('paid', 'https://${SITE}'); window.close();` });

async function openerView(): Promise<AppView> {
  const opened = await engine.view({ around: { before: `${MARK_OBJECT}\n${wrapper}`, after: '' } });
  opened.site = { [`${SITE}/`]: OPENER, [`${SITE}/popup`]: POPUP };
  await opened.open(siteUrl('/'));
  return opened;
}

/** Taps at (x, y) and waits for the popup the tap opens, or for none within a second. */
async function tapForPopup(x: number, y: number): Promise<Page | undefined> {
  const popup = view.page.context().waitForEvent('page', { timeout: 1000 }).catch(() => undefined);
  await view.tap(x, y);
  return popup;
}

const log = async () => (await view.evaluate('window.openLog')) as string[];

test.each([
  ["a button's window.open", 40],
  ['a link whose onclick calls window.open', 140],
])('after a tap, %s is marked first, opens a window that answers its opener and closes itself', async (_what, y) => {
  view = await openerView();
  const popup = await tapForPopup(150, y);
  expect(popup).toBeDefined();
  for (let turn = 0; turn < 40 && !(await log()).some((line) => line.startsWith('answer')); turn += 1) await view.settle();
  expect(await log()).toEqual(['mark open', 'open true', `answer paid from https://${SITE}`]);
  for (let turn = 0; turn < 40 && !popup!.isClosed(); turn += 1) await view.settle();
  expect(popup!.isClosed()).toBe(true);
});

test('a link with target=_blank opens its window unmarked', async () => {
  view = await openerView();
  const popup = await tapForPopup(150, 240);
  expect(popup).toBeDefined();
  await view.settle();
  expect((await log()).filter((line) => line.startsWith('mark'))).toEqual([]);
});

test("a script's window.open with no tap is marked too: the engine, not the mark, refuses it on a phone", async () => {
  view = await openerView();
  await view.evaluate("window.openLog.push('open ' + typeof window.open('/popup'))");
  expect(await log()).toEqual(['mark open', 'open object']);
});
