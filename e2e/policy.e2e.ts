// The web build is served with the headers a host should send (README, "Serving a web build"), and
// every browser test runs under its Content-Security-Policy (a test during which it blocks anything
// fails). Here: what the page and its scripts are sent with, and that the policy is enforced.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { APP_URL, SERVER_URL, poll, signIn, useBrowser } from './lib';

/**
 * Checks the policy from two sides. The first test fetches the page from Node, outside the
 * browser, and reads the raw headers and HTML; the second breaks the policy on purpose inside a
 * signed-in page and waits for the browser's report.
 */
const b = useBrowser(import.meta.filename ?? 'policy.e2e.ts');

/**
 * Turns "script-src 'self'; object-src 'none'" into a map from each name to its list of sources,
 * quotes kept. The empty piece after a trailing semicolon is dropped, and a missing header, passed
 * as '', gives an empty map.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...values]) => [name!, values]));
}

test('the page and its scripts come with the policy and the headers; the page holds no inline script', async () => {
  const res = await fetch(new URL('/', APP_URL));
  const html = await res.text();
  const server = new URL(SERVER_URL);
  const policy = directives(res.headers.get('content-security-policy') ?? '');
  // These three are compared as whole lists, so one more source fails the test; connect-src and
  // img-src below may hold others.
  assert.deepEqual(policy['script-src'], ["'self'"]);
  assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  assert.deepEqual(policy['object-src'], ["'none'"]);
  // The WebSocket address needs its own entry because its scheme differs from the server's origin.
  for (const source of [server.origin, `ws://${server.host}`]) assert.ok(policy['connect-src']?.includes(source), `connect-src allows ${source}`);
  for (const source of [server.origin, 'blob:']) assert.ok(policy['img-src']?.includes(source), `img-src allows ${source}`);
  assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
  assert.equal(res.headers.get('x-content-type-options'), 'nosniff');

  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  // Without this, a page with no script tags would pass the loop below unchecked.
  assert.ok(scripts.length > 0, 'the page loads its scripts');
  for (const [, attributes, body] of scripts) {
    assert.match(attributes!, /\bsrc="\/_expo\/static\/js\/web\/[^"]+\.js"/);
    assert.equal(body!.trim(), '', 'no inline script');
  }
  const script = await fetch(new URL(/<script\b[^>]*\bsrc="([^"]+)"/.exec(html)![1]!, APP_URL));
  assert.equal(script.status, 200);
  assert.equal(script.headers.get('x-content-type-options'), 'nosniff');
  assert.equal(script.headers.get('content-security-policy'), res.headers.get('content-security-policy'));
});

test('the policy is enforced: an inline script put into the signed-in app does not run, and is reported', async () => {
  const page = await b.fresh();
  await signIn(page);
  // An inline script runs synchronously when it is appended, so the flag can be read straight
  // away.
  const ran = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.__inlineRan = true';
    document.head.append(s);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  assert.equal(ran, false);
  const seen: string[] = [];
  // The report comes later than the block itself, so reports are gathered until one is there.
  await poll(() => seen.push(...b.takeBlocked()), () => seen.length > 0, { what: 'the blocked script reported' });
  assert.equal(seen.length, 1, seen.join('\n'));
  // The policy sets script-src, but browsers report a blocked script element under the more
  // specific script-src-elem.
  assert.match(seen[0]!, /^script-src-elem inline /);
});
