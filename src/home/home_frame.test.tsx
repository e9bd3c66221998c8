import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ViewStyle } from 'react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { FakePlatform } from '../../test/fake_platform';
import { fakePlatform } from '../../test/fake_platform';
import { webViewMock } from '../../test/web_view_mock';
import { MyHomePage, MyHomePageState } from '../main';
import { START_URL } from '../site/site';
import type * as SiteDefaultsModule from '../../config/site/defaults';
import type * as SiteModuleType from '../site/site';
import { DialogLayer } from '../view/dialogs';
import { LINK_HOSTS } from '../site/link_hosts';

type SiteDefaults = typeof SiteDefaultsModule;
type SiteModule = typeof SiteModuleType;

// site.json as the operator may write it, read with its defaults; each test says what its loadDuringSplash is.
let mockLoadDuringSplash: boolean | undefined;
jest.mock('../site/site', () => {
  const { siteWithDefaults } = jest.requireActual<SiteDefaults>('../../config/site/defaults');
  const actual = jest.requireActual<SiteModule>('../site/site');
  const json = jest.requireActual<Parameters<SiteDefaults['siteWithDefaults']>[0]>('../../site.json');
  return {
    ...actual,
    site: Object.defineProperty({ ...actual.site }, 'loadDuringSplash', {
      enumerable: true,
      get: () => siteWithDefaults({ ...json, loadDuringSplash: mockLoadDuringSplash }).loadDuringSplash,
    }),
  };
});

const HOST = LINK_HOSTS[0] as string;
const NEWS = `https://${HOST}/news`;
const CART = `https://${HOST}/cart`;
const EXIT = 'Do you want to exit?';

const page = (url: string, canGoBack = false) => ({ url, canGoBack, canGoForward: false, loading: false, title: '' });

function renderHome(loadDuringSplash: boolean | undefined, platform: FakePlatform = fakePlatform()) {
  mockLoadDuringSplash = loadDuringSplash;
  const tree = () => (
    <>
      <MyHomePage platform={platform} />
      <DialogLayer host={platform.dialogs} />
    </>
  );
  const view = render(tree());
  return {
    ...view,
    rerenderHome: () => view.rerender(tree()),
    wait: (milliseconds: number) => act(async () => jest.advanceTimersByTime(milliseconds)),
    pressBack: () => act(async () => platform.pressBack()),
    sendLink: (address: string) => act(async () => platform.sendLink(address)),
  };
}

/** What these tests read of a rendered element. */
interface ReactTestInstance {
  type: unknown;
  props: { style?: unknown; [prop: string]: unknown };
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
  findAll(predicate: (node: ReactTestInstance) => boolean): ReactTestInstance[];
}

/** The web page as it is in the tree, reachable or not. */
const webPage = (): ReactTestInstance => screen.getByLabelText('Web page', { includeHiddenElements: true });
const holdsWebPage = (node: ReactTestInstance) => node.findAll((inner) => inner === webPage()).length > 0;

/** What the host views around `element` tell the platform: touches, screen readers. */
function reach(element: ReactTestInstance) {
  const around: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node !== null; node = node.parent) {
    if (typeof node.type === 'string') around.push(node);
  }
  return {
    touch: !around.some((node) => StyleSheet.flatten(node.props.style as ViewStyle)?.pointerEvents === 'none'),
    android: !around.some((node) => node.props.importantForAccessibility === 'no-hide-descendants'),
    ios: !around.some((node) => node.props.accessibilityElementsHidden === true),
  };
}

