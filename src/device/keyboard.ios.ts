/**
 * Always 0 on iOS: the frame keeps its safe-area bottom while the keyboard is up.
 *
 * The keyboard slides over the app (the root view keeps its size), and WKWebView makes room
 * on its own: it insets its scroll view by the part of the keyboard that covers it and
 * scrolls the focused field into view, as Safari does. Keyboard events report the whole
 * keyboard frame (endCoordinates.height includes the home-indicator strip that the safe
 * area's bottom inset already covers) and the safe area does not change with the keyboard,
 * so padding the frame by that height as well would leave a blank band the keyboard's
 * height above the keyboard.
 */
export function useKeyboardHeight(): number {
  return 0;
}
