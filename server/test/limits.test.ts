// The server's guards against bodies and requests a careless or hostile client can send.
import { after, before, describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { once } from 'node:events';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { DEFAULTS, startServer, type ServerOptions } from '../app';
import { RICH_PHONE } from '../seed';
import { createThrottle } from '../throttle';
import { boot, rawRequest, type Harness } from './helpers';

/**
 * Shared by the tests that can live with strict updates and test hooks switched on. Tests that
 * need other options, small caps or fresh failure counts boot a server of their own and close it
 * in finally.
 */
let h: Harness;
before(async () => {
  h = await boot({ testHooks: true, strictUpdates: true });
});
after(async () => {
  await h.srv.close();
});

/**
 * Builds a form with one file of exactly `bytes` bytes. The harness passes a FormData body to
 * fetch without setting a content type, so fetch adds the header with the matching boundary
 * itself.
 */
const upload = (name: string, type: string, bytes: number) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes).fill(7)], { type }), name);
  return form;
};

describe('malformed multipart bodies', () => {
  const B = 'XyZ';
  // Label, Content-Type header and raw body. They are written by hand because FormData would
  // produce a well-formed body whose boundary agrees with its header.
  const cases: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'anything'],
    ['cut off before the closing boundary', `multipart/form-data; boundary=${B}`, `--${B}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNGDATA`],
    ['a part without headers', `multipart/form-data; boundary=${B}`, `--${B}\r\n\r\nno headers here\r\n--${B}--\r\n`],
    ['a header line without a colon', `multipart/form-data; boundary=${B}`, `--${B}\r\nnot a header\r\n\r\nx\r\n--${B}--\r\n`],
  ];
  const routes = [`/conversations/${RICH_PHONE}/send-media`, '/catalogs/upload'];
  for (const route of routes) {
    for (const [label, type, body] of cases) {
      test(`${route}: ${label} is a 400 with the envelope`, async () => {
        // The harness's api is bypassed here: it would label a string body as JSON and put quotes
        // around it.
        const res = await fetch(`${h.srv.url}/api${route}`, { method: 'POST', headers: { Authorization: `Bearer ${h.token}`, 'Content-Type': type }, body });
        assert.equal(res.status, 400);
        const json = await res.json();
        assert.equal(json.success, false);
        assert.equal(typeof json.error, 'string');
      });
    }
  }

  test('an upload the client aborts half-way is not logged as a server error', async (t) => {
    // Replaces console.error with a function that prints nothing but records its calls, so the
    // test can count them and show their text on failure.
    const logged = t.mock.method(console, 'error', () => {});
    // Attached before the client connects, so the request cannot slip past. It watches whichever
    // request reaches the shared server next, so nothing else may be sent in between. The extra
    // setImmediate lets handlers that react to the close run first.
    const closed = new Promise<void>((resolve) => h.srv.http.once('request', (_req, res) => res.once('close', () => setImmediate(resolve))));
    const socket = connect(h.srv.port, '127.0.0.1');
    await once(socket, 'connect');
    // The header promises 100,000 bytes but only about 1,100 follow, and no closing boundary. The
    // server is therefore still waiting for the rest of the file when the connection goes.
    socket.write(
      `POST /api/conversations/${RICH_PHONE}/send-media HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${h.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=B\r\nContent-Length: 100000\r\n\r\n` +
        `--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(1000)}`,
    );
    await new Promise((r) => setTimeout(r, 50)); // let the server start reading the part
    // destroy drops the connection at once, where end would first finish the sending side in an
    // orderly way.
    socket.destroy();
    await closed;
    await new Promise((r) => setImmediate(r));
    assert.equal(logged.mock.callCount(), 0, logged.mock.calls.map((c) => c.arguments.join(' ')).join('\n'));
    mock.restoreAll();
  });
});

