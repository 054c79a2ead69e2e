import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { conversationListQuery, loadMoreConversations, type ConversationList } from '../../core/conversationQueries';
import type { Conversation } from '../../core/records';
import { useServerState } from '../../core/serverState';

const NONE: Conversation[] = [];

/**
 * The conversation list's rows under one search text and filter, from the cache: its first page,
 * and the further pages loaded at the end of the list. A search text or filter seen before shows
 * its rows at once. Live events and reconnections refresh the first page behind the rows shown
 * (core/liveRefresh); the spinner stands in place of the list only until a search's first answer.
 */
export function useConversationList(search: string, filter: string) {
  const client = useServerState();
  const query = useQuery(conversationListQuery(search, filter), client);
  const [refreshing, setRefreshing] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  // Set and tested at once, without waiting for a redraw: one end-of-list load at a time.
  const pageRunning = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { refetch } = query;
  const withFlag = useCallback(
    (set: (v: boolean) => void) => {
      set(true);
      void refetch({ cancelRefetch: true }).finally(() => {
        if (mounted.current) set(false);
      });
    },
    [refetch],
  );
  const onRefresh = useCallback(() => withFlag(setRefreshing), [withFlag]);
  const retry = useCallback(() => withFlag(setRetrying), [withFlag]);

  const query_ = useRef({ search, filter });
  query_.current = { search, filter };
  const loadMore = useCallback(async () => {
    if (pageRunning.current) return;
    const { search: s, filter: f } = query_.current;
    if (!client.getQueryData<ConversationList>(conversationListQuery(s, f).queryKey)?.hasMore) return;
    pageRunning.current = true;
    setLoadingMore(true);
    try {
      await loadMoreConversations(client, s, f);
    } finally {
      pageRunning.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [client]);

  const hasRows = query.data !== undefined;
  return {
    rows: query.data?.rows ?? NONE,
    /** No answer for this search text and filter yet (or Retry runs after a failed first load). */
    loading: query.status === 'pending' || (retrying && !hasRows),
    /** No answer has given rows for this search text and filter, and the latest failed. */
    failed: !hasRows && query.status === 'error' && !retrying,
    /** A refresh runs behind the rows shown. */
    updating: hasRows && query.fetchStatus === 'fetching',
    refreshing,
    loadingMore,
    onRefresh,
    retry,
    loadMore,
  };
}
