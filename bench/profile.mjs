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
/**
 * The kind picks the tab here and also forms the search box's test id, `${kind}.search`, so a new
 * kind needs both.
 */
const TABS = { orders: 'OrdersTab', products: 'ProductsTab', leads: 'LeadsTab' };

const work = mkdtempSync(join(tmpdir(), 'parlavo-profile-'));
const port = await freePort();
const SERVER = `http://127.0.0.1:${port}`;
const out = join(work, 'dist');
/**
 * The server's address is built into the export, so the port is chosen before the build and the
 * server started on it later. Without minifying, the profile shows readable function names.
 */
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
  // Waits for the spinner to go, then a second more, so that loading and first layout stay out of
  // the measurements.
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'));
  await page.waitForTimeout(1000);
  await box.click();
  const cdp = await page.context().newCDPSession(page);
  // A trace of one key first: main-thread time by kind (script, style, layout, paint) up to the
  // frame after the key.
  const events = [];
  cdp.on('Tracing.dataCollected', (m) => events.push(...m.value));
  // Trace data arrives in batches after Tracing.end is sent; this listener is set up beforehand,
  // and awaiting it ensures `events` is complete before it is read.
  const traced = new Promise((ok) => cdp.once('Tracing.tracingComplete', ok));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] } });
  await page.keyboard.press('s');
  await page.waitForTimeout(800);
  await cdp.send('Tracing.end');
  await traced;
  // A thread_name record gives the process and thread ids of the page's main thread; only its
  // complete events (phase X), which carry a duration, are kept.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid && e.ph === 'X' && typeof e.dur === 'number');
  const key = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  const sums = new Map();
  for (const e of onMain) {
    // Trace times are in microseconds, so 200000 is 200 ms. Events are chosen by their start but
    // counted in full: one starting at 190 ms and lasting 30 ms adds 30. Without a keydown event
    // nothing is summed.
    if (!key || e.ts < key.ts || e.ts > key.ts + 200000) continue;
    if (!['FunctionCall', 'EventDispatch', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'MajorGC', 'MinorGC', 'HitTest', 'ParseHTML', 'ResizeObserver'].includes(e.name)) continue;
    const at = Math.round((e.ts - key.ts) / 1000);
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    if (e.dur > 1000) console.log(`  +${String(at).padStart(4)} ms  ${e.name.padEnd(18)} ${(e.dur / 1000).toFixed(1)} ms ${e.args?.data?.type ?? ''}`);
  }
  console.log('one key, 200 ms from keydown, by kind (nested kinds counted in each):');
  for (const [n, ms] of [...sums.entries()].sort((a, b) => b[1] - a[1])) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${n}`);
  // Takes the traced "s" out again, so that the profile below starts from an empty search and the
  // whole list.
  await page.keyboard.press('Backspace');
  await page.waitForTimeout(800);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds: a sample about every 0.1 ms.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  // The box goes through s, sa, sar, sa, s, so both narrowing and widening the result are
  // profiled.
  for (const key of ['s', 'a', 'r', 'Backspace', 'Backspace']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(600);
  }
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each sample names the node at the top of the stack, and the delta at the same index is its
  // time in microseconds. Nodes of one function reached by different call paths share a name here,
  // so their times add up.
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const f = n.callFrame;
    const name = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(name, (self.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  // Inclusive time: each sample counted once for every distinct function on its stack.
  const parent = new Map();
  // The profile links nodes only downwards; this map turns the links round, so that a stack can be
  // walked from the sampled node to the root.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map();
  profile.samples.forEach((id, i) => {
    const seen = new Set();
    for (let n = id; n !== undefined; n = parent.get(n)) {
      const f = byId.get(n).callFrame;
      const name = `${f.functionName || '(anon)'}:${f.lineNumber}`;
      // Skips a recursive function's repeats: for the stack a → b → a, a 0.1 ms sample adds 0.1 to
      // a and 0.1 to b, not 0.2 to a.
      if (seen.has(name)) continue;
      seen.add(name);
      incl.set(name, (incl.get(name) ?? 0) + (dt[i] ?? 0) / 1000);
    }
  });
  console.log('inclusive time over 5 keys:');
  // The root is on every stack, so its figure would only repeat the total.
  for (const [n, ms] of [...incl.entries()].filter(([n]) => !n.startsWith('(root)')).sort((a, b) => b[1] - a[1]).slice(0, 70)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${n}`);
  const top = [...self.entries()].filter(([n]) => !n.startsWith('(idle)') && !n.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log(`self time over 5 keys (${kind}, ${count}):`);
  for (const [n, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${n}`);
  // V8's own entries have no URL and line -1, hence keys such as '(program) :-1', with nothing
  // between the space and the colon. Changing the name format in `self` means changing these
  // lookups too.
  console.log(`  (program) ${(self.get('(program) :-1') ?? 0).toFixed(1)} ms, (garbage collector) ${(self.get('(garbage collector) :-1') ?? 0).toFixed(1)} ms`);
} finally {
  await browser.close();
  await server.close();
  await site.close();
  rmSync(work, { recursive: true, force: true });
}
