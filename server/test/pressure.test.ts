// What clients that are not signed in, or that send too much or too slowly, can cost the server,
// measured over real HTTP: memory held after a probe, a signed-in request's latency under load,
// and how long slow clients can hold a connection. Each test prints its figures.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { once } from 'node:events';
import * as harness from '../../e2e/harness.mjs';
import { RICH_PHONE } from '../seed';
import { boot, heldBytes, MB, rawRequest, type Harness } from './helpers';

/**
 * The harness is a plain .mjs module, so this cast states the types by hand. The compiler does not
 * check them against it, and a changed signature there shows up only when the tests run.
 */
const { freePort, startLocalServer, signInOverHttp } = harness as unknown as {
  freePort: () => Promise<number>;
  startLocalServer: (o: { port: number; testHooks?: boolean }) => Promise<{ url: string; close: () => Promise<void> }>;
  signInOverHttp: (url: string) => Promise<string>;
};

const mb = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;
/**
 * Sorts a copy, so the caller's array keeps its order. For an even count it takes the upper of the
 * two middle values: 40 samples give index 20, the 21st smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

describe('memory held after a probe', () => {
  test('200 failed sign-ins with 1 MB e-mails from 20 addresses leave the memory as it was', { timeout: 60_000 }, async (t) => {
    const s = await boot();
    try {
      const start = await heldBytes();
      const statuses = new Set<number>();
      for (let i = 0; i < 200; i++) {
        // The index makes each e-mail distinct, so anything the server kept per e-mail would add
        // up to about 200 million characters instead of overwriting one entry.
        const email = `${i}-${'a'.repeat(1_000_000)}@example.com`;
        const r = await rawRequest(`${s.srv.url}/api/auth/login`, {
          method: 'POST',
          from: `127.0.0.${10 + Math.floor(i / 10)}`,
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email, password: 'wrong' }),
        });
        // Statuses are gathered only for the printed figures; the test itself asks for success:
        // false, whichever status comes with it.
        statuses.add(r.status);
        assert.equal(JSON.parse(r.text).success, false);
      }
      const grown = (await heldBytes()) - start;
      t.diagnostic(`held after the probe: ${mb(grown)} more than before (answers ${[...statuses].join(', ')})`);
      assert.ok(grown < 16 * MB, `the server holds ${mb(grown)} more after the probe`);
    } finally {
      await s.srv.close();
    }
  });

  test('catalog uploads past the cap hold no more than the cap: the oldest go, the sample catalogs stay', { timeout: 60_000 }, async (t) => {
    const cap = 16 * MB;
    const s = await boot({ catalogCapBytes: cap });
    try {
      // Taken before the uploads, so that the last check can tell the sample catalogs from the
      // uploaded ones.
      const samples = s.srv.store.catalogs.map((c) => c._id);
      const start = await heldBytes();
      const B = 'catalog-part';
      for (let i = 0; i < 10; i++) {
        const head = `--${B}\r\nContent-Disposition: form-data; name="file"; filename="Price_List_${i}.pdf"\r\nContent-Type: application/pdf\r\n\r\n`;
        // The multipart body is put together as bytes, since the file part is binary. Each upload
        // is filled with its own byte value i, so no two have the same content.
        const body = Buffer.concat([Buffer.from(head), Buffer.alloc(5 * MB, i), Buffer.from(`\r\n--${B}--\r\n`)]);
        const r = await rawRequest(`${s.srv.url}/api/catalogs/upload`, { method: 'POST', headers: { Authorization: `Bearer ${s.token}`, 'Content-Type': `multipart/form-data; boundary=${B}` }, body });
        assert.equal(r.status, 201);
      }
      const grown = (await heldBytes()) - start;
      t.diagnostic(`held after 10 uploads of 5 MB under a ${mb(cap)} cap: ${mb(grown)} more than before (the store: ${mb(s.srv.store.uploadedCatalogBytes)})`);
      // node's HTTP client keeps the last body it sent, so this process holds one upload more than the server does.
      assert.ok(grown < cap + 5 * MB + 2 * MB, `${mb(grown)} more after the uploads`);
      const names = (await s.api('GET', '/catalogs')).body.data.map((c: { filename: string }) => c.filename);
      // Three uploads of 5 MB make 15 MB and fit under the 16 MB cap, while a fourth would make 20
      // MB. So uploads 7, 8 and 9 are left, listed newest first.
      assert.deepEqual(names.slice(0, 3), ['Price_List_9.pdf', 'Price_List_8.pdf', 'Price_List_7.pdf']);
      assert.ok(samples.every((id) => s.srv.store.catalogs.some((c) => c._id === id)), 'the sample catalogs are kept');
    } finally {
      await s.srv.close();
    }
  });
});

describe('a signed-in request under load from clients without a token', () => {
  let server: { url: string; close: () => Promise<void> };
  let token: string;
  before(async () => {
    // Its own process, so that the load this test sends does not share the server's event loop.
    server = await startLocalServer({ port: await freePort(), testHooks: false });
    token = await signInOverHttp(server.url);
  });
  after(async () => {
    // If the start in the before hook failed, server is still unset, and the optional call keeps
    // this hook from adding a second error.
    await server?.close();
  });

  // Sends the requests one after another, so a sample never includes waiting behind another
  // sample. The clock stops before the status check.
  const timedRequests = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      const r = await rawRequest(`${server.url}/api/conversations?limit=20`, { headers: { Authorization: `Bearer ${token}` } });
      times.push(performance.now() - t0);
      assert.equal(r.status, 200);
    }
    return times;
  };

  test('eight clients sending 1 MB deeply nested JSON without a token barely slow it, and each gets the usual 401', { timeout: 120_000 }, async (t) => {
    // The idle median has to be taken before the loaders exist, because they start sending as soon
    // as the array below is built.
    const idle = median(await timedRequests(40));
    // Valid JSON of 1,040,000 bytes, nested 520,000 levels deep. It is built once and shared, so
    // the loaders spend no time encoding it again.
    const nested = Buffer.from(`${'['.repeat(520_000)}${']'.repeat(520_000)}`);
    let stop = false;
    const answers: string[] = [];
    // Each loader sends its next body once the last was answered, which keeps up to eight requests
    // in flight until stop is set.
    const loaders = Array.from({ length: 8 }, async () => {
      while (!stop) {
        const r = await rawRequest(`${server.url}/api/orders`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: nested });
        answers.push(`${r.status} ${r.text}`);
      }
    });
    try {
      // Waits for eight answers, so that the load is already flowing when the timing starts.
      while (answers.length < 8) await new Promise((r) => setTimeout(r, 10));
      const loaded = median(await timedRequests(40));
      t.diagnostic(`median of a signed-in GET /api/conversations: ${idle.toFixed(1)} ms idle, ${loaded.toFixed(1)} ms under the load (${answers.length} unauthenticated bodies sent meanwhile)`);
      // The floor of 100 ms keeps a very fast idle time from making the limit too tight: 2 ms idle
      // allows 100 ms, 15 ms idle allows 150 ms.
      assert.ok(loaded < Math.max(100, idle * 10), `median ${loaded.toFixed(0)} ms under the load, ${idle.toFixed(0)} ms idle`);
    } finally {
      // Without this the loaders would go on after a failed assertion. They are awaited so that
      // none is still sending when the after hook closes the server.
      stop = true;
      await Promise.all(loaders);
    }
    assert.deepEqual([...new Set(answers)], ['401 {"success":false,"error":"Unauthorized"}']);
  });
});

describe('slow clients', () => {
  let h: Harness;
  before(async () => {
    // Much shorter limits than the defaults, so that the slow clients are cut off within seconds.
    // The two values differ, which lets the tests tell which limit applied.
    h = await boot({ testHooks: true, requestTimeoutMs: 1500, headersTimeoutMs: 1000 });
  });
  after(async () => {
    await h.srv.close();
  });

  test('the limits by default: 10 s for the headers, 30 s for the whole request', async () => {
    const s = await boot();
    try {
      assert.deepEqual([s.srv.http.headersTimeout, s.srv.http.requestTimeout], [10_000, 30_000]);
    } finally {
      await s.srv.close();
    }
  });

  /** A client that sends `head` and then one byte of `trickle` every 100 ms; resolves with what it got back, once the server has closed. */
  async function slowClient(head: string, trickle: string) {
    const socket: Socket = connect(h.srv.port, '127.0.0.1');
    await once(socket, 'connect');
    socket.write(head);
    let got = '';
    // Reading also matters for the close: a socket whose data is never consumed does not reach its
    // end.
    socket.setEncoding('utf8').on('data', (c: string) => (got += c));
    let i = 0;
    const timer = setInterval(() => {
      if (!socket.destroyed && i < trickle.length) socket.write(trickle[i++]!);
    }, 100);
    const started = Date.now();
    let giveUp: NodeJS.Timeout | undefined;
    // After 20 s the wait ends without an error, and the caller sees closed as false.
    await Promise.race([once(socket, 'close'), new Promise((r) => (giveUp = setTimeout(r, 20_000)))]);
    clearTimeout(giveUp);
    clearInterval(timer);
    // Must be read before the destroy below, which would make every socket look closed.
    const closed = socket.destroyed || socket.readableEnded;
    socket.destroy();
    return { got, ms: Date.now() - started, closed };
  }

  test('headers or a body that trickle in are cut off at their limit with a 408, while others are answered', { timeout: 30_000 }, async (t) => {
    // All characters are ASCII, so body.length, 2011, is also the byte count that Content-Length
    // needs. At one byte per 100 ms the body would take about 201 s, far beyond the limits.
    const body = JSON.stringify({ text: 'x'.repeat(2000) });
    const clients = [
      ...Array.from({ length: 4 }, () => slowClient('POST /api/auth/login HTTP/1.1\r\nHost: x\r\n', 'X-Slow: '.padEnd(400, 'y'))),
      ...Array.from({ length: 4 }, () =>
        slowClient(
          `POST /api/conversations/${RICH_PHONE}/reply HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${h.token}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
          body,
        ),
      ),
    ];
    // Meanwhile a well-behaved client is answered at once.
    const quick = await h.api('GET', '/conversations?limit=5');
    assert.equal(quick.status, 200);
    const results = await Promise.all(clients);
    t.diagnostic(`slow clients held their connection ${results.map((r) => r.ms).join(', ')} ms`);
    for (const [i, r] of results.entries()) {
      // The first four clients never send the blank line that ends the headers, so the header
      // limit applies. The other four send complete headers and trickle the body, so the limit for
      // the whole request does. Node looks for expired connections at intervals, hence the 2 s of
      // slack.
      const limit = i < 4 ? 1000 : 1500;
      assert.ok(r.closed, `client ${i} is still connected after 20 s`);
      assert.match(r.got, /^HTTP\/1\.1 408 /, `client ${i}`);
      assert.ok(r.ms < limit + 2000, `client ${i} held on for ${r.ms} ms`);
    }
  });

  test('an answer that takes longer than the request limit still arrives', async () => {
    // The delay of 2000 ms exceeds the 1500 ms request limit set above. That limit covers
    // receiving the request, not the time the server takes to answer it.
    await h.api('POST', '/test/faults', { rules: [{ path: '/orders', method: 'GET', delayMs: 2000, when: 'after' }] });
    try {
      const r = await h.api('GET', '/orders');
      assert.equal(r.status, 200);
      assert.equal(r.body.success, true);
    } finally {
      // Removes the rule even after a failure, so that it cannot delay later calls to the same
      // server.
      await h.api('DELETE', '/test/faults');
    }
  });
});
