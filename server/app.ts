// The local automation server: REST under /api, media download, and Socket.IO on the
// same HTTP server. startServer() is used by the CLI (main.ts), the tests, e2e and benchmarks.
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import express, { type NextFunction, type Request, type Response } from 'express';
import cors from 'cors';
import multer from 'multer';
import { Server as IoServer } from 'socket.io';
import {
  ORDER_STATUSES,
  STOCK_STATUSES,
  Store,
  type Conversation,
  type Flow,
  type FlowRule,
  type Lead,
  type Message,
  type Order,
  type Product,
  type User,
} from './store';
import { customerLine, mulberry32, seedStore } from './seed';
import { cleanDisplayName, isInlineType, mediaTypeOf } from './media';

export interface ServerOptions {
  /** 0 picks a free port. Default 3002. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** Seed of the sample data. Default 42. */
  seed?: number;
  /** A customer writes into a random conversation every 15-30 s. */
  simulate?: boolean;
  /** Large data: total conversations, messages in the newest one, orders, products, leads. */
  conversations?: number;
  messagesInLongConversation?: number;
  orders?: number;
  products?: number;
  leads?: number;
  /** Every read mark emits conversation:updated, even when nothing changed. */
  announceReadMarks?: boolean;
  /** Enables POST /api/test/incoming and /api/test/flow. */
  testHooks?: boolean;
  demoEmail?: string;
  demoUsername?: string;
  demoPassword?: string;
  /** Time of the newest sample message (ms). Default: now. */
  now?: number;
  /** Logs one line per simulated message. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  store: Store;
  io: IoServer;
  http: HttpServer;
  user: User;
  /** Signs the demo user in without HTTP; gives a valid bearer token. */
  issueToken(): string;
  /** Stores an incoming customer message as if it arrived from WhatsApp and emits its events. */
  emitIncoming(phoneNumber: string, text?: string): { message: Message; conversation: Conversation };
  close(): Promise<void>;
}

export const DEFAULTS = {
  port: 3002,
  host: '127.0.0.1',
  seed: 42,
  demoEmail: 'demo@parlavo.app',
  demoUsername: 'demo',
  demoPassword: 'parlavo-demo',
} as const;

const MEDIA_LIMIT = 16 * 1024 * 1024;
const CATALOG_LIMIT = 20 * 1024 * 1024;
const CATALOG_TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt': 'text/plain',
};

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
const bad = (msg: string) => new HttpError(400, msg);
const notFound = (msg: string) => new HttpError(404, msg);

