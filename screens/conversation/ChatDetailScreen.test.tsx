/*
 * Exercises the conversation screen against a scripted server: first load, paging back, live
 * reloads, read marks, scrolling, the header and the unread line. A test sets the functions on
 * `server`, renders with `show`, sends events through `socket`, and then compares the drawn
 * bubbles with `requests`, a log of calls in the order they were made. Since `server` is looked up
 * at each request, replacing one of its functions affects the next load and not one already under
 * way. The pauses `settle`, `rest` and `live` let timers run out before anything is counted.
 */
import React from 'react';
import { FlatList, Linking } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import client from '../../core/api';
import { LIVE_GATHER_MS } from '../../core/conversationQueries';
import { RELOAD_WINDOW_MS } from '../../core/reloadScheduler';
import { liveDriver } from '../../core/testing/fakeLive';
import * as bubbleRules from './bubbleRules';
import ChatDetailScreen from './ChatDetailScreen';
import { deferred } from '../chats/testing/fakes';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
// The same fake module stands behind the screen's socket and `liveDriver`, so the tests can emit
// events to the listeners the screen has registered.
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
jest.mock('../../core/auth', () => require('../../testing/mocks').authMock());

const get = client.get as jest.Mock;
const post = client.post as jest.Mock;
/** Events on the current connection of the live channel, as the tests send them. */
const socket = { emit: (event: string, payload?: unknown) => liveDriver.emit(event, payload), count: (event: string) => liveDriver.count(event) };
let scrollToEnd: jest.SpyInstance;

/**
 * An `Error` stands for a failed request and a promise for one that the test answers later; a
 * plain object is answered at once.
 */
type Reply = { data: unknown } | Error | Promise<{ data: unknown }>;
/**
 * `read` is a hook run for posts, used to send echoes or to clear the unread count. Without a
 * `flow` the flow counts as active.
 */
type Server = { record: (phone: string) => Reply; page: (phone: string, before?: unknown) => Reply; read?: (phone: string) => void; flow?: () => Reply };
let server: Server;
const requests: string[] = [];

/**
 * Even indexes are bot messages and odd ones customer messages. Ids depend only on prefix and
 * index, so `msgs('m', 4)` is `msgs('m', 3)` plus one new message, while another prefix shares
 * nothing with it.
 */
const msgs = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ _id: `${prefix}${i}`, content: `${prefix} message ${i}`, source: i % 2 ? 'customer' : 'ai', timestamp: '2024-05-01T10:00:00Z' }));
const reply = (r: Reply) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r));

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  requests.length = 0;
  liveDriver.reset();
  // The default server has three messages, no older pages and nothing unread, so a test need only
  // state where it differs.
  server = {
    record: () => ({ data: { data: { phoneNumber: '911', unreadCount: 0 } } }),
    page: () => ({ data: { messages: msgs('m', 3), pagination: { hasMore: false } } }),
  };
  get.mockReset().mockImplementation((path: string, config?: { params?: { before?: unknown } }) => {
    if (path === '/message-templates') return reply({ data: { data: [] } });
    if (path === '/message-flow') return reply(server.flow?.() ?? { data: { flow: { isActive: true, rules: [] } } });
    // Paths must be a conversation or its messages; the templates and the flow are answered before
    // and stay out of the log.
    const m = /^\/conversations\/([^/]+)(\/messages)?$/.exec(path)!;
    const phone = decodeURIComponent(m[1]!);
    const before = config?.params?.before;
    // Gives entries such as "record 911", "page 911" and "page 911 before c1", so that tests can
    // tell the newest page from older ones by exact text.
    requests.push(m[2] ? `page ${phone}${before !== undefined ? ` before ${String(before)}` : ''}` : `record ${phone}`);
    return reply(m[2] ? server.page(phone, before) : server.record(phone));
  });
  post.mockReset().mockImplementation((path: string) => {
    requests.push(`post ${path}`);
    // The hook runs before the answer is handed back, so an event it emits reaches the screen
    // while the post is still pending.
    server.read?.(decodeURIComponent(path.split('/')[2]!));
    return Promise.resolve({ data: { success: true } });
  });
  scrollToEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const navigation = { goBack: jest.fn(), navigate: jest.fn(), setParams: jest.fn() };
function show(params: { phoneNumber: string; name?: string }) {
  const el = (p: typeof params) => <ChatDetailScreen navigation={navigation as never} route={{ key: 'k', name: 'ChatDetail', params: p } as never} />;
  const utils = render(el(params));
  // Rerenders with the same route key: the mounted screen gets new params and is not built anew.
  return { ...utils, setParams: (p: typeof params) => utils.rerender(el(p)) };
}
/**
 * The pattern admits a single part after "bubble." and so skips ids with a further dot; `slice(7)`
 * cuts off the prefix and leaves the message id.
 */
