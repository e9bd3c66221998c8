/*
 * Tests the reading and checking of site.json, from accepted values and their defaults to the line
 * an operator sees for each fault. Most cases spread one change over GOOD and run checkSite with
 * in-memory readers, where an image is only a size and a byte count. The readSite tests write real
 * files to a temporary folder, since damage, transparency, contrast and encoding need true bytes.
 * The last groups pass an environment or a table of texts to cover store ids and notifications.
 * checkSite reports its first fault, so a bad case must be right in what is checked before it.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { encodePng } from '../scripts/png_pixels';
import { CORNER_SHOP } from '../test/fixtures/corner_shop';
import { appScheme } from './schemes';
import { pngSize } from './png';
import { checkSite, readSite } from './site';

/**
 * The three answers an image reader can give checkSite: a PNG with its pixel size and file size, a
 * file of another kind, or no file. No pixels are carried here, so the cases built on it can try
 * only rules about paths, kinds and sizes.
 */
type ImageInfo = { type: 'png'; width: number; height: number; bytes: number } | { type: 'other' } | { type: 'missing' };

/**
 * The valid file the cases start from. linkSchemes is emptied so that the built-in schemes are the
 * only ones, which makes the count in the case of too many schemes exact: 14 built in and 37 added
 * give 51.
 */
const GOOD = { ...CORNER_SHOP, linkSchemes: [] };

/** What the project folder holds, by path. */
const png = (width: number, height: number, bytes = 100_000): ImageInfo => ({ type: 'png', width, height, bytes });
/**
 * Several entries sit one step from a limit. small.png is 479 wide where 480 is the least,
 * tall.png is 4097 high where 4096 is the most, and heavy.png is one byte over 2 MiB.
 * many_pixels.png keeps both sides within bounds but has 4096 x 1025 = 4,198,400 pixels, over the
 * 4,194,304 allowed. largest_logo.png is exactly on two limits at once, 2048 x 2048 pixels and 2
 * MiB, and must pass.
 */
const IMAGES: Record<string, ImageInfo> = {
  'assets/logo.png': png(1200, 480),
  'assets/icon.png': png(1024, 1024),
  'assets/wide.png': png(1024, 500),
  'assets/photo.jpg.png': { type: 'other' },
  'assets/small.png': png(479, 100),
  'assets/tall.png': png(480, 4097),
  'assets/huge.png': png(8000, 8000),
  'assets/many_pixels.png': png(4096, 1025),
  'assets/heavy.png': png(1200, 480, 2 * 1024 * 1024 + 1),
  'assets/largest_logo.png': png(2048, 2048, 2 * 1024 * 1024),
  'assets/tiny_icon.png': png(64, 64),
  'assets/giant_icon.png': png(4097, 4097),
  'assets/largest_icon.png': png(4096, 4096),
};
/**
 * A path that is not in the table counts as missing, as it would on disk. The case of ../logo.png
 * relies on this: it expects the message about paths inside the project, so that rule has to be
 * reported ahead of the missing file.
 */
const readImage = (file: string): ImageInfo => IMAGES[file] ?? { type: 'missing' };

/**
 * Drops the key itself, as a file that leaves the field out would, instead of setting it to
 * undefined. The unknown or mistyped field cases use a spread, but a missing field needs the key
 * gone.
 */
const without = (field: string) => Object.fromEntries(Object.entries(GOOD).filter(([key]) => key !== field));

/**
 * Turns a check into one string that a table can compare: the fault's line, or ok when the file is
 * accepted.
 */
const messageFor = (raw: unknown) => {
  // With no text reader and no environment given, checkSite falls back to a reader that finds no
  // file and an empty environment. The result therefore does not depend on the build profile of
  // the machine that runs the tests.
  const result = checkSite(raw, readImage);
  return result.ok ? 'ok' : result.message;
};

/**
 * The texts expected when ios.usageTexts is left out. The host in them comes from GOOD's address,
 * so a change of that address in the fixture has to be made here as well.
 */
const DEFAULT_TEXTS = {
  camera: 'The web site shop.example.net asks for the camera, for example to take a photo or a video to upload.',
  microphone: 'The web site shop.example.net asks for the microphone, for example to record a video or to join a call.',
  photos: 'The web site shop.example.net asks for your photos, for example to upload a picture or to save one it shows.',
  location: 'The web site shop.example.net asks for your location, for example to show what is near you.',
};

// The one case that compares the complete site, so a default that appears or changes shows up here
// even if no other test names it.
test('a good file gives its values, the logo size, location access and texts that name the host', () => {
  // toEqual ignores properties that are undefined, which is why signIn, notifications and the
  // theme colours need no entry. logoDark falls back to the logo's path, and the size is looked up
  // by path, so both sizes are those of assets/logo.png, 1200 x 480.
  expect(checkSite({ ...GOOD, linkSchemes: ['zoommtg'] }, readImage)).toEqual({
    ok: true,
    site: {
      ...GOOD,
      android: { ...GOOD.android, certificateFingerprints: [] },
      ios: { ...GOOD.ios, usageTexts: DEFAULT_TEXTS, teamId: undefined },
      linkSchemes: ['zoommtg'],
      deviceAccess: ['location'],
      linkHosts: [],
      loadDuringSplash: false,
      otherSites: 'inside',
      insideHosts: [],
      popups: 'sheet',
      errorPage: 'engine',
      pullToRefresh: true,
      startPath: '/',
      shortcuts: [],
      shareTarget: undefined,
      logoDark: GOOD.logo,
      logoSize: { width: 1200, height: 480 },
      logoDarkSize: { width: 1200, height: 480 },
    },
  });
});

// Covers a left-out list and the other branch of the dark logo: given, it keeps its own path and
// its own size.
test('the optional fields have their defaults when left out, and a dark logo is its own', () => {
  // GOOD already holds an empty list, so the key has to be removed for the default to be what is
  // tested.
  expect(checkSite(without('linkSchemes'), readImage)).toMatchObject({ ok: true, site: { linkSchemes: [] } });
  // The two logos differ in size on purpose. Were the size lookup to take the first image
  // regardless of its path, logoDarkSize would come out as 1200 x 480 instead of 2048 x 2048.
  expect(checkSite({ ...GOOD, logoDark: 'assets/largest_logo.png' }, readImage)).toMatchObject({
    ok: true,
    site: { logo: GOOD.logo, logoDark: 'assets/largest_logo.png', logoDarkSize: { width: 2048, height: 2048 } },
  });
});

