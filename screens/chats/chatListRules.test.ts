/*
 * Checks the pure rules that turn a conversation record into a row's title, time, preview, badges
 * and key, plus page joining and the first mount count. Most tests are tables of a record and its
 * expected result. The date tests pass a fixed clock and zone, so their results do not depend on
 * the machine or the day they run.
 */
import { badgesOf, firstChatRows, joinPage, previewText, rowKey, rowTimeSource, rowTimeText, rowTitle, rowWhen, type Conversation, type RowTitle } from './chatListRules';
import { formatTime } from './formatTime';

describe('row title and avatar', () => {
  // An empty name moves on to the next field, but '   ' is taken as the choice and then trimmed to
  // nothing, so 'Dev' is not used and the phone is shown.
  test.each<[string, Conversation, RowTitle]>([
    ['savedName first, trimmed', { phoneNumber: '919800000001', savedName: '  asha ', contactName: 'B' }, { hasName: true, displayName: 'asha', avatar: 'A' }],
    ['empty savedName falls to contactName', { phoneNumber: '91980', savedName: '', contactName: 'Bina' }, { hasName: true, displayName: 'Bina', avatar: 'B' }],
    ['name as third choice', { phoneNumber: '91980', name: 'Chand' }, { hasName: true, displayName: 'Chand', avatar: 'C' }],
    ['savedName equal to the phone shows the phone and the person glyph', { phoneNumber: '919812345678', savedName: '919812345678' }, { hasName: false, displayName: '919812345678', avatar: null }],
    ['blank candidate is no name (no fall-through)', { phoneNumber: '91987', savedName: '   ', contactName: 'Dev' }, { hasName: false, displayName: '91987', avatar: null }],
    ['no phone, no name', {}, { hasName: false, displayName: '', avatar: null }],
    ['a name starting with an emoji keeps the whole character', { phoneNumber: '91980', savedName: '😀 Sweets' }, { hasName: true, displayName: '😀 Sweets', avatar: '😀' }],
  ])('%s', (_n, c, expected) => expect(rowTitle(c)).toEqual(expected));
});

describe('row time, preview, badges, key', () => {
  // Ordered oldest to newest: the rules read the last entry, and the two differ so that reading
  // the first would fail.
  const h = [{ content: 'first', timestamp: '2024-01-01T01:00:00Z' }, { content: 'last', timestamp: '2024-01-02T02:00:00Z' }];
  // 'A' and 'B' are not dates on purpose: the source is picked by which field has text, before
  // anything is parsed.
  test.each<[Conversation, string | undefined]>([
    [{ lastMessageAt: 'A', updatedAt: 'B', history: h }, 'A'],
    [{ lastMessageAt: '', updatedAt: 'B', history: h }, 'B'],
    [{ history: h }, '2024-01-02T02:00:00Z'],
    [{ history: [] }, undefined],
  ])('time source %#', (c, expected) => expect(rowTimeSource(c)).toBe(expected));

  test('a row of today shows the time of day as formatTime writes it; nothing readable shows nothing', () => {
    // One `now` serves as both message time and clock, so the two fall on the same day even if the
    // test runs across midnight.
    const now = new Date();
    expect(rowTimeText({ lastMessageAt: now.toISOString() }, now)).toBe(formatTime(now));
    // Null needs its own early return in `rowWhen`: `new Date(null)` is a valid date in 1970 and
    // would otherwise be drawn.
    for (const v of [undefined, null, '', 'not a date']) expect(rowWhen(v, now)).toBe('');
    expect(rowTimeText({}, now)).toBe('');
  });
  // 'No messages yet' is for a record with no last message and no history. A history entry without
  // content gives an empty preview instead.
  test.each<[Conversation, string]>([
    [{ lastMessage: 'Hi', history: h }, 'Hi'],
    [{ lastMessage: '', history: h }, 'last'],
    [{ history: [{ timestamp: 'x' }] }, ''],
    [{}, 'No messages yet'],
  ])('preview %#', (c, expected) => expect(previewText(c)).toBe(expected));

  // The first case sets every badge at once and so fixes the drawing order. The third shows that
  // an empty flag and a negative count add nothing.
  test.each<[Conversation, string[]]>([
    [{ manualAiActive: true, isBlocked: true, flag: 'potential_order', unreadCount: 3 }, ['ai', 'blocked', 'flag', 'unread']],
    [{ manualAiActive: false, flag: 'none', unreadCount: 0 }, []],
    [{ flag: '', unreadCount: -1 }, []],
    [{ flag: 'order_received' }, ['flag']],
  ])('badges %#', (c, expected) => expect(badgesOf(c)).toEqual(expected));

  // The position is the last resort, since it changes when rows move; here index 4 becomes the
  // string '4'.
  test.each<[Conversation, number, string]>([
    [{ _id: 'c1', phoneNumber: '91' }, 4, 'c1'],
    [{ phoneNumber: '91' }, 4, '91'],
    [{}, 4, '4'],
  ])('key %#', (c, i, expected) => expect(rowKey(c, i)).toBe(expected));
});

