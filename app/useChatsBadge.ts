import { useEffect, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { conversationList, subscribeConversationMemory } from '../core/conversationMemory';
import { PAGE_SIZE } from '../screens/chats/chatListRules';
import { APP_TITLE, chatsBadge, pageTitle } from './tabBar';

/** The Chats tab's badge as the conversation list's last load leaves it. */
export function currentChatsBadge(): string | undefined {
  const list = conversationList();
  return chatsBadge(list?.rows, list?.hasMore ?? false, PAGE_SIZE);
}

/**
 * The Chats tab's badge, redrawn with each load of the list; in a browser the page title carries
 * the same count while the tabs are shown.
 */
export function useChatsBadge(): string | undefined {
  const badge = useSyncExternalStore(subscribeConversationMemory, currentChatsBadge, currentChatsBadge);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    document.title = pageTitle(badge);
    return () => {
      document.title = APP_TITLE;
    };
  }, [badge]);
  return badge;
}
