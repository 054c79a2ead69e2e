// A first load that fails in a browser: the screen says so and offers Retry instead of looking like
// an empty shop, the header's refresh button loads again, and a failed screen reloads by itself when
// the live channel comes back.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, openTab, shown, signIn, textShown, useBrowser } from './lib';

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