const bubbles = () => screen.queryAllByTestId(/^bubble\.[^.]+$/).map((b) => b.props.testID.slice(7));
/**
 * With the default sizes the end is at 2000 - 500 = 1500, against which the offsets in the tests
 * are to be read.
 */
const scrollTo = (y: number, content = 2000, viewport = 500) =>
  fireEvent.scroll(screen.getByTestId('chat.timeline'), {
    nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 300, height: viewport }, contentSize: { width: 300, height: content } },
  });
const settle = () => act(() => new Promise((r) => setTimeout(r, 80)));
/** Past the live reloads' window: the schedule is at rest, the read mark sent. */
const rest = () => act(() => new Promise((r) => setTimeout(r, RELOAD_WINDOW_MS + 50)));
/** A live event, and the moment its load waits for the events sent with it. */
const live = async (event: string, payload: unknown) => {
  act(() => socket.emit(event, payload));
  await act(() => new Promise((r) => setTimeout(r, LIVE_GATHER_MS + 5)));
};

test('loads record and newest page together, shows them, header from params and record', async () => {
  server.record = () => ({ data: { data: { phoneNumber: '911', manualAiActive: true, flag: 'potential_order', unreadCount: 2 } } });
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toEqual(['m0', 'm1', 'm2']));
  // Sorted because the two go out together and their order doesn't matter; being the first two
  // entries shows that neither waited for something else.
  expect(requests.slice(0, 2).sort()).toEqual(['page 911', 'record 911']);
  expect(get).toHaveBeenCalledWith('/conversations/911/messages', { params: { limit: 30 } });
  expect(screen.getByTestId('chat.header.name')).toHaveTextContent('911');
  expect(screen.getByTestId('chat.ai')).toHaveTextContent(/AI Handle: On/);
  await waitFor(() => expect(requests).toContain('post /conversations/911/read'));
});

test.each([
  // A record without the unread count is marked read as usual; one that counts nothing unread is not.
  ['absent fields', {}, 'AI Handle: Off', true],
  ['manualAiActive not the boolean true', { manualAiActive: 'true', flag: '' }, 'AI Handle: Off', true],
  ['nothing unread', { unreadCount: 0 }, 'AI Handle: Off', false],
])('record with %s: AI off, flag outline, read mark only when something may be unread', async (_n, rec, ai, marked) => {
  server.record = () => ({ data: { data: rec } });
  show({ phoneNumber: '911', name: 'Asha' });
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  expect(screen.getByTestId('chat.ai')).toHaveTextContent(new RegExp(ai));
  expect(screen.getByTestId('chat.header.name')).toHaveTextContent('Asha');
  await rest();
  expect(requests.includes('post /conversations/911/read')).toBe(marked);
});

// The fallback has no cursor, so even a scroll to the very top must not ask for more.
test('a page without `messages` falls back to the record history and asks no older page', async () => {
  server.record = () => ({ data: { data: { history: msgs('h', 2) } } });
  server.page = () => ({ data: { success: true } });
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toEqual(['h0', 'h1']));
  scrollTo(0);
  expect(requests.filter((r) => r.includes('before'))).toEqual([]);
});

// `hasMore` alone isn't enough to page back: without a cursor the request would bring the newest
// page again.
test('hasMore without nextBefore leaves the cursor at none: no older page', async () => {
  server.page = () => ({ data: { messages: msgs('m', 3), pagination: { hasMore: true, nextBefore: null } } });
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  scrollTo(10);
  expect(requests.filter((r) => r.includes('before'))).toEqual([]);
});

