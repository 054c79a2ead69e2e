// `npm start`: its decisions (browser, ports, the address the app is built against), and one real
// start in a terminal (a pseudo-terminal, as a user's), without a browser, with PORT set and the
// first web port taken, stopped with Ctrl-C.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { join } from 'node:path';

import * as lib from '../../scripts/start-lib.mjs';

/**
 * The module is plain JavaScript and its types are written by hand here. The cast through unknown
 * means the compiler does not compare them with the module, so a changed signature must be changed
 * here too.
 */
const { appServerUrl, browserOpener, firstFreePort, portFree, serverPort } = lib as unknown as {
  appServerUrl: (o: { env: Record<string, string>; port: number; lan?: string }) => string | undefined;
  browserOpener: (o: { env: Record<string, string>; platform: string; has: (cmd: string) => boolean }) => { cmd: string; args: string[] } | null;
  firstFreePort: (from: number, tries?: number) => Promise<number | null>;
  portFree: (port: number) => Promise<boolean>;
  serverPort: (env: Record<string, string>) => number;
};

const root = join(__dirname, '..', '..');

describe('which browser is opened', () => {
  // Columns: label, environment, platform, whether xdg-open is installed, and the expected
  // command, where null means no browser is opened.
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
      // The lookup knows no command but xdg-open. The firefox case passes with nothing installed,
      // so a browser chosen through BROWSER is taken without its being found first.
      const opener = browserOpener({ env, platform, has: (cmd) => xdg && cmd === 'xdg-open' });
      assert.equal(opener?.cmd ?? null, expected);
    });
  }
});

describe('the address the app is built against', () => {
  // Columns: label, environment, the server's port and the expected address, where undefined means
  // none is imposed on the app.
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
    // One value for each way to fail: not a number, below the range, above 65535, and a fraction.
    for (const bad of ['abc', '0', '70000', '12.5']) assert.throws(() => serverPort({ PORT: bad }), /PORT must be a port number/);
  });
});

/**
 * Resolves once the port is bound and rejects if it cannot be. The caller owns the server and has
 * to close it to free the port.
 */
function listen(port: number): Promise<Server> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(port, '0.0.0.0', () => ok(s));
  });
}

test('a taken port is seen as taken, and the next free one is found', async () => {
  // A random start between 20000 and 39999 makes a clash with another run unlikely; the search
  // then moves on to a port that is really free.
  const base = (await firstFreePort(20000 + Math.floor(Math.random() * 20000)))!;
  const held = await listen(base);
  try {
    assert.equal(await portFree(base), false);
    // With the base held, searching from it must end where searching from the next port does. If
    // 25000 is held and 25001 is free, both give 25001.
    assert.equal(await firstFreePort(base), (await firstFreePort(base + 1))!);
  } finally {
    held.close();
  }
});

/**
 * Runs a command in a pseudo-terminal through `script` (util-linux, or the BSD one on macOS): its
 * output is a terminal, as in a user's shell, so tools draw what they draw only there (Metro's
 * status line, Expo's keys). Bytes written to the child's stdin arrive as typed keys.
 */
