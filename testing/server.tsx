/**
 * Screen tests against the local server. Import this module first in a test file (before any app
 * module): it reserves a free port and points the app's server address at it, which the app reads
 * once when its modules load. `startTestServer()` (called at the top of the file) starts the server for the file (a child
 * process with test hooks and strict updates), signs the demo user in through the app's own token
 * store and opens the live channel; `renderScreen` renders a screen inside the app's providers.
 */
import React from 'react';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import axios from 'axios';
import { render, waitFor } from '@testing-library/react-native';

const ROOT = join(__dirname, '..');

function freePortSync(): number {
  const probe = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ['-e', probe]).toString());
}

export const SERVER_URL = `http://127.0.0.1:${freePortSync()}`;
process.env.EXPO_PUBLIC_SERVER_URL = SERVER_URL;

export const DEMO = { email: 'demo@parlavo.app', password: 'parlavo-demo' };

type Reply = { status: number; body: any };

/** A request to the server's /api as the signed-in demo user; any status is given back, none thrown. */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Reply> {
  const r = await axios.request({ method, url: `${SERVER_URL}/api${path}`, data: body, headers: token ? { Authorization: `Bearer ${token}` } : {}, validateStatus: () => true, timeout: 130_000 });
  return { status: r.status, body: r.data };
}

export type FaultRule = { path: string; method?: string; status?: number; delayMs?: number; when?: 'before' | 'after'; times?: number };

export interface TestServer {
  readonly url: string;
  readonly token: string;
  api(method: string, path: string, body?: unknown): Promise<Reply>;
  /** Server-side events through the test hooks; each throws unless the hook answered 200. */
  hooks: {
    incoming(phoneNumber: string, text: string): Promise<void>;
    burst(phoneNumber: string, count: number, intervalMs?: number, text?: string): Promise<void>;
    flow(body: { rules?: object[]; isActive?: boolean }): Promise<void>;
    faults(rules: FaultRule[]): Promise<void>;
    stopLive(ms?: number): Promise<void>;
    resumeLive(): Promise<void>;
  };
}

/**
 * Starts a fresh local server for this test file (seeded, so every file sees the same sample
 * data), signs in and connects the live channel before the first test; stops it after the last.
 * Faults set by a test are cleared after it. `env` adds server settings (e.g. CONVERSATIONS).
 */
export function startTestServer(settings: { env?: Record<string, string> } = {}): TestServer {
  let child: ChildProcess | undefined;
  let token = '';
  const hook = async (path: string, body?: unknown, method = 'POST') => {
    const r = await call(token, method, `/test/${path}`, body);
    if (r.status !== 200) throw new Error(`test hook ${path} answered ${r.status}: ${String(r.body?.error ?? '')}`);
  };
  const server: TestServer = {
    url: SERVER_URL,
    get token() {
      return token;
    },
    api: (method, path, body) => call(token, method, path, body),
    hooks: {
      incoming: (phoneNumber, text) => hook('incoming', { phoneNumber, text }),
      burst: (phoneNumber, count, intervalMs, text) => hook('burst', { phoneNumber, count, intervalMs, text }),
      flow: (body) => hook('flow', body),
      faults: (rules) => hook('faults', { rules }),
      stopLive: (ms) => hook('live/stop', ms === undefined ? {} : { ms }),
      resumeLive: () => hook('live/resume', {}),
    },
  };

  beforeAll(async () => {
    const api = require('../core/api') as typeof import('../core/api');
    if (api.DEFAULT_BASE_URL !== SERVER_URL) {
      throw new Error('testing/server must be imported before the app modules, so that they read its address');
    }
    const port = new URL(SERVER_URL).port;
    const started = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: port, HOST: '127.0.0.1', TEST_HOOKS: '1', STRICT_UPDATES: '1', SIMULATE: '', ...settings.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child = started;
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('listening on')) resolve();
      };
      started.stdout!.on('data', onData);
      started.stderr!.on('data', (c: Buffer) => (output += c.toString()));
      started.once('exit', (code) => reject(new Error(`local server exited (${code}) before it was ready\n${output}`)));
    });
    const login = await call('', 'POST', '/auth/login', DEMO);
    token = login.body.token;
    await api.setStoredToken(token);
    const socket = await (require('../core/socket') as typeof import('../core/socket')).connectSocket();
    await waitFor(() => expect(socket?.connected).toBe(true), { timeout: 10_000 });
  }, 30_000);

  afterEach(async () => {
    if (token) await call(token, 'DELETE', '/test/faults');
  });

  afterAll(async () => {
    (require('../core/socket') as typeof import('../core/socket')).disconnectSocket();
    if (child && child.exitCode === null) {
      const exited = new Promise((done) => child!.once('exit', done));
      child.kill('SIGTERM');
      await exited;
    }
  });

  return server;
}

/**
 * Renders a screen as the signed-in app shows it, inside the sign-in state's provider, once that
 * provider has checked the stored token with the server (as the app's gate waits for it).
 */
export async function renderScreen(ui: React.ReactElement) {
  const { AuthProvider, useAuth } = require('../core/auth') as typeof import('../core/auth');
  function SignedIn({ children }: { children: React.ReactNode }) {
    const { loading, token } = useAuth();
    return loading || !token ? null : <>{children}</>;
  }
  const view = render(
    <AuthProvider>
      <SignedIn>{ui}</SignedIn>
    </AuthProvider>,
  );
  await waitFor(() => expect(view.toJSON()).not.toBeNull(), { timeout: 10_000 });
  return view;
}
