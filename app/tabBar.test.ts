/*
 * Checks the texts derived from the inbox's unread state: the tab's badge, its spoken name and the
 * browser's page title. Badge cases pass a page size of 50, and the strings they expect, such as
 * '50+', are the inputs of the name and title cases. The last case switches the app's language.
 */
import { chatsBadge, chatsTabName, pageTitle } from './tabBar';

/**
 * Unread rows carry 1, 2, 3, 1, … messages, so rows(3) holds 6 messages in 3 conversations: a
 * badge that summed messages would give '6' and fail the '3' case.
 */
const rows = (unread: number, read = 0) => [
  ...Array.from({ length: unread }, (_, i) => ({ phoneNumber: `u${i}`, unreadCount: 1 + (i % 3) })),
  ...Array.from({ length: read }, (_, i) => ({ phoneNumber: `r${i}`, unreadCount: 0 })),
];

describe('chatsBadge', () => {
  test.each([
    ['before the list has loaded', undefined, false, undefined],
    ['nothing unread', rows(0, 12), false, undefined],
    ['unread conversations are counted, not their messages', rows(3, 9), false, '3'],
    ['49 of a full first page', rows(49, 1), true, '49'],
    ['a first page full of unread ones, more to come', rows(50), true, '50+'],
    ['exactly 50, all there is', rows(50), false, '50'],
    ['more than a page loaded', rows(51, 40), true, '50+'],
  ])('%s', (_, list, hasMore, expected) => {
    expect(chatsBadge(list, hasMore, 50)).toBe(expected);
  });

  test('counts that are not positive numbers, and rows that are not records, are not unread', () => {
    const odd = [{ unreadCount: '2' }, { unreadCount: -1 }, { unreadCount: Number.NaN }, null, 'row', { unreadCount: 1 }];
    expect(chatsBadge(odd, false, 50)).toBe('1');
  });
});

test.each([
  [undefined, 'Parlavo'],
  ['3', '(3) Parlavo'],
  ['50+', '(50+) Parlavo'],
])('page title with badge %s', (badge, expected) => {
  expect(pageTitle(badge)).toBe(expected);
});

describe('chatsTabName', () => {
  // The name holds the words shown on the tab, badge first, in their order.
  test.each([
    [undefined, 'Chats'],
    ['7', '7 Chats unread'],
    ['50+', '50+ Chats unread'],
  ])('badge %s', (badge, expected) => {
    expect(chatsTabName(badge)).toBe(expected);
  });
});

test("in Hindi the Chats tab's name keeps the count first and the tab's label, as shown", async () => {
  const { speak } = require('../core/i18n') as typeof import('../core/i18n');
  await speak('hi');
  try {
    expect(chatsTabName('7')).toBe('7 चैट बिना पढ़े');
    expect(chatsTabName(undefined)).toBe('चैट');
  } finally {
    // The language outlives the test, so English is restored even when an expectation fails.
    await speak('en');
  }
});