test('paging back: notice while running, older messages in front, an empty page stops paging', async () => {
  // Held open by the test, so the state between request and answer can be looked at.
  const older = deferred<{ data: unknown }>();
  server.page = (_p, before) =>
    before === undefined ? { data: { messages: msgs('m', 2), pagination: { hasMore: true, nextBefore: 'c1' } } } : before === 'c1' ? older.promise : { data: { messages: [] } };
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toHaveLength(2));
  // The limit is 60 from the top: 61 asks for nothing, 60 starts the request, and 30 comes while
  // that one is running and is ignored.
  scrollTo(61);
  expect(requests.filter((r) => r.includes('before'))).toEqual([]);
  scrollTo(60);
  scrollTo(30); // one at a time
  expect(screen.getByTestId('chat.loadingOlder')).toHaveTextContent('Loading older messages...');
  // The answer brings a new cursor, "c2", which the next scroll to the top has to use instead of
  // "c1".
  await act(async () => older.resolve({ data: { messages: msgs('o', 2), pagination: { hasMore: true, nextBefore: 'c2' } } }));
  expect(bubbles()).toEqual(['o0', 'o1', 'm0', 'm1']);
  expect(screen.queryByTestId('chat.loadingOlder')).toBeNull();
  scrollTo(0);
  await waitFor(() => expect(requests.filter((r) => r.includes('before'))).toEqual(['page 911 before c1', 'page 911 before c2']));
  await settle();
  // The page for "c2" was empty and came without `pagination`, so this further scroll must not
  // send a third request.
  scrollTo(0);
  expect(requests.filter((r) => r.includes('before'))).toHaveLength(2);
  expect(bubbles()).toHaveLength(4);
});

test('an older page that answers after a live reload started the timeline over is dropped', async () => {
  const older = deferred<{ data: unknown }>();
  server.page = (_p, before) => (before === undefined ? { data: { messages: msgs('m', 2), pagination: { hasMore: true, nextBefore: 'c1' } } } : older.promise);
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toHaveLength(2));
  scrollTo(0);
  // Swapped while the page for "c1" is still pending. The next reload gets messages that share no
  // id with the ones shown.
  server.page = (_p, before) => (before === undefined ? { data: { messages: msgs('n', 2), pagination: { hasMore: true, nextBefore: 'c9' } } } : older.promise);
  // More new messages than a page holds (no message in common): the new page is the timeline.
  act(() => socket.emit('conversation:message', { phoneNumber: '911' }));
  await waitFor(() => expect(bubbles()).toEqual(['n0', 'n1']));
  // This page belongs in front of m0, which is no longer shown. Put before n0, it would join two
  // stretches of the conversation with a gap between them.
  await act(async () => older.resolve({ data: { messages: msgs('o', 2), pagination: { hasMore: false } } }));
  expect(bubbles()).toEqual(['n0', 'n1']);
});

// The number is matched as the exact string: neither "+911" nor the number 911 is taken for "911",
// and an event without payload must not throw.
test.each([
  ['another number', { phoneNumber: '912' }],
  ['a "+"-prefixed number', { phoneNumber: '+911' }],
  ['no payload', undefined],
  ['a numeric phone', { phoneNumber: 911 }],
])('a live event for %s changes nothing', async (_n, payload) => {
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  const before = requests.length;
  act(() => {
    socket.emit('conversation:message', payload);
    socket.emit('conversation:updated', payload);
  });
  expect(requests.length).toBe(before);
  expect(screen.queryByTestId('chat.timeline.loading')).toBeNull();
});

test('a param change resets, reloads the new number, drops the old reply and moves the listener', async () => {
  // The first number's page is held back until the second number is on screen, which is the order
  // in which a late answer could do harm.
  const slow = deferred<{ data: unknown }>();
  server.page = (phone) => (phone === '911' ? slow.promise : { data: { messages: msgs('x', 2) } });
  const { setParams } = show({ phoneNumber: '911', name: 'Asha' });
  await waitFor(() => expect(requests).toContain('page 911'));
  setParams({ phoneNumber: '922', name: 'Bina' });
  await waitFor(() => expect(bubbles()).toEqual(['x0', 'x1']));
  // The answer for 911 arrives while 922 is shown, and must not replace its messages.
  await act(async () => slow.resolve({ data: { messages: msgs('m', 3) } }));
  expect(bubbles()).toEqual(['x0', 'x1']);
  expect(screen.getByTestId('chat.header.name')).toHaveTextContent('Bina');
  // Lets the reload window of the opening load run out, so that the requests counted from here on
  // come from the two events alone.
  await rest();
  const n = requests.length;
  await live('conversation:message', { phoneNumber: '911' });
  expect(requests.length).toBe(n); // off screen: asked for when it is opened again
  await live('conversation:message', { phoneNumber: '922' });
  // One event costs exactly one load, which consists of a page and a record.
  expect(requests.slice(n).sort()).toEqual(['page 922', 'record 922']);
});

