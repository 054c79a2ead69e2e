// At phone sizes in a browser: the order summary shows its figures whole however big the shop, and
// the news banner covers neither an open dialog, sheet or picker nor the screen's header figures.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { formatMoney, orderAmount, type Order } from '../screens/orders/orderRules';
import { VIEWPORT, activeDialog, api, byTestId, dialog, gone, openTab, picture, poll, shown, signIn, testHook, useBrowser } from './lib';

/**
 * Judges the Orders tab in a real browser by geometry, using element boxes and the extent of drawn
 * text rather than the mere presence of elements. The summary test first tops up the server's
 * orders through the API, then measures one page at a series of widths. The banner tests let a
 * customer message come in and check where the banner stands, or that it holds back until a dialog
 * has closed. They share one counter, so their messages come from different numbers.
 */
const b = useBrowser(import.meta.filename ?? 'phone-layout.e2e.ts');

/**
 * The order matters: the test below reads the first entry as the revenue and the second as the
 * number of orders.
 */
const FIGURES = ['revenue', 'total', 'pending', 'delivered'];

type Drawn = { key: string; value: string; whole: boolean }[];

/** Each figure's value and label as drawn: whole when the drawn text lies inside its cell and is not cut. */
function figuresAsDrawn(page: Page): Promise<Drawn> {
  // The callback runs inside the page, where this module's constants do not exist, so the keys go
  // in as an argument.
  return page.evaluate((keys) => {
    return keys.map((key) => {
      const value = document.querySelector(`[data-testid="orders.summary.${key}"]`) as HTMLElement;
      const cell = value.parentElement!.getBoundingClientRect();
      // The label is found as the value's next sibling, so another element put between the two
      // would be measured in its place.
      const parts = [value, value.nextElementSibling as HTMLElement].map((el) => {
        // A range around the contents gives the extent of the text itself; the element's own box
        // can sit inside the cell while its text runs out of it.
        const range = document.createRange();
        range.selectNodeContents(el);
        const drawn = range.getBoundingClientRect();
        // An ellipsis style counts as cut even while the text happens to fit. The one pixel of
        // slack absorbs the rounding of scrollWidth and clientWidth to whole numbers.
        const cut = getComputedStyle(el).textOverflow === 'ellipsis' || el.scrollWidth > el.clientWidth + 1;
        return { text: el.textContent ?? '', inside: drawn.left >= cell.left - 0.5 && drawn.right <= cell.right + 0.5, cut };
      });
      return { key, value: parts[0]!.text, whole: parts.every((p) => p.inside && !p.cut) };
    });
  }, FIGURES);
}

describe('the order summary', () => {
  test('shows every figure whole from 320 to 430 px wide, with 15 lakh and some paise of orders', async () => {
    const orders = (await api<{ data: Order[] }>('/orders')).body.data;
    const before = orders.reduce((sum, o) => sum + orderAmount(o), 0);
    // The price is whatever is missing to the target: with 7,500.5 already on the server it is
    // 1,500,000. This needs the existing orders to add up to less than 1,507,500.5.
    const created = await api('/orders', { method: 'POST', body: { phoneNumber: '919800000001', product: 'Wedding order', quantity: 1, price: 1507500.5 - before } });
    assert.equal(created.status < 300, true, 'order created');
    const revenue = formatMoney(1507500.5);
    // Pins the text literally, since the page may format with the same function and would then
    // agree with a wrong result too.
    assert.equal(revenue, '₹15,07,500.5');

    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'OrdersTab');
    for (const width of [320, 340, 360, 375, 390, 412, 420, 430]) {
      await page.setViewportSize({ width, height: VIEWPORT.height });
      // Asking for the revenue text as well keeps a short figure from before the orders loaded,
      // which fits easily, from passing as whole.
      const drawn: Drawn = await poll(
        () => figuresAsDrawn(page),
        (figures: Drawn) => figures.every((f) => f.whole) && figures[0]!.value === revenue,
        { what: `every figure whole at ${width} px` },
      );
      // The list was fetched before the extra order was created, hence the plus one.
      assert.deepEqual(drawn.slice(0, 2).map((f) => f.value), [revenue, String(orders.length + 1)]);
      if (width === 320 || width === 420) await picture(page, `orders-summary-${width}`);
    }
  });
});

describe('the news banner', () => {
  let fresh = 0;
  /** A customer writes from a number the shop has not seen; resolves once the app has taken it in (the tab's count went up). */
  async function newsArrives(page: Page, text: string): Promise<string> {
    fresh += 1;
    // The first call gives 919811100001, the second 919811100002. The counter lives outside the
    // tests, so a later test does not reuse a number.
    const phone = `91981110${String(fresh).padStart(4, '0')}`;
    // Read before the message is sent; read afterwards, it might already hold the new count and
    // the wait would never end.
    const title = await page.title();
    await testHook.incoming(phone, text);
    await poll(() => page.title(), (t) => t !== title, { what: 'the app to take the message in' });
    return phone;
  }

  test("stands below the Orders header and its figures, never over them", async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'OrdersTab');
    await shown(page, 'orders.summary');
    const phone = await newsArrives(page, 'Is the red saree available?');
    const banner = await shown(page, 'news.banner');
    assert.match(await banner.innerText(), new RegExp(phone));
    const summary = (await byTestId(page, 'orders.summary').boundingBox())!;
    const box = (await banner.boundingBox())!;
    assert.ok(box.y >= summary.y + summary.height, `the banner (top ${box.y}) is below the summary (bottom ${summary.y + summary.height})`);
    await picture(page, 'news-below-orders-summary');
  });

  for (const c of [
    { name: 'the new-order sheet', open: 'orders.new', dialog: 'order.sheet', close: (page: Page) => byTestId(page, 'order.sheet.close').click() },
    { name: 'the status picker', open: 'order.status.', dialog: 'orderStatus.picker', close: (page: Page) => page.keyboard.press('Escape') },
    { name: 'the delete question', open: 'order.delete.', dialog: 'alert.dialog', close: (page: Page) => dialog(page).press('Cancel') },
  ]) {
    test(`waits while ${c.name} is open, and shows once it has closed`, async () => {
      const page = await b.fresh();
      await signIn(page);
      await openTab(page, 'OrdersTab');
      await shown(page, 'orders.summary');
      // A name ending in a dot is the prefix of a per-order id, so the first order's button is
      // taken; the others are complete ids.
      const opener = c.open.endsWith('.') ? page.locator(`[data-testid^="${c.open}"]`).first() : byTestId(page, c.open);
      await opener.click();
      const open = await shown(page, c.dialog);
      await activeDialog(open);
      const phone = await newsArrives(page, 'Do you deliver on Sunday?');
      // Counting at once is meaningful only because newsArrives has waited for the app to handle
      // the message; otherwise zero could just mean "not yet".
      assert.equal(await byTestId(page, 'news.banner').count(), 0, `no banner over ${c.name}`);
      await picture(page, `news-waits-${c.dialog}`);
      await c.close(page);
      await gone(page, c.dialog);
      const banner = await shown(page, 'news.banner');
      assert.match(await banner.innerText(), new RegExp(phone));
    });
  }
});
