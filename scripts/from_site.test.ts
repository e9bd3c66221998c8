// from-site on a stand-in of the site (test/from_site_stand_in.ts): what it writes, what it
// says, and what it refuses; the icons it makes are in from_site_icons.test.ts.
import fs from 'fs';
import type http from 'http';
import path from 'path';

import { SITE, ICON_COLOUR, MASK_FILL, squarePng, page, json, MANIFEST, origin, routes, requested, project, run, command, contents, pixel, server } from '../test/from_site_stand_in';
import { decodePng, encodePng } from './png_pixels';
import { fromSite, parseArguments, redirectLine } from './from_site';
import { readSite } from '../config/site';

// The host's labels are reversed to make both ids, and the two differ in one sign: `harbour-test`
// becomes `harbour_test` in the Android package, where a hyphen is not allowed, and keeps its
// hyphen in the iOS bundle identifier, where an underscore is not.
test('a site with a manifest gives a site.json and images that pass the site check', async () => {
  const result = await command();
  expect(result).toMatchObject({ ok: true, message: '' });
  const site = readSite(project);
  expect(site).toMatchObject({
    name: MANIFEST.short_name,
    address: SITE,
    iconBackground: '#E8F5E9',
    themeColor: '#1B5E20',
    startPath: '/?source=pwa',
    shortcuts: [
      { name: 'Orders', path: '/orders?day=today&sort=new' },
      { name: 'Book a table', path: '/book/' },
    ],
    icon: 'assets/icon.png',
    logo: 'assets/logo.png',
    iconForeground: 'assets/icon_foreground.png',
    version: '1.0.0',
    build: 1,
    android: { package: 'example.harbour_test.shop' },
    ios: { bundleIdentifier: 'example.harbour-test.shop' },
  });
  // Both names, the upscale, the cookies the manifest link asks for and the ids' permanence are said.
  const said = result.lines.join('\n');
  // site.json holds one name, the manifest's short_name, so the output has to show the longer name
  // as well for the operator to be able to choose it instead.
  expect(said).toContain(`short_name "${MANIFEST.short_name}", name "${MANIFEST.name}"`);
  expect(said).toContain('scaled up to 1024x1024; a 1024x1024 original is sharper');
  expect(said).toContain('crossorigin="use-credentials"');
  expect(said).toContain('can never change once the app is in a store');
  // The written file is decoded again, so the check covers the image on disk and not only the line
  // about it. The centre pixel shows that scaling up kept the artwork and its colour; the size
  // alone would pass for a blank square.
  const icon = decodePng(fs.readFileSync(path.join(project, site.icon)));
  expect([icon.width, icon.height]).toEqual([1024, 1024]);
  expect(pixel(icon, 512, 512)).toEqual(ICON_COLOUR);
});

test("the manifest's share_target becomes shareTarget, and says so; one whose action leaves the site is left out with a line", async () => {
  // Each value here is in a form that has to be normalised. `../share?from=pwa` resolves against
  // /static/app.webmanifest to `/share?from=pwa`, `post` becomes `POST`, the single `files` object
  // becomes an array of one, and the extension `.heic` becomes the type `image/heic`.
  const share_target = {
    action: '../share?from=pwa',
    method: 'post',
    enctype: 'multipart/form-data',
    params: { title: 'name', text: 'description', url: 'link', files: { name: 'photos', accept: ['image/*', '.heic'] } },
  };
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, share_target });
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(readSite(project).shareTarget).toEqual({
    action: '/share?from=pwa',
    method: 'POST',
    enctype: 'multipart/form-data',
    params: { title: 'name', text: 'description', url: 'link', files: [{ name: 'photos', accept: ['image/*', 'image/heic'] }] },
  });
  expect(result.lines).toContain("shareTarget: POST /share?from=pwa with title, text, url, files (share_target): the app is in the phone's share sheet");

  routes['/static/app.webmanifest'] = json({ ...MANIFEST, share_target: { ...share_target, action: 'https://uploads.example/share' } });
  // The first run has already written site.json, so this one needs --force. The old file holds a
  // shareTarget, and the check below therefore also shows that a replaced site.json does not keep
  // one the manifest no longer supports.
  const elsewhere = await command('--force');
  expect(elsewhere).toMatchObject({ ok: true });
  expect(readSite(project).shareTarget).toBeUndefined();
  expect(elsewhere.lines).toContain(
    `manifest ${origin}/static/app.webmanifest: share_target: its action https://uploads.example/share is outside the manifest's scope or on another origin; left out`,
  );
}, 60000);

