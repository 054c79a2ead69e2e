import { conversationListQuery, type ConversationList } from '../core/conversationQueries';
import { serverState } from '../core/serverState';

/** The rows of the whole inbox the cache holds, for the names of the senders. */
export const inboxRows = () => serverState().getQueryData<ConversationList>(conversationListQuery('', 'all').queryKey)?.rows;
