// The server's guards against bodies and requests a careless or hostile client can send.
import { after, before, describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { once } from 'node:events';
import { DEFAULTS, startServer } from '../app';
import { RICH_PHONE } from '../seed';
import { createThrottle } from '../throttle';
import { boot, type Harness } from './helpers';

let h: Harness;
before(async () => {
  h = await boot({ testHooks: true, strictUpdates: true });
});
after(async () => {
  await h.srv.close();
});

const upload = (name: string, type: string, bytes: number) => {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes).fill(7)], { type }), name);
  return form;
};

describe('malformed multipart bodies', () => {
  const B = 'XyZ';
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
        const res = await fetch(`${h.srv.url}/api${route}`, { method: 'POST', headers: { Authorization: `Bearer ${h.token}`, 'Content-Type': type }, body });
        assert.equal(res.status, 400);
        const json = await res.json();
        assert.equal(json.success, false);
        assert.equal(typeof json.error, 'string');
      });
    }
  }

  test('an upload the client aborts half-way is not logged as a server error', async (t) => {
    const logged = t.mock.method(console, 'error', () => {});
    const closed = new Promise<void>((resolve) => h.srv.http.once('request', (_req, res) => res.once('close', () => setImmediate(resolve))));
    const socket = connect(h.srv.port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(
      `POST /api/conversations/${RICH_PHONE}/send-media HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${h.token}\r\n` +
        `Content-Type: multipart/form-data; boundary=B\r\nContent-Length: 100000\r\n\r\n` +
        `--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n${'x'.repeat(1000)}`,
    );
    await new Promise((r) => setTimeout(r, 50)); // let the server start reading the part
    socket.destroy();
    await closed;
    await new Promise((r) => setImmediate(r));
    assert.equal(logged.mock.callCount(), 0, logged.mock.calls.map((c) => c.arguments.join(' ')).join('\n'));
    mock.restoreAll();
  });
});

describe('uploads', () => {
  test('a zero-byte file is refused by both upload routes and stores nothing', async () => {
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
    const small = await boot({ mediaCapBytes: 2500 });
    try {
      const sample = [...small.srv.store.threads.get(RICH_PHONE)!.messages].find((m) => m.mediaId)!.mediaId!;
      const ids: string[] = [];
      for (let i = 0; i < 4; i++) {
        const r = await small.api('POST', `/conversations/${RICH_PHONE}/send-media`, upload(`p${i}.png`, 'image/png', 1000));
        assert.equal(r.status, 200);
        ids.push(r.body.data.mediaId);
      }
      const status = async (id: string) => (await small.api('GET', `/media/${id}`)).status;
      assert.deepEqual(await Promise.all(ids.map(status)), [404, 404, 200, 200]);
      assert.equal(await status(sample), 200);
      assert.ok(small.srv.store.media.uploadedBytes <= 2500);
    } finally {
      await small.srv.close();
    }
  });
});

describe('orders', () => {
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
    for (const quantity of [undefined, null]) {
      const r = await h.api('POST', '/orders', { ...base, quantity });
      assert.equal(r.status, 201);
      assert.equal(r.body.data.quantity, 1);
      assert.equal(r.body.data.totalAmount, 100);
    }
  });
});

