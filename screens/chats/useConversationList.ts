import { useCallback, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { conversationListQuery, loadMoreConversations, type ConversationList } from '../../core/conversationQueries';
import type { Conversation } from '../../core/records';
import { useServerState } from '../../core/serverState';
import { useMounted } from '../../core/useMounted';
import { usePullAndRetry } from '../../core/useServerList';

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
  const [loadingMore, setLoadingMore] = useState(false);
  // Set and tested at once, without waiting for a redraw: one end-of-list load at a time.
  const pageRunning = useRef(false);
  const mountedRef = useMounted();

  const { refetch } = query;
  const reload = useCallback(() => refetch({ cancelRefetch: true }), [refetch]);
  const { refreshing, retrying, onRefresh, retry } = usePullAndRetry(reload);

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
      if (mountedRef.current) setLoadingMore(false);
    }
  }, [client, mountedRef]);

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
