import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme } from 'react-native';

import { hostChain, withFontScale } from '../../test/large_text';

import { ExitDialog } from './question_dialog';

const QUESTION = 'Do you want to exit?';

function renderDialog() {
  const onYes = jest.fn();
  const onNo = jest.fn();
  render(<ExitDialog onYes={onYes} onNo={onNo} />);
  return { onYes, onNo };
}

const styleOf = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);

afterEach(() => {
  jest.mocked(useColorScheme).mockReset().mockReturnValue('light');
});

test('asks the question above a Yes and a No button, both enabled', () => {
  renderDialog();

  expect(screen.getByText(QUESTION)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Yes' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'No' })).toBeEnabled();
});

test.each<['Yes' | 'No', 'onYes' | 'onNo', 'onYes' | 'onNo']>([
  ['Yes', 'onYes', 'onNo'],
  ['No', 'onNo', 'onYes'],
])('pressing %s calls %s only', (name, called, notCalled) => {
  const handlers = renderDialog();

  fireEvent.press(screen.getByRole('button', { name }));

  expect(handlers[called]).toHaveBeenCalledTimes(1);
  expect(handlers[notCalled]).not.toHaveBeenCalled();
});

test('Yes is red with a white label, No is white with a black label', () => {
  renderDialog();

  expect(styleOf(screen.getByRole('button', { name: 'Yes' }))).toMatchObject({ backgroundColor: '#C62828' });
  expect(styleOf(screen.getByText('Yes'))).toMatchObject({ color: '#FFFFFF' });
  expect(styleOf(screen.getByRole('button', { name: 'No' }))).toMatchObject({ backgroundColor: '#FFFFFF' });
  expect(styleOf(screen.getByText('No'))).toMatchObject({ color: '#000000' });
});

test.each<['light' | 'dark', string]>([
  ['light', 'rgba(0,0,0,0.87)'],
  ['dark', '#FFFFFF'],
])('in the %s theme the question is 16sp in %s', (scheme, colour) => {
  jest.mocked(useColorScheme).mockReturnValue(scheme);
  renderDialog();

  expect(styleOf(screen.getByText(QUESTION))).toMatchObject({ fontSize: 16, color: colour });
});

test('at font scale 2 the block grows with its text: no fixed height holds text in', () => {
  withFontScale(2, () => {
    renderDialog();

    const chains = [QUESTION, 'Yes', 'No'].map((text) => hostChain(screen.getByText(text)));
    for (const element of chains.flat()) {
      expect(StyleSheet.flatten(element.props.style)?.height).toBeUndefined();
    }
    const [question = [], yes = []] = chains;
    const block = question.find((element) => yes.includes(element));
    expect(StyleSheet.flatten(block?.props.style)).toMatchObject({ minHeight: 100 });
  });
});
