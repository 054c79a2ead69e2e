/** The HTTP client on a phone (and in the app's tests): axios over React Native's networking. */
import axios, { AxiosError } from 'axios';

import { ApiError } from './apiError';
import { failureMessages, noAnswerKind, type ClientSettings, type HttpClient } from './httpClient';

/**
 * Whether a request without an answer reached the server, as far as the transport tells: node names
 * the socket's error in its code; a phone's networking leaves its own words as the request's
 * response text (axios itself says only "Network Error").
 */
function noAnswerOf(error: AxiosError): 'unreachable' | 'noAnswer' {
  let native: unknown;
  try {
    native = (error.request as { responseText?: unknown } | undefined)?.responseText;
  } catch {
    native = undefined; // a request that holds no text
  }
  const cause = (error.cause as { code?: unknown } | undefined)?.code;
  return noAnswerKind({
    codes: [error.code, typeof cause === 'string' ? cause : undefined],
    words: [typeof native === 'string' ? native : undefined, error.message],
  });
}

export function createHttpClient(settings: ClientSettings): HttpClient {
  const client = axios.create({
    baseURL: settings.baseURL,
    timeout: settings.timeoutMs,
    headers: { 'Content-Type': 'application/json' },
  });

  client.interceptors.request.use(async (config) => {
    const token = await settings.token();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  });

  client.interceptors.response.use(
    (response) => response,
    (error: unknown) => {
      if (error instanceof AxiosError) {
        const timedOut = error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
        const kind = timedOut ? 'timeout' : error.response ? 'status' : error.code === AxiosError.ERR_CANCELED ? 'other' : noAnswerOf(error);
        // axios words "no answer" by its transport (a phone's says "Network Error", node's names the
        // socket error): one text for all.
        const noAnswer = kind === 'unreachable' || kind === 'noAnswer';
        // A status of the server's takes the same words as in a browser (axios's own, in English, otherwise).
        const message = timedOut
          ? failureMessages.timeout(settings.timeoutMs)
          : noAnswer
            ? failureMessages.unreachable
            : kind === 'status' && error.response
              ? failureMessages.status(error.response.status)
              : error.message;
        return Promise.reject(new ApiError(message, error.response?.status, error.response?.data, { kind }));
      }
      return Promise.reject(error instanceof Error ? error : new ApiError(String(error)));
    },
  );

  const answer = ({ status, data }: { status: number; data: unknown }) => ({ status, data });
  return {
    get: (url, options) => client.get(url, options).then(answer),
    delete: (url, options) => client.delete(url, options).then(answer),
    post: (url, body, options) => client.post(url, body, options).then(answer),
    put: (url, body, options) => client.put(url, body, options).then(answer),
    patch: (url, body, options) => client.patch(url, body, options).then(answer),
  };
}
