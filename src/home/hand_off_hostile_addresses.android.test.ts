/*
 * Puts awkward addresses through the home screen's decideNavigation and records what reaches
 * Linking. For each address decide builds a fresh state over a fake Linking, then returns the
 * outcome, whether it came at once, and the texts that were asked about and opened. A table gives
 * the exact result of named cases. A generator adds 2000 more addresses, and two general rules are
 * checked over both sets, with schemeByDefinition stating which scheme an address has
 * independently of the app's own reading.
 */
import type { Openable } from '../../test/fake_linking';
import { fakeLinking } from '../../test/fake_linking';
import { fakePlatform } from '../../test/fake_platform';
import { randomSource } from '../../test/random';
import { MyHomePageState } from '../main';
import { webSchemes } from '../links/addresses';
import type { NavigationRequest } from '../browser/browser_types';
import { createAndroidLauncher } from '../links/launcher';
import { inertController as controller } from '../../test/inert_controller';

// The scheme rule alone: other sites open inside, as without otherSites (where they open
// otherwise is other_sites.test.ts's and the other_sites_*.test.tsx files').
jest.mock('../../site.json', () => {
  // The deletes act on a copy, so the object that requireActual returned keeps both keys.
  const site = { ...jest.requireActual<Record<string, unknown>>('../../site.json') };
  delete site.otherSites;
  delete site.insideHosts;
  return site;
});


/**
 * Asks the home screen's state about one navigation, with the Android launcher on a fake
 * Linking. `outcome` is 'proceed', 'block' or the message the hand-off failed with.
 */
async function decide(url: string | undefined, openable: Openable, isMainFrame = true) {
  // openable says which texts the fake Linking can open; asked and opened collect, in order, what
  // canOpenURL and openURL were given.
  const { linking, asked, opened } = fakeLinking(openable);
  const platform = { ...fakePlatform(), launcher: createAndroidLauncher(linking) };
  // A new state for each address, so nothing one hand-off leaves behind can change the answer to
  // the next.
  const state = new MyHomePageState(platform, () => {});
  // Sent as a click because a frame's non-web address that no tap started is blocked without
  // reaching Linking, and the sub-frame rows expect a hand-off.
  const request: NavigationRequest = { url, isMainFrame, navigationType: 'click' };
  const decision = state.decideNavigation(controller, request);
  // decideNavigation answers with a plain string when it decides by itself, and with a promise
  // when another app is being launched.
  const answeredAtOnce = typeof decision === 'string';
  // A failed hand-off becomes its message, so the table can name it as text. A rejection that is
  // no Error gets a prefix no row expects, and so fails its test.
  const outcome = answeredAtOnce
    ? decision
    : await decision.then(
        (settled) => `${settled}`,
        (error: unknown) => (error instanceof Error ? error.message : `a non-error: ${String(error)}`),
      );
  return { answeredAtOnce, outcome, asked, opened };
}

/** The scheme as browsers read it: RFC 3986 syntax, after dropping leading C0 controls and spaces, and tabs and line breaks. */
function schemeByDefinition(address: string): string | undefined {
  const text = address.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  // The first character must be a letter: "1tel:123" has no scheme, while the drive letter in
  // "C:\\Users" reads as the scheme "c".
  return /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text)?.[1]?.toLowerCase();
}

const ZXING = 'com.google.zxing.client.android';
/**
 * An intent with three ways out: an app by its scheme, a web fallback and, by its package, a store
 * page. The next three constants are what each comes to.
 */
const SCAN = `intent://scan/?mode=QR_CODE#Intent;scheme=zxing;package=${ZXING};S.browser_fallback_url=https%3A%2F%2Fexample.com%2Fscan%3Fa%3D1;end`;
/**
 * The value of scheme= takes the place of "intent"; the host, path and query stay as they were.
 */
const SCAN_APP = 'zxing://scan/?mode=QR_CODE';
const SCAN_STORE = `market://details?id=${ZXING}`;
/**
 * The fallback after percent-decoding: "%3A%2F%2F" is "://" and "%3Fa%3D1" is "?a=1".
 */
