/*
 * Fills in-memory stores from a seed and a fixed clock, then checks that the result is repeatable
 * and holds the variety the app has to display. Most tests read a store built once per group while
 * the tests are being declared, so they must not change it. Because the clock is fixed, ages can
 * be compared with exact numbers. One group builds a much larger data set against a time limit,
 * and the last one checks ages, unread runs and list order relative to the start time.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Store } from '../store';
import { DAYS_PHONE, LAST_WEEK_PHONE, LAST_YEAR_PHONE, LONG_MESSAGES, LONG_PHONE, MANY_UNREAD_PHONE, RICH_PHONE, SAMPLE_CONVERSATIONS, WINDOW_CLOSED_PHONE, WINDOW_CLOSING_PHONE, WEEKDAY_PHONE, YESTERDAY_PHONE, seedStore, type SeedOptions } from '../seed';

/**
 * A constant now takes the real date out of the results. Every age and calendar day below is
 * counted from noon UTC on 2026-03-10.
 */
const base: SeedOptions = { seed: 42, now: Date.parse('2026-03-10T12:00:00Z'), baseUrl: 'http://127.0.0.1:3002' };
/**
 * Each call fills a new Store, so two calls can be compared without sharing any objects. Options
 * passed in override the base ones.
 */
const seeded = (o: Partial<SeedOptions> = {}) => {
  const s = new Store();
  seedStore(s, { ...base, ...o });
  return s;
};
/**
 * The threads are spread into an array because JSON.stringify turns a Map into an empty object,
 * which would make any two stores look equal there. Order counts too: the same items in another
 * order give a different string.
 */
const dump = (s: Store) => JSON.stringify({ t: [...s.threads.values()], o: s.orders, p: s.products, l: s.leads, c: s.catalogs, f: s.flow });

