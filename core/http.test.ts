/**
 * The two HTTP clients (axios on a phone, the browser's fetch) against a real local server: the
 * same requests on the wire and the same answers and failures, message for message.
 */
// The linter resolves './http' as a browser would (to http.web.ts); these are two files.
// eslint-disable-next-line import/no-duplicates
import * as phone from './http';
// eslint-disable-next-line import/no-duplicates
import * as browser from './http.web';
import { ApiError } from './apiError';
import { speak } from './i18n';
import { closedAddress, json, startEchoServer } from './testing/echoServer';
import type { HttpClient } from './httpClient';

type Platform = { __platformFetch: typeof fetch; __platformFormData: typeof FormData };
const platform = globalThis as unknown as Platform;
/**
 * The swap below holds for the whole file, so the originals are kept for `afterAll`.
 */
const saved = { fetch: globalThis.fetch, FormData: globalThis.FormData };

let server: Awaited<ReturnType<typeof startEchoServer>>;
let token: string | null = null;

beforeAll(async () => {
  server = await startEchoServer();
  // A browser's own fetch and FormData (the preset puts Expo's native ones in their place).
  globalThis.fetch = platform.__platformFetch;
  globalThis.FormData = platform.__platformFormData;
});
afterAll(async () => {
  globalThis.fetch = saved.fetch;
  globalThis.FormData = saved.FormData;
  await server.close();
});
beforeEach(() => {
  // Emptied before each test because the tests pick requests by position, starting with `seen[0]`.
  server.seen.length = 0;
  server.answer();
  token = null;
});
afterEach(() => jest.useRealTimers());

/**
 * Both factories are typed by the phone's options, so the shared tests below can build either
 * client the same way.
 */
const clients: [string, (s: Parameters<typeof phone.createHttpClient>[0]) => HttpClient][] = [
  ['phone (axios)', phone.createHttpClient],
  ['browser (fetch)', browser.createHttpClient],
];