const SCAN_WEB = 'https://example.com/scan?a=1';
/**
 * Has no colon, so used alone as an address it has no scheme and stays in the view.
 */
const MANY = 'a'.repeat(100_000);
const LONG_TEL = `tel:${'1'.repeat(100_000)}`;
/**
 * The scheme syntax sets no limit on length, so all 100,000 letters are the scheme and the address
 * is handed over.
 */
const LONG_SCHEME = `${'x'.repeat(100_000)}:1`;

// [case, address, main frame, what Linking opens, outcome, canOpenURL texts, openURL texts]
type Row = [string, string | undefined, boolean, Openable, string, readonly string[], readonly string[]];
const ALL: Openable = 'everything';
/**
 * Linking would open everything here, so the two empty lists show that it was not even asked.
 */
const stays = (name: string, url: string | undefined, isMainFrame = true): Row => [name, url, isMainFrame, ALL, 'proceed', [], []];
/**
 * One question and one opening, both with the same text. That text is given apart from the page's
 * address because the scheme is put in lower case and some controls are dropped on the way.
 */
const handedOver = (name: string, url: string, text: string, isMainFrame = true): Row => [name, url, isMainFrame, ALL, 'block', [text], [text]];
/**
 * Linking opens nothing: it is asked once, openURL is not reached, and the message holds the
 * rewritten text, such as "c:\\Users…" for "C:\\Users…".
 */
const refused = (name: string, url: string, text: string): Row => [name, url, true, 'nothing', `Could not launch ${text}`, [text], []];
/**
 * No text fit for Linking can be made from the address, so it is not asked although it would open
 * everything, and the message repeats the address as the page wrote it.
 */
const unlaunchable = (name: string, url: string): Row => [name, url, true, ALL, `Could not launch ${url}`, [], []];

/**
 * In the intent rows the questions come twice, because launch first checks that something can open
 * the address and the opening then goes through the choices again. With only the web fallback and
 * the store page openable, Linking is asked for the app, the fallback, the app and the fallback,
 * and opens the fallback. When nothing takes the intent, the first round asks for all three and
 * launch fails before a second. Plain addresses such as tel: are asked about once.
 */
