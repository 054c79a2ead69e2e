import { createHttpClient } from './http';
import type { HttpClient } from './httpClient';
import log from './log';
import { DEFAULT_BASE_URL } from './serverAddress';
import { tokenStorage } from './tokenStorage';

export { DEFAULT_BASE_URL };

export const REST_ROOT = `${DEFAULT_BASE_URL}/api`;
export const REQUEST_TIMEOUT_MS = 15000;
export const TOKEN_KEY = '@auth_token';

export { ApiError, isOutcomeUnknown, isTimeout, isUnreachable, type FailureKind } from './apiError';

export async function getStoredBaseUrl(): Promise<string> {
  return DEFAULT_BASE_URL;
}

/** The stored token, or null when absent or when the store fails (silently). */
export async function getStoredToken(): Promise<string | null> {
  try {
    const value = await tokenStorage.getItem(TOKEN_KEY);
    return value ? value : null;
  } catch {
    return null;
  }
}

/** Writes a non-empty token; an empty one or none removes the key. Failures are logged, never raised. */
export async function setStoredToken(token: string | null | undefined): Promise<void> {
  try {
    if (token) await tokenStorage.setItem(TOKEN_KEY, token);
    else await tokenStorage.removeItem(TOKEN_KEY);
  } catch (e) {
    log.error('Failed to save auth token:', e);
  }
}

const client: HttpClient = createHttpClient({ baseURL: REST_ROOT, timeoutMs: REQUEST_TIMEOUT_MS, token: getStoredToken });

export default client;
