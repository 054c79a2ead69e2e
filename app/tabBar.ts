import { t } from '../core/i18n';
import { isUnread, type Conversation } from '../screens/chats/chatListRules';

/** Tab bar measures that carry meaning: they follow the device's bottom inset. */
export function tabBarMetrics(bottomInset: number) {
  const below = Math.max(bottomInset, 8);
  return { height: 54 + below, paddingBottom: below, paddingTop: 6 };
}

/** The bottom bar's label size, and the smallest it shrinks to so that every label keeps its whole word. */
export const TAB_LABEL_SIZE = 10;
export const TAB_LABEL_MIN_SIZE = 8;
/** What a tab of the bottom bar keeps around its label (the tile's margins and padding). */
export const TAB_LABEL_INSET = 16;

/**
 * The estimated width of `text` in ems, a little wider than the system fonts draw it: Latin letters,
 * and Devanagari by its parts (a consonant or vowel a full letter, a vowel sign written beside it a
 * narrow one, a sign written above or below, or the virama joining two consonants, nothing).
 */
export function textEms(text: string): number {
  let em = 0;
  for (const ch of text) {
    if (/\p{Mn}/u.test(ch)) continue;
    else if (/\p{Mc}/u.test(ch)) em += 0.25;
    else if (ch === ' ') em += 0.3;
    else if (/[A-Z]/.test(ch)) em += 0.68;
    else em += 0.57;
  }
  return em;
}

/**
 * The bottom bar's label size for `labels` in a bar `barWidth` wide at the device's `fontScale`: the
 * full size while the longest label fits its tab, else as much smaller as it needs (down to
 * `TAB_LABEL_MIN_SIZE`), the same for every tab. Larger system type or longer words (a Devanagari
 * label) thus keep whole words under the icons instead of ending in "…".
 */
export function tabLabelSize(labels: readonly string[], barWidth: number, fontScale: number): number {
  const room = barWidth / Math.max(labels.length, 1) - TAB_LABEL_INSET;
  const widest = Math.max(0, ...labels.map(textEms)) * Math.max(fontScale, 0.1);
  if (widest * TAB_LABEL_SIZE <= room) return TAB_LABEL_SIZE;
  return Math.max(TAB_LABEL_MIN_SIZE, Math.floor((room / widest) * 10) / 10);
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