describe('uploads', () => {
  test('a zero-byte file is refused by both upload routes and stores nothing', async () => {
    // Both totals are read before the uploads, so the test does not depend on what earlier tests
    // left in the shared store.
    const messages = h.srv.store.messageCount(RICH_PHONE);
    const catalogs = h.srv.store.catalogs.length;
    const media = await h.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload('empty.png', 'image/png', 0));
    const cat = await h.api('POST', '/catalogs/upload', upload('empty.pdf', 'application/pdf', 0));
    assert.deepEqual([media.status, cat.status], [400, 400]);
    assert.equal(media.body.success, false);
    assert.equal(h.srv.store.messageCount(RICH_PHONE), messages);
    assert.equal(h.srv.store.catalogs.length, catalogs);
  });

  test('uploaded media stay under the memory cap, oldest dropped first; sample media are kept', async () => {
    // With files of 1000 bytes, a cap of 2500 holds two uploads; the third would bring the total
    // to 3000.
    const small = await boot({ mediaCapBytes: 2500 });
    try {
      // Looked up before the uploads, which go into the same thread, so the id found is sure to
      // belong to a seeded message.
      const sample = [...small.srv.store.threads.get(RICH_PHONE)!.messages].find((m) => m.mediaId)!.mediaId!;
      const ids: string[] = [];
      for (let i = 0; i < 4; i++) {
        const r = await small.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload(`p${i}.png`, 'image/png', 1000));
        assert.equal(r.status, 200);
        ids.push(r.body.data.mediaId);
      }
      const status = async (id: string) => (await small.api('GET', `/media/${id}`)).status;
      // The third upload pushes out p0 and the fourth pushes out p1, so the first two ids answer
      // 404 and the last two are still served.
      assert.deepEqual(await Promise.all(ids.map(status)), [404, 404, 200, 200]);
      assert.equal(await status(sample), 200);
      assert.ok(small.srv.store.media.uploadedBytes <= 2500);
    } finally {
      await small.srv.close();
    }
  });
});

describe('catalog uploads under their cap', () => {
  const catalog = (name: string, bytes: number) => upload(name, 'text/plain', bytes);
  test('the oldest uploads go first, never the active one or the sample catalogs; deleting frees its share', async () => {
    // The cap has room for three uploads of 1000 bytes, 3000 in all, but not for a fourth.
    const small = await boot({ catalogCapBytes: 3500 });
    try {
      const listed = async () => (await small.api('GET', '/catalogs')).body.data.map((c: { filename: string }) => c.filename);
      const samples = await listed();
      // No sample is active, so the first upload becomes the active one.
      for (const c of small.srv.store.catalogs) c.isActive = false;
      // c0 becomes active. c3 would make 4000 bytes, so c1 goes, being the oldest that is not
      // active; c4 then pushes out c2 in the same way. That leaves c4, c3 and c0, listed newest
      // first.
      for (let i = 0; i < 5; i++) assert.equal((await small.api('POST', '/catalogs/upload', catalog(`c${i}.txt`, 1000))).status, 201);
      assert.deepEqual(await listed(), ['c4.txt', 'c3.txt', 'c0.txt', ...samples]);
      assert.ok(small.srv.store.catalogs.find((c) => c.filename === 'c0.txt')!.isActive);
      assert.ok(small.srv.store.uploadedCatalogBytes <= 3500);
      // The file contents are kept apart from the catalog records. A dropped catalog must lose
      // both, or its bytes would stay in memory although the list no longer shows it.
      assert.equal(small.srv.store.catalogFiles.size, samples.length + 3);
      const c3 = small.srv.store.catalogs.find((c) => c.filename === 'c3.txt')!;
      assert.equal((await small.api('DELETE', `/catalogs/${c3._id}`)).status, 200);
      // Deleting c3 takes its 1000 bytes off the total, 3000 to 2000. c5 then brings it back to
      // 3000, still under 3500, so nothing is pushed out.
      assert.equal(small.srv.store.uploadedCatalogBytes, 2000);
      assert.equal((await small.api('POST', '/catalogs/upload', catalog('c5.txt', 1000))).status, 201);
      assert.deepEqual(await listed(), ['c5.txt', 'c4.txt', 'c0.txt', ...samples]);
    } finally {
      await small.srv.close();
    }
  });

  test('one upload larger than the cap is kept, alone among the uploads', async () => {
    const small = await boot({ catalogCapBytes: 500 });
    try {
      for (const name of ['a.txt', 'b.txt']) assert.equal((await small.api('POST', '/catalogs/upload', catalog(name, 1000))).status, 201);
      // Each file is twice the cap, yet each upload answers 201. b.txt displaces a.txt, which the
      // sample catalog in second place shows.
      assert.deepEqual(small.srv.store.catalogs.map((c) => c.filename).slice(0, 2), ['b.txt', 'Rate_List_2026.pdf']);
    } finally {
      await small.srv.close();
    }
  });
});

