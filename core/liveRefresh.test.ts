/**
 * What a live update does to the cache: an update whose record differs from what a list row or
 * the open conversation shows only in its unread count takes the count and asks for nothing; any
 * other difference asks again for what is on screen.
 */
import { QueryObserver } from '@tanstack/react-query';

import client from './api';
import { conversationListQuery, conversationRecordQuery, LIVE_GATHER_MS, type ConversationList } from './conversationQueries';
import { conversationReported } from './liveRefresh';
import { serverState } from './serverState';

jest.mock('./api', () => require('../testing/mocks').clientMock());
jest.mock('./socket', () => jest.requireActual('./testing/fakeLive'));

const get = client.get as jest.Mock;
const ROW = { _id: 'c1', phoneNumber: '9198', lastMessage: 'Hi', lastMessageAt: 't1', unreadCount: 2, manualAiActive: false, flag: 'none' };

async function shownLists() {
  const cache = serverState();
  get.mockImplementation(async (path: string) => (path === '/conversations' ? { data: { data: [ROW], pagination: { hasMore: false } } } : { data: { data: ROW } }));
  const lists = [conversationListQuery('', 'all'), conversationListQuery('', 'unread')].map((q) => {
    const o = new QueryObserver(cache, q);
    o.subscribe(() => undefined);
    return o;
  });
  await new Promise((r) => setTimeout(r, 20));
  get.mockClear();
  return { cache, lists };
}
const pause = () => new Promise((r) => setTimeout(r, LIVE_GATHER_MS + 20));
const rowsOf = (cache: ReturnType<typeof serverState>, filter: string) => cache.getQueryData<ConversationList>(conversationListQuery('', filter).queryKey)?.rows;

test.each<[string, object, string[], number]>([
  // The echo of a read mark: the "all" list takes the count; the list filtered by it asks again.
  ['only the unread count', { ...ROW, unreadCount: 0 }, ['unread'], 0],
  ['the bot switched elsewhere', { ...ROW, manualAiActive: true }, ['all', 'unread'], 2],
])('an update reporting %s', async (_n, conversation, asked, count) => {
  const { cache } = await shownLists();
  conversationReported(cache, { phoneNumber: '9198', conversation }, 'conversation:updated');
  await pause();
  expect(get.mock.calls.map(([, c]) => (c as { params: { filter: string } }).params.filter).sort()).toEqual(asked);
  if (count === 0) expect(rowsOf(cache, 'all')?.[0]?.unreadCount).toBe(0);
});

test.each([
  ['a message', 'conversation:message', { phoneNumber: '9198', conversation: { ...ROW, unreadCount: 0 } }],
  ['an update naming only the number', 'conversation:updated', { phoneNumber: '9198' }],
  ['an update whose record is of another number', 'conversation:updated', { phoneNumber: '9198', conversation: { ...ROW, phoneNumber: '9199', unreadCount: 0 } }],
] as const)('%s asks every list on screen again', async (_n, event, payload) => {
  const { cache } = await shownLists();
  conversationReported(cache, payload, event);
  await pause();
  expect(get).toHaveBeenCalledTimes(2);
});

test('an open conversation whose record is reported with only a new count is not loaded again', async () => {
  const { cache } = await shownLists();
  const record = new QueryObserver(cache, conversationRecordQuery('9198'));
  record.subscribe(() => undefined);
  cache.setQueryData(conversationRecordQuery('9198').queryKey, ROW);
  conversationReported(cache, { phoneNumber: '9198', conversation: { ...ROW, unreadCount: 0 } }, 'conversation:updated');
  await pause();
  expect(get.mock.calls.filter(([path]) => path !== '/conversations')).toEqual([]);
  expect(cache.getQueryData<typeof ROW>(conversationRecordQuery('9198').queryKey)?.unreadCount).toBe(0);
  conversationReported(cache, { phoneNumber: '9198', conversation: { ...ROW, flag: 'potential_order' } }, 'conversation:updated');
  await pause();
  expect(get.mock.calls.map(([path]) => path)).toEqual(expect.arrayContaining(['/conversations/9198', '/conversations/9198/messages']));
});
