import { QueryCache, QueryClient, type Query } from '@tanstack/react-query';
import { useState } from 'react';

import { isUnreachable } from './apiError';
import { followLive } from './liveRefresh';
import log from './log';

/**
 * What the app holds of the server while one account is signed in: one query cache (TanStack
 * Query), in memory only, made at sign-in and dropped at sign-out, so that nothing of one account
 * reaches the next. Screens read it through the query hooks; the live channel, the return to the
 * foreground and a reconnection refresh it (core/liveRefresh).
 *
 * The defaults are this app's, not the library's:
 * - reads are tried again only when no answer came at all (twice, 1 s then 2 s later); a time-out
 *   or an error status is reported at once, as the screens have always done;
 * - writes are never repeated by the library (each screen decides what a failed change means);
 * - nothing refetches by itself on window focus or on the browser's online event: the foreground
 *   watcher and the live channel say when (core/liveRefresh);
 * - requests go out whatever the browser thinks of its connection (`networkMode: 'always'`): the
 *   request's own failure says what happened, as it always has;
 * - a cached answer is kept for half an hour after its last reader has gone, so that a conversation
 *   opened again shows its messages at once while they are refreshed behind them.
 * A read that fails for good writes its screen's line to the diagnostic log (`meta.logPrefix`).
 */

export const READ_RETRIES = 2;
export const KEEP_UNUSED_MS = 30 * 60_000;

export type QueryMeta = { logPrefix?: string };

export function retryRead(failureCount: number, failure: unknown): boolean {
  return failureCount < READ_RETRIES && isUnreachable(failure);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    queryCache: new QueryCache({
      onError: (failure: unknown, query: Query<unknown, unknown, unknown>) => {
        const prefix = (query.meta as QueryMeta | undefined)?.logPrefix;
        if (prefix) log.error(prefix, failure);
      },
    }),
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: retryRead,
        retryDelay: (attempt) => 1000 * 2 ** attempt,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: 0,
        gcTime: KEEP_UNUSED_MS,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

type Session = { client: QueryClient; id: number };

let session: Session | null = null;
let lastId = 0;
let stopFollowing: (() => void) | null = null;

function open(): Session {
  const s = { client: createQueryClient(), id: ++lastId };
  session = s;
  s.client.mount();
  stopFollowing = followLive(s.client);
  return s;
}

/** The signed-in account's cache; a first use after sign-out (or at start) makes a new one. */
export function serverState(): QueryClient {
  return (session ?? open()).client;
}

/** A new sign-in: a new, empty cache (whatever the last one held is dropped). */
export function startServerState(): QueryClient {
  endServerState();
  return open().client;
}

/** Sign-out: the cache and everything it holds is dropped; its requests' answers change nothing. */
export function endServerState(): void {
  const s = session;
  if (!s) return;
  session = null;
  stopFollowing?.();
  stopFollowing = null;
  void s.client.cancelQueries(undefined, { silent: true, revert: true });
  s.client.clear();
  s.client.unmount();
}

/**
 * The cache of the sign-in the component was shown under. A screen lives within one sign-in (the
 * tabs are built at sign-in and removed at sign-out), so it keeps the cache it started with: one
 * still on screen while a sign-out runs never starts asking a new cache for anything.
 */
export function useServerState(): QueryClient {
  const [client] = useState(serverState);
  return client;
}
