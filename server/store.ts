// In-memory data of the local automation server. Seeded on every start (seed.ts);
// nothing is persisted.
import { MediaStore } from './media';

/** Default cap on the bytes of uploaded catalogs held at once. */
export const CATALOG_CAP_BYTES = 64 * 1024 * 1024;

export interface User {
  _id: string;
  username: string;
  firstName: string;
  lastName: string;
  email: string;
  role: string;
}

export interface Message {
  _id: string;
  messageId: string;
  phoneNumber: string;
  role: 'user' | 'assistant';
  source: 'customer' | 'ai' | 'reply';
  content: string;
  messageType: string;
  timestamp: string;
  createdAt: string;
  mediaType?: string;
  mediaId?: string;
  mediaUrl?: string;
  fileUrl?: string;
  mediaFilename?: string;
  replyToText?: string;
  structuredData?: Record<string, unknown>;
}

export type Flag = 'none' | 'potential_order' | 'order_received';

export interface Conversation {
  _id: string;
  phoneNumber: string;
  savedName?: string;
  contactName?: string;
  name?: string;
  lastMessage: string;
  lastMessageAt: string;
  updatedAt: string;
  unreadCount: number;
  manualAiActive: boolean;
  isBlocked: boolean;
  flag: Flag;
}

export const ORDER_STATUSES = ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

export interface Order {
  _id: string;
  phoneNumber: string;
  customerName?: string;
  product: string;
  quantity: number;
  price: number;
  totalAmount: number;
  status: OrderStatus;
  address?: string;
  notes?: string;
  createdAt: string;
  updatedAt: string;
}

export const STOCK_STATUSES = ['in_stock', 'out_of_stock'] as const;
export type StockStatus = (typeof STOCK_STATUSES)[number];

export interface Product {
  _id: string;
  name: string;
  category: string;
  sku: string;
  variantName: string;
  packSize?: string;
  unit: string;
  attributes: { name: string; value: string }[];
  description: string;
  price: number;
  discountPrice: number | null;
  minPrice: number | null;
  status: StockStatus;
  createdAt: string;
  updatedAt: string;
}

export interface Lead {
  _id: string;
  name: string;
  phone: string;
  email: string;
  interest: string;
  createdAt: string;
  updatedAt: string;
}

export interface FlowRule {
  _id: string;
  name?: string;
  matchType: string;
  matchValue?: string;
  actionType: string;
  text?: string;
  documentName?: string;
  documentUrl?: string;
  aiPrompt?: string;
}

export interface Flow {
  _id: string;
  name: string;
  isActive: boolean;
  rules: FlowRule[];
  updatedAt: string;
}

export interface Catalog {
  _id: string;
  filename: string;
  aiLabel?: string;
  fileSize: number;
  mimeType: string;
  isActive: boolean;
  createdAt: string;
}

export interface Template {
  name: string;
  category?: string;
  language: string;
  status: string;
  /** The text a send stores; never listed (a real server's list need not carry it). */
  body: string;
  /** WhatsApp's template parts, as a real server lists them (`BODY` holds the text sent); optional. */
  components?: { type: string; format?: string; text?: string }[];
}

interface Thread {
  conversation: Conversation;
  messages: Message[]; // oldest first
  index: Map<string, number>; // message _id -> position in messages
}

export class Store {
  private idCounter = 0;
  /** A record id unique within this store: a prefix and a counter, e.g. "msg_00001f". */
  newId(prefix: string): string {
    this.idCounter += 1;
    return `${prefix}_${this.idCounter.toString(16).padStart(6, '0')}`;
  }

  readonly media: MediaStore;
  readonly catalogCapBytes: number;
  constructor(options: { mediaCapBytes?: number; catalogCapBytes?: number } = {}) {
    this.media = new MediaStore(options.mediaCapBytes);
    this.catalogCapBytes = options.catalogCapBytes ?? CATALOG_CAP_BYTES;
  }
  readonly threads = new Map<string, Thread>();
  orders: Order[] = []; // newest first
  products: Product[] = []; // newest first
  leads: Lead[] = []; // newest first
  catalogs: Catalog[] = []; // newest first
  readonly catalogFiles = new Map<string, Buffer>(); // catalog _id -> its bytes
  private catalogUploads: string[] = []; // uploaded catalog ids, oldest first (the sample ones are not among them)
  private catalogUploadBytes = 0;
  templates: Template[] = [];
  flow: Flow = { _id: 'flow_main', name: 'Main flow', isActive: false, rules: [], updatedAt: new Date(0).toISOString() };

