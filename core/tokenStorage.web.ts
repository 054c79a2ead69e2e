/** In a browser no secure store exists: the token is kept in the page's local storage. */
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('Local storage is not available');
  return window.localStorage;
}

export const tokenStorage = {
  getItem: async (key: string): Promise<string | null> => storage().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  removeItem: async (key: string): Promise<void> => storage().removeItem(key),
};
