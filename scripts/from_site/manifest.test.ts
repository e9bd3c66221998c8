/*
 * Checks two readers on literal strings and byte buffers, with no network or files involved. One
 * takes the page: pageText turns bytes into text and notes the encoding in a list the caller
 * passes, then readPage picks the manifest link, title, names, colour and icons out of that text.
 * The other takes the manifest: readManifest gets its text, content type, own address and the
 * page's address, and either returns normalised fields with a list of what it ignored or throws
 * one line.
 */
import { pageText, readPage } from './page';
import { cssColour, readManifest } from './manifest';

// A manifest of the test's own, read as a browser reads it for the page at PAGE.
const PAGE = 'https://shop.harbour-test.example/en/home';
/**
 * The manifest sits in /static/ and the page in /en/, so resolving against the wrong one shows:
 * icons/a.png gives /static/icons/a.png from here but /en/icons/a.png from the page.
 */
const MANIFEST_URL = 'https://shop.harbour-test.example/static/app.webmanifest';
/**
 * JSON.stringify drops keys whose value is undefined, so a row giving purpose as undefined tests a
 * manifest that lacks the key.
 */
const read = (manifest: object) => readManifest(JSON.stringify(manifest), 'application/manifest+json', MANIFEST_URL, PAGE);

test.each<[string, unknown, string[] | undefined]>([
  ['no purpose', undefined, ['any']],
  ['an empty purpose', '  ', ['any']],
  ['"any maskable"', 'any maskable', ['any', 'maskable']],
  ['capitals and an unknown purpose beside a known one', 'MASKABLE badge', ['maskable']],
  ['only unknown purposes: the icon is left out', 'badge', undefined],
  ['a purpose that is no text', 7, ['any']],
])('an icon with %s', (_case, purpose, purposes) => {
  // The capital X in 192X192 checks that sizes are lower-cased as well as split at the space.
  const { icons } = read({ icons: [{ src: 'icons/a.png', sizes: '512x512 192X192', purpose }] });
  expect(icons[0]?.purposes).toEqual(purposes);
  // A left-out icon leaves the list empty, so there is nothing to match for that row.
  if (purposes !== undefined) expect(icons[0]).toMatchObject({ src: 'https://shop.harbour-test.example/static/icons/a.png', sizes: ['512x512', '192x192'] });
});

// The last two columns are the expected start address and scope. The default scope is the start
// address without its query and last path segment: /app/?source=pwa gives /app/, and /en/home
// gives /en/.
test.each<[string, object, string, string]>([
  ['no start_url: the page', { name: 'Harbour' }, PAGE, 'https://shop.harbour-test.example/en/'],
  ['a start_url relative to the manifest, with a query', { start_url: '../app/?source=pwa' }, 'https://shop.harbour-test.example/app/?source=pwa', 'https://shop.harbour-test.example/app/'],
  ['a start_url on another origin: the page', { start_url: 'https://elsewhere.example/' }, PAGE, 'https://shop.harbour-test.example/en/'],
  ['a scope that holds start_url', { start_url: '/app/x', scope: '/' }, 'https://shop.harbour-test.example/app/x', 'https://shop.harbour-test.example/'],
  ['a scope that does not hold start_url: its default', { start_url: '/app/x', scope: '/other/' }, 'https://shop.harbour-test.example/app/x', 'https://shop.harbour-test.example/app/'],
])('%s', (_case, manifest, startUrl, scope) => {
  expect(read(manifest)).toMatchObject({ startUrl, scope });
});

test("shortcuts are read relative to the manifest; one outside the scope is left out, and said", () => {
  // The scope of / matters: with neither scope nor start_url the default would be /en/, which does
  // not hold /orders.
  const manifest = read({
    scope: '/',
    shortcuts: [
      { name: 'Orders', short_name: ' Ord ', url: '../orders?x=1' },
      { name: 'Elsewhere', url: 'https://elsewhere.example/' },
      { name: 'No address' },
    ],
  });
  expect(manifest.shortcuts).toEqual([{ name: 'Orders', shortName: 'Ord', url: 'https://shop.harbour-test.example/orders?x=1' }]);
  // The exact list also shows that the shortcut without an address is dropped without a line.
  expect(manifest.ignored).toEqual(['shortcut "Elsewhere": https://elsewhere.example/ is outside the manifest\'s scope']);
});