const ROWS: Row[] = [
  // Web schemes, any letter case, stay in the browser.
  stays('https', 'https://www.example.net/news'),
  stays('upper-case HTTPS', 'HTTPS://WWW.EXAMPLE.COM/'),
  stays('mixed-case Http', 'HtTp://example.com/a?b=c'),
  stays('javascript:', 'javascript:void(0)'),
  stays('mixed-case JaVaScRiPt:', 'JaVaScRiPt:alert(1)'),
  stays('data:', 'data:text/html;base64,PGgxPkhpPC9oMT4='),
  stays('about:blank', 'about:blank'),
  stays('upper-case ABOUT:BLANK', 'ABOUT:BLANK'),
  stays('file:', 'file:///android_asset/index.html'),
  stays('chrome:', 'chrome://version'),
  // Other apps get the address with its scheme in lower case.
  handedOver('upper-case TEL', 'TEL:+15550100', 'tel:+15550100'),
  handedOver('tel with spaces and +', 'tel:+1 555 010 0199', 'tel:+1 555 010 0199'),
  handedOver('tel with parentheses and dashes', 'tel:+44 (20) 7946-0958', 'tel:+44 (20) 7946-0958'),
  handedOver('mailto with a query', 'mailto:someone@example.com?subject=Hello%20there&cc=b@example.com&body=a%0Ab', 'mailto:someone@example.com?subject=Hello%20there&cc=b@example.com&body=a%0Ab'),
  handedOver('mixed-case MailTo', 'MailTo:Someone@Example.com?Subject=Hi', 'mailto:Someone@Example.com?Subject=Hi'),
  handedOver('sms with a body', 'sms:+15551234567?body=See%20you', 'sms:+15551234567?body=See%20you'),
  handedOver('mixed-case Sms', 'Sms:5551234', 'sms:5551234'),
  handedOver('geo with a query', 'geo:37.7749,-122.4194?q=coffee', 'geo:37.7749,-122.4194?q=coffee'),
  handedOver('geo with a label', 'geo:0,0?q=1600+Amphitheatre+Parkway(Office)', 'geo:0,0?q=1600+Amphitheatre+Parkway(Office)'),
  handedOver('market', 'market://details?id=com.example.app&referrer=utm_source%3Dsite', 'market://details?id=com.example.app&referrer=utm_source%3Dsite'),
  handedOver('upper-case MARKET', 'MARKET://search?q=pname:com.example', 'market://search?q=pname:com.example'),
  handedOver('an app scheme', 'whatsapp://send?text=Hello', 'whatsapp://send?text=Hello'),
  handedOver('a scheme with + - .', 'X-My.App+v2://open?id=1', 'x-my.app+v2://open?id=1'),
  handedOver('content:', 'content://com.android.contacts/contacts', 'content://com.android.contacts/contacts'),
  handedOver('blob:', 'blob:https://www.example.net/0b7e', 'blob:https://www.example.net/0b7e'),
  refused('no app takes it', 'tel:+15550100', 'tel:+15550100'),
  refused('a drive letter reads as a scheme', 'C:\\Users\\me\\file.txt', 'c:\\Users\\me\\file.txt'),
  refused('host and port read as a scheme', 'localhost:8080/x', 'localhost:8080/x'),
  // intent: addresses become implicit addresses, store pages or web fallbacks.
  ['intent, app installed', SCAN, true, ALL, 'block', [SCAN_APP, SCAN_APP], [SCAN_APP]],
  ['intent, web fallback before the store page', SCAN, true, [SCAN_WEB, SCAN_STORE], 'block', [SCAN_APP, SCAN_WEB, SCAN_APP, SCAN_WEB], [SCAN_WEB]],
  ['intent, store page only', SCAN, true, [SCAN_STORE], 'block', [SCAN_APP, SCAN_WEB, SCAN_STORE, SCAN_APP, SCAN_WEB, SCAN_STORE], [SCAN_STORE]],
  ['intent, web fallback only', SCAN, true, [SCAN_WEB], 'block', [SCAN_APP, SCAN_WEB, SCAN_APP, SCAN_WEB], [SCAN_WEB]],
  ['intent, nothing takes it', SCAN, true, 'nothing', `Could not launch ${SCAN}`, [SCAN_APP, SCAN_WEB, SCAN_STORE], []],
  ['upper-case INTENT', 'INTENT://scan/#Intent;scheme=zxing;end', true, ALL, 'block', ['zxing://scan/', 'zxing://scan/'], ['zxing://scan/']],
  ['intent after controls and spaces', '\u0000 \tintent://scan/#Intent;scheme=zxing;end', true, ALL, 'block', ['zxing://scan/', 'zxing://scan/'], ['zxing://scan/']],
  ['intent with a line break', 'intent://scan/\n#Intent;scheme=zxing;end', true, ALL, 'block', ['zxing://scan/', 'zxing://scan/'], ['zxing://scan/']],
  [
    'intent with component=: the implicit address only',
    'intent://open#Intent;component=com.attacker/.Steal;scheme=myapp;end',
    true,
    ALL,
    'block',
    ['myapp://open', 'myapp://open'],
    ['myapp://open'],
  ],
  [
    'intent with a selector (SEL, sel.): the implicit address only',
    'intent://open#Intent;scheme=myapp;SEL;sel.package=com.attacker;sel.component=com.attacker/.Steal;end',
    true,
    ALL,
    'block',
    ['myapp://open', 'myapp://open'],
    ['myapp://open'],
  ],
  [
    'intent with a selector and a package: the store page',
    'intent:#Intent;SEL;sel.action=android.intent.action.VIEW;package=com.example.app;end',
    true,
    ALL,
    'block',
    ['market://details?id=com.example.app', 'market://details?id=com.example.app'],
    ['market://details?id=com.example.app'],
  ],
  [
    'intent with a control character in its path: the store page',
    'intent://sc\u0001an/#Intent;scheme=zxing;package=com.example.app;end',
    true,
    ALL,
    'block',
    ['market://details?id=com.example.app', 'market://details?id=com.example.app'],
    ['market://details?id=com.example.app'],
  ],
  [
    'intent with a web fallback and nothing else',
    'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2Fapp;end',
    true,
    ALL,
    'block',
    ['https://www.example.net/app', 'https://www.example.net/app'],
    ['https://www.example.net/app'],
  ],
  unlaunchable('intent with component= only', 'intent://open#Intent;component=com.attacker/.Steal;end'),
  unlaunchable('intent with selector only', 'intent://open#Intent;SEL;sel.component=com.attacker/.Steal;end'),
  unlaunchable('intent to javascript', 'intent://alert(1)#Intent;scheme=javascript;end'),
  unlaunchable('intent to an intent', 'intent://x#Intent;scheme=intent;end'),
  unlaunchable('intent with a javascript fallback', 'intent:#Intent;S.browser_fallback_url=javascript%3Aalert(1);end'),
  unlaunchable('intent without #Intent;', 'intent://scan/'),
  unlaunchable('intent without end', 'intent://scan/#Intent;scheme=zxing'),
  // 100 kB addresses.
  stays('100 kB https', `https://www.example.net/?q=${MANY}`),
  stays('100 kB without a colon', MANY),
  handedOver('100 kB tel', LONG_TEL, LONG_TEL),
  handedOver('100 kB scheme', LONG_SCHEME, LONG_SCHEME),
  ['100 kB intent', `intent://scan/${MANY}#Intent;scheme=zxing;end`, true, ALL, 'block', [`zxing://scan/${MANY}`, `zxing://scan/${MANY}`], [`zxing://scan/${MANY}`]],
  // Control characters: dropped where browsers drop them, kept elsewhere.
  stays('controls and a space before javascript:', '\u0000\u001f javascript:alert(1)'),
  stays('a line break inside javascript', 'java\nscript:alert(1)'),
  stays('a control inside the scheme: no scheme', 'te\u0001l:123'),
  stays('a space inside the scheme: no scheme', 'te l:123'),
  stays('a zero-width space first: no scheme', '\u200btel:123'),
  stays('a full-width colon: no scheme', 'tel\uff1a123'),
  stays('only controls and spaces', '\u0000\u0001 \t\n'),
  handedOver('a tab inside the scheme', 'te\tl:123', 'tel:123'),
  handedOver('BEL first, NUL last', '\u0007tel:123\u0000', 'tel:123'),
  handedOver('line breaks and tabs in a number', 'tel:+1\r\n555\t0100', 'tel:+15550100'),
  handedOver('NUL inside a number stays', 'tel:12\u00003', 'tel:12\u00003'),
  handedOver('DEL and non-ASCII stay', 'mailto:\u00fc@example.com\u007f', 'mailto:\u00fc@example.com\u007f'),
  // Empty, missing and relative addresses are followed in the browser.
  stays('empty address', ''),
  stays('no address', undefined),
  stays('absolute path', '/account/settings'),
  stays('query only', '?page=2'),
  stays('fragment only', '#top'),
  stays('network-path reference', '//evil.example/x'),
  stays('file name', 'page.html'),
  stays('parent path', '../up/one'),
  stays('host without scheme', 'www.example.net/page'),
  stays('words', 'not an address'),
  stays('digit first', '1tel:123'),
  stays('scheme name without colon', 'mailto'),
  stays('colon first', ':tel:123'),
  // Sub-frames are decided like the main frame.
  stays('sub-frame https', 'https://ads.example.net/frame', false),
  stays('sub-frame about:blank', 'about:blank', false),
  handedOver('sub-frame tel', 'tel:+15550100', 'tel:+15550100', false),
  ['sub-frame intent', SCAN, false, ALL, 'block', [SCAN_APP, SCAN_APP], [SCAN_APP]],
];

