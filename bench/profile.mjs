// `node bench/profile.mjs [orders|products|leads] [N]`: a CPU profile of one keystroke in a list's
// search box against N records (default 5,000), from an unminified web build; prints the functions
// with the most self time and the main-thread time split by trace category.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, DEMO, findChromium, freePort, ROOT, serveStatic, startLocalServer } from '../e2e/harness.mjs';

const kind = process.argv[2] ?? 'orders';
const count = Number(process.argv[3] ?? 5000);
const TABS = { orders: 'OrdersTab', products: 'ProductsTab', leads: 'LeadsTab' };

const work = mkdtempSync(join(tmpdir(), 'parlavo-profile-'));
const port = await freePort();
const SERVER = `http://127.0.0.1:${port}`;
const out = join(work, 'dist');
const r = spawnSync(join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--no-minify', '--clear', '--output-dir', out], {
  cwd: ROOT,
  env: { ...process.env, CI: '1', EXPO_PUBLIC_SERVER_URL: SERVER, EXPO_NO_TELEMETRY: '1' },
  stdio: 'ignore',
});
if (r.status !== 0) throw new Error('web build failed');
const site = await serveStatic(out);
const server = await startLocalServer({ port, args: ['--orders', String(count), '--products', String(count), '--leads', String(count)] });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  await page.goto(site.url);
  await page.locator('[data-testid="login.email"]').fill(DEMO.email);
  await page.locator('[data-testid="login.password"]').fill(DEMO.password);
  await page.locator('[data-testid="login.submit"]').click();
  await page.locator(`[data-testid="tab.${TABS[kind]}"]`).click();
  const box = page.locator(`[data-testid="${kind}.search"]`);
  await box.waitFor();
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await page.waitForTimeout(1000);
  await box.click();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  for (const key of ['s', 'a', 'r', 'Backspace', 'Backspace']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(600);
  }
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  const top = [...self.entries()].filter(([n]) => !n.startsWith('(idle)') && !n.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(`self time over 5 keys (${kind}, ${count}):`);
  for (const [n, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${n}`);
  console.log(`  (program) ${(self.get('(program) :-1') ?? 0).toFixed(1)} ms, (garbage collector) ${(self.get('(garbage collector) :-1') ?? 0).toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
  await site.close();
  rmSync(work, { recursive: true, force: true });
}
