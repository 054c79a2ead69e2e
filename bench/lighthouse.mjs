// `npm run lighthouse`: Lighthouse (mobile: emulated phone, simulated slow 4G and CPU) on the web
// build, for the signed-out first screen (sign-in) and the signed-in first screen (the
// conversation list, restored from a stored token). Builds the app, serves it on 127.0.0.1 beside a
// local server with sample data, and prints performance, accessibility and best-practices scores
// with the heaviest findings. Nothing leaves this machine. Not part of CI.
//
// The static server compresses text and fonts (brotli) and lets hashed files be cached, as a
// production host does; `--uncompressed` sends every file as it is in dist/. The browser's cache is
// emptied before each audit (the stored token is kept), so each one is a first download.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { buildWeb, CHROMIUM_ARGS, findChromium, freePort, ROOT, serveStatic, signInOverHttp, startLocalServer } from '../e2e/harness.mjs';

const executablePath = process.env.CHROME_PATH || findChromium();
if (!executablePath) {
  console.error('lighthouse: no Chromium found: set CHROME_PATH or CHROMIUM_PATH, or install chromium');
  process.exit(1);
}
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice('--runs='.length) ?? 1);
const work = mkdtempSync(join(tmpdir(), 'parlavo-lighthouse-'));
const serverPort = await freePort();
const SERVER = `http://127.0.0.1:${serverPort}`;
const built = buildWeb(join(work, 'dist'), SERVER);
console.log(`lighthouse: web app built in ${(built.ms / 1000).toFixed(1)} s`);
const compress = !process.argv.includes('--uncompressed');
const site = await serveStatic(join(work, 'dist'), 0, { compress });
printSizes(join(work, 'dist'));
// Each file is packed on its first request: pack them all now, so that no audit times the packing.
if (compress) {
  for (const f of filesUnder(join(work, 'dist'))) {
    await fetch(`${site.url}/${relative(join(work, 'dist'), f)}`, { headers: { 'accept-encoding': 'br' } }).then((r) => r.arrayBuffer());
  }
}
const server = await startLocalServer({ port: serverPort });
const debugPort = await freePort();
// One persistent profile, so that the token stored through Playwright is the one Lighthouse's
// page sees. The sandbox is only left off where Chromium refuses to start with it (as root).
const context = await chromium.launchPersistentContext(join(work, 'profile'), {
  executablePath,
  headless: true,
  args: [...CHROMIUM_ARGS, `--remote-debugging-port=${debugPort}`, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const summary = [];
let failed = null;
try {
  const token = await signInOverHttp(SERVER);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  const audit = async (label, signedIn) => {
    await page.goto(site.url);
    await page.evaluate((t) => (t ? window.localStorage.setItem('@auth_token', t) : window.localStorage.clear()), signedIn ? token : null);
    await page.goto('about:blank');
    await cdp.send('Network.clearBrowserCache');
    const result = await lighthouse(site.url, {
      port: debugPort,
      onlyCategories: CATEGORIES,
      // Keeps the stored token (and the empty storage of the signed-out run) as it is.
      disableStorageReset: true,
      logLevel: 'error',
      output: 'json',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(CATEGORIES.map((c) => [c, Math.round((lhr.categories[c]?.score ?? 0) * 100)]));
    const a = lhr.audits;
    const metric = (id) => a[id]?.displayValue ?? '?';
    const findings = Object.values(a)
      .filter((x) => x.score !== null && x.score < 0.9 && x.scoreDisplayMode !== 'informative' && x.scoreDisplayMode !== 'notApplicable' && x.scoreDisplayMode !== 'manual')
      .map((x) => `${x.id}${x.displayValue ? ` (${x.displayValue})` : ''}`);
    const line = {
      screen: label,
      ...scores,
      metrics: `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
      transfer: metric('total-byte-weight'),
      findings,
    };
    summary.push(line);
    const file = join(ROOT, 'bench/results', `lighthouse-${signedIn ? 'signed-in' : 'signed-out'}.json`);
    mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
    writeFileSync(file, JSON.stringify(lhr, null, 1));
    console.log(`\n  ${label}${compress ? '' : ', uncompressed'}: performance ${scores.performance}, accessibility ${scores.accessibility}, best-practices ${scores['best-practices']}`);
    console.log(`    ${line.metrics}; ${line.transfer}`);
    if (findings.length) console.log(`    below 90: ${findings.join('; ')}`);
  };
  for (let i = 0; i < runs; i += 1) {
    await audit('signed out (sign-in screen)', false);
    await audit('signed in (conversation list)', true);
  }
} catch (e) {
  failed = e;
} finally {
  await context.close().catch(() => undefined);
  await server.close();
  await site.close();
  rmSync(work, { recursive: true, force: true });
}
if (failed) {
  console.error(`lighthouse: ${failed instanceof Error ? failed.message : String(failed)}`);
  process.exit(1);
}
console.log(`\nlighthouse: full reports in bench/results/lighthouse-*.json`);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

/** The export's sizes: the scripts index.html loads, the scripts fetched later, the icon fonts. */
function printSizes(dist) {
  const kb = (n) => `${Math.round(n / 1024)} KB`;
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = filesUnder(dist).map((f) => ({ path: relative(dist, f), size: statSync(f).size }));
  const scripts = files.filter((f) => f.path.endsWith('.js'));
  const first = scripts.filter((f) => html.includes(`/${f.path}`));
  const later = scripts.filter((f) => !html.includes(`/${f.path}`));
  const fonts = files.filter((f) => /\.(ttf|otf|woff2?)$/.test(f.path));
  const sum = (xs) => kb(xs.reduce((n, f) => n + f.size, 0));
  console.log(`lighthouse: export: scripts on first load ${sum(first)} (${first.map((f) => `${f.path.split('/').pop()?.replace(/-[0-9a-f]{32}/, '')} ${kb(f.size)}`).join(', ')})`);
  console.log(`            later scripts ${sum(later)} in ${later.length} files; fonts ${sum(fonts)} in ${fonts.length} files`);
}