test('without a manifest link the page\'s <title> and apple-touch-icon make the app, and what is missing is said', async () => {
  // The `&amp;` has to come out as a plain `&` in the name. The icon below is 180 pixels wide, the
  // smallest size from-site accepts, so this case also sits on the lower limit.
  routes['/'] = page('<title>Harbour &amp; Café</title><link rel="apple-touch-icon" href="/apple-touch-icon.png">');
  routes['/apple-touch-icon.png'] = { type: 'image/png', body: squarePng(180, ICON_COLOUR) };
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(result.lines.join('\n')).toContain(`page ${origin}/: has no manifest; the name and icon come from the page`);
  const site = readSite(project);
  expect(site).toMatchObject({ name: 'Harbour & Café', startPath: '/', shortcuts: [], iconForeground: 'assets/icon_foreground.png', themeColor: undefined });
});

// Each row holds a case name, a function that spoils the routes, and the expected message as a
// function of the origin. Jest builds the table while the file loads, so both functions put off
// their work until the test itself runs.
test.each<[string, () => void, (origin: string) => string]>([
  ['an HTML page for the manifest (a sign-in wall)', () => (routes['/static/app.webmanifest'] = page('<title>Sign in</title>')), (o) => `manifest ${o}/static/app.webmanifest: is an HTML page, not a manifest: is it behind a sign-in?`],
  ['a 403 for the page (a CDN\'s refusal)', () => (routes['/'] = { status: 403, type: 'text/html', body: 'Forbidden' }), (o) => `page ${o}/: the server answered HTTP 403 (a sign-in wall, or a CDN or firewall that refuses scripts?)`],
  ['a redirect loop', () => {
    // fetchBytes keeps the addresses it has asked for: after two requests they are `/` and
    // `/start`. The second answer points to `/` again, which is already among them, so the message
    // lists the path from its first visit: `/ -> /start -> /`.
    routes['/'] = { location: '/start' };
    routes['/start'] = { location: '/' };
  }, (o) => `page ${o}/: redirects in a loop (${o}/ -> ${o}/start -> ${o}/)`],
  ['JSON that is not a manifest', () => (routes['/static/app.webmanifest'] = json({ error: 'not found' })), (o) => `manifest ${o}/static/app.webmanifest: is JSON but not a web app manifest (none of name, short_name, icons, start_url)`],
  ['icons too small', () => {
    // Every icon of the manifest has to be spoilt, the SVG too, because one usable source would be
    // enough for the command to go on. The three PNGs are 96 pixels wide, under the minimum of
    // 180, and the message lists the size of each.
    routes['/static/icons/icon-512.png'] = { type: 'image/png', body: squarePng(96, ICON_COLOUR) };
    routes['/static/icons/icon-192.png'] = { type: 'image/png', body: squarePng(96, ICON_COLOUR) };
    routes['/static/icons/maskable-512.png'] = { type: 'image/png', body: squarePng(96, MASK_FILL) };
    routes['/static/icons/icon.svg'] = { status: 404 };
  }, (o) => `manifest ${o}/static/app.webmanifest: no usable icon (the icons are 96x96, 96x96 maskable, 96x96); add a square icon of 1024x1024 (PNG, WebP or SVG; 180 at least)`],
])('%s: one line naming the address, and nothing changed', async (_case, breakSite, message) => {
  // A file that from-site has no part in is put in the project, so that the comparison at the end
  // covers the operator's files as well. The run uses force, so an unchanged folder comes from the
  // failed read and not from a refusal to overwrite.
  fs.writeFileSync(path.join(project, 'README.md'), 'the operator\'s own file');
  breakSite();
  const before = contents(project);
  const result = await run({ force: true });
  expect(result.ok).toBe(false);
  // The `ok === false &&` narrows the result's type so that `message` can be read. If the command
  // succeeded after all, the expression is `false` and the matcher fails.
  expect(result.ok === false && result.message).toContain(message(origin));
  expect(contents(project)).toEqual(before);
});

