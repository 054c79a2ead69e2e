// Shared test helpers: a server on a free port, signed in over real HTTP.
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
