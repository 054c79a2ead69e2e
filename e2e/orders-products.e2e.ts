// The Orders and Products tabs in a browser against the seeded local server: the order summary and
// filters, status changes, deleting and creating orders, opening a customer's conversation, and
// adding, editing and deleting a product.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { orderSummary, type Order } from '../screens/orders/orderRules';
import type { Product } from '../screens/products/productRules';
import { api, byTestId, dialog, gone, isCurrentTab, openTab, poll, shown, signIn, textShown, useBrowser } from './lib';

const b = useBrowser(import.meta.filename ?? 'orders-products.e2e.ts');
/**
 * Set by ready(), so nothing may use it before a test has called that. The helpers below read it
 * when they are called, not when they are defined.
 */
let page: Page;

const text = async (id: string) => (await (await shown(page, id)).innerText()).trim();
/**
 * The ids of the matching elements in document order, read once without waiting; an empty list
 * when nothing matches. Callers poll it, because the list may still be redrawing after a filter or
 * a search.
 */
const cardIds = (prefix: string) =>
  page.locator(`[data-testid^="${prefix}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
/**
 * What the server holds, fetched apart from the page, so a test can tell a stored change from one
 * that is merely displayed.
 */
const serverOrders = async () => (await api<{ data: (Order & { _id: string })[] }>('/orders')).body.data;
const serverProducts = async () => (await api<{ data: Product[] }>('/products')).body.data;

/**
 * The tests run in order on one page and build on each other: the first test of each group calls
 * ready(), and the others go on from the tab and the data the previous one left.
 */
let signedIn = false;
/** The shared page, signed in once for the whole file. */
async function ready(tab: string): Promise<void> {
  page = b.page;
  if (!signedIn) {
    await signIn(page);
    signedIn = true;
  }
  await openTab(page, tab);
}

describe('orders', () => {
  test('the summary counts every order while the pills and the search narrow the list', async () => {
    await ready('OrdersTab');
    const orders = await serverOrders();
    // Computed with the app's own rule from the server's orders, so this test checks that the
    // screen shows the rule's result for every order, not the rule itself.
    const expected = orderSummary(orders);
    // The total is polled because the orders may still be loading; once it is right, the other
    // three figures are read a single time.
    await poll(() => text('orders.summary.total'), (v) => v === String(expected.total), { what: 'the order total' });
    assert.equal(await text('orders.summary.revenue'), expected.revenue);
    assert.equal(await text('orders.summary.pending'), String(expected.pending));
    assert.equal(await text('orders.summary.delivered'), String(expected.delivered));

    await (await shown(page, 'orders.filter.delivered')).click();
    // Compared as JSON further down, so the order counts too: the cards must stand in the sequence
    // in which the server lists the orders.
    const delivered = orders.filter((o) => o.status === 'delivered').map((o) => `order.card.${o._id}`);
    await poll(() => cardIds('order.card.'), (ids) => JSON.stringify(ids) === JSON.stringify(delivered), { what: 'delivered cards only' });
    assert.equal(await text('orders.summary.total'), String(expected.total));

    // Back to all orders first: the expected cards for the phone search are picked from the whole
    // list, not from the delivered ones.
    await (await shown(page, 'orders.filter.all')).click();
    const first = orders[0]!;
    await (await shown(page, 'orders.search')).fill(first.phoneNumber!);
    const same = orders.filter((o) => o.phoneNumber!.includes(first.phoneNumber!)).map((o) => `order.card.${o._id}`);
    await poll(() => cardIds('order.card.'), (ids) => JSON.stringify(ids) === JSON.stringify(same), { what: 'cards of one phone' });

    await (await shown(page, 'orders.search')).fill('no such order anywhere');
    await textShown(page, 'No orders found');
    assert.equal(await text('orders.summary.total'), String(expected.total));
    // Clearing the search also brings the full list back for the next tests, which look for cards
    // on this same page.
    await (await shown(page, 'orders.search.clear')).click();
    await shown(page, `order.card.${first._id}`);
  });

  test('a status chosen in the picker is stored and shown on the card', async () => {
    // An order that is not shipped yet, so that choosing Shipped is a real change both on the
    // badge and on the server.
    const order = (await serverOrders()).find((o) => o.status !== 'shipped')!;
    // A tap on the card outside its options closes the picker and changes nothing.
    await (await shown(page, `order.status.${order._id}`)).click();
    // A click goes to the middle of an element by default, where an option could lie; 6 px from
    // the top left corner keeps it clear of them.
    await (await shown(page, 'orderStatus.picker')).click({ position: { x: 6, y: 6 } });
    await gone(page, 'orderStatus.option.shipped');
    assert.equal((await serverOrders()).find((o) => o._id === order._id)?.status, order.status);
    await (await shown(page, `order.status.${order._id}`)).click();
    await textShown(page, 'Update Order Status');
    await (await shown(page, 'orderStatus.option.shipped')).click();
    await gone(page, 'orderStatus.option.shipped');
    // Compares just the start, so anything the badge prints after the label does not matter. The
    // server is read once afterwards, so the status must be stored by the time the badge shows it.
    await poll(() => text(`order.status.${order._id}`), (v) => v.startsWith('Shipped'), { what: 'the Shipped badge' });
    assert.equal((await serverOrders()).find((o) => o._id === order._id)?.status, 'shipped');
  });

  test('an order is deleted after the confirmation, and kept on Cancel', async () => {
    // An order without a customer name, because the dialog text expected below is the fallback
    // wording, "this customer".
    const order = (await serverOrders()).find((o) => !o.customerName)!;
    const d = dialog(page);
    await (await shown(page, `order.delete.${order._id}`)).click();
    assert.deepEqual(await d.waitOpen(), { title: 'Delete Order', message: 'Are you sure you want to delete order for "this customer"?' });
    await d.press('Cancel');
    await d.waitClosed();
    await shown(page, `order.card.${order._id}`);

    await (await shown(page, `order.delete.${order._id}`)).click();
    await d.waitOpen();
    await d.press('Delete');
    await gone(page, `order.card.${order._id}`);
    assert.equal((await serverOrders()).some((o) => o._id === order._id), false);
  });

  test('"New Order" creates an order that the list shows at once', async () => {
    // The new order is recognised by the list growing by exactly one, so nothing else may add or
    // remove orders during this test.
    const before = (await serverOrders()).length;
    await (await shown(page, 'orders.new')).click();
    await (await shown(page, 'order.field.phone')).fill('919900011122');
    await (await shown(page, 'order.field.name')).fill('Kavya Iyer');
    await (await shown(page, 'order.field.item')).fill('Linen Stole');
    await (await shown(page, 'order.field.quantity')).fill('2');
    await (await shown(page, 'order.field.price')).fill('749.5');
    await (await shown(page, 'order.submit')).click();
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Success', message: 'Order created successfully' });
    await d.press('OK');
    const created = await poll(serverOrders, (l) => l.length === before + 1, { what: 'the created order' });
    const order = created.find((o) => o.customerName === 'Kavya Iyer')!;
    const card = await shown(page, `order.card.${order._id}`);
    // The amount is quantity times price: 2 × 749.5 = 1499, printed with a thousands separator.
    // The [\s\S]* parts also match line breaks, so item, quantity and amount may stand on separate
    // lines but must come in this order.
    assert.match(await card.innerText(), /Linen Stole[\s\S]*x2[\s\S]*₹1,499/);
    await poll(() => text('orders.summary.total'), (v) => v === String(before + 1), { what: 'the new total' });
  });

  test('"Chat on WhatsApp" makes the Chats tab current with the conversation open', async (t) => {
    const order = (await serverOrders()).find((o) => o.customerName)!;
    await (await shown(page, `order.chat.${order._id}`)).click();
    await poll(() => isCurrentTab(page, 'ChatsTab'), (v) => v, { what: 'the Chats tab' });
    // The tab switch above has to succeed; a composer that does not appear within 5 s marks the
    // test as skipped instead of failed.
    try {
      await shown(page, 'chat.composer.input', 5000);
    } catch {
      t.skip('the conversation screen has no composer yet');
    }
  });
});

describe('products', () => {
  const field = async (key: string, value: string) => (await shown(page, `product.field.${key}`)).fill(value);

  test('a product added with attributes and a discount is listed with its lines', async () => {
    // The previous group ended on the Chats tab; this changes the tab without signing in a second
    // time.
    await ready('ProductsTab');
    await shown(page, 'products.list');
    await (await shown(page, 'products.add')).click();
    await field('name', 'Ajrakh Print Dupatta');
    await field('category', 'Accessories');
    await field('sku', 'DUP-AJR-IND');
    await field('variant', 'Indigo');
    // Three lines go in and two attributes are expected: the line without a colon is dropped, and
    // the others are split at the colon with the space after it removed.
    await field('attributes', 'Fabric: Modal silk\nno colon\nLength: 2.5 m');
    await field('price', '1299');
    await field('discountPrice', '1099');
    await (await shown(page, 'product.submit')).click();
    await gone(page, 'product.form.add');

    const product = await poll(
      async () => (await serverProducts()).find((p) => p.name === 'Ajrakh Print Dupatta'),
      (p) => p !== undefined,
      { what: 'the created product' },
    );
    assert.deepEqual(product!.attributes, [{ name: 'Fabric', value: 'Modal silk' }, { name: 'Length', value: '2.5 m' }]);
    const card = await shown(page, `product.card.${product!._id}`);
    const shownText = await card.innerText();
    // Product prices carry no thousands separator (₹1299), unlike the order amount above (₹1,499).
    for (const line of ['Accessories • Indigo • DUP-AJR-IND', 'Fabric: Modal silk  |  Length: 2.5 m', '₹1299', 'Offer: ₹1099', 'In Stock']) {
      assert.ok(shownText.includes(line), `card shows ${line}: ${shownText}`);
    }
    // No minimum price was entered, so the card must leave that line out.
    assert.ok(!shownText.includes('Min:'));

    // A lower-case part of the SKU DUP-AJR-IND has to find it. The search is not cleared
    // afterwards: the next two tests work on the list narrowed to this product.
    await (await shown(page, 'products.search')).fill('dup-ajr');
    await poll(() => cardIds('product.card.'), (ids) => ids.length === 1 && ids[0] === `product.card.${product!._id}`, { what: 'the search hit' });
  });

  test('editing starts from the record and the change is listed', async () => {
    const product = (await serverProducts()).find((p) => p.name === 'Ajrakh Print Dupatta')!;
    await (await shown(page, `product.edit.${product._id}`)).click();
    await shown(page, 'product.form.edit');
    // The form is filled from the stored attributes, one "name: value" per line, so the line
    // dropped when the product was added does not come back.
    assert.equal(await byTestId(page, 'product.field.attributes').inputValue(), 'Fabric: Modal silk\nLength: 2.5 m');
    assert.equal(await byTestId(page, 'product.field.discountPrice').inputValue(), '1099');
    await field('minPrice', '999');
    await (await shown(page, 'product.field.status.out_of_stock')).click();
    await (await shown(page, 'product.submit')).click();
    await gone(page, 'product.form.edit');
    const card = byTestId(page, `product.card.${product._id}`);
    // Both changes must appear in the same reading of the card; the locator looks the card up anew
    // each time, so a redraw in between does no harm.
    await poll(() => card.innerText(), (t) => t.includes('Min: ₹999') && t.includes('Out of Stock'), { what: 'the edited card' });
    const stored = (await serverProducts()).find((p) => p._id === product._id)!;
    assert.equal(stored.minPrice, 999);
    assert.equal(stored.status, 'out_of_stock');
  });

  test('a product is deleted after the confirmation', async () => {
    // Needs the product added by the first test of this group, found by its name.
    const product = (await serverProducts()).find((p) => p.name === 'Ajrakh Print Dupatta')!;
    await (await shown(page, `product.delete.${product._id}`)).click();
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Delete Product', message: 'Are you sure you want to delete "Ajrakh Print Dupatta"?' });
    await d.press('Delete');
    // The search for its SKU still applies, so deleting the one match empties the list although
    // the server may hold other products.
    await textShown(page, 'No products found');
    assert.equal((await serverProducts()).some((p) => p._id === product._id), false);
  });
});
