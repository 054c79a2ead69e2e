import { currentLanguage } from '../../core/i18n';
import { dateTimeFormat, formatLocale, type DateFormat } from '../../core/i18n/format';

/**
 * The device's time zone and locale, as a key for formatters built for them. Building an
 * `Intl.DateTimeFormat` is the costly part of formatting a date (a noticeable share of drawing a
 * screenful of rows on a phone); the formatting itself is cheap. Formatters are therefore kept, and
 * built again once the zone or locale has changed (the owner travelled or changed the phone's
 * settings). Intl is asked for the zone and locale at most once every `ZONE_CHECK_MS`; in between, a
 * change of the UTC offset (a cheap read) already tells of summer time and most journeys.
 */
export const ZONE_CHECK_MS = 30_000;
let checkedAt = Number.NEGATIVE_INFINITY;
let checkedOffset = Number.NaN;
let zoneAndLocale = '';

export function deviceZoneKey(): string {
  const now = Date.now();
  const offset = new Date(now).getTimezoneOffset();
  if (offset !== checkedOffset || now - checkedAt >= ZONE_CHECK_MS || now < checkedAt) {
    const o = new Intl.DateTimeFormat().resolvedOptions();
    zoneAndLocale = `${o.timeZone}|${o.locale}`;
    checkedAt = now;
    checkedOffset = offset;
  }
  return `${zoneAndLocale}|${offset}`;
}

let timeFormat: { key: string; format: DateFormat } | null = null;

/**
 * Time of day of a date-time value: hour and minute as two digits each, no date; in the device's
 * locale in English, in Hindi and Marathi as in India with Latin digits. Empty text for an absent,
 * empty or unreadable value.
 */
export function formatTime(value: string | number | Date | null | undefined): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const language = currentLanguage();
  const key = `${deviceZoneKey()}|${language}`;
  if (timeFormat?.key !== key) {
    timeFormat = { key, format: dateTimeFormat(formatLocale(language) ?? [], { hour: '2-digit', minute: '2-digit' }, language) };
  }
  return timeFormat.format.format(date);
}

/**
 * Builds the time formatter ahead of need, in two tasks of its own (the zone check, then the
 * formatter): the first formatter a page builds also loads the locale's data, a long stretch on a
 * slow phone that would otherwise fall into the task drawing the first conversation rows.
 */
export function prepareTimeFormat(): void {
  setTimeout(() => {
    deviceZoneKey();
    setTimeout(() => formatTime(Date.now()), 0);
  }, 0);
}

export default formatTime;
