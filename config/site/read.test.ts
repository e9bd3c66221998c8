import { parseJson } from './read';

test.each<[string, string]>([
  ['{ "name" "Shop" }', 'site.json: is not JSON at line 1, column 10'],
  ['{\n  "name": "Shop"\n  "build": 1\n}', 'site.json: is not JSON at line 3, column 3'],
  ['{ "name": ', 'site.json: is not JSON at line 1, column 11'],
])('%j is not JSON, and the message says where', (text, start) => {
  const parsed = parseJson(text);
  expect(parsed.ok).toBe(false);
  if (!parsed.ok) expect(parsed.message.startsWith(`${start} (`)).toBe(true);
});

test.each<[string, string, string]>([
  ['a key written twice', '{\n  "name": "Shop",\n  "build": 1,\n  "name": "Shop 2"\n}', 'site.json: name is written twice (lines 2 and 4); keep one'],
  ['a key written twice inside android', '{ "android": {\n "package": "a.b",\n "package": "c.d" } }', 'site.json: android.package is written twice (lines 2 and 3); keep one'],
  ['a comma before }', '{\n  "name": "Shop",\n  "build": 1,\n}', 'site.json: line 3 has a comma before }, after the last field; JSON allows none there'],
  ['a comma before ]', '{ "linkSchemes": [\n "zoommtg",\n ] }', 'site.json: line 2 has a comma before ], after the last entry; JSON allows none there'],
  ['a line comment', '{\n  // the shop\n  "name": "Shop"\n}', 'site.json: line 2 has a comment; comments are not allowed in JSON'],
  ['a block comment', '{ "name": "Shop", /* for now */\n "build": 1 }', 'site.json: line 1 has a comment; comments are not allowed in JSON'],
])('%s is named, with its line', (_case, text, message) => {
  expect(parseJson(text)).toEqual({ ok: false, message });
});

test.each<[string, string]>([
  ['a byte order mark', '\ufeff{"a": 1}'],
  ['"//" and "," inside texts', '{"a": "https://x.test/,}", "b": [1, "]"]}'],
])('%s does not stop the file', (_case, text) => {
  expect(parseJson(text)).toEqual({ ok: true, value: JSON.parse(text.replace(/^\ufeff/, '')) });
});

const STRAIGHT = 'where JSON needs a straight double quote ("): write "name": "My Shop" (an editor for code, such as VS Code, keeps quotes straight; a word processor curls them)';

test.each<[string, string, string]>([
  ['single quotes around a name', "{\n  'name': \"Shop\"\n}", `site.json: line 2, column 3 has a single quote (') ${STRAIGHT}`],
  ['single quotes around a text', '{\n  "name": \'Shop\'\n}', `site.json: line 2, column 11 has a single quote (') ${STRAIGHT}`],
  ['curly quotes around a name', '{\n  \u201cname\u201d: "Shop"\n}', `site.json: line 2, column 3 has a curly quote (\u201c) ${STRAIGHT}`],
  ['curly single quotes around a text', '{ "name": \u2018Shop\u2019 }', `site.json: line 1, column 11 has a curly quote (\u2018) ${STRAIGHT}`],
  ['low curly quotes', '{ "name": \u201eShop\u201c }', `site.json: line 1, column 11 has a curly quote (\u201e) ${STRAIGHT}`],
])('%s: the line says which quote, and where', (_case, text, message) => {
  expect(parseJson(text)).toEqual({ ok: false, message });
});

test.each<[string, string]>([
  ['curly quotes and an apostrophe inside a text', '{ "name": "Harbour\u2019s \u201cshop\u201d \'n\' bar" }'],
])('%s stay as written', (_case, text) => {
  expect(parseJson(text)).toEqual({ ok: true, value: JSON.parse(text) });
});

test('a Windows path with a backslash says to write it with /', () => {
  expect(parseJson('{\n  "logo": "assets\\logo.png"\n}')).toEqual({
    ok: false,
    message: 'site.json: is not JSON at line 2, column 19 (Bad escaped character); a backslash starts an escape in JSON: write paths with / (assets/logo.png)',
  });
});
