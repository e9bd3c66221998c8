// The document-start script the patched library gives every frame of a view with popups
// (RNCWebViewPopup.java's WINDOW_OPEN_WRAPPER), read from the installed Java source and run as a
// page's engine runs it: a page's window.open tells the app first that the next window is a
// script's, since Android's hit test calls an <a onclick="window.open(…)"> a link.
import fs from 'fs';
import path from 'path';
import vm from 'vm';

const POPUP_SOURCE = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewPopup.java',
);

/** The value of the Java string constant `name`: its literals and the constants it joins. */
function javaString(source: string, name: string): string {
  const start = source.indexOf(`static final String ${name} = `);
  if (start < 0) throw new Error(`RNCWebViewPopup.java declares no ${name}`);
  const expression = source.slice(start + `static final String ${name} = `.length, source.indexOf(';\n', start));
  return [...expression.matchAll(/"((?:[^"\\]|\\.)*)"|([A-Z_]+)/g)]
    .map(([, literal, constant]) => (literal !== undefined ? (JSON.parse(`"${literal.replace(/\\'/g, "'")}"`) as string) : javaString(source, constant!)))
    .join('');
}

const source = fs.readFileSync(POPUP_SOURCE, 'utf8');
const wrapper = javaString(source, 'WINDOW_OPEN_WRAPPER');
const markName = javaString(source, 'WINDOW_OPEN_MARK');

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
