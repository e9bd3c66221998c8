// The page that sends shared files (src/home/share_form_page.ts), run in a real engine: Debian's
// Chromium loads it from a server of this test's own, as the app's view loads it with the site's
// origin, and the server reads the multipart request the engine writes.
import { execFile } from 'child_process';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import os from 'os';
import path from 'path';

import { shareFormPage } from '../src/home/share_form_page';

const CHROMIUM = '/usr/bin/chromium';

/**
 * Only the request's target, content type and raw body are kept. The type has to travel with the
 * body, since the boundary that divides the parts is named in that header.
 */
type Received = { url: string | undefined; type: string | undefined; body: Buffer };

/** The parts of a multipart/form-data body: each field's name, its file name if any, its type and its bytes. */
function parts(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? '';
  // latin1 maps each byte to one character and back, so a byte such as 0x89 or 0xff survives the
  // string work and Buffer.from below. Decoding as UTF-8 would replace such bytes.
  const text = body.toString('latin1');
  // A body of two parts splits into four pieces: the empty text before the first delimiter, the
  // two parts, and the "--" left after the closing one. slice(1, -1) drops the outer two.
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      // The first blank line ends the part's headers. Later ones belong to the data, so the rest
      // is joined again with the same separator.
      const [head = '', ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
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
 * Resolves to the POST requests in the order their bodies ended, once the browser has exited.
 * makePage gets the server's origin because the port is not known until the server listens.
 */
async function sendInChromium(makePage: (origin: string) => string): Promise<Received[]> {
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
      // Other methods get the same reply but are not recorded, so a GET the browser makes by
      // itself, for an icon say, does not upset the count of requests.
      if (request.method === 'POST') received.push({ url: request.url, type: request.headers['content-type'], body: Buffer.concat(chunks) });
      response.setHeader('Content-Type', 'text/html');
      response.end('<p>received</p>');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'share-page-'));
  try {
    const port = (server.address() as AddressInfo).port;
    const args = ['--headless', '--no-sandbox', '--disable-gpu', `--user-data-dir=${profile}`, '--dump-dom', `http://127.0.0.1:${port}/share-page`];
    // The browser's 30 seconds end before the test's own 40, so a hung engine rejects here and the
    // finally block still removes the profile and closes the server.
    const dom = await new Promise<string>((resolve, reject) =>
      execFile(CHROMIUM, args, { timeout: 30000 }, (error, stdout) => (error ? reject(error) : resolve(stdout))),
    );
    // This text comes from the reply to a request other than the page's own, so finding it in the
    // dumped DOM shows that the engine left the form page and loaded the answer.
    expect(dom).toContain('<p>received</p>');
    return received;
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Not a whole image: the signature plus 0x00 and 0xff. It holds a CRLF, a lone LF and bytes that
 * are not valid UTF-8, which a transfer as text would change.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff]);
const PDF = Buffer.from('%PDF-1.4\n%\xe2\xe3\n', 'latin1');

test('the engine sends the fields and the files to the action as one multipart form', async () => {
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
}, 40000);
