import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';
import { Dimensions, StyleSheet, useColorScheme } from 'react-native';

import { pngSize } from '../../config/png';
import site from '../../site.json';
import { IntroPage, LOGO_ASPECT_RATIO } from './intro_page';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

const boxWidth = () => StyleSheet.flatten(screen.getByTestId('logo-box').props.style).width;

test('the logo sits in a box exactly as wide as the screen, re-laid on rotation', () => {
  setWindow(390, 844);
  render(<IntroPage />);
  expect(screen.getByRole('image', { name: 'Logo' })).toBeOnTheScreen();
  expect(boxWidth()).toBe(390);

  setWindow(844, 390);
  expect(boxWidth()).toBe(844);
});

test('the logo keeps its proportions and is bounded by the height it has', () => {
  render(<IntroPage />);
  const logo = screen.getByRole('image', { name: 'Logo' });
  expect(logo.props.resizeMode).toBe('contain');
  expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ width: '100%', aspectRatio: LOGO_ASPECT_RATIO });

  fireEvent(screen.getByTestId('logo-box'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 844, height: 300 } },
  });
  expect(StyleSheet.flatten(screen.getByRole('image', { name: 'Logo' }).props.style).maxHeight).toBe(300);
});

afterEach(() => {
  jest.mocked(useColorScheme).mockReset().mockReturnValue('light');
});

// Without logoDark in site.json the dark splash shows the logo.
const darkLogo = (site as { logoDark?: string }).logoDark ?? site.logo;

test.each<['light' | 'dark', string]>([
  ['light', site.logo],
  ['dark', darkLogo],
])('in %s mode the splash shows %s, drawn in its own proportions', (scheme, file) => {
  jest.mocked(useColorScheme).mockReturnValue(scheme);
  const size = pngSize(fs.readFileSync(path.join(__dirname, '../..', file)));
  if (size === undefined) throw new Error(`${file} is not a PNG`);
  render(<IntroPage />);
  const logo = screen.getByRole('image', { name: 'Logo' });
  expect(logo.props.source).toMatchObject({ uri: file });
  expect(StyleSheet.flatten(logo.props.style).aspectRatio).toBeCloseTo(size.width / size.height, 5);
});
