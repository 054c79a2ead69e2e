/**
 * The live channel through a proxy that refuses WebSockets (as many office and hotel networks do):
 * the local server behind a small HTTP proxy that passes plain requests on and answers every
 * upgrade with 403. The channel must fall back to polling and still bring the server's events.
 */
import http from 'node:http';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import type { Socket as NetSocket } from 'node:net';
import { join } from 'node:path';

function freePortSync(): number {
  const probe = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', probe]).toString());
}

const SERVER_PORT = freePortSync();
const PROXY_PORT = freePortSync();
// The app reads its server address when its modules load: the proxy's.
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${PROXY_PORT}`;

type Live = typeof import('./socket');
let live: Live;
let server: ChildProcess;
let proxy: http.Server;
let token = '';
/** Upgrade requests the proxy refused, and plain requests it passed on. */
let refusedUpgrades = 0;
let passed = 0;

async function until(cond: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

function startProxy(): Promise<http.Server> {
  const p = http.createServer((req, res) => {
    passed += 1;
    const upstream = http.request({ host: '127.0.0.1', port: SERVER_PORT, method: req.method, path: req.url, headers: req.headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  p.on('upgrade', (_req, socket: NetSocket) => {
    refusedUpgrades += 1;
    socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  return new Promise((ok) => p.listen(PROXY_PORT, '127.0.0.1', () => ok(p)));
}

/** A JSON POST straight to the server's /api (not through the proxy). */
function post(path: string, body: unknown): Promise<{ status: number; body: any }> {
  return new Promise((ok, fail) => {
    const data = JSON.stringify(body);
    const req = http.request(`http://127.0.0.1:${SERVER_PORT}/api${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(data), ...(token ? { Authorization: `Bearer ${token}` } : {}) } }, (res) => {
      let text = '';
      res.setEncoding('utf8').on('data', (c: string) => (text += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
    });
    req.on('error', fail);
    req.end(data);
  });
}

beforeAll(async () => {
  server = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'server/main.ts')], {
    cwd: join(__dirname, '..'),
    env: { ...process.env, PORT: String(SERVER_PORT), HOST: '127.0.0.1', TEST_HOOKS: '1', SIMULATE: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((resolve, reject) => {
    server.stdout!.on('data', (c: Buffer) => {
      output += c.toString();
      if (output.includes('listening on')) resolve();
    });
    server.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    server.once('exit', (code) => reject(new Error(`local server exited (${code})\n${output}`)));
  });
  proxy = await startProxy();
  const login = await post('/auth/login', { email: 'demo@parlavo.app', password: 'parlavo-demo' });
  token = login.body.token;
  const api = require('./api') as typeof import('./api');
  await api.setStoredToken(token);
  live = require('./socket') as Live;
}, 30_000);

afterAll(async () => {
  live?.disconnectSocket();
  proxy?.closeAllConnections();
  await new Promise((r) => proxy?.close(r));
  if (server && server.exitCode === null) {
    const exited = new Promise((r) => server.once('exit', r));
    server.kill('SIGTERM');
    await exited;
  }
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

it('falls back to polling when the WebSocket is refused, and the server’s events still arrive', async () => {
  const messages: unknown[] = [];
  const off = live.onLiveEvent('conversation:message', (p) => messages.push(p));
  const socket = (await live.connectSocket())!;
  await until(() => socket.connected, 'a connection through the proxy');
  expect(refusedUpgrades).toBeGreaterThan(0); // WebSocket was tried first, and refused
  expect(socket.io.engine.transport.name).toBe('polling');
  expect(passed).toBeGreaterThan(0);

  const hook = await post('/test/incoming', { phoneNumber: '919800011122', text: 'Through the proxy' });
  expect(hook.status).toBe(200);
  await until(() => messages.length > 0, 'the message event');
  expect(messages[0]).toMatchObject({ phoneNumber: '919800011122' });
  // The refused upgrade is not tried over and over: the first attempt and at most one upgrade probe.
  await new Promise((r) => setTimeout(r, 300));
  expect(socket.connected).toBe(true);
  expect(socket.io.engine.transport.name).toBe('polling');
  expect(refusedUpgrades).toBeLessThanOrEqual(2);
  off();
}, 30_000);
