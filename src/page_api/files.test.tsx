/*
 * Follows files that a page makes itself, from the click on an anchor to the share sheet.
 * clickFile runs source text in the open page, the page script catches the click and reads the
 * file, and its messages fill a file in the fake cache, which is then shared. An empty
 * page.dom.followed means the click was caught, an entry means it was left to the engine. Reading
 * and sending are asynchronous, so each click is followed by settle before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderBrowserPhase } from '../../test/home_screen';
import type { OpenPage } from '../../test/site_page';
import { openPage, settlePage as settle } from '../../test/site_page';
import { webViewMock } from '../../test/web_view_mock';
import { LINK_HOSTS } from '../site/link_hosts';
import { FAILURE_MILLISECONDS, MAX_FILE_BYTES } from './files';
import { MAX_MESSAGE_CHARS } from './page_messages';

const host = LINK_HOSTS[0]!;
const sitePage = `https://${host}/orders/42`;

beforeEach(() => {
  // The failure notice leaves by a timer, which the tests move forward by hand.
  jest.useFakeTimers();
  webViewMock.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * An anchor in the document is caught by the script's listener on window. One outside it never
 * reaches window, so the script's own click() and dispatchEvent() have to add a listener first;
 * each has its case here.
 */
type Click = 'in the page' | 'from script' | 'dispatched from script';

/** The page makes a file at `href` (set by `make`) and clicks an anchor for it as `how` says. */
function clickFile(page: OpenPage, make: string, name: string, how: Click) {
  // `make` goes in unquoted because it is source the page evaluates, while the name is quoted by
  // JSON.stringify so that backslashes, quotes and control characters arrive intact. `a` stays a
  // variable of the page, and a later run can still use it.
  page.run(`
    var a = document.createElement('a');
    a.href = ${make};
    a.setAttribute('download', ${JSON.stringify(name)});
    ${how === 'in the page' ? 'document.body.appendChild(a); a.click();' : how === 'from script' ? 'a.click();' : "a.dispatchEvent(new MouseEvent('click'));"}
  `);
}

/**
 * Gives source text, not an address: the blob has to be created inside the page, where its address
 * can be fetched.
 */
const blobOf = (text: string, type: string) => `URL.createObjectURL(new Blob([${JSON.stringify(text)}], { type: ${JSON.stringify(type)} }))`;
/**
 * The address is complete here already, so it is only quoted to become a string literal in the
 * page.
 */
const dataOf = (text: string, type: string) => JSON.stringify(`data:${type};base64,${Buffer.from(text).toString('base64')}`);

test('old downloads are cleared when the app starts', async () => {
  const { platform } = await renderBrowserPhase();
  expect(platform.files.cleared).toBe(1);
});

test.each<[string, Click, (text: string, type: string) => string]>([
  ['blob:', 'in the page', blobOf],
  ['blob:', 'from script', blobOf],
  ['blob:', 'dispatched from script', blobOf],
  ['data:', 'in the page', dataOf],
  ['data:', 'from script', dataOf],
])('a %s file with download, clicked %s, reaches the share sheet under its name', async (_scheme, how, make) => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  // The CRLF line ends would show any change made to the text on its way.
  const calendar = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';
  clickFile(page, make(calendar, 'text/calendar'), 'Meeting.ics', how);
  // The page revokes its address at once, as file-saving libraries do.
  page.run('URL.revokeObjectURL(a.href);');
  await settle();
  // preventDefault kept the engine from following the anchor as well, which would have handled the
  // file twice.
  expect(page.dom.followed).toEqual([]);
  expect(platform.files.files.map((file) => [file.name, file.bytes.toString()])).toEqual([['Meeting.ics', calendar]]);
  expect(platform.fileShare.shared).toEqual([{ uri: platform.files.files[0]!.uri, name: 'Meeting.ics', mimeType: 'text/calendar' }]);
  expect(screen.queryByText(/Downloading/)).toBeNull();
});

