/**
 * The texts of failed or refused changes. Each action declares its `TextRule` once, beside the
 * request it makes (core/endpoints); the endpoint puts the finished text on the `ApiError` it
 * throws, and the screen shows `alertText(failure)`.
 *
 * - A failed request: the first non-empty text among the rule's `failed` sources (the answer's
 *   `error`, the answer's `message`, the failure's own message), else `failedElse` (default `fixed`).
 * - A 2xx answer without `success`: the first non-empty text among the `refused` sources, else
 *   `fixed`; `'silent'` shows nothing.
 * - A record without its identifier: `fixed`; nothing is sent.
 * - A send or save (`save`) that timed out, or whose connection ended after it went out, gets a
 *   second line: the outcome is unknown.
 * - An action with `sayServer` that got no answer at all gets a second line naming the server.
 */
import { ApiError } from './apiError';
import { t } from './i18n';
import en from './i18n/catalogs/en';

export type TextSource = 'error' | 'message' | 'own';

export type TextRule = {
  /** The action's own text. */
  fixed: string;
  /** Sources for a failed request, in order. */
  failed: readonly TextSource[];
  /** The last resort for a failed request, when it differs from `fixed`. */
  failedElse?: string;
  /** Sources for a refusal, in order (the failure's own message does not exist there); 'silent': no alert. */
  refused: readonly Exclude<TextSource, 'own'>[] | 'silent';
  /** A send or save: a time-out or a dropped answer leaves its outcome unknown. */
  save?: boolean;
  /** Name the server when no answer came at all. */
  sayServer?: boolean;
};

/** An action's own text: one of the app's failure texts, read in the language spoken when it is shown. */
export type FailedTextKey = keyof typeof en.common.failed;

/** The rule of an action whose own text is the app's failure text `key`. */
export function textRule(key: FailedTextKey, rule: Omit<TextRule, 'fixed'>): TextRule {
  // Defined on the copy rather than written beside a spread, which would read the text once, now.
  return Object.defineProperty({ ...rule }, 'fixed', { enumerable: true, get: () => t(`common.failed.${key}`) }) as TextRule;
}

/**
 * The second line of a send or save whose outcome is unknown (timed out, or no answer after it went
 * out), in English; shown in the language spoken.
 */
export const UNKNOWN_OUTCOME_LINE = en.common.unknownOutcome;

type Body = { error?: unknown; message?: unknown } | null | undefined;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

const objectBody = (b: unknown): Body => (b && typeof b === 'object' ? (b as Body) : undefined);

function bodyOf(failure: unknown): Body {
  if (failure && typeof failure === 'object' && 'body' in failure) return objectBody((failure as { body?: unknown }).body);
  return undefined;
}

function ownMessage(failure: unknown): string | undefined {
  return failure && typeof failure === 'object' && 'message' in failure ? text((failure as { message?: unknown }).message) : undefined;
}

function firstOf(sources: readonly TextSource[], body: Body, failure?: unknown): string | undefined {
  for (const s of sources) {
    const t = s === 'own' ? ownMessage(failure) : text(body?.[s]);
    if (t !== undefined) return t;
  }
  return undefined;
}

const lines = (...parts: (string | undefined)[]) => parts.filter((p): p is string => !!p).join('\n');

/** The text of a failed request under `rule`; `serverUrl` is named when the rule asks and no answer came. */
export function failedText(rule: TextRule, failure: unknown, serverUrl?: string): string {
  const base = firstOf(rule.failed, bodyOf(failure), failure) ?? rule.failedElse ?? rule.fixed;
  const kind = failure instanceof ApiError ? failure.kind : undefined;
  if ((kind === 'timeout' || kind === 'noAnswer') && rule.save) return lines(base, t('common.unknownOutcome'));
  if ((kind === 'unreachable' || kind === 'noAnswer') && rule.sayServer && serverUrl) return lines(base, t('common.serverLine', { url: serverUrl }));
  return base;
}

/** The text of a 2xx answer without `success` under `rule`; '' when the rule is silent. */
export function refusedText(rule: TextRule, body: unknown): string {
  if (rule.refused === 'silent') return '';
  return firstOf(rule.refused, objectBody(body)) ?? rule.fixed;
}

/**
 * What to show for a failure: the text its endpoint put on it, else the answer's `error`, the
 * failure's own message or `fallback`. '' means show nothing.
 */
export function alertText(failure: unknown, fallback = ''): string {
  if (failure instanceof ApiError && failure.text !== undefined) return failure.text;
  return firstOf(['error', 'own'], bodyOf(failure), failure) ?? fallback;
}

/** The answer of a change counts as carried out only when `success` is true. */
export function succeeded(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as { success?: unknown }).success === true;
}
