// Decisions of `npm start` (scripts/start.mjs), kept apart so that they can be tested.
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export const DEFAULT_SERVER_PORT = 3002;
export const DEFAULT_WEB_PORT = 8081;

/** Whether a command is on the PATH. */
export function onPath(cmd, env = process.env, platform = process.platform) {
  const exts = platform === 'win32' ? (env.PATHEXT || '.EXE;.CMD;.BAT').split(';') : [''];
  return (env.PATH || '').split(delimiter).some((dir) => dir && exts.some((e) => existsSync(join(dir, cmd + e))));
}

/**
 * How to open the app in a browser once it is up: a command and its arguments, or null when no
 * browser can be opened here (no desktop session, a build machine, or BROWSER=none). Expo itself
 * is never asked to open one, so a failed attempt cannot end it.
 */
export function browserOpener({ env, platform, has }) {
  const chosen = env.BROWSER?.trim();
  if (chosen?.toLowerCase() === 'none' || env.CI) return null;
  if (chosen) return { cmd: chosen, args: [] };
  if (platform === 'darwin') return { cmd: 'open', args: [] };
  if (platform === 'win32') return { cmd: 'cmd', args: ['/c', 'start', '""'] };
  // Elsewhere (Linux, BSD): a desktop session and xdg-open are both needed.
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return has('xdg-open') ? { cmd: 'xdg-open', args: [] } : null;
}

/** The server port asked for with PORT (a whole number 1–65535), or the default. */
export function serverPort(env) {
  const raw = env.PORT?.trim();
  if (!raw) return DEFAULT_SERVER_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`PORT must be a port number (1–65535), not "${env.PORT}"`);
  return n;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/**
 * The server address the app is built against (EXPO_PUBLIC_SERVER_URL for Expo), or undefined
 * when the app's own choice is right: the local server on its default port (a browser on this
 * machine reaches localhost, a phone in Expo Go the machine that serves its bundle). An address
 * the user set is kept as it is. `lan`: this machine's address on the local network, if any.
 */
export function appServerUrl({ env, port, lan }) {
  const set = env.EXPO_PUBLIC_SERVER_URL?.trim();
  if (set) return set;
  if (port === DEFAULT_SERVER_PORT) return undefined;
  const host = env.HOST?.trim();
  if (!host || LOOPBACK.has(host)) return `http://localhost:${port}`;
  // A server open to the network: the address a phone can reach too.
  const name = host === '0.0.0.0' || host === '::' ? lan || 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

function canListen(port, host) {
  return new Promise((done) => {
    const srv = createServer();
    srv.once('error', (e) => done(e.code === 'EAFNOSUPPORT' || e.code === 'EADDRNOTAVAIL' ? 'n/a' : false));
    srv.listen({ port, host, exclusive: true }, () => srv.close(() => done(true)));
  });
}

/** Whether nothing listens on the port, on any address of this machine. */
export async function portFree(port) {
  for (const host of ['0.0.0.0', '::', '127.0.0.1']) {
    if ((await canListen(port, host)) === false) return false;
  }
  return true;
}

/** The first free port from `from` on (at most `tries` of them), or null. */
export async function firstFreePort(from, tries = 50) {
  for (let p = from; p < from + tries && p <= 65535; p++) if (await portFree(p)) return p;
  return null;
}
