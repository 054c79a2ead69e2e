// Pieces shared by the browser test runner (e2e/run.mjs) and the benchmark (bench/run.mjs):
// free ports, one web build pointed at a given server address, a small static server for the
// build, the local automation server in a child process, and the Chromium to drive.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { delimiter, extname, join, resolve, sep } from 'node:path';
import { finishWebBuild } from '../scripts/web-preload.mjs';

export const ROOT = resolve(new URL('..', import.meta.url).pathname);

export const DEMO = {
  email: process.env.DEMO_EMAIL || 'demo@parlavo.app',
  username: process.env.DEMO_USERNAME || 'demo',
  password: process.env.DEMO_PASSWORD || 'parlavo-demo',
};

/** Flags that keep a headless Chromium quiet and self-contained on a build machine. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

/** A port that nothing listens on right now (the kernel picks it). */
export function freePort() {
  return new Promise((ok, fail) => {
    const s = createNetServer();
    s.unref();
    s.on('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => ok(port));
    });
  });
}

/** CHROMIUM_PATH, else `chromium` on PATH. Never downloads a browser; null when there is none. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return existsSync(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/**
 * Builds the web app once into `<outDir>`, with the server address baked in. Metro caches
 * transformed modules; when a cached bundle still carries another address, the build is redone
 * with a cleared cache.
 */
export function buildWeb(outDir, serverUrl, { quiet = true } = {}) {
  const started = Date.now();
  const run = (extra) =>
    spawnSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', outDir, ...extra], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_URL: serverUrl, EXPO_NO_TELEMETRY: '1' },
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
  let r = run([]);
  if (r.status === 0 && !bundleHas(outDir, serverUrl)) r = run(['--clear']);
  if (r.status !== 0) {
    const tail = `${r.stdout ?? ''}\n${r.stderr ?? ''}`.trim().split('\n').slice(-30).join('\n');
    throw new Error(`web build failed (exit ${r.status})\n${tail}`);
  }
  if (!bundleHas(outDir, serverUrl)) throw new Error(`web build does not use ${serverUrl}`);
  finishWebBuild(outDir);
  return { ms: Date.now() - started };
}

function bundleHas(outDir, text) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  return readdirSync(dir).some((f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes(text));
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The headers a host should send with a web build whose server is `serverUrl` (see the README's
 * "Serving a web build"): scripts only from the build's own origin (it has no inline script), the
 * server for requests, the live channel and pictures, no framing, and no referrer (media links
 * carry a token). react-native-web writes its styles into <style> elements, hence 'unsafe-inline'
 * for styles only. Pictures that messages link to elsewhere come over https.
 */
export function securityHeaders(serverUrl) {
  const server = new URL(serverUrl);
  const live = `${server.protocol === 'https:' ? 'wss:' : 'ws:'}//${server.host}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' blob: ${server.origin} https:`,
    "font-src 'self'",
    `connect-src 'self' ${server.origin} ${live}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
  };
}

/** Types worth compressing: text. Fonts (ttf/otf) compress well too; woff/woff2 and images are packed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.txt', '.ttf', '.otf', '.ico']);

/**
 * Serves `dir` on 127.0.0.1 as a production host would. A path that names no file gets index.html
 * (the app routes on its own); a path that would leave `dir` is refused. Text and font files go
 * brotli- or gzip-compressed when the browser accepts it (`compress: false` sends them as they are);
 * files whose names carry a content hash (the build's scripts and assets) may be cached for a year,
 * anything else (index.html) is checked again on every load. With `serverUrl` (the server the build
 * talks to) every file goes with the security headers of `securityHeaders`.
 */
export function serveStatic(dir, port = 0, { compress = true, serverUrl } = {}) {
  const root = resolve(dir);
  const security = serverUrl ? securityHeaders(serverUrl) : {};
  const index = join(root, 'index.html');
  const packed = new Map(); // `${file}:${encoding}` -> { mtimeMs, body }
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(root, `.${pathname}`);
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let target = index;
    let stat;
    try {
      stat = statSync(file);
      if (stat.isFile()) target = file;
      else stat = statSync(index);
    } catch {
      // not a file: fall back to index.html
      stat = statSync(index);
    }
    const ext = extname(target).toLowerCase();
    const headers = {
      ...security,
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': target !== index && HASHED.test(target) ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    const encoding = compress && COMPRESSIBLE.has(ext) ? pickEncoding(req.headers['accept-encoding']) : null;
    if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
    if (!encoding) {
      res.writeHead(200, { ...headers, 'Content-Length': stat.size });
      if (req.method === 'HEAD') res.end();
      else createReadStream(target).pipe(res);
      return;
    }
    const key = `${target}:${encoding}`;
    let hit = packed.get(key);
    if (!hit || hit.mtimeMs !== stat.mtimeMs) {
      hit = { mtimeMs: stat.mtimeMs, body: pack(readFileSync(target), encoding) };
      packed.set(key, hit);
    }
    hit.body.then(
      (body) => {
        res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => res.writeHead(500).end(),
    );
  });
  return new Promise((ok, fail) => {
    server.on('error', fail);
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      const p = typeof addr === 'object' && addr ? addr.port : port;
      ok({ url: `http://127.0.0.1:${p}`, port: p, close: () => new Promise((done) => server.close(() => done())) });
    });
  });
}

