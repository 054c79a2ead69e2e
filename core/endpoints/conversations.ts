/** The conversation list, one conversation, its messages, the read mark, sending and the header controls. */
import { textRule, type TextRule } from '../errorText';
import { bodyOf, change, changeUnread, client, listOf, recordOf, segment, type Body } from './request';
import { MEDIA_FALLBACK, MULTIPART, uploadForm, type PickedFile } from './upload';

export const SEND_TEXT: TextRule = textRule('sendMessage', {
  failed: ['error', 'message', 'own'],
  failedElse: '',
  refused: ['error', 'message'],
  save: true,
});
export const SEND_MEDIA: TextRule = textRule('sendFile', { failed: ['error', 'own'], failedElse: '', refused: ['error'], save: true });
export const SEND_TEMPLATE: TextRule = textRule('sendTemplate', {
  failed: ['error', 'own'],
  failedElse: '',
  refused: ['error'],
  save: true,
});
export const AI_HANDLING: TextRule = textRule('aiHandling', { failed: ['error', 'own'], refused: ['error'] });
export const FLAG: TextRule = textRule('flag', { failed: [], refused: [] });
const READ_MARK: TextRule = { fixed: '', failed: ['own'], refused: 'silent' };

/**
 * The cache's keys: the list's pages under one search text and filter, one conversation's record,
 * its loaded messages.
 */
export const conversationKeys = {
  lists: ['conversations'] as const,
  list: (search: string, filter: string) => ['conversations', search, filter] as const,
  record: (phoneNumber: string) => ['conversation', phoneNumber] as const,
  messages: (phoneNumber: string) => ['conversation', phoneNumber, 'messages'] as const,
};

const conversation = (phoneNumber: string) => `/conversations/${segment(phoneNumber)}`;

export type ConversationPage = { conversations: unknown[] | null; hasMore: boolean };

/** GET /conversations: one page of the list; `conversations` is null when the answer carries no list. */
export async function fetchConversations(query: { search: string; filter: string; page: number; limit: number }): Promise<ConversationPage> {
  const answer = await client.get('/conversations', { params: query });
  const pagination = bodyOf(answer)?.pagination as { hasMore?: unknown } | null | undefined;
  return { conversations: listOf(answer), hasMore: pagination?.hasMore === true };
}

/** GET /conversations/{phoneNumber}: the record, or undefined when the answer carries none. */
export async function fetchConversation(phoneNumber: string): Promise<Body | undefined> {
  return recordOf(await client.get(conversation(phoneNumber)));
}

export type MessagePageAnswer = { messages?: unknown; pagination?: { hasMore?: unknown; nextBefore?: unknown } | null };

/** GET /conversations/{phoneNumber}/messages: the newest page, or the page older than `before`. */
export async function fetchMessages(phoneNumber: string, query: { limit: number; before?: unknown }): Promise<MessagePageAnswer | undefined> {
  const params = query.before === undefined ? { limit: query.limit } : { limit: query.limit, before: query.before };
  return bodyOf(await client.get(`${conversation(phoneNumber)}/messages`, { params })) as MessagePageAnswer | undefined;
}

/** POST /conversations/{phoneNumber}/read; the answer is not read. */
export function markRead(phoneNumber: string): Promise<void> {
  return changeUnread(READ_MARK, () => client.post(`${conversation(phoneNumber)}/read`));
}

/** GET /message-templates: the templates, or null when the answer carries no list. */
export async function fetchTemplates(): Promise<unknown[] | null> {
  return listOf(await client.get('/message-templates'));
}

/** The reply body: the same text under each of the four names the server accepts, in this order. */
export function replyBody(text: string): { text: string; replyMessage: string; message: string; content: string } {
  return { text, replyMessage: text, message: text, content: text };
}

/** A text reply counts as sent when `success` is true or `status` is "success". */
export function replySucceeded(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const b = body as { success?: unknown; status?: unknown };
  return b.success === true || b.status === 'success';
}

/** POST /conversations/{phoneNumber}/reply. */
export async function sendText(phoneNumber: string, text: string): Promise<void> {
  await change(SEND_TEXT, () => client.post(`${conversation(phoneNumber)}/reply`, replyBody(text)), replySucceeded);
}

/** POST /conversations/{phoneNumber}/send-media with the picked file. */
export async function sendMedia(phoneNumber: string, file: PickedFile): Promise<void> {
  await change(SEND_MEDIA, async () => client.post(`${conversation(phoneNumber)}/send-media`, await uploadForm(file, MEDIA_FALLBACK), MULTIPART));
}

/** POST /conversations/{phoneNumber}/send-template. */
export async function sendTemplate(phoneNumber: string, templateName: string): Promise<void> {
  await change(SEND_TEMPLATE, () => client.post(`${conversation(phoneNumber)}/send-template`, { templateName }));
}

/**
 * PUT /conversations/{phoneNumber}/ai-handling. Resolves with the server's `data.manualAiActive`
 * when it reports one (anything but true counts as off), else undefined.
 */
export async function setAiHandling(phoneNumber: string, enabled: boolean): Promise<boolean | undefined> {
  const body = await change(AI_HANDLING, () => client.put(`${conversation(phoneNumber)}/ai-handling`, { enabled }));
  const data = body.data && typeof body.data === 'object' ? (body.data as Body) : undefined;
  return data && 'manualAiActive' in data ? data.manualAiActive === true : undefined;
}

/** POST /conversations/{phoneNumber}/flag; the answer is not read. */
export function setFlag(phoneNumber: string, flag: string): Promise<void> {
  return changeUnread(FLAG, () => client.post(`${conversation(phoneNumber)}/flag`, { flag }));
}

/** POST /conversations/{phoneNumber}/flag/reset; the answer is not read. */
export function resetFlag(phoneNumber: string): Promise<void> {
  return changeUnread(FLAG, () => client.post(`${conversation(phoneNumber)}/flag/reset`));
}
