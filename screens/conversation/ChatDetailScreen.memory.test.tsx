/**
 * What the conversation keeps and tells beyond its messages: drafts per number, unsent replies
 * through reloads and visits, a reply whose outcome is unknown after a time-out, the 24-hour
 * window line and the day pills.
 */
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import client from '../../core/api';
import { ApiError } from '../../core/apiError';
import { clearConversationMemory } from '../../core/conversationMemory';
import { liveDriver } from '../../core/testing/fakeLive';
import { showAlert } from '../../ui/alert';
import ChatDetailScreen from './ChatDetailScreen';
import { WINDOW_TICK_MS } from './useWindowNotice';

// Jest lifts these calls above the imports, so each factory has to fetch its helper with `require`
// when it runs; an imported name would not be ready yet.
jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
// The screen's live channel and the `liveDriver` imported above come from the same module, which
// is why an event emitted by a test reaches the mounted screen.
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('../../core/auth', () => require('../../testing/mocks').authMock());
jest.mock('../../ui/alert', () => require('../../testing/mocks').alertMock());

const get = client.get as jest.Mock;
const post = client.post as jest.Mock;
const H = 3_600_000;
type Stored = { _id: string; content: string; role: string; source: string; timestamp: string };
/** Each number's stored messages; a load shows them. */
let stored: Record<string, Stored[]>;
/**
 * Shared by both builders and never set back, so no two messages built here have the same number
 * in their id, even across tests.
 */
let seq = 0;

/**
 * The age is counted back from `Date.now()`, so a test with a fake clock has to install it before
 * it builds its messages.
 */
const customer = (content: string, msAgo: number): Stored => ({
  _id: `c${++seq}`,
  content,
  role: 'user',
  source: 'customer',
  timestamp: new Date(Date.now() - msAgo).toISOString(),
});
/**
 * Needs an entry for the number in `stored`. The reply only becomes visible to the screen with its
 * next load.
 */
const storeReply = (phone: string, content: string) =>
  stored[phone]!.push({ _id: `r${++seq}`, content, role: 'assistant', source: 'reply', timestamp: new Date().toISOString() });

beforeEach(() => {
  // Forgets earlier calls, so an alert shown in one test can't satisfy the `showAlert` check of
  // another.
  jest.clearAllMocks();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Drafts and unsent replies outlive an unmounted screen, which is what these tests rely on;
  // without this they would also outlive the test.
  clearConversationMemory();
  liveDriver.reset();
  // Both customers wrote minutes ago, so the 24-hour window is wide open unless a test puts in
  // older messages.
  stored = { '9101': [customer('Do you deliver?', 2 * 60_000)], '9102': [customer('Price of the saree?', 60_000)] };
  // The number is the third piece of the path: "/conversations/9101/messages" splits into "",
  // "conversations", "9101", "messages". The list is copied for each answer, so a later push into
  // `stored` can't change a page the screen already holds.
  get.mockImplementation(async (path: string) => {
    if (path === '/message-templates') return { data: { data: [] } };
    const phone = decodeURIComponent(path.split('/')[2] ?? '');
    if (path.endsWith('/messages')) return { data: { messages: [...(stored[phone] ?? [])], pagination: { hasMore: false } } };
    return { data: { data: { phoneNumber: phone, unreadCount: 0, manualAiActive: false, flag: 'none' } } };
  });
  jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here and not in the test that fakes the clock, so that a failure halfway through it can't
  // leave later tests on fake time.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The route key stays "k" for every number. A rerender therefore keeps the same mounted screen and
 * changes only its params, which is the case `handTo` is meant to produce.
 */
const element = (phoneNumber: string) => (
  <ChatDetailScreen navigation={{ goBack: jest.fn() } as never} route={{ key: 'k', name: 'ChatDetail', params: { phoneNumber } } as never} />
);
/**
 * The mocked requests settle without timers, so an empty async `act` is enough to get from the
 * first render to the loaded timeline. `leave` unmounts for a later new visit, while `handTo`
 * keeps the screen mounted.
 */
async function show(phoneNumber: string) {
  const view = render(element(phoneNumber));
  await act(async () => undefined);
  return {
    handTo: async (next: string) => {
      view.rerender(element(next));
      await act(async () => undefined);
    },
    leave: () => view.unmount(),
  };
}
const input = () => screen.getByTestId('chat.composer.input');
const typed = () => input().props.value as string;
async function send(text: string) {
  fireEvent.changeText(input(), text);
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.composer.send'));
  });
  // The first `act` covers the press and its request; this one lets the work that follows the
  // answer finish, such as the alert or the reload.
  await act(async () => undefined);
}
const notSentBubbles = () => screen.queryAllByTestId(/^bubble\.temp_\d+$/);
/** The test ids of the timeline's bubbles, in order. */
const order = () => screen.queryAllByTestId(/^bubble\.(c|r|temp_)\d+$/).map((b) => b.props.testID as string);

