/*
 * Pins down how loaded pages are combined, using plain records and no server. Message timelines
 * are checked in both directions: an older page goes in front of what is shown, and a refreshed
 * newest page is merged behind it. The conversation list gets the same treatment for its first and
 * further pages. The last two groups cover the decisions around unread counts: whether a read mark
 * should be sent, and whether an update changed nothing but the count.
 */
import {
  joinPage,
  mergeFirstPage,
  mergeNewestPage,
  onlyUnreadChanged,
  readMarkWanted,
  shownMessages,
  timelineOfPage,
  withOlderPage,
  type ConversationList,
  type Timeline,
} from './conversationQueries';
import type { Conversation, Message } from './records';

/**
 * Names a message by `_id`, then `messageId`, then `timestamp`, so that messages without ids can
 * still be told apart in the expected lists.
 */
const keys = (list: readonly Message[]) => list.map((m) => String(m._id ?? m.messageId ?? m.timestamp));
const ids = (...names: string[]): Message[] => names.map((n) => ({ _id: n }));
/**
 * The default cursor `c1` differs from the `c2` of the older pages below, which makes it visible
 * that paging has moved on.
 */
const shown = (messages: Message[], more = true, cursor: unknown = 'c1'): Timeline => ({ messages, hasMoreOlder: more, cursor });
/**
 * Goes through `timelineOfPage`, so the merge tests get a page in the form the module itself
 * builds. Without `pagination` that page says there is nothing older and has a null cursor.
 */
const newest = (messages: unknown, pagination?: { hasMore?: boolean; nextBefore?: unknown }) => timelineOfPage({ messages, pagination });

describe('an older page goes in front, each message once', () => {
  // Messages match across `_id` and `messageId`: a shown `messageId` x and a page's `_id` x are
  // one message. Without either id nothing can be matched, so t1, t2 and t0 all stay, with the
  // older page in front.
  test.each<[string, Message[], unknown[], string[]]>([
    ['an older page that repeats the oldest shown', ids('c', 'd'), ids('a', 'b', 'c'), ['a', 'b', 'c', 'd']],
    ['repeated by messageId when there is no _id', [{ messageId: 'w2' }], [{ messageId: 'w1' }, { messageId: 'w2' }], ['w1', 'w2']],
    ['an _id of the page matching a messageId shown', [{ messageId: 'x' }], [{ _id: 'x' }], ['x']],
    ['twice inside the older page itself', ids('z'), ids('a', 'a'), ['a', 'z']],
    ['a page of nothing but repeats', ids('a', 'b'), ids('a', 'b'), ['a', 'b']],
    ['messages without ids all stay', [{ timestamp: 't0' }], [{ timestamp: 't1' }, { timestamp: 't2' }], ['t1', 't2', 't0']],
  ])('%s', (_name, before, older, expected) => {
    const next = withOlderPage(shown(before), { messages: older, pagination: { hasMore: true, nextBefore: 'c2' } });
    expect(keys(next.messages!)).toEqual(expected);
    expect(next.cursor).toBe('c2');
    expect(next.hasMoreOlder).toBe(true);
  });

  // For an older page the copy already shown wins; a refreshed newest page follows the opposite
  // rule, tested further down.
  test('the shown copy is the one kept', () => {
    const next = withOlderPage(shown([{ _id: 'c', content: 'shown' }]), { messages: [{ _id: 'c', content: 'older copy' }] });
    expect(next.messages).toEqual([{ _id: 'c', content: 'shown' }]);
  });

  test.each([
    ['an empty page', { messages: [] }],
    ['a page without messages', {}],
    ['no answer body', undefined],
  ])('%s ends paging back and keeps the messages', (_n, page) => {
    // Only `hasMoreOlder` may change: the messages and the cursor `c1` have to come through as
    // they were, even when the answer has no body.
    const before = shown(ids('a'));
    expect(withOlderPage(before, page)).toEqual({ ...before, hasMoreOlder: false });
  });
});