describe.each(clients)('%s', (_name, create) => {
  // The token is a function reading the outer variable at the time of the call, so changing
  // `token` affects a client that already exists.
  const client = () => create({ baseURL: `${server.url}/api`, timeoutMs: 15000, token: async () => token });

  test('sends JSON to the REST root with the query values that are set, and the token of the moment', async () => {
    // One client serves all five requests; a fresh one for each would not show that the token is
    // asked for again every time.
    const c = client();
    const res = await c.get('/conversations', { params: { search: 'a b&c', page: 2, flagged: undefined, none: null } });
    expect(res).toEqual({ status: 200, data: { success: true } });
    token = 'tok-1';
    await c.post('/orders', { a: 1, s: 'é' });
    token = null;
    await c.put('/orders/x', { b: [1] });
    await c.patch('/orders/x', { status: 'done' });
    await c.delete('/orders/x');
    // The requests were awaited one after another, so their order in `seen` is the order of the
    // calls.
    const [get, post, put, patch, del] = server.seen;
    expect(new URL(get!.url, server.url).pathname).toBe('/api/conversations');
    // Compared after decoding, so '+' and '%20' for the space would both pass. The undefined and
    // null values are gone altogether rather than sent as text, and the number 2 arrives as '2'.
    expect(Object.fromEntries(new URL(get!.url, server.url).searchParams)).toEqual({ search: 'a b&c', page: '2' });
    // Only the POST was made while the token was set. The later requests must carry no
    // authorization header at all once it is null again.
    expect([post, put, patch, del].map((s) => [s!.method, s!.url, s!.auth])).toEqual([
      ['POST', '/api/orders', 'Bearer tok-1'],
      ['PUT', '/api/orders/x', undefined],
      ['PATCH', '/api/orders/x', undefined],
      ['DELETE', '/api/orders/x', undefined],
    ]);
    expect([post, put, patch].map((s) => [s!.contentType, JSON.parse(s!.body)])).toEqual([
      ['application/json', { a: 1, s: 'é' }],
      ['application/json', { b: [1] }],
      ['application/json', { status: 'done' }],
    ]);
    expect(get!.auth).toBeUndefined();
  });

  test('an absolute address is used as it is', async () => {
    // The client's base ends in '/api', so a path without that prefix shows the base was left out.
    await client().get(`${server.url}/elsewhere?x=1`);
    expect(server.seen[0]!.url).toBe('/elsewhere?x=1');
  });

  test('a form goes as multipart with its own boundary, whatever content type the caller names', async () => {
    const form = new FormData();
    form.append('aiLabel', 'Summer menu');
    form.append('file', new Blob(['%PDF-1'], { type: 'application/pdf' }), 'menu.pdf');
    // The header named here has no boundary, and without one a server cannot split the parts. The
    // client must therefore send its own value in place of the caller's.
    await client().post('/catalogs/upload', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    const [seen] = server.seen;
    expect(seen!.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(seen!.body).toContain('Summer menu');
    expect(seen!.body).toContain('filename="menu.pdf"');
    expect(seen!.body).toContain('%PDF-1');
  });

  // An empty 204 resolves with '' rather than null or undefined, and text that is not JSON is
  // handed over unchanged instead of failing the request.
  test.each([
    ['JSON', json(200, { data: [1] }), { data: [1] }],
    ['an empty body', (_q, res) => res.writeHead(204).end(), ''],
    ['a page that is not JSON', (_q, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>portal</html>'), '<html>portal</html>'],
  ] as [string, Parameters<typeof server.answer>[0], unknown][])('a 2xx answer with %s resolves with it', async (_n, reply, data) => {
    server.answer(reply);
    await expect(client().get('/x')).resolves.toMatchObject({ data });
  });

  test.each([
    [401, { success: false, error: 'Invalid token' }],
    [404, 'Not found'],
    [500, { message: 'boom' }],
  ])('a %i answer fails with that status, its body and the status text', async (status, body) => {
    server.answer(typeof body === 'string' ? (_q, res) => res.writeHead(status).end(body) : json(status, body));
    // Catching turns the rejection into a value. If the request succeeded, the response would land
    // here and fail the `ApiError` check.
    const failure = await client().get('/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, body, kind: 'status', message: `Request failed with status code ${status}` });
    // Exactly one request arrived, so a failed answer is not retried, not even the 500.
    expect(server.seen).toHaveLength(1);
  });

  test('nothing listening fails as unreachable, without status: the request never reached a server', async () => {
    // The address is absolute, so the running server behind the base is bypassed.
    const failure = await client().post(`${await closedAddress()}/api/x`, { text: 'hi' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: undefined, body: undefined, kind: 'unreachable', message: 'Network Error' });
  });

  test.each(['hi', 'mr'] as const)('in %s the failure texts are the language’s own, with the status in Latin digits', async (language) => {
    // The expected text is built from the language's own catalog, so rewording a translation needs
    // no change here. Filling in '503' as plain text is what requires Latin digits.
    const catalog = (language === 'hi' ? require('./i18n/catalogs/hi') : require('./i18n/catalogs/mr')).default;
    await speak(language);
    try {
      server.answer(json(503, { message: 'down' }));
      const status = await client().get('/orders').catch((e: unknown) => e);
      expect(status).toMatchObject({ kind: 'status', message: catalog.session.status.replace('{{status}}', '503') });
      const unreachable = await client().post(`${await closedAddress()}/api/x`, { text: 'hi' }).catch((e: unknown) => e);
      expect(unreachable).toMatchObject({ kind: 'unreachable', message: catalog.session.unreachable });
    } finally {
      // The language is shared by the whole test file, and other tests compare English messages,
      // so it is set back even after a failure.
      await speak('en');
    }
  });

  test('a connection that ends after the request went out fails as no answer: the server has it', async () => {
    server.drop();
    const failure = await client().post('/conversations/9101/reply', { text: 'On its way' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // The message is the same 'Network Error' as for an unreachable server; only `kind` tells the
    // two apart. `failedText` relies on that to decide whether a save's outcome is unknown.
    expect(failure).toMatchObject({ status: undefined, body: undefined, kind: 'noAnswer', message: 'Network Error' });
    // The body was received in full exactly once, which is why this case must not count as
    // unreachable.
    expect(server.seen.map((r) => JSON.parse(r.body))).toEqual([{ text: 'On its way' }]);
  });

  test('no answer fails with a time-out after 15 s, not before', async () => {
    server.hang();
    // The clock is faked before the request starts, so that the client's time limit runs on it.
    // The three exceptions stay real because the local connection and the promises still need the
    // event loop to move.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: unknown = 'pending';
    const request = client()
      .post('/slow', { a: 1 })
      .then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
    // Waits until the server has the request, so the advanced time falls in the wait for an answer
    // and not before sending.
    while (server.seen.length === 0) await new Promise((r) => setImmediate(r));
    // 14,900 ms stays short of the 15,000 ms limit; the further 200 ms below bring the total to
    // 15,100 and cross it.
    jest.advanceTimersByTime(14_900);
    // One real turn of the event loop gives a rejection that came too early the chance to show in
    // `outcome`.
    await new Promise((r) => setImmediate(r));
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(200);
    // This cannot reject: both handlers above turn the result into an assignment.
    await request;
    expect(outcome).toMatchObject({ status: undefined, kind: 'timeout', message: 'timeout of 15000ms exceeded' });
  });
});

describe('a browser fetch that fails without an answer', () => {
  // A browser says no more than this, whether the connection was refused or dropped after sending.
  const failedFetch = () => Promise.reject(new TypeError('Failed to fetch'));
  // The descriptor is kept rather than the value, so a getter comes back as a getter. When there
  // was no own property, the cleanup deletes the one the test added.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    // Goes back to the browser's fetch, which the rest of the file uses; the preset's returns in
    // `afterAll`.
    globalThis.fetch = platform.__platformFetch;
    if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  // Both rows fail with the same error, so `navigator.onLine` alone decides. Only a browser that
  // says it is offline gives 'unreachable'; otherwise the request may have been carried out and
  // the kind is 'noAnswer'.
  test.each([
    ['offline by its own word: nothing went out', false, 'unreachable'],
    ['online: it may have gone out', true, 'noAnswer'],
  ])('%s', async (_name, onLine, kind) => {
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine } });
    globalThis.fetch = failedFetch;
    const c = browser.createHttpClient({ baseURL: `${server.url}/api`, timeoutMs: 15000, token: async () => null });
    await expect(c.post('/conversations/9101/reply', { text: 'x' })).rejects.toMatchObject({ kind, message: 'Network Error' });
  });
});

describe('browser request address', () => {
  // Base and path meet in exactly one slash, whichever side brings it. An escape already in the
  // path, '%2B', is not escaped again. A Date goes out as its ISO text with the colons escaped,
  // and an address that already has a query is continued with '&' instead of a second '?'.
  test.each([
    ['http://h:1/api', '/orders', undefined, 'http://h:1/api/orders'],
    ['http://h:1/api/', 'orders', { page: 1 }, 'http://h:1/api/orders?page=1'],
    ['http://h:1/api', '/c/%2B1', { before: new Date('2026-01-02T03:04:05Z') }, 'http://h:1/api/c/%2B1?before=2026-01-02T03%3A04%3A05.000Z'],
    ['http://h:1/api', 'https://other/x?a=1', { b: 'c d' }, 'https://other/x?a=1&b=c+d'],
  ])('%s + %s + %j → %s', (base, url, params, expected) => {
    expect(browser.requestUrl(base, url, params)).toBe(expected);
  });
});

describe("on a phone: axios over the phone's XMLHttpRequest, which leaves the networking's own words as the response text", () => {
  /** As React Native's XMLHttpRequest fails: readyState DONE, status 0, the native message as text, an error event without one. */
  class PhoneXhr {
    /**
     * Static because axios creates the instance itself, so the test can only reach the class.
     */
    static words = '';
    static sent = 0;
    readyState = 0;
    status = 0;
    timeout = 0;
    withCredentials = false;
    responseType = '';
    onreadystatechange: (() => void) | null = null;
    onerror: ((e: object) => void) | null = null;
    onloadend: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onabort: (() => void) | null = null;
    private response = '';
    /**
     * The text stays empty until `readyState` reaches 3, so code reading it too early gets
     * nothing.
     */
    get responseText() {
      return this.readyState >= 3 ? this.response : '';
    }
    open() {
      this.readyState = 1;
    }
    setRequestHeader() {}
    getAllResponseHeaders() {
      return '';
    }
    abort() {}
    send() {
      PhoneXhr.sent += 1;
      // The failure comes after `send` has returned, as a network failure would, rather than in
      // the middle of the call.
      setTimeout(() => {
        // Text and state are set before the handlers run, because a handler reading `responseText`
        // depends on both.
        this.response = PhoneXhr.words;
        this.readyState = 4;
        this.onreadystatechange?.();
        // The event has no message, which leaves the response text as the only place where the
        // reason can be found.
        this.onerror?.({ type: 'error' });
        this.onloadend?.();
      }, 0);
    }
  }

  // Status and message are the same in every row, so the kind has to come from the words. Only
  // phrases known to mean that no connection was made give 'unreachable'. Unknown or missing words
  // give 'noAnswer', the careful choice: a save then tells the user that its outcome is unknown
  // instead of suggesting nothing was sent.
  test.each([
    ['Android, refused', 'Failed to connect to /10.0.2.2:3002', 'unreachable'],
    ['Android, unknown host', 'Unable to resolve host "bot.example.com": No address associated with hostname', 'unreachable'],
    ['Android, plain HTTP refused by the policy', 'CLEARTEXT communication to 192.168.1.5 not permitted by network security policy', 'unreachable'],
    ['iOS, refused', 'Could not connect to the server.', 'unreachable'],
    ['iOS, offline', 'The Internet connection appears to be offline.', 'unreachable'],
    ['Android, dropped after sending', 'unexpected end of stream on http://10.0.2.2:3002/...', 'noAnswer'],
    ['iOS, dropped after sending', 'The network connection was lost.', 'noAnswer'],
    ['words it does not know (another language)', 'La connexion réseau a été perdue.', 'noAnswer'],
    ['no words at all', '', 'noAnswer'],
  ])('%s: %s', async (_name, words, kind) => {
    const g = globalThis as { XMLHttpRequest?: unknown };
    const saved = g.XMLHttpRequest;
    g.XMLHttpRequest = PhoneXhr;
    PhoneXhr.words = words;
    // The counter is static and would otherwise carry over from the row before.
    PhoneXhr.sent = 0;
    try {
      // axios picks its transport when it loads: load it afresh with the phone's XMLHttpRequest in place.
      let create!: typeof phone.createHttpClient;
      // The callback runs at once, so `create` is set before it is used below. The isolated
      // modules have their own copy of the error class, so an `instanceof` check against the
      // `ApiError` imported above would not hold; the failure is matched by its fields instead.
      jest.isolateModules(() => {
        create = (require('./http') as typeof phone).createHttpClient;
      });
      const c = create({ baseURL: 'http://10.0.2.2:3002/api', timeoutMs: 15000, token: async () => null });
      await expect(c.post('/conversations/9101/reply', { text: 'x' })).rejects.toMatchObject({ kind, message: 'Network Error', status: undefined });
      // Sent once only: even 'unreachable' does not make the client send the message again.
      expect(PhoneXhr.sent).toBe(1);
    } finally {
      // Runs after a failed expectation too, so the fake transport does not outlive its row.
      g.XMLHttpRequest = saved;
    }
  });
});
