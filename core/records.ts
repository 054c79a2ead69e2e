/**
 * The server's conversation and message records as the app reads them, and their parsers: what a
 * reply carries goes through one parser per record kind before it reaches the cache, so every
 * screen reads the same shapes. Fields the app does not read travel along untouched.
 */

/** A conversation as the list and the conversation screen read it; other fields are ignored. */
export type Conversation = {
  _id?: string;
  phoneNumber?: string;
  savedName?: string;
  contactName?: string;
  name?: string;
  lastMessage?: string;
  history?: { content?: string; timestamp?: string; [key: string]: unknown }[];
  unreadCount?: number;
  lastMessageAt?: string;
  updatedAt?: string;
  manualAiActive?: boolean;
  isBlocked?: boolean;
  flag?: string;
  [key: string]: unknown;
};

/** A message record as the bubble reads it; every field is optional and others are ignored. */
export type Message = {
  _id?: string;
  messageId?: string;
  role?: string;
  source?: string;
  mediaUrl?: string;
  fileUrl?: string;
  url?: string;
  mediaId?: string;
  mediaType?: string;
  messageType?: string;
  structuredData?: unknown;
  content?: string;
  text?: string;
  message?: string;
  mediaFilename?: string;
  replyToText?: string;
  timestamp?: string;
  createdAt?: string;
  [key: string]: unknown;
};

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a reply's array: elements that are not objects (null, text, numbers) are left out. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  return list.filter((v): v is T => isRecord(v));
}

/** The conversations of a list page. */
export function conversationsOf(list: readonly unknown[]): Conversation[] {
  return recordsOf<Conversation>(list);
}

/** One conversation record, or undefined when the reply carries none. */
export function conversationOf(record: unknown): Conversation | undefined {
  return isRecord(record) ? (record as Conversation) : undefined;
}

/** The messages of a page (or of a record's `history`). */
export function messagesOf(list: readonly unknown[]): Message[] {
  return recordsOf<Message>(list);
}

/** A message's identity: its `_id`, else its `messageId`, as text; null when it has neither. */
export function messageIdentity(m: Message): string | null {
  for (const v of [m._id, m.messageId]) if (v !== undefined && v !== null && v !== '') return String(v);
  return null;
}

/** The automation flow as the cache holds it: an object whose `rules`, when present, is a list. */
export type FlowRecord = { isActive?: boolean; rules?: unknown[]; [key: string]: unknown };

/** A value that can stand as the shown flow. */
export function isFlowRecord(value: unknown): value is FlowRecord {
  if (!isRecord(value)) return false;
  const rules = value.rules;
  return rules === undefined || Array.isArray(rules);
}
