/**
 * What a screen reader is told when a customer's message arrives in the open conversation: the
 * newest one that a load brought, after the timeline had been shown. Older pages put in front, the
 * shop's own replies and the first load say nothing.
 */

import { displayText } from '../../core/displayText';
import { firstText } from '../chats/fieldText';
import type { Message } from './bubbleRules';
import { messageTime } from './dayRules';
import { fromCustomer } from './windowRules';

/** The first line of a message's text; a message without text says that one came. */
export function firstLine(message: unknown): string {
  const m = message && typeof message === 'object' ? (message as Record<string, unknown>) : {};
  const text = firstText(m.content, m.text, m.message) ?? '';
  const line = text.split(/\r\n|\r|\n/).find((l) => l.trim() !== '')?.trim();
  return line ?? 'New message';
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
  return told ? `New message from ${displayText(name)}: ${displayText(firstLine(told.message))}` : null;
}
