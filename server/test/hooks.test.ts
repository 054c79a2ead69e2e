// Test hooks that browser and screen tests drive: the live channel switch, bursts, request faults.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { io as connect, type Socket } from 'socket.io-client';
import { RICH_PHONE } from '../seed';
import { boot, type Harness } from './helpers';

/**
 * One server and one store serve the whole file, so records pile up from test to test. That is why
 * counts below are compared with a value read just before, or use a phone number of their own.
 */
let h: Harness;
before(async () => {
  h = await boot({ testHooks: true });
});
after(async () => {
  await h.srv.close();
});

/** Waits until `check` holds, polling; fails after `ms`. */
async function until(check: () => boolean, what: string, ms = 5000) {
  // The condition is tried before the clock is looked at, so one that already holds returns
  // without a pause. After each 20 ms sleep it gets another try before the deadline can throw.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('live channel switch', () => {
  test('stop drops sockets as a lost connection and refuses reconnection while REST answers; resume lets them back', async () => {
    // Reconnecting as the app does: the client's own attempts, with a short delay.
    const s: Socket = connect(h.srv.url, { auth: { token: h.token }, transports: ['websocket', 'polling'], reconnectionDelay: 50, reconnectionDelayMax: 100, forceNew: true });
    const reasons: string[] = [];
    let failedAttempts = 0;
    s.on('disconnect', (reason) => reasons.push(reason));
    // Failed retries are reported by the manager behind the socket, `s.io`, not by the socket
    // itself.
    s.io.on('reconnect_error', () => (failedAttempts += 1));
    try {
      await until(() => s.connected, 'the first connection');
      assert.equal((await h.api('POST', '/test/live/stop', {})).status, 200);
      await until(() => reasons.length === 1, 'the disconnect');
      // The reason decides what the client does next: after 'io server disconnect' a Socket.IO
      // client does not reconnect by itself, so the rest of this test would wait in vain.
      assert.equal(reasons[0], 'transport close', 'a lost connection, which clients retry');
      // Two failures show that the refusal lasts beyond the first retry. With delays of 50 to 100
      // ms they fit easily into the 5 seconds until allows.
      await until(() => failedAttempts >= 2, 'refused reconnection attempts');
      assert.equal(s.connected, false);
      assert.equal((await h.api('GET', '/conversations?limit=1')).status, 200, 'REST still answers');
      await h.api('POST', '/test/live/resume', {});
      await until(() => s.connected, 'the reconnection');
    } finally {
      // Closing in finally also ends the retry loop. A client left open after a failed assertion
      // would go on reconnecting to the shared server.
      s.close();
    }
  });

  test('stop with ms resumes by itself', async () => {
    await h.api('POST', '/test/live/stop', { ms: 200 });
    // No resume is sent here, so a connection can come only from the pause running out. The short
    // retry delay lets the client notice that soon after the 200 ms.
    const s: Socket = connect(h.srv.url, { auth: { token: h.token }, transports: ['websocket'], reconnectionDelay: 50, reconnectionDelayMax: 100, forceNew: true });
    try {
      await until(() => s.connected, 'the connection after the pause');
    } finally {
      s.close();
    }
  });

  test('a bad ms is refused', async () => {
    // '100' is refused because it is text, so no conversion takes place. 700,000 ms lies above the
    // longest pause allowed.
    for (const ms of [0, -1, 1.5, '100', 700_000]) assert.equal((await h.api('POST', '/test/live/stop', { ms })).status, 400, String(ms));
  });
});

