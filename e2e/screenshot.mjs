// `node e2e/screenshot.mjs [out.png]`: signs in to a fresh local server in headless Chromium and
// saves the conversation list as the README's picture (docs/screenshot.png).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb, CHROMIUM_ARGS, DEMO, findChromium, freePort, ROOT, serveStatic, startLocalServer } from './harness.mjs';

const out = resolve(process.argv[2] ?? join(ROOT, 'docs/screenshot.png'));
const executablePath = findChromium();
if (!executablePath) throw new Error('no Chromium found: set CHROMIUM_PATH');

const work = mkdtempSync(join(tmpdir(), 'parlavo-shot-'));
/**
 * The port is picked before the build because the server address is compiled into the web app; the
 * local server started below must then listen on this same port, or the sign-in would go nowhere.
 */
const port = await freePort();
buildWeb(join(work, 'dist'), `http://127.0.0.1:${port}`);
const site = await serveStatic(join(work, 'dist'));
const server = await startLocalServer({ port, testHooks: false });
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  // A 420 by 860 viewport at scale factor 2 gives a picture of 840 by 1720 pixels.
  const page = await browser.newPage({ viewport: { width: 420, height: 860 }, deviceScaleFactor: 2 });
  await page.goto(site.url);
  await page.locator('[data-testid="login.email"]').fill(DEMO.email);
  await page.locator('[data-testid="login.password"]').fill(DEMO.password);
  await page.locator('[data-testid="login.submit"]').click();
  // The index counts from zero, so this waits for a sixth chat row. If none shows within 15
  // seconds the wait throws, the finally block still closes everything, and no picture is written.
  await page.locator('[data-testid^="chat.row."]').nth(5).waitFor({ state: 'visible', timeout: 15000 });
  // Icon fonts and avatars settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(dirname(out), { recursive: true });
  await page.screenshot({ path: out });
  console.log(`saved ${out}`);
} finally {
  await browser.close();
  await server.close();
  await site.close();
  rmSync(work, { recursive: true, force: true });
}
