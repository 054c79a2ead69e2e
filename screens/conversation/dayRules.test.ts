/*
 * Pins how a message's raw time becomes the pill drawn above it: messageTime reads the time,
 * dayLabel words its distance from now, and daySeparators runs both along a timeline while
 * remembering the last day seen. Wherever a label is made, now, zone and locale are passed in, so
 * the machine's own clock and settings cannot change the expected text. Distance is counted in
 * calendar days of the zone, not in elapsed hours.
 */
import { dayLabel, daySeparators, messageTime } from './dayRules';

const GB = { locale: 'en-GB', timeZone: 'Europe/London' };
const INDIA = { locale: 'en-GB', timeZone: 'Asia/Kolkata' };
const NEW_YORK = { locale: 'en-US', timeZone: 'America/New_York' };

// Wednesday 16 Dec 2026, 09:30 in London (UTC+0 in winter).
const NOW = new Date('2026-12-16T09:30:00Z');

describe('dayLabel', () => {
  // The label follows the difference of day numbers: 16 - 10 = 6 is still below 7 and gives a
  // weekday, 16 - 9 = 7 gives the date. A later day gives -1, which matches no named case and also
  // ends as a date.
  test.each([
    ['the same day, just after midnight', '2026-12-16T00:00:00Z', GB, 'Today'],
    ['one second before midnight is yesterday', '2026-12-15T23:59:59Z', GB, 'Yesterday'],
    ['two days back gives the weekday', '2026-12-14T12:00:00Z', GB, 'Monday'],
    ['six days back is still a weekday', '2026-12-10T12:00:00Z', GB, 'Thursday'],
    ['seven days back gives the date', '2026-12-09T12:00:00Z', GB, 'Wed, 9 Dec 2026'],
    ['an older date in the locale', '2026-11-30T08:00:00Z', GB, 'Mon, 30 Nov 2026'],
    ['the same date in a US locale', '2026-11-30T08:00:00Z', { ...NEW_YORK }, 'Mon, Nov 30, 2026'],
    ['a later day (clock ahead) gives the date', '2026-12-17T10:00:00Z', GB, 'Thu, 17 Dec 2026'],
    ['the previous year', '2025-12-16T09:30:00Z', GB, 'Tue, 16 Dec 2025'],
  ])('%s', (_, at, zone, expected) => {
    expect(dayLabel(new Date(at), NOW, zone)).toBe(expected);
  });

  // 20:00 UTC on the 15th is already the 16th in India (UTC+5:30) and still the 15th in New York.
  test.each([
    ['London', GB, 'Yesterday'],
    ['India, where it is past midnight', INDIA, 'Today'],
    ['New York', NEW_YORK, 'Yesterday'],
  ])('the day depends on the time zone: %s', (_, zone, expected) => {
    // NOW is 15:00 on the 16th in India and 04:30 on the 16th in New York, so only the message's
    // own day differs between the rows.
    expect(dayLabel(new Date('2026-12-15T20:00:00Z'), NOW, zone)).toBe(expected);
  });

  test('New York at 02:00 UTC is still the evening before', () => {
    const now = new Date('2026-12-16T02:00:00Z'); // 21:00 on the 15th in New York
    expect(dayLabel(new Date('2026-12-15T23:00:00Z'), now, NEW_YORK)).toBe('Today');
    // 04:00 UTC is 23:00 on the 14th in New York, one calendar day before now's 15th.
    expect(dayLabel(new Date('2026-12-15T04:00:00Z'), now, NEW_YORK)).toBe('Yesterday');
  });

  test('a day across the change to summer time counts as one day', () => {
    // Clocks in London go forward on 29 Mar 2026; the 28th at 23:30 is "Yesterday" on the 29th.
    const now = new Date('2026-03-29T22:00:00Z');
    // Only 22.5 hours lie between the two moments, yet the day numbers differ by exactly 1.
    expect(dayLabel(new Date('2026-03-28T23:30:00Z'), now, GB)).toBe('Yesterday');
  });
});

describe('messageTime', () => {
  test.each([
    ['timestamp', { timestamp: '2026-12-16T09:00:00Z' }, '2026-12-16T09:00:00.000Z'],
    ['createdAt when timestamp is absent', { createdAt: '2026-12-15T09:00:00Z' }, '2026-12-15T09:00:00.000Z'],
    ['createdAt when timestamp is empty', { timestamp: '', createdAt: '2026-12-15T09:00:00Z' }, '2026-12-15T09:00:00.000Z'],
    ['a number of milliseconds', { timestamp: Date.parse('2026-12-16T09:00:00Z') }, '2026-12-16T09:00:00.000Z'],
    ['nothing', {}, null],
    ['unreadable text', { timestamp: 'yesterday-ish' }, null],
    ['an object', { timestamp: { $date: 1 } }, null],
    ['NaN', { timestamp: Number.NaN }, null],
  ])('%s', (_, m, expected) => {
    // A null result becomes undefined through the optional call, and ?? turns it back into null
    // for the comparison.
    expect(messageTime(m)?.toISOString() ?? null).toBe(expected);
  });
});

describe('daySeparators', () => {
  test('one pill before the first message of each day, oldest first', () => {
    const messages = [
      { timestamp: '2026-12-14T21:01:00Z' },
      { timestamp: '2026-12-14T23:40:00Z' },
      { timestamp: '2026-12-15T00:09:00Z' },
      { timestamp: '2026-12-16T07:18:00Z' },
      { timestamp: '2026-12-16T09:00:00Z' },
    ];
    expect(daySeparators(messages, NOW, GB)).toEqual(['Monday', null, 'Yesterday', 'Today', null]);
  });

  test('messages without a readable time get none and do not split a day', () => {
    const messages = [
      { timestamp: 'garbage' },
      { timestamp: '2026-12-15T10:00:00Z' },
      {},
      { timestamp: '2026-12-15T11:00:00Z' },
      { createdAt: '' },
      { timestamp: '2026-12-16T08:00:00Z' },
    ];
    // Unreadable entries leave the remembered day alone, so 11:00 is still compared with 10:00 and
    // gets no second pill.
    expect(daySeparators(messages, NOW, GB)).toEqual([null, 'Yesterday', null, null, null, 'Today']);
  });

  test('the same messages split at a different midnight in another time zone', () => {
    const messages = [{ timestamp: '2026-12-15T17:00:00Z' }, { timestamp: '2026-12-15T19:00:00Z' }];
    expect(daySeparators(messages, NOW, GB)).toEqual(['Yesterday', null]);
    // 19:00 UTC is 00:30 on the 16th in India, while 17:00 UTC is 22:30 on the 15th.
    expect(daySeparators(messages, NOW, INDIA)).toEqual(['Yesterday', 'Today']);
  });

  test('an empty timeline has no separators', () => {
    expect(daySeparators([], NOW)).toEqual([]);
  });
});