  // ---- catalogs ---------------------------------------------------------------

  /**
   * Adds an uploaded catalog on top of the list. Uploads share a byte cap: when one passes it the
   * oldest uploads are dropped first, except the active one; the newest is always kept.
   */
  addUploadedCatalog(cat: Catalog, data: Buffer): void {
    this.catalogs.unshift(cat);
    this.catalogFiles.set(cat._id, data);
    this.catalogUploads.push(cat._id);
    this.catalogUploadBytes += data.length;
    for (let i = 0; this.catalogUploadBytes > this.catalogCapBytes && i < this.catalogUploads.length - 1; ) {
      const id = this.catalogUploads[i]!;
      if (this.catalogs.find((c) => c._id === id)?.isActive) i += 1;
      else this.removeCatalog(id);
    }
  }

  /** Removes a catalog and its bytes; undefined when there is none with that id. */
  removeCatalog(id: string): Catalog | undefined {
    const at = this.catalogs.findIndex((c) => c._id === id);
    if (at < 0) return undefined;
    const upload = this.catalogUploads.indexOf(id);
    if (upload >= 0) {
      this.catalogUploads.splice(upload, 1);
      this.catalogUploadBytes -= this.catalogFiles.get(id)?.length ?? 0;
    }
    this.catalogFiles.delete(id);
    return this.catalogs.splice(at, 1)[0];
  }

  /** Bytes of uploaded catalogs held now. */
  get uploadedCatalogBytes(): number {
    return this.catalogUploadBytes;
  }

  // ---- conversations ----------------------------------------------------------

  addConversation(conv: Conversation): Conversation {
    this.threads.set(conv.phoneNumber, { conversation: conv, messages: [], index: new Map() });
    return conv;
  }

  getConversation(phone: string): Conversation | undefined {
    return this.threads.get(phone)?.conversation;
  }

  /** Appends a message and moves the conversation's last activity to it. */
  appendMessage(phone: string, msg: Message): Conversation {
    const thread = this.threads.get(phone);
    if (!thread) throw new Error(`unknown conversation ${phone}`);
    thread.index.set(msg._id, thread.messages.length);
    thread.messages.push(msg);
    const conv = thread.conversation;
    conv.lastMessage = msg.content;
    conv.lastMessageAt = msg.timestamp;
    conv.updatedAt = msg.timestamp;
    if (msg.role === 'user') conv.unreadCount += 1;
    return conv;
  }

  messageCount(phone: string): number {
    return this.threads.get(phone)?.messages.length ?? 0;
  }

  /**
   * Conversations, newest activity first. `search` matches savedName, contactName, name and
   * phoneNumber as a case-insensitive substring; "unread" keeps unreadCount > 0, "blocked"
   * keeps isBlocked.
   */
  listConversations(search: string, filter: string, page: number, limit: number) {
    const needle = search.trim().toLowerCase();
    let list = [...this.threads.values()].map((t) => t.conversation);
    if (filter === 'unread') list = list.filter((c) => c.unreadCount > 0);
    else if (filter === 'blocked') list = list.filter((c) => c.isBlocked);
    if (needle) {
      list = list.filter((c) =>
        [c.savedName, c.contactName, c.name, c.phoneNumber].some((f) => f?.toLowerCase().includes(needle)),
      );
    }
    list.sort((a, b) => (a.lastMessageAt < b.lastMessageAt ? 1 : a.lastMessageAt > b.lastMessageAt ? -1 : 0));
    const start = (page - 1) * limit;
    const data = list.slice(start, start + limit);
    return { data, total: list.length, hasMore: start + limit < list.length };
  }

  /**
   * One page of a conversation's messages, oldest first. Without `before` the newest page;
   * with it the page just older than the message whose `_id` is `before`. `nextBefore` is
   * the `_id` of the page's oldest message when older ones exist, else null.
   * Gives undefined when `before` names no message of this conversation.
   */
  messagePage(phone: string, limit: number, before?: string) {
    const thread = this.threads.get(phone);
    if (!thread) return undefined;
    let end = thread.messages.length;
    if (before !== undefined) {
      const at = thread.index.get(before);
      if (at === undefined) return undefined;
      end = at;
    }
    const start = Math.max(0, end - limit);
    const messages = thread.messages.slice(start, end);
    const hasMore = start > 0;
    return { messages, hasMore, nextBefore: hasMore && messages[0] ? messages[0]._id : null };
  }
}
