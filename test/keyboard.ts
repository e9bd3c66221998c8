import fs from 'fs';
import path from 'path';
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

/**
 * A stand-in for `modules/keyboard-insets`, by the names its Kotlin file declares (the module's
 * name, its event and the event's key): `change(height)` is the module's report of a new height.
 */
export function keyboardInsetsStandIn() {
  const kotlin = fs.readFileSync(path.join(__dirname, '../modules/keyboard-insets/android/src/main/java/expo/modules/keyboardinsets/KeyboardInsetsModule.kt'), 'utf8');
  const declared = (pattern: RegExp) => {
    const found = pattern.exec(kotlin)?.[1];
    if (found === undefined) throw new Error(`KeyboardInsetsModule.kt no longer declares ${pattern}`);
    return found;
  };
  const name = declared(/Name\("([^"]+)"\)/);
  const event = declared(/const val HEIGHT_EVENT = "([^"]+)"/);
  const key = declared(/sendEvent\(HEIGHT_EVENT, mapOf\("([^"]+)" to height\)\)/);
  const listeners = new Map<string, Set<(body: object) => void>>();
  return {
    name,
    module: {
      addListener(eventName: string, listener: (body: object) => void) {
        const set = listeners.get(eventName) ?? new Set();
        listeners.set(eventName, set.add(listener));
        return { remove: () => set.delete(listener) };
      },
    },
    change: (height: number) => listeners.get(event)?.forEach((listener) => listener({ [key]: height })),
    listening: () => listeners.get(event)?.size ?? 0,
  };
}