/**
 * Packed once per file at the strongest level, as hosts that compress at deploy time do; off the
 * event loop, so that other requests are not held up meanwhile.
 */
function pack(raw, encoding) {
  return encoding === 'br'
    ? promisify(brotliCompress)(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
    : promisify(gzip)(raw, { level: 9 });
}

/** A file name with a content hash in it, as the web export writes them (`index-<32 hex>.js`, `Feather.<32 hex>.ttf`). */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** brotli, else gzip, else null, from an Accept-Encoding header (a q=0 entry refuses). */
export function pickEncoding(header) {
  const accepted = new Map();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) : 1);
  }
  const ok = (name) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

/**
 * Starts the local automation server (`server/main.ts`) in a child process on `port` with a
 * fresh seeded store, and resolves once it answers. `args` are extra CLI flags (large data, …).
 */
export async function startLocalServer({ port, env = {}, args = [], testHooks = true, timeoutMs = 60000, echo = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts'), ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SIMULATE: '',
      TEST_HOOKS: testHooks ? '1' : '',
      STRICT_UPDATES: '1', // a PUT that leaves out a key the app always sends is refused
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk) => {
    output = (output + chunk).slice(-8000);
    if (echo) process.stdout.write(chunk);
  };
  child.stdout.setEncoding('utf8').on('data', keep);
  child.stderr.setEncoding('utf8').on('data', keep);
  const exited = new Promise((ok) => child.once('exit', (code, signal) => ok({ code, signal })));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + timeoutMs;
  let gone = null;
  void exited.then((r) => (gone = r));
  for (;;) {
    if (gone) throw new Error(`local server exited before it was ready (${gone.code ?? gone.signal})\n${output.trim()}`);
    try {
      // Any HTTP answer (401 without a token) means the server is up.
      const r = await fetch(`${url}/api/auth/me`, { signal: AbortSignal.timeout(2000) });
      await r.arrayBuffer();
      break;
    } catch {
      if (Date.now() > deadline) {
        child.kill('SIGKILL');
        throw new Error(`local server not ready after ${timeoutMs} ms\n${output.trim()}`);
      }
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    url,
    port,
    output: () => output,
    async close() {
      if (gone) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}

/**
 * Signs in over HTTP (the demo user unless told otherwise) and gives the bearer token; a refused
 * sign-in throws with the server's status and error text.
 * @param {string} serverUrl
 * @param {{ email: string; password: string }} [account]
 * @returns {Promise<string>}
 */
export async function signInOverHttp(serverUrl, { email, password } = DEMO) {
  const r = await fetch(`${serverUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = await r.json().catch(() => ({}));
  if (!r.ok || typeof body.token !== 'string' || !body.token) {
    throw new Error(`sign-in over HTTP failed: ${r.status} ${body.error ?? ''}`.trim());
  }
  return body.token;
}

/** Reads the closing counts of a TAP stream written by node's test runner. */
export function tapCounts(text) {
  const count = (k) => Number((text.match(new RegExp(`^# ${k} (\\d+)$`, 'm')) ?? [])[1] ?? 0);
  return { pass: count('pass'), fail: count('fail') + count('cancelled'), skip: count('skipped'), todo: count('todo') };
}
