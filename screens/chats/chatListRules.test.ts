import { badgesOf, firstChatRows, joinPage, previewText, rowKey, rowTimeSource, rowTitle, type Conversation, type RowTitle } from './chatListRules';
import { formatTime } from './formatTime';

describe('row title and avatar', () => {
  test.each<[string, Conversation, { hasName: boolean; displayName: string; avatar: string }]>([
    ['savedName first, trimmed', { phoneNumber: '919800000001', savedName: '  asha ', contactName: 'B' }, { hasName: true, displayName: 'asha', avatar: 'A' }],
    ['empty savedName falls to contactName', { phoneNumber: '91980', savedName: '', contactName: 'Bina' }, { hasName: true, displayName: 'Bina', avatar: 'B' }],
    ['name as third choice', { phoneNumber: '91980', name: 'Chand' }, { hasName: true, displayName: 'Chand', avatar: 'C' }],
    ['savedName equal to the phone shows the phone', { phoneNumber: '919812345678', savedName: '919812345678' }, { hasName: false, displayName: '919812345678', avatar: '78' }],
    ['blank candidate is no name (no fall-through)', { phoneNumber: '91987', savedName: '   ', contactName: 'Dev' }, { hasName: false, displayName: '91987', avatar: '87' }],
    ['no phone, no name', {}, { hasName: false, displayName: '', avatar: '?' }],
    ['a name starting with an emoji keeps the whole character', { phoneNumber: '91980', savedName: '😀 Sweets' }, { hasName: true, displayName: '😀 Sweets', avatar: '😀' }],
  ])('%s', (_n, c, expected) => expect(rowTitle(c)).toEqual(expected));
});

describe('row time, preview, badges, key', () => {
  const h = [{ content: 'first', timestamp: '2024-01-01T01:00:00Z' }, { content: 'last', timestamp: '2024-01-02T02:00:00Z' }];
  test.each<[Conversation, string | undefined]>([
    [{ lastMessageAt: 'A', updatedAt: 'B', history: h }, 'A'],
    [{ lastMessageAt: '', updatedAt: 'B', history: h }, 'B'],
    [{ history: h }, '2024-01-02T02:00:00Z'],
    [{ history: [] }, undefined],
  ])('time source %#', (c, expected) => expect(rowTimeSource(c)).toBe(expected));

  test('a row time shows the time of day and no date, even days ago', () => {
    const t = formatTime('2020-02-03T04:05:00Z');
    expect(t).toBe(new Date('2020-02-03T04:05:00Z').toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' }));
    expect(t).not.toMatch(/2020/);
    expect(formatTime(undefined)).toBe('');
    expect(formatTime('not a date')).toBe('');
  });

  test.each<[Conversation, string]>([
    [{ lastMessage: 'Hi', history: h }, 'Hi'],
    [{ lastMessage: '', history: h }, 'last'],
    [{ history: [{ timestamp: 'x' }] }, ''],
    [{}, 'No messages yet'],
  ])('preview %#', (c, expected) => expect(previewText(c)).toBe(expected));

  test.each<[Conversation, string[]]>([
    [{ manualAiActive: true, isBlocked: true, flag: 'potential_order', unreadCount: 3 }, ['ai', 'blocked', 'flag', 'unread']],
    [{ manualAiActive: false, flag: 'none', unreadCount: 0 }, []],
    [{ flag: '', unreadCount: -1 }, []],
    [{ flag: 'order_received' }, ['flag']],
  ])('badges %#', (c, expected) => expect(badgesOf(c)).toEqual(expected));

  test.each<[Conversation, number, string]>([
    [{ _id: 'c1', phoneNumber: '91' }, 4, 'c1'],
    [{ phoneNumber: '91' }, 4, '91'],
    [{}, 4, '4'],
  ])('key %#', (c, i, expected) => expect(rowKey(c, i)).toBe(expected));
});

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
    ['a name of invisible characters alone shows the phone', { phoneNumber: '9198', savedName: '\u200B\u200B' }, { hasName: false, displayName: '9198', avatar: '98' }, 'No messages yet'],
    ['invisible characters in the last message', { phoneNumber: '91', name: 'Ravi', lastMessage: 'pay\u200B now\u202E' }, { hasName: true, displayName: 'Ravi', avatar: 'R' }, 'pay now'],
    ['the last history text', { phoneNumber: '91', name: 'Ravi', history: [{ content: 'a\u2066b' }] }, { hasName: true, displayName: 'Ravi', avatar: 'R' }, 'ab'],
  ])('%s', (_n, c, title, preview) => {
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
  expect(firstChatRows(height)).toBe(rows);
});