describe('drafts', () => {
  test('kept per number on leaving and coming back and when the screen is handed another number', async () => {
    const first = await show('9101');
    fireEvent.changeText(input(), 'Yes, to all of Pune');
    first.leave();

    const again = await show('9101');
    expect(typed()).toBe('Yes, to all of Pune');
    // The number changes under a mounted screen, so the text in the box has to be swapped, not
    // merely initialised. 9102 starts empty, and the two later hand-overs show that neither draft
    // overwrote the other.
    await again.handTo('9102');
    expect(typed()).toBe('');
    fireEvent.changeText(input(), 'It is ₹2,199');
    await again.handTo('9101');
    expect(typed()).toBe('Yes, to all of Pune');
    await again.handTo('9102');
    expect(typed()).toBe('It is ₹2,199');
  });

  test('a successful send clears the draft', async () => {
    // The reply is stored before the answer is given, so the reload after the send already finds
    // it and no temporary bubble has a reason to stay.
    post.mockImplementation(async (path: string, body: { text: string }) => {
      storeReply('9101', body.text);
      return { data: { success: true } };
    });
    const first = await show('9101');
    await send('On its way');
    expect(typed()).toBe('');
    // An empty box could still hide a remembered draft; leaving and opening the conversation anew
    // shows that the memory was cleared too.
    first.leave();
    await show('9101');
    expect(typed()).toBe('');
    expect(notSentBubbles()).toHaveLength(0);
  });
});

describe('unsent replies', () => {
  // A refusal is a request that succeeds with `success: false`, so it takes another way through
  // the screen than a rejected promise does.
  const refuse = () => post.mockResolvedValue({ data: { success: false, error: 'Outside the 24 hour window' } });

  test('stay at the end of the timeline through a live reload and a new visit, until discarded', async () => {
    refuse();
    const first = await show('9101');
    await send('Tomorrow morning');
    expect(showAlert).toHaveBeenCalledWith('Send Error', 'Outside the 24 hour window');
    // The bubble's id is kept because the same one has to come back after the reload and after the
    // remount.
    const [id] = notSentBubbles().map((b) => b.props.testID as string);

    // A customer writes: the reload brings the new message, and the unsent reply stays after it.
    stored['9101']!.push(customer('Hello?', 0));
    await act(async () => liveDriver.emit('conversation:message', { phoneNumber: '9101' }));
    // Index 0 is the customer's opening message and index 1 the one just pushed, since the refused
    // reply never got into `stored`.
    const newest = `bubble.${stored['9101']![1]!._id}`;
    await waitFor(() => expect(order().slice(-2)).toEqual([newest, id]));
    expect(within(screen.getByTestId(id!)).getByText('Not sent')).toBeTruthy();

    first.leave();
    await show('9101');
    expect(order().at(-1)).toBe(id);
    // Discarding is checked by the bubble and by its text, so that the reply can't linger in
    // another form.
    fireEvent.press(screen.getByLabelText('Discard unsent message'));
    expect(notSentBubbles()).toHaveLength(0);
    expect(screen.queryByText('Tomorrow morning')).toBeNull();
  });

  test('belong to their own conversation', async () => {
    refuse();
    const view = await show('9101');
    await send('For Asha only');
    // The unsent bubble must vanish with the hand-over and be there again on the way back: it is
    // filed by number, not dropped.
    await view.handTo('9102');
    expect(notSentBubbles()).toHaveLength(0);
    await view.handTo('9101');
    expect(notSentBubbles()).toHaveLength(1);
  });

  test('sending the restored text again takes the place of the unsent one', async () => {
    refuse();
    await show('9101');
    await send('Tomorrow morning');
    // A tap on the failed text puts it back into the empty composer. From there it is sent without
    // retyping, which is why `send` isn't used here.
    fireEvent.press(screen.getByText('Tomorrow morning'));
    expect(typed()).toBe('Tomorrow morning');
    post.mockImplementation(async (_path: string, body: { text: string }) => {
      storeReply('9101', body.text);
      return { data: { success: true } };
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('chat.composer.send'));
    });
    await act(async () => undefined);
    expect(notSentBubbles()).toHaveLength(0);
    // Exactly one copy may remain, the stored reply. A leftover unsent bubble or a second
    // temporary one would make it two.
    expect(screen.getAllByText('Tomorrow morning')).toHaveLength(1);
  });
});

