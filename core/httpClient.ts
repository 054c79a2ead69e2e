/**
 * The HTTP client the endpoints speak through, whatever carries the requests (axios over the
 * phone's networking in `http.ts`, the browser's `fetch` in `http.web.ts`). Every request takes
 * the token of the moment; a status outside 200–299 or a failed request rejects with an
 * `ApiError` whose message and kind are the same on both.
 */
export type Answer = { status: number; data: unknown };

export type RequestOptions = {
  /** Query values; undefined and null ones are left out, a date goes as ISO text, another object as JSON. */
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
};

export type HttpClient = {
  get(url: string, options?: RequestOptions): Promise<Answer>;
  delete(url: string, options?: RequestOptions): Promise<Answer>;
  post(url: string, body?: unknown, options?: RequestOptions): Promise<Answer>;
  put(url: string, body?: unknown, options?: RequestOptions): Promise<Answer>;
  patch(url: string, body?: unknown, options?: RequestOptions): Promise<Answer>;
};

export type ClientSettings = {
  /** Prefix of every relative path (an absolute URL is used as it is). */
  baseURL: string;
  timeoutMs: number;
  /** The bearer token to send, read before each request; null sends none. */
  token: () => Promise<string | null>;
};

/** The texts of the failures, as the alerts show them when an answer carries no text of its own. */
export const failureMessages = {
  timeout: (ms: number) => `timeout of ${ms}ms exceeded`,
  status: (status: number) => `Request failed with status code ${status}`,
  unreachable: 'Network Error',
};
