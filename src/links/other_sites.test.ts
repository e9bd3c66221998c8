import type { Destination, NavigationFacts, OtherSites, OtherSitesRule } from './other_sites';
import { isInsideHost, navigationDestination, newWindowDestination } from './other_sites';

// A site of this test's own: its hosts, and the hosts its payments and bank checks go through.
const SITE_HOSTS = ['shop.example.net', 'example.net'];
const INSIDE_HOSTS = ['pay.example.com', '*.paypal.com'];
const rule = (otherSites: OtherSites): OtherSitesRule => ({ otherSites, siteHosts: SITE_HOSTS, insideHosts: INSIDE_HOSTS });

// What each engine reports for a tap on a link (Android: the request's gesture; iPhone: WebKit's type).
const androidTap = (url: string): NavigationFacts => ({ url, isMainFrame: true, hasGesture: true, isRedirect: false });
const iphoneTap = (url: string): NavigationFacts => ({ url, isMainFrame: true, navigationType: 'click', isRedirect: false });

const NEWS = 'https://news.example.org/today';

type Row = [what: string, facts: NavigationFacts, inside: Destination, browserTab: Destination, browser: Destination];

// Each row: a navigation, and where it goes with otherSites "inside", "browserTab" and "browser".
test.each<Row>([
  ['Android: a tap to another site', androidTap(NEWS), 'view', 'browserTab', 'browser'],
  ['iPhone: a tap to another site', iphoneTap(NEWS), 'view', 'browserTab', 'browser'],
  ['a tap to another site over http, in capitals', androidTap('HTTP://News.Example.org/'), 'view', 'browserTab', 'browser'],
  ['a tap to the site', androidTap('https://shop.example.net/cart'), 'view', 'view', 'view'],
  ['a tap to a linkHosts host, on another port', iphoneTap('https://example.net:8443/'), 'view', 'view', 'view'],
  ['a tap to an insideHosts host', androidTap('https://pay.example.com/checkout'), 'view', 'view', 'view'],
  ['a tap to a subdomain of a "*." insideHosts host', iphoneTap('https://www.sandbox.paypal.com/pay'), 'view', 'view', 'view'],
  ['a tap to the host of a "*." entry itself', androidTap('https://paypal.com/'), 'view', 'browserTab', 'browser'],
  ['a tap to a look-alike host', androidTap('https://paypal.com.evil.example/pay'), 'view', 'browserTab', 'browser'],
  ['a tap to a look-alike ending', iphoneTap('https://evilpaypal.com/'), 'view', 'browserTab', 'browser'],
  ['a tap to a subdomain of a plain insideHosts host', androidTap('https://x.pay.example.com/'), 'view', 'browserTab', 'browser'],
  ['a tap to an address with a user name', androidTap('https://shop.example.net@evil.example/'), 'view', 'browserTab', 'browser'],
  ['Android: a redirect during a load', { url: NEWS, isMainFrame: true, hasGesture: true, isRedirect: true }, 'view', 'view', 'view'],
  ["iPhone: a redirect during a tapped load (the tap's type)", { url: NEWS, isMainFrame: true, navigationType: 'click', isRedirect: true }, 'view', 'view', 'view'],
  ['Android: a frame', { url: NEWS, isMainFrame: false, hasGesture: true, isRedirect: false }, 'view', 'view', 'view'],
  ['iPhone: a frame', { url: NEWS, isMainFrame: false, navigationType: 'click' }, 'view', 'view', 'view'],
  ['Android: a script, no gesture', { url: NEWS, isMainFrame: true, hasGesture: false, isRedirect: false }, 'view', 'view', 'view'],
  ['iPhone: a script or a load', { url: NEWS, isMainFrame: true, navigationType: 'other', isRedirect: false }, 'view', 'view', 'view'],
  ['iPhone: a form', { url: NEWS, isMainFrame: true, navigationType: 'formsubmit', isRedirect: false }, 'view', 'view', 'view'],
  ['iPhone: back or forward', { url: NEWS, isMainFrame: true, navigationType: 'backforward' }, 'view', 'view', 'view'],
  ['iPhone: a reload', { url: NEWS, isMainFrame: true, navigationType: 'reload' }, 'view', 'view', 'view'],
  ['Android, the library without the engine\'s facts', { url: NEWS }, 'view', 'view', 'view'],
  ['a tapped about:blank', androidTap('about:blank'), 'view', 'view', 'view'],
  ['a tapped data: address', iphoneTap('data:text/html,hi'), 'view', 'view', 'view'],
  ['a tapped phone link', androidTap('tel:+15550100'), 'otherApp', 'otherApp', 'otherApp'],
  ['Android: a tapped phone link in a frame', { url: 'tel:+15550100', isMainFrame: false, hasGesture: true, isRedirect: false }, 'otherApp', 'otherApp', 'otherApp'],
  ['iPhone: a tapped phone link in a frame', { url: 'tel:+15550100', isMainFrame: false, navigationType: 'click' }, 'otherApp', 'otherApp', 'otherApp'],
  ['Android: a frame\'s store link with no gesture', { url: 'market://details?id=x', isMainFrame: false, hasGesture: false, isRedirect: false }, 'nowhere', 'nowhere', 'nowhere'],
  ['iPhone: a frame\'s script to an intent: link', { url: 'intent://x#Intent;end', isMainFrame: false, navigationType: 'other' }, 'nowhere', 'nowhere', 'nowhere'],
  ['iPhone: a frame\'s form to sms:', { url: 'sms:+15550100', isMainFrame: false, navigationType: 'formsubmit' }, 'nowhere', 'nowhere', 'nowhere'],
  ['a frame\'s phone link, the engine saying nothing of a gesture', { url: 'tel:+15550100', isMainFrame: false }, 'nowhere', 'nowhere', 'nowhere'],
  ['a mail link a script opens', { url: 'MAILTO:a@example.com', isMainFrame: true, navigationType: 'other' }, 'otherApp', 'otherApp', 'otherApp'],
  ['no address', { isMainFrame: true, hasGesture: true }, 'view', 'view', 'view'],
])('%s: inside %s, browserTab %s, browser %s', (_what, facts, inside, browserTab, browser) => {
  expect([navigationDestination(facts, rule('inside')), navigationDestination(facts, rule('browserTab')), navigationDestination(facts, rule('browser'))]).toEqual([
    inside,
    browserTab,
    browser,
  ]);
});

