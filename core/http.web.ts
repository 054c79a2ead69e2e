/**
 * The HTTP client in a browser: the platform's `fetch`, so that the page carries no HTTP library
 * of its own. It behaves as the phone's client does (`http.ts`): JSON bodies and answers, a form
 * sent with the browser's own multipart boundary, the same failures and texts, one time limit
 * over the whole exchange.
 */
import { ApiError } from './apiError';
import { failureMessages, noAnswerKind, type Answer, type ClientSettings, type HttpClient, type RequestOptions } from './httpClient';

const ABSOLUTE = /^[a-z][a-z\d+\-.]*:\/\//i;

/** The request's address: the base and the path, then the query values that are set, in order. */
export function requestUrl(baseURL: string, url: string, params?: RequestOptions['params']): string {
  const base = ABSOLUTE.test(url) ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params ?? {})) if (value !== undefined && value !== null) query.append(key, queryText(value));
  const text = query.toString();
  return text === '' ? base : `${base}${base.includes('?') ? '&' : '?'}${text}`;
}

function queryText(value: unknown): string {
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** An answer's body: its JSON when it parses, else its text ('' when empty). */
function parsed(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Whether a fetch that failed without an answer reached the server, as far as it tells: a browser
 * says "Failed to fetch" whether the connection was refused or dropped after the request went out,
 * so only its own word that it is offline tells "never reached"; node's fetch names the socket's
 * error in the failure's cause.
 */
function noAnswerOf(e: unknown): 'unreachable' | 'noAnswer' {
  const cause = (e as { cause?: { code?: unknown; errors?: { code?: unknown }[] } } | null)?.cause;
  const codes = [cause?.code, ...(Array.isArray(cause?.errors) ? cause.errors.map((x) => x?.code) : [])].map((c) => (typeof c === 'string' ? c : undefined));
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return noAnswerKind({ codes, offline });
}

function isForm(body: unknown): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

export function createHttpClient(settings: ClientSettings): HttpClient {
  async function send(method: string, url: string, body: unknown, options: RequestOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = {};
    for (const [key, value] of Object.entries(options.headers ?? {})) {
      // A form's content type comes with its boundary, which only the browser knows.
      if (isForm(body) && key.toLowerCase() === 'content-type') continue;
      headers[key] = value;
    }
    if (!isForm(body) && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    const token = await settings.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    const payload = body === undefined || isForm(body) || typeof body === 'string' ? body : JSON.stringify(body);

    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, settings.timeoutMs);
    try {
      const response = await fetch(requestUrl(settings.baseURL, url, options.params), {
        method,
        headers,
        body: payload as BodyInit | undefined,
        signal: abort.signal,
      });
      const data = parsed(await response.text());
      if (response.status < 200 || response.status > 299) {
        throw new ApiError(failureMessages.status(response.status), response.status, data, { kind: 'status' });
      }
      return { status: response.status, data };
    } catch (e) {
      if (e instanceof ApiError) throw e;
      if (timedOut) throw new ApiError(failureMessages.timeout(settings.timeoutMs), undefined, undefined, { kind: 'timeout' });
      throw new ApiError(failureMessages.unreachable, undefined, undefined, { kind: noAnswerOf(e) });
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    get: (url, options) => send('GET', url, undefined, options),
    delete: (url, options) => send('DELETE', url, undefined, options),
    post: (url, body, options) => send('POST', url, body, options),
    put: (url, body, options) => send('PUT', url, body, options),
    patch: (url, body, options) => send('PATCH', url, body, options),
  };
}