test('a failed first load, then a successful live reload, scrolls to the newest message once', async () => {
  server.page = () => new Error('offline');
  show({ phoneNumber: '911' });
  await waitFor(() => expect(screen.getByText("Couldn't load.")).toBeTruthy());
  expect(screen.queryByText('No message history available.')).toBeNull();
  expect(console.error).toHaveBeenCalledWith('Fetch initial messages error: offline');
  // Nothing was shown to the operator, so nothing may be marked as read.
  expect(requests.some((r) => r.startsWith('post'))).toBe(false);
  server.page = () => ({ data: { messages: msgs('m', 3) } });
  act(() => socket.emit('conversation:message', { phoneNumber: '911' }));
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  await settle();
  // The failed load must not use up the first jump to the end. The load that succeeds makes that
  // jump, once and without animation.
  expect(scrollToEnd).toHaveBeenCalledTimes(1);
  expect(scrollToEnd).toHaveBeenCalledWith({ animated: false });
});

test('a failed first load offers Retry; a reload that fails again keeps it, one that succeeds shows the timeline', async () => {
  server.page = () => new Error('offline');
  show({ phoneNumber: '911' });
  await waitFor(() => expect(screen.getByText("Couldn't load.")).toBeTruthy());
  // The page still fails at this point, so the error and its button have to survive the attempt.
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(screen.getByText("Couldn't load.")).toBeTruthy());
  server.page = () => ({ data: { messages: msgs('m', 2) } });
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await waitFor(() => expect(bubbles()).toHaveLength(2));
  expect(screen.queryByText("Couldn't load.")).toBeNull();
});

test('after each reconnection of the live channel the open conversation reloads once', async () => {
  show({ phoneNumber: '911' });
  await waitFor(() => expect(requests).toContain('page 911'));
  await settle();
  const n = requests.filter((r) => r === 'page 911').length;
  await act(async () => liveDriver.reconnect());
  await waitFor(() => expect(requests.filter((r) => r === 'page 911')).toHaveLength(n + 1));
  // Counts again after a pause, because a second reload would come late and slip past the first
  // check.
  await settle();
  expect(requests.filter((r) => r === 'page 911')).toHaveLength(n + 1);
});

// The last column is the total of scrolls, the one of the first showing included. Offset 1450 is
// 50 short of the end and still counts as being there, so a second scroll follows; 700 is far
// above it.
test.each([
  ['reading the newest messages stays at the end', 1450, 2],
  ['having scrolled back stays at the top of the newest page', 700, 1],
])('after a later load, an operator %s', async (_n, offset, scrolls) => {
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  await settle();
  expect(scrollToEnd).toHaveBeenCalledTimes(1);
  scrollTo(offset); // content 2000, viewport 500: the end is at 1500
  // A different prefix, so none of the messages shown before is in the new page and the four new
  // ones replace them.
  server.page = () => ({ data: { messages: msgs('n', 4) } });
  act(() => socket.emit('conversation:message', { phoneNumber: '911' }));
  await waitFor(() => expect(bubbles()).toHaveLength(4));
  await settle();
  expect(scrollToEnd).toHaveBeenCalledTimes(scrolls);
});

test('a customer message that a live reload brings is announced politely, once, and not what was there', async () => {
  show({ phoneNumber: '911', name: 'Asha Rao' });
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  const region = screen.getByTestId('chat.arrival');
  expect(region.props.accessibilityLiveRegion).toBe('polite');
  expect(region).toHaveTextContent('');
  // The content has two lines, and only the first is to be announced: "Size M" is missing from the
  // expected text.
  const arrived = { _id: 'n1', source: 'customer', content: 'Is the red one back?\nSize M', timestamp: '2024-05-01T10:05:00Z' };
  server.page = () => ({ data: { messages: [...msgs('m', 3), arrived] } });
  act(() => socket.emit('conversation:message', { phoneNumber: '911' }));
  await waitFor(() => expect(bubbles()).toHaveLength(4));
  expect(screen.getByTestId('chat.arrival')).toHaveTextContent('New message from Asha Rao: Is the red one back?');
  // Our own reply after it is not announced; the region keeps its last words.
  server.page = () => ({ data: { messages: [...msgs('m', 3), arrived, { _id: 'n2', source: 'ai', content: 'Yes', timestamp: '2024-05-01T10:06:00Z' }] } });
  act(() => socket.emit('conversation:message', { phoneNumber: '911' }));
  await waitFor(() => expect(bubbles()).toHaveLength(5));
  expect(screen.getByTestId('chat.arrival')).toHaveTextContent('New message from Asha Rao: Is the red one back?');
});

