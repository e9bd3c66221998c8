import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, useColorScheme } from 'react-native';

import { hostChain, withFontScale } from '../../test/large_text';

import { ErrorPage } from './error_page';
import { StoppedPage } from './stopped_page';
import { screenBackground } from '../../config/theme';

const ADDRESS = 'https://www.example.net/a/rather/long/path/that/wraps/on/a/phone?with=a&query=string';
const REASON = 'The Internet connection appears to be offline.';

type Page = { name: string; draw: (onPress: () => void) => React.ReactElement; texts: string[]; button: string };

const pages: Page[] = [
  {
    name: 'the error page',
    draw: (onPress) => <ErrorPage address={ADDRESS} reason={REASON} onRetry={onPress} pullToRefresh />,
    texts: ['Webpage not available', `The page at ${ADDRESS} could not be loaded:`, REASON],
    button: 'Try again',
  },
  {
    name: 'the error page with a page behind it',
    draw: (onPress) => <ErrorPage address={ADDRESS} reason={REASON} onRetry={jest.fn()} onGoBack={onPress} pullToRefresh />,
    texts: ['Webpage not available', `The page at ${ADDRESS} could not be loaded:`, REASON],
    button: 'Go back',
  },
  {
    name: 'the stopped page',
    draw: (onPress) => <StoppedPage onReload={onPress} />,
    texts: ['This page stopped working', 'It was closed more than once while it was showing.'],
    button: 'Reload',
  },
];

const styleOf = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);

afterEach(() => {
  jest.mocked(useColorScheme).mockReset().mockReturnValue('light');
});

describe.each(pages)('$name', ({ draw, texts, button }) => {
  test('shows its heading, its lines and a button that does what it says once', () => {
    const onPress = jest.fn();
    render(draw(onPress));
    expect(screen.getByRole('header', { name: texts[0] })).toBeOnTheScreen();
    for (const text of texts) expect(screen.getByText(text).props.selectable).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each<['light' | 'dark', string, string]>([
    ['light', screenBackground.light, 'rgba(0,0,0,0.87)'],
    ['dark', screenBackground.dark, '#FFFFFF'],
  ])('in the %s theme it is drawn on the screen background %s with %s text', (scheme, background, colour) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    render(draw(jest.fn()));
    const heading = screen.getByText(texts[0]!);
    expect(styleOf(heading)).toMatchObject({ color: colour });
    expect(hostChain(heading).some((element) => styleOf(element)?.backgroundColor === background)).toBe(true);
  });

  test('at font scale 2 nothing holding its text has a fixed height, and it scrolls', () => {
    withFontScale(2, () => {
      render(draw(jest.fn()));
      for (const element of [...texts, button].flatMap((text) => hostChain(screen.getByText(text)))) {
        expect(styleOf(element)?.height).toBeUndefined();
        expect(styleOf(element)?.maxHeight).toBeUndefined();
      }
      expect(screen.getByText(texts[0]!).props.allowFontScaling).not.toBe(false);
      expect(hostChain(screen.getByText(texts[0]!)).some((element) => element.type === 'RCTScrollView')).toBe(true);
    });
  });
});