describe('a refreshed newest page merges behind the older pages loaded', () => {
  // Five pages were read back: a..e are older pages, the newest page was f..h; a customer wrote i.
  const loaded = shown(ids('a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'), true, 'before-a');

  // The first message in common decides the seam. With a to h loaded and a page of f, h, i, the
  // seam is f: a to e stay in front, and g disappears because the page covers its range without
  // it. With x, y there is no seam, and joining would hide a gap, so the page stands alone with
  // its cursor `before-x`. When the page starts before everything shown, as f does before g, its
  // own cursor and `hasMore` replace the shown ones.
  test.each<[string, Timeline | undefined, Timeline, string[], unknown, boolean]>([
    ['new message below: older pages stay, paging goes on from the oldest', loaded, newest(ids('g', 'h', 'i'), { hasMore: true, nextBefore: 'before-g' }), ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 'before-a', true],
    ['nothing new: the same timeline', loaded, newest(ids('f', 'g', 'h'), { hasMore: true, nextBefore: 'before-f' }), ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'], 'before-a', true],
    ['a message of the newest page gone: the server has the last word on its range', loaded, newest(ids('f', 'h', 'i'), { hasMore: true, nextBefore: 'before-f' }), ['a', 'b', 'c', 'd', 'e', 'f', 'h', 'i'], 'before-a', true],
    ['more new messages than a page: no message in common, the page is the timeline', loaded, newest(ids('x', 'y'), { hasMore: true, nextBefore: 'before-x' }), ['x', 'y'], 'before-x', true],
    ['the page reaches back over everything shown: its own paging', shown(ids('g', 'h'), false, null), newest(ids('f', 'g', 'h'), { hasMore: true, nextBefore: 'before-f' }), ['f', 'g', 'h'], 'before-f', true],
    ['nothing shown yet', undefined, newest(ids('a'), { hasMore: false }), ['a'], null, false],
    ['messages without ids: nothing to match, the page is the timeline', shown([{ timestamp: 't0' }]), newest([{ timestamp: 't1' }]), ['t1'], null, false],
    ['a repeat inside the page shows once', loaded, newest(ids('h', 'i', 'i')), ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i'], 'before-a', true],
  ])('%s', (_n, before, page, expected, cursor, more) => {
    const next = mergeNewestPage(before, page);
    expect(keys(next.messages!)).toEqual(expected);
    expect(next.cursor).toBe(cursor);
    expect(next.hasMoreOlder).toBe(more);
    // The merged timeline must come out without `newestPage`, in each of these cases.
    expect(next.newestPage).toBeUndefined();
  });

  test('a newer copy of a message (its status changed) takes the place of the shown one', () => {
    // The status can change after a message is first shown, so here the page's copy replaces the
    // shown one; keeping the old copy would leave it at `sent`.
    const next = mergeNewestPage(shown([{ _id: 'a', status: 'sent' }]), newest([{ _id: 'a', status: 'read' }]));
    expect(next.messages).toEqual([{ _id: 'a', status: 'read' }]);
  });

  test('a reply without messages keeps paging, and the record history or the shown messages stand in', () => {
    const next = mergeNewestPage(loaded, timelineOfPage({}));
    // Null, not an empty list, so that a reply lacking messages stays distinct from a conversation
    // that has none.
    expect(next.messages).toBeNull();
    expect(next.cursor).toBe('before-a');
    // The record's history comes first when there is one, and its repeated h1 is shown once. The
    // next line passes a record without history, and the eight loaded messages must still be found
    // through `next`, although its `messages` is null.
    expect(keys(shownMessages(next, { history: [{ _id: 'h1' }, { _id: 'h1' }] } as Conversation))).toEqual(['h1']);
    expect(keys(shownMessages(next, { unreadCount: 0 }))).toEqual(keys(loaded.messages!));
  });

  // `hasMore` and the cursor are read independently: a page can report older messages and still
  // give no cursor. A missing `nextBefore` has to become null, since `toEqual` tells null from
  // undefined inside an array.
  test.each([
    ['hasMore without nextBefore', { hasMore: true }, true, null],
    ['nextBefore null', { hasMore: true, nextBefore: null }, true, null],
    ['no pagination', undefined, false, null],
  ])('a first page with %s', (_n, pagination, more, cursor) => {
    const t = timelineOfPage({ messages: ids('a'), pagination });
    expect([t.hasMoreOlder, t.cursor]).toEqual([more, cursor]);
  });
});

describe('the list: a refreshed first page keeps the further pages loaded', () => {
  const row = (phoneNumber: string): Conversation => ({ _id: `c${phoneNumber}`, phoneNumber });
  const rows = (...phones: string[]) => phones.map(row);
  const phones = (l: ConversationList) => l.rows.map((r) => r.phoneNumber);
  // Builds a freshly fetched first page: its `nextPage` is 2 however many pages the list before it
  // had loaded, and it carries the `firstPage` mark that the merged list must not have.
  const first = (list: Conversation[], hasMore = true): ConversationList => ({ rows: list, hasMore, nextPage: 2, firstPage: true });

  // In the three-page row, 5 and 1 go in front and the loaded rows not among them follow in their
  // old order: 2, 3, 4, 6. `nextPage` stays 4; taking the new page's 2 would load pages already
  // held. With only one page loaded, row 2 is not carried over, and when `hasMore` is false the
  // rows beyond the page are dropped.
  test.each<[string, ConversationList | undefined, ConversationList, string[], number, boolean]>([
    ['only the first page loaded: the new page is the list', { rows: rows('1', '2'), hasMore: true, nextPage: 2 }, first(rows('3', '1')), ['3', '1'], 2, true],
    [
      'three pages loaded, a conversation moves to the top: every row once, paging goes on',
      { rows: rows('1', '2', '3', '4', '5', '6'), hasMore: true, nextPage: 4 },
      first(rows('5', '1')),
      ['5', '1', '2', '3', '4', '6'],
      4,
      true,
    ],
    ['the new first page is all there is: it is the whole list', { rows: rows('1', '2', '3'), hasMore: true, nextPage: 3 }, first(rows('1'), false), ['1'], 2, false],
    ['nothing loaded yet', undefined, first(rows('1')), ['1'], 2, true],
  ])('%s', (_n, before, page, expected, nextPage, hasMore) => {
    const next = mergeFirstPage(before, page);
    expect(phones(next)).toEqual(expected);
    expect(next.nextPage).toBe(nextPage);
    expect(next.hasMore).toBe(hasMore);
    expect(next.firstPage).toBeUndefined();
  });

  test('a further page adds only numbers not listed yet; one page is not compared with itself', () => {
    // The 2 is skipped because it is already listed, while both 3s stay. This differs from message
    // pages, where a repeat inside the page itself is removed.
    expect(joinPage(rows('1', '2'), rows('2', '3', '3')).map((r) => r.phoneNumber)).toEqual(['1', '2', '3', '3']);
  });
});

describe('the read mark', () => {
  // The arguments after the record are the newest message's id and the id last marked. A count of
  // zero or below settles it as no; a positive or absent count asks for a mark only when the two
  // ids differ. In the last row null (no newest message) and undefined (never marked) must count
  // as different, otherwise a conversation without a record would not get its first mark.
  test.each<[string, Conversation | null, string | null, string | null | undefined, boolean]>([
    ['unread messages counted, never marked', { unreadCount: 2 }, 'm2', undefined, true],
    ['unread messages counted, a newer message than the last mark', { unreadCount: 2 }, 'm3', 'm2', true],
    // A server whose count does not drop after a read mark: the same newest message is not marked again.
    ['unread messages counted, nothing new since the last mark', { unreadCount: 2 }, 'm2', 'm2', false],
    ['nothing unread', { unreadCount: 0 }, 'm3', undefined, false],
    ['a count below zero', { unreadCount: -1 }, 'm3', undefined, false],
    ['no count, never marked', {}, 'm1', undefined, true],
    ['no count, a newer message than the last mark', {}, 'm2', 'm1', true],
    // A server that announces each read mark: the load it causes finds the same newest message.
    ['no count, nothing new since the last mark', {}, 'm2', 'm2', false],
    ['no record at all, never marked', null, null, undefined, true],
  ])('%s', (_n, record, newestId, marked, wanted) => {
    expect(readMarkWanted(record, newestId, marked)).toBe(wanted);
  });
});

describe('an update that reports only a new unread count', () => {
  const shownRecord: Conversation = { _id: 'c1', phoneNumber: '9198', lastMessage: 'Hi', lastMessageAt: 't1', unreadCount: 3, manualAiActive: true, flag: 'none' };
  // Fields are compared by name, so key order does not matter, and a key found only in the
  // reported record, such as `isBlocked`, counts as a change. A report whose `unreadCount` is
  // undefined gives false although the other fields match, as does having no shown record.
  test.each<[string, Conversation | undefined, unknown, boolean]>([
    ['the count alone (a read mark)', shownRecord, { ...shownRecord, unreadCount: 0 }, true],
    ['the same keys in another order', shownRecord, { flag: 'none', unreadCount: 0, manualAiActive: true, lastMessageAt: 't1', lastMessage: 'Hi', phoneNumber: '9198', _id: 'c1' }, true],
    ['the bot switched elsewhere', shownRecord, { ...shownRecord, unreadCount: 0, manualAiActive: false }, false],
    ['a new message', shownRecord, { ...shownRecord, unreadCount: 4, lastMessage: 'More?', lastMessageAt: 't2' }, false],
    ['a field the shown record lacks', shownRecord, { ...shownRecord, isBlocked: true }, false],
    ['no count reported', shownRecord, { ...shownRecord, unreadCount: undefined }, false],
    ['nothing shown to compare with', undefined, { ...shownRecord }, false],
  ])('%s', (_n, shown, reported, only) => {
    expect(onlyUnreadChanged(shown, reported as Conversation)).toBe(only);
  });
});
