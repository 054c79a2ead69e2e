/**
 * The conversations in the cache: the list's pages under each search text and filter, each
 * conversation's record, and its loaded messages. Refreshing keeps what was loaded before:
 * - the list's first page is asked for again and merged in front of the further pages already
 *   loaded (each conversation once), so the rows and the scroll place stay;
 * - a conversation's newest page is asked for again and merged behind the older pages already
 *   loaded (each message once, by `_id`, else `messageId`), so the reading place stays.
 * A conversation is loaded as a whole: its record and its newest page at once, then, when the
 * record says something is unread, the read mark (see `loadConversation`).
 */
import type { Query, QueryClient, QueryKey } from '@tanstack/react-query';

import { conversationKeys, fetchConversation, fetchConversations, fetchMessages, markRead, type MessagePageAnswer } from './endpoints/conversations';
import log from './log';
import { conversationOf, conversationsOf, messageIdentity, messagesOf, type Conversation, type Message } from './records';
import { createReloadScheduler, type ReloadScheduler } from './reloadScheduler';

export const CONVERSATION_PAGE_SIZE = 50;
export const MESSAGE_PAGE_SIZE = 30;
/** A first page this young is not asked for again when a list comes into view (it is refreshed live). */
export const LIST_FRESH_MS = 10_000;
/** How long the first event of a quiet period waits for the events that come with it. */
export const LIVE_GATHER_MS = 25;

/** A reply without the list it was asked for; the list shows what it had. */
export class NoListError extends Error {
  constructor() {
    super('no list in the reply');
    this.name = 'NoListError';
  }
}

// ---- The list ----------------------------------------------------------------------------------

/** The loaded rows of one search text and filter. */
export type ConversationList = {
  rows: Conversation[];
  hasMore: boolean;
  /** The page that the next end-of-list load asks for. */
  nextPage: number;
  /** Set on a first page as it comes from the server, before it is merged with the rows shown. */
  firstPage?: true;
};

/**
 * A further page joined to the rows shown: its records whose phone number no shown row has, in the
 * page's order. Records of one page are not compared with each other.
 */
export function joinPage(current: readonly Conversation[], page: readonly Conversation[]): Conversation[] {
  const known = new Set(current.map((c) => c.phoneNumber));
  return [...current, ...page.filter((c) => !known.has(c.phoneNumber))];
}

/**
 * A refreshed first page merged with the rows shown. Only the first page loaded: the new page is the
 * list. Further pages loaded: the new first page, then every row shown before that it does not hold
 * (in their order), and paging goes on where it was; unless the new page says there is nothing
 * beyond it, when it is the whole list.
 */
export function mergeFirstPage(shown: ConversationList | undefined, first: ConversationList): ConversationList {
  const { firstPage: _fresh, ...page } = first;
  if (!shown || shown.nextPage <= 2 || !page.hasMore) return page;
  return { rows: joinPage(page.rows, shown.rows), hasMore: shown.hasMore, nextPage: shown.nextPage };
}

export function conversationListQuery(search: string, filter: string) {
  return {
    queryKey: conversationKeys.list(search, filter),
    queryFn: async (): Promise<ConversationList> => {
      const answer = await fetchConversations({ search, filter, page: 1, limit: CONVERSATION_PAGE_SIZE });
      if (!answer.conversations) throw new NoListError();
      return { rows: conversationsOf(answer.conversations), hasMore: answer.hasMore, nextPage: 2, firstPage: true };
    },
    structuralSharing: (shown: unknown, next: unknown) => {
      const n = next as ConversationList;
      return n.firstPage ? mergeFirstPage(shown as ConversationList | undefined, n) : n;
    },
    staleTime: LIST_FRESH_MS,
    meta: { logPrefix: 'Fetch conversations error:' },
  };
}

/**
 * The end-of-list load: the next page of the list under this search text and filter, joined to the
 * rows (each conversation once). A page that answers after the list was loaded from the top again
 * is dropped. A failure is logged; the next trigger asks for the same page.
 */
