/**
 * The HTTP client the endpoints speak through, whatever carries the requests (axios over the
 * phone's networking in `http.ts`, the browser's `fetch` in `http.web.ts`). Every request takes
 * the token of the moment; a status outside 200–299 or a failed request rejects with an
 * `ApiError` whose message and kind are the same on both.
 */
import { t } from './i18n';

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

/**
 * The texts of the failures, as the alerts show them when an answer carries no text of its own: in
 * the language spoken when the failure happens.
 */
export const failureMessages = {
  timeout: (ms: number) => t('session.timeout', { ms }),
  status: (status: number) => t('session.status', { status }),
  /** No answer at all, whether the request reached the server or not. */
  get unreachable(): string {
    return t('session.unreachable');
  },
};

/** Error codes of a connection that was never made (node's and undici's, as in the app's tests). */
const NOT_CONNECTED_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EADDRNOTAVAIL',
  'UND_ERR_CONNECT_TIMEOUT',
  'ERR_INVALID_URL',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'CERT_HAS_EXPIRED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * The words of a phone's networking for a connection that was never made: Android's (OkHttp,
 * Java) and iOS's (NSURLError, in English). Another language's words, or none, count as unknown.
 */
const NOT_CONNECTED_WORDS = [
  /failed to connect to/i, // Android: refused, or no route
  /unable to resolve host/i, // Android: unknown host, or no network
  /no address associated with hostname/i,
  /network is unreachable/i,
  /no route to host/i,
  /connection refused/i,
  /cleartext (http )?(communication|traffic) .*not permitted/i, // Android: plain HTTP refused by the app's policy
  /could not connect to the server/i, // iOS -1004
  /hostname could not be found/i, // iOS -1003
  /internet connection appears to be offline/i, // iOS -1009
  /data connection is not currently allowed/i, // iOS -1020
  /app transport security/i, // iOS -1022: plain HTTP refused by the app's policy
  /certificate|trust anchor|sslhandshake|ssl handshake/i, // the server's certificate refused before anything was sent
];

/**
 * How a request that got no answer failed: `unreachable` when the transport tells that no
 * connection was made (nothing reached the server), `noAnswer` otherwise: the connection ended
 * after the request went out, or the transport does not say (a browser's fetch says "Failed to
 * fetch" for both), and the server may have carried it out. `offline` is the browser's own word
 * that it has no network.
 */
export function noAnswerKind(detail: { codes?: readonly (string | undefined)[]; words?: readonly (string | undefined)[]; offline?: boolean }): 'unreachable' | 'noAnswer' {
  if (detail.offline) return 'unreachable';
  if (detail.codes?.some((c) => c !== undefined && NOT_CONNECTED_CODES.has(c))) return 'unreachable';
  if (detail.words?.some((w) => typeof w === 'string' && NOT_CONNECTED_WORDS.some((re) => re.test(w)))) return 'unreachable';
  return 'noAnswer';
}
