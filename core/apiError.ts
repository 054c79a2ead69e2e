/**
 * The one failure of a request. `kind` says how it failed:
 * - `unreachable`: the request never reached the server (no network, a refused connection, an
 *   unknown host, a refused certificate): nothing was carried out;
 * - `noAnswer`: the request went out (or the transport cannot tell that it did not) and the
 *   connection ended without an answer: the server may have carried it out, as after a time-out;
 * - `timeout`: no answer within the client's time limit; the server may still have acted on it;
 * - `status`: the server answered with a status outside 200–299 (`status` and `body` are set);
 * - `refused`: a 2xx answer to a change without a true `success` (`status` and `body` are set);
 * - `malformed`: a 2xx answer that is not the JSON the request expects (a captive portal's page);
 * - `missingId`: the record the change is for has no identifier; nothing was sent;
 * - `other`: anything else.
 * `text`, when set, is the alert text of the action that raised it (see core/errorText).
 */
export type FailureKind = 'unreachable' | 'noAnswer' | 'timeout' | 'status' | 'refused' | 'malformed' | 'missingId' | 'other';

export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;
  readonly kind: FailureKind;
  readonly text?: string;
  constructor(message: string, status?: number, body?: unknown, extra: { kind?: FailureKind; text?: string } = {}) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.kind = extra.kind ?? (status !== undefined ? 'status' : 'other');
    this.text = extra.text;
  }
}

/** The request timed out: whether the server carried it out is unknown. */
export function isTimeout(failure: unknown): boolean {
  return failure instanceof ApiError && failure.kind === 'timeout';
}

/**
 * Whether the server may have carried the request out although no answer says so: it timed out, or
 * the connection ended after the request went out. A send or save then reloads what it affects.
 */
export function isOutcomeUnknown(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.kind === 'timeout' || failure.kind === 'noAnswer');
}

/** The request never reached the server (not a time-out, not a dropped answer, not a refusal). */
export function isUnreachable(failure: unknown): boolean {
  return failure instanceof ApiError && failure.kind === 'unreachable';
}