test('a server that answers every read mark with conversation:updated gets a bounded number of loads', async () => {
  // The record keeps reporting unread messages, and every read mark is echoed twice: once before
  // its answer and once shortly after. Each echo is heard (it might be a real change), costs one
  // load, and that load sends no read mark: nothing new came since the last one.
  server.record = () => ({ data: { data: { phoneNumber: '911', unreadCount: 5 } } });
  let echoes = 0; // capped, so that a loop shows as a count rather than a hang
  // One echo goes out at once, before the post is answered, and one 20 ms later. `echoes` counts
  // read marks and not events, and above 40 the hook stays silent.
  server.read = (phone) => {
    if (++echoes > 40) return;
    socket.emit('conversation:updated', { phoneNumber: phone });
    setTimeout(() => socket.emit('conversation:updated', { phoneNumber: phone }), 20);
  };
  show({ phoneNumber: '911' });
  await act(() => new Promise((r) => setTimeout(r, 1200)));
  // One load for the opening and at most one for the two echoes together.
  expect(requests.filter((r) => r.startsWith('record')).length).toBeLessThanOrEqual(2);
  expect(requests.filter((r) => r.startsWith('post'))).toHaveLength(1);
  // Message m3 is new, so this load may send a second read mark. Its echoes again cost one load at
  // most, which gives the bounds of four records and two marks.
  server.page = () => ({ data: { messages: msgs('m', 4), pagination: { hasMore: false } } });
  act(() => socket.emit('conversation:message', { phoneNumber: '911' }));
  await act(() => new Promise((r) => setTimeout(r, 1200)));
  expect(requests.filter((r) => r.startsWith('record')).length).toBeLessThanOrEqual(4);
  expect(requests.filter((r) => r.startsWith('post'))).toHaveLength(2);
  expect(echoes).toBe(2);
});

test('one keystroke in the composer with 300 messages shown re-renders no bubble', async () => {
  server.page = () => ({ data: { messages: msgs('m', 300) } });
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles().length).toBeGreaterThan(0));
  await settle();
  // Spied on only after the first drawing has come to rest, so that every call from here on is a
  // bubble rendered anew.
  const derive = jest.spyOn(bubbleRules, 'deriveBubble');
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'h');
  expect(screen.getByTestId('chat.composer.input').props.value).toBe('h');
  expect(derive).not.toHaveBeenCalled();
  // The counter does see bubble renders: a reload draws them anew.
  act(() => socket.emit('conversation:message', { phoneNumber: '911' }));
  await waitFor(() => expect(derive).toHaveBeenCalled());
});

test('the send button is disabled for blank text', async () => {
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  // Spaces and a line break alone count as blank, while text with spaces around it may be sent.
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), ' \n ');
  expect(screen.getByTestId('chat.composer.send')).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), ' hi ');
  expect(screen.getByTestId('chat.composer.send')).toBeEnabled();
});

// Of the six elements only the two objects are kept. The second has no `_id`, so its key is made
// of its timestamp and its place after filtering, 1, and not of its place 5 in the raw list.
test.each<[string, () => void, string[]]>([
  ['a page', () => void (server.page = () => ({ data: { messages: [null, 'junk', 7, [], { _id: 'a' }, { timestamp: '2024-05-01T10:00:00Z' }] } })), ['a', '2024-05-01T10:00:00Z_1']],
  ['the record history', () => {
    server.record = () => ({ data: { data: { history: [null, { _id: 'h' }, 'x'] } } });
    server.page = () => ({ data: {} });
  }, ['h']],
])('elements of %s that are not records are left out; the rest draw', async (_n, arrange, expected) => {
  arrange();
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toEqual(expected));
});

// The filter has to work on older pages too, where a null put in front would otherwise be drawn
// like a message.
test('an older page with elements that are not records puts only its records in front', async () => {
  server.page = (_p, before) =>
    before === undefined ? { data: { messages: msgs('m', 1), pagination: { hasMore: true, nextBefore: 'c1' } } } : { data: { messages: [null, { _id: 'o' }], pagination: { hasMore: false } } };
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toEqual(['m0']));
  scrollTo(0);
  await waitFor(() => expect(bubbles()).toEqual(['o', 'm0']));
});

test('an operator who scrolled back and sends a text ends at the end, also when the reply beats the composer scroll', async () => {
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toHaveLength(3));
  await settle();
  scrollTo(300); // well above the end
  // Counts only the jumps without animation, so that an animated scroll after sending isn't taken
  // for the jump after the reload.
  const endNow = () => scrollToEnd.mock.calls.filter(([o]) => o?.animated === false).length;
  expect(endNow()).toBe(1);
  // The server stores the reply; the reload after the send brings it back.
  server.page = () => ({ data: { messages: [...msgs('m', 3), { _id: 'r1', source: 'reply', content: 'On its way', timestamp: new Date().toISOString() }] } });
  fireEvent.changeText(screen.getByTestId('chat.composer.input'), 'On its way');
  await act(async () => {
    fireEvent.press(screen.getByTestId('chat.composer.send'));
  });
  // The second record request belongs to the reload after the send; waiting for it keeps the check
  // below from looking at the old timeline.
  await waitFor(() => expect(requests.filter((r) => r.startsWith('record'))).toHaveLength(2));
  await waitFor(() => expect(bubbles()).toEqual(['m0', 'm1', 'm2', 'r1']));
  await settle();
  expect(endNow()).toBe(2);
});