type Body = Record<string, unknown>;
function bodyOf(req: Request): Body {
  const b: unknown = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw bad('Request body must be a JSON object');
  return b as Body;
}
function queryString(req: Request, key: string): string | undefined {
  const v = req.query[key];
  return typeof v === 'string' ? v : undefined;
}
function queryInt(req: Request, key: string, def: number, min: number, max: number): number {
  const raw = queryString(req, key);
  if (raw === undefined || raw === '') return def;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw bad(`${key} must be an integer of at least ${min}`);
  return Math.min(n, max);
}
function optString(b: Body, key: string, max = 2000): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw bad(`${key} must be a string`);
  if (v.length > max) throw bad(`${key} is too long`);
  return v.trim();
}
function reqString(b: Body, key: string, max = 2000): string {
  const v = optString(b, key, max);
  if (!v) throw bad(`${key} is required`);
  return v;
}
function optNumber(b: Body, key: string): number | null | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`${key} must be a number`);
  if (v < 0) throw bad(`${key} must not be negative`);
  return v;
}
function digest(s: string): Buffer {
  return createHash('sha256').update(s, 'utf8').digest();
}
function bearer(req: Request): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m?.[1];
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULTS.host;
  const demoEmail = options.demoEmail ?? DEFAULTS.demoEmail;
  const demoUsername = options.demoUsername ?? DEFAULTS.demoUsername;
  const demoPasswordDigest = digest(options.demoPassword ?? DEFAULTS.demoPassword);
  const announceReadMarks = options.announceReadMarks ?? false;
  const seed = options.seed ?? DEFAULTS.seed;
  const user: User = { _id: 'user_demo', username: demoUsername, firstName: 'Ramesh', lastName: 'Sharma', email: demoEmail, role: 'admin' };
  const tokens = new Set<string>();
  const issueToken = () => {
    const t = randomBytes(32).toString('hex');
    tokens.add(t);
    return t;
  };
  const validToken = (t: unknown): boolean => typeof t === 'string' && tokens.has(t);

  const store = new Store();
  const app = express();
  const http = createServer(app);
  const corsOptions = { origin: true, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'], allowedHeaders: ['Authorization', 'Content-Type'] };
  const io = new IoServer(http, { cors: corsOptions });
  io.use((socket, next) => {
    const auth = socket.handshake.auth as Record<string, unknown> | undefined;
    const t = auth?.token ?? socket.handshake.query.token;
    if (validToken(t)) next();
    else next(new Error('Unauthorized'));
  });

  // ---- events -----------------------------------------------------------------
  const emitConversation = (c: Conversation) => io.emit('conversation:updated', { phoneNumber: c.phoneNumber, conversation: c });
  const storeMessage = (phone: string, m: Message) => {
    const c = store.appendMessage(phone, m);
    io.emit('conversation:message', { phoneNumber: phone, message: m });
    emitConversation(c);
    return c;
  };
  const emitFlow = () => io.emit('flow:updated', store.flow);
  const outgoing = (phone: string, fields: Partial<Message>): Message => {
    const id = store.newId('msg');
    const ts = new Date().toISOString();
    return { _id: id, messageId: `wamid.${id}`, phoneNumber: phone, role: 'assistant', source: 'reply', content: '', messageType: 'text', timestamp: ts, createdAt: ts, ...fields };
  };
  const emitIncoming = (phoneNumber: string, text?: string) => {
    if (!store.getConversation(phoneNumber)) {
      const now = new Date().toISOString();
      store.addConversation({ _id: store.newId('conv'), phoneNumber, lastMessage: '', lastMessageAt: now, updatedAt: now, unreadCount: 0, manualAiActive: true, isBlocked: false, flag: 'none' });
    }
    const message: Message = { ...outgoing(phoneNumber, { content: text ?? customerLine(Math.random) }), role: 'user', source: 'customer' };
    const conversation = storeMessage(phoneNumber, message);
    return { message, conversation };
  };

  // ---- HTTP -------------------------------------------------------------------
  app.disable('x-powered-by');
  app.use(cors(corsOptions));
  app.use(express.json({ limit: '1mb' }));

  app.post('/api/auth/login', (req, res) => {
    const b = bodyOf(req);
    const id = typeof b.email === 'string' ? b.email.trim().toLowerCase() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const passwordOk = timingSafeEqual(digest(password), demoPasswordDigest);
    const idOk = id !== '' && (id === demoEmail.toLowerCase() || id === demoUsername.toLowerCase());
    if (!passwordOk || !idOk) {
      res.status(401).json({ success: false, error: 'Invalid email or password' });
      return;
    }
    res.json({ success: true, token: issueToken(), user });
  });

  // Media download: authorised by the bearer header or the `token` query parameter.
  app.get('/api/media/:mediaId', (req, res) => {
    if (!validToken(bearer(req) ?? queryString(req, 'token'))) throw new HttpError(401, 'Unauthorized');
    const file = store.media.get(req.params.mediaId);
    if (!file) throw notFound('Media not found');
    const inline = isInlineType(file.contentType);
    const ascii = file.filename.replace(/[^\x20-\x7e]|["\\]/g, '_');
    res.setHeader('Content-Type', inline ? file.contentType : 'application/octet-stream');
    res.setHeader('Content-Length', String(file.data.length));
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file.filename)}`);
    res.end(file.data);
  });

  // Everything else under /api needs a valid bearer token.
  app.use('/api', (req, _res, next: NextFunction) => {
    if (!validToken(bearer(req))) throw new HttpError(401, 'Unauthorized');
    next();
  });

  app.get('/api/auth/me', (_req, res) => {
    res.json({ success: true, data: user });
  });

  // Conversations
  const conv = (req: Request): Conversation => {
    const c = store.getConversation(String(req.params.phoneNumber));
    if (!c) throw notFound('Conversation not found');
    return c;
  };
  app.get('/api/conversations', (req, res) => {
    const filter = queryString(req, 'filter') ?? 'all';
    if (!['all', 'unread', 'blocked'].includes(filter)) throw bad('filter must be "all", "unread" or "blocked"');
    const page = queryInt(req, 'page', 1, 1, 1_000_000);
    const limit = queryInt(req, 'limit', 50, 1, 200);
    const r = store.listConversations(queryString(req, 'search') ?? '', filter, page, limit);
    res.json({ success: true, data: r.data, pagination: { page, limit, total: r.total, hasMore: r.hasMore } });
  });
  app.get('/api/conversations/:phoneNumber', (req, res) => {
    res.json({ success: true, data: conv(req) });
  });
  app.get('/api/conversations/:phoneNumber/messages', (req, res) => {
    const c = conv(req);
    const limit = queryInt(req, 'limit', 30, 1, 200);
    const before = queryString(req, 'before') || undefined;
    const page = store.messagePage(c.phoneNumber, limit, before);
    if (!page) throw bad('before does not name a message of this conversation');
    res.json({ success: true, messages: page.messages, pagination: { hasMore: page.hasMore, nextBefore: page.nextBefore } });
  });
  app.post('/api/conversations/:phoneNumber/read', (req, res) => {
    const c = conv(req);
    const changed = c.unreadCount !== 0;
    c.unreadCount = 0;
    if (changed || announceReadMarks) emitConversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, unreadCount: 0 } });
  });
  app.post('/api/conversations/:phoneNumber/reply', (req, res) => {
    const c = conv(req);
    const b = bodyOf(req);
    const text = ['text', 'replyMessage', 'message', 'content'].map((k) => b[k]).find((v): v is string => typeof v === 'string' && v.trim() !== '');
    if (!text) throw bad('Message text is required');
    if (text.length > 4096) throw bad('Message text is too long (at most 4096 characters)');
    const m = outgoing(c.phoneNumber, { content: text.trim() });
    storeMessage(c.phoneNumber, m);
    res.json({ success: true, status: 'success', data: m });
  });

  const mediaUpload = multer({ storage: multer.memoryStorage(), limits: { fileSize: MEDIA_LIMIT, files: 1, fields: 10 }, defParamCharset: 'utf8' });
  app.post('/api/conversations/:phoneNumber/send-media', mediaUpload.single('file'), (req, res) => {
    const c = conv(req);
    const f = req.file;
    if (!f) throw bad('A file part named "file" is required');
    const filename = cleanDisplayName(f.originalname, 'attachment');
    const contentType = f.mimetype || 'application/octet-stream';
    const media = store.media.add(f.buffer, contentType, filename);
    const mediaType = mediaTypeOf(contentType);
    const m = outgoing(c.phoneNumber, { content: `[Sent an attachment: ${filename}]`, messageType: mediaType, mediaType, mediaId: media.id, mediaFilename: filename });
    storeMessage(c.phoneNumber, m);
    res.json({ success: true, data: m });
  });

  app.get('/api/message-templates', (_req, res) => {
    res.json({ success: true, data: store.templates.map(({ body: _body, ...t }) => t) });
  });
  app.post('/api/conversations/:phoneNumber/send-template', (req, res) => {
    const c = conv(req);
    const name = reqString(bodyOf(req), 'templateName', 200);
    const t = store.templates.find((x) => x.name === name);
    if (!t) {
      res.json({ success: false, error: 'Template not found' });
      return;
    }
    const m = outgoing(c.phoneNumber, { content: t.body, messageType: 'template', structuredData: { templateName: t.name, language: t.language } });
    storeMessage(c.phoneNumber, m);
    res.json({ success: true, data: m });
  });

  app.put('/api/conversations/:phoneNumber/ai-handling', (req, res) => {
    const c = conv(req);
    const enabled = bodyOf(req).enabled;
    if (typeof enabled !== 'boolean') throw bad('enabled must be a boolean');
    c.manualAiActive = enabled;
    emitConversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, manualAiActive: c.manualAiActive } });
  });
  app.post('/api/conversations/:phoneNumber/flag/reset', (req, res) => {
    const c = conv(req);
    c.flag = 'none';
    emitConversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, flag: c.flag } });
  });
  app.post('/api/conversations/:phoneNumber/flag', (req, res) => {
    const c = conv(req);
    const flag = bodyOf(req).flag;
    if (flag !== 'potential_order' && flag !== 'order_received') throw bad('flag must be "potential_order" or "order_received"');
    c.flag = flag;
    emitConversation(c);
    res.json({ success: true, data: { phoneNumber: c.phoneNumber, flag: c.flag } });
  });

  // Orders
  const findIn = <T extends { _id: string }>(list: T[], id: string, what: string): T => {
    const r = list.find((x) => x._id === id);
    if (!r) throw notFound(`${what} not found`);
    return r;
  };
  const removeFrom = <T extends { _id: string }>(list: T[], id: string, what: string): T => {
    const i = list.findIndex((x) => x._id === id);
    if (i < 0) throw notFound(`${what} not found`);
    return list.splice(i, 1)[0]!;
  };
  app.get('/api/orders', (_req, res) => {
    res.json({ success: true, data: store.orders });
  });
  app.post('/api/orders', (req, res) => {
    const b = bodyOf(req);
    const phoneNumber = reqString(b, 'phoneNumber', 32);
    const product = reqString(b, 'product', 300);
    const price = optNumber(b, 'price');
    if (price === undefined || price === null) throw bad('price is required');
    const q = optNumber(b, 'quantity');
    const quantity = q === undefined || q === null || q === 0 ? 1 : q;
    const status = b.status === undefined ? 'pending' : b.status;
    if (!ORDER_STATUSES.includes(status as never)) throw bad(`status must be one of ${ORDER_STATUSES.join(', ')}`);
    const customerName = optString(b, 'customerName', 200);
    const address = optString(b, 'address');
    const notes = optString(b, 'notes');
    const now = new Date().toISOString();
    const order: Order = {
      _id: store.newId('ord'),
      phoneNumber,
      ...(customerName ? { customerName } : {}),
      product,
      quantity,
      price,
      totalAmount: price * quantity,
      status: status as Order['status'],
      ...(address ? { address } : {}),
      ...(notes ? { notes } : {}),
      createdAt: now,
      updatedAt: now,
    };
    store.orders.unshift(order);
    res.status(201).json({ success: true, data: order });
  });
  app.patch('/api/orders/:id/status', (req, res) => {
    const order = findIn(store.orders, req.params.id, 'Order');
    const status = bodyOf(req).status;
    if (!ORDER_STATUSES.includes(status as never)) throw bad(`status must be one of ${ORDER_STATUSES.join(', ')}`);
    order.status = status as Order['status'];
    order.updatedAt = new Date().toISOString();
    res.json({ success: true, data: order });
  });
  app.delete('/api/orders/:id', (req, res) => {
    removeFrom(store.orders, req.params.id, 'Order');
    res.json({ success: true });
  });

  // Products: PUT takes the same body as POST; keys left out keep their value.
  const productFrom = (b: Body, base?: Product): Omit<Product, '_id' | 'createdAt' | 'updatedAt'> => {
    const name = optString(b, 'name', 200) ?? base?.name;
    if (!name) throw bad('name is required');
    const price = optNumber(b, 'price');
    const finalPrice = price === undefined ? base?.price : price;
    if (finalPrice === undefined || finalPrice === null) throw bad('price is required');
    const status = b.status ?? base?.status ?? 'in_stock';
    if (!STOCK_STATUSES.includes(status as never)) throw bad('status must be "in_stock" or "out_of_stock"');
    let attributes = base?.attributes ?? [];
    if (b.attributes !== undefined) {
      if (!Array.isArray(b.attributes)) throw bad('attributes must be a list');
      attributes = b.attributes.map((a: unknown) => {
        const o = a as Body | null;
        if (!o || typeof o !== 'object' || typeof o.name !== 'string' || typeof o.value !== 'string') throw bad('each attribute needs a string name and value');
        return { name: o.name.trim(), value: o.value.trim() };
      });
    }
    const discount = optNumber(b, 'discountPrice');
    const min = optNumber(b, 'minPrice');
    const packSize = optString(b, 'packSize', 100) ?? base?.packSize;
    return {
      name,
      category: optString(b, 'category', 100) ?? base?.category ?? '',
      sku: optString(b, 'sku', 100) ?? base?.sku ?? '',
      variantName: optString(b, 'variantName', 100) ?? base?.variantName ?? '',
      ...(packSize ? { packSize } : {}),
      unit: optString(b, 'unit', 50) || base?.unit || 'piece',
      attributes,
      description: optString(b, 'description', 1000) ?? base?.description ?? '',
      price: finalPrice,
      discountPrice: discount === undefined ? (base?.discountPrice ?? null) : discount,
      minPrice: min === undefined ? (base?.minPrice ?? null) : min,
      status: status as Product['status'],
    };
  };
  app.get('/api/products', (_req, res) => {
    res.json({ success: true, data: store.products });
  });
  app.post('/api/products', (req, res) => {
    const now = new Date().toISOString();
    const p: Product = { _id: store.newId('prod'), ...productFrom(bodyOf(req)), createdAt: now, updatedAt: now };
    store.products.unshift(p);
    res.status(201).json({ success: true, data: p });
  });
  app.put('/api/products/:id', (req, res) => {
    const p = findIn(store.products, req.params.id, 'Product');
    const next = productFrom(bodyOf(req), p);
    if (!next.packSize) delete p.packSize;
    Object.assign(p, next, { updatedAt: new Date().toISOString() });
    res.json({ success: true, data: p });
  });
  app.delete('/api/products/:id', (req, res) => {
    removeFrom(store.products, req.params.id, 'Product');
    res.json({ success: true });
  });

  // Leads
  const leadFrom = (b: Body, base?: Lead): Pick<Lead, 'name' | 'phone' | 'email' | 'interest'> => {
    const phone = optString(b, 'phone', 32) ?? base?.phone;
    if (!phone) throw bad('phone is required');
    const email = optString(b, 'email', 200) ?? base?.email ?? '';
    if (email && !/^[^\s@]+@[^\s@]+$/.test(email)) throw bad('email is not a valid e-mail address');
    return { name: optString(b, 'name', 200) ?? base?.name ?? '', phone, email, interest: optString(b, 'interest', 1000) ?? base?.interest ?? '' };
  };
  app.get('/api/leads', (_req, res) => {
    res.json({ success: true, data: store.leads });
  });
  app.post('/api/leads', (req, res) => {
    const now = new Date().toISOString();
    const lead: Lead = { _id: store.newId('lead'), ...leadFrom(bodyOf(req)), createdAt: now, updatedAt: now };
    store.leads.unshift(lead);
    res.status(201).json({ success: true, data: lead });
  });
  app.put('/api/leads/:id', (req, res) => {
    const lead = findIn(store.leads, req.params.id, 'Lead');
    Object.assign(lead, leadFrom(bodyOf(req), lead), { updatedAt: new Date().toISOString() });
    res.json({ success: true, data: lead });
  });
  app.delete('/api/leads/:id', (req, res) => {
    removeFrom(store.leads, req.params.id, 'Lead');
    res.json({ success: true });
  });

  // Message flow
  app.get('/api/message-flow', (_req, res) => {
    res.json({ success: true, flow: store.flow });
  });
  app.put('/api/message-flow/active', (req, res) => {
    const isActive = bodyOf(req).isActive;
    if (typeof isActive !== 'boolean') throw bad('isActive must be a boolean');
    if (isActive && store.flow.rules.length === 0) throw bad('Add at least one rule before activating the flow');
    store.flow.isActive = isActive;
    store.flow.updatedAt = new Date().toISOString();
    emitFlow();
    res.json({ success: true, flow: store.flow });
  });

  // Catalogs
  const catalogUpload = multer({ storage: multer.memoryStorage(), limits: { fileSize: CATALOG_LIMIT, files: 1, fields: 10 }, defParamCharset: 'utf8' });
  app.get('/api/catalogs', (_req, res) => {
    res.json({ success: true, data: store.catalogs });
  });
  app.post('/api/catalogs/upload', catalogUpload.single('file'), (req, res) => {
    const f = req.file;
    if (!f) throw bad('A file part named "file" is required');
    const filename = cleanDisplayName(f.originalname, 'catalog');
    const ext = /\.[^./\\]+$/.exec(filename.toLowerCase())?.[0] ?? '';
    const expected = CATALOG_TYPES[ext];
    if (!expected || f.mimetype.toLowerCase() !== expected) throw bad('Only PDF, DOCX or plain text files can be uploaded');
    const label = typeof req.body?.aiLabel === 'string' ? req.body.aiLabel.trim().slice(0, 200) : '';
    const _id = store.newId('cat');
    store.catalogFiles.set(_id, f.buffer);
    // The first catalog becomes active; later ones wait for an explicit activation.
    const isActive = !store.catalogs.some((c) => c.isActive);
    const cat = { _id, filename, ...(label ? { aiLabel: label } : {}), fileSize: f.size, mimeType: expected, isActive, createdAt: new Date().toISOString() };
    store.catalogs.unshift(cat);
    res.status(201).json({ success: true, data: cat });
  });
  app.post('/api/catalogs/:id/activate', (req, res) => {
    const cat = findIn(store.catalogs, req.params.id, 'Catalog');
    for (const c of store.catalogs) c.isActive = c === cat;
    res.json({ success: true, data: cat });
  });
  app.delete('/api/catalogs/:id', (req, res) => {
    const cat = removeFrom(store.catalogs, req.params.id, 'Catalog');
    store.catalogFiles.delete(cat._id);
    res.json({ success: true });
  });

  // Test hooks
  if (options.testHooks) {
    app.post('/api/test/incoming', (req, res) => {
      const b = bodyOf(req);
      const phone = reqString(b, 'phoneNumber', 32);
      if (!/^\d{6,15}$/.test(phone)) throw bad('phoneNumber must be digits only');
      const text = reqString(b, 'text', 4096);
      const r = emitIncoming(phone, text);
      res.json({ success: true, data: r.message });
    });
    app.post('/api/test/flow', (req, res) => {
      const b = bodyOf(req);
      const next: Partial<Flow> = {};
      if (b.rules !== undefined) {
        if (!Array.isArray(b.rules)) throw bad('rules must be a list');
        next.rules = b.rules.map((r: unknown, i: number): FlowRule => {
          const o = r as Body | null;
          if (!o || typeof o !== 'object' || typeof o.matchType !== 'string' || typeof o.actionType !== 'string') throw bad('each rule needs matchType and actionType');
          return { ...(o as unknown as FlowRule), _id: typeof o._id === 'string' ? o._id : `rule_test_${i + 1}` };
        });
      }
      if (b.isActive !== undefined) {
        if (typeof b.isActive !== 'boolean') throw bad('isActive must be a boolean');
        next.isActive = b.isActive;
      }
      Object.assign(store.flow, next, { updatedAt: new Date().toISOString() });
      emitFlow();
      res.json({ success: true, flow: store.flow });
    });
  }

  app.use('/api', () => {
    throw notFound('Not found');
  });

  // Errors: always one JSON object with `error`; never the stack or request details.
  app.use((err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    let status = 500;
    let error = 'Internal server error';
    if (err instanceof HttpError) {
      status = err.status;
      error = err.message;
    } else if (err instanceof multer.MulterError) {
      status = err.code === 'LIMIT_FILE_SIZE' ? 413 : 400;
      error = err.code === 'LIMIT_FILE_SIZE' ? 'File is too large' : `Upload refused: ${err.message}`;
    } else if (typeof err === 'object' && err !== null && 'status' in err && typeof err.status === 'number' && err.status < 500) {
      status = err.status; // body-parser: malformed JSON, body too large
      error = status === 413 ? 'Request body is too large' : 'Malformed request body';
    } else {
      console.error('Server error:', err instanceof Error ? err.message : String(err));
    }
    res.status(status).json({ success: false, error });
  });

  // ---- start ------------------------------------------------------------------
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port ?? DEFAULTS.port, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const port = (http.address() as AddressInfo).port;
  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;
  seedStore(store, {
    seed,
    now: options.now ?? Date.now(),
    baseUrl: url,
    conversations: options.conversations,
    messagesInLongConversation: options.messagesInLongConversation,
    orders: options.orders,
    products: options.products,
    leads: options.leads,
  });

  let timer: NodeJS.Timeout | undefined;
  if (options.simulate) {
    const rnd = mulberry32(seed ^ 0x5eed);
    const tick = () => {
      timer = setTimeout(() => {
        const open = [...store.threads.values()].filter((t) => !t.conversation.isBlocked).slice(0, 40);
        const target = open[Math.floor(rnd() * open.length)];
        if (target) {
          const r = emitIncoming(target.conversation.phoneNumber, customerLine(rnd));
          options.log?.(`Simulated message from ${r.conversation.phoneNumber}`);
        }
        tick();
      }, 15_000 + Math.floor(rnd() * 15_000));
      timer.unref();
    };
    tick();
  }

  return {
    url,
    port,
    store,
    io,
    http,
    user,
    issueToken,
    emitIncoming,
    close: async () => {
      if (timer) clearTimeout(timer);
      const closing = io.close(); // also closes the HTTP server
      http.closeAllConnections();
      await closing;
    },
  };
}
