import { act } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';

import { renderBrowserPhase } from '../../test/home_screen';
import type { OpenPage } from '../../test/site_page';
import { postFrom, showPage } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { START_URL } from '../site/site';

const OTHER_SITE = 'https://tickets.example.net/order/8812';

/** The view shows `address` and its scripts run; the page's clock is the test's. */
function show(address: string): OpenPage {
  const page = showPage(address);
  // Date and setInterval are read here, at call time, after beforeEach has installed the fake
  // timers. The page therefore shares the app's clock, and advanceTimersByTime moves both
  // together.
  Object.assign(page.window, { Date, setInterval });
  return page;
}

/** A tap on the page's print button, whose handler calls print() `times` times; the engine's user activation as given. */
function tapPrint(page: OpenPage, { times = 1, activation = true }: { times?: number; activation?: boolean | undefined } = {}) {
  page.window.navigator.userActivation = activation === undefined ? undefined : { isActive: activation };
  // The click and all the print() calls run in one script, with no time passing on the fake clock
  // between them.
  act(() => void page.run(`document.body.dispatchEvent(new Event('click')); for (var i = 0; i < ${times}; i++) window.print();`));
}

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

test.each([
  ['a site page', START_URL],
  ["another site's page", OTHER_SITE],
])('print() right after a tap on %s opens the print dialog once, however often it is called', async (_name, address) => {
  await renderBrowserPhase();
  const page = show(address);
  tapPrint(page, { times: 5 });
  expect(webViewMock.methods.print).toHaveBeenCalledTimes(1);
  // A minute is far beyond the 3000 ms interval, so the second tap gets a dialog of its own and
  // the total becomes two.
  act(() => jest.advanceTimersByTime(60_000));
  tapPrint(page);
  expect(webViewMock.methods.print).toHaveBeenCalledTimes(2);
});

test('print() without a tap, or in a loop of its own after one, opens nothing', async () => {
  await renderBrowserPhase();
  const page = show(START_URL);
  page.window.navigator.userActivation = { isActive: false };
  act(() => void page.run('window.print();'));
  tapPrint(page, { activation: false });
  expect(webViewMock.methods.print).not.toHaveBeenCalled();
  tapPrint(page);
  // The tap has already opened one dialog and isActive stays true. The loop then calls print() 100
  // times in 10 seconds; the 3000 ms interval alone would let several of those through, so a count
  // still at one shows that a single tap does not pay for later calls.
  act(() => void page.run("setInterval(function () { window.print(); }, 100);"));
  act(() => jest.advanceTimersByTime(10_000));
  expect(webViewMock.methods.print).toHaveBeenCalledTimes(1);
});

test('in an engine without navigator.userActivation, print() counts within a second of a tap', async () => {
  await renderBrowserPhase();
  const page = show(START_URL);
  page.window.navigator.userActivation = undefined;
  act(() => void page.run(`document.body.dispatchEvent(new Event('click'));`));
  // 1500 ms puts the click outside the one-second window, so the print() that follows counts as
  // untapped.
  act(() => jest.advanceTimersByTime(1500));
  act(() => void page.run('window.print();'));
  expect(webViewMock.methods.print).not.toHaveBeenCalled();
  tapPrint(page, { activation: undefined });
  expect(webViewMock.methods.print).toHaveBeenCalledTimes(1);
});

test('a print request a page posts itself opens nothing; the view\'s own opens one dialog every few seconds at most', async () => {
  await renderBrowserPhase();
  const page = show(START_URL);
  const origin = new URL(START_URL).origin;
  // These come from the shown page's own origin but carry true in place of the view's secret, so
  // the origin alone is not enough.
  for (let i = 0; i < 10; i += 1) act(() => postFrom(origin, '{"siteAppPrint":true}'));
  act(() => postFrom('https://ads.example.com', '{"siteAppPrint":true}'));
  expect(webViewMock.methods.print).not.toHaveBeenCalled();
  tapPrint(page);
  act(() => jest.advanceTimersByTime(1000));
  tapPrint(page);
  expect(webViewMock.methods.print).toHaveBeenCalledTimes(1);
  // The first dialog opened at 0 ms and the tap at 1000 ms was refused. A refused request leaves
  // usePrint's last time unchanged, so at 3000 ms the difference is no longer below the interval
  // and the second dialog opens.
  act(() => jest.advanceTimersByTime(2000));
  tapPrint(page);
  expect(webViewMock.methods.print).toHaveBeenCalledTimes(2);
});

test("every method of the WebView stand-in is a command of the library's own component definition", () => {
  const definition = fs.readFileSync(path.join(require.resolve('react-native-webview/package.json'), '../src/RNCWebViewNativeComponent.ts'), 'utf8');
  const commands = [.../supportedCommands:\s*\[([^\]]*)\]/.exec(definition)![1]!.matchAll(/'(\w+)'/g)].map((match) => match[1]);
  // The library may have more commands than the mock, but a mock method missing from its list
  // fails here.
  expect(commands).toEqual(expect.arrayContaining(Object.keys(webViewMock.methods)));
});