// Alpha is discarded, not blended: cc, 0.5 and 50% leave the colour as it was. 27, 94, 32 is 1B,
// 5E, 20 in hex, and 100% is FF. Valid CSS outside the accepted notations, such as hsl(), gives
// undefined.
test.each<[unknown, string | undefined]>([
  ['#1b5e20', '#1B5E20'],
  ['#fff', '#FFFFFF'],
  ['#1b5e20cc', '#1B5E20'],
  [' White ', '#FFFFFF'],
  ['rgb(27, 94, 32)', '#1B5E20'],
  ['rgba(100%, 0%, 0%, 0.5)', '#FF0000'],
  ['rgb(27 94 32 / 50%)', '#1B5E20'],
  ['hsl(120, 50%, 50%)', undefined],
  ['rebeccapurple', undefined],
  [12, undefined],
])('the colour %j is %s', (value, colour) => {
  expect(cssColour(value)).toBe(colour);
});

test('the page: its first manifest link, relative to <base>, past comments and scripts; the title and icons', () => {
  // The links in the comment and the script come before the real one, so either would win if they
  // were not stripped first. The tags mix unquoted, single-quoted and capitalised forms on
  // purpose, and the dark theme-color precedes the one without media, which must still be chosen.
  const facts = readPage(
    `<html><head><base href="/static/"><!-- <link rel="manifest" href="old.json"> -->
     <script>document.write('<link rel="manifest" href="script.json">')</script>
     <TITLE> Harbour &amp; Caf&#233; </TITLE>
     <link rel=icon sizes="32x32" href="favicon-32.png">
     <link rel="apple-touch-icon" href=/apple-touch-icon.png>
     <link href='app.webmanifest?v=2&amp;x' rel='Manifest' crossorigin="use-credentials">
     <link rel="manifest" href="second.webmanifest">
     <meta name="application-name" content="Harbour Shop"><meta name="apple-mobile-web-app-title" content=" Harbour ">
     <meta property="og:site_name" content="Harbour &amp; Co">
     <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#101010"><meta name="theme-color" content="#1b5e20"></head></html>`,
    PAGE,
  );
  // The colour stays in lower case because readPage returns it as written. The favicon follows the
  // base into /static/, while the touch icon's leading slash takes it to the root.
  expect(facts).toEqual({
    manifest: { href: 'https://shop.harbour-test.example/static/app.webmanifest?v=2&x', credentials: true },
    manifestHrefEmpty: false,
    title: 'Harbour & Café',
    names: { applicationName: 'Harbour Shop', appleTitle: 'Harbour', siteName: 'Harbour & Co' },
    themeColor: '#1b5e20',
    icons: [
      { src: 'https://shop.harbour-test.example/static/favicon-32.png', sizes: '32x32', type: '', purpose: 'any', from: 'page icon' },
      { src: 'https://shop.harbour-test.example/apple-touch-icon.png', sizes: '', type: '', purpose: 'any', from: 'apple-touch-icon' },
    ],
  });
});

test('a manifest link with an empty href is no manifest, and is told apart from none', () => {
  // A blank href resolves to nothing, so the link is not chosen, yet its rel alone is enough to
  // set the flag.
  expect(readPage('<link rel="manifest" href="">', PAGE)).toMatchObject({ manifest: undefined, manifestHrefEmpty: true });
  expect(readPage('<title>x</title>', PAGE)).toMatchObject({ manifest: undefined, manifestHrefEmpty: false });
});

