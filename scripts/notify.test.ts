import { execFile } from 'child_process';
import type { IncomingMessage, ServerResponse } from 'http';
import { createServer } from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

import { linkHostsOf } from '../config/link_hosts';
import { readSite } from '../config/site';

const SCRIPT = path.join(__dirname, 'notify.js');
const TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
// The site's hosts, as site.json gives them: --url must be a page on one of them.
const HOSTS = linkHostsOf(readSite(path.join(__dirname, '..'), {}));
const PAGE = `https://${HOSTS.at(-1)}/events`;

/** A stand-in for Expo's push API on 127.0.0.1 that answers `reply` and keeps what it was sent. */
async function standIn(status: number, reply: unknown) {
  const received: { method?: string; authorization?: string; body: unknown }[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      received.push({ method: request.method, authorization: request.headers.authorization, body: JSON.parse(body) });
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/push/send`;
  return { url, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

function notify(url: string, args: string[], accessToken?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_PUSH_URL: url };
  delete env.EXPO_ACCESS_TOKEN;
  if (accessToken !== undefined) env.EXPO_ACCESS_TOKEN = accessToken;
  return new Promise<{ code: number; stdout: string; stderr: string }>((resolve) => {
    execFile('node', [SCRIPT, ...args], { env }, (error, stdout, stderr) =>
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

test.each<[string, string | undefined, string | undefined]>([
  ['without EXPO_ACCESS_TOKEN, no authorization', undefined, undefined],
  ['with EXPO_ACCESS_TOKEN, as a bearer token', 'push-access-token-1', 'Bearer push-access-token-1'],
])('sends one notification with data.url and prints the ticket (%s)', async (_case, accessToken, authorization) => {
  const server = await standIn(200, { data: [{ status: 'ok', id: 'ticket-1' }] });
  const result = await notify(server.url, ['--to', TOKEN, '--title', 'Tonight', '--body', 'Doors at 8', '--url', PAGE], accessToken);
  await server.close();
  expect(server.received).toEqual([
    { method: 'POST', authorization, body: [{ to: TOKEN, title: 'Tonight', body: 'Doors at 8', sound: 'default', data: { url: PAGE } }] },
  ]);
  expect(result.code).toBe(0);
  expect(JSON.parse(result.stdout)).toEqual({ status: 'ok', id: 'ticket-1' });
});

test('a server that cannot be reached: one line that names it and why', async () => {
  // A port that was just free: nothing listens on it.
  const server = await standIn(200, {});
  await server.close();
  const result = await notify(server.url, ['--to', TOKEN, '--title', 'T', '--body', 'B']);
  expect(result.code).toBe(1);
  expect(result.stderr.trim().split('\n')).toEqual([`Could not reach Expo's push API at ${server.url} (ECONNREFUSED): check the network, or EXPO_PUSH_URL`]);
});

test.each<[string, number, unknown, string]>([
  ['an error ticket', 200, { data: [{ status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered' } }] }, 'DeviceNotRegistered'],
  ['a refused request', 400, { errors: [{ code: 'VALIDATION_ERROR', message: 'bad' }] }, 'answered 400'],
  ['a send refused without a token', 401, { errors: [{ code: 'UNAUTHORIZED', message: 'enhanced push security' }] }, 'needs EXPO_ACCESS_TOKEN'],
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
  ['an http address', ['--to', TOKEN, '--title', 'T', '--body', 'B', '--url', PAGE.replace('https:', 'http:')], `must be an https address of the site, on ${HOSTS.join(' or ')}`],
  ["another site's address", ['--to', TOKEN, '--title', 'T', '--body', 'B', '--url', 'https://elsewhere.example.org/events'], 'must be an https address of the site'],
  ['a port on the site', ['--to', TOKEN, '--title', 'T', '--body', 'B', '--url', PAGE.replace('/events', ':8443/events')], 'must be an https address of the site'],
])('%s: one line and nothing sent', async (_case, args, said) => {
  const server = await standIn(200, {});
  const result = await notify(server.url, args);
  await server.close();
  expect(server.received).toEqual([]);
  expect(result.code).toBe(1);
  expect(result.stderr.trim().split('\n')).toEqual([expect.stringContaining(said)]);
});

test.each<[string, (port: number) => string]>([
  ['http to another computer', (port) => `http://push.example.net:${port}/push/send`],
  ['http to a host that only starts like 127.0.0.1', (port) => `http://127.0.0.1.example.net:${port}/push/send`],
  ['http with 127.0.0.1 as a user name', (port) => `http://127.0.0.1@push.example.net:${port}/push/send`],
  ['http to localhost with a dot after it', (port) => `http://localhost.:${port}/push/send`],
  ['http to the IPv6 loopback', (port) => `http://[::1]:${port}/push/send`],
  ['another scheme', (port) => `ftp://127.0.0.1:${port}/push/send`],
])('%s: nothing is sent, and one line says why', async (_case, address) => {
  const server = await standIn(200, { data: [{ status: 'ok', id: 'ticket-1' }] });
  const port = Number(new URL(server.url).port);
  const url = address(port);
  const result = await notify(url, ['--to', TOKEN, '--title', 'T', '--body', 'B'], 'push-access-token-1');
  await server.close();
  expect(server.received).toEqual([]);
  expect(result.code).toBe(1);
  expect(result.stdout).toBe('');
  expect(result.stderr.trim().split('\n')).toEqual([
    `EXPO_PUSH_URL ${url} is not https: the push token and EXPO_ACCESS_TOKEN go only over https, or over http to 127.0.0.1 or localhost (a stand-in on this computer); nothing was sent`,
  ]);
});

test('http to localhost is this computer: the token goes to the stand-in', async () => {
  const server = await standIn(200, { data: [{ status: 'ok', id: 'ticket-2' }] });
  const result = await notify(server.url.replace('127.0.0.1', 'localhost'), ['--to', TOKEN, '--title', 'T', '--body', 'B'], 'push-access-token-1');
  await server.close();
  expect(result.code).toBe(0);
  expect(server.received).toMatchObject([{ authorization: 'Bearer push-access-token-1' }]);
});