describe('hostile addresses through decideNavigation and the Android launcher', () => {
  test.each<Row>(ROWS)('%s', async (_name, url, isMainFrame, openable, outcome, asked, opened) => {
    const result = await decide(url, openable, isMainFrame);
    // In this table only "proceed" may come at once. A "block" given at once would mean that the
    // hand-off was stopped before the launcher, so those rows have to answer with a promise.
    expect(result).toEqual({ answeredAtOnce: outcome === 'proceed', outcome, asked, opened });
  });
});


/**
 * Pieces that generatedAddresses strings together in any order, repeats included. They mix usable
 * schemes and packages with a malformed package, components, selectors and fallbacks that are not
 * web addresses. The last fallback ends in an incomplete escape, on which decodeURIComponent
 * throws.
 */
const INTENT_PARTS = [
  'scheme=zxing',
  'scheme=MyApp',
  'scheme=javascript',
  'scheme=intent',
  'scheme=tel',
  'package=com.example.app',
  'package=not a package',
  'component=com.attacker/.Steal',
  'component=com.attacker%2F.Steal',
  'SEL',
  'sel.package=com.attacker',
  'sel.component=com.attacker/.Steal',
  'action=android.intent.action.DELETE',
  'launchFlags=0x10000000',
  'S.browser_fallback_url=https%3A%2F%2Fwww.example.net%2F',
  'S.browser_fallback_url=intent%3A%2F%2Fx%23Intent%3Bcomponent%3Dcom.attacker%2F.Steal%3Bend',
  'S.browser_fallback_url=javascript%3Aalert(1)',
  'S.browser_fallback_url=%E0%A4%A',
];