describe('a reply whose outcome is unknown: timed out, or no answer after it went out', () => {
  // The two errors differ in message and in `kind`. Both kinds leave open whether the server did
  // the work, unlike "unreachable" further down, where no reload follows.
  const failures = {
    'timed out': () => new ApiError('timeout of 15000ms exceeded', undefined, undefined, { kind: 'timeout' }),
    'no answer after it went out': () => new ApiError('Network Error', undefined, undefined, { kind: 'noAnswer' }),
  };

  // The third column says whether the server kept the reply in spite of the error, the fourth how
  // many "Not sent" bubbles are left after the reload.
  test.each([
    ['timed out', 'the server stored it after all: the reload drops the "Not sent" mark', true, 0],
    ['timed out', 'the server did not store it: it stays "Not sent"', false, 1],
    ['no answer after it went out', 'the server stored it after all: the reload drops the "Not sent" mark', true, 0],
    ['no answer after it went out', 'the server did not store it: it stays "Not sent"', false, 1],
  ] as const)('%s, %s', async (how, _, storedAnyway, marks) => {
    const failure = failures[how]();
    // Storing first and throwing afterwards plays a server that did its work while the answer got
    // lost.
    post.mockImplementation(async (_path: string, body: { text: string }) => {
      if (storedAnyway) storeReply('9101', body.text);
      throw failure;
    });
    await show('9101');
    // Loads are counted from here because opening the conversation has already asked for a page;
    // exactly one more must follow the failed send.
    const loads = get.mock.calls.filter(([p]) => String(p).endsWith('/messages')).length;
    await send('Two sarees, ₹4,398');
    expect(showAlert).toHaveBeenCalledWith('Send Error', `${failure.message}\nThe server may still have saved it; check before trying again`);
    expect(get.mock.calls.filter(([p]) => String(p).endsWith('/messages')).length).toBe(loads + 1);
    expect(notSentBubbles()).toHaveLength(marks);
    // One copy in either case: the stored reply in place of the temporary bubble, or the temporary
    // bubble alone.
    expect(screen.getAllByText('Two sarees, ₹4,398')).toHaveLength(1);
  });

  test('a reply that never reached the server stays "Not sent", with no reload and no second line', async () => {
    post.mockRejectedValue(new ApiError('Network Error', undefined, undefined, { kind: 'unreachable' }));
    await show('9101');
    const loads = get.mock.calls.filter(([p]) => String(p).endsWith('/messages')).length;
    await send('Two sarees, ₹4,398');
    expect(showAlert).toHaveBeenCalledWith('Send Error', 'Network Error');
    // Nothing can have been stored, so a reload would tell nothing new and the count of page
    // requests stays where it was.
    expect(get.mock.calls.filter(([p]) => String(p).endsWith('/messages')).length).toBe(loads);
    expect(notSentBubbles()).toHaveLength(1);
  });

  test('a refusal is not taken as stored, even when an equal reply shows up', async () => {
    post.mockImplementation(async (_path: string, body: { text: string }) => {
      storeReply('9101', body.text); // an equal text stored by someone else at the same time
      return { data: { success: false, error: 'Rate limited' } };
    });
    await show('9101');
    await send('OK');
    // This reload brings a stored reply with the same text. A refusal is a definite answer, so the
    // match must not clear the mark as it does after a time-out.
    await act(async () => liveDriver.emit('conversation:message', { phoneNumber: '9101' }));
    expect(notSentBubbles()).toHaveLength(1);
  });
});

