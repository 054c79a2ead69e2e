import { t } from '../core/i18n';
import { isUnread, type Conversation } from '../screens/chats/chatListRules';

/** Tab bar measures that carry meaning: they follow the device's bottom inset. */
export function tabBarMetrics(bottomInset: number) {
  const below = Math.max(bottomInset, 8);
  return { height: 54 + below, paddingBottom: below, paddingTop: 6 };
}

/** The app's name, also the page title in a browser. */
export const APP_TITLE = 'Parlavo';

/**
 * The Chats tab's badge: how many of the conversations the list has loaded are unread; "50+" once
 * that passes a page, or fills the first page while more pages exist. Nothing when none is unread
 * or the list has not loaded yet.
 */
export function chatsBadge(rows: readonly unknown[] | undefined, hasMore: boolean, pageSize: number): string | undefined {
  if (!rows) return undefined;
  const unread = rows.filter((r) => !!r && typeof r === 'object' && isUnread(r as Conversation)).length;
  if (unread === 0) return undefined;
  if (unread > pageSize || (unread === pageSize && hasMore)) return `${pageSize}+`;
  return String(unread);
}

/**
 * The Chats tab's spoken name. The badge is drawn before the label, so the name starts with the
 * count and then the label, as they read on screen (voice control matches the words shown).
 */
export function chatsTabName(badge: string | undefined): string {
  return badge ? t('shell.chatsTabUnread', { badge }) : t('shell.tabs.chats');
}

/** The browser's page title: the unread count in brackets before the app's name. */
export function pageTitle(badge: string | undefined): string {
  return badge ? `(${badge}) ${APP_TITLE}` : APP_TITLE;
}
