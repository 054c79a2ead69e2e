/**
 * Marathi's own digits are Devanagari, and the iPhone's engine takes neither the `numberingSystem`
 * option nor the locale tag's `-u-nu-latn`. On such an engine (stood in for here by the real
 * `Intl.DateTimeFormat` with both ways of asking taken away) row times, day pills and the dates of
 * leads and catalogs still read in Latin digits.
 */
import { speak } from '../core/i18n';
import { formatLocale } from '../core/i18n/format';
import formatTime from './chats/formatTime';
import { rowWhen } from './chats/chatListRules';
import { dayLabel } from './conversation/dayRules';
import { formatDate } from './leads/leadRules';
import { catalogDate } from './automation/catalogRules';

const RealFormat = Intl.DateTimeFormat;
const withoutLatinRequest = (locale?: string | string[]) =>
  typeof locale === 'string' ? locale.replace(/-u-nu-[a-z]+/, '') : locale;

beforeAll(() => {
  function IgnoresNumbering(locale?: string | string[], options: Intl.DateTimeFormatOptions = {}) {
    const { numberingSystem: _ignored, ...rest } = options;
    return new RealFormat(withoutLatinRequest(locale), rest);
  }
  IgnoresNumbering.supportedLocalesOf = RealFormat.supportedLocalesOf;
  Intl.DateTimeFormat = IgnoresNumbering as unknown as typeof Intl.DateTimeFormat;
});

afterAll(async () => {
  Intl.DateTimeFormat = RealFormat;
  await speak('en');
});

const DEVANAGARI_DIGIT = /[०-९]/;
const NOW = new Date('2026-03-05T10:00:00+05:30');
const ZONE = { timeZone: 'Asia/Kolkata' };
const at = (iso: string) => new Date(iso);

test('the stand-in engine writes Marathi in Devanagari digits when not made to', () => {
  expect(new Intl.DateTimeFormat('mr-IN-u-nu-latn', { day: 'numeric', numberingSystem: 'latn' }).format(NOW)).toMatch(DEVANAGARI_DIGIT);
});

test.each<[string, () => string, RegExp]>([
  ["a row's time today", () => rowWhen(at('2026-03-05T09:15:00+05:30'), NOW, ZONE), /^0?9:15/],
  ["a row's date last year", () => rowWhen(at('2025-01-20T09:15:00+05:30'), NOW, ZONE), /20.*2025/],
  ["a bubble's time", () => formatTime(at('2026-03-05T09:15:00+05:30')), /\d{1,2}:\d\d/],
  ['a day pill of an older day', () => dayLabel(at('2026-01-12T12:00:00+05:30'), NOW, ZONE), /12.*2026/],
  ["a lead's date", () => formatDate('2026-03-05T10:00:00+05:30', formatLocale()), /5.*2026/],
  ["a catalog's date", () => catalogDate('2026-03-05T10:00:00+05:30', NOW, formatLocale()), /2026/],
])('in Marathi, %s is in Latin digits', async (_what, shown, digits) => {
  await speak('mr');
  const text = shown();
  expect(text).not.toMatch(DEVANAGARI_DIGIT);
  expect(text).toMatch(digits);
});