describe('orders', () => {
  // A valid order apart from the optional quantity. Each row below spoils one thing, except the
  // last, where price and quantity are fine alone but 1e308 times 10 overflows to Infinity.
  const base = { phoneNumber: '919876543210', product: 'Kurta', price: 100 };
  const refused: [string, Record<string, unknown>][] = [
    ['a phone with a plus sign', { ...base, phoneNumber: '+919876543210' }],
    ['a phone with spaces', { ...base, phoneNumber: '91 98765 43210' }],
    ['a phone with letters', { ...base, phoneNumber: '91abc' }],
    ['quantity 0', { ...base, quantity: 0 }],
    ['a negative quantity', { ...base, quantity: -3 }],
    ['a fractional quantity', { ...base, quantity: 2.5 }],
    ['quantity as text', { ...base, quantity: '2' }],
    ['a total that is not finite', { ...base, price: 1e308, quantity: 10 }],
  ];
  for (const [label, body] of refused) {
    test(`refuses ${label}`, async () => {
      const before = h.srv.store.orders.length;
      const r = await h.api('POST', '/orders', body);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.equal(h.srv.store.orders.length, before);
    });
  }
  test('a quantity left out or null is one piece', async () => {
    // JSON.stringify drops a key whose value is undefined, so the first round sends no quantity at
    // all, while the second sends an explicit null.
    for (const quantity of [undefined, null]) {
      const r = await h.api('POST', '/orders', { ...base, quantity });
      assert.equal(r.status, 201);
      assert.equal(r.body.data.quantity, 1);
      assert.equal(r.body.data.totalAmount, 100);
    }
  });
});

describe('strict updates', () => {
  // Several values are empty or null on purpose. The strict check is about a key being present,
  // not about its value, and this same object must be accepted in full at the end.
  const product = { name: 'Shirt', category: 'Clothing', sku: 'S-1', variantName: '', unit: 'piece', attributes: [], description: '', price: 500, discountPrice: null, minPrice: null, status: 'in_stock' };
  const lead = { name: 'Ravi', phone: '919811122233', email: '', interest: '' };
  const records = [
    ['products', product],
    ['leads', lead],
  ] as const;
  for (const [path, full] of records) {
    test(`PUT /${path} refuses a body missing any key the app sends, and changes nothing`, async () => {
      const id = (await h.api('POST', `/${path}`, full)).body.data._id;
      // The record is kept as JSON text taken from the list, so the later comparison covers every
      // field the API returns, not only those that were sent.
      const stored = JSON.stringify((await h.api('GET', `/${path}`)).body.data.find((x: { _id: string }) => x._id === id));
      for (const key of Object.keys(full)) {
        // Rest destructuring copies everything except the one key into a new object, so `full`
        // stays complete for the next round.
        const { [key]: _left, ...partial } = full as Record<string, unknown>;
        const r = await h.api('PUT', `/${path}/${id}`, partial);
        assert.equal(r.status, 400, `without ${key}`);
        // The message has to name the missing key. The keys are plain letters, so they can serve
        // as a pattern without escaping.
        assert.match(r.body.error, new RegExp(key));
      }
      assert.equal(JSON.stringify((await h.api('GET', `/${path}`)).body.data.find((x: { _id: string }) => x._id === id)), stored);
      // The complete body is accepted by the same route for the same record, which ties the
      // refusals above to the missing key alone.
      assert.equal((await h.api('PUT', `/${path}/${id}`, full)).status, 200);
    });
  }
  test('off by default: a partial PUT keeps the keys left out', async () => {
    // The shared server has strictUpdates on, so the default behaviour needs a second server
    // booted without options.
    const loose = await boot();
    try {
      const id = (await loose.api('POST', '/leads', lead)).body.data._id;
      const r = await loose.api('PUT', `/leads/${id}`, { interest: 'Sarees' });
      assert.equal(r.status, 200);
      assert.deepEqual([r.body.data.name, r.body.data.interest], ['Ravi', 'Sarees']);
    } finally {
      await loose.srv.close();
    }
  });
});

