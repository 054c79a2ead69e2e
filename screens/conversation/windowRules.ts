/**
 * WhatsApp's customer-service window: a free-form reply reaches the customer only within 24 hours
 * of their last message; after that only an approved template does. The conversation shows a line
 * above the composer when the window closes soon or has closed. It never blocks sending: the server
 * decides.
 */

import { t } from '../../core/i18n';
import { messageTime } from './dayRules';

export const WINDOW_MS = 24 * 3_600_000;
/** The line shows once this little of the window is left. */
export const WARN_MS = 4 * 3_600_000;

export type WindowNotice = { state: 'closing'; text: string } | { state: 'closed'; text: string };

type Sent = { role?: unknown; source?: unknown; timestamp?: unknown; createdAt?: unknown };

/** A message the customer wrote (the timeline draws it on the customer's side). */
export function fromCustomer(m: Sent): boolean {
  return m.source === 'customer' || m.role === 'user';
}

/** The time of the newest customer message among `messages` with a readable time, in ms, or null. */
export function lastCustomerMessageAt(messages: readonly Sent[]): number | null {
  let newest: number | null = null;
  for (const m of messages) {
    if (!fromCustomer(m)) continue;
    const t = messageTime(m)?.getTime();
    if (t !== undefined && (newest === null || t > newest)) newest = t;
  }
  return newest;
}

/** How long until the window closes, as the line says it: whole minutes under an hour, else hours. */
export function remainingText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  if (minutes < 60) return t('chat.window.minutes', { count: minutes });
  return t('chat.window.hours', { count: Math.max(1, Math.round(minutes / 60)) });
}

/** The line for the loaded timeline at `now` (ms), or null when none shows. */
export function windowNotice(messages: readonly Sent[], now: number): WindowNotice | null {
  const last = lastCustomerMessageAt(messages);
  if (last === null) return null;
  const left = last + WINDOW_MS - now;
  if (left <= 0) return { state: 'closed', text: t('chat.window.closed') };
  if (left <= WARN_MS) return { state: 'closing', text: t('chat.window.closing', { left: remainingText(left) }) };
  return null;
}
