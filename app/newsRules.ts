/**
 * News from other conversations: a message that a customer writes to another number than the one
 * on screen shows a banner for a few seconds. None on the conversation list (it shows the message
 * itself) and none for the conversation that is open. It covers neither an open dialog, sheet or
 * picker (it waits until they close, then shows its full time) nor the screen's header.
 */

import { rowTitle, type Conversation } from '../screens/chats/chatListRules';
import { HEADER_ROW_HEIGHT } from '../ui/HeaderBand';
import { space } from '../ui/theme';
import { firstLine } from '../screens/conversation/arrivalRules';
import { fromCustomer } from '../screens/conversation/windowRules';
import type { PaneLayout } from '../ui/layout';

export { firstLine };

export const NEWS_MS = 4000;

/**
 * Where the banner's top stands: below the header band of the screen on show and all it holds
 * (the orders' summary figures among it), and never higher than under the first header row. `inset`
 * is the safe area's top, `headerReach` how far down the window the shown header reaches.
 */
export function bannerTop(inset: number, headerReach: number): number {
  return Math.max(inset + HEADER_ROW_HEIGHT, headerReach) + space.xs;
}

/** What the operator looks at: the conversation list, one conversation, or another tab. */
export type Shown = { kind: 'list' } | { kind: 'conversation'; phoneNumber: string } | { kind: 'other' };

export type News = { phoneNumber: string; title: string; line: string; name?: string };

type NavState = { index?: number; routes?: readonly { name: string; params?: object; state?: NavState }[] };

/** What the tab navigator's state shows: the Chats tab's stack top, or another tab. */
export function shownOf(tabs: NavState): Shown {
  const tab = tabs.routes?.[tabs.index ?? 0];
  if (!tab || tab.name !== 'ChatsTab') return { kind: 'other' };
  const stack = tab.state;
  const top = stack?.routes?.[stack.index ?? (stack.routes?.length ?? 1) - 1];
  if (!top || top.name !== 'ChatDetail') return { kind: 'list' };
  const phone = (top.params as { phoneNumber?: unknown } | undefined)?.phoneNumber;
  return typeof phone === 'string' ? { kind: 'conversation', phoneNumber: phone } : { kind: 'list' };
}

/**
 * What the banner goes by: from two panes on, the Chats tab shows the list beside the open
 * conversation, so there, as on the list, the list itself shows the news.
 */
export function bannerShown(shown: Shown, layout: PaneLayout): Shown {
  return layout !== 'phone' && shown.kind === 'conversation' ? { kind: 'list' } : shown;
}

/** The saved or contact name of a conversation record, or undefined when it has none. */
export function nameOf(record: unknown): string | undefined {
  if (!record || typeof record !== 'object') return undefined;
  const t = rowTitle(record as Conversation);
  return t.hasName ? t.displayName : undefined;
}

/** The name the loaded conversation list knows for a number. */
export function listedName(rows: readonly unknown[] | undefined, phoneNumber: string): string | undefined {
  const row = rows?.find((r) => !!r && typeof r === 'object' && (r as Conversation).phoneNumber === phoneNumber);
  return nameOf(row);
}


/**
 * The banner for a `conversation:message` payload, or null: only a customer's message, only for
 * another number than the open conversation, never while the list is shown.
 */
export function newsFor(payload: unknown, shown: Shown, name: string | undefined): News | null {
  if (shown.kind === 'list' || !payload || typeof payload !== 'object') return null;
  const { phoneNumber, message } = payload as { phoneNumber?: unknown; message?: unknown };
  if (typeof phoneNumber !== 'string' || phoneNumber === '') return null;
  if (shown.kind === 'conversation' && shown.phoneNumber === phoneNumber) return null;
  if (!message || typeof message !== 'object' || !fromCustomer(message as object)) return null;
  return { phoneNumber, title: name ?? phoneNumber, line: firstLine(message), ...(name ? { name } : {}) };
}
