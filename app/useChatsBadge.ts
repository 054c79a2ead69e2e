import { useEffect } from 'react';
import { Platform } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import { CONVERSATION_PAGE_SIZE, conversationListQuery, type ConversationList } from '../core/conversationQueries';
import { serverState, useServerState } from '../core/serverState';
import { APP_TITLE, chatsBadge, pageTitle } from './tabBar';

/** The whole inbox: the list under no search text and no filter, whatever the list screen shows. */
const INBOX = conversationListQuery('', 'all');

const badgeOf = (list: ConversationList | undefined) => chatsBadge(list?.rows, list?.hasMore ?? false, CONVERSATION_PAGE_SIZE);

/** The Chats tab's badge as the cache holds the inbox now. */
export function currentChatsBadge(): string | undefined {
  return badgeOf(serverState().getQueryData<ConversationList>(INBOX.queryKey));
}

/**
 * The Chats tab's badge: the unread conversations of the whole inbox (kept fresh by the live
 * channel even while the list shows a search or a filter); in a browser the page title carries the
 * same count while the tabs are shown.
 */
export function useChatsBadge(): string | undefined {
  const client = useServerState();
  const { data: badge } = useQuery({ ...INBOX, select: badgeOf }, client);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    document.title = pageTitle(badge);
    return () => {
      document.title = APP_TITLE;
    };
  }, [badge]);
  return badge;
}