describe('a slow line', () => {
  test('with slowMs every request under /api answers that much later, the sign-in too; off by default', async () => {
    // boot signs in over HTTP and so already pays the delay once. The timing below starts only
    // after that.
    const slow = await boot({ slowMs: 300 });
    try {
      // The calls are wrapped in functions so that each begins after its own clock is read. The
      // sign-in uses credentials that do not match, since only the time it takes is checked.
      for (const call of [() => slow.api('GET', '/orders'), () => slow.api('POST', '/auth/login', { email: 'x', password: 'y' })]) {
        const started = Date.now();
        await call();
        assert.ok(Date.now() - started >= 290, `answered after ${Date.now() - started} ms`);
      }
    } finally {
      await slow.srv.close();
    }
    const started = Date.now();
    await h.api('GET', '/orders');
    // 250 ms lies below the 300 ms used above, so a delay leaking into a server booted without
    // slowMs would show.
    assert.ok(Date.now() - started < 250);
  });
});

describe('flow test hook', () => {
  // Built as text: JSON.stringify itself runs out of stack on it, as the flow read once did.
  const nested = `{"rules":[{"matchType":"any","actionType":"ai","text":${'{"a":'.repeat(5000)}"x"${'}'.repeat(5000)}}]}`;
  // A string row is sent exactly as written, any other row goes through the harness. The row with
  // good rules and a bad isActive checks that an update is taken whole or not at all.
  const refused: [string, unknown][] = [
    ['a rule nested 5,000 deep', nested],
    ['an unknown rule key', { rules: [{ matchType: 'any', actionType: 'ai', priority: '1' }] }],
    ['a text that is a number', { rules: [{ matchType: 'contains', matchValue: 5, actionType: 'text' }] }],
    ['a rule that is not an object', { rules: ['hi'] }],
    ['a rule without actionType', { rules: [{ matchType: 'any' }] }],
    ['good rules with a bad isActive', { rules: [{ matchType: 'any', actionType: 'ai' }], isActive: 'yes' }],
    ['an unknown top-level key', { isActive: true, name: 'other' }],
  ];
  for (const [label, body] of refused) {
    test(`refuses ${label} and changes nothing`, async () => {
      const before = JSON.stringify(h.srv.store.flow);
      // The deeply nested body must go out as ready-made text. The harness would run
      // JSON.stringify on it and send a quoted string instead of an object.
      const r =
        typeof body === 'string'
          ? await fetch(`${h.srv.url}/api/test/flow`, { method: 'POST', headers: { Authorization: `Bearer ${h.token}`, 'Content-Type': 'application/json' }, body }).then(async (res) => ({ status: res.status, body: await res.json() }))
          : await h.api('POST', '/test/flow', body);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.equal(JSON.stringify(h.srv.store.flow), before);
      // Reading the flow again after a refusal shows that nothing was stored that the read route
      // cannot serialise.
      assert.equal((await h.api('GET', '/message-flow')).status, 200);
    });
  }
  test('accepts every key the sample rules use', async () => {
    // A clone is sent and compared, so the expected value cannot change together with the store if
    // the route alters its rules in place.
    const rules = structuredClone(h.srv.store.flow.rules);
    const r = await h.api('POST', '/test/flow', { rules, isActive: true });
    assert.equal(r.status, 200);
    assert.deepEqual(r.body.flow.rules, rules);
  });
});

