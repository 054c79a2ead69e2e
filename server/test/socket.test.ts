/*
 * Boots a real server for each suite, connects socket.io clients to it and checks which events the
 * server pushes in answer to HTTP calls. In the events suite one server and one connected socket
 * serve every test, so state such as the unread count carries over from test to test. There a test
 * starts recording, makes its calls, waits a fixed time for the events to arrive, takes the
 * recorder off the socket and only then compares the list.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { io as connect, type Socket } from 'socket.io-client';
import { LONG_PHONE, RICH_PHONE } from '../seed';
import { boot, type Harness } from './helpers';

/**
 * With reconnection off, a refused client ends after its first attempt instead of retrying behind
 * the tests. forceNew gives each call a connection of its own, so a token from one case is not
 * carried into the next.
 */
const open = (h: Harness, opts: { auth?: object; query?: Record<string, string> }) =>
  connect(h.srv.url, { transports: ['websocket'], reconnection: false, forceNew: true, ...opts });

/** Resolves with the connection outcome: "connected" or the refusal's message. */
const outcome = (s: Socket) =>
  new Promise<string>((resolve) => {
    // Whichever event comes first settles the promise; a later resolve has no effect.
    s.once('connect', () => resolve('connected'));
    s.once('connect_error', (e) => resolve(e.message));
  });

/** Collects the server's events on a connected socket, in order. */
function record(s: Socket) {
  // The caller gets this array at once and it fills as events arrive, so it must be read only
  // after a wait.
  const events: { name: string; payload: any }[] = [];
  s.onAny((name, payload) => events.push({ name, payload }));
  return events;
}
/**
 * A fixed wait, because the tests also prove that no further event comes, and an absence cannot be
 * awaited.
 */
const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

describe('socket authorisation', () => {
  let h: Harness;
  before(async () => {
    h = await boot();
  });
  after(async () => {
    await h.srv.close();
  });

  // The options are functions of the harness because this table is built while the suite is being
  // declared, before `before` has set `h` and its token.
  const cases: [string, (h: Harness) => { auth?: object; query?: Record<string, string> }, string][] = [
    ['no token', () => ({}), 'Unauthorized'],
    ['unknown token', () => ({ auth: { token: 'a'.repeat(64) } }), 'Unauthorized'],
    ['token in the auth payload', (h) => ({ auth: { token: h.token } }), 'connected'],
    ['token in the query', (h) => ({ query: { token: h.token } }), 'connected'],
    ['token in both, as the app sends it', (h) => ({ auth: { token: h.token }, query: { token: h.token } }), 'connected'],
  ];
  for (const [label, opts, expected] of cases) {
    test(label, async () => {
      const s = open(h, opts(h));
      try {
        assert.equal(await outcome(s), expected);
      } finally {
        // Closed also when the assertion fails, so no client is left connected when `after` closes
        // the server.
        s.close();
      }
    });
  }
});