test('a manifest that starts with escape sequences fails in a line that shows them escaped, none sent to the terminal', async () => {
  // A terminal would set its title, clear the screen and write right to left.
  routes['/static/app.webmanifest'] = { type: 'application/manifest+json', body: '\u001b]0;owned\u0007\u001b[2J\u202e{"name": "x"}' };
  const result = await run();
  expect(result.ok).toBe(false);
  const message = result.ok === false ? result.message : '';
  expect(message).toMatch(new RegExp(`^manifest ${origin}/static/app.webmanifest: is not JSON \\(`));
  expect(message).toContain('\\u001b');
  expect(message).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e]/);
});

test('a short_name with a right-to-left override and a line separator is not copied: site.json gets the name without them, every line shows them escaped', async () => {
  routes['/'] = page('<link rel="manifest" href="static/app.webmanifest">');
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, short_name: 'Harbour\u202egnp.exe', name: 'Harbour\u2028Shop\u001b[31m' });
  const result = await command();
  expect(result.ok).toBe(true);
  // The override character gives way to a space, so the two halves of the name stay apart:
  // `Harbour gnp.exe`.
  expect(readSite(project).name).toBe('Harbour gnp.exe');
  const said = result.lines.join('\n');
  expect(said).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u2028\u202e]/);
  expect(said).toContain('short_name "Harbour\\u202egnp.exe", name "Harbour\\u2028Shop\\u001b[31m"');
});

test('an existing site.json stays unless --force; with it, its store ids, version and build are kept', async () => {
  // Version and build differ from the 1.0.0 and 1 that a new site.json gets, so a run that reset
  // them to the defaults would show.
  const old = { name: 'Old', android: { package: 'com.harbour.app' }, ios: { bundleIdentifier: 'com.harbour.app' }, version: '2.1.0', build: 7 };
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify(old));
  const before = contents(project);
  const refused = await run();
  expect(refused).toMatchObject({ ok: false, message: `${path.join(project, 'site.json')}: exists already; run again with --force to replace it (its store ids, version, build and your own fields are kept)` });
  // The refusal comes before the first request: an existing site.json is found without asking the
  // site for anything.
  expect(requested).toEqual([]);
  expect(contents(project)).toEqual(before);
  expect(await command('--force')).toMatchObject({ ok: true });
  expect(readSite(project)).toMatchObject({ name: 'Harbour', android: old.android, ios: old.ios, version: old.version, build: old.build });
});

test("over the example's site.json (com.example ids, which no store takes), the ids are proposed from the host", async () => {
  // This is the exception to keeping the store ids under --force. An id under com.example cannot
  // belong to a published app, so replacing it loses nothing, whereas any other id may already be
  // in a store and must stay.
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify({ android: { package: 'com.example.siteapp' }, ios: { bundleIdentifier: 'com.example.siteapp' } }));
  expect(await command('--force')).toMatchObject({ ok: true });
  expect(readSite(project)).toMatchObject({ android: { package: 'example.harbour_test.shop' }, ios: { bundleIdentifier: 'example.harbour-test.shop' } });
});

