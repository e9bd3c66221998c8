import { execFile } from 'child_process';
import type { IncomingMessage, ServerResponse } from 'http';
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

const SCRIPT = path.join(__dirname, 'notify.js');
const TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

/** A stand-in for Expo's push API on 127.0.0.1 that answers `reply` and keeps what it was sent. */
async function standIn(status: number, reply: unknown) {
  const received: { method?: string; body: unknown }[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method, body: JSON.parse(body) });
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/send`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

function notify(url: string, args: string[]) {
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile('node', [SCRIPT, ...args], { env: { ...process.env, EXPO_PUSH_URL: url } }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

test('sends one notification with data.url and prints the ticket', async () => {
  const server = await standIn(200, { data: [{ status: 'ok', id: 'ticket-1' }] });
  const result = await notify(server.url, ['--to', TOKEN, '--title', 'Tonight', '--body', 'Doors at 8', '--url', 'https://shop.example.net/events']);
  await server.close();
  expect(server.received).toEqual([
    { method: 'POST', body: [{ to: TOKEN, title: 'Tonight', body: 'Doors at 8', sound: 'default', data: { url: 'https://shop.example.net/events' } }] },
  ]);
  expect(result.code).toBe(0);
  expect(JSON.parse(result.stdout)).toEqual({ status: 'ok', id: 'ticket-1' });
});

test.each<[string, number, unknown, string]>([
  ['an error ticket', 200, { data: [{ status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }] }, 'DeviceNotRegistered'],
  ['a refused request', 400, { errors: [{ code: 'VALIDATION_ERROR', message: 'bad' }] }, 'answered 400'],
])('%s fails with what the API said', async (_case, status, reply, said) => {
  const server = await standIn(status, reply);
  const result = await notify(server.url, ['--to', TOKEN, '--title', 'T', '--body', 'B']);
  await server.close();
  expect(result.code).toBe(1);
  expect(result.stdout + result.stderr).toContain(said);
});

test.each<[string, string[], string]>([
  ['no body', ['--to', TOKEN, '--title', 'T'], 'usage: npm run notify'],
  ['a token that is not Expo\'s', ['--to', 'abc', '--title', 'T', '--body', 'B'], 'is not an Expo push token'],
  ['an http address', ['--to', TOKEN, '--title', 'T', '--body', 'B', '--url', 'http://a.example/'], 'must be an https address'],
])('%s: one line and nothing sent', async (_case, args, said) => {
  const server = await standIn(200, {});
  const result = await notify(server.url, args);
  await server.close();
  expect(server.received).toEqual([]);
  expect(result.code).toBe(1);
  expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(said)]);
});
