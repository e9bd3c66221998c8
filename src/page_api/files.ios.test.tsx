/*
 * Follows a download from the engine's report to the share sheet or to a notice that says why
 * there is no file. downloadFrom shows a site page and returns `start`, which sends the report;
 * what the page or the other host will answer has to be arranged before `start` is called. The
 * route taken is read from the records: page.dom.requests for a fetch by the page,
 * platform.files.downloads for one by the app, and platform.fileShare.shared for what reached the
 * visitor.
 */
import { act, screen } from '@testing-library/react-native';

import { renderBrowserPhase } from '../../test/home_screen';
import { openPage, settlePage as settle } from '../../test/site_page';
import { askToLoad, viewState, webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';
import { FILE_WAIT_MILLISECONDS, MAX_FILE_BYTES } from './files';

const host = LINK_HOSTS[0]!;
/**
 * A file on this page's origin is fetched by the page; one on any other origin is downloaded by
 * the app.
 */
const sitePage = `https://${host}/account/invoices`;

beforeEach(() => {
  // The notice's timers, 60 seconds for a file on its way and 8 for a failure, run on the fake
  // clock, so a test can pass them at once.
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * The site page is shown, then WebKit reports `address` as a download, of the main frame unless
 * `placed` says otherwise: RNCWebViewImpl.m's decidePolicyForNavigationResponse builds the
 * view's state, downloadUrl and (the app's patch) isTopFrame, and the phone hands the app what
 * the struct of RNCWebView.mm carries of it.
 */
async function downloadFrom(address: string, placed: { isTopFrame?: boolean } = { isTopFrame: true }) {
  const home = await renderBrowserPhase();
  const page = openPage(sitePage);
  // The page is reported as loaded before any download, because the app compares the file's origin
  // with that of the page shown.
  await act(async () => webViewMock.native().loadingFinish(viewState({ url: sitePage })));
  // A function rather than a step, so that a test can set the answer or ask for a load first.
  // `placed` is spread last and has the final say; an empty one adds no isTopFrame to the event.
  const start = () => act(async () => webViewMock.native().fileDownload({ ...viewState({ url: sitePage }), downloadUrl: address, ...placed }));
  return { ...home, page, start };
}

// A report that does not say where it comes from is treated like a frame's: only a stated main
// frame counts.
test.each<[string, { isTopFrame?: boolean }]>([
  ["a frame's", { isTopFrame: false }],
  ['an unplaced', {}],
])('%s download opens nothing: no request, no notice, no share sheet', async (_case, placed) => {
  const { platform, page, start } = await downloadFrom(`https://${host}/invoices/2024-07.pdf`, placed);
  // A file is ready to be served, so a fetch made by mistake would go through and show up below.
  page.dom.serve = () => new Response('%PDF-1.7');
  await start();
  await settle();
  expect(page.dom.requests).toEqual([]);
  expect(platform.files.downloads).toEqual([]);
  expect(platform.fileShare.shared).toEqual([]);
  // The pattern matches both "Downloading" and "Could not download", so neither kind of notice may
  // be there.
  expect(screen.queryByText(/download/i)).toBeNull();
});

// The form is checked before the origins are compared, so the row with another host ends like the
// site's own.
test.each<[string, string, string]>([
  ['sent', 'formsubmit', `https://${host}/reports/export.csv`],
  ['sent again', 'formresubmit', `https://${host}/reports/export.csv`],
  ['sent to another host', 'formsubmit', 'https://reports.example.net/export.csv'],
])('the answer to a form %s is not asked for a second time: the notice says why', async (_case, navigationType, address) => {
  const { platform, page, start } = await downloadFrom(address);
  // The form itself is let through; the refusal comes only when its answer turns out to be a
  // download.
  expect(askToLoad(address, { navigationType })).toBe(true);
  await start();
  await settle();
  expect(page.dom.requests).toEqual([]);
  expect(platform.files.downloads).toEqual([]);
  expect(screen.getByText('Could not download export.csv')).toBeTruthy();
  expect(screen.getByText('It is the answer to a form, and the app does not send a form again.')).toBeTruthy();
});

test("after a form, a link's download is the link's: it is fetched", async () => {
  const address = `https://${host}/reports/export.csv`;
  const { platform, page, start } = await downloadFrom(address);
  page.dom.serve = () => new Response('a,b');
  // The form comes first and goes to a different address, so the download has to be matched with
  // the click after it.
  askToLoad(`https://${host}/reports`, { navigationType: 'formsubmit' });
  askToLoad(address, { navigationType: 'click' });
  await start();
  await settle();
  expect(page.dom.requests).toEqual([{ url: address, init: { credentials: 'include' } }]);
  expect(platform.fileShare.shared.map((shared) => shared.name)).toEqual(['export.csv']);
});

test("an attachment from the site is fetched by the page with its session and shared under the server's name", async () => {
  // The query is part of what is fetched but not of a name taken from the address, which would be
  // 2024-07.pdf; the header's name replaces that one.
  const address = `https://${host}/invoices/2024-07.pdf?download=1`;
  const { platform, page, start } = await downloadFrom(address);
  page.dom.serve = () => new Response('%PDF-1.7', { headers: { 'Content-Disposition': "attachment; filename*=UTF-8''Invoice%20July.pdf", 'Content-Type': 'application/pdf' } });
  await start();
  await settle();
  expect(page.dom.requests).toEqual([{ url: address, init: { credentials: 'include' } }]);
  expect(platform.files.downloads).toEqual([]);
  // The 8 bytes travel as one part of 12 base64 characters with one pad: 12 * 0.75 - 1 = 8, the
  // announced size, so this part completes the file.
  expect(platform.files.files.map((file) => [file.name, file.bytes.toString()])).toEqual([['Invoice July.pdf', '%PDF-1.7']]);
  // The type is the blob's, which the response's Content-Type gave it.
  expect(platform.fileShare.shared).toEqual([{ uri: platform.files.files[0]!.uri, name: 'Invoice July.pdf', mimeType: 'application/pdf' }]);
  expect(screen.queryByText(/Downloading/)).toBeNull();
});

// filename* wins even when it comes second. `%E0%A4%A` makes decodeURIComponent throw, and the
// plain name is used. The escaped quotes are first unescaped to say "hi".txt, then safeFileName
// turns each quote into an underscore.
test.each<[string, string | null, string]>([
  ['filename* in UTF-8, first', `attachment; filename="plain.pdf"; filename*=UTF-8''R%C3%A9sum%C3%A9.pdf`, 'Résumé.pdf'],
  ['a quoted name with an escaped quote', 'attachment; filename="say \\"hi\\".txt"', 'say _hi_.txt'],
  ['a bare name', 'attachment; filename=report.csv', 'report.csv'],
  ['a broken filename* falls back to filename', `attachment; filename*=UTF-8''%E0%A4%A; filename="ok.txt"`, 'ok.txt'],
  ['no name: the address names it', 'attachment', 'statement.pdf'],
  ['no header: the address names it', null, 'statement.pdf'],
])('Content-Disposition with %s', async (_case, header, name) => {
  const { platform, page, start } = await downloadFrom(`https://${host}/files/statement.pdf`);
  // Without the header the page sends an empty name, and the app keeps the one it took from the
  // address when the download began.
  page.dom.serve = () => new Response('x', header === null ? {} : { headers: { 'Content-Disposition': header } });
  await start();
  await settle();
  expect(platform.fileShare.shared.map((shared) => shared.name)).toEqual([name]);
});

test('a file on another host is downloaded without the page: no cookies go with it', async () => {
  const address = 'https://storage.example.net/bucket/ticket.pkpass?signature=abc';
  const { platform, page, start } = await downloadFrom(address);
  // A name from the other host is cleaned too: safeFileName keeps what follows the last slash, so
  // '../ticket.pkpass' becomes 'ticket.pkpass'.
  platform.files.serve = async () => ({ name: '../ticket.pkpass', bytes: Buffer.from('PK') });
  await start();
  await settle();
  expect(page.dom.requests).toEqual([]);
  expect(platform.files.downloads).toEqual([address]);
  expect(platform.fileShare.shared.map((shared) => shared.name)).toEqual(['ticket.pkpass']);
});

// For the site's large file the page sends only the size, 52428801, one byte over the limit, and
// the app refuses it. For the other host the app recognises the exact message 'too large'.
test.each<[string, string, (platform: Awaited<ReturnType<typeof downloadFrom>>) => void, string]>([
  ['the server refuses the page', `https://${host}/private.csv`, ({ page }) => (page.dom.serve = () => new Response('', { status: 403 })), 'The server answered 403.'],
  [
    'the site says the file is over the limit',
    `https://${host}/backup.zip`,
    ({ page }) => (page.dom.serve = () => new Response('', { headers: { 'Content-Length': String(MAX_FILE_BYTES + 1) } })),
    'It is larger than 50 MB.',
  ],
  ['another host has a file over the limit', 'https://cdn.example.net/video.zip', ({ platform }) => (platform.files.serve = async () => new Error('too large')), 'It is larger than 50 MB.'],
])('when %s, the notice says why', async (_case, address, arrange, reason) => {
  const home = await downloadFrom(address);
  arrange(home);
  await home.start();
  await settle();
  // These addresses have no query, so the text after the last slash is the name the app shows.
  const name = address.split('/').pop()!;
  expect(screen.getByText(`Could not download ${name}`)).toBeTruthy();
  expect(screen.getByText(reason)).toBeTruthy();
  expect(home.platform.fileShare.shared).toEqual([]);
});

test('a page that never hands the file over is not waited for forever', async () => {
  const { page, start } = await downloadFrom(`https://${host}/slow.ics`);
  // This promise never settles, so the page sends no message at all and only the app's own timer
  // can end the wait.
  page.dom.serve = () => new Promise<Response>(() => {}) as never;
  await start();
  // Exactly the wait set when "Downloading slow.ics" appeared. The failure then starts its own 8
  // seconds, which have not passed when the text is read.
  await act(async () => jest.advanceTimersByTime(FILE_WAIT_MILLISECONDS));
  expect(screen.getByText('Could not download slow.ics')).toBeTruthy();
  expect(screen.getByText('The page went away before the file arrived.')).toBeTruthy();
});
