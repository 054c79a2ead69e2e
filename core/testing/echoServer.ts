/**
 * A local HTTP server for the clients' tests: it records each request (method, path and query,
 * Authorization, content type, body) and answers with `reply`, which a test replaces; a reply may
 * keep its response to never answer, or drop the connection once it has the whole request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; auth: string | undefined; contentType: string | undefined; body: string };
export type Reply = (req: http.IncomingMessage, res: http.ServerResponse) => void;

export const json =
  (status: number, body: unknown): Reply =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

export async function startEchoServer() {
  const seen: Seen[] = [];
  const hanging = new Set<http.ServerResponse>();
  const state = { reply: json(200, { success: true }) };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({
        method: req.method ?? '',
        url: req.url ?? '',
        auth: req.headers.authorization,
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      });
      state.reply(req, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    /** Answers the next requests with `reply` (the default: 200 with `{ success: true }`). */
    answer(reply: Reply = json(200, { success: true })) {
      state.reply = reply;
    },
    /** Keeps every next request unanswered. */
    hang() {
      state.reply = (_req, res) => hanging.add(res);
    },
    /** Takes every next request in whole (it is recorded, as a server would store it) and closes the connection without an answer. */
    drop() {
      state.reply = (req) => req.socket.destroy();
    },
    async close() {
      hanging.forEach((res) => res.destroy());
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** An address where nothing listens. */
export async function closedAddress(): Promise<string> {
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