export async function loadMoreConversations(client: QueryClient, search: string, filter: string): Promise<void> {
  const key = conversationKeys.list(search, filter);
  const shown = client.getQueryData<ConversationList>(key);
  if (!shown || !shown.hasMore) return;
  const page = shown.nextPage;
  try {
    const answer = await fetchConversations({ search, filter, page, limit: CONVERSATION_PAGE_SIZE });
    if (!answer.conversations) return;
    const rows = conversationsOf(answer.conversations);
    client.setQueryData<ConversationList>(key, (now) =>
      now && now.nextPage === page ? { rows: joinPage(now.rows, rows), hasMore: answer.hasMore, nextPage: page + 1 } : now,
    );
  } catch (e) {
    log.error('Fetch conversations error:', e);
  }
}

// ---- One conversation ----------------------------------------------------------------------------

/** A conversation's loaded messages, oldest first. */
export type Timeline = {
  /** The messages; null when the newest page's reply carried no `messages` (the record's `history` stands in). */
  messages: Message[] | null;
  /** What was shown before a reply without `messages`, for a record without `history`. */
  kept?: Message[];
  hasMoreOlder: boolean;
  /** `nextBefore` of the oldest page loaded; null is none. */
  cursor: unknown;
  /** Set on a newest page as it comes from the server, before it is merged with the messages shown. */
  newestPage?: true;
};