test('an older page that repeats shown messages draws each message once', async () => {
  // The older page overlaps with the shown one in m0 and m1. They are matched by id, so only o0 is
  // added, in front.
  server.page = (_p, before) =>
    before === undefined
      ? { data: { messages: msgs('m', 3), pagination: { hasMore: true, nextBefore: 'c1' } } }
      : { data: { messages: [{ _id: 'o0' }, ...msgs('m', 2)], pagination: { hasMore: false } } };
  show({ phoneNumber: '911' });
  await waitFor(() => expect(bubbles()).toEqual(['m0', 'm1', 'm2']));
  scrollTo(0);
  await waitFor(() => expect(bubbles()).toEqual(['o0', 'm0', 'm1', 'm2']));
});

describe('live bursts', () => {
  const pages = () => requests.filter((r) => r === 'page 911').length;
  const reads = () => requests.filter((r) => r.startsWith('post')).length;

  test('20 messages during one reload: exactly one more reload, after it; its page is shown and only it marks read', async () => {
    // The page requests made from here on, in order, each left open until the test answers it.
    const held: ReturnType<typeof deferred<{ data: unknown }>>[] = [];
    server.record = () => ({ data: { data: { phoneNumber: '911', unreadCount: 1 } } });
    show({ phoneNumber: '911' });
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    await waitFor(() => expect(reads()).toBe(1));
    // Replaced only after the first load and its read mark are through, so `held[0]` is the page
    // of the first live reload.
    server.page = () => {
      const d = deferred<{ data: unknown }>();
      held.push(d);
      return d.promise;
    };
    await live('conversation:message', { phoneNumber: '911' });
    act(() => {
      // These come while the page of the first event is still open. None of them may start a
      // request of its own, so the count stays at two.
      for (let i = 0; i < 20; i += 1) socket.emit('conversation:message', { phoneNumber: '911' });
    });
    expect(pages()).toBe(2);
    // Answering the first reload releases the one that had to wait. Twenty events have been folded
    // into a single page request.
    await act(async () => held[0]!.resolve({ data: { messages: msgs('a', 4) } }));
    await waitFor(() => expect(pages()).toBe(3));
    expect(reads()).toBe(1); // a reload known to be stale sends no read mark
    await act(async () => held[1]!.resolve({ data: { messages: msgs('b', 5) } }));
    await waitFor(() => expect(bubbles()).toEqual(['b0', 'b1', 'b2', 'b3', 'b4']));
    await waitFor(() => expect(reads()).toBe(2));
    await settle();
    // Checked once more after a pause, in case one of the twenty events still had a reload in
    // store.
    expect(pages()).toBe(3);
  });

  test('events for another number or our own update echoes start nothing; a message after a quiet moment reloads at once', async () => {
    show({ phoneNumber: '911' });
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    await settle();
    act(() => {
      socket.emit('conversation:message', { phoneNumber: '912' });
      socket.emit('conversation:updated', { phoneNumber: '912' });
    });
    await rest();
    // Still only the page of the opening: events for another number don't even schedule a reload.
    expect(pages()).toBe(1);
    // `live` waits only for the short gathering time, so the second page shows that after a quiet
    // moment the reload doesn't wait for the whole window.
    await live('conversation:message', { phoneNumber: '911' });
    expect(pages()).toBe(2);
    await waitFor(() => expect(screen.queryByTestId('chat.timeline.loading')).toBeNull());
    await rest();
    expect(pages()).toBe(2);
  });

  test('50 messages at 25/s with quick replies: at most 10 reloads, the last after the last message, showing it; one read mark', async () => {
    // Two seconds of traffic and the waits around it run on a fake clock. Microtasks stay real, so
    // promise chains still move on between the timers.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    try {
      const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
      server.record = () => ({ data: { data: { phoneNumber: '911', unreadCount: 1 } } });
      let stored = 3;
      // The server holds `stored` messages but hands out the newest 30 at most, so from the 31st
      // on a page no longer holds the whole conversation.
      server.page = () => ({ data: { messages: msgs('m', stored).slice(-30) } });
      show({ phoneNumber: '911' });
      await tick(1000);
      expect(reads()).toBe(1);
      // Emptied after the opening load, so that the counts below cover the burst alone.
      requests.length = 0;
      for (let i = 0; i < 50; i += 1) {
        stored += 1;
        // Marks each event in the same log as the requests, which makes it possible to say whether
        // a load came before or after the last one.
        requests.push('event');
        // The server follows each message with the conversation's update.
        act(() => {
          socket.emit('conversation:message', { phoneNumber: '911' });
          socket.emit('conversation:updated', { phoneNumber: '911' });
        });
        // 40 ms apart gives 25 events a second, so the fifty take two seconds.
        await tick(40);
      }
      await tick(2000);
      expect(pages()).toBeLessThanOrEqual(10);
      // The last load has to start after the last event, or the newest message could be missing
      // from the timeline.
      expect(requests.lastIndexOf('page 911')).toBeGreaterThan(requests.lastIndexOf('event'));
      // Every message once, the older ones kept; the newest at the end.
      const shown = (screen.UNSAFE_getByType(FlatList).props.data as { _id: string }[]).map((m) => m._id);
      // 3 + 50 = 53 messages, more than a page can bring, so the reloads must have joined their
      // pages with what was already shown.
      expect(shown).toEqual(msgs('m', 53).map((m) => m._id));
      // The opening's mark was cleared from the log. One mark serves the whole burst, and it comes
      // after the last load and not in between.
      expect(reads()).toBe(1);
      expect(requests.at(-1)).toBe('post /conversations/911/read');
    } finally {
      // In `finally`, so that a failed check can't leave the following tests without real timers.
      jest.useRealTimers();
    }
  });
});

