/*
 * Checks the customer-service window's notice at its boundaries, with the clock passed in instead
 * of read. Messages are built by age: `at` turns an age in milliseconds into an ISO time before
 * the fixed NOW, and `customer` and `shop` wrap it in the role and source that tell the two sides
 * apart. The tables run these messages through windowNotice, and remainingText is then checked
 * alone for its rounding. The expected texts are the English ones.
 */
import { lastCustomerMessageAt, remainingText, windowNotice } from './windowRules';

const NOW = Date.parse('2026-12-16T12:00:00Z');
const H = 3_600_000;
const M = 60_000;
const at = (msAgo: number) => new Date(NOW - msAgo).toISOString();
const customer = (msAgo: number) => ({ role: 'user', source: 'customer', timestamp: at(msAgo) });
const shop = (msAgo: number, source = 'reply') => ({ role: 'assistant', source, timestamp: at(msAgo) });

describe('windowNotice', () => {
  test.each([
    ['a fresh customer message: nothing', [customer(5 * M)], null],
    ['just over 4 h left: nothing', [customer(20 * H - M)], null],
    ['exactly 4 h left', [customer(20 * H)], '24-hour window closes in 4 h'],
    ['3 h 20 min left', [customer(20 * H + 40 * M)], '24-hour window closes in 3 h'],
    ['23 h old: about an hour left', [customer(23 * H - 10 * M)], '24-hour window closes in 1 h'],
    ['exactly an hour left', [customer(23 * H)], '24-hour window closes in 1 h'],
    ['under an hour: minutes', [customer(23 * H + 35 * M)], '24-hour window closes in 25 min'],
    ['seconds left still say a minute', [customer(24 * H - 5_000)], '24-hour window closes in 1 min'],
    ['exactly 24 h: closed', [customer(24 * H)], '24-hour window closed — send a template'],
    ['30 h old: closed', [customer(30 * H)], '24-hour window closed — send a template'],
  ])('%s', (_, messages, expected) => {
    // A missing notice becomes null here, so one column of the table holds both "no line" and the
    // exact text.
    expect(windowNotice(messages, NOW)?.text ?? null).toBe(expected);
  });

  test('the newest customer message counts, not the last message of the timeline', () => {
    // The shop answered after the customer, and the customer messages are out of order.
    const messages = [customer(2 * H), customer(30 * H), shop(5 * M), shop(M, 'ai')];
    // The newest customer message is 2 h old, so 22 h are left, well over the 4 h at which the
    // line appears.
    expect(windowNotice(messages, NOW)).toBeNull();
    expect(windowNotice([customer(30 * H), shop(5 * M)], NOW)).toEqual({ state: 'closed', text: '24-hour window closed — send a template' });
  });

  test.each([
    ['no messages', []],
    ['only shop messages', [shop(30 * H), shop(M, 'ai'), shop(2 * M, 'template')]],
    ['customer messages without a readable time', [{ source: 'customer', timestamp: 'soon' }, { role: 'user' }]],
  ])('%s: nothing', (_, messages) => {
    expect(windowNotice(messages, NOW)).toBeNull();
  });

  test('a customer message is told by its source or its role', () => {
    expect(lastCustomerMessageAt([{ source: 'customer', timestamp: at(H) }])).toBe(NOW - H);
    expect(lastCustomerMessageAt([{ role: 'user', createdAt: at(2 * H) }])).toBe(NOW - 2 * H);
    expect(lastCustomerMessageAt([{ role: 'assistant', source: 'ai', timestamp: at(H) }])).toBeNull();
  });

  test('the state is "closing" before the close and "closed" after it', () => {
    expect(windowNotice([customer(22 * H)], NOW)?.state).toBe('closing');
    expect(windowNotice([customer(25 * H)], NOW)?.state).toBe('closed');
  });
});

describe('remainingText', () => {
  // Minutes round up first: 59.5 min becomes 60 and so reads as an hour, not "60 min". Hours then
  // round to the nearest: 90 / 60 = 1.5 gives 2, 89 / 60 gives 1.
  test.each([
    [90 * M, '2 h'],
    [89 * M, '1 h'],
    [60 * M, '1 h'],
    [59 * M + 30_000, '1 h'],
    [59 * M, '59 min'],
    [1, '1 min'],
  ])('%d ms', (ms, expected) => {
    expect(remainingText(ms)).toBe(expected);
  });
});
