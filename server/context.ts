// What every router shares: the store, the live events it emits, and the sign-in state.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { NextFunction, Request, Response } from 'express';
import type { Server as IoServer } from 'socket.io';
import type { Conversation, Message, Store, User } from './store';
import { customerLine } from './seed';
import { HttpError, notFound } from './errors';

export interface Emit {
  conversation(c: Conversation): void;
  /** Stores a message, then emits conversation:message and conversation:updated. */
  message(phoneNumber: string, m: Message): Conversation;
  flow(): void;
  /** Stores an incoming customer message as if it arrived from WhatsApp (creating the conversation). */
  incoming(phoneNumber: string, text?: string): { message: Message; conversation: Conversation };
}

export interface Auth {
  user: User;
  issueToken(): string;
  validToken(t: unknown): boolean;
  /** The key an account is counted under, whichever of its names `id` (lower case) is; any other id is its own key. */
  accountOf(id: string): string;
  /** True when `id` (e-mail or user name, any case) and `password` are the demo account's. */
  credentialsMatch(id: string, password: string): boolean;
  /** Middleware: a valid bearer token or 401. */
  require(req: Request, res: Response, next: NextFunction): void;
}

export interface ServerContext {
  store: Store;
  emit: Emit;
  auth: Auth;
}

export function bearer(req: Request): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

const digest = (s: string): Buffer => createHash('sha256').update(s, 'utf8').digest();

export function createAuth(account: { email: string; username: string; password: string }): Auth {
  const user: User = { _id: 'user_demo', username: account.username, firstName: 'Ramesh', lastName: 'Sharma', email: account.email, role: 'admin' };
  const passwordDigest = digest(account.password);
  const tokens = new Set<string>();
  const validToken = (t: unknown): boolean => typeof t === 'string' && tokens.has(t);
  const names = [account.email.toLowerCase(), account.username.toLowerCase()];
  return {
    user,
    issueToken: () => {
      const t = randomBytes(32).toString('hex');
      tokens.add(t);
      return t;
    },
    validToken,
    accountOf: (id) => (names.includes(id) ? `user:${user._id}` : `name:${id}`),
    credentialsMatch: (id, password) => {
      // The password is compared in constant time, and always, so timing tells nothing about the id.
      const passwordOk = timingSafeEqual(digest(password), passwordDigest);
      const idOk = id !== '' && names.includes(id);
      return passwordOk && idOk;
    },
    require: (req, _res, next) => {
      if (!validToken(bearer(req))) throw new HttpError(401, 'Unauthorized');
      next();
    },
  };
}

/** An outgoing message of this server's operator, with fresh ids and the current time. */
export function outgoingMessage(store: Store, phoneNumber: string, fields: Partial<Message>): Message {
  const id = store.newId('msg');
  const ts = new Date().toISOString();
  return { _id: id, messageId: `wamid.${id}`, phoneNumber, role: 'assistant', source: 'reply', content: '', messageType: 'text', timestamp: ts, createdAt: ts, ...fields };
}

export function createEmit(store: Store, io: IoServer): Emit {
  const conversation = (c: Conversation) => {
    io.emit('conversation:updated', { phoneNumber: c.phoneNumber, conversation: c });
  };
  const message = (phoneNumber: string, m: Message) => {
    const c = store.appendMessage(phoneNumber, m);
    io.emit('conversation:message', { phoneNumber, message: m });
    conversation(c);
    return c;
  };
  return {
    conversation,
    message,
    flow: () => {
      io.emit('flow:updated', store.flow);
    },
    incoming: (phoneNumber, text) => {
      if (!store.getConversation(phoneNumber)) {
        const now = new Date().toISOString();
        store.addConversation({ _id: store.newId('conv'), phoneNumber, lastMessage: '', lastMessageAt: now, updatedAt: now, unreadCount: 0, manualAiActive: true, isBlocked: false, flag: 'none' });
      }
      const m: Message = { ...outgoingMessage(store, phoneNumber, { content: text ?? customerLine(Math.random) }), role: 'user', source: 'customer' };
      return { message: m, conversation: message(phoneNumber, m) };
    },
  };
}

/** The conversation named by the route's :phoneNumber, or 404. */
export function conversationOf(store: Store, req: Request): Conversation {
  const c = store.getConversation(String(req.params.phoneNumber));
  if (!c) throw notFound('Conversation not found');
  return c;
}
