/*
 * Checks when a customer's message becomes a system notification and what that notification
 * carries. Each case passes a payload, what the owner is watching and a known name to `noticeFor`,
 * which first asks `newsFor` for the message and then drops it if its conversation is open and
 * being looked at. The last two tests cover the shared tag and the cleaning of names and text.
 */
import { noticeFor, type Watching } from './notificationRules';

/**
 * The default content has two lines, so an expected body holding just the first also proves that
 * the rest is cut.
 */
const customer = (phoneNumber: unknown, content: unknown = 'Is the blue kurta in stock?\nSize L please') => ({
  phoneNumber,
  message: { role: 'user', source: 'customer', content },
});
/**
 * `looking` and `away` differ only in `hidden`; the same open 9101 gives null with the first and a
 * notice with the second.
 */
const looking = (openPhone: string | null): Watching => ({ hidden: false, openPhone });
const away = (openPhone: string | null): Watching => ({ hidden: true, openPhone });

describe('noticeFor', () => {
  test.each([
    ['another conversation is open', customer('9102'), looking('9101'), 'Ravi', { tag: '9102', title: 'Ravi', body: 'Is the blue kurta in stock?', phoneNumber: '9102', name: 'Ravi' }],
    ['the open conversation itself, looked at: none', customer('9101'), looking('9101'), 'Asha', null],
    ['the open conversation while the page is hidden', customer('9101'), away('9101'), 'Asha', { tag: '9101', title: 'Asha', body: 'Is the blue kurta in stock?', phoneNumber: '9101', name: 'Asha' }],
    ['no conversation open (the list, another tab)', customer('9101'), looking(null), undefined, { tag: '9101', title: '9101', body: 'Is the blue kurta in stock?', phoneNumber: '9101' }],
    ['a message without text', customer('9102', ''), away(null), undefined, { tag: '9102', title: '9102', body: 'New message', phoneNumber: '9102' }],
    ["the AI bot's answer: none", { phoneNumber: '9102', message: { role: 'assistant', source: 'ai', content: 'Yes' } }, away(null), undefined, null],
    ["the shop's own reply: none", { phoneNumber: '9102', message: { role: 'assistant', source: 'reply', content: 'Yes' } }, away(null), undefined, null],
    ['a customer message known by its role alone', { phoneNumber: '9102', message: { role: 'user', content: 'Hi' } }, away(null), undefined, { tag: '9102', title: '9102', body: 'Hi', phoneNumber: '9102' }],
    ['no number: none', customer(undefined), away(null), undefined, null],
    ['no message: none', { phoneNumber: '9102' }, away(null), undefined, null],
  ])('%s', (_, payload, watching, name, expected) => {
    expect(noticeFor(payload, watching, name)).toEqual(expected);
  });

  // The tag is the phone number, so it stays equal while the body changes from 'one' to 'two'.
  test('one conversation keeps one notification: each of its messages has the same tag', () => {
    const first = noticeFor(customer('9102', 'one'), away(null), 'Ravi');
    const second = noticeFor(customer('9102', 'two'), away(null), 'Ravi');
    expect([first?.tag, second?.tag]).toEqual(['9102', '9102']);
    expect(second?.body).toBe('two');
  });

  test('names and lines are shown cleaned of controls that would reorder them', () => {
    // U+202E reverses the display order of what follows and U+200B is invisible; both must be gone
    // from the title and the body.
    const n = noticeFor(customer('9102', 'Invoice\u202Efdp.exe'), away(null), 'Ra\u200Bvi');
    expect([n?.title, n?.body]).toEqual(['Ravi', 'Invoicefdp.exe']);
  });
});
