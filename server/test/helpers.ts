// Shared test helpers: a server on a free port, signed in over real HTTP.
import { request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startServer, DEFAULTS, type RunningServer, type ServerOptions } from '../app';

export interface Harness {
  srv: RunningServer;
  token: string;
  /** fetch against the server's /api with the bearer token; parses the JSON body. */
  api(method: string, path: string, body?: unknown, token?: string | null): Promise<{ status: number; body: any }>;
}

export async function boot(options: ServerOptions = {}): Promise<Harness> {
  const srv = await startServer({ port: 0, now: Date.parse('2026-03-10T12:00:00Z'), ...options });
  const api: Harness['api'] = async (method, path, body, token) => {
    const headers: Record<string, string> = {};
    const auth = token === undefined ? harness.token : token;
    if (auth) headers.Authorization = `Bearer ${auth}`;
    let payload: BodyInit | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(`${srv.url}/api${path}`, { method, headers, body: payload });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON (media): keep the text
    }
    return { status: res.status, body: parsed };
  };
  const harness: Harness = { srv, token: '', api };
  const login = await api('POST', '/auth/login', { email: DEFAULTS.demoEmail, password: DEFAULTS.demoPassword }, null);
  harness.token = login.body.token;
  return harness;
}

export type RawAnswer = { status: number; headers: Record<string, string | string[] | undefined>; text: string };

/**
 * One request over node's own HTTP client, sent from `from` (any 127.x.x.x address reaches a
 * server on 127.0.0.1, so tests can play clients on different addresses).
 */
export function rawRequest(url: string, init: { method?: string; from?: string; headers?: Record<string, string>; body?: string | Buffer } = {}): Promise<RawAnswer> {
  return new Promise((ok, fail) => {
    const req = request(url, { method: init.method ?? 'GET', localAddress: init.from, headers: init.headers, agent: false }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(parts).toString('utf8') }));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end(init.body);
  });
}

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Bytes this process holds on its heap and in buffers once garbage has been collected. */
export async function heldBytes(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((r) => setImmediate(r));
  }
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

export const MB = 1024 * 1024;