describe('sign-in throttling', () => {
  const wrong = (email: string) => ({ email, password: 'wrong' });
  test('after 10 failures for one account: 429 with Retry-After, even with the right password', async () => {
    const t = await boot();
    try {
      // The failures use 'DEMO' and the next request uses 'demo', so the count must ignore case.
      // These ten are still answered with 401; the limit bites from the eleventh attempt on.
      for (let i = 0; i < 10; i++) assert.equal((await t.api('POST', '/auth/login', wrong('DEMO'), null)).status, 401);
      // fetch is used directly because the harness returns only the status and the body, and this
      // test needs the Retry-After header.
      const res = await fetch(`${t.srv.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'demo', password: DEFAULTS.demoPassword }) });
      assert.equal(res.status, 429);
      const retry = Number(res.headers.get('retry-after'));
      // The wait runs until the oldest of the ten failures is 600 seconds old. That one happened a
      // moment ago, so the value is slightly lower or rounds up to 600; 10 seconds are left for a
      // slow run.
      assert.ok(retry > 590 && retry <= 600, `Retry-After ${retry}`);
      const json = await res.json();
      assert.equal(json.success, false);
      assert.match(json.error, /Try again in 10 minutes/);
      // A token already issued keeps working.
      assert.equal((await t.api('GET', '/auth/me')).status, 200);
    } finally {
      await t.srv.close();
    }
  });

  test('the address is counted across accounts', async () => {
    const t = await boot();
    try {
      // Each name fails just once, so no account comes near its limit. Only the address adds up to
      // ten, and that alone holds back a name not seen before.
      for (let i = 0; i < 10; i++) await t.api('POST', '/auth/login', wrong(`someone${i}@example.com`), null);
      assert.equal((await t.api('POST', '/auth/login', wrong('fresh@example.com'), null)).status, 429);
    } finally {
      await t.srv.close();
    }
  });

  test('the window slides: failures older than 10 minutes stop counting; a success clears the count', () => {
    let now = 0;
    // The throttle reads its time from the injected function, so setting `now` moves the window
    // without waiting.
    const th = createThrottle({ now: () => now });
    const attempt = { account: 'user:demo', address: '10.0.0.1' };
    for (let i = 0; i < 10; i++) {
      assert.equal(th.waitMs(attempt), 0);
      th.fail(attempt);
      now += 60_000;
    }
    // Ten failures at 0..9 min: held back until the first one is 10 minutes old.
    now = 9.5 * 60_000;
    // The first failure, at minute 0, stops counting at minute 10. At minute 9.5 that leaves 0.5
    // minutes, or 30,000 ms.
    assert.equal(th.waitMs(attempt), 30_000);
    now = 10 * 60_000;
    // A failure exactly 10 minutes old no longer counts. Nine remain, which is below the limit, so
    // one more attempt is let through.
    assert.equal(th.waitMs(attempt), 0);
    th.fail(attempt);
    // The new failure makes ten again, at minutes 1 to 10. The oldest now runs out at minute 11,
    // so the wait is one minute.
    assert.equal(th.waitMs(attempt), 60_000);
    th.succeed(attempt);
    // Account and address had both reached ten, so a wait of zero shows that the success took this
    // account's failures off both counts.
    assert.equal(th.waitMs(attempt), 0);
    assert.equal(th.waitMs({ account: 'user:other', address: '10.0.0.2' }), 0);
  });

  test('entries whose window has passed are forgotten, however long an address keeps failing', () => {
    let now = 0;
    const th = createThrottle({ now: () => now });
    // Ten new names every window from one address, for five hours.
    for (let window = 0; window < 30; window++) {
      for (let i = 0; i < 10; i++) {
        // Every attempt must be free to go ahead: the address gathers ten failures per window, and
        // the 11-minute step lets all of them expire before the next round.
        assert.equal(th.waitMs({ account: `name:guess-${window}-${i}`, address: '10.0.0.9' }), 0);
        th.fail({ account: `name:guess-${window}-${i}`, address: '10.0.0.9' });
      }
      now += 11 * 60_000;
    }
    // Only the last window's ten names and the address.
    assert.equal(th.size, 11);
  });

  test('at most maxKeys keys, however many addresses fail at once', () => {
    const th = createThrottle({ now: () => 0, maxKeys: 100 });
    // Each failure touches two new keys, a name and an address, so 1000 keys are offered. The
    // clock stands still and nothing expires, so the cap alone keeps the number down.
    for (let i = 0; i < 500; i++) th.fail({ account: `name:n${i}`, address: `fd00::${i.toString(16)}` });
    assert.ok(th.size <= 100, `${th.size} keys kept`);
    // The newest failures are among those kept.
    th.fail({ account: 'user:demo', address: 'fd00::ffff' });
    assert.ok(th.size <= 100);
  });

  const long = (n: number) => 'x'.repeat(n);
  const capped: [string, Record<string, string>, number, RegExp | null][] = [
    ['an e-mail of 320 characters is an ordinary failure', { email: `${long(308)}@example.com`, password: 'wrong' }, 401, null],
    ['an e-mail of 321 characters is refused', { email: `${long(309)}@example.com`, password: 'wrong' }, 400, /^email is too long \(at most 320 characters\)$/],
    ['a password of 1024 characters is an ordinary failure', { email: 'demo', password: long(1024) }, 401, null],
    ['a password of 1025 characters is refused', { email: 'demo', password: long(1025) }, 400, /^password is too long \(at most 1024 characters\)$/],
    ['a body over 8 KB is refused unread', { email: 'demo', password: 'wrong', pad: long(9000) }, 413, /^Request body is too large$/],
  ];
  test('sign-in names, passwords and bodies have a cap; what is refused for its length is not counted', async () => {
    const t = await boot();
    try {
      for (const [label, body, status, error] of capped) {
        const r = await t.api('POST', '/auth/login', body, null);
        assert.equal(r.status, status, label);
        assert.equal(r.body.success, false, label);
        if (error) assert.match(r.body.error, error, label);
      }
      // Two rows above were ordinary failures and do count. If these ten refusals counted too, the
      // address would stand at twelve and the correct sign-in below would get 429 instead of 200.
      for (let i = 0; i < 10; i++) assert.equal((await t.api('POST', '/auth/login', { email: long(400), password: 'x' }, null)).status, 400);
      assert.equal((await t.api('POST', '/auth/login', { email: 'demo', password: DEFAULTS.demoPassword }, null)).status, 200);
    } finally {
      await t.srv.close();
    }
  });

  test('a demo account whose name or password sign-in would refuse does not start', async () => {
    // These limits match the ones sign-in applies. An account beyond them could never sign in, so
    // startServer rejects instead of starting with it.
    await assert.rejects(startServer({ port: 0, demoPassword: long(1025) }), /DEMO_PASSWORD may be at most 1024 characters/);
    await assert.rejects(startServer({ port: 0, demoEmail: `${long(320)}@example.com` }), /DEMO_EMAIL and DEMO_USERNAME may be at most 320/);
  });

  // Sign-ins from given addresses (every 127.x.x.x reaches the server): [address, name, right password?, status expected].
  type Step = [from: string, id: string, right: boolean, status: number];
  // The same step object is repeated n times rather than copied, which works because the steps are
  // only read.
  const repeat = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);
  // In the shared-address case, 2 typos and 7 other failures make nine. The owner's success
  // removes only the 2, leaving 7; three more make ten, so the last name gets 429. Forgiving
  // nothing would block sooner, forgiving everything would not block yet. In the last case, five
  // failures under each name make ten for one account, so even the right password is held back.
  const counting: [string, Step[]][] = [
    [
      // Three guesses from each new address, the owner signing in from the shop between rounds.
      'guesses from rotating addresses stay 10 however often the owner signs in between',
      [0, 1, 2, 3, 4, 5].flatMap((round): Step[] => {
        // round * 3 + k numbers the guesses from 0. Numbers 0 to 9 are ordinary failures, so the
        // limit is reached by the first guess of round 3, and from then on the owner gets 429 too.
        // Each address makes only three guesses, so it is the account's count that blocks, not the
        // address's.
        const guess = (k: number): Step => [`127.0.0.${10 + round}`, 'demo', false, round * 3 + k < 10 ? 401 : 429];
        return [guess(0), guess(1), guess(2), ['127.0.0.1', 'demo', true, round < 3 ? 200 : 429]];
      }),
    ],
    [
      "the owner's sign-in from a shared address forgives the owner's typos there, not others' failures",
      [
        ...repeat(2, ['127.0.0.20', 'demo', false, 401]),
        ...Array.from({ length: 7 }, (_, i): Step => ['127.0.0.20', `guess${i}@example.com`, false, 401]),
        ['127.0.0.20', 'demo', true, 200],
        ...Array.from({ length: 3 }, (_, i): Step => ['127.0.0.20', `next${i}@example.com`, false, 401]),
        ['127.0.0.20', 'last@example.com', false, 429],
      ],
    ],
    [
      'the e-mail address and the user name of one account are one count',
      [...repeat(5, ['127.0.0.30', 'demo', false, 401]), ...repeat(5, ['127.0.0.31', DEFAULTS.demoEmail.toUpperCase(), false, 401]), ['127.0.0.32', 'Demo', true, 429]],
    ],
  ];
  for (const [label, steps] of counting) {
    test(label, async () => {
      // A fresh server for each sequence, so the counts start from nothing and one case cannot use
      // up another's attempts.
      const t = await boot();
      try {
        const got: number[] = [];
        // Steps are sent strictly one after another, since the status expected of each depends on
        // the failures and successes before it.
        for (const [from, email, right] of steps) {
          // rawRequest can choose the local address a connection is made from, which plain fetch
          // has no option for. Each step can so appear as a different client.
          const r = await rawRequest(`${t.srv.url}/api/auth/login`, {
            method: 'POST',
            from,
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email, password: right ? DEFAULTS.demoPassword : 'wrong' }),
          });
          got.push(r.status);
        }
        assert.deepEqual(got, steps.map((s) => s[3]));
      } finally {
        await t.srv.close();
      }
    });
  }
});

describe('listening beyond loopback', () => {
  const cases: [string, Partial<ServerOptions>, RegExp | null][] = [
    ['0.0.0.0 with the default password', { host: '0.0.0.0' }, /DEMO_PASSWORD/],
    ['a LAN address with the default password', { host: '192.168.1.20' }, /DEMO_PASSWORD/],
    ['0.0.0.0 with DEMO_PASSWORD set', { host: '0.0.0.0', demoPassword: 'a-password-of-my-own' }, null],
    ['127.0.0.1 with the default password', { host: '127.0.0.1' }, null],
    ['0.0.0.0 with test hooks, even with DEMO_PASSWORD set', { host: '0.0.0.0', demoPassword: 'a-password-of-my-own', testHooks: true }, /test hooks \(TEST_HOOKS, --test-hooks\) to the network/],
    ['a LAN address with test hooks', { host: '192.168.1.20', demoPassword: 'a-password-of-my-own', testHooks: true }, /HOST 192\.168\.1\.20 would open the test hooks/],
    ['localhost with test hooks', { host: 'localhost', testHooks: true }, null],
  ];
  for (const [label, options, refusal] of cases) {
    test(label, async () => {
      // A server that starts is closed again either way.
      const outcome = await startServer({ port: 0, ...options }).then(
        (srv) => srv.close().then(() => 'started'),
        (e: Error) => e.message,
      );
      // Both outcomes have been turned into a string, so a refusal where a start was expected
      // shows its message in the failure.
      if (!refusal) assert.equal(outcome, 'started');
      else assert.match(outcome, refusal);
    });
  }

  // The same refusal is reached once through environment variables and once through flags, so both
  // ways of setting the options are covered.
  const cli: [string, string[], Record<string, string>][] = [
    ['TEST_HOOKS=1 with HOST=0.0.0.0', [], { TEST_HOOKS: '1', HOST: '0.0.0.0' }],
    ['--test-hooks with --host 0.0.0.0', ['--test-hooks', '--host', '0.0.0.0'], {}],
  ];
  for (const [label, args, env] of cli) {
    test(`the command line refuses ${label} and says why`, async () => {
      // HOST and TEST_HOOKS are blanked before the row's own values are spread in, so settings
      // from the surrounding shell do not leak into the flags case. DEMO_PASSWORD is set so that
      // the default password cannot be the reason for the refusal.
      const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'main.ts'), ...args], {
        env: { ...process.env, PORT: '0', HOST: '', TEST_HOOKS: '', DEMO_PASSWORD: 'a-password-of-my-own', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
        timeout: 15_000, // one that starts after all is stopped, and the test fails
      });
      // Both streams are collected into one text, which serves the patterns below and explains a
      // wrong exit code.
      let out = '';
      child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
      child.stderr.setEncoding('utf8').on('data', (c: string) => (out += c));
      // The code is null when a signal ended the child, as happens when the 15-second timeout
      // stops it. The comparison with 1 then fails, so a server that stayed up cannot pass for a
      // refusal.
      const [code] = (await once(child, 'exit')) as [number | null];
      assert.equal(code, 1, out);
      assert.match(out, /Failed to start server: HOST 0\.0\.0\.0 would open the test hooks/);
      // The exit code and the message alone would not rule out that the port was open for a
      // moment, so the text must not mention listening either.
      assert.doesNotMatch(out, /listening/);
    });
  }
});
