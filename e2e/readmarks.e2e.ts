// e2e-server: --announce-read-marks
// Against a server that announces every read mark with `conversation:updated`, an open
// conversation settles: opening it and a new customer message cost one load and one read mark
// each; a read mark's announcement costs at most one more load, which finds nothing unread and
// sends no read mark, so the exchange ends by itself.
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

  // Live events arrive in the order the server sent them: once the list has reloaded for a
  // message in another conversation, the announcement of the last read mark has been handled too.
  const listReload = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/conversations');
  await testHook.incoming(other.phoneNumber, 'Namaste, one more question');
  await listReload;
  const settled = seen.loads;
  const third = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/conversations');
  await testHook.incoming(other.phoneNumber, 'And the price for two?');
  await third;

  assert.equal(seen.reads, 2, `read marks: ${seen.reads}`);
  assert.ok(settled >= 2 && settled <= 4, `loads of the open conversation: ${settled}`);
  assert.equal(seen.loads, settled, 'no further loads after the conversation settled');
});
