// The local automation server: REST under /api, media download, and Socket.IO on the
// same HTTP server. startServer() is used by the CLI (main.ts), the tests, e2e and benchmarks;
// it only assembles the area routers (routes/), which share one context (context.ts).
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import cors from 'cors';
import { Server as IoServer } from 'socket.io';
import { Store, type Conversation, type Message, type User } from './store';
import { seedStore } from './seed';
import { createAuth, createEmit, type ServerContext } from './context';
import { errorHandler, notFound } from './errors';
import { startSimulation } from './simulation';
import { authRoutes } from './routes/auth';
import { conversationRoutes } from './routes/conversations';
import { mediaRoutes } from './routes/media';
import { orderRoutes } from './routes/orders';
import { productRoutes } from './routes/products';
import { leadRoutes } from './routes/leads';
import { flowRoutes } from './routes/flow';
import { catalogRoutes } from './routes/catalogs';
import { testHookRoutes, type LiveSwitch } from './routes/testHooks';
import { Faults } from './faults';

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
  /** Enables the test hooks under /api/test/ (see README). */
  testHooks?: boolean;
  /** PUT on products and leads refuses a body that leaves out a key the app always sends. */
  strictUpdates?: boolean;
  /** Cap on the bytes of uploaded media held in memory; the oldest uploads go first. Default 64 MB. */
  mediaCapBytes?: number;
  demoEmail?: string;
  demoUsername?: string;
  /** Required when `host` opens the server beyond this machine: the default password is public. */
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

/** True for addresses that only this machine can reach. */
export function isLoopback(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host.trim());
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULTS.host;
  if (!isLoopback(host) && options.demoPassword === undefined) {
    throw new Error(
      `HOST ${host} opens the server to the network, where the default demo password "${DEFAULTS.demoPassword}" would be its only protection. ` +
        'Set DEMO_PASSWORD to a password of your own (e.g. DEMO_PASSWORD=$(openssl rand -hex 8)) and start again.',
    );
  }
  const seed = options.seed ?? DEFAULTS.seed;
  const auth = createAuth({
    email: options.demoEmail ?? DEFAULTS.demoEmail,
    username: options.demoUsername ?? DEFAULTS.demoUsername,
    password: options.demoPassword ?? DEFAULTS.demoPassword,
  });

  const store = new Store({ mediaCapBytes: options.mediaCapBytes });
  const app = express();
  const http = createServer(app);
  const corsOptions = { origin: true, methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'], allowedHeaders: ['Authorization', 'Content-Type'], exposedHeaders: ['Retry-After'] };
  // While the live channel is stopped (test hook) new connections are refused at the transport,
  // as by a server that is down, so clients go through their reconnection attempts.
  let liveStopped = false;
  let liveTimer: NodeJS.Timeout | undefined;
  const io = new IoServer(http, { cors: corsOptions, allowRequest: (_req, done) => done(liveStopped ? 'Live channel stopped' : null, !liveStopped) });
  io.use((socket, next) => {
    const handshake = socket.handshake.auth as Record<string, unknown> | undefined;
    const t = handshake?.token ?? socket.handshake.query.token;
    if (auth.validToken(t)) next();
    else next(new Error('Unauthorized'));
  });
  const emit = createEmit(store, io);
  const ctx: ServerContext = { store, emit, auth };
  const live: LiveSwitch = {
    stop(ms) {
      liveStopped = true;
      clearTimeout(liveTimer);
      if (ms !== undefined) liveTimer = setTimeout(() => live.resume(), ms).unref();
      // Closing the transports (not a namespace disconnect) reads to clients as a lost connection.
      for (const socket of io.of('/').sockets.values()) socket.conn.close();
    },
    resume() {
      liveStopped = false;
      clearTimeout(liveTimer);
    },
    get stopped() {
      return liveStopped;
    },
  };
  const faults = new Faults();

  app.disable('x-powered-by');
  app.use(cors(corsOptions));
  app.use(express.json({ limit: '1mb' }));
  // Sign-in and media download check their own credentials; everything else under /api needs the bearer.
  app.use('/api', authRoutes(ctx), mediaRoutes(ctx));
  app.use('/api', auth.require);
  if (options.testHooks) app.use('/api', faults.middleware);
  app.use('/api', conversationRoutes(ctx, { announceReadMarks: options.announceReadMarks ?? false }));
  const strict = { strictUpdates: options.strictUpdates ?? false };
  app.use('/api', orderRoutes(ctx), productRoutes(ctx, strict), leadRoutes(ctx, strict), flowRoutes(ctx), catalogRoutes(ctx));
  if (options.testHooks) app.use('/api', testHookRoutes(ctx, { live, faults }));
  app.use('/api', () => {
    throw notFound('Not found');
  });
  app.use(errorHandler);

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
  const stopSimulation = options.simulate ? startSimulation(store, emit, seed, options.log) : undefined;

  return {
    url,
    port,
    store,
    io,
    http,
    user: auth.user,
    issueToken: auth.issueToken,
    emitIncoming: emit.incoming,
    close: async () => {
      stopSimulation?.();
      clearTimeout(liveTimer);
      const closing = io.close(); // also closes the HTTP server
      http.closeAllConnections();
      await closing;
    },
  };
}
