// The document-start script the patched library gives every frame of a view with popups
// (RNCWebViewPopup.java's WINDOW_OPEN_WRAPPER), read from the installed Java source and run as a
// page's engine runs it: a page's window.open tells the app first that the next window is a
// script's, since Android's hit test calls an <a onclick="window.open(…)"> a link.
import vm from 'vm';

import { windowOpenWrapper } from './window_open_wrapper';

const { wrapper, markName } = windowOpenWrapper();

/** A frame at document start: the engine's window.open, and the listener's object unless `withoutMark`. */
function frame({ withoutMark = false, markThrows = false } = {}) {
  const said: string[] = [];
  const engineWindow = { closed: false };
  const window: Record<string, unknown> = {
    isTheWindow: true,
    open: jest.fn(function (this: unknown, ...args: unknown[]) {
      // The context's global reads through to the window's own properties.
      const onWindow = (this as { isTheWindow?: boolean } | undefined)?.isTheWindow === true;
      said.push(`open ${JSON.stringify(args)} on ${onWindow ? 'the window' : 'something else'}`);
      return engineWindow;
    }),
  };
  if (!withoutMark) {
    window[markName] = {
      postMessage: (message: string) => {
        said.push(`mark ${message}`);
        if (markThrows) throw new Error('gone');
      },
    };
  }
  window.window = window;
  const context = vm.createContext(window);
  vm.runInContext(wrapper, context);
  return { run: (script: string) => vm.runInContext(script, context) as unknown, said, engineWindow };
}

test.each([
  ['window.open', "window.open('https://pay.example/checkout', 'pay', 'width=400')"],
  ['open, unqualified', "open('https://pay.example/checkout', 'pay', 'width=400')"],
  ["a link's onclick", "(function () { return window.open('https://pay.example/checkout', 'pay', 'width=400'); }).call({ tagName: 'A' })"],
])("%s tells the app it is a script's window before the engine opens it, and returns the engine's window", (_how, script) => {
  const page = frame();
  expect(page.run(script)).toBe(page.engineWindow);
  expect(page.said).toEqual(['mark open', 'open ["https://pay.example/checkout","pay","width=400"] on the window']);
});

test("a mark that fails does not keep the page's window from opening", () => {
  const page = frame({ markThrows: true });
  expect(page.run("window.open('')")).toBe(page.engineWindow);
  expect(page.said).toEqual(['mark open', 'open [""] on the window']);
});

test("without the app's listener (an older WebView) window.open stays the engine's own", () => {
  const page = frame({ withoutMark: true });
  const engineOpen = page.run('window.open');
  expect(page.run("window.open('/x')")).toBe(page.engineWindow);
  expect(page.run('window.open')).toBe(engineOpen);
  expect(page.said).toEqual(['open ["/x"] on the window']);
});
