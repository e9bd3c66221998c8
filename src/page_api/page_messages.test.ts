/*
 * Checks how one page message is read: as a request, as a notice or as a refusal with its reason.
 * Most cases start from one good request and change a single field or the sender, so the expected
 * reason can only come from that change. The sender is judged before the data, which is why the
 * rows about foreign senders carry a message that is otherwise valid.
 */
import { LINK_HOSTS } from '../site/link_hosts';
import { MAX_MESSAGE_CHARS, readPageMessage } from './page_messages';

const host = LINK_HOSTS[0]!;
const origin = `https://${host}`;
const good = { siteApp: 1, page: 'k3x9', id: 4, call: 'share', args: { text: 'hi' }, href: `${origin}/a?b=1` };
/**
 * A field changed to undefined is dropped by JSON.stringify, which is how the "no marker" row
 * loses `siteApp`.
 */
const json = (change: object) => JSON.stringify({ ...good, ...change });

test('a request from a site page is read with its page, id, call, arguments and address', () => {
  // The sender is given with a path and query, yet `origin` must come out as scheme and host
  // alone.
  expect(readPageMessage(`${origin}/a?b=1`, json({}), LINK_HOSTS)).toEqual({
    kind: 'request',
    request: { origin, page: 'k3x9', id: 4, call: 'share', args: { text: 'hi' }, href: `${origin}/a?b=1` },
  });
});

// The reason depends on how far reading got. A bad page or id is 'unreadable', as no answer could
// be addressed; a bad call name is 'invalid', since page and id are known by then and the page can
// be told. In the "too long" row `args` alone fills the limit, so the fields around it push the
// message over.
test.each<[string, unknown, unknown, string]>([
  ['another site', 'https://evil.example.net', json({}), 'not a page of the site'],
  ['a look-alike host', `https://${host}.evil.example.net`, json({}), 'not a page of the site'],
  ['the site over http', `http://${host}`, json({}), 'not a page of the site'],
  ['the site on another port', `${origin}:8443`, json({}), 'not a page of the site'],
  ['a user name before the host', `https://${host}@evil.example.net/`, json({}), 'not a page of the site'],
  ['an opaque origin', 'null', json({}), 'not a page of the site'],
  ['no sender', undefined, json({}), 'not a page of the site'],
  ['not text', origin, { siteApp: 1 }, 'unreadable'],
  ['not JSON', origin, '{siteApp: 1', 'unreadable'],
  ['a list', origin, '[1]', 'unreadable'],
  ['too long', origin, json({ args: 'x'.repeat(MAX_MESSAGE_CHARS) }), 'unreadable'],
  ['no marker', origin, json({ siteApp: undefined }), 'unreadable'],
  ['a page id with code in it', origin, json({ page: "'); alert(1); ('" }), 'unreadable'],
  ['a fractional id', origin, json({ id: 1.5 }), 'unreadable'],
  ['an id as text', origin, json({ id: '4' }), 'unreadable'],
  ['a call with code in it', origin, json({ call: 'share()' }), 'invalid'],
])('%s is refused (%s)', (_name, reportedUrl, data, reason) => {
  // Matches loosely, because some refusals also carry `origin`, `page` or `id`.
  expect(readPageMessage(reportedUrl, data, LINK_HOSTS)).toMatchObject({ kind: 'refused', reason });
});

// Compared exactly: a refused notice carries no page or id, so nothing is sent back to the page.
// The number 7 still counts as a notice, since the field only has to be present, and then fails as
// a name.
test.each<[string, unknown, unknown, object]>([
  ['a notice from a site page', origin, JSON.stringify({ siteApp: 1, notice: 'themeColor', value: '#0b3d2e' }), { kind: 'notice', notice: { origin, name: 'themeColor', value: '#0b3d2e' } }],
  ['a notice from another site', 'https://evil.example.net', JSON.stringify({ siteApp: 1, notice: 'themeColor', value: '#000000' }), { kind: 'refused', reason: 'not a page of the site' }],
  ['a notice named with code', origin, JSON.stringify({ siteApp: 1, notice: 'x()', value: 1 }), { kind: 'refused', reason: 'unreadable', origin }],
  ['a notice named by a number', origin, JSON.stringify({ siteApp: 1, notice: 7 }), { kind: 'refused', reason: 'unreadable', origin }],
])('%s', (_name, reportedUrl, data, reading) => {
  expect(readPageMessage(reportedUrl, data, LINK_HOSTS)).toEqual(reading);
});

test("a page address that is not the sender's own site page is not taken", () => {
  // Only the address is dropped; the request itself is still read, because its sender is a page of
  // the site.
  const reading = readPageMessage(origin, json({ href: 'https://evil.example.net/' }), LINK_HOSTS);
  expect(reading).toMatchObject({ kind: 'request', request: { href: undefined } });
});