function inTerminal(argv: string[], env: NodeJS.ProcessEnv): ChildProcess {
  // Each argument goes in single quotes, and a quote inside becomes '\'' (close, escaped quote,
  // reopen), so it's turns into 'it'\''s'. The util-linux form needs this because it hands one
  // string to a shell.
  const quoted = argv.map((a) => `'${a.replace(/'/g, `'\\''`)}'`).join(' ');
  // The BSD form takes the command as separate arguments after the log file, the util-linux form
  // as one string after -c. There -e passes on the command's exit code and -f flushes output at
  // once, so waiting for text works. The log itself goes to /dev/null.
  const args = process.platform === 'darwin' ? ['-q', '/dev/null', ...argv] : ['-qfec', quoted, '/dev/null'];
  return spawn('script', args, { cwd: root, env, stdio: ['pipe', 'pipe', 'pipe'] });
}

/** A terminal's output as text: colours, cursor moves and carriage returns taken out. */
const plain = (s: string) => s.replace(/\x1b\[[0-9;?]*[ -\/]*[@-~]/g, '').replace(/\r/g, '');

/**
 * `error` is set only when the command could not be started. A version that rejects --help exits
 * with a failure code but still counts as present.
 */
const hasScript = process.platform !== 'win32' && spawnSync('script', ['--help']).error === undefined;

test(
  'npm start in a terminal, without a browser and with PORT: the server answers there, the app is built against it on the next web port, bundles, and Ctrl-C stops both',
  { timeout: 240_000, skip: hasScript ? false : 'no `script` command for a pseudo-terminal here' },
  async () => {
    const port = (await firstFreePort(30000 + Math.floor(Math.random() * 10000)))!;
    // The search starts 100 above the server's port, so the two cannot be the same.
    const webBase = (await firstFreePort(port + 100))!;
    const held = await listen(webBase); // the first web port is taken
    const env: Record<string, string> = {};
    // Variables that would sway the decisions under test are dropped: a display or BROWSER could
    // open a browser, and a set server address would replace the one expected from PORT.
    for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'CI', 'EXPO_PUBLIC_SERVER_URL', 'HOST'].includes(k)) env[k] = v;
    Object.assign(env, { PORT: String(port), WEB_PORT: String(webBase), EXPO_NO_TELEMETRY: '1', TERM: 'xterm-256color' });

    const child = inTerminal([process.execPath, join(root, 'scripts/start.mjs')], env as NodeJS.ProcessEnv);
    let raw = '';
    // With an encoding set, a character split between two chunks is put together before it is
    // appended.
    child.stdout!.setEncoding('utf8').on('data', (c: string) => (raw += c));
    child.stderr!.setEncoding('utf8').on('data', (c: string) => (raw += c));
    // Cleans the whole output each time, because an escape sequence may be split between chunks
    // and would not match in either half.
    const out = () => plain(raw);
    // Registered right after the spawn so an early exit is not missed. The waits, the Ctrl-C step
    // and the cleanup all share this one promise.
    const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    // Polls every 200 ms, but fails at once with the output if the process ends first, instead of
    // running into the test's timeout. The race also handles the rejection that comes when the
    // process ends after the wait is over, so the normal stop raises no unhandled rejection.
    const until = (cond: () => boolean, what: string) =>
      Promise.race([
        (async () => {
          while (!cond()) await new Promise((r) => setTimeout(r, 200));
        })(),
        exited.then((code) => assert.fail(`npm start ended (${code}) while waiting for ${what}:\n${out()}`)),
      ]);
    // Declared outside the try because the port check after the cleanup needs it.
    let webPort = 0;
    try {
      await until(() => out().includes('Ctrl-C stops both.'), 'the banner');
      const banner = out();
      // Without a match this is NaN, and NaN > webBase is false, so the next assertion fails and
      // prints the banner.
      webPort = Number(/App: +http:\/\/localhost:(\d+)/.exec(banner)?.[1]);
      assert.ok(webPort > webBase, `the taken web port ${webBase} was skipped:\n${banner}`);
      assert.match(banner, new RegExp(`Server: +http://localhost:${port}`));
      assert.match(banner, /Sign in: demo@parlavo\.app/);
      assert.match(banner, /No browser is opened here/);

      // Any status will do; if nothing listened on the port, fetch itself would throw.
      const res = await fetch(`http://127.0.0.1:${port}/`);
      assert.ok(res.status > 0, 'the server answers on PORT');

      // The web bundle carries the server address. Bundling draws Metro's progress in the terminal.
      const html = await (await fetch(`http://localhost:${webPort}/`)).text();
      const src = /<script src="([^"]+)"/.exec(html)?.[1];
      assert.ok(src, `a bundle script in the page:\n${html}`);
      const bundle = await fetch(new URL(src, `http://localhost:${webPort}/`))
        .then((r) => r.text())
        .catch((e: Error) => assert.fail(`the bundle did not come (${e.message}):\n${out()}`));
      // The address ends up in the bundle as literal text, so a search shows which server the app
      // will call.
      assert.ok(bundle.includes(`http://localhost:${port}`), 'the app is built against the server on PORT');
      await until(() => /Web Bundled/.test(out()), 'the bundling line');
      assert.doesNotMatch(out(), /TypeError|is not a function/);
      // exitCode stays null for as long as the process runs.
      assert.equal(child.exitCode, null, 'still running with no browser to open');

      // The terminal turns this byte into an interrupt for the programs running in it, as a typed
      // Ctrl-C does. child.kill would signal only `script`.
      child.stdin!.write('\x03'); // Ctrl-C, typed
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`Ctrl-C did not stop it:\n${out()}`)), 20_000)));
      // Clearing the timer keeps it from holding the test process open for the rest of the 20
      // seconds.
      await Promise.race([exited, late]).finally(() => clearTimeout(timer));
    } finally {
      held.close();
      // Also true if a signal ended the process, but then `exited` has already resolved and the
      // await returns at once.
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await exited;
      }
    }
    // Everything it started has stopped.
    assert.equal(await portFree(port), true);
    // Reached only when the steps above passed, so webPort holds the real port by now.
    assert.equal(await portFree(webPort), true);
  },
);
