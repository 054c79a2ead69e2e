/* Test doubles for native modules that have no implementation under jest. */
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// An in-memory secure store; tests reach it through `__secureStore`.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  const checkKey = (key: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key: ${key}`);
  };
  return {
    __secureStore: store,
    getItemAsync: jest.fn(async (key: string) => (checkKey(key), store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      checkKey(key);
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      checkKey(key);
      store.delete(key);
    }),
  };
});

// The device's languages; tests set `__locales` to stand for another device.
jest.mock('expo-localization', () => {
  const state = { locales: [{ languageTag: 'en-US', languageCode: 'en' }] as { languageTag: string; languageCode: string }[] };
  return {
    __state: state,
    getLocales: () => state.locales,
  };
});
