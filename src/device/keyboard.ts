import { requireOptionalNativeModule } from 'expo';
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** What `modules/keyboard-insets` sends at each change of the keyboard's height. */
export interface KeyboardHeightEvent {
  height?: unknown;
}

/** The `KeyboardInsets` native module from `modules/keyboard-insets` (Android). */
export interface KeyboardInsetsNativeModule {
  addListener(eventName: 'onKeyboardHeight', listener: (event: KeyboardHeightEvent) => void): { remove(): void };
}

// Looked up on first use, not at import.
let linked: KeyboardInsetsNativeModule | null | undefined;

/**
 * Hands `handler` how far the on-screen keyboard reaches above the bottom system bars, 0 while
 * it is hidden, at every change; returns the function that stops it. The linked module reports
 * each change of the keyboard's insets (the emoji panel, another keyboard, the suggestion
 * strip). Without it (Expo Go, jest) React Native's events stand in, which on Android 11 and
 * later come only when the keyboard shows or hides. Both measure the keyboard's inset less the bars'.
 */
export function watchKeyboardHeight(
  handler: (height: number) => void,
  nativeModule: KeyboardInsetsNativeModule | null = (linked ??= requireOptionalNativeModule<KeyboardInsetsNativeModule>('KeyboardInsets')),
): () => void {
  if (nativeModule !== null) {
    const subscription = nativeModule.addListener('onKeyboardHeight', (event) => {
      const height = event?.height;
      if (typeof height === 'number' && Number.isFinite(height)) handler(Math.max(0, height));
    });
    return () => subscription.remove();
  }
  const shown = Keyboard.addListener('keyboardDidShow', (e) => handler(Math.max(0, e.endCoordinates.height)));
  const hidden = Keyboard.addListener('keyboardDidHide', () => handler(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}

/** How far the on-screen keyboard reaches above the bottom system bar, 0 while it is hidden. */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => watchKeyboardHeight(setHeight), []);
  return height;
}