/**
 * Builds 32 distinct-looking pairs by rule instead of using a real certificate's. The first is
 * 160, written A0, and the next 167, written A7. From the fifteenth on the number passes 255 and
 * has three hex digits, so the slice keeps the last two: 14 * 7 + 160 = 258 is 102 in hex and
 * becomes 02. The result is 95 characters long, 64 digits and 31 colons.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 160).toString(16).slice(-2).toUpperCase()).join(':');

// Only the fingerprints change on the way through. They are brought to one case so that the same
// certificate written in two ways is seen as a repeat, which a case in the table of faults checks.
test('the link fields are kept as given, fingerprints in upper case', () => {
  // The fingerprint goes in as lower case and must come out as the upper-case constant. The second
  // link host is in its xn-- form, the spelling that stays within the letters, digits and hyphens
  // a link host may have.
  const result = checkSite(
    {
      ...GOOD,
      android: { ...GOOD.android, certificateFingerprints: [FINGERPRINT.toLowerCase()] },
      ios: { ...GOOD.ios, teamId: 'A1B2C3D4E5' },
      linkHosts: ['example.net', 'xn--bcher-kva.example'],
    },
    readImage,
  );
  // The ok test narrows the union so that site can be read. When the check fails the expression is
  // false, which cannot match the object, so a refused file fails the test here.
  expect(result.ok && result.site).toMatchObject({
    android: { certificateFingerprints: [FINGERPRINT] },
    ios: { teamId: 'A1B2C3D4E5' },
    linkHosts: ['example.net', 'xn--bcher-kva.example'],
  });
});

// Groups the page fields with the icon foreground and the theme colour, first with values and then
// without.
test('the first page and the shortcuts are kept as given; without them the app opens the address and has none', () => {
  // The foreground reuses the valid 1024 x 1024 icon, since it must meet the same size rule. The
  // start path and the shortcut both carry a query, which these paths may have, unlike the sign-in
  // paths.
  const pages = { startPath: '/app/?source=app', shortcuts: [{ name: 'Orders', path: '/orders?open=1' }], iconForeground: 'assets/icon.png', themeColor: '#1B5E20' };
  // The same object serves as input and expectation, so any rewriting of a path, a name or a
  // colour's case would fail. The foreground comes back as its path alone, not as the image
  // information the check read.
  expect(checkSite({ ...GOOD, ...pages }, readImage)).toMatchObject({ ok: true, site: pages });
  // A null list is taken for one left out: checkSite turns null into undefined before the check
  // runs, and the default empty list follows. The same does not hold for the plain values, where
  // null is refused, as the loadDuringSplash case shows.
  expect(checkSite({ ...GOOD, shortcuts: null }, readImage)).toMatchObject({ ok: true, site: { startPath: '/', shortcuts: [], iconForeground: undefined, themeColor: undefined } });
});

// The share target is returned in a fuller form than the file gives it, because the code that
// builds the filters and the share extension reads files as a list and accept as MIME types.
test('a share target gets its defaults, and its extensions become the types the phones match', () => {
  // Only a text field is named, so the rest is filled in: GET, the plain form encoding, and an
  // empty list of files. That empty list matters, since sharedTypes in config/share_target.js
  // calls flatMap on it without a test.
  expect(checkSite({ ...GOOD, shareTarget: { action: '/share', params: { text: 'body' } } }, readImage)).toMatchObject({
    ok: true,
    site: {
      shareTarget: {
        action: '/share',
        method: 'GET',
        enctype: 'application/x-www-form-urlencoded',
        params: { title: undefined, text: 'body', url: undefined, files: [] },
      },
    },
  });
  // Each accept entry tries one conversion. .JPG is matched without regard to case, .jpeg gives
  // the same type and so adds nothing, and video/MP4 is put in lower case. The second field gives
  // accept as a single string instead of a list.
  const files = { action: '/share?x=1', method: 'POST', enctype: 'multipart/form-data', params: { files: [{ name: 'media', accept: ['image/*', '.JPG', '.jpeg', 'video/MP4'] }, { name: 'doc', accept: '.pdf' }] } };
  expect(checkSite({ ...GOOD, shareTarget: files }, readImage)).toMatchObject({
    ok: true,
    site: { shareTarget: { params: { files: [{ name: 'media', accept: ['image/*', 'image/jpeg', 'video/mp4'] }, { name: 'doc', accept: ['application/pdf'] }] } } },
  });
});

// There is no default pair of paths, since the endpoints exist only on a site that has them.
test('sign-in paths are kept as given; without them there is no sign-in', () => {
  const signIn = { start: '/app-sign-in/start', finish: '/app-sign-in/finish' };
  // Both paths have to be present and different, so the accepted case gives two that share a
  // folder and differ in the last part.
  expect(checkSite({ ...GOOD, signIn }, readImage)).toMatchObject({ ok: true, site: { signIn } });
  // Undefined is what signInEndings reads as no sign-in on the site's own address, leaving only
  // the scheme as an ending.
  expect(checkSite(GOOD, readImage)).toMatchObject({ ok: true, site: { signIn: undefined } });
});

// Each row is a name, the change made to GOOD and the part of the result to find. The wildcard
// *.example.net covers the site's own host and is accepted all the same, although naming that host
// exactly is refused. An empty insideHosts is fine with inside, where a filled one is a fault. The
// last name holds each punctuation mark that the rule for an HTTP token lists.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['left out', {}, { otherSites: 'inside', insideHosts: [], popups: 'sheet', userAgentName: undefined }],
  ['popups by the rule of other sites', { otherSites: 'browser', popups: 'rules' }, { otherSites: 'browser', popups: 'rules' }],
  ['in the browser tab, with hosts that stay inside', { otherSites: 'browserTab', insideHosts: ['pay.example.com', '*.paypal.com'] }, { otherSites: 'browserTab', insideHosts: ['pay.example.com', '*.paypal.com'] }],
  ['in the browser, a wildcard over the site and its own subdomain', { linkHosts: ['example.net'], otherSites: 'browser', insideHosts: ['*.example.net', 'paypal.com', '*.paypal.com'] }, { otherSites: 'browser' }],
  ['inside, with an empty list', { otherSites: 'inside', insideHosts: [] }, { otherSites: 'inside', insideHosts: [] }],
  ['a user agent name', { userAgentName: "Harbour.Shop_App-2!#$%&'*+^`|~" }, { userAgentName: "Harbour.Shop_App-2!#$%&'*+^`|~" }],
])('other sites and the user agent name: %s', (_case, change, site) => {
  // toMatchObject looks only at the fields the row names, so a row can leave out what it does not
  // care about, such as insideHosts in the row with the wildcard.
  expect(checkSite({ ...GOOD, ...change }, readImage)).toMatchObject({ ok: true, site });
});

// One theme colour serves both modes: themeColorDark takes themeColor's value when it is left out,
// and stays undefined when neither is given. The rows use hex digits in both cases because a
// colour is handed on as written.
test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
  ['left out', {}, { pullToRefresh: true, themeColor: undefined, themeColorDark: undefined }],
  ['the pull off', { pullToRefresh: false }, { pullToRefresh: false }],
  ['one theme colour, for dark mode too', { themeColor: '#0b3d2e' }, { themeColor: '#0b3d2e', themeColorDark: '#0b3d2e' }],
  ['a colour for each mode', { themeColor: '#0B3D2E', themeColorDark: '#F5E6C8' }, { themeColor: '#0B3D2E', themeColorDark: '#F5E6C8' }],
])('the pull and the theme colours: %s', (_case, change, site) => {
  // pullToRefresh is on by default, so the row that turns it off is the one showing that a given
  // false is not mistaken for a missing value.
  expect(checkSite({ ...GOOD, ...change }, readImage)).toMatchObject({ ok: true, site });
});

// The second row needs both steps of the conversion: Net.Example.Corner_Shop goes to lower case
// and its underscore becomes a hyphen. The first row has neither capitals nor underscores and must
// come back unchanged.
test.each<[string, string]>([
  ['net.example.cornershop', 'net.example.cornershop'],
  ['Net.Example.Corner_Shop', 'net.example.corner-shop'],
])("the app's own scheme for the package %s is %s", (androidPackage, scheme) => {
  // The function takes the package name directly, so these rows skip checkSite and its rules for
  // segments.
  expect(appScheme(androidPackage)).toBe(scheme);
});

// The two fields combine with their defaults in different ways: usage texts are filled in one by
// one, while a given deviceAccess list takes the place of the default list as a whole.
test('deviceAccess and the operator\'s own usage texts replace the defaults', () => {
  // One text of four is given, so the result shows whether the other three survive beside it.
  const camera = 'Harbour uses the camera for photos of your order.';
  // The spread keeps GOOD's bundle identifier, which is required. Without it the check would stop
  // at the missing identifier before it reached the texts.
  const result = checkSite({ ...GOOD, ios: { ...GOOD.ios, usageTexts: { camera } }, deviceAccess: ['camera', 'microphone'] }, readImage);
  // Camera has the operator's text and the other three keep theirs from DEFAULT_TEXTS. location is
  // gone from deviceAccess, since the list given does not name it.
  expect(result).toMatchObject({
    ok: true,
    site: { ios: { usageTexts: { ...DEFAULT_TEXTS, camera } }, deviceAccess: ['camera', 'microphone'] },
  });
  // An empty list means no access at all and must not be read as left out, because the default
  // would then bring location back.
  expect(checkSite({ ...GOOD, deviceAccess: [] }, readImage)).toMatchObject({ ok: true, site: { deviceAccess: [] } });
});

// False is also the default, so the row with true shows that the value is passed on, and the row
// with false that giving the default outright is no fault.
test.each([true, false])('loadDuringSplash %j is kept as given', (loadDuringSplash) => {
  expect(checkSite({ ...GOOD, loadDuringSplash }, readImage)).toMatchObject({ ok: true, site: { loadDuringSplash } });
});

// These are the only two words accepted. Other spellings, App with a capital among them, are in
// the table of faults.
test.each(['engine', 'app'])('errorPage %j is kept as given', (errorPage) => {
  expect(checkSite({ ...GOOD, errorPage }, readImage)).toMatchObject({ ok: true, site: { errorPage } });
});

// Values that sit on a limit or look wrong but are allowed. The name repeats five characters six
// times, loses its last blank to the trim and gains an exclamation mark, so 30 - 1 + 1 = 30, with
// each é counted as one character. Capitals are accepted in the address though not in a link host.
// maps.google.com and pay.google.com pass because only the host of the provider's sign-in page is
// refused.
test.each<[string, Record<string, unknown>]>([
  ['a bundle identifier with a hyphen', { ios: { bundleIdentifier: 'net.example.corner-shop' } }],
  ['a name of 30 characters', { name: 'Café '.repeat(6).trim() + '!' }],
  ['the largest logo', { logo: 'assets/largest_logo.png' }],
  ['the largest icon', { icon: 'assets/largest_icon.png' }],
  ['a usage text of 200 characters', { ios: { ...GOOD.ios, usageTexts: { photos: 'p'.repeat(200) } } }],
  ['sign-in paths with escapes and sub-delimiters', { signIn: { start: '/app-sign-in/start', finish: "/~konto/%C3%A9/done;v=1:x@y!$&'()*+,=" } }],
  ['an address in capitals', { address: 'https://Shop.EXAMPLE.net/' }],
  ["Google's other pages as inside hosts", { otherSites: 'browserTab', insideHosts: ['maps.google.com', 'pay.google.com'] }],
  ['a name with spaces inside', { name: 'Corner  Shop' }],
  ['a start path with a query', { startPath: "/app/?source=app&x=%2F;a:b@c!$'()*+,=" }],
  ['four shortcuts, one of 25 characters with a query', { shortcuts: [{ name: 'Ä'.repeat(25), path: '/a?b=c&d' }, { name: 'B', path: '/b' }, { name: "C's & \"D\"", path: '/' }, { name: '?E', path: '/e/' }] }],
  ['no shortcuts', { shortcuts: [] }],
  ['an adaptive icon foreground', { iconForeground: 'assets/largest_icon.png' }],
])('%s is accepted', (_case, change) => {
  // Only the verdict is compared here. What the values turn into is covered by the tests above,
  // and the other side of each limit by the table below, such as the name of 31 characters.
  expect(messageFor({ ...GOOD, ...change })).toBe('ok');
});

// The messages are written out in full because operators act on them. A quoted value is cut to 77
// characters and three dots when it is long: an opening quote and 76 letters p for the text of
// 201. Positions count whole characters, so in the name that starts with an emoji the control
// character is the seventh, although the emoji takes two UTF-16 units. The shorter tables spread
// in at the end make one row for each public suffix, sign-in host or misplaced blank.
test.each<[string, unknown, string]>([
  ['not an object', [], 'site.json: must hold one object with the fields name, address, android, ios, version, build, logo, icon, iconBackground'],
  ['a missing field', without('build'), 'site.json: build is missing'],
  ['an unknown field', { ...GOOD, colour: 'red' }, 'site.json: colour "red" is not a known field (the fields are name, address, android, ios, version, build, logo, icon, iconBackground, linkSchemes, deviceAccess, linkHosts, logoDark, loadDuringSplash, errorPage, signIn, notifications, otherSites, insideHosts, popups, userAgentName, pullToRefresh, themeColor, themeColorDark, startPath, shortcuts, iconForeground, shareTarget)'],
  ['a team id at the top level', { ...GOOD, teamId: 'A1B2C3D4E5' }, 'site.json: teamId "A1B2C3D4E5" belongs under ios: "ios": { "teamId": ... }'],
  ['fingerprints at the top level', { ...GOOD, certificateFingerprints: [] }, 'site.json: certificateFingerprints [] belongs under android: "android": { "certificateFingerprints": ... }'],
  ['an unknown android field', { ...GOOD, android: { package: 'com.a.b', minSdk: 24 } }, 'site.json: android.minSdk 24 is not a known field (the fields are package, certificateFingerprints)'],
  ['a missing android.package', { ...GOOD, android: {} }, 'site.json: android.package is missing'],
  ['android not an object', { ...GOOD, android: 'com.a.b' }, 'site.json: android "com.a.b" must be an object: { "package": "com.example.app" }'],
  ['a missing ios.bundleIdentifier', { ...GOOD, ios: {} }, 'site.json: ios.bundleIdentifier is missing'],
  ['ios not an object', { ...GOOD, ios: null }, 'site.json: ios null must be an object: { "bundleIdentifier": "com.example.app" }'],
  ['a bundle identifier with one segment', { ...GOOD, ios: { bundleIdentifier: 'shop' } }, 'site.json: ios.bundleIdentifier "shop" must have at least two segments separated by dots (com.example.app)'],
  ['a bundle identifier with an underscore', { ...GOOD, ios: { bundleIdentifier: 'net.example.corner_shop' } }, 'site.json: ios.bundleIdentifier "net.example.corner_shop" must have segments of letters, digits and - only, each starting with a letter ("corner_shop")'],
  ['a bundle identifier segment starting with a hyphen', { ...GOOD, ios: { bundleIdentifier: 'net.example.-shop' } }, 'site.json: ios.bundleIdentifier "net.example.-shop" must have segments of letters, digits and - only, each starting with a letter ("-shop")'],
  ['an unknown ios field', { ...GOOD, ios: { ...GOOD.ios, team: 'ABC' } }, 'site.json: ios.team "ABC" is not a known field (the fields are bundleIdentifier, usageTexts, teamId)'],
  ['usage texts not an object', { ...GOOD, ios: { ...GOOD.ios, usageTexts: 'Camera please' } }, 'site.json: ios.usageTexts "Camera please" must be an object of texts by feature, such as { "camera": "..." } (the features are camera, microphone, photos, location)'],
  ['a usage text for an unknown feature', { ...GOOD, ios: { ...GOOD.ios, usageTexts: { contacts: 'Friends' } } }, 'site.json: ios.usageTexts.contacts "Friends" is not a known field (the fields are camera, microphone, photos, location)'],
  ['a usage text that is not a string', { ...GOOD, ios: { ...GOOD.ios, usageTexts: { camera: true } } }, 'site.json: ios.usageTexts.camera true must be a string'],
  ['an empty usage text', { ...GOOD, ios: { ...GOOD.ios, usageTexts: { microphone: ' ' } } }, 'site.json: ios.usageTexts.microphone " " must not be empty'],
  ['a usage text on two lines', { ...GOOD, ios: { ...GOOD.ios, usageTexts: { location: 'Near\nyou' } } }, 'site.json: ios.usageTexts.location "Near\\nyou" must be one line of text, without control characters'],
  ['a usage text with a build setting', { ...GOOD, ios: { ...GOOD.ios, usageTexts: { camera: 'Photos for $(PRODUCT_NAME)' } } }, 'site.json: ios.usageTexts.camera "Photos for $(PRODUCT_NAME)" must not hold $( or ${, which Xcode replaces with a build setting'],
  ['a usage text over 200 characters', { ...GOOD, ios: { ...GOOD.ios, usageTexts: { photos: 'p'.repeat(201) } } }, `site.json: ios.usageTexts.photos "${'p'.repeat(76)}... must be at most 200 characters (it has 201)`],
  ['a bundle identifier with a reserved word', { ...GOOD, ios: { bundleIdentifier: 'net.example.class' } }, 'site.json: ios.bundleIdentifier "net.example.class" must not use the reserved word "class" as a segment'],
  ['a name of the wrong type', { ...GOOD, name: 5 }, 'site.json: name 5 must be a string'],
  ['an empty name', { ...GOOD, name: '  ' }, 'site.json: name "  " must not be empty'],
  ['a name on two lines', { ...GOOD, name: 'Ex\nample' }, 'site.json: name "Ex\\nample" must be one line of text, without control characters'],
  ['a name with a right-to-left override', { ...GOOD, name: 'Shop\u202Egpj.exe' }, 'site.json: name "Shop\\u202egpj.exe" must not hold U+202E (right-to-left override), character 5: it changes how the text shows, or shows nothing; remove it'],
  ['a name with a left-to-right isolate', { ...GOOD, name: 'Shop \u2066x' }, 'site.json: name "Shop \\u2066x" must not hold U+2066 (left-to-right isolate), character 6: it changes how the text shows, or shows nothing; remove it'],
  ['a name with a line separator', { ...GOOD, name: 'Corner\u2028Shop' }, 'site.json: name "Corner\\u2028Shop" must not hold U+2028 (line separator), character 7: it changes how the text shows, or shows nothing; remove it'],
  ['a name with a C1 control', { ...GOOD, name: '\u{1F6D2} Shop\u009B2J' }, 'site.json: name "\u{1F6D2} Shop\\u009b2J" must not hold U+009B (a control character), character 7: it changes how the text shows, or shows nothing; remove it'],
  ['a name with a right-to-left mark', { ...GOOD, name: 'Shop\u200F' }, 'site.json: name "Shop\\u200f" must not hold U+200F (right-to-left mark), character 5: it changes how the text shows, or shows nothing; remove it'],
  ['a shortcut name with a right-to-left embedding', { ...GOOD, shortcuts: [{ name: '\u202BOrders', path: '/orders' }] }, 'site.json: shortcuts[0].name "\\u202bOrders" must not hold U+202B (right-to-left embedding), character 1: it changes how the text shows, or shows nothing; remove it'],
  ['a name with a build setting', { ...GOOD, name: 'Shop ${TARGET}' }, 'site.json: name "Shop ${TARGET}" must not hold $( or ${, which Xcode replaces with a build setting'],
  ['a name over 30 characters', { ...GOOD, name: 'The Corner Shop on Harbour Road' }, 'site.json: name "The Corner Shop on Harbour Road" must be at most 30 characters (it has 31)'],
  ['an http address', { ...GOOD, address: 'http://shop.example.com' }, 'site.json: address "http://shop.example.com" must start with https://'],
  ['an address with a path', { ...GOOD, address: 'https://example.com/shop' }, 'site.json: address "https://example.com/shop" must have no path other than /'],
  ['an address with a query', { ...GOOD, address: 'https://example.com/?ref=app' }, 'site.json: address "https://example.com/?ref=app" must have no query (?...)'],
  ['an address with a fragment', { ...GOOD, address: 'https://example.com#top' }, 'site.json: address "https://example.com#top" must have no fragment (#...)'],
  ['an address with user info', { ...GOOD, address: 'https://user:pw@example.com' }, 'site.json: address "https://user:pw@example.com" must not hold a user name or password'],
  ['an address with no host', { ...GOOD, address: 'https://' }, 'site.json: address "https://" must name a host after https://'],
  ['an address with no host but a path', { ...GOOD, address: 'https:///example.com' }, 'site.json: address "https:///example.com" must name a host after https://'],
  ['an address with a bad host', { ...GOOD, address: 'https://exa mple.com' }, 'site.json: address "https://exa mple.com" must be a valid web address'],
  ['an address with a port', { ...GOOD, address: 'https://shop.example.net:8443' }, 'site.json: address "https://shop.example.net:8443" must have no port: links open the app on the default port (443) only'],
  ['an address with a non-ASCII host', { ...GOOD, address: 'https://bücher.example/' }, 'site.json: address "https://bücher.example/" must write its host in ASCII, as https://xn--bcher-kva.example/ (the host\'s xn-- form)'],
  ['an address whose host ends in a dot', { ...GOOD, address: 'https://shop.example.net.' }, 'site.json: address "https://shop.example.net." must name a valid host: dot-separated labels of letters, digits and - (shop.example.com)'],
  ['an address with an underscore in its host', { ...GOOD, address: 'https://my_shop.example.net' }, 'site.json: address "https://my_shop.example.net" must name a valid host: dot-separated labels of letters, digits and - (shop.example.com)'],
  ['a single-segment package', { ...GOOD, android: { package: 'siteapp' } }, 'site.json: android.package "siteapp" must have at least two segments separated by dots (com.example.app)'],
  ['a segment starting with a digit', { ...GOOD, android: { package: 'com.1example.app' } }, 'site.json: android.package "com.1example.app" must not have a segment that starts with a digit ("1example")'],
  ['a segment with a hyphen', { ...GOOD, android: { package: 'com.my-site.app' } }, 'site.json: android.package "com.my-site.app" must have segments of letters, digits and _ only, each starting with a letter ("my-site")'],
  ['an empty segment', { ...GOOD, android: { package: 'com..app' } }, 'site.json: android.package "com..app" must not have an empty segment'],
  ['a reserved word', { ...GOOD, android: { package: 'com.example.new' } }, 'site.json: android.package "com.example.new" must not use the reserved word "new" as a segment'],
  ['a version that is not x.y.z', { ...GOOD, version: '1.0' }, 'site.json: version "1.0" must be three whole numbers separated by dots (x.y.z, such as 1.0.0)'],
  ['a version as a number', { ...GOOD, version: 1.5 }, 'site.json: version 1.5 must be written as text in quotes, such as "1.0.0"'],
  ['a version with a suffix', { ...GOOD, version: '1.0.0-beta' }, 'site.json: version "1.0.0-beta" must be three whole numbers separated by dots (x.y.z, such as 1.0.0)'],
  ['a build as text', { ...GOOD, build: '1' }, 'site.json: build "1" must be a whole number from 1 to 2100000000'],
  ['a build of 0', { ...GOOD, build: 0 }, 'site.json: build 0 must be a whole number from 1 to 2100000000'],
  ['a fractional build', { ...GOOD, build: 1.5 }, 'site.json: build 1.5 must be a whole number from 1 to 2100000000'],
  ['a build over the limit', { ...GOOD, build: 2100000001 }, 'site.json: build 2100000001 must be a whole number from 1 to 2100000000'],
  ['a missing logo file', { ...GOOD, logo: 'assets/missing.png' }, 'site.json: logo "assets/missing.png" names no file'],
  ['a logo that is not a PNG', { ...GOOD, logo: 'assets/photo.jpg.png' }, 'site.json: logo "assets/photo.jpg.png" is not a PNG image'],
  ['a logo outside the project', { ...GOOD, logo: '../logo.png' }, 'site.json: logo "../logo.png" must be a path inside the project, such as assets/logo.png'],
  ['a logo under 480 pixels wide', { ...GOOD, logo: 'assets/small.png' }, 'site.json: logo "assets/small.png" must be at least 480 pixels wide (it is 479x100)'],
  ['a logo over 4096 pixels high', { ...GOOD, logo: 'assets/tall.png' }, 'site.json: logo "assets/tall.png" must be at most 4096 pixels on each side (it is 480x4097)'],
  ['a logo of 8000x8000', { ...GOOD, logo: 'assets/huge.png' }, 'site.json: logo "assets/huge.png" must be at most 4096 pixels on each side (it is 8000x8000)'],
  ['a logo of more than 4 M pixels', { ...GOOD, logo: 'assets/many_pixels.png' }, 'site.json: logo "assets/many_pixels.png" must have at most 4,194,304 pixels in all, such as 2048x2048 (it is 4096x1025, 4,198,400)'],
  ['a dark logo that names no file', { ...GOOD, logoDark: 'assets/dark.png' }, 'site.json: logoDark "assets/dark.png" names no file'],
  ['a dark logo under 480 pixels wide', { ...GOOD, logoDark: 'assets/small.png' }, 'site.json: logoDark "assets/small.png" must be at least 480 pixels wide (it is 479x100)'],
  ['a logo file over 2 MiB', { ...GOOD, logo: 'assets/heavy.png' }, 'site.json: logo "assets/heavy.png" must be at most 2 MiB, 2,097,152 bytes (it is 2,097,153 bytes)'],
  ['an icon that is not square', { ...GOOD, icon: 'assets/wide.png' }, 'site.json: icon "assets/wide.png" must be square (it is 1024x500)'],
  ['an icon of 64x64', { ...GOOD, icon: 'assets/tiny_icon.png' }, 'site.json: icon "assets/tiny_icon.png" must be at least 1024x1024 (it is 64x64)'],
  ['an icon over 4096x4096', { ...GOOD, icon: 'assets/giant_icon.png' }, 'site.json: icon "assets/giant_icon.png" must be at most 4096x4096 (it is 4097x4097)'],
  ['an icon file over 2 MiB', { ...GOOD, icon: 'assets/heavy.png' }, 'site.json: icon "assets/heavy.png" must be at most 2 MiB, 2,097,152 bytes (it is 2,097,153 bytes)'],
  ['a missing icon file', { ...GOOD, icon: 'icon.png' }, 'site.json: icon "icon.png" names no file'],
  ['a colour that is not #RRGGBB', { ...GOOD, iconBackground: '#15C' }, 'site.json: iconBackground "#15C" must be a colour written #RRGGBB'],
  ['a colour by name', { ...GOOD, iconBackground: 'blue' }, 'site.json: iconBackground "blue" must be a colour written #RRGGBB'],
  ['a start path without its slash', { ...GOOD, startPath: 'app' }, 'site.json: startPath "app" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"'],
  ['a start path on another host', { ...GOOD, startPath: '//elsewhere.example/' }, 'site.json: startPath "//elsewhere.example/" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"'],
  ['a full address as start path', { ...GOOD, startPath: 'https://shop.example.net/app' }, 'site.json: startPath "https://shop.example.net/app" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"'],
  ['a start path with a fragment', { ...GOOD, startPath: '/app#top' }, 'site.json: startPath "/app#top" must have no fragment (#...)'],
  ['a start path with a space in its query', { ...GOOD, startPath: '/?q=a b' }, 'site.json: startPath "/?q=a b" must have a query of letters, digits and - . _ ~ = & and the like, with %XX for anything else, such as "/?source=app"'],
  ['a share target that is a path', { ...GOOD, shareTarget: '/share' }, 'site.json: shareTarget "/share" must be an object, such as { "action": "/share", "params": { "title": "title", "text": "text", "url": "url" } }'],
  ['a share target without its action', { ...GOOD, shareTarget: { params: { text: 't' } } }, 'site.json: shareTarget.action is missing'],
  ['a share action on another host', { ...GOOD, shareTarget: { action: 'https://elsewhere.example/share', params: { text: 't' } } }, 'site.json: shareTarget.action "https://elsewhere.example/share" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"'],
  ['a share action with a fragment', { ...GOOD, shareTarget: { action: '/share#top', params: { text: 't' } } }, 'site.json: shareTarget.action "/share#top" must have no fragment (#...)'],
  ['a share method in lower case', { ...GOOD, shareTarget: { action: '/share', method: 'post', params: { text: 't' } } }, 'site.json: shareTarget.method "post" must be "GET" or "POST"'],
  ['an unknown share encoding', { ...GOOD, shareTarget: { action: '/share', method: 'POST', enctype: 'text/plain', params: { text: 't' } } }, 'site.json: shareTarget.enctype "text/plain" must be "application/x-www-form-urlencoded" or "multipart/form-data"'],
  ['a multipart GET', { ...GOOD, shareTarget: { action: '/share', enctype: 'multipart/form-data', params: { text: 't' } } }, 'site.json: shareTarget.enctype "multipart/form-data" needs "method": "POST": a GET sends no form body'],
  ['share params missing', { ...GOOD, shareTarget: { action: '/share' } }, 'site.json: shareTarget.params undefined must be an object naming the fields, such as { "text": "text", "url": "url" }'],
  ['share params naming nothing', { ...GOOD, shareTarget: { action: '/share', params: {} } }, 'site.json: shareTarget.params {} must name at least one of title, text, url and files'],
  ['an unknown share param', { ...GOOD, shareTarget: { action: '/share', params: { body: 'b' } } }, 'site.json: shareTarget.params.body "b" is not a known field (the fields are title, text, url, files)'],
  ['a share field name with a line break', { ...GOOD, shareTarget: { action: '/share', params: { text: 'a\nb' } } }, 'site.json: shareTarget.params.text "a\\nb" must be one line of text, without control characters'],
  ['one share field for two values', { ...GOOD, shareTarget: { action: '/share', params: { text: 'q', url: 'q' } } }, 'site.json: shareTarget.params {"text":"q","url":"q"} names the field "q" twice: give each value a field of its own'],
  ['shared files in a plain form', { ...GOOD, shareTarget: { action: '/share', method: 'POST', params: { files: [{ name: 'f', accept: ['image/*'] }] } } }, 'site.json: shareTarget.params.files [{"name":"f","accept":["image/*"]}] needs "method": "POST" and "enctype": "multipart/form-data": files go only in a multipart form'],
  ['a shared file field without types', { ...GOOD, shareTarget: { action: '/share', method: 'POST', enctype: 'multipart/form-data', params: { files: [{ name: 'f', accept: [] }] } } }, 'site.json: shareTarget.params.files[0].accept [] must be a list of MIME types or extensions, such as ["image/*", ".pdf"]'],
  ['a shared file type that is a word', { ...GOOD, shareTarget: { action: '/share', method: 'POST', enctype: 'multipart/form-data', params: { files: [{ name: 'f', accept: ['images'] }] } } }, 'site.json: shareTarget.params.files[0].accept[0] "images" must be a MIME type such as "image/jpeg" or "image/*", or an extension such as ".jpg"'],
  ['an unknown shared file extension', { ...GOOD, shareTarget: { action: '/share', method: 'POST', enctype: 'multipart/form-data', params: { files: [{ name: 'f', accept: ['.xyz'] }] } } }, 'site.json: shareTarget.params.files[0].accept[0] ".xyz" is a file extension the app knows no type for: give its MIME type, such as "application/pdf"'],
  ['shortcuts not a list', { ...GOOD, shortcuts: { name: 'A', path: '/a' } }, 'site.json: shortcuts {"name":"A","path":"/a"} must be a list of { "name", "path" }, such as [{ "name": "Orders", "path": "/orders" }]'],
  ['five shortcuts', { ...GOOD, shortcuts: ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, path: `/${name}` })) }, 'site.json: shortcuts [{"name":"a","path":"/a"},{"name":"b","path":"/b"},{"name":"c","path":"/c"},{... must have at most 4 entries (it has 5): Android shows no more'],
  ['a shortcut that is text', { ...GOOD, shortcuts: ['/orders'] }, 'site.json: shortcuts[0] "/orders" must be an object { "name", "path" }, such as [{ "name": "Orders", "path": "/orders" }]'],
  ['a shortcut without its path', { ...GOOD, shortcuts: [{ name: 'Orders' }] }, 'site.json: shortcuts[0].path is missing'],
  ['a shortcut with an unknown field', { ...GOOD, shortcuts: [{ name: 'Orders', path: '/orders', icon: 'x.png' }] }, 'site.json: shortcuts[0].icon "x.png" is not a known field (the fields are name, path)'],
  ['a shortcut name over 25 characters', { ...GOOD, shortcuts: [{ name: 'Orders', path: '/o' }, { name: 'My orders and their parcels', path: '/p' }] }, 'site.json: shortcuts[1].name "My orders and their parcels" must be at most 25 characters (it has 27); Android\'s launcher shows about 10'],
  ['an empty shortcut name', { ...GOOD, shortcuts: [{ name: '', path: '/o' }] }, 'site.json: shortcuts[0].name "" must not be empty'],
  ['a shortcut name with a build setting', { ...GOOD, shortcuts: [{ name: '$(PRODUCT_NAME)', path: '/o' }] }, 'site.json: shortcuts[0].name "$(PRODUCT_NAME)" must not hold $( or ${, which Xcode replaces with a build setting'],
  ['a shortcut to a full address', { ...GOOD, shortcuts: [{ name: 'Orders', path: 'https://shop.example.net/orders' }] }, 'site.json: shortcuts[0].path "https://shop.example.net/orders" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app/" or "/?source=app"'],
  ['two shortcuts to one page', { ...GOOD, shortcuts: [{ name: 'Orders', path: '/orders' }, { name: 'Parcels', path: '/orders' }] }, 'site.json: shortcuts[1].path "/orders" is the path of an earlier shortcut; give each its own'],
  ['an icon foreground that is not square', { ...GOOD, iconForeground: 'assets/wide.png' }, 'site.json: iconForeground "assets/wide.png" must be square (it is 1024x500)'],
  ['an icon foreground of 64x64', { ...GOOD, iconForeground: 'assets/tiny_icon.png' }, 'site.json: iconForeground "assets/tiny_icon.png" must be at least 1024x1024 (it is 64x64)'],
  ['an icon foreground that names no file', { ...GOOD, iconForeground: 'assets/foreground.png' }, 'site.json: iconForeground "assets/foreground.png" names no file'],
  ['a theme colour by name', { ...GOOD, themeColor: 'green' }, 'site.json: themeColor "green" must be a colour written #RRGGBB'],
  ['link schemes not a list', { ...GOOD, linkSchemes: 'zoommtg' }, 'site.json: linkSchemes "zoommtg" must be a list of schemes, such as ["zoommtg"]'],
  ['an invalid scheme', { ...GOOD, linkSchemes: ['zoom mtg'] }, 'site.json: linkSchemes "zoom mtg" must be a scheme: a lower-case letter, then lower-case letters, digits, +, - or .'],
  ['a scheme with its colon', { ...GOOD, linkSchemes: ['zoommtg:'] }, 'site.json: linkSchemes "zoommtg:" must be a scheme: a lower-case letter, then lower-case letters, digits, +, - or .'],
  ['a web scheme', { ...GOOD, linkSchemes: ['https'] }, 'site.json: linkSchemes "https" is a web scheme; web links stay in the app'],
  ['a built-in scheme', { ...GOOD, linkSchemes: ['tel'] }, 'site.json: linkSchemes "tel" is built in already'],
  ['more schemes than an iPhone app may declare', { ...GOOD, linkSchemes: Array.from({ length: 37 }, (_, i) => `app${i}`) }, `site.json: linkSchemes ${JSON.stringify(Array.from({ length: 37 }, (_, i) => `app${i}`)).slice(0, 77)}... make 51 schemes with the 14 built in; an iPhone app may declare at most 50`],
  ['a repeated scheme', { ...GOOD, linkSchemes: ['zoommtg', 'zoommtg'] }, 'site.json: linkSchemes "zoommtg" is listed twice'],
  ['device access not a list', { ...GOOD, deviceAccess: 'camera' }, 'site.json: deviceAccess "camera" must be a list of "location", "camera", "microphone", such as ["location", "camera"]'],
  ['an unknown device access', { ...GOOD, deviceAccess: ['location', 'contacts'] }, 'site.json: deviceAccess "contacts" is not one of "location", "camera", "microphone"'],
  ['a device access in capitals', { ...GOOD, deviceAccess: ['Camera'] }, 'site.json: deviceAccess "Camera" is not one of "location", "camera", "microphone"'],
  ['a device access that is not text', { ...GOOD, deviceAccess: [{ camera: true }] }, 'site.json: deviceAccess {"camera":true} is not one of "location", "camera", "microphone"'],
  ['a repeated device access', { ...GOOD, deviceAccess: ['camera', 'camera'] }, 'site.json: deviceAccess "camera" is listed twice'],
  ['link hosts not a list', { ...GOOD, linkHosts: 'example.net' }, 'site.json: linkHosts "example.net" must be a list of host names, such as ["example.com"]'],
  ['a link host with a scheme', { ...GOOD, linkHosts: ['https://example.net'] }, 'site.json: linkHosts "https://example.net" must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard'],
  ['a link host with a port', { ...GOOD, linkHosts: ['example.net:443'] }, 'site.json: linkHosts "example.net:443" must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard'],
  ['a link host with a path', { ...GOOD, linkHosts: ['example.net/shop'] }, 'site.json: linkHosts "example.net/shop" must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard'],
  ['a link host with a user', { ...GOOD, linkHosts: ['me@example.net'] }, 'site.json: linkHosts "me@example.net" must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard'],
  ['a wildcard link host', { ...GOOD, linkHosts: ['*.example.net'] }, 'site.json: linkHosts "*.example.net" must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard'],
  ['a link host that is not text', { ...GOOD, linkHosts: [7] }, 'site.json: linkHosts 7 must be a plain host name such as "example.com": no scheme, port, path, user name or wildcard'],
  ['a link host in capitals', { ...GOOD, linkHosts: ['Example.net'] }, 'site.json: linkHosts "Example.net" must be written in lower case'],
  ['an IP address as link host', { ...GOOD, linkHosts: ['192.0.2.1'] }, 'site.json: linkHosts "192.0.2.1" must be a host name, not an IP address'],
  ['a one-label link host', { ...GOOD, linkHosts: ['localhost'] }, 'site.json: linkHosts "localhost" must be a host name of two or more dot-separated labels of a-z, 0-9 and - (example.com)'],
  ['a link host with an empty label', { ...GOOD, linkHosts: ['example..net'] }, 'site.json: linkHosts "example..net" must be a host name of two or more dot-separated labels of a-z, 0-9 and - (example.com)'],
  ['a link host label ending in -', { ...GOOD, linkHosts: ['shop-.example.net'] }, 'site.json: linkHosts "shop-.example.net" must be a host name of two or more dot-separated labels of a-z, 0-9 and - (example.com)'],
  ["the address's own host", { ...GOOD, linkHosts: ['shop.example.net'] }, 'site.json: linkHosts "shop.example.net" is the address\'s own host, which is always included'],
  ['a repeated link host', { ...GOOD, linkHosts: ['example.net', 'example.net'] }, 'site.json: linkHosts "example.net" is listed twice'],
  ['fingerprints not a list', { ...GOOD, android: { ...GOOD.android, certificateFingerprints: 'AB:CD' } }, 'site.json: android.certificateFingerprints "AB:CD" must be a list of SHA-256 fingerprints, such as ["AB:CD:…"]'],
  ['a short fingerprint', { ...GOOD, android: { ...GOOD.android, certificateFingerprints: ['AB:CD'] } }, 'site.json: android.certificateFingerprints "AB:CD" must be a SHA-256 fingerprint: 32 pairs of hex digits with colons between (AB:CD:…)'],
  ['a fingerprint without colons', { ...GOOD, android: { ...GOOD.android, certificateFingerprints: [FINGERPRINT.replace(/:/g, '')] } }, `site.json: android.certificateFingerprints "${FINGERPRINT.replace(/:/g, '')}" must be a SHA-256 fingerprint: 32 pairs of hex digits with colons between (AB:CD:…)`],
  ['a SHA-1 fingerprint', { ...GOOD, android: { ...GOOD.android, certificateFingerprints: [FINGERPRINT.slice(0, 59)] } }, `site.json: android.certificateFingerprints "${FINGERPRINT.slice(0, 59)}" must be a SHA-256 fingerprint: 32 pairs of hex digits with colons between (AB:CD:…)`],
  ['a repeated fingerprint, in other case', { ...GOOD, android: { ...GOOD.android, certificateFingerprints: [FINGERPRINT, FINGERPRINT.toLowerCase()] } }, `site.json: android.certificateFingerprints ${JSON.stringify(FINGERPRINT.toLowerCase()).slice(0, 77)}... is listed twice`],
  ['a team id too short', { ...GOOD, ios: { ...GOOD.ios, teamId: 'A1B2C3' } }, 'site.json: ios.teamId "A1B2C3" must be an Apple Developer Team ID: 10 characters of A-Z and 0-9'],
  ['a team id in lower case', { ...GOOD, ios: { ...GOOD.ios, teamId: 'a1b2c3d4e5' } }, 'site.json: ios.teamId "a1b2c3d4e5" must be an Apple Developer Team ID: 10 characters of A-Z and 0-9'],
  ['loadDuringSplash as text', { ...GOOD, loadDuringSplash: 'true' }, 'site.json: loadDuringSplash "true" must be true or false'],
  ['loadDuringSplash as a number', { ...GOOD, loadDuringSplash: 1 }, 'site.json: loadDuringSplash 1 must be true or false'],
  ['loadDuringSplash null', { ...GOOD, loadDuringSplash: null }, 'site.json: loadDuringSplash null must be true or false'],
  ['errorPage of another kind', { ...GOOD, errorPage: 'none' }, 'site.json: errorPage "none" must be "engine" or "app"'],
  ['errorPage in capitals', { ...GOOD, errorPage: 'App' }, 'site.json: errorPage "App" must be "engine" or "app"'],
  ['errorPage as true', { ...GOOD, errorPage: true }, 'site.json: errorPage true must be "engine" or "app"'],
  ['a team id that is not text', { ...GOOD, ios: { ...GOOD.ios, teamId: 1234567890 } }, 'site.json: ios.teamId 1234567890 must be an Apple Developer Team ID: 10 characters of A-Z and 0-9'],
  ['sign-in paths not an object', { ...GOOD, signIn: '/login' }, 'site.json: signIn "/login" must be an object of two paths: { "start": "/app-sign-in/start", "finish": "/app-sign-in/finish" }'],
  ['no finish path', { ...GOOD, signIn: { start: '/a' } }, 'site.json: signIn.finish is missing'],
  ['an unknown sign-in field', { ...GOOD, signIn: { start: '/a', finish: '/b', cancel: '/c' } }, 'site.json: signIn.cancel "/c" is not a known field (the fields are start, finish)'],
  ['a sign-in path that is not text', { ...GOOD, signIn: { start: 1, finish: '/b' } }, 'site.json: signIn.start 1 must be a string'],
  ['a sign-in address, not a path', { ...GOOD, signIn: { start: 'https://shop.example.net/a', finish: '/b' } }, 'site.json: signIn.start "https://shop.example.net/a" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app-sign-in/start"'],
  ['a sign-in path with a space', { ...GOOD, signIn: { start: '/a', finish: '/sign in' } }, 'site.json: signIn.finish "/sign in" must be a path on the site: / followed by letters, digits and - . _ ~ / and the like, such as "/app-sign-in/start"'],
  ['a sign-in path with a query', { ...GOOD, signIn: { start: '/a?app=1', finish: '/b' } }, 'site.json: signIn.start "/a?app=1" must have no query (?...)'],
  ['a sign-in path with a fragment', { ...GOOD, signIn: { start: '/a', finish: '/b#done' } }, 'site.json: signIn.finish "/b#done" must have no fragment (#...)'],
  ['otherSites not one of the three', { ...GOOD, otherSites: 'tab' }, 'site.json: otherSites "tab" must be one of "inside", "browserTab", "browser"'],
  ['otherSites in other case', { ...GOOD, otherSites: 'BrowserTab' }, 'site.json: otherSites "BrowserTab" must be one of "inside", "browserTab", "browser"'],
  ['otherSites as true', { ...GOOD, otherSites: true }, 'site.json: otherSites true must be one of "inside", "browserTab", "browser"'],
  ['popups not one of the two', { ...GOOD, popups: 'window' }, 'site.json: popups "window" must be "sheet" or "rules"'],
  ['popups as true', { ...GOOD, popups: true }, 'site.json: popups true must be "sheet" or "rules"'],
  ['insideHosts not a list', { ...GOOD, otherSites: 'browser', insideHosts: 'paypal.com' }, 'site.json: insideHosts "paypal.com" must be a list of hosts, such as ["pay.example.com", "*.paypal.com"]'],
  ['insideHosts without a rule that diverts', { ...GOOD, insideHosts: ['paypal.com'] }, 'site.json: insideHosts ["paypal.com"] is used only with otherSites "browserTab" or "browser"; with "inside" (the default) every site opens inside already'],
  ['an inside host that is not text', { ...GOOD, otherSites: 'browser', insideHosts: [7] }, 'site.json: insideHosts 7 must be a host such as "pay.example.com", or "*." and a host such as "*.paypal.com"'],
  ['an inside host with a scheme', { ...GOOD, otherSites: 'browser', insideHosts: ['https://paypal.com'] }, 'site.json: insideHosts "https://paypal.com" must be a host without a scheme (write "paypal.com", not "https://paypal.com")'],
  ['an inside host with a path', { ...GOOD, otherSites: 'browser', insideHosts: ['paypal.com/checkout'] }, 'site.json: insideHosts "paypal.com/checkout" must be a host without a path'],
  ['an inside host with a port', { ...GOOD, otherSites: 'browserTab', insideHosts: ['paypal.com:443'] }, 'site.json: insideHosts "paypal.com:443" must be a host without a port'],
  ['an inside host with a user', { ...GOOD, otherSites: 'browserTab', insideHosts: ['me@paypal.com'] }, 'site.json: insideHosts "me@paypal.com" must be a host without a user name'],
  ['a wildcard inside a host', { ...GOOD, otherSites: 'browser', insideHosts: ['pay.*.com'] }, 'site.json: insideHosts "pay.*.com" may have a wildcard only as "*." at its start, for every subdomain of a host (such as "*.paypal.com")'],
  ['a bare wildcard', { ...GOOD, otherSites: 'browser', insideHosts: ['*'] }, 'site.json: insideHosts "*" may have a wildcard only as "*." at its start, for every subdomain of a host (such as "*.paypal.com")'],
  ['a wildcard over a top-level domain', { ...GOOD, otherSites: 'browser', insideHosts: ['*.com'] }, 'site.json: insideHosts "*.com" must name a host of two or more dot-separated labels of a-z, 0-9 and - after "*." (paypal.com)'],
  ...['co.uk', 'com.au', 'github.io', 'blogspot.com'].map((suffix): [string, object, string] => [
    `a wildcard over the public suffix ${suffix}`,
    { ...GOOD, otherSites: 'browser', insideHosts: ['pay.example.com', `*.${suffix}`] },
    `site.json: insideHosts "*.${suffix}" is every site registered under the public suffix "${suffix}"; name the payment or bank host itself (such as "*.paypal.com")`,
  ]),
  ['an inside host in capitals', { ...GOOD, otherSites: 'browser', insideHosts: ['PayPal.com'] }, 'site.json: insideHosts "PayPal.com" must be written in lower case'],
  ['an inside host with other letters', { ...GOOD, otherSites: 'browser', insideHosts: ['bücher.example'] }, 'site.json: insideHosts "bücher.example" must be a host of letters, digits, - and . (write a host such as bücher.example in its xn-- form)'],
  ['an IP address as inside host', { ...GOOD, otherSites: 'browser', insideHosts: ['192.0.2.1'] }, 'site.json: insideHosts "192.0.2.1" must be a host name, not an IP address'],
  ['a one-label inside host', { ...GOOD, otherSites: 'browser', insideHosts: ['localhost'] }, 'site.json: insideHosts "localhost" must name a host of two or more dot-separated labels of a-z, 0-9 and - (paypal.com)'],
  ["the address's own host as inside host", { ...GOOD, otherSites: 'browser', insideHosts: ['shop.example.net'] }, 'site.json: insideHosts "shop.example.net" is one of the site\'s own hosts (address or linkHosts), which always stay inside'],
  ['a repeated inside host', { ...GOOD, otherSites: 'browser', insideHosts: ['*.paypal.com', '*.paypal.com'] }, 'site.json: insideHosts "*.paypal.com" is listed twice'],
  ['an inside host a wildcard covers', { ...GOOD, otherSites: 'browser', insideHosts: ['www.paypal.com', '*.paypal.com'] }, 'site.json: insideHosts "www.paypal.com" is covered by "*.paypal.com" already'],
  ['a user agent name that is not text', { ...GOOD, userAgentName: 2 }, 'site.json: userAgentName 2 must be a string'],
  ['a theme colour of three digits', { ...GOOD, themeColor: '#0B3' }, 'site.json: themeColor "#0B3" must be a colour written #RRGGBB'],
  ['a theme colour by name', { ...GOOD, themeColor: 'teal' }, 'site.json: themeColor "teal" must be a colour written #RRGGBB'],
  ['a dark theme colour with transparency', { ...GOOD, themeColorDark: '#0B3D2E80' }, 'site.json: themeColorDark "#0B3D2E80" must be a colour written #RRGGBB'],
  ['a dark theme colour that is not text', { ...GOOD, themeColorDark: 0x0b3d2e }, 'site.json: themeColorDark 736558 must be a string'],
  ['the pull as text', { ...GOOD, pullToRefresh: 'no' }, 'site.json: pullToRefresh "no" must be true or false'],
  ['a user agent name with a space', { ...GOOD, userAgentName: 'Harbour Shop' }, 'site.json: userAgentName "Harbour Shop" must be one HTTP token, such as "HarbourShopApp": letters, digits and ! # $ % & \' * + - . ^ _ ` | ~, no spaces'],
  ['an empty user agent name', { ...GOOD, userAgentName: '' }, 'site.json: userAgentName "" must be one HTTP token, such as "HarbourShopApp": letters, digits and ! # $ % & \' * + - . ^ _ ` | ~, no spaces'],
  ['a user agent name with a comment', { ...GOOD, userAgentName: 'Harbour(app)' }, 'site.json: userAgentName "Harbour(app)" must be one HTTP token, such as "HarbourShopApp": letters, digits and ! # $ % & \' * + - . ^ _ ` | ~, no spaces'],
  ['a user agent name with a letter beyond ASCII', { ...GOOD, userAgentName: 'HarbourCafé' }, 'site.json: userAgentName "HarbourCafé" must be one HTTP token, such as "HarbourShopApp": letters, digits and ! # $ % & \' * + - . ^ _ ` | ~, no spaces'],
  ['a user agent name with its version', { ...GOOD, userAgentName: 'HarbourShopApp/2.0' }, 'site.json: userAgentName "HarbourShopApp/2.0" must be the name alone, such as "HarbourShopApp": the app adds "/" and site.json\'s version itself'],
  ['a user agent name too long', { ...GOOD, userAgentName: 'A'.repeat(65) }, `site.json: userAgentName "${'A'.repeat(65)}" must be at most 64 characters (it has 65)`],
  ['the same sign-in path twice', { ...GOOD, signIn: { start: '/app-sign-in', finish: '/app-sign-in' } }, 'site.json: signIn.finish "/app-sign-in" must differ from signIn.start: the start path sends the visitor to the provider, the finish path signs them in'],
  ['a sign-in ending of /', { ...GOOD, signIn: { start: '/app-sign-in/start', finish: '/' } }, `site.json: signIn.finish "/" covers the whole site: every page would be taken out of the iPhone's links and taken for a sign-in ending; use a path of its own, such as "/app-sign-in/finish"`],
  ['a sign-in start of every path', { ...GOOD, signIn: { start: '/*', finish: '/app-sign-in/finish' } }, `site.json: signIn.start "/*" covers the whole site: every page would be taken out of the iPhone's links and sent to the sign-in; use a path of its own, such as "/app-sign-in/start"`],
  ['a sign-in ending of //', { ...GOOD, signIn: { start: '/app-sign-in/start', finish: '//' } }, `site.json: signIn.finish "//" covers the whole site: every page would be taken out of the iPhone's links and taken for a sign-in ending; use a path of its own, such as "/app-sign-in/finish"`],
  ...[
    ['accounts.google.com', 'is', 'Google'],
    ['*.google.com', 'takes in', 'Google'],
    ['appleid.apple.com', 'is', 'Apple'],
    ['*.apple.com', 'takes in', 'Apple'],
    ['www.facebook.com', 'is', 'Facebook'],
    ['m.facebook.com', 'is', 'Facebook'],
    ['*.facebook.com', 'takes in', 'Facebook'],
  ].map(([host, verb, provider]): [string, unknown, string] => [
    `${provider}'s sign-in as the inside host ${host}`,
    { ...GOOD, otherSites: 'browserTab', insideHosts: ['pay.example.org', host] },
    `site.json: insideHosts "${host}" ${verb} ${provider}'s sign-in, which refuses to sign anyone in inside an app's view: leave it out and turn on signIn, which signs visitors in through the phone's browser (docs/operator.md, "Signing in with Google, Apple or Facebook")`,
  ]),
  ...[
    ['a trailing space after the address', 'address', { address: 'https://shop.example.net ' }, 'https://shop.example.net '],
    ['a space before the name', 'name', { name: ' Corner Shop' }, ' Corner Shop'],
    ['a line break after the package', 'android.package', { android: { package: 'net.example.cornershop\n' } }, 'net.example.cornershop\n'],
    ['a tab after the logo', 'logo', { logo: 'assets/logo.png\t' }, 'assets/logo.png\t'],
    ['a space after a usage text', 'ios.usageTexts.camera', { ios: { ...GOOD.ios, usageTexts: { camera: 'For photos of your order. ' } } }, 'For photos of your order. '],
    ['a space after a team id', 'ios.teamId', { ios: { ...GOOD.ios, teamId: 'A1B2C3D4E5 ' } }, 'A1B2C3D4E5 '],
    ['a space before a link host', 'linkHosts', { linkHosts: [' example.net'] }, ' example.net'],
    ['a space after an inside host', 'insideHosts', { otherSites: 'browser', insideHosts: ['paypal.com '] }, 'paypal.com '],
    ['a space after otherSites', 'otherSites', { otherSites: 'browserTab ' }, 'browserTab '],
    ['a space after errorPage', 'errorPage', { errorPage: 'app ' }, 'app '],
    ['a space after a device access', 'deviceAccess', { deviceAccess: ['camera '] }, 'camera '],
    ['a space after a link scheme', 'linkSchemes', { linkSchemes: ['zoommtg '] }, 'zoommtg '],
    ['a space before a fingerprint', 'android.certificateFingerprints', { android: { ...GOOD.android, certificateFingerprints: [' AB:CD'] } }, ' AB:CD'],
    ['a space after a sign-in path', 'signIn.finish', { signIn: { start: '/a', finish: '/b ' } }, '/b '],
  ].map(([what, field, change, value]): [string, unknown, string] => [
    what as string,
    { ...GOOD, ...(change as object) },
    `site.json: ${field as string} ${JSON.stringify(value)} must not start or end with a blank (a space, a tab or a line break): write ${JSON.stringify((value as string).trim())}`,
  ]),
  ['a logo path with backslashes', { ...GOOD, logo: 'assets\\brand\\logo.png' }, 'site.json: logo "assets\\\\brand\\\\logo.png" must use / between folders, not \\: write "assets/brand/logo.png"'],
  ['a Firebase file path with a backslash', { ...GOOD, notifications: { projectId: '5b0c1e2d-3f4a-4b5c-8d6e-7f8091a2b3c4', googleServicesFile: 'brand\\google-services.json' } }, 'site.json: notifications.googleServicesFile "brand\\\\google-services.json" must use / between folders, not \\: write "brand/google-services.json"'],
])('%s', (_case, raw, message) => {
  // An exact match also fixes which fault is reported when a value has several. heavy.png as an
  // icon is not square and too small, yet its file size is named, since checkImage runs before
  // checkIconSize. The fingerprint with a leading blank is far too short as well, but the blank is
  // reported, because the operator can hardly see it.
  expect(messageFor(raw)).toBe(message);
});

// From here the real readers are used, so each test lays out a small project on disk: site.json at
// the top and the images under assets.
describe('readSite on a folder', () => {
  // Set anew before each test and read by the write helper below, so that helper can be called
  // only from inside a test.
  let dir: string;
  // A folder of its own for each test keeps a file written by one from standing in for a file
  // another means to leave out.
  beforeEach(() => {
    // mkdtempSync adds random characters to the prefix, so test runs going on at the same time do
    // not share a folder.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-'));
    // writeFileSync creates no folders, so assets has to exist before an image is written into it.
    fs.mkdirSync(path.join(dir, 'assets'));
  });
  // The recursive option is needed because the folder holds files and a subfolder, and force keeps
  // a folder that is already gone from failing the test.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Takes text or bytes, since the same helper writes JSON, PNG data and UTF-16 text. An existing
  // file is replaced, which is how a test repairs or damages one file between two reads.
  const write = (file: string, content: string | Buffer) => fs.writeFileSync(path.join(dir, file), content);
  // The project's root, one folder up from config. Its own logo and icon are borrowed as real PNG
  // files, so they have to meet the rules themselves for the tests that expect success.
  const project = path.join(__dirname, '..');

  test('no file', () => {
    // The expected path is joined in the same way as in the folder setup, so the separator is
    // right on each system. toThrow with a string looks for that text within the message.
    expect(() => readSite(dir)).toThrow(`site.json: not found at ${path.join(dir, 'site.json')}; the app is made from it (see the README)`);
  });

  // Goes from a refused folder to an accepted one by repairing a single file, which shows that the
  // icon alone was the cause.
  test('the images are read from the files themselves, by signature', () => {
    // The logo must be a good one even though the icon is what is tested: checkSite looks at the
    // logo first and would stop there.
    write('assets/logo.png', fs.readFileSync(path.join(project, 'assets/logo.png')));
    // The name ends in .png but the content is plain text, so a check by file extension would let
    // it through.
    write('assets/icon.png', 'this is text with a .png name');
    write('site.json', JSON.stringify(GOOD));
    // This is the answer for a file that exists but is of another kind, different from the one for
    // a path that names no file.
    expect(() => readSite(dir)).toThrow('site.json: icon "assets/icon.png" is not a PNG image');

    // Only the icon is replaced. site.json and the logo remain as they were written above.
    write('assets/icon.png', fs.readFileSync(path.join(project, 'assets/icon.png')));
    // The expected size is read from the file itself, so a new logo in the project needs no change
    // here. Should pngSize give nothing, the fallback of 0 x 0 satisfies the types and then fails
    // the comparison.
    const { width, height } = pngSize(fs.readFileSync(path.join(project, 'assets/logo.png'))) ?? { width: 0, height: 0 };
    // Reading succeeds only if the borrowed logo and icon pass the rest of the checks too, the
    // contrast on the dark background and the opaque icon included, because GOOD gives no
    // logoDark.
    expect(readSite(dir).logoSize).toEqual({ width, height });
  });

  // Three altered copies of one logo, each breaking a different step of the reading: the size in
  // the header, the size of the file, and a header that ends too soon.
  test('sizes come from the PNG header and the file on disk', () => {
    // Kept in memory unaltered, since each of the three steps below starts from the original
    // bytes.
    const logo = fs.readFileSync(path.join(project, 'assets/logo.png'));
    // The icon is valid and plays no part in the messages below. It is there so that the folder
    // has just one fault.
    write('assets/icon.png', fs.readFileSync(path.join(project, 'assets/icon.png')));
    write('site.json', JSON.stringify(GOOD));
    // Buffer.from copies the bytes of another buffer. Writing the false size into the original
    // would spoil the steps that follow.
    const huge = Buffer.from(logo);
    // The width is at byte 16 of a PNG: 8 bytes of signature, 4 for the length of the first chunk
    // and 4 for its name come before it. PNG numbers are big-endian.
    huge.writeUInt32BE(8000, 16);
    // The height follows the width's four bytes, at 20. The header's checksum is left as it was
    // and so no longer fits.
    huge.writeUInt32BE(8000, 20);
    write('assets/logo.png', huge);
    // The size is reported, not the wrong checksum, so the limit applies before the image data is
    // examined. Decoding 8000 x 8000 pixels would take 256,000,000 bytes at four bytes each.
    expect(() => readSite(dir)).toThrow('site.json: logo "assets/logo.png" must be at most 4096 pixels on each side (it is 8000x8000)');

    // Three MiB of zeros after the end of the image leave its header and pixels untouched. The
    // file is then over the 2 MiB limit however small the original logo is.
    write('assets/logo.png', Buffer.concat([logo, Buffer.alloc(3 * 1024 * 1024)]));
    // The message gives the true length of the file with commas between the thousands, so the
    // expectation is formatted for en-US instead of the machine's own locale.
    expect(() => readSite(dir)).toThrow(`site.json: logo "assets/logo.png" must be at most 2 MiB, 2,097,152 bytes (it is ${(logo.length + 3 * 1024 * 1024).toLocaleString('en-US')} bytes)`);

    // Twenty bytes hold the signature, the start of the header chunk and the width, but stop right
    // before the height.
    write('assets/logo.png', logo.subarray(0, 20));
    // With no complete size to read, the file is treated as no PNG at all, not as a damaged one.
    // The damaged message is for files whose header can be read, as in the table further down.
    expect(() => readSite(dir)).toThrow('site.json: logo "assets/logo.png" is not a PNG image');
  });

  /** A PNG of `width`x`height` drawn by `colour(x, y)`, RGBA. */
  const drawn = (width: number, height: number, colour: (x: number, y: number) => number[]) => {
    // Four bytes for each pixel, in the order red, green, blue and alpha. alloc fills them with
    // zeros, which is a transparent pixel.
    const rgba = Buffer.alloc(width * height * 4);
    // Rows follow one another without gaps, so a pixel starts at (y * width + x) * 4. For x 700
    // and y 3 in an image 1024 wide that is (3072 + 700) * 4 = 15,088.
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgba.set(colour(x, y), (y * width + x) * 4);
    // Encoding gives a complete PNG with valid checksums, so a test can damage a chosen part and
    // know that the rest is sound.
    return encodePng(width, height, rgba);
  };
  // A light logo, an icon, a logo in dark grey (the dark background is #121212), and light
  // letters on a black plate, 15% of the plate.
  const LIGHT = drawn(600, 240, (x) => (x > 100 && x < 500 ? [255, 200, 0, 255] : [0, 0, 0, 0]));
  // One opaque colour at the smallest size an icon may have. The expected checksum message counts
  // on its layout, with the image data chunk starting at byte 33.
  const ICON = drawn(1024, 1024, () => [21, 101, 192, 255]);
  // The same shape as the light logo with only the colour changed, so contrast is all that
  // differs. By the usual WCAG formula, grey 40 on the background's grey 18 comes to about 1.3:1,
  // well short of 3:1. The margins are transparent and draw nothing.
  const DARK = drawn(600, 240, (x) => (x > 100 && x < 500 ? [40, 40, 40, 255] : [0, 0, 0, 0]));
  // The black is opaque, so it counts as drawn. Rows 96 to 131 are white, 36 of 240, which is 15%
  // of the drawn pixels and enough for the 10% that must stand out.
  const PLATE = drawn(600, 240, (_x, y) => (y >= 96 && y < 132 ? [255, 255, 255, 255] : [0, 0, 0, 255]));
  // The leading character is the byte order mark, which comes out as the bytes FF FE in
  // little-endian order. Dropping the first two bytes gives the same text without a mark.
  const LE = (text: string) => Buffer.from(`\ufeff${text}`, 'utf16le');
  // swap16 exchanges the two bytes of each pair in place. That harms nothing, since LE makes a new
  // buffer on each call, and the mark becomes FE FF.
  const BE = (text: string) => LE(text).swap16();
  // The smallest Firebase file the check accepts for this app: one client that names GOOD's
  // package. With it in place, the case about app.json gets past the file and reaches the
  // comparison of project ids.
  const SERVICES = JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: GOOD.android.package } } }] });
  // Points at the file name under which that case writes SERVICES. The id is a valid one that
  // differs from the id in the same case's app.json.
  const NOTIFICATIONS = { projectId: '5b0c1e2d-3f4a-4b5c-8d6e-7f8091a2b3c4', googleServicesFile: 'google-services.json' };
  // Shared by the two messages about contrast. The share is 0% because the dark logo is of one
  // colour, so none of its drawn pixels reaches 3:1.
  const DARK_FOUND = '(only 0% of what it draws has a contrast of 3:1 with it, at least 10% must)';

  // Each row names the files it adds to or replaces in a good folder. Flipping the lowest bit of
  // byte 60 changes the image data, since the chunk begins at 33, after 8 bytes of signature and
  // 25 of header. The transparent corners are 8 pixels wide at both ends of both sides, 16 x 16 =
  // 256 in all. A dark logo beside a light logoDark passes because the logo is then not shown in
  // dark mode and its contrast is not checked.
  test.each<[string, Record<string, string | Buffer>, string]>([
    ['a logo cut in half', { 'assets/logo.png': LIGHT.subarray(0, LIGHT.length >> 1) }, 'site.json: logo "assets/logo.png" is a damaged PNG: it is cut short inside its IDAT chunk: the chunk needs'],
    ['an icon with a wrong checksum', { 'assets/icon.png': Buffer.concat([ICON.subarray(0, 60), Buffer.from([ICON[60]! ^ 1]), ICON.subarray(61)]) }, 'site.json: icon "assets/icon.png" is a damaged PNG: the checksum (CRC) of its IDAT chunk at byte 33 is wrong; export it again from the image editor'],
    ['a dark logoDark', { 'site.json': JSON.stringify({ ...GOOD, logoDark: 'assets/logo_dark.png' }), 'assets/logo_dark.png': DARK }, `site.json: logoDark "assets/logo_dark.png" is hard to see on the dark background #121212 ${DARK_FOUND}; use a light version`],
    ['a dark logo and no logoDark', { 'assets/logo.png': DARK }, `site.json: logo "assets/logo.png" is hard to see on the dark background #121212 of dark mode, where it shows as no logoDark is given ${DARK_FOUND}; add a light version as logoDark`],
    ['a dark logo with a light logoDark', { 'site.json': JSON.stringify({ ...GOOD, logoDark: 'assets/logo_dark.png' }), 'assets/logo.png': DARK, 'assets/logo_dark.png': LIGHT }, 'ok'],
    ['light letters on a black plate', { 'assets/logo.png': PLATE }, 'ok'],
    ['site.json in UTF-16, little-endian', { 'site.json': LE(JSON.stringify(GOOD)) }, 'site.json: is saved as UTF-16 (little-endian); save it as UTF-8 (in Notepad: File, Save as, Encoding UTF-8)'],
    ['site.json in UTF-16, big-endian', { 'site.json': BE(JSON.stringify(GOOD)) }, 'site.json: is saved as UTF-16 (big-endian); save it as UTF-8 (in Notepad: File, Save as, Encoding UTF-8)'],
    ['site.json in UTF-16 without a byte order mark', { 'site.json': LE(JSON.stringify(GOOD)).subarray(2) }, 'site.json: is saved as UTF-16 (little-endian); save it as UTF-8 (in Notepad: File, Save as, Encoding UTF-8)'],
    ['an icon with transparent corners', { 'assets/icon.png': drawn(1024, 1024, (x, y) => ((x < 8 || x > 1015) && (y < 8 || y > 1015) ? [0, 0, 0, 0] : [21, 101, 192, 255])) }, "site.json: icon \"assets/icon.png\" must have no transparent pixels (it has 256, the first at x,y 0,0): the App Store refuses it and the iPhone fills them with white; fill the background (say with iconBackground's colour) and export it without transparency"],
    ['an icon with one pixel not quite opaque', { 'assets/icon.png': drawn(1024, 1024, (x, y) => [21, 101, 192, x === 700 && y === 3 ? 254 : 255]) }, 'site.json: icon "assets/icon.png" must have no transparent pixels (it has 1, the first at x,y 700,3)'],
    ['an app.json of another EAS project', { 'site.json': JSON.stringify({ ...GOOD, notifications: NOTIFICATIONS }), 'google-services.json': SERVICES, 'app.json': '{ "expo": { "extra": { "eas": { "projectId": "0f8e5b2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b" } } } }' }, `site.json: notifications.projectId "${NOTIFICATIONS.projectId}" is not the EAS project id app.json has in expo.extra.eas.projectId, "0f8e5b2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b"`],
  ])('%s: one line, or none when it is fine', (_case, files, message) => {
    // The row's files are spread last, so they replace the good ones of the same name. A Firebase
    // file and an app.json exist only in the row that gives them.
    for (const [file, content] of Object.entries({ 'site.json': JSON.stringify(GOOD), 'assets/logo.png': LIGHT, 'assets/icon.png': ICON, ...files })) write(file, content);
    // Stays ok when readSite returns, which is what the rows without a fault expect.
    let said = 'ok';
    try {
      // The empty environment replaces the default, process.env, so a build profile set on the
      // machine has no say in the outcome.
      readSite(dir, {});
    } catch (error) {
      // A catch can receive any value, so something thrown that is not an Error is turned into
      // text and still compared.
      said = error instanceof Error ? error.message : String(error);
    }
    // The whole text is tested for line breaks, not only the part the row spells out, because the
    // operator is promised a single line.
    expect(said.split('\n')).toHaveLength(1);
    // Some rows give only the start of a message, such as the one for the logo cut in half, whose
    // ending depends on the encoded length. The text is therefore cut to the row's length. A fault
    // cannot pass for ok this way, as it begins with site.json.
    expect(said.slice(0, message.length)).toBe(message);
  });

  // A folder exists at that path, so a test for existence alone would accept it and the read would
  // then fail with a system error.
  test('a logo that is a folder names no file', () => {
    // This makes a folder, not a file, although its name ends in .png.
    fs.mkdirSync(path.join(dir, 'assets/logo.png'));
    write('site.json', JSON.stringify(GOOD));
    // The operator gets the same answer as for a path with nothing there, which is true in the
    // sense that matters: no file has that name.
    expect(() => readSite(dir)).toThrow('site.json: logo "assets/logo.png" names no file');
  });
});

