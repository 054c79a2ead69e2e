/**
 * The texts of failed or refused changes, built by one rule:
 * - a failed request: the answer's `error`, else (for text replies) its `message`, else the failure's
 *   own message, else the action's fixed text;
 * - a 2xx answer without `success`: the answer's `error`, else the action's fixed text.
 */

type Body = { error?: unknown; message?: unknown } | null | undefined;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function bodyOf(failure: unknown): Body {
  if (failure && typeof failure === 'object' && 'body' in failure) {
    const b = (failure as { body?: unknown }).body;
    return b && typeof b === 'object' ? (b as Body) : undefined;
  }
  return undefined;
}

export function failureText(
  failure: unknown,
  fallback = '',
  opts: { tryBodyMessage?: boolean; skipOwnMessage?: boolean } = {},
): string {
  const body = bodyOf(failure);
  const own =
    failure && typeof failure === 'object' && 'message' in failure ? text((failure as { message?: unknown }).message) : undefined;
  return (
    text(body?.error) ??
    (opts.tryBodyMessage ? text(body?.message) : undefined) ??
    (opts.skipOwnMessage ? undefined : own) ??
    fallback
  );
}

export function refusalText(body: unknown, fallback: string, opts: { tryBodyMessage?: boolean } = {}): string {
  const b = body && typeof body === 'object' ? (body as Body) : undefined;
  return text(b?.error) ?? (opts.tryBodyMessage ? text(b?.message) : undefined) ?? fallback;
}

/** The answer of a change counts as carried out only when `success` is true. */
export function succeeded(body: unknown): boolean {
  return !!body && typeof body === 'object' && (body as { success?: unknown }).success === true;
}