test('a TLS failure is one line', async () => {
  // The stand-in speaks plain HTTP; an https client's handshake fails against it.
  const result = await run({ address: `${origin.replace('http:', 'https:')}/` });
  expect(result).toMatchObject({ ok: false });
  // networkFault recognises TLS trouble by the error's code or message and tests for it before its
  // other cases. The pattern ends after `failed: ` because what follows is the code or text from
  // Node's TLS library, which can differ between versions.
  expect(result.ok === false && result.message).toMatch(new RegExp(`^page ${origin.replace('http:', 'https:')}/: the secure connection \\(TLS\\) failed: `));
});

test('a site that never answers ends in a bounded time, with one line', async () => {
  // setTimeout and Date are faked, so the 15 seconds pass at once and the clock stands still
  // otherwise. The three left real are what Node's sockets and streams run on; with those faked,
  // the requests to the test server would not get through.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    routes['/static/app.webmanifest'] = { hang: true };
    // Resolves when the server gets the request after the one for `/`, which is the manifest's. It
    // must be set up before fromSite starts. Time may move only from then on, because requestOnce
    // sets its timer as it sends each request: advancing sooner could miss the manifest's timer or
    // run out the page's.
    const seen = new Promise<void>((resolve) => server.once('request', (request: http.IncomingMessage) => request.url === '/' && server.once('request', () => resolve())));
    const pending = fromSite({ address: `${origin}/`, siteAddress: SITE, projectRoot: project });
    await seen;
    // This is exactly TIMEOUT_MS. The command's deadline still has 60 seconds left when the
    // manifest is requested, more than the request's own limit, so requestOnce reports the single
    // request and not the whole command.
    await jest.advanceTimersByTimeAsync(15000);
    expect(await pending).toMatchObject({ ok: false, message: `manifest ${origin}/static/app.webmanifest: no complete answer within 15 seconds` });
    expect(contents(project)).toEqual({});
  } finally {
    // Restored in `finally`, so that a failed expectation above does not leave the later tests
    // with a clock that stands still.
    jest.useRealTimers();
  }
});

test('the whole command ends after 60 seconds, whatever each request takes, in one line', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // Six icons at 15 seconds each would take 90 seconds, more than the command's 60. The icons
    // are read one after another: slow-0, slow-1 and slow-2 give up at 15, 30 and 45 seconds.
    // slow-3 starts with 15 seconds left, and as that is no more than its own limit, requestOnce
    // blames the deadline. That error has `stops` set, so it ends the command instead of leaving
    // one icon out.
    const slow = Array.from({ length: 6 }, (_, i) => `icons/slow-${i}.png`);
    routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: slow.map((src) => ({ src, sizes: '512x512', type: 'image/png' })) });
    for (const src of slow) routes[`/static/${src}`] = { hang: true };
    // The function has a name so that it can take itself off the server once slow-0 is asked for.
    // `once` would not do here, as the page and the manifest are requested first and would use it
    // up.
    const seen = new Promise<void>((resolve) => server.on('request', function first(request: http.IncomingMessage) {
      if (request.url !== '/static/icons/slow-0.png') return;
      server.off('request', first);
      resolve();
    }));
    const pending = fromSite({ address: `${origin}/`, siteAddress: SITE, projectRoot: project });
    await seen;
    // The async form lets promise callbacks run between timers. Each icon's time-out has to
    // reject, and the next request has to set its own timer, before the clock moves on; a plain
    // synchronous advance would fire only the first.
    await jest.advanceTimersByTimeAsync(60000);
    const result = await pending;
    expect(result).toMatchObject({
      ok: false,
      message: `stopped after 60 seconds, the most from-site takes for a whole site, while reading icon ${origin}/static/icons/slow-3.png; is the site slow to answer?`,
    });
    expect(result.lines.filter((line) => line.endsWith('no complete answer within 15 seconds'))).toHaveLength(3);
    expect(contents(project)).toEqual({});
  } finally {
    jest.useRealTimers();
  }
});