/** The renderer goes, as either engine reports it (each view listens to its own platform's event). */
function loseRenderer(url: string) {
  const native = webViewMock.native();
  act(() => {
    native.renderProcessGone({ ...page(url), didCrash: false });
    native.contentProcessDidTerminate(page(url));
  });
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

test.each<[loadDuringSplash: boolean | undefined, viewsDuringSplash: number]>([
  [undefined, 0],
  [false, 0],
  [true, 1],
])('loadDuringSplash %j: %d views behind the logo, then one view showing the site, loaded once', async (loadDuringSplash, viewsDuringSplash) => {
  const { wait } = renderHome(loadDuringSplash);
  expect(webViewMock.mounts).toBe(viewsDuringSplash);
  expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
  // Nothing of the page is within reach while the logo shows.
  expect(screen.queryByLabelText('Web page')).not.toBeOnTheScreen();
  if (viewsDuringSplash > 0) {
    // The start request goes out with the first frame.
    expect(webViewMock.renders[0]?.source).toEqual({ uri: START_URL });
    expect(reach(webPage())).toEqual({ touch: false, android: false, ios: false });
  } else {
    expect(screen.queryByLabelText('Web page', { includeHiddenElements: true })).not.toBeOnTheScreen();
  }
  expect(webViewMock.methods.requestFocus).not.toHaveBeenCalled();

  await wait(1999);
  expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Web page')).not.toBeOnTheScreen();

  await wait(1);
  expect(screen.queryByLabelText('Logo', { includeHiddenElements: true })).not.toBeOnTheScreen();
  expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
  expect(reach(webPage())).toEqual({ touch: true, android: true, ios: true });
  expect(webViewMock.mounts).toBe(1);
  expect(new Set(webViewMock.renders.map((props) => props.source))).toEqual(new Set([{ uri: START_URL }]));
  expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  expect(webViewMock.methods.requestFocus).toHaveBeenCalledTimes(1);
});

describe('with loadDuringSplash true', () => {
  test('the logo covers the page: drawn over it, filling the same place', () => {
    renderHome(true);
    // The splash's outermost view below the one that holds both.
    let layer: ReactTestInstance = screen.getByLabelText('Logo');
    while (layer.parent !== null && !holdsWebPage(layer.parent)) layer = layer.parent;
    const stack = layer.parent!.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
    expect(stack.indexOf(layer)).toBeGreaterThan(stack.findIndex(holdsWebPage));
    expect(StyleSheet.flatten(layer.props.style as ViewStyle)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
  });

  test('the page keeps what it reached behind the logo, through rotation and re-rendering', async () => {
    const { wait, rerenderHome } = renderHome(true);
    act(() => webViewMock.native().loadingStart(page(START_URL)));
    act(() => webViewMock.native().loadingFinish(page(NEWS, true)));
    for (const [width, height] of [
      [891, 411],
      [411, 891],
    ] as const) {
      act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
      rerenderHome();
      expect(StyleSheet.flatten(screen.getByTestId('logo-box').props.style).width).toBe(width);
    }
    await wait(2000);
    expect(webViewMock.mounts).toBe(1);
    expect(webViewMock.props().source).toEqual({ uri: START_URL });
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });

  test('back during the splash asks to exit, even when the page behind it has history', async () => {
    const platform = fakePlatform();
    const { pressBack } = renderHome(true, platform);
    act(() => webViewMock.native().loadingStart(page(NEWS, true)));
    await pressBack();
    expect(screen.getByText(EXIT)).toBeOnTheScreen();
    expect(webViewMock.methods.goBack).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(platform.exits).toEqual([0]);
  });

  test('after the splash, back walks the history the page made behind it', async () => {
    const { wait, pressBack } = renderHome(true);
    act(() => webViewMock.native().loadingStart(page(NEWS, true)));
    await wait(2000);
    await pressBack();
    expect(webViewMock.methods.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(EXIT)).not.toBeOnTheScreen();
  });

  test('links during the splash take the loading view there, the last one wins, and it stays after the splash', async () => {
    const { wait, sendLink } = renderHome(true);
    await sendLink(NEWS);
    await sendLink(CART);
    await sendLink('https://other.example/');
    expect(webViewMock.mounts).toBe(1);
    expect(webViewMock.props().source).toEqual({ uri: CART });
    await wait(2000);
    expect(webViewMock.mounts).toBe(1);
    expect(webViewMock.props().source).toEqual({ uri: CART });
    expect(webViewMock.methods.reload).not.toHaveBeenCalled();
  });

  test('a link that comes before the view is ready waits for it, past the end of the splash', () => {
    mockLoadDuringSplash = true;
    const state = new MyHomePageState(fakePlatform(), () => {});
    state.onStart();
    state.onLink(NEWS);
    jest.advanceTimersByTime(2000);
    const controller = { canNavigateBack: jest.fn(), navigateBack: jest.fn(), reloadPage: jest.fn(), openAddress: jest.fn(), openRequest: jest.fn(), runScript: jest.fn(), closeErrorPage: jest.fn(), leaveFullScreen: jest.fn(), finishedPage: jest.fn() };
    state.onCreated(controller);
    expect(controller.openAddress.mock.calls).toEqual([[NEWS]]);
  });

  test.each<[losses: number, after: 'a new view' | 'the stopped page']>([
    [1, 'a new view'],
    [3, 'the stopped page'],
  ])('%d renderer losses during the splash: %s, hidden until the two seconds are over', async (losses, after) => {
    const { wait } = renderHome(true);
    for (let i = 0; i < losses; i++) {
      await wait(400);
      loseRenderer(START_URL);
    }
    expect(webViewMock.mounts).toBe(Math.min(losses, 2) + 1);
    expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Web page')).not.toBeOnTheScreen();
    expect(screen.queryByText('This page stopped working')).not.toBeOnTheScreen();

    await wait(2000 - 400 * losses);
    expect(screen.queryByLabelText('Logo')).not.toBeOnTheScreen();
    if (after === 'a new view') {
      expect(screen.getByLabelText('Web page')).toBeOnTheScreen();
      expect(webViewMock.mounts).toBe(2);
      expect(webViewMock.methods.requestFocus).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByText('This page stopped working')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Reload' })).toBeOnTheScreen();
    }
  });

  test('a failed start load shows the error page once the logo goes, not over it', async () => {
    const { wait } = renderHome(true);
    act(() => webViewMock.native().loadingFinish(page(START_URL)));
    act(() => webViewMock.native().loadingError({ ...page(START_URL), code: 3, description: 'SSL error: The certificate authority is not trusted' }));
    expect(screen.queryByText('Webpage not available')).not.toBeOnTheScreen();
    await wait(2000);
    expect(screen.getByText('Webpage not available')).toBeOnTheScreen();
    expect(webViewMock.mounts).toBe(1);
  });
});
