import { displayText, initials } from '../../core/displayText';
import { nonEmptyText as text } from './fieldText';
import { dayNumber, dayWord, daysBefore, isWithinWeek, yearOfDay, zoneFormat, type DayZone } from '../conversation/dayRules';
import type { Conversation } from '../../core/records';
import { t } from '../../core/i18n';

export type { Conversation } from '../../core/records';

export type ChatFilter = 'all' | 'unread' | 'blocked';

export { CONVERSATION_PAGE_SIZE as PAGE_SIZE, joinPage } from '../../core/conversationQueries';

/** A row is at least this tall: the 48 px avatar and 12 px above and below it. */
const MIN_ROW_HEIGHT = 72;
/** Rows enough to fill a list of this height (at least a few, for a list not yet laid out). */
export const firstChatRows = (height: number) => Math.max(3, Math.ceil(height / MIN_ROW_HEIGHT));

/** `avatar`: the letter drawn in the avatar, or null for a contact without a name (a person glyph). */
export type RowTitle = { hasName: boolean; displayName: string; avatar: string | null };

/**
 * Display name and avatar letter of a row. The display name is the name as the server sent it
 * (trimmed), else the phone number as the server has it: it names the conversation a tap opens, and
 * the row cleans it (or groups the number) only when drawing it. A name that shows nothing counts
 * as none.
 */
export function rowTitle(c: Conversation): RowTitle {
  const phone = typeof c.phoneNumber === 'string' ? c.phoneNumber : '';
  const candidate = (text(c.savedName) ?? text(c.contactName) ?? text(c.name) ?? '').trim();
  const shown = displayText(candidate);
  const hasName = shown !== '' && candidate !== phone && shown !== phone;
  // The first letter a reader sees, as a whole code point, so that a name starting with an emoji keeps it.
  if (hasName) return { hasName, displayName: candidate, avatar: initials(candidate, 1) };
  return { hasName, displayName: phone, avatar: null };
}

export function isUnread(c: Conversation): boolean {
  return typeof c.unreadCount === 'number' && c.unreadCount > 0;
}

function lastOfHistory(c: Conversation) {
  return Array.isArray(c.history) && c.history.length > 0 ? c.history[c.history.length - 1] : undefined;
}

/** The date-time value a row's time is drawn from, or undefined. */
export function rowTimeSource(c: Conversation): string | undefined {
  return text(c.lastMessageAt) ?? text(c.updatedAt) ?? text(lastOfHistory(c)?.timestamp);
}

/**
 * When a row's conversation last changed, as messaging apps write it, by the calendar days of the
 * device's time zone (the day pills' rules): today the time of day (hour and minute as two digits);
 * yesterday "Yesterday"; 2 to 6 days back the weekday; earlier (or a day after today, a clock ahead)
 * the date, with the year only when it is not the current one; in the app's language (English in
 * the device's locale, Hindi and Marathi with Latin digits). Empty text for an absent or unreadable
 * value.
 */
export function rowWhen(value: string | number | Date | null | undefined, now: Date = new Date(), zone: DayZone = {}): string {
  if (value === undefined || value === null || value === '') return '';
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return '';
  const diff = daysBefore(d, now, zone);
  if (diff === 0) return zoneFormat('time', zone, { hour: '2-digit', minute: '2-digit' }).format(d);
  if (diff === 1) return dayWord('yesterday');
  if (isWithinWeek(diff)) return zoneFormat('weekday', zone, { weekday: 'long' }).format(d);
  const sameYear = yearOfDay(dayNumber(d, zone)) === yearOfDay(dayNumber(now, zone));
  return sameYear
    ? zoneFormat('row-date', zone, { day: 'numeric', month: 'short' }).format(d)
    : zoneFormat('row-date-year', zone, { day: 'numeric', month: 'short', year: 'numeric' }).format(d);
}

export function rowTimeText(c: Conversation, now: Date = new Date()): string {
  return rowWhen(rowTimeSource(c), now);
}

export function previewText(c: Conversation): string {
  const last = text(c.lastMessage);
  if (last !== undefined) return displayText(last);
  if (Array.isArray(c.history) && c.history.length > 0) return displayText(lastOfHistory(c)?.content);
  return t('chats.noMessages');
}

export type Badge = 'ai' | 'blocked' | 'flag' | 'unread';

/** The badges at the right of the preview, in drawing order. */
export function badgesOf(c: Conversation): Badge[] {
  const out: Badge[] = [];
  if (c.manualAiActive === true) out.push('ai');
  if (c.isBlocked === true) out.push('blocked');
  if (text(c.flag) !== undefined && c.flag !== 'none') out.push('flag');
  if (isUnread(c)) out.push('unread');
  return out;
}

/** Row key: `_id`, else the phone number, else the position. */
export function rowKey(c: Conversation, index: number): string {
  if (c._id !== undefined && c._id !== null && String(c._id) !== '') return String(c._id);
  if (text(c.phoneNumber) !== undefined) return c.phoneNumber as string;
  return String(index);
}
