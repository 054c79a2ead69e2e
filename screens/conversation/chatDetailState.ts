import type { Message } from './bubbleRules';
import type { Conversation } from '../chats/chatListRules';
import { recordsOf } from '../chats/fieldText';

/** One page of messages as the server sends it (fields at the top level of the body). */
export type MessagePage = { messages?: unknown; pagination?: { hasMore?: unknown; nextBefore?: unknown } | null };

/**
 * What the conversation screen holds for its timeline and header. The composer's text, sending mark,
 * templates and picker live in `useComposer`; the flag picker and order form in
 * `useConversationControls`.
 */
export type ChatDetailState = {
  messages: Message[];
  loading: boolean;
  loadingOlder: boolean;
  hasMoreOlder: boolean;
  /** `nextBefore` of the last page received; null is "none". */
  cursor: unknown;
  aiActive: boolean;
  flag: string;
  /** A load has given this number's timeline. */
  shown: boolean;
  /** No load has given the timeline yet and the latest one failed: the failed-load state shows. */
  failed: boolean;
};

export const initialChatDetailState: ChatDetailState = {
  messages: [],
  loading: true,
  loadingOlder: false,
  hasMoreOlder: false,
  cursor: null,
  aiActive: false,
  flag: 'none',
  shown: false,
  failed: false,
};

export type ChatDetailAction =
  | { type: 'phoneChanged' }
  | { type: 'loadStarted' }
  | { type: 'loaded'; record: Conversation | undefined; page: MessagePage | undefined }
  | { type: 'loadFailed' }
  | { type: 'loadEnded' }
  | { type: 'olderStarted' }
  | { type: 'olderLoaded'; page: MessagePage | undefined }
  | { type: 'olderEnded' }
  | { type: 'messageAppended'; message: Message }
  | { type: 'messageNotSent'; id: string }
  | { type: 'aiActiveChanged'; aiActive: boolean }
  | { type: 'flagChanged'; flag: string };

const messageRecords = (list: readonly unknown[]) => recordsOf<Message>(list);

const identityOf = (m: Message): string | null => {
  for (const v of [m._id, m.messageId]) if (v !== undefined && v !== null && v !== '') return String(v);
  return null;
};

/**
 * `older` in front of `shown` (which holds each message once), each message once: a message of
 * `older` (by `_id`, else `messageId`) that is already shown, or that came earlier in `older`, is
 * left out. Messages without either id stay.
 */
export function joinMessages(older: readonly Message[], shown: readonly Message[]): Message[] {
  const seen = new Set<string>();
  for (const m of shown) {
    const id = identityOf(m);
    if (id !== null) seen.add(id);
  }
  const front: Message[] = [];
  for (const m of older) {
    const id = identityOf(m);
    if (id !== null) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    front.push(m);
  }
  return [...front, ...shown];
}

/** Each message once (by `_id`, else `messageId`), the first of each kept in place. */
export function uniqueMessages(list: readonly Message[]): Message[] {
  const seen = new Set<string>();
  const out = list.filter((m) => {
    const id = identityOf(m);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return out.length === list.length ? (list as Message[]) : out;
}

const cursorOf = (page: MessagePage) => {
  const c = page.pagination?.nextBefore;
  return c === undefined || c === null ? null : c;
};

/** True when a load's reply will replace the timeline. */
export function replacesTimeline(record: Conversation | undefined, page: MessagePage | undefined): boolean {
  return Array.isArray(page?.messages) || Array.isArray(record?.history);
}

export function chatDetailReducer(state: ChatDetailState, action: ChatDetailAction): ChatDetailState {
  switch (action.type) {
    case 'phoneChanged':
      return { ...state, messages: [], cursor: null, hasMoreOlder: false, shown: false, failed: false };
    case 'loadStarted':
      return { ...state, loading: true };
    case 'loaded': {
      const { record, page } = action;
      let next = state;
      if (record) next = { ...next, aiActive: record.manualAiActive === true, flag: typeof record.flag === 'string' && record.flag !== '' ? record.flag : 'none' };
      if (page && Array.isArray(page.messages)) {
        next = { ...next, messages: uniqueMessages(messageRecords(page.messages)), hasMoreOlder: page.pagination?.hasMore === true, cursor: cursorOf(page) };
      } else if (record && Array.isArray(record.history)) {
        next = { ...next, messages: uniqueMessages(messageRecords(record.history)) };
      }
      if (replacesTimeline(record, page)) return { ...next, shown: true, failed: false };
      return next.shown ? next : { ...next, failed: true };
    }
    case 'loadFailed':
      return state.shown ? state : { ...state, failed: true };
    case 'loadEnded':
      return { ...state, loading: false };
    case 'olderStarted':
      return { ...state, loadingOlder: true };
    case 'olderLoaded': {
      const older = action.page?.messages;
      if (Array.isArray(older) && older.length > 0 && action.page) {
        return { ...state, messages: joinMessages(messageRecords(older), state.messages), hasMoreOlder: action.page.pagination?.hasMore === true, cursor: cursorOf(action.page) };
      }
      return { ...state, hasMoreOlder: false };
    }
    case 'olderEnded':
      return { ...state, loadingOlder: false };
    case 'messageAppended':
      return { ...state, messages: [...state.messages, action.message] };
    case 'messageNotSent':
      return { ...state, messages: state.messages.map((m) => (m._id === action.id ? { ...m, sendFailed: true } : m)) };
    case 'aiActiveChanged':
      return { ...state, aiActive: action.aiActive };
    case 'flagChanged':
      return { ...state, flag: action.flag };
  }
}
