/**
 * Day separators of the timeline: a pill before the first message of each calendar day in the
 * device's time zone, reading "Today", "Yesterday", the weekday within the last week, else the date,
 * in the app's language (English in the device's own locale; Hindi and Marathi as in India, with
 * Latin digits). A message without a readable time gets no separator and does not change the day
 * the messages after it are compared with.
 */

import { currentLanguage, t } from '../../core/i18n';
import { dateTimeFormat, formatLocale, type DateFormat } from '../../core/i18n/format';
import { firstText } from '../chats/fieldText';
import { deviceZoneKey } from '../chats/formatTime';

/**
 * Where the day of a moment is decided and how it is written: the time zone defaults to the
 * device's, the locale to the app's language's (`formatLocale()`: the device's own in English).
 */
export type DayZone = { timeZone?: string; locale?: string | string[] };

type Dated = { timestamp?: unknown; createdAt?: unknown };

const DAY_MS = 86_400_000;

/**
 * The app's own word for the nearest days ("Today", "Yesterday"), in the language spoken now (the
 * weekday and the date come from Intl).
 */
export const dayWord = (day: 'today' | 'yesterday'): string => t(`chat.day.${day}`);

const keyFormats = new Map<string, Intl.DateTimeFormat>();
const labelFormats = new Map<string, DateFormat>();

/**
 * The formatter kept under `key`. Keys of the device's own zone or locale carry `deviceZoneKey()`,
 * so that a formatter built before the owner travelled is not used after.
 */
function cached<F extends DateFormat>(cache: Map<string, F>, key: string, make: () => F): F {
  let f = cache.get(key);
  if (!f) {
    f = make();
    cache.set(key, f);
  }
  return f;
}

/** The moment a message was written, or null when it has no readable time. */
export function messageTime(m: Dated): Date | null {
  const raw = firstText(m.timestamp, m.createdAt) ?? (typeof m.timestamp === 'number' ? m.timestamp : undefined);
  if (raw === undefined) return null;
  const d = new Date(raw);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The calendar day of `d` in the zone, as whole days since 1970-01-01 of that calendar. */
export function dayNumber(d: Date, zone: DayZone = {}): number {
  const f = cached(keyFormats, zone.timeZone ?? `device|${deviceZoneKey()}`, () =>
    new Intl.DateTimeFormat('en-US', { timeZone: zone.timeZone, year: 'numeric', month: 'numeric', day: 'numeric' }),
  );
  let y = 0;
  let mo = 1;
  let day = 1;
  for (const p of f.formatToParts(d)) {
    if (p.type === 'year') y = Number(p.value);
    else if (p.type === 'month') mo = Number(p.value);
    else if (p.type === 'day') day = Number(p.value);
  }
  return Math.round(Date.UTC(y, mo - 1, day) / DAY_MS);
}

const localeKey = (zone: DayZone, locale: string | string[] | undefined) =>
  `${currentLanguage()}|${zone.timeZone ?? ''}|${Array.isArray(locale) ? locale.join(',') : (locale ?? '')}` +
  (zone.timeZone === undefined || locale === undefined ? `|device|${deviceZoneKey()}` : '');

/**
 * A formatter of the zone's locale (else the app's language's) and time zone with `options`, with
 * Latin digits in Hindi and Marathi, kept under `name` (one name per set of options) until the
 * language or the device's zone or locale changes.
 */
export function zoneFormat(name: string, zone: DayZone, options: Intl.DateTimeFormatOptions): DateFormat {
  const locale = zone.locale ?? formatLocale();
  return cached(labelFormats, `${name}|${localeKey(zone, locale)}`, () => dateTimeFormat(locale, { ...options, timeZone: zone.timeZone }));
}

/** Days from the calendar day of `d` to that of `now` in the zone: 0 today, 1 yesterday, negative for a later day. */
export function daysBefore(d: Date, now: Date, zone: DayZone = {}): number {
  return dayNumber(now, zone) - dayNumber(d, zone);
}

/** The calendar year of a `dayNumber`. */
export function yearOfDay(day: number): number {
  return new Date(day * DAY_MS).getUTCFullYear();
}

/** Within the last week (2 to 6 days back) a day is named by its weekday. */
export const isWithinWeek = (diff: number) => diff > 1 && diff < 7;

/** The separator's text for a day, seen from `now`. */
export function dayLabel(d: Date, now: Date, zone: DayZone = {}): string {
  const diff = daysBefore(d, now, zone);
  if (diff === 0) return dayWord('today');
  if (diff === 1) return dayWord('yesterday');
  if (isWithinWeek(diff)) return zoneFormat('weekday', zone, { weekday: 'long' }).format(d);
  return zoneFormat('pill-date', zone, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).format(d);
}

/**
 * For each message, in timeline order (oldest first): the separator drawn above it, or null. The
 * first readable message of each day gets one; unreadable ones never do.
 */
export function daySeparators(messages: readonly Dated[], now: Date, zone: DayZone = {}): (string | null)[] {
  let lastDay: number | null = null;
  return messages.map((m) => {
    const t = messageTime(m);
    if (!t) return null;
    const day = dayNumber(t, zone);
    if (day === lastDay) return null;
    lastDay = day;
    return dayLabel(t, now, zone);
  });
}