// The flag says whether the address decides which site the app is for. It is true for the page,
// whose new host becomes the app's, and the line says so; for a manifest the host is only
// mentioned. In the co.uk row both hosts belong to example.co.uk, so they count as one site.
test.each<[string, string, string, boolean, string | undefined]>([
  ['a site to its www host goes on, saying so', 'https://example.com/', 'https://www.example.com/', true, 'page https://example.com/: redirects to https://www.example.com/, on another host: the app is made for https://www.example.com'],
  ['under a two-label public suffix', 'https://shop.example.co.uk/', 'https://www.example.co.uk/', true, 'page https://shop.example.co.uk/: redirects to https://www.example.co.uk/, on another host: the app is made for https://www.example.co.uk'],
  ['a manifest on a CDN host', 'https://example.com/app.webmanifest', 'https://cdn.example.net/app.webmanifest', false, 'manifest https://example.com/app.webmanifest: redirects to https://cdn.example.net/app.webmanifest, on another host'],
])('a redirect of %s', (_case, from, to, decidesSite, line) => {
  expect(redirectLine(decidesSite ? 'page' : 'manifest', new URL(from), new URL(to), decidesSite)).toBe(line);
});

test.each<[string, string, string]>([
  ['another domain', 'https://example.com/', 'https://example-shop.net/'],
  ['another site under a public suffix (github.io)', 'https://ann.github.io/', 'https://eve.github.io/'],
])('without --address, a page that redirects to %s stops the command and names the address to give', (_case, from, to) => {
  // `ann.github.io` and `eve.github.io` share their last two labels but belong to different
  // owners, because github.io is itself a public suffix. fetchBytes calls `onRedirect` before it
  // follows a redirect, so an error thrown there stops the command before the new host is asked.
  expect(() => redirectLine('page', new URL(from), new URL(to), true)).toThrow(
    `page ${from}: redirects to ${to}, another site than ${new URL(from).hostname}; if the app is for ${new URL(to).hostname}, give its address: npm run from-site -- ${to}`,
  );
});

test('a redirect to another host of this computer is said in one line, and read', async () => {
  // Both names reach the same server, but fetchBytes compares host names and not machines, so this
  // counts as another host. Both also pass isLocal, which is why plain http is still read after
  // the redirect.
  const other = origin.replace('127.0.0.1', 'localhost');
  routes['/static/app.webmanifest'] = { location: `${other}/moved.webmanifest` };
  // The icons get absolute addresses because a relative src is resolved against the manifest's
  // address. From /moved.webmanifest, `icons/…` would no longer lead into /static/.
  routes['/moved.webmanifest'] = json({ ...MANIFEST, icons: MANIFEST.icons.map((icon) => ({ ...icon, src: `${origin}/static/${icon.src}` })) });
  const result = await command();
  expect(result).toMatchObject({ ok: true });
  expect(result.lines).toContain(`manifest ${origin}/static/app.webmanifest: redirects to ${other}/moved.webmanifest, on another host`);
});

// The two rows reach the two branches of the same check in fetchBytes. With no address asked for
// yet, the message is about the address itself; after a redirect it names the first address and
// where that one leads. The check stands at the top of the loop, ahead of the request, so the host
// is not even looked up.
test.each<[string, () => void, (origin: string) => string]>([
  ['a manifest', () => (routes['/'] = page('<link rel="manifest" href="http://shop.harbour-test.example/app.webmanifest">')), () => 'manifest http://shop.harbour-test.example/app.webmanifest: is not https; plain http is read only from this computer (127.0.0.1 or localhost)'],
  ['a redirect of the manifest', () => (routes['/static/app.webmanifest'] = { location: 'http://shop.harbour-test.example/app.webmanifest' }), (o) => `manifest ${o}/static/app.webmanifest: leads to http://shop.harbour-test.example/app.webmanifest, which is not https`],
])('with --address, plain http to another computer is refused for %s before it is asked for', async (_case, breakSite, message) => {
  breakSite();
  const result = await run();
  expect(result.ok === false && result.message).toContain(message(origin));
});

