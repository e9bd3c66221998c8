import { jest } from '@jest/globals';
import type { screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio } from 'react-native';

type Element = ReturnType<typeof screen.getByText>;

/** `element` and its host ancestors, nearest first. */
export function hostChain(element: Element): Element[] {
  const chain: Element[] = [];
  for (let current: Element | null = element; current !== null; current = current.parent) {
    if (typeof current.type === 'string') chain.push(current);
  }
  return chain;
}

/** Runs `body` with the system's text size at `scale` (window, screen and PixelRatio), then restores it. */
export function withFontScale(scale: number, body: () => void): void {
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  const fontScale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
  Dimensions.set({ window: { ...window, fontScale: scale }, screen: { ...screenSize, fontScale: scale } });
  try {
    body();
  } finally {
    fontScale.mockRestore();
    Dimensions.set({ window, screen: screenSize });
  }
}
