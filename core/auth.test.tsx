/** The sign-in state against a real local HTTP server answering /api/auth/login and /api/auth/me. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';

type Api = typeof import('./api');
type Auth = typeof import('./auth');
type AuthValue = import('./auth').AuthValue;
type Handler = (res: http.ServerResponse, body: unknown) => void;

// The factory loads the fake through jest.requireActual because jest.mock is hoisted above the
// imports, so nothing imported here could be used in it.
jest.mock('./socket', () => jest.requireActual('./testing/fakeLive'));
const live = jest.requireMock('./socket') as { connectSocket: jest.Mock; disconnectSocket: jest.Mock };
const secure = jest.requireMock('expo-secure-store') as { __secureStore: Map<string, string> };

let server: http.Server;
let baseUrl = '';
let api: Api;
let auth: Auth;
/**
 * The server's callback reads `requests` and `routes` afresh for each request, so beforeEach can
 * simply assign new ones.
 */
let requests: { method: string; url: string; auth?: string; body: unknown }[] = [];
let routes: Record<string, Handler> = {};

const json =
  (status: number, body: unknown): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
/**
 * Closes the connection without sending a status, so the client gets a transport failure and not
 * an answer.
 */
const dropConnection: Handler = (res) => res.socket?.destroy();
const html =
  (status: number, page: string): Handler =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'text/html' });
    res.end(page);
  };

/**
 * `extra` stands for a field beyond the usual ones: comparisons with USER fail if the provider
 * drops it.
 */
const USER = { username: 'asha', email: 'asha@example.com', role: 'admin', extra: 1 };

