/*
 * Runs the conversation list against a fake API, a fake live channel and a fake clock. Each GET is
 * recorded in `calls` with its parameters and a reply left open, and the tests settle replies by
 * index, so they can answer out of order or send events while a load is running. Time moves when a
 * test advances it, past the gathering delay, the reload window or the freshness limit. The checks
 * then compare the rows shown with the number and parameters of the requests sent.
 */
import React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import client from '../../core/api';
import { conversationListQuery, LIST_FRESH_MS, LIVE_GATHER_MS } from '../../core/conversationQueries';
import { RELOAD_WINDOW_MS } from '../../core/reloadScheduler';
import { serverState } from '../../core/serverState';
import { liveDriver } from '../../core/testing/fakeLive';
import ChatListScreen from './ChatListScreen';
import { deferred, type Deferred } from './testing/fakes';

jest.mock('../../core/api', () => require('../../testing/mocks').clientMock());
// The screen's socket module becomes the same fake that `liveDriver` is imported from, which is
// how events emitted by a test reach the screen.
jest.mock('../../core/socket', () => jest.requireActual('../../core/testing/fakeLive'));
/**
 * Jest hoists `jest.mock` above the other statements and lets a factory use an outer variable only
 * if its name starts with `mock`. It is read when `useNavigation` runs, by which time it has been
 * assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

const get = client.get as jest.Mock;

type Params = { search: string; filter: string; page: number; limit: number };
type Call = { params: Params; reply: Deferred<{ data: unknown }> };
/**
 * In order of sending, so an index identifies a request: `calls[0]` is the first load, whatever
 * order the replies come in.
 */
let calls: Call[];
/** The live channel as the tests drive it: events on the current connection, drops and returns. */
const socket = {
  // 'connect' and 'disconnect' change the connection state instead of being delivered as events;
  // other names go through unchanged.
  emit(event: string, payload?: unknown) {
    if (event === 'disconnect') liveDriver.setConnected(false);
    else if (event === 'connect') liveDriver.setConnected(true);
    else liveDriver.emit(event, payload);
  },
};

/**
 * `extra` is spread last, so it can override the saved name as well as add fields.
 */
const conv = (phone: string, extra: object = {}) => ({ _id: `id-${phone}`, phoneNumber: phone, savedName: `Name ${phone}`, ...extra });
/**
 * Leaving out `hasMore` omits `pagination` altogether, which is a different reply from `hasMore:
 * false`, though the list stops paging on both.
 */
const page = (phones: string[], hasMore?: boolean) => ({ data: { success: true, data: phones.map((p) => conv(p)), ...(hasMore === undefined ? {} : { pagination: { hasMore } }) } });

