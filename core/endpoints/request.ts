/** What every endpoint shares: its envelope reading, its failure wrapping and its path segments. */
import client from '../api';
import { ApiError } from '../apiError';
import { failedText, refusedText, succeeded, type TextRule } from '../errorText';

export type Answer = { status?: number; data: unknown };
export type Body = Record<string, unknown>;

/** The answer's JSON object, or undefined when it carries none. */
export function bodyOf(answer: Answer): Body | undefined {
  const d = answer.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Body) : undefined;
}

/** The answer's `data` when it is a list, else null (the screen then keeps what it shows). */
export function listOf(answer: Answer): unknown[] | null {
  const d = bodyOf(answer)?.data;
  return Array.isArray(d) ? d : null;
}

/** The answer's `data` when it is a record, else undefined. */
export function recordOf(answer: Answer): Body | undefined {
  const d = bodyOf(answer)?.data;
  return d && typeof d === 'object' && !Array.isArray(d) ? (d as Body) : undefined;
}

/** The failure as thrown to the screens: an `ApiError` carrying the action's text. */
export function failure(rule: TextRule, e: unknown, serverUrl?: string): ApiError {
  const text = failedText(rule, e, serverUrl);
  if (e instanceof ApiError) return new ApiError(e.message, e.status, e.body, { kind: e.kind, text });
  const message = e instanceof Error ? e.message : String(e);
  return new ApiError(message, undefined, undefined, { kind: 'other', text });
}

/** One path segment of a record's identifier; a missing one fails the action before anything is sent. */
export function idSegment(rule: TextRule, id: unknown): string {
  const ok = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!ok) throw new ApiError('The record has no identifier', undefined, undefined, { kind: 'missingId', text: rule.fixed });
  return encodeURIComponent(String(id));
}

/** One path segment of an outside value (a phone number, a media id). */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/**
 * Sends a change and reads its answer: a failed request, or a 2xx answer that `accepted` rejects,
 * throws an `ApiError` with the rule's text. Resolves with the answer's body.
 */
export async function change(
  rule: TextRule,
  send: () => Promise<Answer>,
  accepted: (body: unknown) => boolean = succeeded,
): Promise<Body> {
  let answer: Answer;
  try {
    answer = await send();
  } catch (e) {
    throw failure(rule, e);
  }
  if (!accepted(answer.data)) {
    throw new ApiError('The server refused the change', answer.status, answer.data, { kind: 'refused', text: refusedText(rule, answer.data) });
  }
  return bodyOf(answer) ?? {};
}

/** Sends a change whose answer is not read: only a failed request counts. */
export async function changeUnread(rule: TextRule, send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (e) {
    throw failure(rule, e);
  }
}

export { client };
