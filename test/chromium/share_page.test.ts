// The page that sends shared files (src/home/share_form_page.ts), run in a real engine: headless
// Chromium loads it from a server of this test's own, as the app's view loads it with the site's
// origin, and the server reads the multipart request the engine writes.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { shareFormPage } from '../../src/home/share_form_page';
import { findChromium } from './find_chromium';

type Received = { url: string | undefined; type: string | undefined; body: Buffer };

/** The parts of a multipart/form-data body: each field's name, its file name if any, its type and its bytes. */
function parts(body: Buffer, contentType: string) {
  // The pattern takes the rest of the header as the boundary, so the boundary has to be its last
  // parameter and unquoted.
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  // Latin-1 maps each byte to one character and back, so file bytes survive the split as text;
  // UTF-8 would replace the invalid ones.
  const text = body.toString('latin1');
  // Splitting leaves the text before the first delimiter and the closing "--" at the ends: two
  // fields give four pieces, of which the middle two are kept.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The headers end at the first blank line; later ones belong to the data, so they are joined
      // back.
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      // Just one line break belongs to the next delimiter: the PDF's own final \n stays when the
      // \r\n after it is cut.
      const data = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return {
        name: /name="([^"]*)"/.exec(head)?.[1],
        filename: /filename="([^"]*)"/.exec(head)?.[1],
        type: /Content-Type: (.+)/i.exec(head)?.[1]?.trim(),
        data: Buffer.from(data, 'latin1'),
      };
    });
}

/**
 * Serves the page made by `makePage`, lets it submit itself, then runs `after` with browser and
 * server still up. The array is returned after that, so a request sent again during `after` is
 * counted too.
 */
async function sendInChromium(makePage: (origin: string) => string, after?: (page: Page) => Promise<void>): Promise<Received[]> {
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    if (request.url === '/share-page') {
      response.setHeader('Content-Type', 'text/html; charset=utf-8');
      response.end(makePage(`http://127.0.0.1:${(server.address() as AddressInfo).port}`));
      return;
    }
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Other requests, such as the GET of an icon, get the same answer but are not recorded.
      if (request.method === 'POST') received.push({ url: request.url, type: request.headers['content-type'], body: Buffer.concat(chunks) });
      response.setHeader('Content-Type', 'text/html');
      response.end('received');
    });
  });
  // Port 0 lets the system pick a free port, which `server.address()` knows only once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const executablePath = findChromium();
  if (executablePath === undefined) throw new Error('no Chromium found (scripts/check_engine.sh says so before jest starts)');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/share-page`);
    // The form's navigation may still be under way when `goto` resolves, and the document may
    // briefly have no body.
    await page.waitForFunction(() => document.body?.textContent === 'received');
    await after?.(page);
    return received;
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Holds bytes that are not valid UTF-8 and a CR LF inside the data, so a lossy read or too wide a
 * trim would fail the comparison.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\n', 'latin1');

test('the engine sends the fields and the files to the action as one multipart form', async () => {
  // The quotes, closing script tag, line break and ampersand would break the page or the values if
  // put into it unescaped.
  const received = await sendInChromium((origin) =>
    shareFormPage('1', `${origin}/upload?from=app`, [['caption', 'Our "table" </script>\nby the window'], ['link', 'https://news.example/a?b=1&c=2']], [
      { field: 'photos', name: 'table 1.png', type: 'image/png', base64: PNG.toString('base64') },
      { field: 'photos', name: 'table 2.png', type: 'image/png', base64: PNG.toString('base64') },
      { field: 'receipt', name: 'receipt.pdf', type: 'application/pdf', base64: PDF.toString('base64') },
    ]),
  );
  expect(received).toHaveLength(1);
  const [request] = received as [Received];
  expect(request.url).toBe('/upload?from=app');
  expect(request.type).toMatch(/^multipart\/form-data; boundary=/);
  const sent = parts(request.body, request.type!);
  expect(sent.map(({ name, filename, type }) => [name, filename, type])).toEqual([
    ['caption', undefined, undefined],
    ['link', undefined, undefined],
    ['photos', 'table 1.png', 'image/png'],
    ['photos', 'table 2.png', 'image/png'],
    ['receipt', 'receipt.pdf', 'application/pdf'],
  ]);
  // A form's text values are sent with CRLF line breaks, as every browser sends them.
  expect(sent[0]!.data.toString('utf8')).toBe('Our "table" </script>\r\nby the window');
  expect(sent[1]!.data.toString('utf8')).toBe('https://news.example/a?b=1&c=2');
  expect(sent[2]!.data.equals(PNG) && sent[3]!.data.equals(PNG) && sent[4]!.data.equals(PDF)).toBe(true);
});

test("the action's answer takes the page's place in the history: back leaves the share, and nothing is sent again", async () => {
  const pages: string[] = [];
  const received = await sendInChromium(
    (origin) => shareFormPage('2', `${origin}/upload`, [['caption', 'once']], []),
    async (page) => {
      // The tab began at about:blank. Had the form page kept its own history entry, going back
      // would land there and could submit again.
      await page.goBack();
      await page.waitForFunction(() => location.href === 'about:blank');
      pages.push(page.url());
    },
  );
  expect(received).toHaveLength(1);
  expect(pages).toEqual(['about:blank']);
});
