// Runs the app's jest tests and the local server's tests, and prints one closing line per run:
// "app: N passed, N failed" and "server: N passed, N failed". Exits non-zero when either fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv[2]; // "app" | "server" | undefined
const work = mkdtempSync(join(tmpdir(), 'parlavo-test-'));
const summaries = [];
/**
 * Set by either run instead of throwing, so a failing app run does not keep the server tests from
 * running.
 */
let failed = false;

function runApp() {
  const out = join(work, 'jest.json');
  const args = ['jest', '--json', `--outputFile=${out}`];
  if (process.env.CI) args.push('--ci');
  const r = spawnSync('npx', args, { stdio: 'inherit' });
  let passed = 0;
  let fails = 0;
  if (existsSync(out)) {
    const res = JSON.parse(readFileSync(out, 'utf8'));
    passed = res.numPassedTests;
    // A suite that crashes while loading has no failed tests of its own, so it is added here: 3
    // failed tests and 1 crashed suite give 4.
    fails = res.numFailedTests + (res.numRuntimeErrorTestSuites ?? 0);
  }
  // Covers a run that broke without a counted failure, such as one that wrote no report, so the
  // closing line never says 0 failed for it.
  if (r.status !== 0 && fails === 0) fails = 1;
  if (r.status !== 0 || fails > 0) failed = true;
  summaries.push(`app: ${passed} passed, ${fails} failed`);
}

function runServer() {
  const dir = 'server/test';
  const files = existsSync(dir)
    ? readdirSync(dir).filter((f) => f.endsWith('.test.ts')).sort().map((f) => join(dir, f))
    : [];
  const tap = join(work, 'server.tap');
  // Reporters and destinations pair up by order: `spec` goes to the terminal, `tap` to the file
  // read below.
  const r = spawnSync(
    process.execPath,
    [
      '--import', 'tsx', '--test', '--test-concurrency=4',
      '--test-reporter=spec', '--test-reporter-destination=stdout',
      '--test-reporter=tap', `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { stdio: 'inherit' },
  );
  const text = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  // Picks a total from the TAP summary, so `# pass 12` gives 12; a missing line or file gives 0.
  const count = (k) => Number((text.match(new RegExp(`^# ${k} (\\d+)$`, 'm')) ?? [])[1] ?? 0);
  let passed = count('pass');
  let fails = count('fail') + count('cancelled');
  if (r.status !== 0 && fails === 0) fails = 1;
  // Without file arguments Node searches for tests itself, so passes from elsewhere are not
  // counted.
  if (files.length === 0) passed = 0;
  if (r.status !== 0 || fails > 0) failed = true;
  summaries.push(`server: ${passed} passed, ${fails} failed`);
}

if (!only || only === 'app') runApp();
if (!only || only === 'server') runServer();
console.log('');
for (const s of summaries) console.log(s);
process.exit(failed ? 1 : 0);
