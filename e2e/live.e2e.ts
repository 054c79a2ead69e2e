// The live channel in a browser when the server's Socket.IO goes away and comes back while REST keeps
// answering: the header follows the channel, and what arrived during the outage shows without a
// reload of the page, after a short cut and after one longer than the client's reconnection budget.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, byTestId, chatRow, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

const b = useBrowser(import.meta.filename ?? 'live.e2e.ts');

/** Stops the server's live channel (REST keeps answering), for `ms` or until `resumeLive`. */
async function stopLive(ms?: number): Promise<void> {
  const r = await api('/test/live/stop', { method: 'POST', body: ms === undefined ? {} : { ms } });
  assert.equal(r.status, 200, 'live/stop hook');
}
async function resumeLive(): Promise<void> {
  const r = await api('/test/live/resume', { method: 'POST', body: {} });
  assert.equal(r.status, 200, 'live/resume hook');
}

const pill = async (page: Page) => (await (await shown(page, 'chat.live')).innerText()).trim();
const rowText = async (page: Page, phone: string) => (await (await chatRow(page, phone)).innerText()).trim();

/** Counts the page's failed connection attempts (one diagnostic line each). */
function attemptFailures(page: Page): () => number {
  let n = 0;
  page.on('console', (m) => {
    if (m.text().startsWith('[Mobile Socket Error]')) n += 1;
  });
  return () => n;
}

test('a short cut: the header says Offline, then Live, and a message of the gap shows in the list', async () => {
  const page = await b.fresh();
  await signIn(page);
  await poll(() => pill(page), (t) => t === 'Live', { what: 'Live' });
  const phone = '919000000101';
  await testHook.incoming(phone, 'Before the cut');
  await poll(() => rowText(page, phone), (t) => t.includes('Before the cut'), { what: 'the first message in its row' });

  await stopLive(4000);
  await poll(() => pill(page), (t) => t === 'Offline', { what: 'Offline' });
  await testHook.incoming(phone, 'During the cut');
  await poll(() => pill(page), (t) => t === 'Live', { what: 'Live again', timeout: 20_000 });
  await poll(() => rowText(page, phone), (t) => t.includes('During the cut'), { what: 'the message of the gap in its row' });
});

test('longer than the reconnection budget: the channel comes back by itself, the list and the open conversation catch up', async () => {
  const page = await b.fresh();
  const failures = attemptFailures(page);
  await signIn(page);
  await poll(() => pill(page), (t) => t === 'Live', { what: 'Live' });
  const phone = '919000000102';
  await testHook.incoming(phone, 'Hello before');
  await (await chatRow(page, phone)).click();
  const timeline = byTestId(page, 'chat.timeline');
  await textShown(timeline, 'Hello before');

  await stopLive();
  const before = failures();
  await testHook.incoming(phone, 'Missed one');
  await testHook.incoming(phone, 'Missed two');
  // The client tries 10 times with a growing delay, then gives up.
  await poll(failures, (n) => n - before >= 10, { what: 'ten failed reconnection attempts', timeout: 90_000, interval: 500 });
  assert.equal(await timeline.getByText('Missed one', { exact: true }).count(), 0, 'nothing of the outage shows yet');

  await resumeLive();
  // The open conversation reloads after the channel reconnects on its own (within its retry interval).
  await textShown(timeline, 'Missed one', 45_000);
  await textShown(timeline, 'Missed two');
  await (await shown(page, 'chat.back')).click();
  await poll(() => pill(page), (t) => t === 'Live', { what: 'Live after the outage' });
  await poll(() => rowText(page, phone), (t) => t.includes('Missed two'), { what: 'the last missed message in its row' });
});
