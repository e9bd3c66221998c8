import { act, screen } from '@testing-library/react-native';
import type * as Expo from 'expo';
import { StyleSheet } from 'react-native';

import type { keyboardInsetsStandIn } from '../../test/keyboard';
import { captureKeyboard } from '../../test/keyboard';
import { renderBrowserPhase } from '../../test/home_screen';
import { watchKeyboardHeight } from './keyboard';

// The linked module, as the build links modules/keyboard-insets.
jest.mock('expo', () => {
  const actual = jest.requireActual<typeof Expo>('expo');
  const keyboard = jest.requireActual<{ keyboardInsetsStandIn: typeof keyboardInsetsStandIn }>('../../test/keyboard');
  const standIn = keyboard.keyboardInsetsStandIn();
  return {
    ...actual,
    keyboardInsets: standIn,
    // Other module names still go to the real lookup, so the rest of the screen is unaffected.
    requireOptionalNativeModule: (name: string) => (name === standIn.name ? standIn.module : actual.requireOptionalNativeModule(name)),
  };
});
const keyboardInsets = jest.requireMock<{ keyboardInsets: ReturnType<typeof keyboardInsetsStandIn> }>('expo').keyboardInsets;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const bottomPadding = () => StyleSheet.flatten(screen.getByTestId('home-frame').props.style).paddingBottom as number;

test('the page’s bottom follows the keyboard’s height at every change while it shows, and React Native’s events are not needed', async () => {
  const reactNative = captureKeyboard();
  await renderBrowserPhase();
  // Padding with no keyboard shown; later heights are added to it, not to each other: 280 then 330
  // gives bars + 330.
  const bars = bottomPadding();
  act(() => keyboardInsets.change(280));
  expect(bottomPadding()).toBe(bars + 280);
  // The emoji panel, then the suggestion strip going: no keyboardDidShow comes for either.
  act(() => keyboardInsets.change(330));
  expect(bottomPadding()).toBe(bars + 330);
  act(() => keyboardInsets.change(300));
  expect(bottomPadding()).toBe(bars + 300);
  // A keyboardDidShow that lags behind says nothing the module has not said.
  act(() => reactNative.emit('keyboardDidShow', { endCoordinates: { height: 280 } }));
  expect(bottomPadding()).toBe(bars + 300);
  act(() => keyboardInsets.change(0));
  expect(bottomPadding()).toBe(bars);
});

test('a report that is no number changes nothing, a negative one is none, and the watch ends with its screen', async () => {
  const heights: number[] = [];
  const stop = watchKeyboardHeight((height) => heights.push(height));
  keyboardInsets.change(Number.NaN);
  keyboardInsets.change(-8);
  keyboardInsets.change(120);
  stop();
  keyboardInsets.change(200);
  // NaN adds no entry, -8 becomes 0, 120 passes unchanged, and 200 comes after stop().
  expect(heights).toEqual([0, 120]);
  const { unmount } = await renderBrowserPhase();
  // A count of one also shows that the watch stopped above left no listener behind.
  expect(keyboardInsets.listening()).toBe(1);
  unmount();
  expect(keyboardInsets.listening()).toBe(0);
});

test('without the module (Expo Go) React Native’s show and hide events stand in', () => {
  const reactNative = captureKeyboard();
  const heights: number[] = [];
  const stop = watchKeyboardHeight((height) => heights.push(height), null);
  reactNative.emit('keyboardDidShow', { endCoordinates: { height: 280 } });
  reactNative.emit('keyboardDidHide', {});
  stop();
  expect(heights).toEqual([280, 0]);
});