/** Addresses a page might send: any scheme in any case, controls, intents with every key. */
function generatedAddresses(count: number): string[] {
  // The fixed seed gives the same addresses on each run, so a failure can be repeated. One more or
  // one fewer call of random() changes every address after it.
  const random = randomSource(56_000_001);
  // Needs a list that is not empty and a random() below 1; otherwise the index falls outside the
  // list and the cast hides the undefined.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const chance = (p: number) => random() < p;
  const anyCase = (text: string) => [...text].map((c) => (chance(0.3) ? c.toUpperCase() : c)).join('');
  // Each of these is dropped at the start of an address, so putting them in front leaves the
  // scheme as it was.
  const blank = () => pick(['\u0000', ' ', '\t', '\n', '\r', '\u001f', '\u0007']);
  const bodyCharacters = 'abcdefghijklmnopqrstuvwxyz0123456789/?#&=%+-._~:;@!$,() ';
  // From 0 to 39 characters, about one in twenty of them a control.
  const body = () =>
    Array.from({ length: Math.floor(random() * 40) }, () => (chance(0.05) ? pick(['\u0000', '\u0001', '\t', '\n', '\u007f']) : pick([...bodyCharacters]))).join('');
  // Joins up to five parts: two of them may give "//open#Intent;SEL;scheme=tel;end", none gives
  // "//open#Intent;end". About one in ten lacks the closing "end", which makes the intent
  // unusable.
  const intentBody = () => {
    const parts = Array.from({ length: Math.floor(random() * 6) }, () => pick(INTENT_PARTS));
    return `${pick(['//scan/', '//open', '', '+15550100', '//x/y?z=1'])}#Intent;${parts.join(';')}${parts.length > 0 ? ';' : ''}${chance(0.9) ? 'end' : ''}`;
  };
  // Takes the app's own list of web schemes, so one added there is generated here as well.
  const schemes = [...webSchemes, 'tel', 'mailto', 'sms', 'geo', 'market', 'intent', 'whatsapp', 'content', 'blob', 'x-app.v2+beta', 'c'];
  const addresses: string[] = [];
  for (let i = 0; i < count; i++) {
    const lead = chance(0.2) ? Array.from({ length: 1 + Math.floor(random() * 3) }, blank).join('') : '';
    if (chance(0.15)) {
      // These beginnings have no scheme of their own, but the random body can complete one:
      // "page.html" followed by "a:1" has the scheme "page.htmla". The tests therefore work out
      // the scheme from the finished address and not from the branch that made it.
      addresses.push(lead + pick(['/path', '?q=1', '#f', '//host/x', 'page.html', '1abc:x', ':x', 'a b:c', '', 'te\u0001l:1']) + body());
      continue;
    }
    let scheme = anyCase(pick(schemes));
    // Puts a tab or line break anywhere in the scheme, both ends included. "t\nel" still has to be
    // read as "tel".
    if (chance(0.1)) {
      const at = Math.floor(random() * (scheme.length + 1));
      scheme = scheme.slice(0, at) + pick(['\t', '\n', '\r']) + scheme.slice(at);
    }
    // Undoes the random case and the inserted break before comparing, so that "INT\tENT" gets an
    // intent's body too.
    const rest = scheme.toLowerCase().replace(/[\t\n\r]/g, '') === 'intent' ? intentBody() : body();
    addresses.push(`${lead}${scheme}:${rest}${chance(0.1) ? blank() : ''}`);
  }
  return addresses;
}