/**
 * Both phones' ids under com.example, which serve for trying the app out but not for a store.
 */
const EXAMPLE_IDS = { android: { package: 'com.example.cornershop' }, ios: { bundleIdentifier: 'com.example.cornershop' } };
/**
 * Shared by the rows for both fields, which differ only in the field and the value in front of it.
 */
const STORE_REFUSAL = 'uses com.example, which Google Play refuses: a production build needs an id of your own, such as com.yourcompany.shop (it can never change once the app is in a store)';

// Only the production profile refuses these ids. Com.Example is refused as well, so the comparison
// disregards case and needs no third segment. com.examples.shop passes, because whole segments are
// compared and not the first letters.
test.each<[string, Record<string, string>, Record<string, unknown>, string]>([
  ['production refuses an example package', { EAS_BUILD_PROFILE: 'production' }, { android: EXAMPLE_IDS.android }, `site.json: android.package "com.example.cornershop" ${STORE_REFUSAL}`],
  ['production refuses an example bundle identifier', { EAS_BUILD_PROFILE: 'production' }, { ios: { bundleIdentifier: 'Com.Example' } }, `site.json: ios.bundleIdentifier "Com.Example" ${STORE_REFUSAL}`],
  ['production takes an id that only starts like one', { EAS_BUILD_PROFILE: 'production' }, { android: { package: 'com.examples.shop' } }, 'ok'],
  ['preview takes the example ids', { EAS_BUILD_PROFILE: 'preview' }, EXAMPLE_IDS, 'ok'],
  ['development takes the example ids', { EAS_BUILD_PROFILE: 'development' }, EXAMPLE_IDS, 'ok'],
  ['a local build without a profile takes the example ids', {}, EXAMPLE_IDS, 'ok'],
])('store builds: %s', (_case, env, change, message) => {
  // The text reader has to be passed to reach the environment, the fourth parameter, and it
  // repeats the default of finding no file. A row that changes one id leaves the other as GOOD has
  // it, so a single field can be at fault.
  const result = checkSite({ ...GOOD, ...change }, readImage, () => undefined, env);
  expect(result.ok ? 'ok' : result.message).toBe(message);
});

