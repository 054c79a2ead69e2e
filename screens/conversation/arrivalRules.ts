/**
 * What a screen reader is told when a customer's message arrives in the open conversation: the
 * newest one that a load brought, after the timeline had been shown. Older pages put in front, the
 * shop's own replies and the first load say nothing.
 */

import { displayText } from '../../core/displayText';
import { t } from '../../core/i18n';
import { firstText } from '../chats/fieldText';
import type { Message } from './bubbleRules';
import { messageTime } from './dayRules';
import { fromCustomer } from './windowRules';

/** The first line of a message's text; a message without text says that one came. */
export function firstLine(message: unknown): string {
  const m = message && typeof message === 'object' ? (message as Record<string, unknown>) : {};
  const text = firstText(m.content, m.text, m.message) ?? '';
  const line = text.split(/\r\n|\r|\n/).find((l) => l.trim() !== '')?.trim();
  return line ?? t('chat.newMessage');
}

const idOf = (m: Message): string | undefined => firstText(m._id, m.messageId);

/**
 * The announcement for the timeline `after` when `before` was shown (null: nothing was shown yet),
 * or null. A message counts as arrived when `before` did not hold it and it is newer than all of
 * `before`; of those, the newest customer message is told.
 */
export function arrivalAnnouncement(before: readonly Message[] | null, after: readonly Message[], name: string): string | null {
  if (before === null) return null;
  const known = new Set<string>();
  let newest = -Infinity;
  for (const m of before) {
    const id = idOf(m);
    if (id !== undefined) known.add(id);
    const t = messageTime(m)?.getTime();
    if (t !== undefined && t > newest) newest = t;
  }
  let told: { message: Message; at: number } | null = null;
  for (const m of after) {
    if (!fromCustomer(m)) continue;
    const id = idOf(m);
    if (id !== undefined && known.has(id)) continue;
    const at = messageTime(m)?.getTime();
    if (at === undefined || at <= newest) continue;
    if (told === null || at >= told.at) told = { message: m, at };
  }
  // Read out as it is shown: the name and the text cleaned as the timeline draws them.
  return told ? t('chat.arrival', { name: displayText(name), text: displayText(firstLine(told.message)) }) : null;
}

/** What names a message for the "new messages" count: its id, else its time and text. */
export function seenMark(m: Message): string {
  return idOf(m) ?? `${String(m.timestamp ?? '')}|${String(m.content ?? '')}`;
}

/**
 * How many messages stand below the one the operator last had in view at the end of the timeline
 * (its `seenMark`); 0 when nothing was seen yet or it is no longer in the timeline.
 */
export function newMessagesSince(messages: readonly Message[], seen: string | null): number {
  if (seen === null) return 0;
  for (let i = messages.length - 1; i >= 0; i -= 1) if (seenMark(messages[i]!) === seen) return messages.length - 1 - i;
  return 0;
}

/** The pill's words for `n` messages that came in below. */
export function newMessagesText(n: number): string {
  return t('chat.newMessages', { count: n });
}
