import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderBrowserPhase } from '../../test/home_screen';
import { webViewMock } from '../../test/web_view_mock';
import { LOSS_WINDOW_MILLISECONDS } from './renderer_losses';
import { START_URL } from '../site/site';

const NEWS = 'https://www.example.net/news';
const STOPPED = 'This page stopped working';
const MINUTE = 60_000;

const state = (url: string) => ({ url, title: '', loading: false, canGoBack: true, canGoForward: false });

/**
 * The renderer of WebView `mount` (the latest when not given) goes, the way each engine says
 * so: Android's onRenderProcessGone (with getUrl()), WebKit's onContentProcessDidTerminate.
 * Each platform's view listens to its own event only, so both are sent.
 */
function loseRenderer(url: string, mount?: number) {
  const native = webViewMock.native(mount);
  act(() => {
    native.renderProcessGone({ ...state(url), didCrash: false });
    native.contentProcessDidTerminate(state(url));
  });
}

function finish(url: string) {
  act(() => webViewMock.native().loadingFinish(state(url)));
}

async function wait(milliseconds: number) {
  await act(async () => jest.advanceTimersByTime(milliseconds));
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

test('three losses in five minutes, with finished loads between them, give the stopped page', async () => {
  await renderBrowserPhase();
  loseRenderer(NEWS);
  expect(webViewMock.props().source).toEqual({ uri: NEWS });
  finish(NEWS);
  await wait(2 * MINUTE);
  loseRenderer(NEWS);
  expect(webViewMock.props().source).toEqual({ uri: START_URL });
  finish(START_URL);
  await wait(2 * MINUTE);
  loseRenderer(START_URL);

  expect(webViewMock.mounts).toBe(3);
  expect(screen.queryByLabelText('Web page')).not.toBeOnTheScreen();
  expect(screen.getByRole('header', { name: STOPPED })).toBeOnTheScreen();
  expect(screen.getByText('It was closed more than once while it was showing.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Reload' })).toBeEnabled();
  expect(warn.mock.calls).toEqual([
    [`Browser renderer was killed on ${NEWS}; reopening ${NEWS}`],
    [`Browser renderer was killed on ${NEWS}; reopening ${START_URL}`],
    [`Browser renderer was killed on ${START_URL}; showing "This page stopped working"`],
  ]);
});

test.each<[string, number, string | null]>([
  ['five minutes after the first: the third of the window', LOSS_WINDOW_MILLISECONDS, null],
  ['just over five minutes after the first: the second of the window', LOSS_WINDOW_MILLISECONDS + 1, START_URL],
  ['just over five minutes after the second: a first again', LOSS_WINDOW_MILLISECONDS + MINUTE + 1, NEWS],
])('a third loss %s', async (_name, afterFirst, opened) => {
  await renderBrowserPhase();
  loseRenderer(NEWS);
  await wait(MINUTE);
  loseRenderer(NEWS);
  await wait(afterFirst - MINUTE);
  loseRenderer(NEWS);

  if (opened === null) {
    expect(screen.getByText(STOPPED)).toBeOnTheScreen();
  } else {
    expect(webViewMock.mounts).toBe(4);
    expect(webViewMock.props(4).source).toEqual({ uri: opened });
    expect(screen.queryByText(STOPPED)).not.toBeOnTheScreen();
  }
});

test('"Reload" opens a new view on the start address and clears the count', async () => {
  await renderBrowserPhase();
  for (let loss = 0; loss < 3; loss++) loseRenderer(NEWS);
  fireEvent.press(screen.getByRole('button', { name: 'Reload' }));

  expect(screen.queryByText(STOPPED)).not.toBeOnTheScreen();
  expect(webViewMock.mounts).toBe(4);
  expect(webViewMock.props(4).source).toEqual({ uri: START_URL });
  expect(screen.getAllByLabelText('Web page')).toHaveLength(1);

  loseRenderer(NEWS);
  expect(webViewMock.props(5).source).toEqual({ uri: NEWS });
});

