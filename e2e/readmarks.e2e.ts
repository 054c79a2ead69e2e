// e2e-server: --announce-read-marks
// Against a server that announces every read mark with `conversation:updated`, an open
// conversation settles: opening it and a new customer message cost one load and one read mark
// each; the announcement of a read mark reports the conversation as it was loaded but for its
// unread count, and starts no load.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, byTestId, chatRow, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

const b = useBrowser(import.meta.filename ?? 'readmarks.e2e.ts');

type Conversation = { phoneNumber: string; unreadCount?: number };

/** Counts the app's loads of one conversation's record, and its read marks. */
function watch(page: Page, phone: string) {
  const seen = { loads: 0, reads: 0 };
  const record = new RegExp(`/api/conversations/${phone}$`);
  const read = new RegExp(`/api/conversations/${phone}/read$`);
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.method() === 'GET' && record.test(path)) seen.loads += 1;
    if (r.method() === 'POST' && read.test(path)) seen.reads += 1;
  });
  return seen;
}

test('an open conversation settles when every read mark is announced', async () => {
  const list = await api<{ data: Conversation[] }>('/conversations?filter=unread&limit=50');
  const [target, other] = list.body.data;
  assert.ok(target && other, 'two unread sample conversations');

  const page = await b.fresh();
  await signIn(page);
  const seen = watch(page, target.phoneNumber);
  await (await chatRow(page, target.phoneNumber)).click();
  await shown(page, 'chat.timeline');
  await poll(() => seen.reads, (n) => n >= 1, { what: 'the first read mark' });

  await testHook.incoming(target.phoneNumber, 'Is the maroon dupatta still available?');
  // In the timeline: the list under the conversation may show the same text first, hidden.
  await textShown(byTestId(page, 'chat.timeline'), 'Is the maroon dupatta still available?');
  await poll(() => seen.reads, (n) => n >= 2, { what: 'the read mark after the new message' });

  // Live events arrive in the order the server sent them: once the list has reloaded for two
  // messages in another conversation, everything before them has been handled.
  for (const text of ['Namaste, one more question', 'And the price for two?']) {
    const listReload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/conversations');
    await testHook.incoming(other.phoneNumber, text);
    await listReload;
  }
  await page.waitForLoadState('networkidle');
  assert.equal(seen.reads, 2, `read marks: ${seen.reads}`);
  assert.equal(seen.loads, 2, `loads of the open conversation: ${seen.loads}`);
});
