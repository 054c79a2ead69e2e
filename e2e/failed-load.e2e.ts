// A first load that fails in a browser: the screen says so and offers Retry instead of looking like
// an empty shop, the header's refresh button loads again, and a failed screen reloads by itself when
// the live channel comes back. A screen whose code fails to download says so in its own place.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, chatRow, openTab, picture, shown, signIn, textShown, useBrowser } from './lib';

const b = useBrowser(import.meta.filename ?? 'failed-load.e2e.ts');

/** Requests under `path` answer 503 (`times` of them), until the list is replaced or cleared. */
async function failRequests(path: string, times: number): Promise<void> {
  const r = await api('/test/faults', { method: 'POST', body: { rules: [{ path, method: 'GET', status: 503, times }] } });
  assert.equal(r.status, 200, 'faults hook');
}
const clearFaults = () => api('/test/faults', { method: 'DELETE' });
after(clearFaults);

async function failedThenRetried(page: Page, tab: string, listId: string, emptyText: string, firstCard: string): Promise<void> {
  await openTab(page, tab);
  await shown(page, `${listId}.failed`);
  await textShown(page, "Couldn't load.");
  assert.equal(await page.getByText(emptyText, { exact: true }).count(), 0, `no "${emptyText}" after a failed load`);
  await (await shown(page, `${listId}.failed.retry`)).click();
  await shown(page, firstCard);
}

test('the conversation list and the orders: a failed first load shows "Couldn\'t load." and Retry loads them', async () => {
  const page = await b.fresh();
  await failRequests('/conversations', 1);
  await signIn(page);
  await shown(page, 'chat.list.failed');
  assert.equal(await page.getByText('No WhatsApp conversations found', { exact: true }).count(), 0);
  await (await shown(page, 'chat.list.failed.retry')).click();
  await shown(page, 'chat.row.919876543210');

  const orders = (await api<{ data: { _id: string }[] }>('/orders')).body.data;
  await failRequests('/orders', 1);
  await failedThenRetried(page, 'OrdersTab', 'orders.list', 'No orders found', `order.card.${orders[0]!._id}`);
  assert.equal(await page.getByTestId('orders.summary.revenue').count(), 1, 'the summary shows once the orders loaded');
});

test('the refresh button in the header loads the list again', async () => {
  const page = await b.fresh();
  await signIn(page);
  await openTab(page, 'LeadsTab');
  await shown(page, 'leads.list');
  const created = await api<{ data: { _id: string } }>('/leads', { method: 'POST', body: { name: 'Refresh Lead', phone: '919000000777', email: '', interest: '' } });
  assert.equal(created.status < 300, true, 'lead created');
  assert.equal(await page.getByText('Refresh Lead', { exact: true }).count(), 0);
  await (await shown(page, 'leads.list.refresh')).click();
  await textShown(page, 'Refresh Lead');
});

test('a screen whose first load failed reloads by itself when the live channel comes back', async () => {
  const page = await b.fresh();
  await signIn(page);
  await failRequests('/products', 1);
  await openTab(page, 'ProductsTab');
  await shown(page, 'products.list.failed');
  const r = await api('/test/live/stop', { method: 'POST', body: { ms: 2000 } });
  assert.equal(r.status, 200);
  await shown(page, 'products.list', 30_000);
  assert.equal(await page.getByText("Couldn't load.", { exact: true }).count(), 0);
});

test("a screen whose code fails to download says \"Couldn't load this screen.\" in its tab alone; the other tabs work; Retry loads it", async () => {
  const page = await b.fresh();
  let refuse = true;
  // The orders screen's own file, as a flaky network drops it (before the idle preload has fetched it).
  await page.route('**/_expo/static/js/web/OrderListScreen-*.js', (route) => (refuse ? route.abort('connectionreset') : route.fallback()));
  await signIn(page);
  await openTab(page, 'OrdersTab');
  await shown(page, 'screen.failed');
  await textShown(page, "Couldn't load this screen.");
  await picture(page, 'screen-load-failed');
  // The tab bar and the other screens go on working.
  await openTab(page, 'ChatsTab');
  await chatRow(page, '919876543210');
  await openTab(page, 'LeadsTab');
  await shown(page, 'leads.list');
  // Back on the failed tab, Retry fetches the file again.
  refuse = false;
  await openTab(page, 'OrdersTab');
  await (await shown(page, 'screen.failed.retry')).click();
  await shown(page, 'orders.summary');
  assert.equal(await page.getByText("Couldn't load this screen.", { exact: true }).count(), 0);
  assert.deepEqual(b.errors.filter((e) => e.startsWith('pageerror')), []);
});