describe('sample data', () => {
  test('is the same for the same seed and differs for another', () => {
    assert.equal(dump(seeded()), dump(seeded()));
    assert.notEqual(dump(seeded()), dump(seeded({ seed: 7 })));
  });

  const store = seeded();
  const convs = [...store.threads.values()].map((t) => t.conversation);
  const rich = store.threads.get(RICH_PHONE)!.messages;

  test('conversations show every naming and state', () => {
    assert.equal(convs.length, SAMPLE_CONVERSATIONS);
    // Each predicate must match at least one conversation, and its label is the failure message.
    // The naming cases exclude each other step by step: a contactName counts only without a
    // savedName, and a name only without both.
    const checks: [string, (c: (typeof convs)[number]) => boolean][] = [
      ['savedName', (c) => !!c.savedName?.trim() && c.savedName !== c.phoneNumber],
      ['contactName only', (c) => !c.savedName && !!c.contactName],
      ['name only', (c) => !c.savedName && !c.contactName && !!c.name],
      ['no name at all', (c) => !c.savedName && !c.contactName && !c.name],
      ['savedName equal to the phone number', (c) => c.savedName === c.phoneNumber],
      ['unread', (c) => c.unreadCount > 0],
      ['read', (c) => c.unreadCount === 0],
      ['blocked', (c) => c.isBlocked],
      ['potential_order', (c) => c.flag === 'potential_order'],
      ['order_received', (c) => c.flag === 'order_received'],
      ['AI on', (c) => c.manualAiActive],
      ['AI off', (c) => !c.manualAiActive],
    ];
    for (const [label, pred] of checks) assert.ok(convs.some(pred), label);
    // Country code 91 and ten digits, twelve in all, with no plus sign or spaces.
    for (const c of convs) assert.match(c.phoneNumber, /^91\d{10}$/);
    assert.equal(new Set(convs.map((c) => c.phoneNumber)).size, convs.length);
  });

  test('the newest conversation holds every message kind and media type', () => {
    // Timestamps are compared as strings, which gives time order as long as they all share one ISO
    // format.
    const sorted = [...convs].sort((a, b) => (a.lastMessageAt < b.lastMessageAt ? 1 : -1));
    assert.equal(sorted[0]!.phoneNumber, RICH_PHONE);
    const kinds = new Set(rich.map((m) => m.messageType));
    // Only a missing kind fails; additional kinds are allowed.
    for (const k of ['text', 'image', 'sticker', 'audio', 'voice', 'video', 'document', 'location', 'contacts', 'reaction', 'order', 'referral', 'system', 'unsupported']) assert.ok(kinds.has(k), k);
    const media = new Set(rich.map((m) => m.mediaType));
    for (const t of ['image', 'sticker', 'audio', 'voice', 'video', 'document', 'pdf']) assert.ok(media.has(t), t);
    const locs = rich.filter((m) => m.messageType === 'location').map((m) => m.structuredData!);
    assert.ok(locs.some((l) => typeof l.latitude === 'number' && typeof l.longitude === 'number'));
    // Coordinates also come as strings or without a longitude, so code that shows a location has
    // the awkward forms to deal with as well.
    assert.ok(locs.some((l) => typeof l.latitude === 'string'));
    assert.ok(locs.some((l) => l.longitude === undefined));
    // A referral sits in one of two places: under structuredData.referral on a message of another
    // kind, or as the whole structuredData when the message itself is a referral. Messages with
    // neither are filtered out.
    const refs = rich.map((m) => (m.structuredData?.referral ?? (m.messageType === 'referral' ? m.structuredData : undefined)) as { sourceUrl?: string } | undefined).filter(Boolean);
    assert.ok(refs.some((r) => r!.sourceUrl?.startsWith('https://')));
    // One source must have a link that is not http or https, so that the sample data includes a
    // link of another form.
    assert.ok(refs.some((r) => r!.sourceUrl && !/^https?:\/\//i.test(r!.sourceUrl)));
    assert.ok(rich.some((m) => m.messageType === 'text' && m.structuredData?.referral));
    const reactions = rich.filter((m) => m.messageType === 'reaction');
    assert.ok(reactions.some((m) => m.structuredData?.emoji) && reactions.some((m) => !m.structuredData?.emoji));
    assert.ok(rich.some((m) => m.replyToText));
    assert.ok(rich.some((m) => m.content.startsWith('[Sent an attachment:')));
    assert.ok(rich.some((m) => m.mediaUrl?.startsWith(base.baseUrl)));
    assert.ok(rich.some((m) => m.mediaUrl?.startsWith('https://example.com/')));
    // Comparing sets makes this exact: a fourth source fails just as a missing one does.
    assert.deepEqual(new Set(rich.map((m) => m.source)), new Set(['customer', 'ai', 'reply']));
    for (const m of rich) assert.equal(m.role === 'user', m.source === 'customer');
  });

  test('every mediaId names a stored file', () => {
    const ids = [...store.threads.values()].flatMap((t) => t.messages).filter((m) => m.mediaId).map((m) => m.mediaId!);
    // Without a minimum, the loop below would pass on an empty list.
    assert.ok(ids.length >= 8);
    for (const id of ids) assert.ok(store.media.get(id), id);
  });

  test('messages of every conversation are in time order, and the long one has 350', () => {
    assert.equal(store.messageCount(LONG_PHONE), LONG_MESSAGES);
    for (const t of store.threads.values()) {
      // Equal timestamps are allowed; only a step back in time fails.
      for (let i = 1; i < t.messages.length; i++) assert.ok(t.messages[i - 1]!.timestamp <= t.messages[i]!.timestamp);
      // The list order depends on lastMessageAt, so it has to match the newest message. A thread
      // without messages would throw here, so each conversation needs at least one.
      assert.equal(t.conversation.lastMessageAt, t.messages.at(-1)!.timestamp);
    }
  });

  test('orders, products, leads, catalogs and templates cover their variants', () => {
    assert.ok(store.orders.some((o) => !o.customerName) && store.orders.some((o) => o.address) && store.orders.some((o) => !o.address));
    assert.ok(store.leads.some((l) => !l.name) && store.leads.some((l) => !l.email) && store.leads.some((l) => !l.interest));
    assert.equal(store.catalogs.length, 3);
    assert.equal(store.catalogs.filter((c) => c.isActive).length, 1);
    assert.ok(store.templates.some((t) => !t.category));
  });
});

describe('large data', () => {
  test('5000 conversations, 3000 messages and 5000 of each list in well under 2 s', () => {
    const t0 = performance.now();
    const s = seeded({ conversations: 5000, messagesInLongConversation: 3000, orders: 5000, products: 5000, leads: 5000 });
    // Taken right after seeding, so the checks and the second build at the end do not count
    // towards the 2 s.
    const ms = performance.now() - t0;
    assert.ok(ms < 2000, `${ms} ms`);
    assert.equal(s.threads.size, 5000);
    // With this option it is the thread of RICH_PHONE that reaches 3000 messages.
    assert.equal(s.messageCount(RICH_PHONE), 3000);
    assert.equal(s.orders.length, 5000);
    assert.equal(s.products.length, 5000);
    assert.equal(s.leads.length, 5000);
    // Page 1 with a page size of 1 returns just the conversation at the top of the list.
    const newest = s.listConversations('', 'all', 1, 1).data[0]!;
    assert.equal(newest.phoneNumber, RICH_PHONE);
    assert.equal(dump(s), dump(seeded({ conversations: 5000, messagesInLongConversation: 3000, orders: 5000, products: 5000, leads: 5000 })));
  });
});

describe('sample data for an owner\'s day', () => {
  // Times relative to the start, as the app reads them: days by calendar date, the window by hours.
  const store = seeded();
  const now = base.now;
  const thread = (phone: string) => store.threads.get(phone)!;
  // Age of the last message from the customer, since replies by the business do not count for the
  // window. It relies on messages being in time order and throws if the customer never wrote.
  const newestCustomerAge = (phone: string) => now - Date.parse(thread(phone).messages.filter((m) => m.role === 'user').at(-1)!.timestamp);
  // The calendar day in UTC, so the result does not depend on the time zone of the machine.
  const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

  test('one conversation has messages today, yesterday, 3 days ago and more than 7 days ago', () => {
    const days = new Set(thread(DAYS_PHONE).messages.map((m) => dayOf(Date.parse(m.timestamp))));
    for (const ago of [0, 1, 3]) assert.ok(days.has(dayOf(now - ago * 86_400_000)), `${ago} days ago`);
    // A day parses as its UTC midnight. The bound is noon on 2026-03-03, so that day is the latest
    // one that passes.
    assert.ok([...days].some((d) => Date.parse(d) < now - 7 * 86_400_000), 'older than a week');
    assert.ok(thread(DAYS_PHONE).conversation.unreadCount > 0);
  });

  test('24-hour window: one closes within 1-2 h, one closed hours ago', () => {
    const closing = newestCustomerAge(WINDOW_CLOSING_PHONE);
    // An age between 22.5 and 23 hours leaves 1 to 1.5 hours of the 24.
    assert.ok(closing > 22.5 * 3_600_000 && closing < 23 * 3_600_000, `${closing / 3_600_000} h`);
    const closed = newestCustomerAge(WINDOW_CLOSED_PHONE);
    // At 30 to 31 hours the window has been closed for 6 to 7 hours.
    assert.ok(closed >= 30 * 3_600_000 && closed < 31 * 3_600_000, `${closed / 3_600_000} h`);
  });

  test('the list has conversations last changed yesterday, 4 and 9 days ago and last year, the oldest at its end', () => {
    const age = (phone: string) => now - Date.parse(thread(phone).conversation.lastMessageAt);
    assert.equal(age(YESTERDAY_PHONE), 86_400_000);
    assert.equal(age(WEEKDAY_PHONE), 4 * 86_400_000);
    assert.equal(age(LAST_WEEK_PHONE), 9 * 86_400_000);
    // 400 days is longer than any year, so the date falls in an earlier calendar year whatever the
    // start: here 2025-02-03.
    assert.equal(age(LAST_YEAR_PHONE), 400 * 86_400_000);
    // The page size equals the number of sample conversations, so one page holds the whole list
    // and its last three entries are the oldest.
    const list = store.listConversations('', 'all', 1, SAMPLE_CONVERSATIONS).data.map((c) => c.phoneNumber);
    assert.deepEqual(list.slice(-3), [WEEKDAY_PHONE, LAST_WEEK_PHONE, LAST_YEAR_PHONE]);
  });

  test('one conversation has more unread customer messages than a screen holds', () => {
    const t = thread(MANY_UNREAD_PHONE);
    assert.equal(t.conversation.unreadCount, 14);
    assert.ok(t.messages.slice(-14).every((m) => m.role === 'user'));
    // The message before the last 14 comes from the assistant, so the run of customer messages is
    // exactly as long as the unread count.
    assert.equal(t.messages.at(-15)!.role, 'assistant');
  });

  test('several conversations are unread, and the rich one stays the newest', () => {
    assert.ok([...store.threads.values()].filter((t) => t.conversation.unreadCount > 0).length >= 5);
    assert.equal(store.listConversations('', 'all', 1, 1).data[0]!.phoneNumber, RICH_PHONE);
  });
});
