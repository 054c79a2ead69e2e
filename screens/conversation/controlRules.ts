import { failureText, refusalText } from '../../core/errorText';

/** The conversation flag as the server keeps it. */
export type Flag = 'none' | 'potential_order' | 'order_received' | (string & {});

export const FLAG_OPTIONS: readonly { value: Flag; label: string }[] = [
  { value: 'none', label: 'None' },
  { value: 'potential_order', label: '🕒 Potential Order' },
  { value: 'order_received', label: '✅ Order Received' },
];

export type AiOutcome = { value: boolean; alert?: string };

const AI_FALLBACK = 'Failed to update AI handling';

/**
 * Where the AI switch ends after a 2xx reply to a request for `requested`: the server's
 * `data.manualAiActive` when it reports one (null counts as off), else the requested value; a reply
 * without a true `success` puts the switch back to `previous` with an alert.
 */
export function aiAfterReply(body: unknown, requested: boolean, previous: boolean): AiOutcome {
  const b = body && typeof body === 'object' ? (body as { success?: unknown; data?: unknown }) : undefined;
  if (b?.success !== true) return { value: previous, alert: refusalText(body, AI_FALLBACK) };
  const data = b.data && typeof b.data === 'object' ? (b.data as Record<string, unknown>) : undefined;
  if (data && 'manualAiActive' in data) return { value: data.manualAiActive === true };
  return { value: requested };
}

/** A failed request puts the switch back, with the server's error, the failure's message or the fixed text. */
export function aiAfterFailure(failure: unknown, previous: boolean): AiOutcome {
  return { value: previous, alert: failureText(failure, AI_FALLBACK) };
}
