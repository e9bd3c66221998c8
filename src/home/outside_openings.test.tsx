/*
 * Drives the rendered browser phase through the mocked engine and checks which addresses reach the
 * platform's launcher. Taps and frame scripts go in as engine calls; the launcher's `asked` and
 * `opened` lists and a spy on console.warn show what came out. Time is faked, so the spacing
 * between openings passes only when a test advances it.
 */
import { act } from '@testing-library/react-native';

import { engine } from '../../test/engine';
import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';
import { OPENING_SPACING_MILLISECONDS } from './outside_openings';

/**
 * Lets pending promise callbacks run inside act, so the launcher's lists are settled before they
 * are compared; no fake time passes.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

// A frame of another site (an advertisement) sets its location to a non-web address on a timer.
test.each<[string]>([['market://details?id=com.example.game'], ['intent://scan/#Intent;scheme=zxing;end'], ['sms:+15550100?body=win'], ['tel:+15550100']])(
  "a frame's script to %s hands nothing to other apps, blocks it, and says so in one line",
  async (address) => {
    const { platform } = await renderBrowserPhase();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The tries are a full second apart, so the spacing between openings cannot be what stops the
    // later ones.
    for (let second = 0; second < 3; second += 1) {
      expect(engine.frameScript(address)).toBe(false);
      await act(async () => jest.advanceTimersByTime(1000));
    }
    expect(platform.launcher.asked).toEqual([]);
    const scheme = address.slice(0, address.indexOf(':'));
    expect(warn.mock.calls[0]).toEqual([`A frame's ${scheme}: address was not handed to other apps: no tap started it`]);
    warn.mockRestore();
  },
);

test('a tapped phone link in a frame still opens the phone app', async () => {
  const { platform } = await renderBrowserPhase();
  expect(engine.frameTap('tel:+15550100')).toBe(false);
  await flush();
  expect(platform.launcher.opened).toEqual(['tel:+15550100']);
});

test('a page that repeats a tap at once (a script\'s click() on iPhone) opens one app; the next a second later opens again, and the dropped ones are logged once', async () => {
  const { platform } = await renderBrowserPhase();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // All five taps fall at the same fake time: the first sets `lastOpened`, the other four find 0 <
  // 1000 and are refused, and `dropLogged` keeps them to one line.
  for (let click = 0; click < 5; click += 1) expect(engine.tap('market://details?id=com.example.game')).toBe(false);
  await flush();
  expect(platform.launcher.opened).toEqual(['market://details?id=com.example.game']);
  expect(warn.mock.calls).toEqual([['market://details?id=com.example.game was not opened outside the app: one opened less than a second before']]);
  // Exactly the spacing is enough, as the comparison is strict: 1000 < 1000 is false.
  await act(async () => jest.advanceTimersByTime(OPENING_SPACING_MILLISECONDS));
  engine.tap('tel:+15550100');
  await flush();
  expect(platform.launcher.opened).toEqual(['market://details?id=com.example.game', 'tel:+15550100']);
  warn.mockRestore();
});

test('nothing opens outside while the app is in the background; once it is back, a tap opens again', async () => {
  const { platform } = await renderBrowserPhase();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  act(() => platform.setActive(false));
  await act(async () => jest.advanceTimersByTime(5000));
  expect(engine.tap('tel:+15550100')).toBe(false);
  expect(engine.tap('mailto:a@example.net')).toBe(false);
  await flush();
  expect(platform.launcher.asked).toEqual([]);
  // The mailto: tap adds no line, because no opening has gone since the tel: one was logged.
  expect(warn.mock.calls).toEqual([['tel:+15550100 was not opened outside the app: the app is not in front']]);
  act(() => platform.setActive(true));
  // Needs no wait: a refused tap leaves `lastOpened` untouched.
  engine.tap('tel:+15550100');
  await flush();
  expect(platform.launcher.opened).toEqual(['tel:+15550100']);
  warn.mockRestore();
});
