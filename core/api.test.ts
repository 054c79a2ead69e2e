/**
 * The HTTP client against a real local server: the bearer token comes from the store before every
 * request, failures carry status and body, and no request outlives 15 s.
 */
import { closedAddress, json, startEchoServer } from './testing/echoServer';

/**
 * A type-only import is erased at compile time, so this line does not load ./api. The module is
 * loaded in beforeAll, once the base URL can be mocked.
 */
type Api = typeof import('./api');

/**
 * The mocked store. Tests seed and inspect its map directly, and make one call of a function fail
 * with mockRejectedValueOnce.
 */
const secure = jest.requireMock('expo-secure-store') as {
  __secureStore: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

let server: Awaited<ReturnType<typeof startEchoServer>>;
let baseUrl = '';
let api: Api;
/** What the server saw of each request: method, path and query, Authorization, content type. */
const seen = () => server.seen.map(({ method, url, auth, contentType }) => ({ method, url, auth, contentType }));

// The order matters: ./api builds REST_ROOT and its client while it is being loaded, so the server
// must have its address and the mock must be registered before the require. jest.doMock is not
// hoisted, which lets its factory use baseUrl.
beforeAll(async () => {
  server = await startEchoServer();
  baseUrl = server.url;
  jest.doMock('./baseUrl', () => ({ chooseBaseUrl: () => baseUrl }));
  api = require('./api') as Api;
});

afterAll(() => server.close());

// One server and one loaded module serve all the tests, so what a test leaves behind has to be
// cleared here. The array is emptied in place because it belongs to the server object. Calling
// answer() without an argument brings back the 200 `{ success: true }` reply.
beforeEach(() => {
  server.seen.length = 0;
  secure.__secureStore.clear();
  server.answer();
});

// The time-out test installs fake timers and does not put the real ones back itself. Doing it here
// also covers a test that fails half-way.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('request preparation', () => {
  it('goes to the REST root with JSON and no Authorization while no token is stored', async () => {
    const res = await api.default.get('/orders', { params: { limit: 30 } });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ success: true });
    expect(api.REST_ROOT).toBe(`${baseUrl}/api`);
    await api.default.post('/orders', { a: 1 });
    expect(seen()).toEqual([
      { method: 'GET', url: '/api/orders?limit=30', auth: undefined, contentType: 'application/json' },
      { method: 'POST', url: '/api/orders', auth: undefined, contentType: 'application/json' },
    ]);
  });

  // The client is given getStoredToken itself, not a token read once, so a change in the store
  // shows in the next request without rebuilding the client.
  it('carries "Bearer <token>" on the very next request after setStoredToken, and none after removal', async () => {
    await api.setStoredToken('tok-1');
    await api.default.get('/a');
    await api.setStoredToken('tok-2');
    await api.default.get('/b');
    await api.setStoredToken(null);
    await api.default.get('/c');
    expect(seen().map((s) => s.auth)).toEqual(['Bearer tok-1', 'Bearer tok-2', undefined]);
  });

  it('sends no Authorization when reading the store fails', async () => {
    await api.setStoredToken('tok');
    // A one-time rejection is used up by a single read, hence one for the direct call and another
    // for the read the request makes. The token is still in the store both times, so the absent
    // header comes from the failed read.
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(api.getStoredToken()).resolves.toBeNull();
    secure.getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await api.default.get('/x');
    expect(seen()[0]?.auth).toBeUndefined();
  });

  it('gives DEFAULT_BASE_URL as the base URL, whatever the store holds', async () => {
    // getStoredBaseUrl returns a constant and reads no store, so this entry must have no effect.
    secure.__secureStore.set('base_url', 'http://elsewhere:1');
    await expect(api.getStoredBaseUrl()).resolves.toBe(api.DEFAULT_BASE_URL);
    expect(api.DEFAULT_BASE_URL).toBe(baseUrl);
  });
});

describe('outcome', () => {
  it.each([
    [401, { success: false, error: 'Invalid token' }],
    [404, { error: 'Not found' }],
    [500, { message: 'boom' }],
  ])('a %i answer fails with that status and the parsed body', async (status, body) => {
    server.answer(json(status, body));
    // Turning the rejection into a value lets several assertions look at the same failure. Had the
    // request succeeded, the answer would fail the instanceof check.
    const failure = await api.default.get('/orders').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.ApiError);
    expect(failure).toMatchObject({ status, body, kind: 'status' });
    expect((failure as Error).message).toMatch(String(status));
    expect(server.seen).toHaveLength(1); // never retried
  });

  it('fails without status when nothing listens', async () => {
    // A full URL is passed in place of a path, which takes this request away from the test server.
    const failure = await api.default.get(`${await closedAddress()}/api/x`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(api.ApiError);
    expect(failure).toMatchObject({ status: undefined, body: undefined, kind: 'unreachable' });
    expect(api.isUnreachable(failure)).toBe(true);
    expect(api.isTimeout(failure)).toBe(false);
    expect((failure as Error).message).not.toBe('');
  });

  it.each([
    ['a read', () => api.default.get('/slow')],
    [
      'an upload',
      () => api.default.post('/slow', 'part', { headers: { 'Content-Type': 'multipart/form-data; boundary=x' } }),
    ],
  ])('%s that gets no answer fails with a time-out after 15 s, not before', async (_name, send) => {
    // Must come before the request is sent, or the default reply would answer it at once.
    server.hang(); // never answers
    // The fake clock has to be in place before send(), so that the client's time limit is set on
    // it. The three functions listed stay real because network traffic and the waiting loops below
    // depend on them.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let outcome: unknown = 'pending';
    const request = send().then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // Sending begins with an asynchronous token read, so the clock must not move until the request
    // has arrived. Otherwise time could pass before the limit is running.
    while (server.seen.length === 0) await new Promise((r) => setImmediate(r)); // the server has the request
    // 14,900 ms is just short of the 15,000 ms limit. The later 200 ms brings the total to 15,100,
    // so the limit falls between the two checks.
    jest.advanceTimersByTime(14_900);
    // One real turn of the event loop gives a time-out that came too early the chance to reach
    // `outcome`.
    await new Promise((r) => setImmediate(r));
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(200);
    await request;
    expect(outcome).toBeInstanceOf(api.ApiError);
    expect(outcome).toMatchObject({ status: undefined, message: 'timeout of 15000ms exceeded', kind: 'timeout' });
    expect(api.isTimeout(outcome)).toBe(true);
    expect(api.isUnreachable(outcome)).toBe(false);
  });
});