describe('burst', () => {
  test('stores count numbered customer messages in order and emits each', async () => {
    const s: Socket = connect(h.srv.url, { auth: { token: h.token }, transports: ['websocket'], forceNew: true });
    const seen: string[] = [];
    s.on('conversation:message', (e: { phoneNumber: string; message: { content: string } }) => {
      // The server is shared, so events for other conversations are filtered out by phone number
      // before they are counted.
      if (e.phoneNumber === '919700000777') seen.push(e.message.content);
    });
    try {
      // The burst must not start before the socket is connected, or its first events would be
      // missed and the count would never reach five.
      await until(() => s.connected, 'the connection');
      const r = await h.api('POST', '/test/burst', { phoneNumber: '919700000777', count: 5, intervalMs: 10, text: 'Hi' });
      assert.equal(r.status, 200);
      assert.equal(r.body.data.ids.length, 5);
      // Read directly after the burst has answered, with no polling: all five messages have to be
      // in the store by then.
      const stored = (await h.api('GET', '/conversations/919700000777/messages')).body.messages.map((m: { content: string }) => m.content);
      assert.deepEqual(stored, ['Hi 1', 'Hi 2', 'Hi 3', 'Hi 4', 'Hi 5']);
      assert.equal((await h.api('GET', '/conversations/919700000777')).body.data.unreadCount, 5);
      // Events travel over the socket, independently of the HTTP answers, so they may arrive later
      // and are waited for. The comparison after it checks their order as well as their number.
      await until(() => seen.length === 5, 'five events');
      assert.deepEqual(seen, stored);
    } finally {
      s.close();
    }
  });

  // The last row has an acceptable shape but asks for too much time: 1000 messages at 1000 ms
  // apart is about 1000 seconds, against a limit of 120.
  const refused: [string, Record<string, unknown>][] = [
    ['no count', { phoneNumber: RICH_PHONE }],
    ['count 0', { phoneNumber: RICH_PHONE, count: 0 }],
    ['a phone with a plus', { phoneNumber: '+91987', count: 1 }],
    ['longer than 120 s', { phoneNumber: RICH_PHONE, count: 1000, intervalMs: 1000 }],
  ];
  for (const [label, body] of refused) {
    test(`refuses ${label}`, async () => {
      const before = h.srv.store.messageCount(RICH_PHONE);
      assert.equal((await h.api('POST', '/test/burst', body)).status, 400);
      assert.equal(h.srv.store.messageCount(RICH_PHONE), before);
    });
  }
});

describe('request faults', () => {
  const order = { phoneNumber: '919800000001', product: 'Kurta', price: 100 };
  // Rules stay in the shared server until they are used up or deleted, so they are cleared even
  // when a test in this group fails half-way.
  after(async () => {
    await h.api('DELETE', '/test/faults');
  });

  test('status: matching requests fail with the envelope for `times`, then pass', async () => {
    await h.api('POST', '/test/faults', { rules: [{ method: 'GET', path: '/orders', status: 503, times: 2 }] });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await h.api('GET', '/orders')).status);
    // `times: 2` is spent by the first two requests, so the third reaches the real route: 503,
    // 503, 200.
    assert.deepEqual(statuses, [503, 503, 200]);
    assert.equal((await h.api('POST', '/orders', order)).status, 201, 'another method is not matched');
  });

  test('delay "after": the record is stored at once and the answer comes late', async () => {
    await h.api('POST', '/test/faults', { rules: [{ method: 'POST', path: '/orders', delayMs: 300, when: 'after' }] });
    const before = h.srv.store.orders.length;
    const started = Date.now();
    // The request is deliberately not awaited, so the store can be watched while the answer is
    // still held back.
    const answer = h.api('POST', '/orders', order);
    await until(() => h.srv.store.orders.length === before + 1, 'the order stored');
    assert.ok(Date.now() - started < 300, 'stored before the answer');
    assert.equal((await answer).status, 201);
    // The bound is 290 rather than 300 to leave 10 ms for timer and clock rounding.
    assert.ok(Date.now() - started >= 290);
  });

  test('delay "before": nothing is stored until the delay is over', async () => {
    await h.api('POST', '/test/faults', { rules: [{ path: '/orders', method: 'POST', delayMs: 200 }] });
    const before = h.srv.store.orders.length;
    const answer = h.api('POST', '/orders', order);
    // 100 ms is half of the 200 ms delay, so the store is inspected while the request is still
    // being held.
    await new Promise((r) => setTimeout(r, 100));
    assert.equal(h.srv.store.orders.length, before);
    assert.equal((await answer).status, 201);
    assert.equal(h.srv.store.orders.length, before + 1);
  });

  test('the hooks themselves are never matched; DELETE clears; bad rules are refused', async () => {
    // This rule names no method and no `times`, so it goes on failing requests until it is
    // deleted. The DELETE below must itself be exempt, or the rule could not be removed.
    await h.api('POST', '/test/faults', { rules: [{ path: '/', status: 500 }] });
    assert.equal((await h.api('POST', '/test/incoming', { phoneNumber: '919700000778', text: 'x' })).status, 200);
    assert.equal((await h.api('GET', '/orders')).status, 500);
    await h.api('DELETE', '/test/faults');
    assert.equal((await h.api('GET', '/orders')).status, 200);
    // In order: a path without its leading slash, a rule with neither status nor delay, a status
    // that is no failure, a delay of more than eleven days, and an unknown key.
    for (const rule of [{ path: 'orders', status: 500 }, { path: '/orders' }, { path: '/orders', status: 200 }, { path: '/orders', delayMs: 1e9 }, { path: '/orders', status: 500, extra: 1 }]) {
      assert.equal((await h.api('POST', '/test/faults', { rules: [rule] })).status, 400, JSON.stringify(rule));
    }
  });
});