// Number 2 is already listed, so its record 'dup' is dropped. Both records of number 3 stay,
// because the page is compared with the current list and not with itself.
test('joining a page drops numbers already listed, keeps repeats within the page', () => {
  const current = [{ phoneNumber: '1' }, { phoneNumber: '2' }];
  const page = [{ phoneNumber: '2', _id: 'dup' }, { phoneNumber: '3', _id: 'a' }, { phoneNumber: '3', _id: 'b' }];
  expect(joinPage(current, page).map((c) => c._id ?? c.phoneNumber)).toEqual(['1', '2', 'a', 'b']);
});

describe('outside text in a row', () => {
  // The name stays as the server sent it (the row cleans it as it draws it, see ChatRow.test);
  // the avatar takes the first letter a reader sees.
  test.each<[string, Conversation, RowTitle, string]>([
    ['an override in the saved name', { phoneNumber: '91', savedName: 'Priya\u202Efdp.exe', lastMessage: 'ok' }, { hasName: true, displayName: 'Priya\u202Efdp.exe', avatar: 'P' }, 'ok'],
    ['an Arabic name', { phoneNumber: '91', savedName: ' محمد علي ' }, { hasName: true, displayName: 'محمد علي', avatar: 'م' }, 'No messages yet'],
    ['a name of invisible characters alone shows the phone', { phoneNumber: '9198', savedName: '\u200B\u200B' }, { hasName: false, displayName: '9198', avatar: null }, 'No messages yet'],
    ['invisible characters in the last message', { phoneNumber: '91', name: 'Ravi', lastMessage: 'pay\u200B now\u202E' }, { hasName: true, displayName: 'Ravi', avatar: 'R' }, 'pay now'],
    ['the last history text', { phoneNumber: '91', name: 'Ravi', history: [{ content: 'a\u2066b' }] }, { hasName: true, displayName: 'Ravi', avatar: 'R' }, 'ab'],
  ])('%s', (_n, c, title, preview) => {
    // The title keeps U+202E while the preview loses its invisible characters: `rowTitle` uses the
    // cleaned name only to decide whether there is one, but `previewText` returns cleaned text.
    expect(rowTitle(c)).toEqual(title);
    expect(previewText(c)).toBe(preview);
  });
});

test.each([
  // A phone's list area: rows enough to cover it, a partly shown last row included.
  [576, 8],
  [577, 9],
  [823, 12],
  // Not laid out yet, or squeezed by the keyboard: still a few rows.
  [0, 3],
  [100, 3],
])('a list %d px tall mounts %d rows first', (height, rows) => {
  // The height is divided by 72 and rounded up: 576 gives exactly 8, 577 gives 9. For 100 px that
  // is 2, raised to the minimum of 3.
  expect(firstChatRows(height)).toBe(rows);
});

