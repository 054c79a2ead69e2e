/**
 * Unsent texts of a conversation: replies the server refused or never got, kept (in memory) until
 * the operator sends or discards them, and drawn as "Not sent" at the end of the timeline. A reply
 * whose outcome is unknown (its request timed out, or the connection ended after it went out) is
 * kept the same way, but it may have been stored after all: once a reloaded timeline holds it, the
 * mark goes.
 */

import type { UnsentText } from '../../core/conversationMemory';
import type { Message } from './bubbleRules';
import { messageTime } from './dayRules';
import { fromCustomer } from './windowRules';

/** How far before the send a stored copy's time may lie (the server's clock may be behind). */
export const CLOCK_SLACK_MS = 5 * 60_000;

const textOf = (m: Message): string | undefined => {
  const t = [m.content, m.text, m.message].find((v) => typeof v === 'string' && v !== '');
  return typeof t === 'string' ? t.trim() : undefined;
};

/**
 * The ids of the uncertain unsent texts that the timeline shows as stored: an outgoing message with
 * the same text, written no earlier than the send (less the clock slack) or without a readable time.
 * Each stored message accounts for one unsent text at most.
 */
export function storedUnsentIds(unsent: readonly UnsentText[], messages: readonly Message[]): string[] {
  const used = new Set<number>();
  const ids: string[] = [];
  for (const u of unsent) {
    if (!u.uncertain) continue;
    const sentAt = Date.parse(u.timestamp);
    const wanted = u.content.trim();
    const match = messages.findIndex((m, i) => {
      if (used.has(i) || fromCustomer(m) || m._id === u.id || textOf(m) !== wanted) return false;
      const t = messageTime(m)?.getTime();
      return t === undefined || Number.isNaN(sentAt) || t >= sentAt - CLOCK_SLACK_MS;
    });
    if (match >= 0) {
      used.add(match);
      ids.push(u.id);
    }
  }
  return ids;
}

/** An unsent text as the timeline draws it: a reply marked not sent. */
export function unsentMessage(u: UnsentText): Message {
  return { _id: u.id, role: 'assistant', source: 'reply', content: u.content, timestamp: u.timestamp, sendFailed: true };
}

/**
 * The timeline: the loaded messages (less a reply's own optimistic copy, once it is unsent) and
 * then the unsent texts, oldest first.
 */
export function withUnsent(messages: readonly Message[], unsent: readonly UnsentText[]): readonly Message[] {
  if (unsent.length === 0) return messages;
  const ids = new Set(unsent.map((u) => u.id));
  return [...messages.filter((m) => !(typeof m._id === 'string' && ids.has(m._id))), ...unsent.map(unsentMessage)];
}
