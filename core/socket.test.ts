/** The live channel against a real Socket.IO server. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

type Api = typeof import('./api');
type Live = typeof import('./socket');

let httpServer: http.Server;
let io: Server;
let baseUrl = '';
let api: Api;
let live: Live;

/** Handshakes the server has seen, its open connections now, and the most it ever had at once. */
let handshakes: { auth: unknown; query: unknown }[] = [];
let open = 0;
let maxOpen = 0;
let refuse = false;

async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets pending network events arrive (used only to show that something did NOT happen). */
const settle = () => new Promise((r) => setTimeout(r, 150));

beforeAll(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer);
  io.use((socket, next) => {
    handshakes.push({ auth: socket.handshake.auth, query: socket.handshake.query });
    next(refuse ? new Error('unauthorized') : undefined);
  });
  io.on('connection', (s: ServerSocket) => {
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    s.on('disconnect', () => (open -= 1));
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  jest.doMock('./baseUrl', () => ({ chooseBaseUrl: () => baseUrl }));
  api = require('./api') as Api;
  live = require('./socket') as Live;
});

afterAll(async () => {
  live.disconnectSocket();
  await new Promise<void>((resolve) => io.close(() => resolve()));
});

beforeEach(async () => {
  handshakes = [];
  maxOpen = open;
  refuse = false;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await api.setStoredToken('tok-live');
});

afterEach(async () => {
  live.disconnectSocket();
  await until(() => open === 0, 'all connections closed');
  jest.restoreAllMocks();
});

it('gives the connection back before it connects, with the token in the auth payload and the query', async () => {
  const socket = await live.connectSocket();
  expect(socket).not.toBeNull();
  expect(socket!.connected).toBe(false);
  expect(live.getSocket()).toBe(socket);
  await until(() => socket!.connected, 'connect');
  expect(handshakes).toHaveLength(1);
  expect(handshakes[0]).toMatchObject({ auth: { token: 'tok-live' }, query: { token: 'tok-live' } });
  expect(console.log).toHaveBeenCalledWith(`[Mobile Socket] Connected with ID: ${socket!.id}`);
});

it('opens with reconnection on: 10 attempts, 2000 ms delay, websocket before polling', async () => {
  const socket = (await live.connectSocket())!;
  expect(socket.io.reconnection()).toBe(true);
  expect(socket.io.reconnectionAttempts()).toBe(10);
  expect(socket.io.reconnectionDelay()).toBe(2000);
  expect(socket.io.opts.transports).toEqual(['websocket', 'polling']);
  await until(() => socket.connected, 'connect');
  expect(socket.io.engine.transport.name).toBe('websocket');
});

it('shares one connection between overlapping calls and gives the connected one back unchanged', async () => {
  const [a, b, c] = await Promise.all([live.connectSocket(), live.connectSocket(), live.connectSocket()]);
  expect(a).not.toBeNull();
  expect(b).toBe(a);
  expect(c).toBe(a);
  await until(() => a!.connected, 'connect');
  await expect(live.connectSocket()).resolves.toBe(a);
  await settle();
  expect(handshakes).toHaveLength(1);
  expect(maxOpen).toBe(1);
});

describe('disconnectSocket', () => {
  it('closes the connection for good and forgets it', async () => {
    const socket = (await live.connectSocket())!;
    await until(() => open === 1, 'server connection');
    live.disconnectSocket();
    expect(live.getSocket()).toBeNull();
    await until(() => open === 0, 'server side close');
    await settle();
    expect(open).toBe(0);
    expect(socket.active).toBe(false); // no reconnection follows
    expect(() => live.disconnectSocket()).not.toThrow(); // nothing held: nothing happens
    expect(live.getSocket()).toBeNull();
  });

  it('during an opening still reading the store leaves nothing open', async () => {
    const pending = [live.connectSocket(), live.connectSocket()];
    live.disconnectSocket();
    await expect(Promise.all(pending)).resolves.toEqual([null, null]);
    await settle();
    expect(live.getSocket()).toBeNull();
    expect(handshakes).toHaveLength(0);
    expect(open).toBe(0);
  });

  it('during an opening does not keep a new sign-in from connecting', async () => {
    const stale = live.connectSocket();
    live.disconnectSocket();
    const fresh = live.connectSocket();
    await expect(stale).resolves.toBeNull();
    const socket = await fresh;
    expect(socket).not.toBeNull();
    await until(() => socket!.connected, 'connect');
    expect(live.getSocket()).toBe(socket);
    await settle();
    expect(maxOpen).toBe(1);
  });
});

it('with no token stored opens nothing and gives nothing', async () => {
  await api.setStoredToken(null);
  await expect(live.connectSocket()).resolves.toBeNull();
  await settle();
  expect(handshakes).toHaveLength(0);
  expect(live.getSocket()).toBeNull();
});

it('replaces a refused connection on the next call, and gives nothing once the token is gone', async () => {
  refuse = true;
  const refused = (await live.connectSocket())!;
  await until(() => !refused.active, 'refusal');
  expect(console.error).toHaveBeenCalledWith('[Mobile Socket Error]: unauthorized');

  await api.setStoredToken(null);
  await expect(live.connectSocket()).resolves.toBeNull();
  expect(live.getSocket()).toBe(refused); // the reference is left as it was

  refuse = false;
  await api.setStoredToken('tok-2');
  const next = (await live.connectSocket())!;
  expect(next).not.toBe(refused);
  await until(() => next.connected, 'connect');
  expect(handshakes.at(-1)).toMatchObject({ auth: { token: 'tok-2' }, query: { token: 'tok-2' } });
  expect(live.getSocket()).toBe(next);
  expect(maxOpen).toBe(1);
});

it('logs drops and runs the connect callback again after a reconnect', async () => {
  const onConnect = jest.fn();
  const onDisconnect = jest.fn();
  const socket = (await live.connectSocket(onConnect, onDisconnect))!;
  await until(() => onConnect.mock.calls.length === 1, 'first connect');
  // The server drops the transport (not a deliberate server disconnect): the client reconnects itself.
  [...io.of('/').sockets.values()][0]?.conn.close();
  await until(() => onDisconnect.mock.calls.length === 1, 'drop');
  expect(console.log).toHaveBeenCalledWith('[Mobile Socket] Disconnected: transport close');
  await until(() => onConnect.mock.calls.length === 2, 'reconnect', 5000);
  expect(live.getSocket()).toBe(socket);
  expect(socket.connected).toBe(true);
}, 10_000);

it('replaces a connection whose client has given up reconnecting, and closes the old one', async () => {
  const first = (await live.connectSocket())!;
  await until(() => first.connected, 'connect');
  // The server stops taking connections and drops this one: the client keeps retrying.
  const allow = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (_req, cb) => cb('closed for now', false);
  [...io.of('/').sockets.values()][0]?.conn.close();
  await until(() => !first.connected, 'drop');
  await expect(live.connectSocket()).resolves.toBe(first); // still retrying: kept
  // The client's last attempt failed (10 attempts take too long to wait for here).
  (first.io as unknown as { emitReserved(event: string): void }).emitReserved('reconnect_failed');

  io.engine.opts.allowRequest = allow;
  const next = (await live.connectSocket())!;
  expect(next).not.toBe(first);
  expect(first.active).toBe(false);
  expect(live.getSocket()).toBe(next);
  await until(() => next.connected, 'connect');
  await settle();
  expect(open).toBe(1);
});