test('a file larger than one message comes over in parts, byte for byte', async () => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  // A part holds less than three quarters of MAX_MESSAGE_CHARS in bytes, so 2.5 times that many
  // bytes need at least four parts. Since 7 and 256 share no factor, the bytes run through all 256
  // values, including those that are not valid text.
  page.run(`var bytes = new Uint8Array(${Math.ceil(MAX_MESSAGE_CHARS * 2.5)}); for (var i = 0; i < bytes.length; i++) bytes[i] = (i * 7) % 256;`);
  clickFile(page, "URL.createObjectURL(new Blob([bytes], { type: 'text/csv' }))", 'export.csv', 'from script');
  await settle();
  const expected = Buffer.from(Array.from({ length: Math.ceil(MAX_MESSAGE_CHARS * 2.5) }, (_, i) => (i * 7) % 256));
  expect(platform.files.files[0]!.bytes.equals(expected)).toBe(true);
  // Only the part that brings the count up to the announced size delivers the file, so it is
  // shared once and not once a part.
  expect(platform.fileShare.shared).toHaveLength(1);
});

test('while the file comes, a notice names it; the page sees no change', async () => {
  await renderBrowserPhase();
  const page = openPage(sitePage);
  // A reader that never finishes keeps the file on its way.
  page.run('FileReader.prototype.readAsDataURL = function () {};');
  clickFile(page, blobOf('x', 'text/plain'), 'note.txt', 'in the page');
  await settle();
  // The first message, with name and size, puts the notice up before any byte is read. The text
  // must not be empty: a file of size 0 is delivered at once.
  expect(screen.getByText('Downloading note.txt')).toBeTruthy();
});

// The last two names leave nothing after trimming, so "download" takes its extension from the
// blob's type, application/pdf. In the third, the NUL, the line feed and the override are dropped
// and the letters keep their order, so the name still ends in .exe.
test.each([
  ['a path that climbs out of the folder', '../../Library/Preferences/app.plist', 'app.plist'],
  ['a Windows path', '..\\..\\boot.ini', 'boot.ini'],
  ['control characters and a direction override', 'bill\u0000\n\u202Efdp.exe', 'billfdp.exe'],
  ['only dots', '..', 'download.pdf'],
  ['no name at all', '', 'download.pdf'],
])('a name with %s is kept as "%s"', async (_case, name, kept) => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  // An empty name still sets the download attribute, and the script looks for the attribute, not
  // its value.
  clickFile(page, blobOf('%PDF-1.7', 'application/pdf'), name, 'from script');
  await settle();
  expect(platform.files.files.map((file) => file.name)).toEqual([kept]);
});

test('a long name is cut to a length the phone keeps, with its extension', async () => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  clickFile(page, blobOf('x', 'application/pdf'), `${'invoice-'.repeat(40)}.pdf`, 'from script');
  await settle();
  const [kept] = platform.files.files.map((file) => file.name);
  // The name is 40 times 8 characters and ".pdf", 324 in all; the cut keeps 116 of them before the
  // extension, which makes 120.
  expect(kept!.length).toBeLessThanOrEqual(120);
  expect(kept).toMatch(/^invoice-.*\.pdf$/);
});

test('a file over the limit is refused before it is read, with a line saying so', async () => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  const read = jest.fn();
  // The spy is put on the page's window so that the replaced readAsDataURL, which runs as page
  // code, can call it.
  (page.window as unknown as Record<string, unknown>).read = read;
  page.run('FileReader.prototype.readAsDataURL = function () { read(); };');
  // An empty blob that only claims to be one byte over the limit, so the test needs no 50 MB of
  // memory.
  page.run(`var big = new Blob([]); Object.defineProperty(big, 'size', { value: ${MAX_FILE_BYTES + 1} });`);
  // The address still starts with blob:, or the click would not be caught. fetch is replaced to
  // return this very object, because a real one would give a new blob with its true size.
  page.run("URL.createObjectURL = function () { return 'blob:' + location.origin + '/big'; }; var realFetch = fetch; fetch = function () { return Promise.resolve({ blob: function () { return big; } }); };");
  clickFile(page, "URL.createObjectURL(big)", 'backup.zip', 'from script');
  await settle();
  expect(screen.getByText('Could not download backup.zip')).toBeTruthy();
  expect(screen.getByText('It is larger than 50 MB.')).toBeTruthy();
  // The app refuses the size in the first message, and the page starts reading only once that
  // message has been answered with an id.
  expect(read).not.toHaveBeenCalled();
  expect(platform.fileShare.shared).toEqual([]);
});

