/** The live channel against a real Socket.IO server. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';

type Api = typeof import('./api');
type Live = typeof import('./socket');

let httpServer: http.Server;
let io: Server;
/**
 * Filled in `beforeAll` once the port is known. The `./baseUrl` mock reads it at call time through
 * a closure, so the mock can be registered with the final value in place or changed later.
 */
let baseUrl = '';
let api: Api;
let live: Live;

/** Handshakes the server has seen, its open connections now, and the most it ever had at once. */
let handshakes: { auth: unknown; query: unknown }[] = [];
/**
 * Counted on the server side from `connection` and `disconnect`. A handshake refused by the
 * middleware never reaches `connection`, so it adds to `handshakes` but not to `open` or
 * `maxOpen`.
 */
let open = 0;
let maxOpen = 0;
/**
 * Read by the middleware at each handshake: setting it affects the attempts that follow and leaves
 * an established connection alone.
 */
let refuse = false;
/**
 * The callbacks the live channel has registered through the mocked `watchForeground`. Its size
 * tells whether the channel is watching at the moment.
 */
const watching = new Set<() => void>();
/**
 * Loops over a copy, so a callback that subscribes or unsubscribes while running does not disturb
 * the round.
 */
const comeBack = () => [...watching].forEach((f) => f());

/**
 * Checks the condition before the clock, so one that already holds returns without waiting.
 * Otherwise it polls every 10 ms, and past the deadline it throws with `what` in the message,
 * which says which step hung.
 */