/**
 * Written in lower case, the form in which the check returns an id. Cases that want to show the
 * conversion use its capitals.
 */
const PROJECT_ID = '5b0c1e2d-3f4a-4b5c-8d6e-7f8091a2b3c4';
/**
 * Builds a Firebase file with one client for each package given, since one Firebase project can
 * hold several Android apps in the same file.
 */
const servicesFor = (...packages: string[]) =>
  JSON.stringify({ project_info: { project_id: 'corner-shop' }, client: packages.map((name) => ({ client_info: { android_client_info: { package_name: name } } })) });
/**
 * The good file lists another app first and GOOD's package second, so a check that looked only at
 * the first client would fail. broken.json stops in the middle of a list and cannot be parsed,
 * while list.json is valid JSON of the wrong shape and so counts as listing no clients.
 */
const TEXTS: Record<string, string> = {
  'google-services.json': servicesFor('net.example.other', GOOD.android.package),
  'firebase/other.json': servicesFor('net.example.other'),
  'firebase/broken.json': '{ "client": [',
  'firebase/list.json': '[]',
};
/**
 * A path outside the table gives undefined, which is how a text reader says there is no such file.
 * app.json is not in the table either, so these cases have no second project id to compare.
 */
const readText = (file: string) => TEXTS[file];
/**
 * Gives the checked notifications when the file is accepted and the fault's line when it is not,
 * so the same helper serves the tests of both outcomes.
 */