test('a file the page cannot read says so, then the notice goes; a tap takes it away sooner', async () => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  // Revoked before the click: there is nothing left to read.
  page.run(`var gone = ${blobOf('x', 'text/plain')}; URL.revokeObjectURL(gone);`);
  // The fetch in the click handler fails, so the page sends one message with the name and fail:
  // -1. No file was started, and the notice takes its name from that message.
  clickFile(page, 'gone', 'receipt.txt', 'from script');
  await settle();
  expect(screen.getByText('Could not download receipt.txt')).toBeTruthy();
  expect(screen.getByText('The page could not read the file.')).toBeTruthy();
  expect(platform.fileShare.shared).toEqual([]);
  await act(async () => jest.advanceTimersByTime(FAILURE_MILLISECONDS));
  expect(screen.queryByText('Could not download receipt.txt')).toBeNull();

  // A failure leaves no file under way, so the same click can fail again; this time a tap removes
  // the notice with the clock standing still.
  clickFile(page, 'gone', 'receipt.txt', 'from script');
  await settle();
  fireEvent.press(screen.getByText('Could not download receipt.txt'));
  expect(screen.queryByText('Could not download receipt.txt')).toBeNull();
});

test('a share sheet that cannot open is a failure on the screen', async () => {
  const { platform } = await renderBrowserPhase();
  // The file is already complete in the cache at this point; only the sharing fails. The app
  // passes this error on instead of a PageError, so it is logged, and console.warn is silenced for
  // that.
  platform.fileShare.fails = new Error('no view controller');
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const page = openPage(sitePage);
  clickFile(page, blobOf('x', 'text/plain'), 'a.txt', 'from script');
  await settle();
  expect(screen.getByText('The share sheet could not be opened.')).toBeTruthy();
  warn.mockRestore();
});

// Both conditions of the script are needed, and each case lacks one: the first anchor has no
// download attribute, the second has it but an https: address.
test.each([
  ['an anchor without download', 'in the page', `https://${host}/doc.pdf`, false],
  ['a web address with download', 'from script', `https://${host}/doc.pdf`, true],
])('%s is left to the engine', async (_case, how, href, download) => {
  const { platform } = await renderBrowserPhase();
  const page = openPage(sitePage);
  // The second anchor never joins the document, so its click goes through the script's own
  // click(), which must still call the engine's.
  page.run(`var a = document.createElement('a'); a.href = ${JSON.stringify(href)}; ${download ? "a.setAttribute('download', '');" : ''} ${how === 'in the page' ? 'document.body.appendChild(a);' : ''} a.click();`);
  await settle();
  expect(page.dom.followed).toEqual([href]);
  expect(platform.files.files).toEqual([]);
});

test("another site's page keeps its own anchors: nothing is caught there", async () => {
  const { platform } = await renderBrowserPhase();
  // The click is the same one that is caught on the site's page, so only the page's address makes
  // the difference.
  const page = openPage('https://other.example.net/');
  clickFile(page, blobOf('x', 'text/plain'), 'a.txt', 'in the page');
  await settle();
  // The blob: address is made up at run time, so the number of followed anchors is checked and not
  // the address.
  expect(page.dom.followed).toHaveLength(1);
  expect(platform.files.files).toEqual([]);
});