describe("the header: the customer's number, the call button, the bot's state", () => {
  test('the number is drawn grouped, and the call button dials it as "tel:+" and the digits', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    show({ phoneNumber: '919822000101' });
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    // Unnamed: the grouped number is the title and the line under it.
    expect(screen.getByTestId('chat.header.name')).toHaveTextContent('+91 98220 00101');
    const call = screen.getByRole('button', { name: 'Call +91 98220 00101' });
    fireEvent.press(call);
    expect(open).toHaveBeenCalledWith('tel:+919822000101');
    // The grouping is for display only: each request carries the plain digits.
    expect(requests.every((r) => r.includes('919822000101'))).toBe(true);
  });

  test('a named contact: the call button says the name', async () => {
    show({ phoneNumber: '919822000101', name: 'Asha' });
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    expect(screen.getByRole('button', { name: 'Call Asha' })).toBeTruthy();
    expect(screen.getByText('+91 98220 00101')).toBeTruthy();
  });

  test('a paused flow is told beside the AI switch until flow:updated says it is active; a tap opens the Flow tab', async () => {
    server.record = () => ({ data: { data: { phoneNumber: '911', manualAiActive: true, unreadCount: 0 } } });
    // Stays paused for the whole test. When the notice disappears later, that must come from the
    // event's payload, as a new load would still report a paused flow.
    server.flow = () => ({ data: { flow: { isActive: false, rules: [] } } });
    show({ phoneNumber: '911' });
    const notice = await screen.findByTestId('chat.automationPaused');
    expect(notice).toHaveTextContent(/Automation paused/);
    // The pause doesn't change the switch, which keeps showing the conversation's own setting.
    expect(screen.getByTestId('chat.ai')).toHaveTextContent(/AI Handle: On/);
    fireEvent.press(notice);
    expect(navigation.navigate).toHaveBeenCalledWith('FlowTab');
    act(() => socket.emit('flow:updated', { isActive: true, rules: [] }));
    await settle();
    expect(screen.queryByTestId('chat.automationPaused')).toBeNull();
    act(() => socket.emit('flow:updated', { isActive: false, rules: [] }));
    expect(await screen.findByTestId('chat.automationPaused')).toBeTruthy();
  });

  // If the flow can't be loaded its state is unknown, and an unknown state must not be told as a
  // pause.
  test.each([
    ['an active flow', () => ({ data: { flow: { isActive: true, rules: [] } } })],
    ['a failed flow load', () => new Error('Network Error')],
  ])('%s says nothing', async (_n, flow) => {
    server.flow = flow;
    show({ phoneNumber: '911' });
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    // Without waiting for the request, a missing notice would prove nothing: it might simply be
    // too early.
    await waitFor(() => expect(get).toHaveBeenCalledWith('/message-flow'));
    await settle();
    expect(screen.queryByTestId('chat.automationPaused')).toBeNull();
  });
});