// The address must be known and mocked before ./api is loaded, since that module fixes its REST
// root on loading. ./auth follows, so that it too works against this server.
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // A body may come in several chunks, so it is parsed when the request ends. A request without
    // one is recorded with an undefined body.
    let raw = '';
    req.on('data', (c) => (raw += c));
    req.on('end', () => {
      const body = raw ? (JSON.parse(raw) as unknown) : undefined;
      requests.push({ method: req.method ?? '', url: req.url ?? '', auth: req.headers.authorization, body });
      // Routes are looked up by method and full path, for instance 'GET /api/auth/me'. A request
      // the test did not prepare gets a 404.
      (routes[`${req.method} ${req.url}`] ?? json(404, { error: 'Not found' }))(res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  jest.doMock('./baseUrl', () => ({ chooseBaseUrl: () => baseUrl }));
  api = require('./api') as Api;
  auth = require('./auth') as Auth;
});

afterAll(async () => {
  // server.close() waits for open connections to end, so connections kept alive by the client are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  requests = [];
  routes = {};
  secure.__secureStore.clear();
  live.connectSocket.mockClear();
  live.disconnectSocket.mockClear();
  // Keeps expected log lines out of the test output and lets tests check them. afterEach restores
  // the console, so the spies are set again for every test.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Renders the provider and waits for the start-up restore to end. */
async function start(): Promise<{ current: () => AuthValue; unmount: () => void }> {
  // Probe stores the context value on each render. Callers read it through current(), because a
  // value taken before a sign-in or sign-out would be out of date afterwards.
  let value: AuthValue | undefined;
  function Probe() {
    value = auth.useAuth();
    return null;
  }
  const view = render(
    <auth.AuthProvider>
      <Probe />
    </auth.AuthProvider>,
  );
  // Checked straight after rendering: the provider must say it is loading from the first render,
  // before the restore has had a chance to finish.
  expect(value?.loading).toBe(true);
  await waitFor(() => expect(value?.loading).toBe(false));
  expect(value!.serverUrl).toBe(api.DEFAULT_BASE_URL);
  return { current: () => value!, unmount: view.unmount };
}

/**
 * Reads the mocked store directly, so a test sees what was really saved and not what
 * getStoredToken makes of it.
 */
const stored = () => secure.__secureStore.get('auth_token');

describe('start-up restore', () => {
  it('with no stored token makes no request and ends signed out', async () => {
    const s = await start();
    expect(requests).toEqual([]);
    expect(s.current()).toMatchObject({ user: null, token: null, loading: false });
    expect(live.connectSocket).not.toHaveBeenCalled();
    s.unmount();
  });

  it('with a token the server knows signs in and opens the live channel', async () => {
    secure.__secureStore.set('auth_token', 'tok-ok');
    routes['GET /api/auth/me'] = json(200, { success: true, data: USER });
    const s = await start();
    expect(requests).toEqual([{ method: 'GET', url: '/api/auth/me', auth: 'Bearer tok-ok', body: undefined }]);
    expect(s.current()).toMatchObject({ user: USER, token: 'tok-ok' });
    expect(live.connectSocket).toHaveBeenCalledTimes(1);
    expect(live.connectSocket).toHaveBeenCalledWith();
    s.unmount();
  });

  // Only a 401 or 403 says the token itself is bad, so those rows lose both the key and the
  // state's token. In the other rows the server gave no verdict on it: the token stays for a later
  // start, though no user is signed in now. An absent key reads as undefined from the map, an
  // absent token as null from the state.
  it.each([
    ['refused with 401', json(401, { error: 'Invalid token' }), { key: undefined, token: null }],
    ['refused with 403', json(403, { error: 'Forbidden' }), { key: undefined, token: null }],
    ['answered with 500', json(500, { error: 'down' }), { key: 'tok-old', token: 'tok-old' }],
    ['cut off (server down)', dropConnection, { key: 'tok-old', token: 'tok-old' }],
    ['answered 200 with a captive portal page', html(200, '<html><body>Hotel Wi-Fi: sign in</body></html>'), { key: 'tok-old', token: 'tok-old' }],
    ['answered 200 with an empty body', html(200, ''), { key: 'tok-old', token: 'tok-old' }],
  ])('a stored token %s ends signed out', async (_name, handler, expected) => {
    secure.__secureStore.set('auth_token', 'tok-old');
    routes['GET /api/auth/me'] = handler;
    const s = await start();
    expect(requests).toHaveLength(1);
    expect(stored()).toBe(expected.key);
    expect(s.current()).toMatchObject({ user: null, token: expected.token });
    expect(live.connectSocket).not.toHaveBeenCalled();
    // The pattern asks for some text after the prefix, so a failure with an empty message would
    // not pass.
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Failed to fetch user with saved token: \S/));
    s.unmount();
  });

  // Unlike the captive portal page above, this is a readable answer from the server, but without a
  // user. It is treated as a sign-out: the key goes and the channel is closed.
  it('an /auth/me answer without data signs out fully', async () => {
    secure.__secureStore.set('auth_token', 'tok-old');
    routes['GET /api/auth/me'] = json(200, { success: true });
    const s = await start();
    expect(stored()).toBeUndefined();
    expect(s.current()).toMatchObject({ user: null, token: null });
    expect(live.disconnectSocket).toHaveBeenCalledTimes(1);
    expect(live.connectSocket).not.toHaveBeenCalled();
    s.unmount();
  });
});

describe('login', () => {
  // Runs the sign-in inside act, so the state updates it causes are applied before the test reads
  // current(). A rejection passes through to the caller, which the refused-credentials test relies
  // on.
  const login = async (s: { current: () => AuthValue }) => {
    let result: unknown;
    await act(async () => {
      result = await s.current().login('asha@example.com', 'pw 1');
    });
    return result;
  };

  it('stores the token, sets the user and opens the live channel', async () => {
    routes['POST /api/auth/login'] = json(200, { success: true, token: 'tok-new', user: USER });
    const s = await start();
    await expect(login(s)).resolves.toEqual({ success: true });
    expect(requests).toEqual([
      { method: 'POST', url: '/api/auth/login', auth: undefined, body: { email: 'asha@example.com', password: 'pw 1' } },
    ]);
    expect(stored()).toBe('tok-new');
    expect(s.current()).toMatchObject({ user: USER, token: 'tok-new', serverUrl: api.DEFAULT_BASE_URL });
    expect(live.connectSocket).toHaveBeenCalledTimes(1);
    s.unmount();
  });

  // The three rows cover an absent token, an empty one and the number 42. The user sent along must
  // not be enough to sign in.
  it.each([
    ['no token', { success: true, user: USER }],
    ['an empty token', { success: true, token: '', user: USER }],
    ['a token that is not text', { success: true, token: 42, user: USER }],
  ])('an answer with %s gives "Invalid server response" and changes nothing', async (_name, body) => {
    routes['POST /api/auth/login'] = json(200, body);
    const s = await start();
    await expect(login(s)).resolves.toEqual({ success: false, error: 'Invalid server response' });
    expect(stored()).toBeUndefined();
    expect(s.current()).toMatchObject({ user: null, token: null });
    expect(live.connectSocket).not.toHaveBeenCalled();
    s.unmount();
  });

  // The token and the user are handled separately: the token is saved even though there is no user
  // to show, so result and state differ here.
  it('an answer with a token but no user stores the token and succeeds, yet stays signed out', async () => {
    routes['POST /api/auth/login'] = json(200, { success: true, token: 'tok-half' });
    const s = await start();
    await expect(login(s)).resolves.toEqual({ success: true });
    expect(stored()).toBe('tok-half');
    expect(s.current()).toMatchObject({ user: null, token: 'tok-half' });
    s.unmount();

    // The next start signs in through /auth/me with that token.
    routes['GET /api/auth/me'] = json(200, { data: USER });
    // A second provider over the same store plays the next app start. The first was unmounted
    // before, so just one is active.
    const next = await start();
    expect(next.current().user).toEqual(USER);
    expect(requests.at(-1)).toMatchObject({ url: '/api/auth/me', auth: 'Bearer tok-half' });
    next.unmount();
  });

  it('a store failure while saving the token is only logged: the user is signed in all the same', async () => {
    routes['POST /api/auth/login'] = json(200, { success: true, token: 'tok-new', user: USER });
    const s = await start();
    const store = jest.requireMock('expo-secure-store') as { setItemAsync: jest.Mock };
    // Fails one write only. setStoredToken catches the error, so login carries on and sets the
    // user, while the store stays empty.
    store.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(login(s)).resolves.toEqual({ success: true });
    expect(console.error).toHaveBeenCalledWith('Failed to save auth token: keychain locked');
    expect(stored()).toBeUndefined();
    expect(s.current().user).toEqual(USER);
    s.unmount();
  });

  it('refused credentials reach the caller as a failure with the server body', async () => {
    routes['POST /api/auth/login'] = json(401, { success: false, error: 'Invalid credentials' });
    const s = await start();
    // The client does not count a 401 from /auth/login as a refused token, so this failure goes to
    // the caller and ends no sign-in.
    await expect(login(s)).rejects.toMatchObject({ status: 401, body: { error: 'Invalid credentials' } });
    expect(stored()).toBeUndefined();
    expect(s.current().user).toBeNull();
    s.unmount();
  });

  // The third column builds the expected text from the failure's own message, because the wording
  // of a connection error is not fixed here. With the 401, the server's `error` wins over that
  // message; with an empty 502 body, the message is shown as it is.
  it.each<[string, Handler, (message: string) => string]>([
    ['no answer at all names the server', dropConnection, (m) => `${m}\nServer: ${api.DEFAULT_BASE_URL}`],
    ['a refusal stays as the server says', json(401, { success: false, error: 'Invalid credentials' }), () => 'Invalid credentials'],
    ['a failure without a reason gives its message', json(502, {}), (m) => m],
  ])('sign-in failure text: %s', async (_name, handler, text) => {
    const { alertText } = require('./errorText') as typeof import('./errorText');
    routes['POST /api/auth/login'] = handler;
    const s = await start();
    let failure: unknown;
    await act(async () => {
      // Caught inside act, so that the failure can be examined after the state updates have been
      // applied.
      failure = await s.current().login('asha@example.com', 'pw').catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(api.ApiError);
    const message = (failure as Error).message;
    expect(message).not.toBe('');
    // The fallback text given here appears in none of the expected results: all three failures
    // carry a message or a reason of their own.
    expect(alertText(failure, 'Unable to connect to server')).toBe(text(message));
    s.unmount();
  });
});

it('logout closes the channel, removes the token, clears the state and sends no request', async () => {
  secure.__secureStore.set('auth_token', 'tok-ok');
  routes['GET /api/auth/me'] = json(200, { data: USER });
  const s = await start();
  // The start-up check has already made a request, so logout is measured against the count at this
  // point and not against zero.
  const before = requests.length;
  // The starting value 'unset' tells a disconnect that was never called from one that came after
  // the token was removed, which would leave undefined.
  let keyAtDisconnect: string | undefined = 'unset';
  // Looks into the store at the moment of the disconnect. Finding 'tok-ok' there shows that the
  // channel closes before the key is removed.
  live.disconnectSocket.mockImplementationOnce(() => (keyAtDisconnect = stored()));
  await act(async () => {
    await s.current().logout();
  });
  expect(keyAtDisconnect).toBe('tok-ok'); // the channel is closed first
  expect(requests).toHaveLength(before);
  expect(stored()).toBeUndefined();
  expect(s.current()).toMatchObject({ user: null, token: null, loading: false, serverUrl: api.DEFAULT_BASE_URL });
  s.unmount();
});

it('logout forgets the drafts, unsent texts and list kept while signed in', async () => {
  // Required inside the test, after beforeAll has loaded ./auth, so this is the same instance that
  // logout clears.
  const memory = require('./conversationMemory') as typeof import('./conversationMemory');
  secure.__secureStore.set('auth_token', 'tok-ok');
  routes['GET /api/auth/me'] = json(200, { data: USER });
  const s = await start();
  memory.setDraft('919800000001', 'half a reply');
  memory.addUnsent('919800000001', { id: 'temp_1', content: 'Not through', timestamp: '2026-12-16T12:00:00.000Z' });
  // Taken before logout on purpose: the test then checks both this cache, which must be emptied,
  // and whatever serverState() gives afterwards.
  const cache = (require('./serverState') as typeof import('./serverState')).serverState();
  cache.setQueryData(['conversations', '', 'all'], { rows: [{ phoneNumber: '919800000001', unreadCount: 1 }], hasMore: false, nextPage: 2 });
  await act(async () => {
    await s.current().logout();
  });
  expect(memory.getDraft('919800000001')).toBe('');
  expect(memory.unsentFor('919800000001')).toHaveLength(0);
  // The cache of that sign-in is gone; the next one starts empty.
  expect(cache.getQueryCache().getAll()).toHaveLength(0);
  expect((require('./serverState') as typeof import('./serverState')).serverState().getQueryData(['conversations', '', 'all'])).toBeUndefined();
  s.unmount();
});

describe('a sign-in the server stops taking', () => {
  const memory = () => require('./conversationMemory') as typeof import('./conversationMemory');
  const session = () => require('./session') as typeof import('./session');
  const OTHER = { username: 'ravi', email: 'ravi@example.com' };

  // Signs in through a stored token, then leaves a draft and an unsent text for one number. The
  // work is added after the start, so that it belongs to USER's sign-in.
  async function signedInWithWork() {
    secure.__secureStore.set('auth_token', 'tok-ok');
    routes['GET /api/auth/me'] = json(200, { data: USER });
    const s = await start();
    memory().setDraft('919800000001', 'half a reply');
    memory().addUnsent('919800000001', { id: 'temp_1', content: 'Not through', timestamp: '2026-12-16T12:00:00.000Z' });
    return s;
  }
  // Raises the signal directly, as the client does after a 401 or 403, so these tests need no
  // refused request. act lets the provider's reaction finish first.
  const refuse = () => act(async () => session().tellTokenRefused());
  // The email and password do not matter here: the route answers any sign-in with the given user,
  // which decides whose work may come back.
  const signInAs = async (s: { current: () => AuthValue }, user: object) => {
    routes['POST /api/auth/login'] = json(200, { success: true, token: 'tok-again', user });
    await act(async () => {
      await s.current().login('x', 'y');
    });
  };

  it('returns to the sign-in screen saying why, closes the channel, drops the token; the work waits unseen', async () => {
    const s = await signedInWithWork();
    await refuse();
    expect(s.current()).toMatchObject({ user: null, token: null, notice: 'Your session has ended. Sign in again.' });
    expect(live.disconnectSocket).toHaveBeenCalled();
    expect(stored()).toBeUndefined();
    // Empty results here mean hidden, not deleted: the test of signing in again gets the same
    // draft and text back for the same account.
    expect(memory().getDraft('919800000001')).toBe('');
    expect(memory().unsentFor('919800000001')).toHaveLength(0);
    s.unmount();
  });

  it("the notice and a refused sign-in's text are read in the app's language, and follow a change of language", async () => {
    const { speak } = require('./i18n') as typeof import('./i18n');
    // The expected texts are taken from the catalogs, so a reworded translation does not break
    // this test.
    const catalogs = { hi: require('./i18n/catalogs/hi').default, mr: require('./i18n/catalogs/mr').default };
    const s = await signedInWithWork();
    await refuse();
    try {
      // With no token in the answer, login fails and nobody is signed in. The notice therefore
      // stays up through both passes and can be read in each language.
      routes['POST /api/auth/login'] = json(200, { success: true, user: USER });
      for (const language of ['hi', 'mr'] as const) {
        await act(() => speak(language));
        // Nothing raises the notice again after the language changes, so it has to be looked up in
        // the current language and not kept as the text first shown.
        expect(s.current().notice).toBe(catalogs[language].session.ended);
        // A sign-in answer without a token: the app's own words, in the language.
        let result: unknown;
        await act(async () => {
          result = await s.current().login('asha@example.com', 'pw 1');
        });
        expect(result).toEqual({ success: false, error: catalogs[language].session.invalidAnswer });
      }
    } finally {
      // The language outlives this test, so it is set back even when an assertion fails. Other
      // tests compare the notice with its English text.
      await act(() => speak('en'));
    }
    expect(s.current().notice).toBe('Your session has ended. Sign in again.');
    s.unmount();
  });

  // Both rows sign in after the same refusal and differ only in the account. The draft and the
  // unsent text return together or not at all, and the notice goes in both cases.
  it.each<[string, object, string, number]>([
    ['the same account brings its draft and unsent text back', USER, 'half a reply', 1],
    ['another account gets none of them', OTHER, '', 0],
  ])('signing in again: %s', async (_n, user, draft, unsent) => {
    const s = await signedInWithWork();
    await refuse();
    await signInAs(s, user);
    expect(s.current()).toMatchObject({ user, notice: null });
    expect(memory().getDraft('919800000001')).toBe(draft);
    expect(memory().unsentFor('919800000001')).toHaveLength(unsent);
    s.unmount();
  });

  it('while signed out a refusal changes nothing; a sign-out forgets what an ended sign-in kept', async () => {
    const s = await signedInWithWork();
    await refuse();
    // The first refusal has already ended the sign-in, so the second finds nobody signed in and
    // must leave the notice as it was.
    await refuse();
    expect(s.current().notice).toBe('Your session has ended. Sign in again.');
    await act(async () => {
      // Signing out while already signed out still has work to do: it clears the notice and
      // discards what was being held for the account.
      await s.current().logout();
    });
    expect(s.current().notice).toBeNull();
    await signInAs(s, USER);
    // The same account got 'half a reply' back in the test above. Here the logout in between makes
    // the draft empty, which shows the held work was really forgotten.
    expect(memory().getDraft('919800000001')).toBe('');
    s.unmount();
  });
});
