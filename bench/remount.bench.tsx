// WebView mounts and page loads while the window keeps changing size: rotation, split
// screen, free-form windows and the keyboard, with a re-render after each change; and, for
// each loadDuringSplash, when the start request goes out after launch and how many views
// are made. Prints; asserts nothing. Usage: npm run bench:remount
import { act, render } from '@testing-library/react-native';
import React from 'react';
import type { ScaledSize } from 'react-native';
import { Dimensions } from 'react-native';

import { MyHomePage } from '../src/main';
import { DialogLayer } from '../src/view/dialogs';
import { fakePlatform } from '../test/fake_platform';
import { captureKeyboard } from '../test/keyboard';
import { webViewMock } from '../test/web_view_mock';

const RE_RENDERS = 1000;
/** One frame at 60 Hz, the step of the launch timeline. */
const FRAME_MILLISECONDS = 16;

// site.json with the loadDuringSplash each run says; the re-render run leaves it out.
let mockLoadDuringSplash: boolean | undefined;
jest.mock('../site.json', () =>
  Object.defineProperty({ ...jest.requireActual<object>('../site.json') }, 'loadDuringSplash', {
    enumerable: true,
    get: () => mockLoadDuringSplash,
  }),
);

const WINDOWS: readonly [name: string, width: number, height: number][] = [
  ['portrait', 411, 891],
  ['landscape', 891, 411],
  ['split screen, top half', 411, 440],
  ['split screen, landscape half', 445, 411],
  ['free-form window', 600, 700],
];

function size(width: number, height: number): ScaledSize {
  return { width, height, scale: 2.625, fontScale: 1 };
}

/** Page loads the WebView would start: the first source, then every rendering with a new one. */
function startedLoads(): { loads: number; sources: number; addresses: string[] } {
  const sources = new Set<unknown>();
  const addresses: string[] = [];
  let loads = 0;
  let previous: unknown = undefined;
  for (const props of webViewMock.renders) {
    const source = props.source as { uri?: string } | undefined;
    const address = String(source?.uri);
    if (source !== previous || address !== addresses[addresses.length - 1]) {
      loads++;
      addresses.push(address);
    }
    previous = source;
    sources.add(source);
  }
  return { loads, sources: sources.size, addresses };
}

// The clock stays real so the bench can report how long the re-renders took.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance'] }));
afterEach(() => {
  mockLoadDuringSplash = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([false, true])('launch with loadDuringSplash %j', async (loadDuringSplash) => {
  mockLoadDuringSplash = loadDuringSplash;
  const platform = fakePlatform();
  render(
    <>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </>,
  );
  // Frame 1 is the first rendering; each later frame is 16 ms of the clock.
  let frame = 1;
  while (webViewMock.renders.length === 0 && frame * FRAME_MILLISECONDS < 3000) {
    await act(async () => jest.advanceTimersByTime(FRAME_MILLISECONDS));
    frame++;
  }
  const issuedAt = (frame - 1) * FRAME_MILLISECONDS;
  const duringSplash = issuedAt < 2000 ? webViewMock.mounts : 0;
  await act(async () => jest.advanceTimersByTime(5000));
  const loads = startedLoads();
  console.log(
    `loadDuringSplash ${loadDuringSplash}: start request issued ${issuedAt} ms after launch (frame ${frame}); ` +
      `views made during the splash ${duringSplash}, in all ${webViewMock.mounts}; start loads ${loads.loads} (${loads.addresses.join(', ')}); ` +
      `reload() calls ${webViewMock.methods.reload.mock.calls.length}`,
  );
});

test(`${RE_RENDERS} re-renders with changing window dimensions`, async () => {
  const keyboard = captureKeyboard();
  const platform = fakePlatform();
  const tree = () => (
    <>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </>
  );
  const { rerender } = render(tree());
  await act(async () => jest.advanceTimersByTime(2000));
  const inBrowser = { mounts: webViewMock.mounts, renders: webViewMock.renders.length };

  let keyboardEvents = 0;
  const started = performance.now();
  for (let i = 0; i < RE_RENDERS; i++) {
    const [, width, height] = WINDOWS[i % WINDOWS.length]!;
    act(() => Dimensions.set({ window: size(width, height), screen: size(Math.max(width, 891), Math.max(height, 891)) }));
    if (i % 3 !== 2) {
      act(() =>
        keyboard.emit(i % 3 === 0 ? 'keyboardDidShow' : 'keyboardDidHide', { endCoordinates: { height: 240 + (i % 7) * 10 } }),
      );
      keyboardEvents++;
    }
    rerender(tree());
  }
  const elapsed = performance.now() - started;
  const loads = startedLoads();

  console.log(`date: ${new Date().toISOString()}  node ${process.version}  (jest, react-native test setup)`);
  console.log(`re-renders: ${RE_RENDERS}  window sizes: ${WINDOWS.map(([name, w, h]) => `${name} ${w}×${h}`).join('; ')}  keyboard events: ${keyboardEvents}`);
  console.log(`after the splash: WebView mounts ${inBrowser.mounts}, WebView renders ${inBrowser.renders}`);
  console.log(`after the re-renders: WebView renders ${webViewMock.renders.length}, source objects ${loads.sources}`);
  console.log(`start loads: ${loads.loads} (${loads.addresses.join(', ')})`);
  console.log(`reload() calls: ${webViewMock.methods.reload.mock.calls.length}  goBack() calls: ${webViewMock.methods.goBack.mock.calls.length}`);
  console.log(`time: ${elapsed.toFixed(0)} ms for ${RE_RENDERS} changes and re-renders (${(elapsed / RE_RENDERS).toFixed(2)} ms each, jest)`);
  console.log(`mounts: ${webViewMock.mounts}`);
});