describe('where the unread messages start', () => {
  // Customer and own messages alternate. With two unread, counting customer messages back from the
  // end gives d and then b, so the line belongs above b even though c, from the bot, lies between
  // them.
  const page = [
    { _id: 'a', source: 'reply', content: 'Shipped', timestamp: '2024-05-01T10:00:00Z' },
    { _id: 'b', source: 'customer', content: 'Got it', timestamp: '2024-05-01T10:01:00Z' },
    { _id: 'c', source: 'ai', content: 'Glad to hear', timestamp: '2024-05-01T10:02:00Z' },
    { _id: 'd', source: 'customer', content: 'One more thing', timestamp: '2024-05-01T10:03:00Z' },
  ];
  /** The bubble drawn right after the line, in the same row. */
  const lineAbove = () => {
    const isBubble = (n: { props: { testID?: unknown } }) => typeof n.props.testID === 'string' && /^bubble\.[^.]+$/.test(n.props.testID);
    // Up from the line to its row, the nearest ancestor that holds a bubble.
    for (let n = screen.getByTestId('chat.unreadLine').parent; n; n = n.parent) {
      const found = n.findAll(isBubble);
      // The search finds a component and the native view under it with the same test id, so the
      // set reduces them to one entry per bubble.
      if (found.length > 0) return [...new Set(found.map((b: { props: { testID?: unknown } }) => b.props.testID as string))];
    }
    // Reached when no ancestor holds a bubble; the empty list then fails the comparison in the
    // test.
    return [];
  };

  test('"N unread messages" above the first of them, from the count this opening found; it stays after the read mark and new messages', async () => {
    let unread = 2;
    server.record = () => ({ data: { data: { phoneNumber: '911', unreadCount: unread } } });
    server.page = () => ({ data: { messages: page, pagination: { hasMore: false } } });
    // The read mark clears the count on the server, so any later load reports 0. The line must
    // hold on to the 2 found when the conversation was opened.
    server.read = () => {
      unread = 0;
    };
    show({ phoneNumber: '911' });
    expect(await screen.findByText('2 unread messages')).toBeTruthy();
    expect(lineAbove()).toEqual(['bubble.b']);
    await rest();
    expect(requests).toContain('post /conversations/911/read');
    // The read mark's echo, then a new customer message: the count and the place stay.
    await live('conversation:updated', { phoneNumber: '911', conversation: { phoneNumber: '911', unreadCount: 0 } });
    // Message e is a newer customer message. Counting two back again from the end would move the
    // line to d, so the place has to be fixed by message.
    server.page = () => ({ data: { messages: [...page, { _id: 'e', source: 'customer', content: 'Hello?', timestamp: '2024-05-01T10:04:00Z' }], pagination: { hasMore: false } } });
    await live('conversation:message', { phoneNumber: '911' });
    await waitFor(() => expect(bubbles()).toContain('e'));
    expect(screen.getByText('2 unread messages')).toBeTruthy();
    expect(lineAbove()).toEqual(['bubble.b']);
  });

  test('nothing unread: no line', async () => {
    server.record = () => ({ data: { data: { phoneNumber: '911', unreadCount: 0 } } });
    server.page = () => ({ data: { messages: page, pagination: { hasMore: false } } });
    show({ phoneNumber: '911' });
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    await settle();
    expect(screen.queryByTestId('chat.unreadLine')).toBeNull();
  });

  // The first visit leaves a record with a count of 0 behind. The second visit must neither settle
  // on it nor decide before its own record is in.
  test('opened again, the count comes from the new load, not from the record cached before', async () => {
    server.page = () => ({ data: { messages: page, pagination: { hasMore: false } } });
    server.record = () => ({ data: { data: { phoneNumber: '911', unreadCount: 0 } } });
    const first = show({ phoneNumber: '911' });
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    first.unmount();
    // Meanwhile one customer message came in; the cached record still says 0.
    const held = deferred<{ data: unknown }>();
    // The record is held back while the page is answered at once, so the messages are drawn with
    // the new count still unknown.
    server.record = () => held.promise;
    show({ phoneNumber: '911' });
    await waitFor(() => expect(bubbles()).toHaveLength(4));
    await settle();
    expect(screen.queryByTestId('chat.unreadLine')).toBeNull();
    // Only now does this visit know its count. One unread message puts the line above d, the last
    // customer message.
    await act(async () => held.resolve({ data: { data: { phoneNumber: '911', unreadCount: 1 } } }));
    expect(await screen.findByText('1 unread message')).toBeTruthy();
    expect(lineAbove()).toEqual(['bubble.d']);
  });
});
