// `npm start`: its decisions (browser, ports, the address the app is built against), and one real
// start without a browser, with PORT set and the first web port taken.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import * as lib from '../../scripts/start-lib.mjs';

const { appServerUrl, browserOpener, firstFreePort, portFree, serverPort } = lib as unknown as {
  appServerUrl: (o: { env: Record<string, string>; port: number; lan?: string }) => string | undefined;
  browserOpener: (o: { env: Record<string, string>; platform: string; has: (cmd: string) => boolean }) => { cmd: string; args: string[] } | null;
  firstFreePort: (from: number, tries?: number) => Promise<number | null>;
  portFree: (port: number) => Promise<boolean>;
  serverPort: (env: Record<string, string>) => number;
};

const root = join(__dirname, '..', '..');

describe('which browser is opened', () => {
  const cases: [string, Record<string, string>, string, boolean, string | null][] = [
    ['a Linux desktop with xdg-open', { DISPLAY: ':0' }, 'linux', true, 'xdg-open'],
    ['a Wayland desktop', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', true, 'xdg-open'],
    ['SSH or a container: no display', {}, 'linux', true, null],
    ['a display but no xdg-open', { DISPLAY: ':0' }, 'linux', false, null],
    ['BROWSER=none', { DISPLAY: ':0', BROWSER: 'none' }, 'linux', true, null],
    ['BROWSER=None', { BROWSER: 'None' }, 'darwin', true, null],
    ['a build machine', { CI: '1', DISPLAY: ':0' }, 'linux', true, null],
    ['a chosen browser', { BROWSER: 'firefox' }, 'linux', false, 'firefox'],
    ['macOS', {}, 'darwin', false, 'open'],
    ['Windows', {}, 'win32', false, 'cmd'],
  ];
  for (const [name, env, platform, xdg, expected] of cases) {
    test(name, () => {
      const opener = browserOpener({ env, platform, has: (cmd) => xdg && cmd === 'xdg-open' });
      assert.equal(opener?.cmd ?? null, expected);
    });
  }
});

describe('the address the app is built against', () => {
  const cases: [string, Record<string, string>, number, string | undefined][] = [
    ['default port: the app decides (localhost, or the dev machine on a phone)', {}, 3002, undefined],
    ['another port', { PORT: '4731' }, 4731, 'http://localhost:4731'],
    ['another port, server open to the network', { HOST: '0.0.0.0' }, 4731, 'http://192.168.1.20:4731'],
    ['another port, a named host', { HOST: 'shop.local' }, 4731, 'http://shop.local:4731'],
    ['another port, loopback host', { HOST: '127.0.0.1' }, 4731, 'http://localhost:4731'],
    ['an address set by the user is kept', { EXPO_PUBLIC_SERVER_URL: 'https://bot.example.com' }, 4731, 'https://bot.example.com'],
    ['also on the default port', { EXPO_PUBLIC_SERVER_URL: 'https://bot.example.com' }, 3002, 'https://bot.example.com'],
  ];
  for (const [name, env, port, expected] of cases) {
    test(name, () => assert.equal(appServerUrl({ env, port, lan: '192.168.1.20' }), expected));
  }
  test('PORT must be a port number', () => {
    assert.equal(serverPort({}), 3002);
    assert.equal(serverPort({ PORT: ' 4731 ' }), 4731);
    for (const bad of ['abc', '0', '70000', '12.5']) assert.throws(() => serverPort({ PORT: bad }), /PORT must be a port number/);
  });
});

function listen(port: number): Promise<Server> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(port, '0.0.0.0', () => ok(s));
  });
}

test('a taken port is seen as taken, and the next free one is found', async () => {
  const base = (await firstFreePort(20000 + Math.floor(Math.random() * 20000)))!;
  const held = await listen(base);
  try {
    assert.equal(await portFree(base), false);
    assert.equal(await firstFreePort(base), (await firstFreePort(base + 1))!);
  } finally {
    held.close();
  }
});

test('npm start without a browser and with PORT: the server answers there, the app is built against it, on the next web port', { timeout: 240_000 }, async () => {
  const port = (await firstFreePort(30000 + Math.floor(Math.random() * 10000)))!;
  const webBase = (await firstFreePort(port + 100))!;
  const held = await listen(webBase); // the first web port is taken
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'CI', 'EXPO_PUBLIC_SERVER_URL', 'HOST'].includes(k)) env[k] = v;
  Object.assign(env, { PORT: String(port), WEB_PORT: String(webBase), EXPO_NO_TELEMETRY: '1' });

  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], { cwd: root, env: env as NodeJS.ProcessEnv, stdio: ['pipe', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.setEncoding('utf8').on('data', (c: string) => (out += c));
  child.stderr.setEncoding('utf8').on('data', (c: string) => (out += c));
  const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
  let webPort = 0;
  try {
    const banner = await Promise.race([
      (async () => {
        while (!out.includes('Ctrl-C stops both.')) await new Promise((r) => setTimeout(r, 200));
        return out;
      })(),
      exited.then((code) => assert.fail(`npm start ended (${code}):\n${out}`)),
    ]);
    webPort = Number(/App: +http:\/\/localhost:(\d+)/.exec(banner)?.[1]);
    assert.ok(webPort > webBase, `the taken web port ${webBase} was skipped:\n${banner}`);
    assert.match(banner, new RegExp(`Server: +http://localhost:${port}`));
    assert.match(banner, /Sign in: demo@parlavo\.app/);
    assert.match(banner, /No browser is opened here/);

    const res = await fetch(`http://127.0.0.1:${port}/`);
    assert.ok(res.status > 0, 'the server answers on PORT');

    // The web bundle carries the server address.
    const html = await (await fetch(`http://localhost:${webPort}/`)).text();
    const src = /<script src="([^"]+)"/.exec(html)?.[1];
    assert.ok(src, `a bundle script in the page:\n${html}`);
    const bundle = await (await fetch(new URL(src, `http://localhost:${webPort}/`))).text();
    assert.ok(bundle.includes(`http://localhost:${port}`), 'the app is built against the server on PORT');
    assert.equal(child.exitCode, null, 'still running with no browser to open');
  } finally {
    held.close();
    child.kill('SIGTERM');
    await exited;
  }
  // Everything it started has stopped.
  assert.equal(await portFree(port), true);
  assert.equal(await portFree(webPort), true);
});