async function until(cond: () => boolean, what: string, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Lets pending network events arrive (used only to show that something did NOT happen). */
const settle = () => new Promise((r) => setTimeout(r, 150));

// The order matters: the server must be listening before its port can be read, and both mocks must
// be registered before `./api` and `./socket` are required, because `jest.doMock` is not hoisted
// and affects later requires alone.
beforeAll(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer);
  // Records the handshake before deciding on it, so refused attempts are counted too. An error
  // given to `next` reaches the client as a `connect_error` with the same message.
  io.use((socket, next) => {
    handshakes.push({ auth: socket.handshake.auth, query: socket.handshake.query });
    next(refuse ? new Error('unauthorized') : undefined);
  });
  io.on('connection', (s: ServerSocket) => {
    open += 1;
    maxOpen = Math.max(maxOpen, open);
    s.on('disconnect', () => (open -= 1));
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
  jest.doMock('./baseUrl', () => ({ chooseBaseUrl: () => baseUrl }));
  // The app's return to the foreground (or the browser's return online), fired by the tests.
  jest.doMock('./foreground', () => ({
    watchForeground: (onReturn: () => void) => {
      watching.add(onReturn);
      return () => watching.delete(onReturn);
    },
  }));
  api = require('./api') as Api;
  live = require('./socket') as Live;
});

afterAll(async () => {
  live.disconnectSocket();
  // Closing the Socket.IO server also closes the HTTP server it is attached to, so `httpServer`
  // needs no close of its own.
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

// The module keeps its connection between tests, so each test signs out here. The server hears of
// the close a little later; without the wait, a leftover connection would count in the next test's
// `open` and `maxOpen`.
afterEach(async () => {
  live.disconnectSocket();
  await until(() => open === 0, 'all connections closed');
  jest.restoreAllMocks();
});

it('gives the connection back before it connects, with the token in the auth payload and the query', async () => {
  const socket = await live.connectSocket();
  expect(socket).not.toBeNull();
  // `connectSocket` resolves as soon as the socket object exists, before the handshake has had a
  // chance to finish. Callers must not take a returned socket for a connected one.
  expect(socket!.connected).toBe(false);
  expect(live.getSocket()).toBe(socket);
  await until(() => socket!.connected, 'connect');
  expect(handshakes).toHaveLength(1);
  expect(handshakes[0]).toMatchObject({ auth: { token: 'tok-live' }, query: { token: 'tok-live' } });
  // The channel logs the prefix and the id as two arguments, while one joined string is expected
  // here, so this also relies on the log module joining them.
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
  // The first call starts reading the store; the other two run in the same tick, find `opening`
  // set and get its promise. The later call on a connected socket takes the early return instead
  // and never reads the store.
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
    // Waits for the server's count rather than `socket.connected`, so that the later fall to 0 is
    // a real close and not a connection the server had yet to see.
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
    // Runs before the store reads resolve. It raises `generation`, so when the shared opening
    // resumes it sees a different number from the one it started with and returns null without
    // creating a socket.
    live.disconnectSocket();
    await expect(Promise.all(pending)).resolves.toEqual([null, null]);
    await settle();
    expect(live.getSocket()).toBeNull();
    expect(handshakes).toHaveLength(0);
    expect(open).toBe(0);
  });

  it('during an opening does not keep a new sign-in from connecting', async () => {
    const stale = live.connectSocket();
    // Besides raising `generation`, this clears `opening`, so the next call starts its own opening
    // instead of joining the cancelled one. When the stale one settles, its cleanup sees that the
    // generation has moved on and leaves the fresh opening in place.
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
  // After a refusal by the middleware the client does not retry by itself, and `active` turns
  // false. That is what lets the next `connectSocket` replace this socket rather than give it
  // back.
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
  // The callbacks are attached to the socket after it is created but before the handshake
  // completes, so the first connect is heard. They belong to this one socket and would not follow
  // a replacement.
  const socket = (await live.connectSocket(onConnect, onDisconnect))!;
  await until(() => onConnect.mock.calls.length === 1, 'first connect');
  // The server drops the transport (not a deliberate server disconnect): the client reconnects itself.
  [...io.of('/').sockets.values()][0]?.conn.close();
  await until(() => onDisconnect.mock.calls.length === 1, 'drop');
  expect(console.log).toHaveBeenCalledWith('[Mobile Socket] Disconnected: transport close');
  // The retry waits about 2000 ms, which the client randomises by up to half either way (1 to 3
  // s), so the usual 3 s limit would be too tight.
  await until(() => onConnect.mock.calls.length === 2, 'reconnect', 5000);
  expect(live.getSocket()).toBe(socket);
  expect(socket.connected).toBe(true);
}, 10_000);

it('replaces a connection whose client has given up reconnecting, and closes the old one', async () => {
  const first = (await live.connectSocket())!;
  await until(() => first.connected, 'connect');
  // The server stops taking connections and drops this one: the client keeps retrying.
  const allow = io.engine.opts.allowRequest;
  // `allowRequest` is consulted for new handshakes, before the Socket.IO middleware. The open
  // connection therefore survives until it is closed on the next line, and attempts turned away
  // here do not appear in `handshakes`.
  io.engine.opts.allowRequest = (_req, cb) => cb('closed for now', false);
  [...io.of('/').sockets.values()][0]?.conn.close();
  await until(() => !first.connected, 'drop');
  await expect(live.connectSocket()).resolves.toBe(first); // still retrying: kept
  // The client's last attempt failed (10 attempts take too long to wait for here).
  (first.io as unknown as { emitReserved(event: string): void }).emitReserved('reconnect_failed');

  io.engine.opts.allowRequest = allow;
  // With `gaveUp` set, the held socket no longer counts as retrying, so this call goes on to
  // `open`, which strips the old socket's listeners and disconnects it before making the new one.
  const next = (await live.connectSocket())!;
  expect(next).not.toBe(first);
  expect(first.active).toBe(false);
  expect(live.getSocket()).toBe(next);
  await until(() => next.connected, 'connect');
  await settle();
  expect(open).toBe(1);
});

/** The server drops every transport (not a deliberate server disconnect: the client retries). */
const dropAll = () => [...io.of('/').sockets.values()].forEach((s) => s.conn.close());

/** The server stops taking connections until the returned function is called. */
function closeDoors(): () => void {
  // Saves the setting found at the time of the call, so two overlapping closings would have to be
  // undone in reverse order. Connections already open stay up, which is why the tests follow this
  // with `dropAll`.
  const allow = io.engine.opts.allowRequest;
  io.engine.opts.allowRequest = (_req, cb) => cb('closed for now', false);
  return () => {
    io.engine.opts.allowRequest = allow;
  };
}

/** The held client's last reconnection attempt failed (10 attempts take too long to wait for). */
const giveUp = (socket: { io: unknown }) => (socket.io as { emitReserved(event: string): void }).emitReserved('reconnect_failed');

describe('listeners follow the current connection', () => {
  it('events, the connected state and reconnections reach subscribers across a replaced connection', async () => {
    const events: unknown[] = [];
    const states: boolean[] = [];
    const connected = jest.fn();
    // Subscribed before any socket exists: the listeners are kept in the module's own sets, not on
    // a socket, which is what lets them outlive a replacement.
    const offs = [
      live.onLiveEvent('conversation:message', (p) => events.push(p)),
      live.onLiveStatus((c) => states.push(c)),
      live.onConnected(connected),
    ];
    const first = (await live.connectSocket())!;
    await until(() => live.isLiveConnected(), 'connect');
    // The first connection of a sign-in tells too: what was loaded before it was loaded unheard.
    expect(connected).toHaveBeenCalledTimes(1);
    io.emit('conversation:message', { phoneNumber: '1' });
    await until(() => events.length === 1, 'first event');

    // Doors are closed before the drop so the client cannot reconnect by itself, and giving up
    // comes before `connectSocket`, which would otherwise return `first` as still retrying.
    const reopenDoors = closeDoors();
    dropAll();
    await until(() => !live.isLiveConnected(), 'drop');
    giveUp(first);
    reopenDoors();
    const next = (await live.connectSocket())!;
    expect(next).not.toBe(first);
    await until(() => live.isLiveConnected(), 'reconnect');
    expect(connected).toHaveBeenCalledTimes(2);
    io.emit('conversation:message', { phoneNumber: '2' });
    await until(() => events.length === 2, 'second event');
    await settle();
    expect(events).toEqual([{ phoneNumber: '1' }, { phoneNumber: '2' }]); // each once, none from the old one
    // Failed attempts during the outage also report false, but `setConnected` ignores a value
    // equal to the current one, so the outage shows as a single false.
    expect(states).toEqual([true, false, true]);

    offs.forEach((off) => off());
    io.emit('conversation:message', { phoneNumber: '3' });
    await settle();
    expect(events).toHaveLength(2);
  });

  it('each connection tells once: the first, a reconnection of the same client, and the first of a new sign-in', async () => {
    const connected = jest.fn();
    const off = live.onConnected(connected);
    const socket = (await live.connectSocket())!;
    await until(() => socket.connected, 'connect');
    expect(connected).toHaveBeenCalledTimes(1);
    dropAll();
    await until(() => connected.mock.calls.length === 2, 'reconnect', 5000);
    expect(live.getSocket()).toBe(socket);

    live.disconnectSocket();
    // No wait is needed: `disconnectSocket` resets the state itself instead of relying on the
    // socket's `disconnect` event, which is ignored once the socket is no longer current.
    expect(live.isLiveConnected()).toBe(false);
    const again = (await live.connectSocket())!;
    await until(() => again.connected, 'connect after a new sign-in');
    await settle();
    expect(connected).toHaveBeenCalledTimes(3);
    off();
  }, 10_000);

  it('a handshake refused for its token tells the sign-in state; a network failure does not', async () => {
    // Required here without resetting the module registry, so it is the same instance the live
    // channel reports to.
    const session = require('./session') as typeof import('./session');
    const refused = jest.fn();
    const off = session.onTokenRefused(refused);
    refuse = true;
    const socket = (await live.connectSocket())!;
    await until(() => !socket.active, 'refusal');
    expect(refused).toHaveBeenCalledTimes(1);
    off();
  });

  // The match ignores case and looks for wording anywhere in the message: "jwt expired" matches
  // through "jwt", while "xhr poll error" contains none of the phrases. A transport error taken
  // for a refusal would report a valid token as refused.
  it.each([
    ['unauthorized', true],
    ['Unauthorized', true],
    ['Forbidden', true],
    ['invalid token', true],
    ['jwt expired', true],
    ['xhr poll error', false],
    ['websocket error', false],
    ['timeout', false],
  ])('a connect error "%s" is a refusal of the token: %s', (message, refusal) => {
    expect(live.tokenRefusal({ message })).toBe(refusal);
  });

  it('a first attempt that failed: the connection that follows tells once', async () => {
    const connected = jest.fn();
    const off = live.onConnected(connected);
    refuse = true;
    const refused = (await live.connectSocket())!;
    await until(() => !refused.active, 'refusal');
    refuse = false;
    // The refused socket is still held and has stopped trying, so coming back replaces it. The
    // failed attempt told nobody, hence one call in total.
    comeBack();
    await until(() => live.isLiveConnected(), 'connect');
    expect(connected).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('coming back to the foreground or online', () => {
  it('reopens a channel that gave up at once, and the screens reload once', async () => {
    const connected = jest.fn();
    const off = live.onConnected(connected);
    const first = (await live.connectSocket())!;
    await until(() => first.connected, 'connect');
    // Drops the call made by the first connection, so the count at the end covers the reopening
    // alone.
    connected.mockClear();
    const reopenDoors = closeDoors();
    dropAll();
    await until(() => !first.connected, 'drop');
    giveUp(first);
    reopenDoors();
    const before = handshakes.length;
    comeBack();
    // The first call is still reading the store, so this one joins the same opening and no second
    // handshake follows.
    comeBack(); // visibility and online together: one new connection
    await until(() => live.isLiveConnected(), 'reconnect');
    await settle();
    expect(live.getSocket()).not.toBe(first);
    expect(first.active).toBe(false);
    expect(handshakes.length - before).toBe(1);
    expect(connected).toHaveBeenCalledTimes(1);
    expect(maxOpen).toBe(1);
    off();
  });

  it('does not wait out the retry delay of a channel that is still retrying', async () => {
    const socket = (await live.connectSocket())!;
    await until(() => socket.connected, 'connect');
    socket.io.reconnectionDelay(60_000); // the next automatic retry is a minute away
    // The maximum must rise with the delay, or it would cap the wait at a few seconds; with the
    // random factor at 0 the wait is a full 60 s. A reconnect within the 3 s limit can then come
    // from `comeBack` alone.
    socket.io.reconnectionDelayMax(60_000);
    socket.io.randomizationFactor(0);
    dropAll();
    await until(() => !live.isLiveConnected(), 'drop');
    // The client is between attempts, not in the middle of one, so the waiting socket is replaced
    // at once even though it has not given up.
    comeBack();
    await until(() => live.isLiveConnected(), 'reconnect at once');
  });

  // Two different guards are covered: signed in, the wake-up returns early because the socket is
  // connected; signed out, the watcher has been removed and `comeBack` has nobody to call.
  it.each([
    ['still connected', true],
    ['signed out', false],
  ])('%s: nothing happens', async (_name, signedIn) => {
    const connected = jest.fn();
    const off = live.onConnected(connected);
    const socket = (await live.connectSocket())!;
    await until(() => socket.connected, 'connect');
    connected.mockClear();
    if (!signedIn) {
      live.disconnectSocket();
      await until(() => open === 0, 'closed');
    }
    const before = handshakes.length;
    comeBack();
    await settle();
    expect(handshakes.length).toBe(before);
    expect(live.getSocket()).toBe(signedIn ? socket : null);
    expect(connected).not.toHaveBeenCalled();
    expect(watching.size).toBe(signedIn ? 1 : 0); // sign-out stops watching
    off();
  });
});

describe('a channel that gave up', () => {
  it('is tried again every 30 s while signed in, and left alone while it still retries or is connected', async () => {
    // Spied before connecting because the timer is started while the socket is being opened. The
    // spy still calls the real `setInterval`, and the timer is picked out by its 30 000 ms period.
    const every = jest.spyOn(global, 'setInterval');
    const first = (await live.connectSocket())!;
    const timer = every.mock.calls.find(([, ms]) => ms === live.REVIVE_INTERVAL_MS);
    expect(live.REVIVE_INTERVAL_MS).toBe(30_000);
    expect(timer).toBeDefined();
    // Calling the timer's callback directly stands for one elapsed period, so the test need not
    // wait 30 s.
    const tick = timer![0] as () => void;
    await until(() => first.connected, 'connect');

    tick(); // connected: nothing
    const reopenDoors = closeDoors();
    dropAll();
    await until(() => !first.connected, 'drop');
    tick(); // still retrying by itself: nothing
    await settle();
    expect(live.getSocket()).toBe(first);

    giveUp(first);
    tick(); // gave up, doors still closed: a new attempt that fails
    await until(() => live.getSocket() !== first, 'new attempt');
    const second = live.getSocket()!;
    // Opening the second socket reset the given-up state, so it must give up in its turn before a
    // tick will replace it.
    giveUp(second);
    reopenDoors();
    tick();
    await until(() => live.isLiveConnected(), 'revived');
    expect(live.getSocket()).not.toBe(second);
    await settle();
    expect(maxOpen).toBe(1);
  }, 10_000);

  it('sign-out stops the retries', async () => {
    const clear = jest.spyOn(global, 'clearInterval');
    const every = jest.spyOn(global, 'setInterval');
    // Does not wait for the handshake: the timer starts when the socket is created, so signing out
    // while still connecting has to clear it too.
    await live.connectSocket();
    // Calls and results of the spy share an index, so the result at the position of the 30 000 ms
    // call is the id that `clearInterval` must receive.
    const id = every.mock.results.find((_r, i) => every.mock.calls[i]?.[1] === live.REVIVE_INTERVAL_MS)?.value;
    live.disconnectSocket();
    expect(clear).toHaveBeenCalledWith(id);
  });
});