describe('when a row last changed', () => {
  const GB = { locale: 'en-GB', timeZone: 'Europe/London' };
  const US = { locale: 'en-US', timeZone: 'America/New_York' };
  const INDIA = { locale: 'en-GB', timeZone: 'Asia/Kolkata' };
  // Wednesday 16 Dec 2026, 09:30 in London (UTC+0 in winter).
  const NOW = '2026-12-16T09:30:00Z';

  // Days are counted by calendar date, not by 24-hour spans: 23:59:59 is under ten hours before
  // `NOW` yet reads 'Yesterday'. The year is compared only after the today, yesterday and weekday
  // checks, which is why New Year's Eve seen on New Year's Day shows no year.
  test.each([
    ['just after midnight is today: the time', '2026-12-16T00:00:00Z', NOW, GB, '00:00'],
    ['one second before midnight is yesterday', '2026-12-15T23:59:59Z', NOW, GB, 'Yesterday'],
    ['two days back: the weekday', '2026-12-14T12:00:00Z', NOW, GB, 'Monday'],
    ['six days back: still the weekday', '2026-12-10T12:00:00Z', NOW, GB, 'Thursday'],
    ['seven days back: the date, no year in this year', '2026-12-09T12:00:00Z', NOW, GB, '9 Dec'],
    ['earlier this year', '2026-01-02T08:00:00Z', NOW, GB, '2 Jan'],
    ['last year: with the year', '2025-12-14T08:00:00Z', NOW, GB, '14 Dec 2025'],
    ['the date in a US locale', '2026-11-30T15:00:00Z', NOW, US, 'Nov 30'],
    ['last year in a US locale', '2025-11-30T15:00:00Z', NOW, US, 'Nov 30, 2025'],
    ['a day after today (a clock ahead): the date', '2026-12-17T10:00:00Z', NOW, GB, '17 Dec'],
    ['on New Year\'s Day, New Year\'s Eve is yesterday', '2026-12-31T10:00:00Z', '2027-01-01T10:00:00Z', GB, 'Yesterday'],
    ['on New Year\'s Day, a week back is last year', '2026-12-20T10:00:00Z', '2027-01-01T10:00:00Z', GB, '20 Dec 2026'],
  ])('%s', (_, at, now, zone, expected) => {
    expect(rowWhen(at, new Date(now), zone)).toBe(expected);
  });

  // 20:00 UTC on the 15th is already 01:30 on the 16th in India and still the 15th in London and New York.
  test.each([
    ['London', GB, 'Yesterday'],
    ['India, past its midnight', INDIA, '01:30'],
    ['New York', US, 'Yesterday'],
  ])('the day is the device zone\'s: %s', (_, zone, expected) => {
    expect(rowWhen('2026-12-15T20:00:00Z', new Date(NOW), zone)).toBe(expected);
  });

  // Dividing elapsed hours by 24 would fail here. From 23:30 on 28 March to 23:00 on the 29th only
  // 22.5 hours pass, yet the day has changed. From 00:30 to 23:30 on 25 October a full 24 hours
  // pass within one day.
  test.each([
    // London: clocks go forward at 01:00 UTC on 29 Mar 2026 (a 23-hour day) and back at 01:00 UTC on 25 Oct 2026 (25 hours).
    ['before the spring change, seen late that day', '2026-03-29T00:30:00Z', '2026-03-29T22:00:00Z', '00:30'],
    ['after the spring change, in summer time', '2026-03-29T01:30:00Z', '2026-03-29T22:00:00Z', '02:30'],
    ['the evening before the spring change', '2026-03-28T23:30:00Z', '2026-03-29T22:00:00Z', 'Yesterday'],
    ['24 hours back on the 25-hour day is still today', '2026-10-24T23:30:00Z', '2026-10-25T23:30:00Z', '00:30'],
    ['the evening before the autumn change', '2026-10-24T22:30:00Z', '2026-10-25T23:30:00Z', 'Yesterday'],
  ])('summer time: %s', (_, at, now, expected) => {
    expect(rowWhen(at, new Date(now), GB)).toBe(expected);
  });
});