/**
 * Built once when the file loads, so both tests below go through the same addresses.
 */
const EVERY_ADDRESS: (string | undefined)[] = [...ROWS.map((row) => row[1]), ...generatedAddresses(2000)];

describe('over the table and 2000 generated addresses', () => {
  test('only addresses with a web scheme, or with none, are followed; the rest are handed over or refused', async () => {
    // Mismatches are collected and compared at the end, so one failing run lists them all instead
    // of stopping at the first.
    const wrong: unknown[] = [];
    for (const url of EVERY_ADDRESS) {
      const scheme = url === undefined ? undefined : schemeByDefinition(url);
      const followed = scheme === undefined || webSchemes.includes(scheme);
      // "nothing" is needed beside "everything": it shows that a hand-off no app takes ends in a
      // failure and not in a quiet block.
      for (const openable of ['everything', 'nothing'] as const) {
        const { answeredAtOnce, outcome } = await decide(url, openable, true);
        const refusedByLinking = /^Could not launch /.test(outcome);
        // A refusal fits with either setting, because an intent with nothing launchable in it
        // fails even where Linking opens everything. A "block" fits only with "everything": with
        // "nothing" it would mean that a failed launch was reported as done.
        const fits = followed
          ? outcome === 'proceed'
          : refusedByLinking || (outcome === 'block' && openable === 'everything');
        // The timing is checked along with the outcome: followed addresses are answered at once,
        // and the rest through a promise even when they are refused.
        if (!fits || answeredAtOnce !== followed) wrong.push({ url, scheme, openable, answeredAtOnce, outcome });
      }
    }
    expect(wrong).toEqual([]);
  });

  test('no explicit-component intent is launched: Linking never sees component=, a selector or an intent: address', async () => {
    const seen = new Set<string>();
    for (const url of EVERY_ADDRESS) {
      // With "everything" the launcher stops at the first choice. With "nothing" it goes on to the
      // web fallback and the store page, so those texts are seen as well.
      for (const openable of ['everything', 'nothing'] as const) {
        const { asked, opened } = await decide(url, openable, true);
        // Texts that were only asked about count too, not just those opened.
        [...asked, ...opened].forEach((text) => seen.add(text));
      }
    }
    // "component=" and "intent:" are looked for in any letter case, the selector's marks as the
    // intent parts spell them.
    const explicit = [...seen].filter(
      (text) => /component=|intent:/i.test(text) || text.includes('SEL') || text.includes('sel.'),
    );
    expect(explicit).toEqual([]);
    // Without this the test would also pass if hardly anything had reached Linking, since an empty
    // set holds no explicit intent either.
    expect(seen.size).toBeGreaterThan(100);
  });
});
