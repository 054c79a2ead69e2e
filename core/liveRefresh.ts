/**
 * What keeps the cache fresh while signed in. The server's events name only the conversation
 * (`phoneNumber`), so an event does not rebuild anything: it marks what it touches stale and asks
 * again for what is on screen.
 * - `conversation:message` and `conversation:updated`: the lists on screen ask for their first page
 *   again, and a conversation on screen loads again (record, newest page, read mark); a conversation
 *   off screen is asked for again when it is opened.
 * - `flow:updated` carries the whole flow: it goes into the cache as it is.
 * - a connection of the live channel (the first of a sign-in too: events before it were not heard),
 *   and the app's return to the foreground: everything on screen is asked for again, everything
 *   else is marked stale.
 * Each query is refreshed by its own schedule: the events that come together cost one fetch, a
 * burst a few, fetches of one query never overlap, and a report during a fetch leads to exactly one
 * more fetch after it.
 */
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';

import {
  conversationChanged,
  conversationShown,
  fetchAfresh,
  LIVE_GATHER_MS,
  onlyUnreadChanged,
  stopConversationLoads,
  takeUnreadCount,
  type ConversationList,
} from './conversationQueries';
import { conversationKeys, FLOW_KEY } from './endpoints';
import { watchForeground } from './foreground';
import log from './log';
import { conversationOf, isFlowRecord, type Conversation } from './records';
import { createReloadScheduler, type ReloadScheduler } from './reloadScheduler';
import { onLiveEvent, onConnected } from './socket';

const schedules = new WeakMap<QueryClient, Map<string, ReloadScheduler>>();

const onScreen = (q: Query<any, any, any, any>) => q.getObserversCount() > 0 && !q.isDisabled();

/** The conversation whose record or messages a key names, or null. */
function conversationOfKey(key: QueryKey): string | null {
  return key[0] === 'conversation' && typeof key[1] === 'string' ? key[1] : null;
}

/**
 * Asks again for the query of `queryKey` when it is on screen (coalesced as described above); off
 * screen it is only marked stale, so that it is asked for when it is shown.
 */
export function refreshQuery(client: QueryClient, queryKey: QueryKey): void {
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (!query) return;
  if (!onScreen(query)) {
    void client.invalidateQueries({ queryKey, exact: true, refetchType: 'none' });
    return;
  }
  let map = schedules.get(client);
  if (!map) {
    map = new Map();
    schedules.set(client, map);
  }
  let s = map.get(query.queryHash);
  if (!s) {
    const hash = query.queryHash;
    s = createReloadScheduler(
      () => {
        const q = client.getQueryCache().get(hash);
        if (!q) return undefined;
        if (!onScreen(q)) return client.invalidateQueries({ queryKey: q.queryKey, exact: true, refetchType: 'none' });
        return fetchAfresh(q).catch(() => undefined);
      },
      { gatherMs: LIVE_GATHER_MS },
    );
    map.set(hash, s);
  }
  s.request();
}

function phoneOf(payload: unknown): string | null {
  const p = payload && typeof payload === 'object' ? (payload as { phoneNumber?: unknown }).phoneNumber : undefined;
  return typeof p === 'string' && p !== '' ? p : null;
}

/**
 * A conversation changed: the lists, and the conversation itself where it is on screen. Where an
 * update's record differs from what a list row or the open conversation shows only in its unread
 * count (the echo of a read mark), that one takes the count and asks for nothing (a list filtered
 * by the count still asks).
 */
export function conversationReported(client: QueryClient, payload: unknown, event: 'conversation:message' | 'conversation:updated' = 'conversation:message'): void {
  const phone = phoneOf(payload);
  const r = event === 'conversation:updated' && payload && typeof payload === 'object' ? conversationOf((payload as { conversation?: unknown }).conversation) : undefined;
  const reported = phone !== null && r?.phoneNumber === phone ? r : undefined;
  for (const q of client.getQueryCache().findAll({ queryKey: conversationKeys.lists })) {
    const row = phone === null ? undefined : (q.state.data as ConversationList | undefined)?.rows.find((c) => c.phoneNumber === phone);
    if (reported && q.queryKey[2] !== 'unread' && onlyUnreadChanged(row, reported)) takeUnreadCount(client, q.queryKey, phone!, reported.unreadCount as number);
    else refreshQuery(client, q.queryKey);
  }
  if (phone === null) return;
  const record = client.getQueryData<Conversation | null>(conversationKeys.record(phone));
  if (reported && onlyUnreadChanged(record, reported)) takeUnreadCount(client, conversationKeys.record(phone), phone, reported.unreadCount as number);
  else if (conversationShown(client, phone)) conversationChanged(client, phone);
  else void client.invalidateQueries({ queryKey: conversationKeys.record(phone), refetchType: 'none' });
}

/** Everything on screen is asked for again (once each); everything else is marked stale. */
export function refreshEverything(client: QueryClient): void {
  const conversations = new Set<string>();
  for (const q of client.getQueryCache().getAll()) {
    const phone = conversationOfKey(q.queryKey);
    if (phone !== null) {
      if (conversationShown(client, phone)) conversations.add(phone);
      else void client.invalidateQueries({ queryKey: q.queryKey, exact: true, refetchType: 'none' });
    } else refreshQuery(client, q.queryKey);
  }
  for (const phone of conversations) conversationChanged(client, phone);
}

/** Follows the live channel and the foreground for one sign-in's cache; gives back the stop. */
export function followLive(client: QueryClient): () => void {
  const offs = [
    onLiveEvent('conversation:message', (p) => conversationReported(client, p, 'conversation:message')),
    onLiveEvent('conversation:updated', (p) => conversationReported(client, p, 'conversation:updated')),
    onLiveEvent('flow:updated', (p) => {
      if (isFlowRecord(p)) client.setQueryData(FLOW_KEY, p);
      else log.info('Ignored flow from flow:updated:', 'not a flow record');
    }),
    onConnected(() => refreshEverything(client)),
    watchForeground(() => refreshEverything(client)),
  ];
  return () => {
    for (const off of offs) off();
    for (const s of schedules.get(client)?.values() ?? []) s.cancel();
    schedules.delete(client);
    stopConversationLoads(client);
  };
}