describe('token store', () => {
  it('keeps the token under auth_token on a phone; an empty token or none removes the key', async () => {
    // The token is written again on every pass, so that each of the three empty values has
    // something to remove.
    for (const empty of ['', null, undefined]) {
      await api.setStoredToken('tok');
      expect([...secure.__secureStore.entries()]).toEqual([['auth_token', 'tok']]);
      await expect(api.getStoredToken()).resolves.toBe('tok');
      await api.setStoredToken(empty);
      expect(secure.__secureStore.size).toBe(0);
      await expect(api.getStoredToken()).resolves.toBeNull();
    }
  });

  it.each([
    ['writing', 'tok', 'setItemAsync'],
    ['removing', null, 'deleteItemAsync'],
  ] as const)('a store failure while %s is logged by prefix and message only, and swallowed', async (_n, value, fn) => {
    const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The extra field holds the token. The exact comparison of the logged arguments would fail if
    // the error object were logged along with its message.
    secure[fn].mockRejectedValueOnce(Object.assign(new Error('disk full'), { secret: 'tok' }));
    await expect(api.setStoredToken(value)).resolves.toBeUndefined();
    expect(err.mock.calls).toEqual([['Failed to save auth token: disk full']]);
  });
});

describe('the sign-in a request belongs to', () => {
  // Required when called, so that it gives the same module instance as the client uses. With
  // another instance, startNewEra would not change the era the client compares.
  const session = () => require('./session') as typeof import('./session');

  it('an answer or a failure that comes after the sign-in ended is handed to nobody', async () => {
    for (const reply of [json(200, { success: true }), json(500, { error: 'Boom' })]) {
      const held: (() => void)[] = [];
      // Parks the reply instead of sending it, so the test decides when the server answers.
      server.answer((req, res) => held.push(() => reply(req, res)));
      let outcome = 'pending';
      const request = api.default.post('/conversations/9198/reply', { text: 'hi' }).then(
        () => (outcome = 'answered'),
        () => (outcome = 'failed'),
      );
      // Once the server holds the request, the client has already noted the era it started in.
      // Starting a new era earlier would make the request belong to the new one.
      while (held.length === 0) await new Promise((r) => setImmediate(r));
      session().startNewEra(); // signed out while it was under way
      held[0]!();
      // The request's promise never settles, so it cannot be awaited. A short real wait gives a
      // wrongly delivered answer time to show.
      await new Promise((r) => setTimeout(r, 100));
      expect(outcome).toBe('pending');
      void request;
    }
    // A request of the new sign-in is answered as usual.
    server.answer();
    await expect(api.default.get('/orders')).resolves.toMatchObject({ status: 200 });
  });

  // Exempt requests are matched by method and path as the caller gives them, such as 'GET
  // /auth/me', without the /api prefix. The last column says whether the listener is to be told.
  it.each<[string, 'get' | 'post', string, number, boolean]>([
    ['a read refused with 401 says the token is refused', 'get', '/orders', 401, true],
    ['a change refused with 403 says the token is refused', 'post', '/conversations/9198/reply', 403, true],
    ['a read failing with 404 says nothing of the token', 'get', '/conversations/9198', 404, false],
    ['a refused sign-in (wrong password) says nothing of the token', 'post', '/auth/login', 401, false],
    ['the start-up check of a stored token says nothing by itself', 'get', '/auth/me', 401, false],
  ])('%s', async (_n, method, path, status, told) => {
    const refused = jest.fn();
    const off = session().onTokenRefused(refused);
    server.answer(json(status, { success: false, error: 'Unauthorized' }));
    await expect(method === 'get' ? api.default.get(path) : api.default.post(path, {})).rejects.toMatchObject({ status });
    // After the caller has handled the failure.
    expect(refused).not.toHaveBeenCalled();
    // The client schedules the notice with a zero timer before it rethrows, so the caller's
    // handling comes first. This later zero timer fires after that one, when the notice has had
    // its turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(refused).toHaveBeenCalledTimes(told ? 1 : 0);
    off();
  });
});