/** Each message once (by `_id`, else `messageId`), the first of each kept in place. */
export function uniqueMessages(list: readonly Message[]): Message[] {
  const seen = new Set<string>();
  const out = list.filter((m) => {
    const id = messageIdentity(m);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return out.length === list.length ? (list as Message[]) : out;
}

/**
 * `older` in front of `shown` (which holds each message once), each message once: a message of
 * `older` that is already shown, or that came earlier in `older`, is left out. Messages without
 * either id stay.
 */
export function joinMessages(older: readonly Message[], shown: readonly Message[]): Message[] {
  const seen = new Set<string>();
  for (const m of shown) {
    const id = messageIdentity(m);
    if (id !== null) seen.add(id);
  }
  const front: Message[] = [];
  for (const m of older) {
    const id = messageIdentity(m);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    front.push(m);
  }
  return [...front, ...shown];
}

const cursorOf = (page: MessagePageAnswer) => {
  const c = page.pagination?.nextBefore;
  return c === undefined || c === null ? null : c;
};

/** The timeline a newest page gives on its own. */
export function timelineOfPage(page: MessagePageAnswer | undefined): Timeline {
  if (!page || !Array.isArray(page.messages)) return { messages: null, hasMoreOlder: false, cursor: null, newestPage: true };
  return { messages: uniqueMessages(messagesOf(page.messages)), hasMoreOlder: page.pagination?.hasMore === true, cursor: cursorOf(page), newestPage: true };
}

/**
 * A refreshed newest page merged with the messages shown: the shown messages older than the first
 * one the page also holds, then the page. The older pages loaded before thus stay, and paging back
 * goes on from the oldest of them. A page that shares no message with what is shown (a new
 * conversation, or more new messages than a page holds) is the timeline. A reply without
 * `messages` keeps the paging as it was.
 */
export function mergeNewestPage(shown: Timeline | undefined, newest: Timeline): Timeline {
  const { newestPage: _fresh, ...page } = newest;
  const before = shown?.messages ?? null;
  if (page.messages === null) {
    return { messages: null, kept: before ?? shown?.kept ?? [], hasMoreOlder: shown?.hasMoreOlder ?? false, cursor: shown?.cursor ?? null };
  }
  if (!shown || !before || before.length === 0) return page;
  const inPage = new Set<string>();
  for (const m of page.messages) {
    const id = messageIdentity(m);
    if (id !== null) inPage.add(id);
  }
  const first = before.findIndex((m) => {
    const id = messageIdentity(m);
    return id !== null && inPage.has(id);
  });
  if (first <= 0) return page;
  return { messages: [...before.slice(0, first), ...page.messages], hasMoreOlder: shown.hasMoreOlder, cursor: shown.cursor };
}

/** An older page put in front of the timeline; an empty one ends paging back. */
export function withOlderPage(shown: Timeline, page: MessagePageAnswer | undefined): Timeline {
  const older = page && Array.isArray(page.messages) ? messagesOf(page.messages) : [];
  if (older.length === 0 || !page) return { ...shown, hasMoreOlder: false };
  return {
    ...shown,
    messages: joinMessages(older, shown.messages ?? []),
    hasMoreOlder: page.pagination?.hasMore === true,
    cursor: cursorOf(page),
  };
}

export function conversationRecordQuery(phoneNumber: string) {
  return {
    queryKey: conversationKeys.record(phoneNumber),
    queryFn: async (): Promise<Conversation | null> => conversationOf(await fetchConversation(phoneNumber)) ?? null,
    // The screen loads it through `loadConversation` only, together with the newest page.
    enabled: false,
    meta: { logPrefix: 'Fetch initial messages error:' },
  };
}

export function timelineQuery(phoneNumber: string) {
  return {
    queryKey: conversationKeys.messages(phoneNumber),
    queryFn: async (): Promise<Timeline> => timelineOfPage(await fetchMessages(phoneNumber, { limit: MESSAGE_PAGE_SIZE })),
    structuralSharing: (shown: unknown, next: unknown) => {
      const n = next as Timeline;
      return n.newestPage ? mergeNewestPage(shown as Timeline | undefined, n) : n;
    },
    enabled: false,
    meta: { logPrefix: 'Fetch initial messages error:' },
  };
}

/** The messages a conversation shows: the loaded ones, else the record's `history`, else what was shown. */
export function shownMessages(timeline: Timeline | undefined, record: Conversation | null | undefined): Message[] {
  if (timeline?.messages) return timeline.messages;
  if (record && Array.isArray(record.history)) return uniqueMessages(messagesOf(record.history));
  return timeline?.kept ?? [];
}

/**
 * The paging back of one conversation: the page older than the oldest loaded, put in front of it.
 * `beforeApply` runs just before the page goes in (the timeline keeps its reading place there). A
 * page that answers after the timeline has started over from another page is dropped. Gives back
 * whether a page went in.
 */
export async function loadOlderMessages(client: QueryClient, phoneNumber: string, beforeApply?: () => void): Promise<boolean> {
  const key = conversationKeys.messages(phoneNumber);
  const shown = client.getQueryData<Timeline>(key);
  if (!shown || !shown.hasMoreOlder || shown.cursor === null) return false;
  const cursor = shown.cursor;
  let page: MessagePageAnswer | undefined;
  try {
    page = await fetchMessages(phoneNumber, { limit: MESSAGE_PAGE_SIZE, before: cursor });
  } catch (e) {
    log.error('Load older messages error:', e);
    return false;
  }
  const now = client.getQueryData<Timeline>(key);
  if (!now || now.cursor !== cursor) return false;
  const next = withOlderPage(now, page);
  if (next.messages !== now.messages) beforeApply?.();
  client.setQueryData<Timeline>(key, next);
  return next.messages !== now.messages;
}

// ---- What an update reports ----------------------------------------------------------------

/** A record's fields as text, one way for equal records, leaving out `unreadCount`. */
function withoutCount(record: Conversation): string {
  const { unreadCount: _count, ...rest } = record;
  return JSON.stringify(Object.keys(rest).sort().map((k) => [k, rest[k]]));
}

/**
 * Whether a conversation record reported with an update differs from the one shown in nothing but
 * its unread count (a read mark, here or on another device): the count can be taken as reported,
 * and nothing needs asking again. Any other difference, or nothing shown to compare with, needs a
 * load.
 */
export function onlyUnreadChanged(shown: Conversation | null | undefined, reported: Conversation | undefined): boolean {
  if (!shown || !reported || typeof reported.unreadCount !== 'number') return false;
  return withoutCount(shown) === withoutCount(reported);
}

/** The reported unread count put into one cached query: a conversation's record, or its row in a list. */
export function takeUnreadCount(client: QueryClient, queryKey: QueryKey, phoneNumber: string, unreadCount: number): void {
  client.setQueryData<unknown>(queryKey, (data: unknown) => {
    if (!data || typeof data !== 'object') return data;
    const list = data as ConversationList;
    if (Array.isArray(list.rows)) return { ...list, rows: list.rows.map((c) => (c.phoneNumber === phoneNumber ? { ...c, unreadCount } : c)) };
    return { ...(data as Conversation), unreadCount };
  });
}

// ---- Loading a conversation, and its read mark -------------------------------------------------

/**
 * Whether a load should mark the conversation read: when its record does not say that nothing is
 * unread (`unreadCount` zero or below; a record without the count may have unread messages), and
 * the load brought a newest message that no read mark has followed yet. A server that announces
 * every read mark thus gets no read mark for the load its own announcement caused, and the
 * exchange ends by itself, also with a server whose count never drops.
 */
export function readMarkWanted(record: Conversation | null | undefined, newestId: string | null, markedNewestId: string | null | undefined): boolean {
  if (typeof record?.unreadCount === 'number' && record.unreadCount <= 0) return false;
  return markedNewestId === undefined || newestId !== markedNewestId;
}

/**
 * A fetch that starts now: one under way is cancelled and started again, since the change being
 * reported may have come after its request went out (a first load under way is waited for, then
 * asked again).
 */
export async function fetchAfresh(query: Query<any, any, any, any>): Promise<unknown> {
  if (query.state.fetchStatus !== 'idle' && query.state.data === undefined) await query.promise?.catch(() => undefined);
  return query.fetch(undefined, { cancelRefetch: true });
}

type Loader = {
  scheduler: ReloadScheduler;
  /** The newest message the last read mark followed (undefined: none sent yet). */
  markedNewest?: string | null;
  /** A load wants the read mark: sent once the loads have come to rest. */
  markDue?: { newest: string | null };
};
const loaders = new WeakMap<QueryClient, Map<string, Loader>>();

/** The conversation is on screen (its record has a reader). */
export function conversationShown(client: QueryClient, phoneNumber: string): boolean {
  return (client.getQueryCache().find({ queryKey: conversationKeys.record(phoneNumber), exact: true })?.getObserversCount() ?? 0) > 0;
}

async function runLoad(client: QueryClient, phoneNumber: string, loader: Loader): Promise<void> {
  const cache = client.getQueryCache();
  if (!conversationShown(client, phoneNumber)) {
    // Nobody looks at it: it is asked for again when it is opened.
    void client.invalidateQueries({ queryKey: conversationKeys.record(phoneNumber), refetchType: 'none' });
    return;
  }
  const recordQ = cache.build(client, conversationRecordQuery(phoneNumber));
  const timelineQ = cache.build(client, timelineQuery(phoneNumber));
  const [record, timeline] = await Promise.allSettled([fetchAfresh(recordQ), fetchAfresh(timelineQ)]);
  if (record.status !== 'fulfilled' || timeline.status !== 'fulfilled') return;
  const messages = shownMessages(timeline.value as Timeline, record.value as Conversation | null);
  const newest = messages.length > 0 ? messageIdentity(messages[messages.length - 1]!) : null;
  loader.markDue = readMarkWanted(record.value as Conversation | null, newest, loader.markedNewest) ? { newest } : undefined;
}

/** The loads have come to rest: the read mark the last of them wanted goes out, whatever the operator did meanwhile. */
function sendDueMark(phoneNumber: string, loader: Loader): void {
  const due = loader.markDue;
  loader.markDue = undefined;
  if (!due) return;
  loader.markedNewest = due.newest;
  // Its answer is not read and its failure is dropped.
  markRead(phoneNumber).catch(() => undefined);
}

function loaderOf(client: QueryClient, phoneNumber: string): Loader {
  let map = loaders.get(client);
  if (!map) {
    map = new Map();
    loaders.set(client, map);
  }
  let loader = map.get(phoneNumber);
  if (!loader) {
    const l: Loader = { scheduler: null as unknown as ReloadScheduler };
    l.scheduler = createReloadScheduler(() => runLoad(client, phoneNumber, l), { gatherMs: LIVE_GATHER_MS, onSettled: () => sendDueMark(phoneNumber, l) });
    loader = l;
    map.set(phoneNumber, loader);
  }
  return loader;
}

/**
 * Loads a conversation at once: its record and its newest page together, then, once its loads have
 * come to rest (a burst of messages gets one read mark), its read mark when wanted (see
 * `readMarkWanted`). The read mark goes out whatever the operator does next. Used when the
 * conversation is shown, on Retry and after the operator's own sends.
 */
export function loadConversation(client: QueryClient, phoneNumber: string): Promise<void> {
  return loaderOf(client, phoneNumber).scheduler.now();
}

/**
 * A change of the conversation was reported (a live event, a reconnection): it loads again,
 * coalesced with the others — the events that come together cost one load, a burst costs a few,
 * and every report that comes while a load runs leads to one more load after it.
 */
export function conversationChanged(client: QueryClient, phoneNumber: string): void {
  loaderOf(client, phoneNumber).scheduler.request();
}

/** Sign-out: no load of this cache starts any more. */
export function stopConversationLoads(client: QueryClient): void {
  for (const l of loaders.get(client)?.values() ?? []) l.scheduler.cancel();
  loaders.delete(client);
}