beforeEach(() => {
  // Microtasks and `nextTick` stay real so that promise work still completes while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  calls = [];
  get.mockReset().mockImplementation((_path: string, config: { params: Params }) => {
    const reply = deferred<{ data: unknown }>();
    calls.push({ params: config.params, reply });
    return reply.promise;
  });
  // The reset comes first, so that every test starts connected whatever the previous one left
  // behind.
  liveDriver.reset();
  liveDriver.setConnected(true);
  mockNavigate.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Settles the request with that index: an Error rejects it, anything else becomes the response.
 * Running inside `act` lets the resulting renders finish before the caller checks the rows.
 */
async function answer(i: number, value: { data: unknown } | Error) {
  await act(async () => {
    const c = calls[i]!;
    if (value instanceof Error) c.reply.reject(value);
    else c.reply.resolve(value);
  });
}
/** Past the window of the latest load from the top: the next live event loads at once. */
const quiet = () => act(() => jest.advanceTimersByTimeAsync(RELOAD_WINDOW_MS));
/** A live event waits this long for the events that come with it before its load starts. */
const gathered = () => act(() => jest.advanceTimersByTimeAsync(LIVE_GATHER_MS));
/**
 * Sends the event and waits out the gathering delay, so the load it causes has been requested on
 * return, provided no other load or reload window holds it back.
 */
const live = async (event: string, payload: unknown = { phoneNumber: '1' }) => {
  act(() => socket.emit(event, payload));
  await gathered();
};
/**
 * Throws while the spinner or the failed state is shown, because the FlatList is not mounted then;
 * the first load has to be answered before this is called.
 */
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
/**
 * Row ids in the order drawn. The pattern accepts digits alone, which keeps out ids with a further
 * suffix, but also means that rows such as 'ra1' or 'old' used below would not be found.
 */
const rows = () => screen.queryAllByTestId(/^chat\.row\.\d+$/).map((r) => r.props.testID.replace('chat.row.', ''));

/**
 * Returns with the first request sent but unanswered, so each test decides how it ends.
 */
async function shown() {
  render(<ChatListScreen />);
  await waitFor(() => expect(calls).toHaveLength(1));
}

test('first load asks page 1 of 50 with the empty search and "all", and shows Live', async () => {
  await shown();
  expect(calls[0]!.params).toEqual({ search: '', filter: 'all', page: 1, limit: 50 });
  await answer(0, page(['1', '2'], true));
  expect(rows()).toEqual(['1', '2']);
  expect(screen.getByTestId('chat.live')).toHaveTextContent('Live');
  act(() => socket.emit('disconnect'));
  expect(screen.getByTestId('chat.live')).toHaveTextContent('Offline');
});

test('further pages join without repeating a phone number; a reply without pagination stops paging', async () => {
  await shown();
  await answer(0, page(['1', '2'], true));
  await endReached();
  await endReached(); // a second trigger while the page runs sends nothing
  expect(calls.map((c) => c.params.page)).toEqual([1, 2]);
  await answer(1, page(['2', '3'])); // no pagination: has more becomes false
  // Phone '2' is on both pages and stays once, at the place the first page gave it.
  expect(rows()).toEqual(['1', '2', '3']);
  await endReached();
  expect(calls).toHaveLength(2);
});

test('a failed end-of-list load asks the same page again', async () => {
  await shown();
  await answer(0, page(['1'], true));
  await endReached();
  await answer(1, new Error('offline'));
  expect(rows()).toEqual(['1']);
  await endReached();
  // The failed page does not count as read: the next trigger asks for page 2 again, not page 3.
  expect(calls.map((c) => c.params.page)).toEqual([1, 2, 2]);
  expect(console.error).toHaveBeenCalledWith('Fetch conversations error: offline');
});

test('three keystrokes send three page-1 requests; a late reply for an earlier text is dropped', async () => {
  await shown();
  await answer(0, page(['1', '2', '3'], false));
  const input = screen.getByTestId('chat.search');
  fireEvent.changeText(input, 'a');
  fireEvent.changeText(input, 'ab');
  fireEvent.changeText(input, 'abc');
  await waitFor(() => expect(calls).toHaveLength(4));
  expect(calls.slice(1).map((c) => [c.params.search, c.params.page])).toEqual([['a', 1], ['ab', 1], ['abc', 1]]);
  // Index 0 is the load on mount, so 1, 2 and 3 belong to 'a', 'ab' and 'abc'. The newest is
  // answered first, then the one for 'a' arrives late.
  await answer(3, page(['3'], false));
  expect(rows()).toEqual(['3']);
  await answer(1, page(['1', '2'], false)); // stale
  expect(rows()).toEqual(['3']);
});

test('a further page that answers after the first page was refreshed joins it, each conversation once', async () => {
  await shown();
  await answer(0, page(['1'], true));
  await endReached();
  // Without this pause the event would fall within the window of the first load and its reload
  // would be held back.
  await quiet();
  await live('conversation:updated');
  expect(calls.map((c) => c.params.page)).toEqual([1, 2, 1]);
  await answer(2, page(['5', '1'], true));
  await answer(1, page(['1', '2'], true)); // page 2 asked for before the refresh
  // The refreshed first page gives 5 and 1; the late second page holds 1 and 2, of which just 2 is
  // new. It still counts as read, so the next request is for page 3.
  expect(rows()).toEqual(['5', '1', '2']);
  await endReached();
  expect(calls[3]!.params.page).toBe(3);
});

test('a live event while three pages are shown refreshes the first page only and keeps the others', async () => {
  await shown();
  await answer(0, page(['1', '2'], true));
  await endReached();
  await answer(1, page(['3', '4'], true));
  await endReached();
  await answer(2, page(['5', '6'], true));
  expect(rows()).toEqual(['1', '2', '3', '4', '5', '6']);
  await quiet();
  // A customer of the third page writes: the conversation moves to the top.
  await live('conversation:message', { phoneNumber: '5' });
  expect(calls).toHaveLength(4);
  expect(calls[3]!.params).toEqual({ search: '', filter: 'all', page: 1, limit: 50 });
  await answer(3, page(['5', '1'], true));
  // The new first page leads with 5 and 1, and the earlier rows follow in their old order without
  // those two. Row 2 is kept although the refreshed page no longer contains it.
  expect(rows()).toEqual(['5', '1', '2', '3', '4', '6']);
  // Paging goes on where it was.
  await endReached();
  expect(calls[4]!.params.page).toBe(4);
});

test('a search seen before shows its rows at once, and a first page in the cache is not asked again while fresh', async () => {
  await shown();
  await answer(0, page(['1', '2'], false));
  const input = screen.getByTestId('chat.search');
  fireEvent.changeText(input, 'ra');
  await waitFor(() => expect(calls).toHaveLength(2));
  await answer(1, page(['2'], false));
  expect(rows()).toEqual(['2']);
  fireEvent.changeText(input, '');
  // Checked with no await after the text change, so the rows must come from the cache in the same
  // render pass.
  expect(rows()).toEqual(['1', '2']); // no spinner: the rows it had
  await act(async () => undefined);
  expect(calls).toHaveLength(2);
  // One millisecond past the freshness limit, so the cached 'ra' page is still shown but now
  // counts as stale.
  await act(() => jest.advanceTimersByTimeAsync(LIST_FRESH_MS + 1));
  fireEvent.changeText(input, 'ra');
  expect(rows()).toEqual(['2']);
  await waitFor(() => expect(calls).toHaveLength(3)); // shown, and refreshed behind the rows
  expect(calls[2]!.params.search).toBe('ra');
});

test('filters: a pill sends page 1 with its filter; the selected pill sends nothing', async () => {
  await shown();
  await answer(0, page(['1'], false));
  // 'all' is already selected. Had this press sent a request, the count below would be 3 instead
  // of 2.
  fireEvent.press(screen.getByTestId('chat.filter.all'));
  fireEvent.press(screen.getByTestId('chat.filter.unread'));
  await waitFor(() => expect(calls).toHaveLength(2));
  expect(calls[1]!.params).toEqual({ search: '', filter: 'unread', page: 1, limit: 50 });
});

test('a reconnection reloads from the top once under the current query, and the pill follows the channel', async () => {
  const { unmount } = render(<ChatListScreen />);
  await waitFor(() => expect(calls).toHaveLength(1));
  await answer(0, page(['1'], false));
  fireEvent.changeText(screen.getByTestId('chat.search'), 'ab');
  await answer(1, page(['1'], false));
  await quiet();
  act(() => socket.emit('disconnect'));
  expect(screen.getByTestId('chat.live')).toHaveTextContent('Offline');
  await act(async () => liveDriver.reconnect());
  await gathered();
  expect(screen.getByTestId('chat.live')).toHaveTextContent('Live');
  // The third request repeats the search 'ab', which shows that a reconnection uses the query
  // current at that time, not the one the screen opened with.
  expect(calls.map((c) => c.params)).toEqual([
    { search: '', filter: 'all', page: 1, limit: 50 },
    { search: 'ab', filter: 'all', page: 1, limit: 50 },
    { search: 'ab', filter: 'all', page: 1, limit: 50 },
  ]);
  await answer(2, page(['1'], false));
  // Gone: the list asks for nothing more.
  unmount();
  await quiet();
  await live('conversation:message');
  await act(async () => liveDriver.reconnect());
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(calls).toHaveLength(3);
});

// The second case is a request that succeeds with a body holding no list, so failure has to be
// judged by the reply's shape as well as by a rejection.
test.each([
  ['a refused request', () => new Error('Network Error')],
  ['a reply without a list', () => ({ data: '<html>portal</html>' })],
])('a first load answered with %s shows the failed-load state; Retry loads the list', async (_n, reply) => {
  await shown();
  await answer(0, reply());
  expect(screen.getByText("Couldn't load.")).toBeTruthy();
  expect(screen.queryByText('No WhatsApp conversations found')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Retry goes back to the spinner at once, before its request is answered.
  expect(screen.getByTestId('chat.list.loading')).toBeTruthy();
  await answer(1, page([], false));
  expect(screen.queryByText("Couldn't load.")).toBeNull();
  expect(screen.getByText('No WhatsApp conversations found')).toBeTruthy();
});

test('a failure after the list was shown keeps the list', async () => {
  await shown();
  await answer(0, page(['1'], false));
  await quiet();
  await live('conversation:message');
  await answer(1, new Error('Network Error'));
  // A failed refresh leaves the rows alone; the failed state is for a load that had nothing to
  // show.
  expect(rows()).toEqual(['1']);
  expect(screen.queryByText("Couldn't load.")).toBeNull();
});

test('without a channel the pill says Offline and the list still loads', async () => {
  liveDriver.setConnected(false);
  await shown();
  await answer(0, page(['1'], false));
  expect(rows()).toEqual(['1']);
  expect(screen.getByTestId('chat.live')).toHaveTextContent('Offline');
});

// The name passed on is the saved name, or `name` when no saved name exists. The replies here
// carry neither `success` nor `pagination`, and the list accepts them.
test.each([
  ['a saved name', conv('919811112222'), 'Name 919811112222'],
  ['a saved name equal to the phone', conv('919811112222', { savedName: '919811112222' }), '919811112222'],
  ['only `name`', { phoneNumber: '919811112222', name: 'Ravi' }, 'Ravi'],
])('tapping a row with %s opens the conversation with that name', async (_n, record, name) => {
  await shown();
  await answer(0, { data: { data: [record] } });
  fireEvent.press(screen.getByTestId('chat.row.919811112222'));
  expect(mockNavigate).toHaveBeenCalledWith('ChatDetail', { phoneNumber: '919811112222', name });
});

test('an empty list says so', async () => {
  await shown();
  await answer(0, page([], false));
  expect(screen.getByText('No WhatsApp conversations found')).toBeTruthy();
});

test('page elements that are not records are left out, also from a further page', async () => {
  await shown();
  // Three of the four elements are dropped, yet `hasMore` is still honoured, so the second page
  // can be asked for.
  await answer(0, { data: { data: [null, conv('1'), 'junk', 3], pagination: { hasMore: true } } });
  expect(rows()).toEqual(['1']);
  await endReached();
  await answer(1, { data: { data: [conv('2'), null] } });
  expect(rows()).toEqual(['1', '2']);
});

describe('live bursts', () => {
  // Sends all events within one `act` with no time passing between them, alternating the two event
  // names: even indexes are messages, odd ones updates.
  const burst = (n: number) =>
    act(() => {
      for (let i = 0; i < n; i += 1) socket.emit(i % 2 ? 'conversation:updated' : 'conversation:message', { phoneNumber: String(i) });
    });

  test('20 events during a load from the top start exactly one more load, after it, whose rows stay', async () => {
    await shown();
    await answer(0, page(['1']));
    await quiet();
    await live('conversation:message');
    expect(calls).toHaveLength(2);
    await burst(20);
    expect(calls).toHaveLength(2); // the running load is not joined by others
    await answer(1, page(['1', '2']));
    expect(rows()).toEqual(['1', '2']);
    // The reload owed for the 20 events waits for the window of the load before it, so the clock
    // has to pass that window before the third request appears.
    await quiet();
    expect(calls).toHaveLength(3);
    expect(calls[2]!.params).toEqual({ search: '', filter: 'all', page: 1, limit: 50 });
    await answer(2, page(['3', '1', '2']));
    expect(rows()).toEqual(['3', '1', '2']);
    // Ample idle time, to show that no further load was left waiting.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(calls).toHaveLength(3);
  });

  test('an event in a quiet moment loads as soon as the events sent with it are in; events during the first load lead to one more', async () => {
    await shown();
    await burst(3);
    expect(calls).toHaveLength(1);
    await gathered();
    expect(calls).toHaveLength(1); // the first load is under way: one more after it
    await answer(0, page(['1']));
    // The three events arrived during the first load, so their single reload starts after its
    // answer without a new event.
    await waitFor(() => expect(calls).toHaveLength(2));
    await answer(1, page(['2']));
    expect(rows()).toEqual(['2']);
    await quiet();
    // A customer's message comes as two events at once: one load.
    await burst(2);
    expect(calls).toHaveLength(2);
    await gathered();
    expect(calls).toHaveLength(3);
    await answer(2, page(['2']));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(calls).toHaveLength(3);
  });

  test('50 events at 25/s with quick answers: at most 10 loads from the top, the last after the last event, showing its rows', async () => {
    await shown();
    await answer(0, page(['0']));
    await quiet();
    const answerAll = async (rowsNow: string[]) => {
      // The loop also reaches loads added while it runs, and resolving an already settled reply
      // again has no effect, so calling this after every event is harmless.
      for (const c of calls) await act(async () => c.reply.resolve(page(rowsNow)));
    };
    let lastEventAt = 0;
    for (let i = 1; i <= 50; i += 1) {
      act(() => socket.emit('conversation:message', { phoneNumber: String(i) }));
      // A count of loads, not a time: after the loop it holds how many had been requested when the
      // 50th event was sent.
      lastEventAt = calls.length;
      await answerAll([String(i)]);
      // 40 ms between events makes 25 a second, so the 50 events span 2000 ms.
      await act(() => jest.advanceTimersByTimeAsync(40));
    }
    await act(() => jest.advanceTimersByTimeAsync(RELOAD_WINDOW_MS));
    expect(calls.length).toBeGreaterThan(lastEventAt); // a load started after the last event
    await answerAll(['50']);
    await act(() => jest.advanceTimersByTimeAsync(5000));
    // One is subtracted for the load on mount, leaving those caused by the events.
    expect(calls.length - 1).toBeLessThanOrEqual(10);
    expect(rows()).toEqual(['50']);
  });

  test('a new search starts at once over a running live load; a burst meanwhile reloads once under the new search', async () => {
    await shown();
    await answer(0, page(['1']));
    await quiet();
    await live('conversation:message', {});
    expect(calls).toHaveLength(2);
    fireEvent.changeText(screen.getByTestId('chat.search'), 'ra');
    await waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2]!.params.search).toBe('ra');
    await burst(5);
    await gathered();
    // Call 1 belongs to the empty search and call 2 to 'ra'. The reload owed for the burst waits
    // for call 2, so answering call 1 starts nothing.
    await answer(1, page(['old'])); // the inbox's own refresh: nothing more starts for it
    expect(calls).toHaveLength(3);
    await answer(2, page(['ra1']));
    await waitFor(() => expect(calls).toHaveLength(4));
    expect(calls[3]!.params.search).toBe('ra');
    await answer(3, page(['ra2']));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(calls).toHaveLength(4);
  });

  test('leaving the list cancels a load that a burst left due', async () => {
    const { unmount } = render(<ChatListScreen />);
    await waitFor(() => expect(calls).toHaveLength(1));
    await burst(3);
    await answer(0, page(['1']));
    // The burst came during the first load, so a reload is owed by now; unmounting before the
    // clock moves has to drop it.
    unmount();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(calls).toHaveLength(1);
  });
});

describe('a first page already in the cache (asked for while a stored sign-in was checked)', () => {
  // Uses the query definition for the empty search and 'all', the list's starting state, so both
  // share one cache entry. The promise is not awaited because it stays pending until the test
  // answers it.
  const prefetch = () => {
    void serverState().prefetchQuery(conversationListQuery('', 'all'));
  };

  test('the list takes it instead of asking again', async () => {
    prefetch();
    expect(calls).toHaveLength(1);
    render(<ChatListScreen />);
    // An empty `act` lets the mount effects run, so a second request would have been recorded by
    // the next check. The first is still unanswered: the list joins a request in flight.
    await act(async () => undefined);
    expect(calls).toHaveLength(1);
    await answer(0, page(['1', '2'], false));
    expect(rows()).toEqual(['1', '2']);
  });

  test('once it is stale, the list shows it and asks again', async () => {
    prefetch();
    await answer(0, page(['9'], false));
    await act(() => jest.advanceTimersByTimeAsync(LIST_FRESH_MS + 1));
    render(<ChatListScreen />);
    // Read straight after mounting: the stale row 9 is shown before the refresh is answered, then
    // replaced by 3.
    expect(rows()).toEqual(['9']);
    await waitFor(() => expect(calls).toHaveLength(2));
    await answer(1, page(['3'], false));
    expect(rows()).toEqual(['3']);
  });

  test('one that failed is asked for once more', async () => {
    prefetch();
    await answer(0, new Error('Network Error'));
    render(<ChatListScreen />);
    // The failed prefetch left no rows to show, so mounting sends the request again without anyone
    // pressing Retry.
    await waitFor(() => expect(calls).toHaveLength(2));
    expect(calls[1]!.params).toEqual({ search: '', filter: 'all', page: 1, limit: 50 });
    await answer(1, page(['3'], false));
    expect(rows()).toEqual(['3']);
  });
});
