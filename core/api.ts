import { ApiError } from './apiError';
import { createHttpClient } from './http';
import type { Answer, HttpClient } from './httpClient';
import log from './log';
import { currentEra, tellTokenRefused } from './session';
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

/** The requests whose refusal says nothing of the sign-in: signing in, and checking a stored token at start. */
const CREDENTIAL_CHECKS = new Set(['POST /auth/login', 'GET /auth/me']);

const never = () => new Promise<never>(() => undefined);

/**
 * The app's client over the platform's (see core/session): an answer to a request of an ended
 * sign-in is dropped, neither resolved nor rejected; a 401 or 403 to any request but the
 * credential checks says the server no longer takes the token.
 */
export function guardedClient(inner: HttpClient): HttpClient {
  const guard =
    (method: string, call: (url: string, ...rest: never[]) => Promise<Answer>) =>
    async (url: string, ...rest: never[]): Promise<Answer> => {
      const era = currentEra();
      let answer: Answer;
      try {
        answer = await call(url, ...rest);
      } catch (e) {
        if (era !== currentEra()) return never();
        const refused = e instanceof ApiError && (e.status === 401 || e.status === 403);
        // Told once the caller has handled its own failure (a reply not sent is kept as unsent),
        // so that what it records belongs to the sign-in that ends.
        if (refused && !CREDENTIAL_CHECKS.has(`${method} ${url}`)) setTimeout(tellTokenRefused, 0);
        throw e;
      }
      if (era !== currentEra()) return never();
      return answer;
    };
  return {
    get: guard('GET', inner.get as never),
    delete: guard('DELETE', inner.delete as never),
    post: guard('POST', inner.post as never),
    put: guard('PUT', inner.put as never),
    patch: guard('PATCH', inner.patch as never),
  } as HttpClient;
}

const client: HttpClient = guardedClient(createHttpClient({ baseURL: REST_ROOT, timeoutMs: REQUEST_TIMEOUT_MS, token: getStoredToken }));

export default client;
