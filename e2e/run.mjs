// `npm run test:e2e [-- name-filter]`: builds the web app once against a fixed local address, serves
// the build, and runs each e2e/*.e2e.ts file in turn against a fresh local server (a fresh seeded
// store per file) in headless Chromium. Prints "e2e: N passed, N failed" and exits non-zero on any
// failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, DEMO, findChromium, freePort, ROOT, serveStatic, startLocalServer, tapCounts } from './harness.mjs';

const filter = process.argv[2];
const dir = join(ROOT, 'e2e');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.ts') && (!filter || f.includes(filter)))
  .sort();

const started = Date.now();
const work = mkdtempSync(join(tmpdir(), 'parlavo-e2e-'));
let passed = 0;
let failed = 0;

function finish(extraFailure) {
  if (extraFailure) {
    console.error(`e2e: ${extraFailure}`);
    if (failed === 0) failed = 1;
  }
  rmSync(work, { recursive: true, force: true });
  console.log(`\ne2e: finished in ${Math.round((Date.now() - started) / 1000)} s`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

const chromium = findChromium();
if (!chromium) finish('no Chromium found: set CHROMIUM_PATH or install `chromium` (apt-get install -y chromium)');
if (files.length === 0) finish(filter ? `no e2e file matches "${filter}"` : undefined);

const serverPort = await freePort();
const serverUrl = `http://127.0.0.1:${serverPort}`;
const dist = join(work, 'dist');
let site;
try {
  const b = buildWeb(dist, serverUrl);
  console.log(`e2e: web app built in ${(b.ms / 1000).toFixed(1)} s for ${serverUrl}`);
  site = await serveStatic(dist, 0, { serverUrl }); // under the policy a host should send
} catch (e) {
  finish(e instanceof Error ? e.message : String(e));
}

mkdirSync(join(dir, 'artifacts'), { recursive: true });

/** Runs a command with inherited output; kills it after `timeoutMs`. Resolves with its exit status. */
function runChild(cmd, args, options, timeoutMs) {
  return new Promise((ok) => {
    const child = spawn(cmd, args, { ...options, stdio: 'inherit' });
    const timer = setTimeout(() => {
      console.error(`e2e: killed after ${timeoutMs / 1000} s`);
      child.kill('SIGKILL');
    }, timeoutMs);
    child.on('exit', (code) => {
      clearTimeout(timer);
      ok({ status: code ?? 1 });
    });
  });
}

/**
 * A file may ask for its own server settings with a line `// e2e-server: --flag ...` among its
 * first lines (for example a server that announces every read mark).
 */
function serverArgs(path) {
  const head = readFileSync(path, 'utf8').split('\n').slice(0, 15);
  const line = head.find((l) => l.startsWith('// e2e-server:'));
  return line ? line.slice('// e2e-server:'.length).trim().split(/\s+/).filter(Boolean) : [];
}

for (const file of files) {
  console.log(`\n▶ ${file}`);
  let server;
  try {
    server = await startLocalServer({ port: serverPort, args: serverArgs(join(dir, file)) });
  } catch (e) {
    console.error(`e2e: ${file}: ${e instanceof Error ? e.message : String(e)}`);
    failed += 1;
    continue;
  }
  const tap = join(work, `${file}.tap`);
  // Asynchronous: this process serves the web build while the file runs.
  const r = await runChild(
    process.execPath,
    [
      '--import', 'tsx', '--test', '--test-concurrency=1',
      '--test-reporter=spec', '--test-reporter-destination=stdout',
      '--test-reporter=tap', `--test-reporter-destination=${tap}`,
      join(dir, file),
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        E2E_APP_URL: site.url,
        E2E_SERVER_URL: serverUrl,
        E2E_EMAIL: DEMO.email,
        E2E_USERNAME: DEMO.username,
        E2E_PASSWORD: DEMO.password,
        CHROMIUM_PATH: chromium,
      },
    },
    5 * 60 * 1000,
  );
  await server.close();
  const counts = tapCounts(existsSync(tap) ? readFileSync(tap, 'utf8') : '');
  let fails = counts.fail;
  if (r.status !== 0 && fails === 0) fails = 1; // crashed or timed out before reporting
  passed += counts.pass;
  failed += fails;
}

await site.close();
finish();
