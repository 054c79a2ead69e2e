import React from 'react';
import { FlatList } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import client from '../../core/api';
import { connectSocket } from '../../core/socket';
import ChatListScreen from './ChatListScreen';
import { deferred, FakeSocket, type Deferred } from './testing/fakes';

jest.mock('../../core/api', () => ({
  __esModule: true,
  default: { get: jest.fn(), post: jest.fn() },
  seg: (v: string | number) => encodeURIComponent(String(v)),
  DEFAULT_BASE_URL: 'http://srv.test:3002',
}));
jest.mock('../../core/socket', () => ({ connectSocket: jest.fn(), getSocket: jest.fn() }));
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({ useNavigation: () => ({ navigate: mockNavigate }) }));

const get = client.get as jest.Mock;
const connect = connectSocket as jest.Mock;

type Params = { search: string; filter: string; page: number; limit: number };
type Call = { params: Params; reply: Deferred<{ data: unknown }> };
let calls: Call[];
let socket: FakeSocket;

const conv = (phone: string, extra: object = {}) => ({ _id: `id-${phone}`, phoneNumber: phone, savedName: `Name ${phone}`, ...extra });
const page = (phones: string[], hasMore?: boolean) => ({ data: { success: true, data: phones.map((p) => conv(p)), ...(hasMore === undefined ? {} : { pagination: { hasMore } }) } });

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  calls = [];
  get.mockReset().mockImplementation((_path: string, config: { params: Params }) => {
    const reply = deferred<{ data: unknown }>();
    calls.push({ params: config.params, reply });
    return reply.promise;
  });
  socket = new FakeSocket();
  connect.mockReset().mockResolvedValue(socket);
  mockNavigate.mockReset();
});

async function answer(i: number, value: { data: unknown } | Error) {
  await act(async () => {
    const c = calls[i]!;
    if (value instanceof Error) c.reply.reject(value);
    else c.reply.resolve(value);
  });
}
const endReached = () => act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
const rows = () => screen.queryAllByTestId(/^chat\.row\.\d+$/).map((r) => r.props.testID.replace('chat.row.', ''));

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
  await answer(3, page(['3'], false));
  expect(rows()).toEqual(['3']);
  await answer(1, page(['1', '2'], false)); // stale
  expect(rows()).toEqual(['3']);
});

test('a page asked for before a load from the top is dropped', async () => {
  await shown();
  await answer(0, page(['1'], true));
  await endReached();
  act(() => socket.emit('conversation:updated', { phoneNumber: '1' }));
  expect(calls.map((c) => c.params.page)).toEqual([1, 2, 1]);
  await answer(2, page(['5'], true));
  await answer(1, page(['2'], true)); // late page 2 of the old list
  expect(rows()).toEqual(['5']);
  await endReached();
  expect(calls[3]!.params.page).toBe(2);
});

test('a live event while three pages are shown leaves only the first page', async () => {
  await shown();
  await answer(0, page(['1'], true));
  await endReached();
  await answer(1, page(['2'], true));
  await endReached();
  await answer(2, page(['3'], true));
  expect(rows()).toEqual(['1', '2', '3']);
  act(() => socket.emit('conversation:message', { phoneNumber: '9' }));
  expect(calls[3]!.params).toMatchObject({ page: 1 });
  await answer(3, page(['1'], true));
  expect(rows()).toEqual(['1']);
});

test('filters: a pill sends page 1 with its filter; the selected pill sends nothing', async () => {
  await shown();
  await answer(0, page(['1'], false));
  fireEvent.press(screen.getByTestId('chat.filter.all'));
  fireEvent.press(screen.getByTestId('chat.filter.unread'));
  await waitFor(() => expect(calls).toHaveLength(2));
  expect(calls[1]!.params).toEqual({ search: '', filter: 'unread', page: 1, limit: 50 });
});

test('listeners are renewed with the query; a channel that arrives late is never listened to', async () => {
  const late = deferred<FakeSocket>();
  const lateSocket = new FakeSocket();
  connect.mockReset().mockResolvedValueOnce(socket).mockReturnValueOnce(late.promise).mockResolvedValue(socket);
  const { unmount } = render(<ChatListScreen />);
  await waitFor(() => expect(socket.count('conversation:updated')).toBe(1));
  fireEvent.changeText(screen.getByTestId('chat.search'), 'a'); // subscription 2 waits for `late`
  expect(socket.count('conversation:updated')).toBe(0);
  fireEvent.changeText(screen.getByTestId('chat.search'), 'ab'); // subscription 3
  await waitFor(() => expect(socket.count('conversation:updated')).toBe(1));
  await act(async () => late.resolve(lateSocket));
  expect(['connect', 'disconnect', 'conversation:updated', 'conversation:message'].map((e) => lateSocket.count(e))).toEqual([0, 0, 0, 0]);
  unmount();
  expect(['connect', 'disconnect', 'conversation:updated', 'conversation:message'].map((e) => socket.count(e))).toEqual([0, 0, 0, 0]);
});

test('without a channel the pill says Offline and the list still loads', async () => {
  connect.mockReset().mockResolvedValue(null);
  await shown();
  await answer(0, page(['1'], false));
  expect(rows()).toEqual(['1']);
  expect(screen.getByTestId('chat.live')).toHaveTextContent('Offline');
});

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
  await answer(0, { data: { data: [null, conv('1'), 'junk', 3], pagination: { hasMore: true } } });
  expect(rows()).toEqual(['1']);
  await endReached();
  await answer(1, { data: { data: [conv('2'), null] } });
  expect(rows()).toEqual(['1', '2']);
});
