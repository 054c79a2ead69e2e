// `npm start`: the local automation server (port 3002, simulated customers) and the Expo dev
// server for the web app (port 8081, or the next free one), together; Ctrl-C stops both.
//
// Settings: PORT (the server's port; the app is then built against it), HOST (0.0.0.0 opens the
// server to the local network, for a phone), WEB_PORT (the first web port to try), BROWSER (none:
// open no browser), EXPO_PUBLIC_SERVER_URL (build the app against another server). The banner
// with the addresses is printed last, once both answer.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';

import { appServerUrl, browserOpener, DEFAULT_SERVER_PORT, DEFAULT_WEB_PORT, firstFreePort, onPath, portFree, serverPort } from './start-lib.mjs';

const root = resolve(new URL('..', import.meta.url).pathname);
const env = process.env;

const children = [];
let stopping = false;

/** `prefixed`: the child's lines get "[name] " in front; otherwise it owns the terminal. */
function start(name, cmd, args, childEnv, prefixed) {
  const child = spawn(cmd, args, { cwd: root, env: childEnv, stdio: prefixed ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
  const prefix = `[${name}] `;
  for (const stream of prefixed ? [child.stdout, child.stderr] : []) {
    let rest = '';
    stream.setEncoding('utf8').on('data', (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) process.stdout.write(prefix + line + '\n');
    });
  }
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.log(`${prefix}stopped (${code ?? signal}); stopping the other one too`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const alive = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (alive.length === 0) process.exit(code);
  let left = alive.length;
  for (const c of alive) {
    c.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    c.kill('SIGTERM');
  }
  setTimeout(() => {
    for (const c of alive) if (c.exitCode === null) c.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Resolves once something accepts connections on the port (IPv4 or IPv6 loopback). */
function answers(port) {
  const tryHost = (host) =>
    new Promise((done) => {
      const s = connect({ port, host });
      s.once('connect', () => (s.destroy(), done(true)));
      s.once('error', () => done(false));
    });
  return (async () => {
    while (!stopping) {
      if ((await tryHost('127.0.0.1')) || (await tryHost('::1'))) return;
      await new Promise((r) => setTimeout(r, 300));
    }
  })();
}

function lanAddress() {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

function fail(text) {
  console.error(text);
  process.exit(1);
}

let port;
try {
  port = serverPort(env);
} catch (e) {
  fail(e.message);
}
if (!(await portFree(port))) {
  const other = await firstFreePort(port + 1);
  fail(`Port ${port} is taken (a server from an earlier start?). Stop it, or start on another port: PORT=${other ?? 4731} npm start`);
}
const firstWeb = env.WEB_PORT ? Number(env.WEB_PORT) : DEFAULT_WEB_PORT;
if (!Number.isInteger(firstWeb) || firstWeb < 1 || firstWeb > 65535) fail(`WEB_PORT must be a port number, not "${env.WEB_PORT}"`);
const webPort = await firstFreePort(firstWeb);
if (webPort === null) fail(`No free web port from ${firstWeb} on; set WEB_PORT to another one.`);

const serverUrl = appServerUrl({ env, port, lan: lanAddress() });
const opener = browserOpener({ env, platform: process.platform, has: (cmd) => onPath(cmd, env) });

start('server', process.execPath, ['--import', 'tsx', join(root, 'server/main.ts'), '--simulate'], { ...env, PORT: String(port) }, true);

// Expo never opens a browser itself (a failed attempt would end it): this script does, below.
const webEnv = { ...env, BROWSER: 'none' };
if (serverUrl) webEnv.EXPO_PUBLIC_SERVER_URL = serverUrl;
else delete webEnv.EXPO_PUBLIC_SERVER_URL;
// Expo keeps the terminal (QR code for Expo Go, its keys; Ctrl-C there ends it and then the server).
start('web', join(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', String(webPort)], webEnv, false);

await Promise.all([answers(port), answers(webPort)]);
// Let the tools finish their own start-up lines first, so that the banner stays at the bottom.
await new Promise((r) => setTimeout(r, 1500));
if (!stopping) {
  const app = `http://localhost:${webPort}`;
  const demoEmail = env.DEMO_EMAIL || 'demo@parlavo.app';
  const password = env.DEMO_PASSWORD ? 'the password in DEMO_PASSWORD' : 'parlavo-demo';
  const lines = [
    '',
    'Parlavo is running.',
    `  App:     ${app}${webPort !== firstWeb ? `   (port ${firstWeb} was taken)` : ''}`,
    `  Server:  http://localhost:${port}${serverUrl ? `   (the app talks to ${serverUrl})` : ''}`,
    `  Sign in: ${demoEmail} with ${password}`,
    port === DEFAULT_SERVER_PORT || serverUrl?.includes('localhost') === false
      ? '  On a phone: start with HOST=0.0.0.0 and DEMO_PASSWORD, and scan the QR code above with Expo Go for SDK 58.'
      : '  On a phone: start with HOST=0.0.0.0 and DEMO_PASSWORD too, so that the app is built against this machine’s network address.',
    opener ? '  Opening the app in your browser.' : '  No browser is opened here: open the app address in one.',
    '  Ctrl-C stops both.',
    '',
  ];
  console.log(lines.join('\n'));
  if (opener) {
    try {
      const child = spawn(opener.cmd, [...opener.args, app], { stdio: 'ignore', detached: true });
      child.on('error', () => console.log(`Could not open a browser: open ${app} yourself.`));
      child.unref();
    } catch {
      console.log(`Could not open a browser: open ${app} yourself.`);
    }
  }
}
