/** In a browser the token lives in local storage under `@auth_token`, read and written through core/api. */
type Api = typeof import('./api');

class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(k: string) {
    // A missing key gives null, as local storage does; the `has` test keeps a stored empty string
    // apart from it.
    return this.map.has(k) ? this.map.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.map.set(k, String(v));
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
}

const win = globalThis as unknown as { window?: { localStorage?: unknown } };
let savedWindow: typeof win.window;
let storage: MemoryStorage;
let api: Api;

beforeAll(() => {
  savedWindow = win.window;
  // `doMock` is not hoisted, so it has to stand before the `require` of core/api; an `import` of
  // the api would run first and load the phone's storage module.
  jest.doMock('./tokenStorage', () => jest.requireActual('./tokenStorage.web'));
  api = require('./api') as Api;
});

afterAll(() => {
  win.window = savedWindow;
});

beforeEach(() => {
  storage = new MemoryStorage();
  // The web storage looks up `window.localStorage` on each call, so a new window per test takes
  // effect although the api is loaded once.
  win.window = { localStorage: storage };
});

afterEach(() => jest.restoreAllMocks());

it('writes, reads and removes @auth_token; an empty token removes it', async () => {
  await api.setStoredToken('tok');
  expect([...storage.map.entries()]).toEqual([['@auth_token', 'tok']]);
  await expect(api.getStoredToken()).resolves.toBe('tok');
  await api.setStoredToken('');
  expect(storage.map.size).toBe(0);
  await expect(api.getStoredToken()).resolves.toBeNull();
});

it.each([
  ['no local storage', () => (win.window = {})],
  [
    'a throwing local storage',
    () => {
      const fail = () => {
        throw new Error('quota exceeded');
      };
      // The methods throw here, while in the row above the storage is missing altogether; in both
      // cases the async wrapper turns the throw into a rejection.
      win.window = { localStorage: { getItem: fail, setItem: fail, removeItem: fail } };
    },
  ],
])('with %s a read gives no token silently and a write is logged and swallowed', async (_name, breakStorage) => {
  breakStorage();
  const err = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(api.getStoredToken()).resolves.toBeNull();
  expect(err).not.toHaveBeenCalled();
  await expect(api.setStoredToken('secret-xyz')).resolves.toBeUndefined();
  expect(err).toHaveBeenCalledTimes(1);
  // The line has to carry some reason after the prefix, yet not the token itself.
  expect(err.mock.calls[0]?.[0]).toMatch(/^Failed to save auth token: \S/);
  expect(String(err.mock.calls[0]?.[0])).not.toContain('secret-xyz');
});
