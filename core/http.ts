/** The HTTP client on a phone (and in the app's tests): axios over React Native's networking. */
import axios, { AxiosError } from 'axios';

import { ApiError } from './apiError';
import { failureMessages, type ClientSettings, type HttpClient } from './httpClient';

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
        const kind = timedOut ? 'timeout' : error.response ? 'status' : error.code === AxiosError.ERR_CANCELED ? 'other' : 'unreachable';
        // axios words "no answer" by its transport (a phone's says "Network Error", node's names the
        // socket error): one text for all.
        const message = timedOut ? failureMessages.timeout(settings.timeoutMs) : kind === 'unreachable' ? failureMessages.unreachable : error.message;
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