const withNotifications = (notifications: unknown) => {
  const result = checkSite({ ...GOOD, notifications }, readImage, readText);
  return result.ok ? result.site.notifications : result.message;
};

// What comes back is the id in a single case and the path as given, not the content of the
// Firebase file.
test('notifications give the project id and the Firebase file; without them there are none', () => {
  // The id goes in as capitals and comes out in lower case. toEqual looks at the whole object, so
  // a further field with a value would fail the test.
  expect(withNotifications({ projectId: PROJECT_ID.toUpperCase(), googleServicesFile: 'google-services.json' })).toEqual({
    projectId: PROJECT_ID,
    googleServicesFile: 'google-services.json',
  });
  // Leaving notifications out is no fault and brings no default. checkSite then skips the
  // comparison with app.json too, since it runs only when notifications are given.
  expect(withNotifications(undefined)).toBeUndefined();
});

// Only a different id is a fault: a missing app.json, or one without an id, leaves nothing to
// compare. The id is looked for both under expo and at the top level, as the last row shows, and
// capitals make no difference.
test.each<[string, string | undefined, string]>([
  ['no app.json', undefined, 'ok'],
  ['an app.json without a project id', '{ "expo": {} }', 'ok'],
  ['the same id in app.json', `{ "expo": { "extra": { "eas": { "projectId": "${PROJECT_ID.toUpperCase()}" } } } }`, 'ok'],
  ['another id in app.json', '{ "expo": { "extra": { "eas": { "projectId": "0f8e5b2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b" } } } }', `site.json: notifications.projectId "${PROJECT_ID}" is not the EAS project id app.json has in expo.extra.eas.projectId, "0f8e5b2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b": make them the same project (\`eas project:info\` shows its id)`],
  ['another id in an app.json without "expo"', '{ "extra": { "eas": { "projectId": "0f8e5b2a-1c3d-4e5f-8a9b-0c1d2e3f4a5b" } } }', 'is not the EAS project id app.json has'],
])('one EAS project: %s', (_case, appJson, message) => {
  // The row's app.json is added to the usual texts. An undefined value reads the same as an absent
  // key, so the first row stands for a project without that file.
  const texts: Record<string, string | undefined> = { ...TEXTS, 'app.json': appJson };
  // The reader is passed as a function over this row's own table instead of the shared one,
  // because checkSite reads both the Firebase file and app.json through it.
  const result = checkSite({ ...GOOD, notifications: { projectId: PROJECT_ID, googleServicesFile: 'google-services.json' } }, readImage, (file) => texts[file]);
  // The last row gives only part of the message, so the text is searched for it instead of being
  // compared as a whole.
  expect(result.ok ? 'ok' : result.message).toContain(message);
});