describe('the 24-hour window line', () => {
  const line = () => screen.queryByTestId('chat.window');
  // The templates button has a background colour only while it is highlighted, so `undefined` here
  // means the plain look.
  const templatesFill = () => StyleSheet.flatten(screen.getByTestId('chat.composer.templates').props.style).backgroundColor;

  // A message aged 22 h 50 min leaves 1 h 10 min of the 24 hours, told as "1 h"; one aged 30 h is
  // past the window. Only the closed state highlights the templates button.
  test.each([
    ['closing', 23 * H - 10 * 60_000, '24-hour window closes in 1 h'],
    ['closed', 30 * H, '24-hour window closed — send a template'],
  ])('%s', async (state, age, text) => {
    stored['9101'] = [customer('Is it available?', age)];
    await show('9101');
    expect(within(line()!).getByText(text)).toBeTruthy();
    expect(templatesFill() !== undefined).toBe(state === 'closed');
  });

  test('nothing while more than 4 h remain or without a customer message; the minute timer brings it', async () => {
    // The clock is faked before any message is built, so ages and remaining time are reckoned from
    // the same instant. `queueMicrotask` and `nextTick` stay real to let awaited work go on while
    // the timers stand still.
    jest.useFakeTimers({ now: Date.parse('2026-12-16T12:00:00Z'), doNotFake: ['queueMicrotask', 'nextTick'] });
    // Aged 19 h 58 min, so 4 h 2 min remain and the line is not due yet.
    stored['9101'] = [customer('Is it available?', 20 * H - 2 * 60_000)];
    // Only our own message, 30 h old. With no customer message there is no window at all, so this
    // must not be reported as a closed one.
    stored['9102'] = [{ _id: 'r0', content: 'Thank you for your order', role: 'assistant', source: 'ai', timestamp: new Date(Date.now() - 30 * H).toISOString() }];
    const view = await show('9101');
    expect(line()).toBeNull();
    expect(templatesFill()).toBeUndefined();
    await act(async () => {
      // No event and no load happens here, only time passes. At a minute per tick, 3 h 59 min
      // remain after three ticks: below the limit, and told as "4 h".
      jest.advanceTimersByTime(3 * WINDOW_TICK_MS);
    });
    expect(within(line()!).getByText('24-hour window closes in 4 h')).toBeTruthy();
    await view.handTo('9102');
    expect(line()).toBeNull();
  });
});

test('day pills: one before the first message of each day', async () => {
  const now = new Date();
  // Noon on the day before by the local calendar; a day of 0 rolls back into the previous month.
  // From noon, the second message, one minute later, is safely on the same day.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12).getTime();
  stored['9101'] = [customer('Yesterday, first', Date.now() - yesterday), customer('Yesterday, second', Date.now() - yesterday - 60_000), customer('Today', 0)];
  await show('9101');
  // Three messages but two pills: the second message of yesterday must not bring one of its own.
  expect(screen.getAllByTestId('chat.day').map((d) => within(d).getByText(/.+/).props.children)).toEqual(['Yesterday', 'Today']);
});
