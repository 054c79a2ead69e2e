// A conversation in Hindi and Marathi: the header's controls and names, the day pills, the unread
// line, the 24-hour window line, the senders and the cards, the composer, the attach question, the
// flag picker, the template check and a refused reply all in the language; what the server sent
// (messages, template name, category and body, its error text) as it came; times with Latin digits.
import React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import client, { ApiError } from '../../core/api';
import { clearConversationMemory } from '../../core/conversationMemory';
import { failureMessages } from '../../core/httpClient';
import { speak, type Language } from '../../core/i18n';
import en from '../../core/i18n/catalogs/en';
import hi from '../../core/i18n/catalogs/hi';
import mr from '../../core/i18n/catalogs/mr';
import { liveDriver } from '../../core/testing/fakeLive';
import { showAlert } from '../../ui/alert';
import { arrivalAnnouncement, firstLine, newMessagesText } from './arrivalRules';
import ChatDetailScreen from './ChatDetailScreen';
import { ordersLine } from './customerRules';
import { unreadLineText } from './unreadRules';
import { remainingText, windowNotice } from './windowRules';

// Jest lifts these mocks above the imports, so each factory has to require what it needs instead
// of using an imported name.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
// The socket is replaced by the very module that liveDriver is imported from, so the connection
// state set in beforeEach is the one the screen sees.
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('../../core/auth', () => require('../../testing/mocks').authMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const get = client.get as jest.Mock;
const post = client.post as jest.Mock;
const alert = showAlert as jest.Mock;

/** Digits other than Latin ones (Devanagari ०–९ above all). */
const NON_LATIN_DIGIT = /[^\P{Nd}0-9]/u;
/**
 * Hindi writes the day period in lower case and Marathi in capitals. The Record type demands a
 * pattern for each language other than English, so adding a language fails type checking until its
 * pattern is here.
 */
const TIME: Record<Exclude<Language, 'en'>, RegExp> = { hi: /^\d\d:\d\d [ap]m$/, mr: /^\d\d:\d\d [AP]M$/ };

// Wednesday 16 Dec 2026, midday. The customer last wrote 21 hours ago: the window closes in 3 hours.
const NOW = new Date('2026-12-16T12:00:00Z');
const PHONE = '919812345678';
/**
 * The ids turn up in the bubbles' test ids (bubble.y1, bubble.t1). The location message has no
 * content, so its card can only show the app's own words, and it is also the customer's latest
 * message, the one the 24 hours count from: 24 - 21 leaves 3.
 */
const MESSAGES = [
  { _id: 'y1', source: 'customer', role: 'user', content: 'Namaste, saree ka rate kya hai?', timestamp: '2026-12-15T10:00:00Z' },
  { _id: 'y2', source: 'ai', role: 'assistant', content: 'Rate list attached', timestamp: '2026-12-15T10:01:00Z' },
  { _id: 'y3', source: 'customer', role: 'user', messageType: 'location', structuredData: { latitude: 18.52, longitude: 73.85 }, timestamp: '2026-12-15T15:00:00Z' },
  { _id: 't1', source: 'reply', role: 'assistant', content: 'Sending it now', timestamp: '2026-12-16T09:00:00Z' },
];
/**
 * The {{1}} is part of the server's text and must reach the screen unfilled, although the app's
 * own catalogs use the same braces for their values.
 */
const TEMPLATE = { name: 'shipping_update', category: 'UTILITY', components: [{ type: 'BODY', text: 'Your order {{1}} has shipped.' }] };

beforeEach(() => {
  // The clock is pinned before anything renders, because the day pills and the window line depend
  // on the current time. Microtasks and nextTick stay real, so promise callbacks run without a
  // timer being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask', 'nextTick'] });
  // Forgets the calls of earlier tests but keeps the mocks' implementations, which is why the
  // answers for get and post are set again below.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  clearConversationMemory();
  liveDriver.reset();
  liveDriver.setConnected(true);
  // Answers by path, each in its own envelope. The last return is the catch-all: a path that is
  // not matched above it receives the customer record, so a new endpoint used by the screen needs
  // its own line before it.
  get.mockImplementation(async (path: string) => {
    if (path === '/message-templates') return { data: { data: [TEMPLATE] } };
    if (path === '/message-flow') return { data: { flow: { isActive: false, rules: [] } } };
    if (path.endsWith('/messages')) return { data: { messages: MESSAGES, pagination: { hasMore: false } } };
    return { data: { data: { phoneNumber: PHONE, unreadCount: 2, manualAiActive: true, flag: 'order_received' } } };
  });
  post.mockResolvedValue({ data: { success: true } });
  // Spied on the prototype, so that each list the screen creates gets the stub; there is no real
  // layout to scroll in a test.
  jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
});
// Gives the real clock back and undoes the spies on console and FlatList, so that neither carries
// over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for two things that arrive separately, the newest message and the paused notice, so the
 * checks after it do not run against a half-loaded screen. The navigation stub has only goBack and
 * navigate.
 */
async function show() {
  render(<ChatDetailScreen navigation={{ goBack: jest.fn(), navigate: jest.fn() } as never} route={{ key: 'k', name: 'ChatDetail', params: { phoneNumber: PHONE, name: 'Priya' } } as never} />);
  await screen.findByTestId('bubble.t1');
  await screen.findByTestId('chat.automationPaused');
}
/**
 * getByLabelText throws unless exactly one element carries the label, so the lookup itself is the
 * check and toBeTruthy only states it.
 */
const named = (name: string) => screen.getByLabelText(name);
/**
 * Fills a catalog text without going through the app's t(), so the expected string does not come
 * from the code being tested. For example "{{count}}" with { count: 2 } gives "2"; a value left
 * out would show as "undefined".
 */
const fill = (text: string, values: Record<string, string | number>) => text.replace(/\{\{(\w+)\}\}/g, (_, k: string) => String(values[k]));

describe.each<[Exclude<Language, 'en'>, typeof hi]>([
  ['hi', hi],
  ['mr', mr],
])('a conversation in %s', (language, c) => {
  // The language is shared state that outlives a test, so it is set once for the block and put
  // back to English afterwards. It is not yet set while the tables of test.each are being built.
  beforeAll(() => speak(language));
  afterAll(() => speak('en'));

  test("header, timeline and composer in the language; the customer's messages as they came; times with Latin digits", async () => {
    await show();
    // The header: the name as it came, the number grouped, the controls named in the language.
    expect(screen.getByTestId('chat.header.name')).toHaveTextContent('Priya');
    expect(named(fill(c.chat.header.call, { name: 'Priya' }))).toBeTruthy();
    expect(named(c.chat.header.newOrder)).toBeTruthy();
    expect(named(c.chat.header.flagged)).toBeTruthy();
    expect(named(c.common.back)).toBeTruthy();
    // With exact off, the catalog text only has to occur within the control, which may hold other
    // text too.
    expect(screen.getByTestId('chat.ai')).toHaveTextContent(c.chat.header.aiOn, { exact: false });
    const paused = screen.getByTestId('chat.automationPaused');
    expect(paused).toHaveTextContent(c.chat.header.paused, { exact: false });
    expect(paused.props.accessibilityLabel).toBe(c.chat.header.pausedLink);

    // The timeline: day pills, the counted unread line, senders, cards; messages as they came.
    expect(screen.getAllByTestId('chat.day').map((d) => within(d).getByText(/./).props.children)).toEqual([c.chat.day.yesterday, c.chat.day.today]);
    // The count is the record's unreadCount of 2, which calls for the plural form of the text.
    expect(screen.getByTestId('chat.unreadLine')).toHaveTextContent(fill(c.chat.unreadLine_other, { count: 2 }));
    // The sender must come before the message. The question mark is escaped because in a pattern
    // it would make the letter before it optional.
    expect(screen.getByTestId('bubble.y1')).toHaveTextContent(new RegExp(`${c.chat.sender.customer}.*Namaste, saree ka rate kya hai\\?`));
    expect(screen.getByTestId('bubble.y2')).toHaveTextContent(new RegExp(`${c.chat.sender.ai}.*Rate list attached`));
    expect(screen.getByTestId('bubble.t1')).toHaveTextContent(new RegExp(`${c.chat.sender.manual}.*Sending it now`));
    const location = screen.getByTestId('bubble.location');
    expect(location).toHaveTextContent(new RegExp(`${c.chat.bubble.location}.*${c.chat.bubble.openMaps}`));
    expect(within(screen.getByTestId('bubble.t1')).getByLabelText(c.chat.bubble.sent)).toBeTruthy();
    // Picks the texts that begin with two digits, two and a colon, and takes their raw children so
    // that the anchored pattern below tests the whole string.
    const times = screen.getAllByText(/^\d\d:\d\d/).map((t) => t.props.children as string);
    // One time per message: without this count, a time written in another shape or in other digits
    // would drop out of the list above and go unnoticed.
    expect(times).toHaveLength(MESSAGES.length);
    for (const time of times) expect(time).toMatch(TIME[language]);
    // The pattern is a double negative: a character that is neither a non-digit nor one of 0 to 9,
    // which leaves the decimal digits of other scripts.
    expect(screen.getByTestId('chat.timeline')).not.toHaveTextContent(NON_LATIN_DIGIT);

    // The window line, the composer.
    expect(screen.getByTestId('chat.window.text')).toHaveTextContent(fill(c.chat.window.closing, { left: fill(c.chat.window.hours_other, { count: 3 }) }));
    expect(screen.getByTestId('chat.composer.input').props.placeholder).toBe(c.chat.composer.placeholder);
    for (const name of [c.chat.composer.attach, c.chat.composer.templates, c.chat.composer.send]) expect(named(name)).toBeTruthy();
    // Looks for leftovers of English: a single match anywhere on the screen makes this fail.
    expect(screen.queryByText(new RegExp(`${en.chat.day.today}|${en.chat.sender.customer}|${en.chat.header.aiOn}|unread`))).toBeNull();
  });

  test('the attach question, the flag picker and the template check: their words in the language, the template as the server sent it', async () => {
    await show();
    fireEvent.press(screen.getByTestId('chat.composer.attach'));
    // The order of the buttons counts. objectContaining leaves their press handlers out of the
    // comparison.
    expect(alert).toHaveBeenLastCalledWith(c.chat.attach.title, c.chat.attach.question, [
      expect.objectContaining({ text: c.chat.attach.gallery }),
      expect.objectContaining({ text: c.chat.attach.document }),
      expect.objectContaining({ text: c.common.cancel, style: 'cancel' }),
    ]);

    fireEvent.press(screen.getByTestId('chat.flag'));
    const picker = await screen.findByTestId('flag.picker');
    expect(screen.getByText(c.chat.flags.title)).toBeTruthy();
    expect(within(picker).getByTestId('flag.option.none')).toHaveTextContent(c.chat.flags.none);
    expect(within(picker).getByTestId('flag.option.potential_order')).toHaveTextContent(c.chat.flags.potential_order);
    expect(within(picker).getByTestId('flag.option.order_received')).toHaveTextContent(c.chat.flags.order_received);
    fireEvent.press(within(picker).getByTestId('flag.option.none'));
    // Timers are fake, so the half second after the choice has to be played by hand. The async
    // form also lets promises settle in between, before the next control is pressed.
    await act(() => jest.advanceTimersByTimeAsync(500));

    fireEvent.press(screen.getByTestId('chat.composer.templates'));
    expect(await screen.findByText(c.chat.templates.title)).toBeTruthy();
    const row = screen.getByTestId('templates.row.shipping_update');
    // The texts inside the row are joined without a space, and a plain string must match the
    // whole, so an extra word in the row would fail here.
    expect(row).toHaveTextContent('shipping_updateUTILITY');
    expect(row.props.accessibilityHint).toBe(c.chat.templates.rowHint);
    fireEvent.press(row);
    expect(screen.getByTestId('templates.check.body')).toHaveTextContent('Your order {{1}} has shipped.');
    expect(screen.getByTestId('templates.check.send')).toHaveTextContent(c.chat.templates.send);
    expect(screen.getByTestId('templates.check.cancel')).toHaveTextContent(c.common.cancel);
  });

  // The failures are functions because this table is built before beforeAll has set the language;
  // the app's wording must be read only once the reply fails. The first row shows that the alert
  // takes the error from the server's body, not the ApiError's message; the second joins two
  // catalog texts with a line break.
  test.each([
    ["the server's refusal, as it came", () => new ApiError('Request failed with status code 400', 400, { error: 'Outside the 24 hour window' }), 'Outside the 24 hour window'],
    [
      'no answer: the app’s own words, read when the failure came',
      () => new ApiError(failureMessages.unreachable, undefined, undefined, { kind: 'noAnswer' }),
      `${c.session.unreachable}\n${c.common.unknownOutcome}`,
    ],
  ])('a reply that fails, %s: the alert, the "not sent" mark and its discard action in the language', async (_n, failure, text) => {
    await show();
    // Set after the screen has loaded, and only for paths ending in /reply, so that other posts
    // still succeed and the failure belongs to the reply alone.
    post.mockImplementation(async (path: string) => {
      if (path.endsWith('/reply')) throw failure();
      return { data: { success: true } };
    });
    fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'Will it reach you?');
    // The async act lets the rejected post run through the screen's error handling before the
    // checks; void drops what the press returns.
    await act(async () => void fireEvent.press(screen.getByTestId('chat.composer.send')));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(c.chat.failed.send, text));
    expect(await screen.findByTestId('bubble.notSent')).toHaveTextContent(c.chat.bubble.notSent);
    expect(named(c.chat.bubble.discardLabel)).toHaveTextContent(c.chat.bubble.discard);
  });

  test('counted and composed texts: the language’s plural forms, the customer’s words inside them as they came', () => {
    const customer = (content: string, timestamp: string) => ({ _id: content, source: 'customer', role: 'user', content, timestamp });
    // Pairs of shown and expected text, worked out while the test runs and so in the block's
    // language. 3,600,000 ms reads as one hour, not 60 minutes. A message 48 hours old means a
    // closed window. Order totals use Indian grouping, and prices without a quantity add up as
    // they are: 7,500 + 2,500 = 10,000. Of a two-line message only the first line is announced.
    const cases: [string, string][] = [
      [newMessagesText(1), fill(c.chat.newMessages_one, { count: 1 })],
      [newMessagesText(4), fill(c.chat.newMessages_other, { count: 4 })],
      [unreadLineText(1), fill(c.chat.unreadLine_one, { count: 1 })],
      [unreadLineText(14), fill(c.chat.unreadLine_other, { count: 14 })],
      [remainingText(45 * 60_000), fill(c.chat.window.minutes_other, { count: 45 })],
      [remainingText(60_000), fill(c.chat.window.minutes_one, { count: 1 })],
      [remainingText(3_600_000), fill(c.chat.window.hours_one, { count: 1 })],
      [windowNotice([customer('hi', '2026-12-14T12:00:00Z')], NOW.getTime())?.text ?? '', c.chat.window.closed],
      [ordersLine([]), c.chat.customer.noOrders],
      [ordersLine([{ _id: 'o', price: 150000, quantity: 1 } as never]), `${fill(c.chat.customer.orderCount_one, { count: 1 })} · ₹1,50,000`],
      [ordersLine([{ _id: 'o', price: 7500 }, { _id: 'p', price: 2500 }] as never), `${fill(c.chat.customer.orderCount_other, { count: 2 })} · ₹10,000`],
      [firstLine({ mediaUrl: 'x.jpg' }), c.chat.newMessage],
      [arrivalAnnouncement([], [customer('Kal milega?\nDhanyavad', '2026-12-16T11:59:00Z')], 'Priya') ?? '', fill(c.chat.arrival, { name: 'Priya', text: 'Kal milega?' })],
    ];
    // A null from windowNotice or arrivalAnnouncement was turned into an empty string above, so it
    // fails here against the expected text.
    for (const [shown, expected] of cases) expect(shown).toBe(expected);
  });
});
