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
import { authRoutes, MAX_LOGIN_ID, MAX_PASSWORD } from './routes/auth';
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
  /** Every request under /api is held back this long before it is handled: the app as it feels on a slow line. Default 0. */
  slowMs?: number;
  /** Cap on the bytes of uploaded media held in memory; the oldest uploads go first. Default 64 MB. */
  mediaCapBytes?: number;
  /** Cap on the bytes of uploaded catalogs held in memory; the oldest go first. Default 64 MB. */
  catalogCapBytes?: number;
  /** Time a client has to send a request's headers (default 10 s), and the whole request (default 30 s). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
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
  if (options.testHooks && !isLoopback(host)) {
    throw new Error(
      `HOST ${host} would open the test hooks (TEST_HOOKS, --test-hooks) to the network: under /api/test/ any signed-in client could inject customer messages, request failures and outages. ` +
        'They are for tests on this machine only: start without them, or with HOST=127.0.0.1.',
    );
  }
  if (!isLoopback(host) && options.demoPassword === undefined) {
    throw new Error(
      `HOST ${host} opens the server to the network, where the default demo password "${DEFAULTS.demoPassword}" would be its only protection. ` +
        'Set DEMO_PASSWORD to a password of your own (e.g. DEMO_PASSWORD=$(openssl rand -hex 8)) and start again.',
    );
  }
  const seed = options.seed ?? DEFAULTS.seed;
  const account = {
    email: options.demoEmail ?? DEFAULTS.demoEmail,
    username: options.demoUsername ?? DEFAULTS.demoUsername,
    password: options.demoPassword ?? DEFAULTS.demoPassword,
  };
  if (Math.max(account.email.length, account.username.length) > MAX_LOGIN_ID) throw new Error(`DEMO_EMAIL and DEMO_USERNAME may be at most ${MAX_LOGIN_ID} characters: sign-in refuses longer names.`);
  if (account.password.length > MAX_PASSWORD) throw new Error(`DEMO_PASSWORD may be at most ${MAX_PASSWORD} characters: sign-in refuses longer passwords.`);
  const auth = createAuth(account);

  const store = new Store({ mediaCapBytes: options.mediaCapBytes, catalogCapBytes: options.catalogCapBytes });
  const app = express();
  // A client that sends its request slowly is cut off (408) once these pass; the answer itself may
  // take longer. Checked every second rather than node's 30 s, so a slow client is dropped on time.
  const headersTimeout = options.headersTimeoutMs ?? 10_000;
  const requestTimeout = Math.max(options.requestTimeoutMs ?? 30_000, headersTimeout);
  const http = createServer({ headersTimeout, requestTimeout, connectionsCheckingInterval: Math.min(1000, headersTimeout / 2) }, app);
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
  const slowMs = options.slowMs ?? 0;
  if (slowMs > 0) app.use('/api', (_req, _res, next) => void setTimeout(() => next(), slowMs).unref());
  // Sign-in (with a small body of its own) and media download check their own credentials;
  // everything else under /api needs the bearer, which is checked before any body is read.
  app.use('/api', authRoutes(ctx), mediaRoutes(ctx));
  app.use('/api', auth.require);
  app.use('/api', express.json({ limit: '1mb' }));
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