test('a pull on the stopped page does nothing: there is no page to pull', async () => {
  await renderBrowserPhase();
  for (let loss = 0; loss < 3; loss++) loseRenderer(NEWS);
  expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
});

test('late events of dead views change nothing, the empty-address report of an unmount included', async () => {
  await renderBrowserPhase();
  loseRenderer(NEWS);
  loseRenderer(NEWS, 1);
  loseRenderer('', 1);
  expect(webViewMock.mounts).toBe(2);
  expect(warn).toHaveBeenCalledTimes(1);

  act(() => webViewMock.native(1).loadingFinish(state(NEWS)));
  loseRenderer(NEWS);
  loseRenderer(NEWS);
  expect(screen.getByText(STOPPED)).toBeOnTheScreen();
  loseRenderer('', 3);
  expect(screen.getByText(STOPPED)).toBeOnTheScreen();
  expect(warn).toHaveBeenCalledTimes(3);
});

test('a view that unmounts with the app reports its loss to no one', async () => {
  const view = await renderBrowserPhase();
  const native = webViewMock.native();
  view.unmount();
  act(() => {
    native.renderProcessGone({ ...state(''), didCrash: false });
    native.contentProcessDidTerminate(state(''));
  });
  expect(warn).not.toHaveBeenCalled();
});

describe('renderer losses while the app is in the background', () => {
  test('never count: a visitor who switches away three times in five minutes comes back to the page each time', async () => {
    const { platform } = await renderBrowserPhase();
    for (let round = 1; round <= 3; round++) {
      act(() => platform.setActive(false));
      loseRenderer(NEWS);
      // No view is made while the app is away: the system would take it too.
      expect(webViewMock.mounts).toBe(round);
      await wait(MINUTE);
      act(() => platform.setActive(true));
      expect(webViewMock.mounts).toBe(round + 1);
      expect(webViewMock.props(round + 1).source).toEqual({ uri: NEWS });
      finish(NEWS);
    }
    expect(screen.queryByText(STOPPED)).not.toBeOnTheScreen();
    expect(warn.mock.calls.at(-1)).toEqual([
      `Browser renderer was killed in the background on ${NEWS}; reopening ${NEWS} when the app is back`,
    ]);
  });

  test.each<[string, string]>([
    ['a page that is not http(s)', 'about:blank'],
    ['no page reported', ''],
  ])('%s: the start address comes back', async (_name, lost) => {
    const { platform } = await renderBrowserPhase();
    act(() => platform.setActive(false));
    loseRenderer(lost);
    act(() => platform.setActive(true));
    expect(webViewMock.props(2).source).toEqual({ uri: START_URL });
  });

  test('losses in front still count around them: two there, one away, one there give the stopped page', async () => {
    const { platform } = await renderBrowserPhase();
    loseRenderer(NEWS);
    loseRenderer(NEWS);
    act(() => platform.setActive(false));
    loseRenderer(NEWS);
    act(() => platform.setActive(true));
    expect(webViewMock.props(4).source).toEqual({ uri: NEWS });
    expect(screen.queryByText(STOPPED)).not.toBeOnTheScreen();
    loseRenderer(NEWS);
    expect(screen.getByText(STOPPED)).toBeOnTheScreen();
  });

  test('a link that brings the app back opens in the new view, over the lost page', async () => {
    const { platform } = await renderBrowserPhase();
    act(() => platform.setActive(false));
    loseRenderer(NEWS);
    const cart = `${new URL(START_URL).origin}/cart`;
    await act(async () => platform.sendLink(cart));
    act(() => platform.setActive(true));
    expect(webViewMock.mounts).toBe(2);
    expect(webViewMock.props(2).source).toEqual({ uri: cart });
    expect(webViewMock.renders.filter((_props, index) => webViewMock.renderMounts[index] === 2)[0]?.source).toEqual({ uri: NEWS });
  });
});
