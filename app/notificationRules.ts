/**
 * System notifications for the shop's computer: a customer's message while the owner is not looking
 * at it (the page is hidden or another window is in front, or another conversation is open) shows
 * a notification with the sender's name and the first line. One per conversation: a newer message
 * takes the place of the last. None for the bot's or the shop's own messages.
 */

import type { SystemNotice } from '../core/browserNotifications';
import { displayText } from '../core/displayText';
import { newsFor } from './newsRules';

export type Watching = {
  /** The page is hidden, or another window has the focus. */
  hidden: boolean;
  /** The conversation on screen in the Chats tab, or null. */
  openPhone: string | null;
};

export type ConversationNotice = SystemNotice & { phoneNumber: string; name?: string };

/** The notification for a `conversation:message` payload, or null. */
export function noticeFor(payload: unknown, watching: Watching, name: string | undefined): ConversationNotice | null {
  // The message as the news banner tells it, whatever is on screen: a customer's, to a number.
  const news = newsFor(payload, { kind: 'other' }, name);
  if (!news) return null;
  if (!watching.hidden && watching.openPhone === news.phoneNumber) return null;
  return {
    tag: news.phoneNumber,
    title: displayText(news.title),
    body: displayText(news.line),
    phoneNumber: news.phoneNumber,
    ...(news.name ? { name: news.name } : {}),
  };
}
