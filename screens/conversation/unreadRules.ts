/**
 * Where the unread messages start: a conversation opened with unread messages shows a line
 * "N unread messages" above the first of them, and opens there when they do not all fit on the
 * screen. The count is the conversation record's `unreadCount` as this opening's load found it
 * (before its read mark set it to 0); the unread messages are the customer's newest ones.
 */
import { t } from '../../core/i18n';
import type { Message } from './bubbleRules';
import { fromCustomer } from './windowRules';

/**
 * The position of the first unread message in `messages` (oldest first): the `count`-th customer
 * message counted back from the end. When fewer customer messages are loaded than counted, the
 * oldest loaded one. Null when nothing is unread or no customer message is loaded.
 */
export function unreadLineIndex(messages: readonly Message[], count: unknown): number | null {
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 1) return null;
  let found = 0;
  let oldest: number | null = null;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (!fromCustomer(messages[i]!)) continue;
    found += 1;
    oldest = i;
    if (found >= count) return i;
  }
  return oldest;
}

/** The line's text. */
export function unreadLineText(count: number): string {
  return t('chat.unreadLine', { count });
}

/**
 * Whether the view should go up to the line after the scroll to the end: when the line stands above
 * the top of the view (the unread messages are taller than the view), or is not drawn at all (far
 * above). `lineTop` and `viewTop` are window coordinates; null: the line is not drawn.
 */
export function openAtLine(lineTop: number | null, viewTop: number): boolean {
  return lineTop === null || lineTop < viewTop;
}
