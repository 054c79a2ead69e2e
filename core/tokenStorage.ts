import * as SecureStore from 'expo-secure-store';

/**
 * On a phone the bearer token lives in the platform's secure store (Keychain / Keystore).
 * SecureStore keys cannot hold "@", so `@auth_token` is kept as `auth_token` there.
 */
const keyFor = (key: string) => key.replace(/^@/, '');

export const tokenStorage = {
  getItem: (key: string): Promise<string | null> => SecureStore.getItemAsync(keyFor(key)),
  setItem: (key: string, value: string): Promise<void> => SecureStore.setItemAsync(keyFor(key), value),
  removeItem: (key: string): Promise<void> => SecureStore.deleteItemAsync(keyFor(key)),
};