test('with --address, an icon over plain http to another computer is left out, said in a line', async () => {
  // The same refusal that ends the command for a manifest costs only this file when it concerns an
  // icon, since the error does not have `stops` set. The test looks at the line alone and leaves
  // open whether the run succeeds without an icon.
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [{ src: 'http://cdn.harbour-test.example/icon.png', sizes: '512x512' }] });
  const result = await run();
  expect(result.lines).toContain('icon http://cdn.harbour-test.example/icon.png is left out: is not https; plain http is read only from this computer (127.0.0.1 or localhost)');
});

test.each<[string, string[], string]>([
  ['no address', [], "the site's address is missing; npm run from-site -- https://YOUR-SITE [--force] (or http://127.0.0.1:PORT/ --address https://YOUR-SITE)"],
  ['two addresses', ['https://a.example', 'https://b.example'], 'https://b.example: not understood;'],
  ['--address without its value', ['http://127.0.0.1:8080/', '--address'], '--address needs the site\'s https address;'],
])('the command line: %s', (_case, args, message) => {
  // Given a string, `toThrow` looks for it anywhere in the message, so the rows that end in `;`
  // leave out the usage text that follows.
  expect(() => parseArguments(args)).toThrow(message);
});

// The rows cover the rule from both sides: a local address needs --address to name the real site,
// and an internet address must not have one. Both the address read from the internet and the one
// named with --address have to be https.
test.each<[string, string, string | undefined, string]>([
  ['an http address on the internet', 'http://shop.example.net/', undefined, 'http://shop.example.net/: must start with https:// (http:// only for a local copy at 127.0.0.1 or localhost, with --address)'],
  ['a local copy without --address', 'http://localhost:8080/', undefined, 'http://localhost:8080/: is a local copy; name the site the app is for with --address https://REAL.HOST'],
  ['--address for a site on the internet', 'https://shop.example.net/', 'https://shop.example.net', '--address https://shop.example.net: is only for reading a local copy at 127.0.0.1 or localhost'],
  ['an --address that is not https', 'http://127.0.0.1:8080/', 'http://shop.example.net', '--address http://shop.example.net: must start with https://'],
])('%s is refused before anything is read', async (_case, address, siteAddress, message) => {
  const result = await fromSite({ address, siteAddress, projectRoot: project });
  expect(result).toEqual({ ok: false, lines: [], message });
  expect(requested).toEqual([]);
});

test('names as browsers take them: application-name, apple-mobile-web-app-title, og:site_name before <title>; a placeholder passed over, said', async () => {
  // The page has three candidates and no application-name, so the next in order,
  // apple-mobile-web-app-title, gives `Harbour Mobile`. The manifest's own names come before all
  // of these, and are passed over here only because both are unfilled placeholders.
  routes['/'] = page(
    '<title>Welcome to Harbour</title><meta property="og:site_name" content="Harbour Site"><meta name="apple-mobile-web-app-title" content="Harbour Mobile"><link rel="manifest" href="static/app.webmanifest">',
  );
  // `undefined` overrides the colour spread in from MANIFEST, and JSON has no such value, so the
  // manifest is served without a theme_color. The page's tag added below then supplies it, with
  // its hex digits put in upper case.
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, short_name: '%SHORT_NAME%', name: '{{ site.name }}', theme_color: undefined });
  routes['/'] = { ...routes['/'], body: String(routes['/']?.body).replace('</head>', '<meta name="theme-color" content="#0b3d91"></head>') };
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toEqual(
    expect.arrayContaining([
      `name: short_name "%SHORT_NAME%" is a template's placeholder, not a name: passed over`,
      `name: name "{{ site.name }}" is a template's placeholder, not a name: passed over`,
      "themeColor: #0B3D91 (the page's theme-color; the manifest gives none)",
    ]),
  );
  expect(readSite(project)).toMatchObject({ name: 'Harbour Mobile', themeColor: '#0B3D91' });
});