// The rows follow the checks inward, from the shape of the object through its fields to the
// content of the Firebase file. The last two differ in what the operator learns: one file lists no
// client at all, the other names the app it was made for.
test.each<[string, unknown, string]>([
  ['not an object', true, 'notifications true must be an object'],
  ['a missing file', { projectId: PROJECT_ID }, 'notifications.googleServicesFile is missing'],
  ['an unknown field', { projectId: PROJECT_ID, googleServicesFile: 'google-services.json', fcmKey: 'x' }, 'notifications.fcmKey "x" is not a known field (the fields are projectId, googleServicesFile)'],
  ['a project id that is no UUID', { projectId: 'corner-shop', googleServicesFile: 'google-services.json' }, 'notifications.projectId "corner-shop" must be the EAS project id, a UUID'],
  ['a file outside the project', { projectId: PROJECT_ID, googleServicesFile: '../google-services.json' }, 'notifications.googleServicesFile "../google-services.json" must be a path inside the project'],
  ['a file that is not there', { projectId: PROJECT_ID, googleServicesFile: 'firebase/gone.json' }, 'notifications.googleServicesFile "firebase/gone.json" names no file'],
  ['a file that is not JSON', { projectId: PROJECT_ID, googleServicesFile: 'firebase/broken.json' }, 'notifications.googleServicesFile "firebase/broken.json" is not JSON'],
  ['a file without clients', { projectId: PROJECT_ID, googleServicesFile: 'firebase/list.json' }, `notifications.googleServicesFile "firebase/list.json" must list android.package "${GOOD.android.package}" among its clients (it lists none)`],
  ['a file for another app', { projectId: PROJECT_ID, googleServicesFile: 'firebase/other.json' }, `must list android.package "${GOOD.android.package}" among its clients (it lists net.example.other)`],
])('notifications with %s are refused with one line', (_case, notifications, message) => {
  // The shared table of texts is used, so firebase/gone.json is missing simply because no entry
  // has that name.
  const result = withNotifications(notifications);
  // Splitting at line breaks and expecting a list of one checks the text and its single line
  // together. Accepted notifications would be an object, which makes the left side false and fails
  // the comparison.
  expect(typeof result === 'string' && result.split('\n')).toEqual([expect.stringContaining(message)]);
  // The fragments above could stand anywhere in the line, so the start is checked on its own: the
  // file first, then the field.
  expect(result).toMatch(/^site\.json: notifications/);
});
