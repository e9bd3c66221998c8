import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { DialogContent, DialogHost } from './dialogs';
import { DialogLayer, createDialogHost } from './dialogs';

function setUp() {
  const host = createDialogHost();
  render(<DialogLayer host={host} />);
  return host;
}

/** Opens a dialog from outside React, as the app's state does, and tracks whether its promise settled. */
function open(host: DialogHost, content: DialogContent) {
  const state = { settled: false };
  let promise!: Promise<void>;
  act(() => {
    promise = host.show(content);
  });
  void promise.then(() => {
    state.settled = true;
  });
  return { promise, state };
}

const hello: DialogContent = (close) => (
  <Pressable accessibilityRole="button" accessibilityLabel="Close me" onPress={close}>
    <Text>Hello</Text>
  </Pressable>
);

type Element = ReturnType<typeof screen.getByText>;

function modalHost(inside: Element): Element {
  let element: Element | null = inside;
  while (element && element.type !== 'Modal') element = element.parent;
  if (!element) throw new Error('no Modal above the element');
  return element;
}

const flush = () => act(async () => {});

test('shows the content in a fading transparent modal over a dimming barrier', () => {
  const host = setUp();
  expect(screen.queryByText('Hello')).toBeNull();

  open(host, hello);

  expect(screen.getByText('Hello')).toBeOnTheScreen();
  const modal = modalHost(screen.getByText('Hello'));
  expect(modal.props).toMatchObject({
    visible: true,
    transparent: true,
    animationType: 'fade',
    statusBarTranslucent: true,
    navigationBarTranslucent: true,
  });
  const barrier = screen.getByRole('button', { name: 'Dismiss' });
  expect(StyleSheet.flatten(barrier.props.style)).toMatchObject({ backgroundColor: 'rgba(0,0,0,0.54)' });
});

test.each<[string, (host: DialogHost) => void]>([
  ['a press on the barrier', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
  ['the back press (onRequestClose)', () => fireEvent(modalHost(screen.getByText('Hello')), 'requestClose')],
  ['the close handed to the content', () => fireEvent.press(screen.getByRole('button', { name: 'Close me' }))],
])('%s closes the dialog and settles its promise', async (_, closeIt) => {
  const host = setUp();
  const { promise } = open(host, hello);

  closeIt(host);

  expect(screen.queryByText('Hello')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  await expect(promise).resolves.toBeUndefined();
});

test('a press on the content does not close the dialog', async () => {
  const host = setUp();
  const { state } = open(host, () => <Text>Just text</Text>);

  fireEvent.press(screen.getByText('Just text'));
  await flush();

  expect(screen.getByText('Just text')).toBeOnTheScreen();
  expect(state.settled).toBe(false);
});

test('the barrier of the newest of stacked dialogs closes only that one', async () => {
  const host = setUp();
  const first = open(host, () => <Text>First</Text>);
  const second = open(host, () => <Text>Second</Text>);

  const barriers = screen.getAllByRole('button', { name: 'Dismiss' });
  expect(barriers).toHaveLength(2);
  fireEvent.press(barriers[1]!);
  await flush();

  expect(screen.queryByText('Second')).toBeNull();
  expect(screen.getByText('First')).toBeOnTheScreen();
  expect(second.state.settled).toBe(true);
  expect(first.state.settled).toBe(false);
});

test('closing twice is harmless', async () => {
  const host = setUp();

  let closeFirst!: () => void;
  const first = open(host, (close) => {
    closeFirst = close;
    return <Text>First</Text>;
  });
  act(() => closeFirst());
  const second = open(host, () => <Text>Second</Text>);
  act(() => closeFirst());
  await flush();

  expect(first.state.settled).toBe(true);
  expect(second.state.settled).toBe(false);
  expect(screen.getByText('Second')).toBeOnTheScreen();
});
