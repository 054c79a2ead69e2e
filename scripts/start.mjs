// `npm start`: the local automation server (port 3002, simulated customers) and the Expo dev
// server for the web app (port 8081), together; Ctrl-C stops both.
//
// The app reaches the server at http://localhost:3002 in a browser, and on a phone with Expo Go at
// the dev machine's address on port 3002. For a phone, the server must listen on the network:
// `HOST=0.0.0.0 DEMO_PASSWORD=… npm start` (or the same before `npm run server`).
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const SERVER_PORT = process.env.PORT || '3002';
const WEB_PORT = '8081';

const children = [];
let stopping = false;

/** `prefixed`: the child's lines get "[name] " in front; otherwise it owns the terminal. */
function start(name, cmd, args, env, prefixed) {
  const child = spawn(cmd, args, { cwd: root, env, stdio: prefixed ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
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

const baseEnv = { ...process.env };

start('server', process.execPath, ['--import', 'tsx', join(root, 'server/main.ts'), '--simulate'], {
  ...baseEnv,
  PORT: SERVER_PORT,
}, true);

// Without EXPO_PUBLIC_SERVER_URL the app uses http://localhost:3002 in a browser and the dev
// machine's host on port 3002 on a phone.
const webEnv = { ...baseEnv };
delete webEnv.EXPO_PUBLIC_SERVER_URL;
if (SERVER_PORT !== '3002') console.log(`note: the app expects the server on port 3002, not ${SERVER_PORT}`);
// Expo keeps the terminal (QR code for Expo Go, its keys; Ctrl-C there ends it and then the server).
start('web', join(root, 'node_modules/.bin/expo'), ['start', '--web', '--port', WEB_PORT], webEnv, false);

console.log('');
console.log(`Parlavo: open http://localhost:${WEB_PORT} once the bundle is built (the server is on http://localhost:${SERVER_PORT}).`);
console.log(`Sign in with ${process.env.DEMO_EMAIL || 'demo@parlavo.app'} and the demo password printed by [server].`);
console.log('On a phone: scan the QR code with Expo Go, and start with HOST=0.0.0.0 DEMO_PASSWORD=<your own> so the phone can reach the server.');
console.log('Ctrl-C stops both.');
console.log('');
