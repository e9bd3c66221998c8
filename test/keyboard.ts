import { Keyboard } from 'react-native';

/** Replaces Keyboard.addListener so a test can raise keyboard events itself. */
export function captureKeyboard() {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, listener: (e: unknown) => void) => {
    listeners.set(name, [...(listeners.get(name) ?? []), listener]);
    return { remove: () => {} };
  }) as never);
  return { emit: (name: string, e: unknown) => listeners.get(name)?.forEach((l) => l(e)) };
}