// バスNavi in Shift_JIS: 83 6F 83 58 4E 61 76 69.
const SHIFT_JIS_TITLE = Buffer.from([0x3c, 0x74, 0x69, 0x74, 0x6c, 0x65, 0x3e, 0x83, 0x6f, 0x83, 0x58, 0x4e, 0x61, 0x76, 0x69, 0x3c, 0x2f, 0x74, 0x69, 0x74, 0x6c, 0x65, 0x3e]);
// The last column is the line expected in the list, undefined where the text is read as UTF-8. In
// the byte order mark row the header's iso-8859-1 would turn é into two characters, so the title
// proves which one won.
test.each<[string, Buffer, string, string, string | undefined]>([
  ['the HTTP header', SHIFT_JIS_TITLE, 'text/html; charset=Shift_JIS', 'バスNavi', 'page: read as shift_jis (the HTTP header)'],
  ['a <meta charset>', Buffer.concat([Buffer.from('<meta charset="shift_jis">'), SHIFT_JIS_TITLE]), 'text/html', 'バスNavi', 'page: read as shift_jis (its <meta charset>)'],
  ['a byte order mark, over the header', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('<title>Café</title>')]), 'text/html; charset=iso-8859-1', 'Café', undefined],
  ['nothing: UTF-8', Buffer.from('<title>Café</title>'), 'text/html', 'Café', undefined],
])("the page's encoding from %s", (_case, body, type, title, line) => {
  const lines: string[] = [];
  // This call also fills lines, so it has to run before the list is checked.
  expect(readPage(pageText(body, type, lines), PAGE).title).toBe(title);
  expect(lines).toEqual(line === undefined ? [] : [line]);
});

// Messages are matched as substrings, so "is not JSON (" leaves the parser's own wording open. In
// the gzip row, decoding as UTF-8 has already replaced the byte 8b with U+FFFD, so the compressed
// data must be recognised without it.
test.each<[string, string, string, string]>([
  ['a sign-in page', '<!doctype html><title>Sign in</title>', 'text/html', 'is an HTML page, not a manifest: is it behind a sign-in?'],
  ['a page served as JSON', '  <html>', 'application/json', 'is an HTML page, not a manifest: is it behind a sign-in?'],
  ['an error text served as HTML', 'Access denied', 'text/html', 'is an HTML page, not a manifest: is it behind a sign-in?'],
  ['broken JSON', '{"name": "Harbour",}', 'application/manifest+json', 'is not JSON ('],
  ['a list', '[{"name": "Harbour"}]', 'application/json', 'is JSON but not a web app manifest'],
  ['comments', '{\n  // the app\n  "name": "Harbour"\n}', 'application/manifest+json', 'is not JSON: it has comments (// or /* */), which JSON does not allow'],
  ['an empty file', ' \n', 'application/manifest+json', 'is empty: the server sends no manifest there'],
  ['gzip bytes without their header', Buffer.from([0x1f, 0x8b, 0x08, 0x00]).toString('utf8'), 'application/manifest+json', 'is gzip-compressed bytes sent without Content-Encoding: gzip'],
  ["a browser extension's manifest", '{"manifest_version": 3, "name": "Harbour helper", "icons": {"128": "icon.png"}}', 'application/json', "is a browser extension's manifest (it has manifest_version)"],
])('%s is one line naming the manifest', (_case, body, type, message) => {
  expect(() => readManifest(body, type, MANIFEST_URL, PAGE)).toThrow(`manifest ${MANIFEST_URL}: ${message}`);
});

test('icons written as an object are ignored, as browsers do, with a line', () => {
  expect(readManifest('{"name": "Harbour", "icons": {"src": "icon.png"}}', 'application/json', MANIFEST_URL, PAGE)).toMatchObject({
    icons: [],
    ignored: ['icons is an object, not a list [ { "src", "sizes", "type" } ]: browsers ignore it, so does from-site'],
  });
});

test('a manifest served as text/html is still read', () => {
  // The content type alone does not reject a body: "Access denied" under this same type fails
  // above, while a JSON object passes.
  expect(readManifest('{"short_name": "Harbour"}', 'text/html', MANIFEST_URL, PAGE)).toMatchObject({ shortName: 'Harbour' });
});