describe('strict updates', () => {
  const product = { name: 'Shirt', category: 'Clothing', sku: 'S-1', variantName: '', unit: 'piece', attributes: [], description: '', price: 500, discountPrice: null, minPrice: null, status: 'in_stock' };
  const lead = { name: 'Ravi', phone: '919811122233', email: '', interest: '' };
  const records = [
    ['products', product],
    ['leads', lead],
  ] as const;
  for (const [path, full] of records) {
    test(`PUT /${path} refuses a body missing any key the app sends, and changes nothing`, async () => {
      const id = (await h.api('POST', `/${path}`, full)).body.data._id;
      const stored = JSON.stringify((await h.api('GET', `/${path}`)).body.data.find((x: { _id: string }) => x._id === id));
      for (const key of Object.keys(full)) {
        const { [key]: _left, ...partial } = full as Record<string, unknown>;
        const r = await h.api('PUT', `/${path}/${id}`, partial);
        assert.equal(r.status, 400, `without ${key}`);
        assert.match(r.body.error, new RegExp(key));
      }
      assert.equal(JSON.stringify((await h.api('GET', `/${path}`)).body.data.find((x: { _id: string }) => x._id === id)), stored);
      assert.equal((await h.api('PUT', `/${path}/${id}`, full)).status, 200);
    });
  }
  test('off by default: a partial PUT keeps the keys left out', async () => {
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

describe('flow test hook', () => {
  // Built as text: JSON.stringify itself runs out of stack on it, as the flow read once did.
  const nested = `{"rules":[{"matchType":"any","actionType":"ai","text":${'{"a":'.repeat(5000)}"x"${'}'.repeat(5000)}}]}`;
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
      const r =
        typeof body === 'string'
          ? await fetch(`${h.srv.url}/api/test/flow`, { method: 'POST', headers: { Authorization: `Bearer ${h.token}`, 'Content-Type': 'application/json' }, body }).then(async (res) => ({ status: res.status, body: await res.json() }))
          : await h.api('POST', '/test/flow', body);
      assert.equal(r.status, 400);
      assert.equal(r.body.success, false);
      assert.equal(JSON.stringify(h.srv.store.flow), before);
      assert.equal((await h.api('GET', '/message-flow')).status, 200);
    });
  }
  test('accepts every key the sample rules use', async () => {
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
      for (let i = 0; i < 10; i++) assert.equal((await t.api('POST', '/auth/login', wrong('DEMO'), null)).status, 401);
      const res = await fetch(`${t.srv.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'demo', password: DEFAULTS.demoPassword }) });
      assert.equal(res.status, 429);
      const retry = Number(res.headers.get('retry-after'));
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
      for (let i = 0; i < 10; i++) await t.api('POST', '/auth/login', wrong(`someone${i}@example.com`), null);
      assert.equal((await t.api('POST', '/auth/login', wrong('fresh@example.com'), null)).status, 429);
    } finally {
      await t.srv.close();
    }
  });

  test('the window slides: failures older than 10 minutes stop counting; a success clears the count', () => {
    let now = 0;
    const th = createThrottle({ now: () => now });
    const keys = ['account:demo'];
    for (let i = 0; i < 10; i++) {
      assert.equal(th.waitMs(keys), 0);
      th.fail(keys);
      now += 60_000;
    }
    // Ten failures at 0..9 min: held back until the first one is 10 minutes old.
    now = 9.5 * 60_000;
    assert.equal(th.waitMs(keys), 30_000);
    now = 10 * 60_000;
    assert.equal(th.waitMs(keys), 0);
    th.fail(keys);
    assert.equal(th.waitMs(keys), 60_000);
    th.clear(keys);
    assert.equal(th.waitMs(keys), 0);
    assert.equal(th.waitMs(['account:other']), 0);
  });
});

describe('listening beyond loopback', () => {
  const cases: [string, string | undefined, boolean][] = [
    ['0.0.0.0 with the default password', '0.0.0.0', false],
    ['a LAN address with the default password', '192.168.1.20', false],
    ['0.0.0.0 with DEMO_PASSWORD set', '0.0.0.0', true],
    ['127.0.0.1 with the default password', '127.0.0.1', true],
  ];
  for (const [label, host, starts] of cases) {
    test(label, async () => {
      const password = label.includes('DEMO_PASSWORD') ? 'a-password-of-my-own' : undefined;
      const attempt = startServer({ port: 0, host, demoPassword: password });
      if (starts) await (await attempt).close();
      else await assert.rejects(attempt, /DEMO_PASSWORD/);
    });
  }
});
