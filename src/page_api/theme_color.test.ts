import { COALESCE_MS, themeColorCapability } from './theme_color';

const ORIGIN = 'https://shop.example.org';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a page changing its colour on every frame changes the bars at most once every 100 ms, the last value winning', () => {
  const onColour = jest.fn();
  const report = themeColorCapability(onColour).notices!.themeColor!;
  report('#112233', ORIGIN);
  expect(onColour.mock.calls).toEqual([[ORIGIN, '#112233']]);
  for (let frame = 0; frame < 30; frame += 1) {
    report(frame % 2 ? '#445566' : '#778899', ORIGIN);
    jest.advanceTimersByTime(16);
  }
  report(null, ORIGIN);
  jest.advanceTimersByTime(COALESCE_MS);
  // 30 frames of 16 ms: the first colour, then one change a 100 ms, and the page's last word.
  expect(onColour.mock.calls.length).toBeLessThanOrEqual(1 + Math.ceil((30 * 16) / COALESCE_MS) + 1);
  expect(onColour.mock.calls.at(-1)).toEqual([ORIGIN, undefined]);
  jest.advanceTimersByTime(10 * COALESCE_MS);
  const calls = onColour.mock.calls.length;
  report('#0b3d2e', ORIGIN);
  expect(onColour.mock.calls.length).toBe(calls + 1);
});

test('a value that is no colour changes nothing and holds no turn', () => {
  const onColour = jest.fn();
  const report = themeColorCapability(onColour).notices!.themeColor!;
  report('red', ORIGIN);
  report(12, ORIGIN);
  report('#0b3d2e', ORIGIN);
  expect(onColour.mock.calls).toEqual([[ORIGIN, '#0b3d2e']]);
});