test('a # in start_url or a shortcut, and a long shortcut name, are each said', async () => {
  // A `#` in start_url costs only the fragment, as the app must open somewhere: `/#/vault` becomes
  // `/`. A shortcut with one is dropped, as it would merely open the start page. The long name has
  // 31 characters, and the cut falls between words: with `this` it would be 26, one over the limit
  // of 25, so 21 remain.
  routes['/static/app.webmanifest'] = json({
    ...MANIFEST,
    start_url: '/#/vault',
    shortcuts: [
      { name: 'Generator', url: '/#/generator' },
      { name: 'Everything you bought this year', url: '/orders' },
    ],
  });
  const result = await run();
  expect(result.ok).toBe(true);
  expect(result.lines).toEqual(
    expect.arrayContaining([
      "startPath: / (start_url /#/vault without its #/vault: the app opens the page, whose own script picks the view; site.json's paths hold no #)",
      `shortcut "Generator": left out (it opens #/generator of /, a view the site's script picks: a shortcut opens a page, and site.json's paths hold no #)`,
      'shortcut "Everything you bought this year": named "Everything you bought", as phones show at most 25 characters; change it in site.json if you like',
    ]),
  );
  expect(readSite(project).shortcuts).toEqual([{ name: 'Everything you bought', path: '/orders' }]);
});

/**
 * A site.json as an operator may have edited it. The address is the test site's own, so --force
 * treats it as the same site unless a test changes it. The logo has a file name that from-site
 * does not write itself, and iconBackground differs from the site's colour, so that one field is
 * seen to be replaced.
 */
const OPERATOR = {
  name: 'Harbour',
  address: SITE,
  android: { package: 'com.harbour.shop', certificateFingerprints: [Array.from({ length: 32 }, () => 'AB').join(':')] },
  ios: { bundleIdentifier: 'com.harbour.shop' },
  version: '3.0.0',
  build: 12,
  logo: 'assets/wide_logo.png',
  icon: 'assets/icon.png',
  iconBackground: '#FFFFFF',
  iconForeground: 'assets/icon_foreground.png',
  deviceAccess: ['camera'],
  userAgentName: 'HarbourApp',
  linkHosts: ['harbour-test.example'],
};

test('--force on the same site keeps the operator\'s own fields and own logo, and lists what it replaces', async () => {
  fs.mkdirSync(path.join(project, 'assets'));
  const wide = squarePng(8, ICON_COLOUR);
  // Four bytes for each pixel, all 255, make an opaque white image. It is wider than high, unlike
  // the square images from-site makes, so an overwritten logo could not equal it.
  const own = encodePng(600, 200, Buffer.alloc(600 * 200 * 4, 255));
  fs.writeFileSync(path.join(project, 'assets/wide_logo.png'), own);
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify(OPERATOR));
  const result = await run({ force: true });
  expect(result).toMatchObject({ ok: true });
  // themeColor is not in the second list because the old file had none: it is added, not replaced.
  expect(result.lines).toEqual(expect.arrayContaining(['kept from your site.json: logo (your assets/wide_logo.png), deviceAccess, userAgentName, linkHosts, android.certificateFingerprints', 'replaced with the site\'s: iconBackground']));
  const site = JSON.parse(fs.readFileSync(path.join(project, 'site.json'), 'utf8'));
  expect(site).toMatchObject({ ...OPERATOR, iconBackground: '#E8F5E9', themeColor: '#1B5E20' });
  expect(fs.readFileSync(path.join(project, 'assets/wide_logo.png'))).toEqual(own);
  // Since the operator's logo stays, no second one is left in assets without a field that names
  // it.
  expect(fs.existsSync(path.join(project, 'assets/logo.png'))).toBe(false);
  expect(wide.length).toBeGreaterThan(0);
});