// A new window (target="_blank", window.open) follows the same rule; "inside" never asks (the view keeps it).
test.each<[what: string, address: string | undefined, browserTab: Destination, browser: Destination]>([
  ['the site', 'https://shop.example.net/help', 'view', 'view'],
  ['an insideHosts subdomain', 'https://www.paypal.com/', 'view', 'view'],
  ['another site', NEWS, 'browserTab', 'browser'],
  ['a look-alike host', 'https://paypal.com.evil.example/', 'browserTab', 'browser'],
  ['a phone link', 'tel:+15550100', 'otherApp', 'otherApp'],
  ['an intent: link', 'intent://scan/#Intent;scheme=zxing;end', 'otherApp', 'otherApp'],
  ['about:blank', 'about:blank', 'nowhere', 'nowhere'],
  ['a javascript: address', 'javascript:void(0)', 'nowhere', 'nowhere'],
  ['an empty address', '', 'nowhere', 'nowhere'],
  ['no address', undefined, 'nowhere', 'nowhere'],
])('a new window to %s: browserTab %s, browser %s', (_what, address, browserTab, browser) => {
  expect([newWindowDestination(address, rule('browserTab')), newWindowDestination(address, rule('browser'))]).toEqual([browserTab, browser]);
});

test.each<[host: string, inside: boolean]>([
  ['pay.example.com', true],
  ['www.pay.example.com', false],
  ['paypal.com', false],
  ['www.paypal.com', true],
  ['a.b.paypal.com', true],
  ['paypal.com.evil.example', false],
  ['evilpaypal.com', false],
])('insideHosts ["pay.example.com", "*.paypal.com"] keeps %s inside: %s', (host, inside) => {
  expect(isInsideHost(host, INSIDE_HOSTS)).toBe(inside);
});