describe('socket events', () => {
  let h: Harness;
  let s: Socket;
  before(async () => {
    h = await boot({ testHooks: true });
    s = open(h, { auth: { token: h.token } });
    // Events sent before the connection stands would be missed, so the suite does not start until
    // it does.
    assert.equal(await outcome(s), 'connected');
  });
  after(async () => {
    s.close();
    await h.srv.close();
  });

  test('a reply emits conversation:message, then conversation:updated', async () => {
    const events = record(s);
    const r = await h.api('POST', `/conversations/${RICH_PHONE}/reply`, { text: 'On its way' });
    await settle();
    // Without arguments this removes every catch-all listener. Left on, the recorders of earlier
    // tests would pile up on the shared socket.
    s.offAny();
    assert.deepEqual(events.map((e) => e.name), ['conversation:message', 'conversation:updated']);
    assert.equal(events[0]!.payload.phoneNumber, RICH_PHONE);
    // The id ties the pushed message to the one the HTTP call returned.
    assert.equal(events[0]!.payload.message._id, r.body.data._id);
    assert.equal(events[1]!.payload.phoneNumber, RICH_PHONE);
    assert.equal(events[1]!.payload.conversation.lastMessage, 'On its way');
  });

  const changes: [string, string, unknown][] = [
    ['ai-handling', 'PUT /ai-handling', { enabled: false }],
    ['flag', 'POST /flag', { flag: 'order_received' }],
    ['flag reset', 'POST /flag/reset', undefined],
  ];
  for (const [label, route, body] of changes) {
    test(`${label} emits conversation:updated only`, async () => {
      // 'PUT /ai-handling' becomes method 'PUT' and path '/ai-handling'; the conversation's own
      // path is put in front below.
      const [method, path] = route.split(' ') as [string, string];
      const events = record(s);
      await h.api(method, `/conversations/${LONG_PHONE}${path}`, body);
      await settle();
      s.offAny();
      assert.deepEqual(events.map((e) => [e.name, e.payload.phoneNumber]), [['conversation:updated', LONG_PHONE]]);
    });
  }

  test('an incoming message (test hook) emits both events with the unread count raised', async () => {
    const events = record(s);
    await h.api('POST', '/test/incoming', { phoneNumber: LONG_PHONE, text: 'Any update?' });
    await settle();
    s.offAny();
    assert.deepEqual(events.map((e) => e.name), ['conversation:message', 'conversation:updated']);
    assert.equal(events[0]!.payload.message.role, 'user');
    assert.equal(events[0]!.payload.message.source, 'customer');
    // Only a lower bound, since the conversation may have had unread messages before this test.
    assert.ok(events[1]!.payload.conversation.unreadCount >= 1);
  });

  test('a read mark emits only when the unread count changed (announceReadMarks off)', async () => {
    // Makes sure something is unread, so that the first read mark below is a real change.
    await h.api('POST', '/test/incoming', { phoneNumber: LONG_PHONE, text: 'Hello?' });
    // Lets the incoming message's own events pass before recording starts; otherwise they would be
    // in the list.
    await settle(50);
    const events = record(s);
    await h.api('POST', `/conversations/${LONG_PHONE}/read`);
    // The count is already 0 here, so this second mark must add nothing: one event for two calls.
    await h.api('POST', `/conversations/${LONG_PHONE}/read`);
    await settle();
    s.offAny();
    assert.deepEqual(events.map((e) => [e.name, e.payload.conversation.unreadCount]), [['conversation:updated', 0]]);
  });

  test('flow changes emit flow:updated with the whole flow', async () => {
    const events = record(s);
    await h.api('PUT', '/message-flow/active', { isActive: false });
    await h.api('POST', '/test/flow', { rules: [{ matchType: 'any', actionType: 'ai' }] });
    await settle();
    s.offAny();
    assert.deepEqual(events.map((e) => e.name), ['flow:updated', 'flow:updated']);
    assert.equal(events[0]!.payload.isActive, false);
    // The request sent one rule without an _id and no flow name. The event has both, so it carries
    // the stored flow and not an echo of the request.
    assert.equal(events[1]!.payload.rules.length, 1);
    assert.equal(typeof events[1]!.payload.rules[0]._id, 'string');
    assert.equal(typeof events[1]!.payload.name, 'string');
  });

  test('emitIncoming of the programmatic API reaches sockets', async () => {
    const events = record(s);
    // Called in this process, without HTTP. The message is returned directly, so its id can be
    // compared with the pushed one.
    const { message } = h.srv.emitIncoming(RICH_PHONE, 'Programmatic hello');
    await settle();
    s.offAny();
    assert.equal(events[0]!.payload.message._id, message._id);
  });
});

describe('announceReadMarks on', () => {
  test('every read mark emits conversation:updated, even when nothing changed', async () => {
    const h = await boot({ announceReadMarks: true });
    const s = open(h, { auth: { token: h.token } });
    try {
      assert.equal(await outcome(s), 'connected');
      await h.api('POST', `/conversations/${LONG_PHONE}/read`);
      const events = record(s);
      // An earlier mark has already cleared the count, so neither of these two changes it. With
      // the option off they would emit nothing, as the suite above shows.
      await h.api('POST', `/conversations/${LONG_PHONE}/read`);
      await h.api('POST', `/conversations/${LONG_PHONE}/read`);
      await settle();
      assert.deepEqual(events.map((e) => [e.name, e.payload.phoneNumber]), [
        ['conversation:updated', LONG_PHONE],
        ['conversation:updated', LONG_PHONE],
      ]);
    } finally {
      s.close();
      await h.srv.close();
    }
  });
});