test('--force for another site lists what it does not carry over; an image of the old site no longer named is removed', async () => {
  fs.mkdirSync(path.join(project, 'assets'));
  fs.writeFileSync(path.join(project, 'assets/logo_dark.png'), squarePng(8, ICON_COLOUR));
  // Only the address decides that this is another site. The logo now has from-site's own file
  // name, and logoDark names a file that the new site.json will have no use for.
  fs.writeFileSync(path.join(project, 'site.json'), JSON.stringify({ ...OPERATOR, address: 'https://old-shop.example', logo: 'assets/logo.png', logoDark: 'assets/logo_dark.png' }));
  const result = await run({ force: true });
  expect(result.ok).toBe(true);
  expect(result.lines).toEqual(
    expect.arrayContaining([
      'not carried over from the site.json of https://old-shop.example: deviceAccess, userAgentName, linkHosts (they were for that site; add again what fits this one)',
      'removed assets/logo_dark.png: the new site.json does not name it',
    ]),
  );
  expect(fs.existsSync(path.join(project, 'assets/logo_dark.png'))).toBe(false);
  const site = JSON.parse(fs.readFileSync(path.join(project, 'site.json'), 'utf8'));
  // The package name outlives the change of site, because a store ties an app to it for good. The
  // other operator fields described the old site and are dropped, each named in the output so that
  // it can be added again.
  expect(site.android.package).toBe('com.harbour.shop');
  expect(site).not.toHaveProperty('deviceAccess');
});

// The first row starts with the bytes FF FE, the mark of little-endian UTF-16, ahead of text that
// is otherwise valid. The second has `android` without quotes, which JavaScript accepts and JSON
// does not.
test.each<[string, Buffer, string]>([
  ['UTF-16', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(JSON.stringify(OPERATOR), 'utf16le')]), 'it is UTF-16, not UTF-8: save it as UTF-8'],
  ['not JSON', Buffer.from('{ "name": "Harbour", android: {} }'), 'is not JSON at line 1'],
])('an unreadable (%s) site.json stops --force before anything is read, its store ids untouched', async (_case, bytes, why) => {
  fs.writeFileSync(path.join(project, 'site.json'), bytes);
  const before = contents(project);
  const result = await run({ force: true });
  expect(result.ok).toBe(false);
  // --force would normally carry the store ids over, which it cannot do from a file it cannot
  // read. It therefore stops instead of proposing new ids, and the fixed wording around the cause
  // tells the operator why.
  expect(result.ok === false && result.message).toMatch(/^site\.json: cannot be read \(.*\); its store ids may be in a store already: fix it and run again, or move it away to start afresh$/);
  expect(result.ok === false && result.message).toContain(why);
  expect(requested).toEqual([]);
  expect(contents(project)).toEqual(before);
});

test('npm run from-site URL --force (no --): npm keeps the flag, and the line says to put -- after from-site', () => {
  // Without `--`, npm takes --force as its own option: the script receives only the address, and
  // the flag shows up as npm_config_force in the environment. Going on without it would look to
  // the operator as if the flag had been ignored, so parseArguments throws.
  expect(() => parseArguments(['https://www.harbour-test.example'], { npm_lifecycle_event: 'from-site', npm_config_force: 'true' })).toThrow(
    'put `--` after from-site: npm keeps --force for itself otherwise; npm run from-site -- https://YOUR-SITE [--force]',
  );
  expect(parseArguments(['https://www.harbour-test.example', '--force'], { npm_lifecycle_event: 'from-site' })).toMatchObject({ force: true });
});

test('every line fits 200 characters: a 33,778-character data: icon is shown by its kind and length', async () => {
  // The prefix `data:image/png;base64,` is 22 characters long, so the whole address comes to
  // 33778, the number the shortened form has to show. The payload decodes to zero bytes and is no
  // PNG; the manifest's other icons are what let the run succeed.
  const data = `data:image/png;base64,${'A'.repeat(33778 - 22)}`;
  routes['/static/app.webmanifest'] = json({ ...MANIFEST, icons: [...MANIFEST.icons, { src: data, sizes: '2048x2048', type: 'image/png' }] });
  const result = await run();
  expect(result.ok).toBe(true);
  for (const line of result.lines) expect(line.length).toBeLessThanOrEqual(200);
  expect(result.lines.join('\n')).toContain('data:image/png;base64,… (33778 characters)');
});
