// The shop's counter PC: in a browser from 900 px wide the conversation list and the open
// conversation side by side (from 1280 px the customer beside them), the record lists as grids,
// the keyboard (Enter sends, Escape closes, Ctrl+K, Alt+↑/↓, Tab with a visible ring), and system
// notifications of customer messages the owner is not looking at. A phone-sized window is as before.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import hi from '../core/i18n/catalogs/hi';
import { describeViolations, MIN_TARGET_PX, seriousViolations, smallTargets } from './axe';
import { api, APP_URL, byTestId, dialog, gone, isCurrentTab, openTab, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

/**
 * Besides fresh(), the touch test uses its browser directly to make a context of its own.
 */
const b = useBrowser(import.meta.filename ?? 'desk.e2e.ts');

const RICH = '919876543210'; // the sample conversation with every message kind, and orders
/**
 * The conversation for replies and incoming messages. RICH is used where orders and the customer
 * pane matter.
 */
const LONG = '919812345678';

/**
 * One size on each side of 1280 px, where the customer pane and the third grid column come in.
 * Tests pick them by index, so the wide one must stay first.
 */
const SIZES = [
  { name: '1440x900', width: 1440, height: 900 },
  { name: '1024x768', width: 1024, height: 768 },
] as const;

/**
 * The dot after "row" keeps ids such as chat.rowName out, and the role narrows the match to the
 * pressable rows.
 */
const ROWS = '[role="button"][data-testid^="chat.row."]';

/** The record tabs and the test id prefix of their cards. */
const RECORD_TABS = [
  ['OrdersTab', 'order.card.'],
  ['ProductsTab', 'product.card.'],
  ['LeadsTab', 'lead.card.'],
] as const;

/**
 * Only the fields the tests read. customerName is optional, so tests that compare a name first
 * look for an order that has one.
 */
type Order = { _id: string; phoneNumber: string; product: string; status: string; customerName?: string };
type Lead = { _id: string; phone: string; name: string };

/** A picture of the page as the owner sees it, in e2e/artifacts/, for a person to look at. */
async function picture(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  // Waiting for the fonts keeps a picture from being taken in a fallback face with other text
  // widths.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(dir, `desk-${name}.png`) });
}

/** A fresh, signed-in page of the given size, showing the conversation list. */
async function signedIn(size: { width: number; height: number }, locale?: string): Promise<Page> {
  const page = await b.fresh(locale ? { locale } : {});
  // The size is set before the app loads, so the page starts in the layout under test instead of
  // changing into it.
  await page.setViewportSize(size);
  await signIn(page);
  await shown(page, 'chat.list');
  // The list element can be there before its rows. Waiting for a row lets callers read names and
  // positions straight away.
  await page.locator(ROWS).first().waitFor();
  return page;
}

/** The conversation list's scroller. */
const scroller = (page: Page) => byTestId(page, 'chat.list').first();
/**
 * Reads the position, or sets it first when a number is given. The returned value is read back
 * after setting, so it shows what the browser accepted: a list too short to scroll gives 0.
 */
const scrollTop = (page: Page, to?: number) =>
  scroller(page).evaluate((el, to) => {
    // The scrolling element is either the list itself or its first inner div, whichever case
    // applies; the list is taken if its content is taller than its box.
    const s = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
    if (to !== undefined) s.scrollTop = to;
    return s.scrollTop;
  }, to);

/** The phone numbers of the rows wholly in the list's view, top to bottom. */
async function rowsInView(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this file's constants, so the selector is
  // handed over as an argument.
  return scroller(page).evaluate((list, selector) => {
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll<HTMLElement>(selector))
      .filter((r) => {
        const b = r.getBoundingClientRect();
        // Both edges must be inside the list. A row cut off at the top or bottom is left out,
        // since clicking it could make the browser scroll.
        return b.top >= box.top && b.bottom <= box.bottom;
      })
      .map((r) => (r.getAttribute('data-testid') ?? '').replace('chat.row.', ''));
  }, ROWS);
}

/** The name a row shows (its first line). */
const rowName = async (page: Page, phone: string) => (await byTestId(page, `chat.rowName.${phone}`).first().innerText()).trim();

/**
 * Trimmed in the same way as rowName, so the two can be compared directly.
 */
const headerName = async (page: Page) => (await byTestId(page, 'chat.header.name').first().innerText()).trim();

async function openRow(page: Page, phone: string): Promise<void> {
  await byTestId(page, `chat.row.${phone}`).first().click();
  // Two things must follow the click: the row is marked as current, and the timeline is on screen.
  // Callers can then read the header or type a reply.
  await poll(() => byTestId(page, `chat.row.${phone}`).first().getAttribute('aria-current'), (v) => v === 'true', { what: `row ${phone} marked open` });
  await shown(page, 'chat.timeline');
}

/** Both panes on screen at once, side by side. */
async function besideEachOther(page: Page): Promise<void> {
  const list = await (await shown(page, 'chat.panes.list')).boundingBox();
  const detail = await (await shown(page, 'chat.panes.detail')).boundingBox();
  assert.ok(list && detail, 'both panes laid out');
  // The one pixel of slack allows for fractional widths where the panes meet.
  assert.ok(list.x + list.width <= detail.x + 1, 'the list stands left of the conversation');
  assert.ok(list.width >= 360 && list.width <= 420, `the list is 360–420 px wide (${list.width})`);
}

// The whole group is registered once per size. Expectations that differ between the sizes are
// worked out from size.width inside the tests.
for (const size of SIZES) {
  describe(`two panes at ${size.name}`, () => {
    test('the list and the conversation together; another row needs no Back and the list keeps its scroll, search and filter', async () => {
      const page = await signedIn(size);
      await textShown(page, 'Choose a conversation');
      await besideEachOther(page);
      assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
      await picture(page, `${size.name}-choose`);

      // Down the list a little, then two rows in view, one after the other.
      assert.ok((await scrollTop(page, 240)) > 0, 'the list scrolls');
      // Read again as the baseline for the comparisons below, in case the position settled
      // elsewhere than the 240 asked for.
      const scrolled = await scrollTop(page);
      // Rows already in full view are needed: Playwright scrolls a hidden row into view before
      // clicking, which would move the list and spoil the scroll checks.
      const [first, second] = await poll(() => rowsInView(page), (r) => r.length >= 2, { what: 'two rows in view' });
      await openRow(page, first!);
      await besideEachOther(page);
      assert.equal(await byTestId(page, 'chat.back').count(), 0, 'nothing to go back to');
      assert.equal(await headerName(page), await rowName(page, first!));
      assert.equal(await scrollTop(page), scrolled, 'the list kept its place');

      await openRow(page, second!);
      assert.equal(await headerName(page), await rowName(page, second!));
      // The mark must move, not add up, so the attribute is absent from the row that was left.
      assert.equal(await byTestId(page, `chat.row.${first}`).first().getAttribute('aria-current'), null, 'the first row is no longer marked');
      assert.equal(await scrollTop(page), scrolled, 'the list kept its place');
      await picture(page, `${size.name}-conversation`);

      // A search and a filter stay while a conversation is chosen from their rows.
      await byTestId(page, 'chat.search').fill('Sharma');
      // Switching to Unread and back to All makes the filter change while a search is typed in, so
      // the search has to survive both changes.
      await byTestId(page, 'chat.filter.unread').click();
      await byTestId(page, 'chat.filter.all').click();
      const found = await poll(() => rowsInView(page), (r) => r.length >= 1, { what: 'a row for the search' });
      await openRow(page, found[0]!);
      assert.equal(await byTestId(page, 'chat.search').inputValue(), 'Sharma');
      assert.equal(await byTestId(page, 'chat.filter.all').getAttribute('aria-pressed'), 'true');
    });

    test('"Chat on WhatsApp" on an order and "Chat" on a lead open the conversation beside the list', async () => {
      const page = await signedIn(size);
      const orders = (await api<{ data: Order[] }>('/orders')).body.data;
      // The header is compared with the customer's name later, so an order without one would be of
      // no use here.
      const order = orders.find((o) => o.customerName)!;
      await openTab(page, 'OrdersTab');
      await (await shown(page, `order.chat.${order._id}`)).click();
      await poll(() => isCurrentTab(page, 'ChatsTab'), (v) => v, { what: 'the Chats tab current' });
      // Polled because the tab can become current before the header shows the new conversation.
      await poll(() => headerName(page), (n) => n === order.customerName, { what: 'the order’s conversation' });
      await besideEachOther(page);
      assert.equal(await byTestId(page, 'chat.back').count(), 0);
      assert.equal(await byTestId(page, `chat.row.${order.phoneNumber}`).first().getAttribute('aria-current'), 'true');

      // The same path from a lead, run while the order's conversation is still open, so the header
      // has to change from one name to the other.
      const lead = (await api<{ data: Lead[] }>('/leads')).body.data.find((l) => l.name)!;
      await openTab(page, 'LeadsTab');
      await (await shown(page, `lead.chat.${lead._id}`)).click();
      await poll(() => isCurrentTab(page, 'ChatsTab'), (v) => v, { what: 'the Chats tab current' });
      await poll(() => headerName(page), (n) => n === lead.name, { what: 'the lead’s conversation' });
      await besideEachOther(page);
    });

    test('record lists are grids of cards, their summary in one row; a form stays sheet-sized in the middle', async () => {
      const page = await signedIn(size);
      for (const [tab, prefix] of RECORD_TABS) {
        await openTab(page, tab);
        const cards = page.locator(`[data-testid^="${prefix}"]`);
        // Waiting for the fourth card means there is more than one row in either layout, so the
        // count below measures a full first row.
        await cards.nth(3).waitFor();
        const tops = await cards.evaluateAll((els) => els.slice(0, 6).map((e) => Math.round(e.getBoundingClientRect().top)));
        // Cards with the same rounded top as the first stand in its row. Tops of 200, 200, 200,
        // 420, 420, 420 give 3, and 200, 200, 420, 420, 640, 640 give 2.
        const perRow = tops.filter((t) => t === tops[0]).length;
        assert.equal(perRow, size.width >= 1280 ? 3 : 2, `${tab}: cards in the first row (${tops.join(', ')})`);
        await picture(page, `${size.name}-${tab}`);
      }
      await openTab(page, 'OrdersTab');
      const figures = await page
        .locator(['revenue', 'total', 'pending', 'delivered'].map((k) => `[data-testid="orders.summary.${k}"]`).join(', '))
        .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
      // Counted first, because a single figure on screen would also give a set of size one below.
      assert.equal(figures.length, 4);
      assert.equal(new Set(figures).size, 1, `the four figures in one row (${figures.join(', ')})`);
      await (await shown(page, 'orders.new')).click();
      const sheet = await (await shown(page, 'order.sheet')).boundingBox();
      assert.ok(sheet && sheet.width <= 640, `the form is sheet-sized (${sheet?.width})`);
      // Compares the middle of the sheet with the middle of the window. At 1440 px a sheet 640 px
      // wide has to start at about 400, which puts its centre at 720.
      assert.ok(sheet && Math.abs(sheet.x + sheet.width / 2 - size.width / 2) <= 2, 'and centred');
      await (await shown(page, 'order.sheet.close')).click();
      await gone(page, 'order.sheet');
    });
  });
}

describe('the customer beside the conversation', () => {
  test('from 1280 px: their orders, matched by phone number, and their lead typed with a plus and spaces', async () => {
    // Without the plus and the spaces this phone number is exactly RICH, so the lead appears in
    // the pane only if the match ignores how the number was typed.
    const created = await api<{ data?: Lead }>('/leads', {
      body: { name: 'Priya Sharma', phone: '+91 98765 43210', email: 'priya.sharma@example.in', interest: 'Silk sarees for a wedding' },
    });
    assert.ok(created.status === 200 || created.status === 201, `lead created (${created.status})`);
    try {
      const page = await signedIn(SIZES[0]);
      await openRow(page, RICH);
      const pane = await shown(page, 'customer.pane');
      // The expected orders come from the server and not from the page, so the pane is checked
      // against an independent list.
      const mine = (await api<{ data: Order[] }>('/orders')).body.data.filter((o) => o.phoneNumber === RICH);
      assert.ok(mine.length >= 1, 'the sample conversation has orders');
      // The status badges have ids starting with customer.order. as well, as in
      // customer.order.status.<id>. Without the exclusion each order could be counted twice.
      await poll(() => pane.locator('[data-testid^="customer.order."]:not([data-testid*=".status."])').count(), (n) => n === mine.length, {
        what: `${mine.length} orders in the customer pane`,
      });
      for (const o of mine) await textShown(byTestId(pane, `customer.order.${o._id}`), o.product);
      const lead = await shown(pane, 'customer.lead');
      for (const t of ['Priya Sharma', 'priya.sharma@example.in', 'Silk sarees for a wedding']) await textShown(lead, t);
      await picture(page, '1440x900-customer');

      // Its "New Order" is the conversation's: the phone filled in.
      await byTestId(pane, 'customer.newOrder').click();
      await shown(page, 'order.sheet');
      assert.equal(await byTestId(page, 'order.field.phone').inputValue(), RICH);
      await (await shown(page, 'order.sheet.close')).click();
      await gone(page, 'order.sheet');

      // Narrower than 1280 px: no customer pane, the conversation stays.
      await page.setViewportSize(SIZES[1]);
      // Only the window has changed: the same page drops the pane while the conversation stays
      // open.
      await gone(page, 'customer.pane');
      await shown(page, 'chat.timeline');
    } finally {
      // Runs on failure too, so the lead does not stay behind for other tests. If the creation
      // returned no id there is nothing to delete.
      if (created.body.data?._id) await api(`/leads/${created.body.data._id}`, { method: 'DELETE' });
    }
  });

  test('its status picker changes the order the Orders tab shows: one copy of the orders', async () => {
    const page = await signedIn(SIZES[0]);
    await openRow(page, RICH);
    // An order already shipped is passed over, because choosing Shipped for it would show no
    // change. The sample data must hold at least one other order for this number.
    const order = (await api<{ data: Order[] }>('/orders')).body.data.find((o) => o.phoneNumber === RICH && o.status !== 'shipped')!;
    const badge = await shown(page, `customer.order.status.${order._id}`);
    // Collects status changes from here on. The same array proves first that Escape sent none,
    // then that the choice sent exactly one.
    const patches: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'PATCH') patches.push(r);
    });

    // Escape closes the picker without a change.
    await badge.click();
    // Escape pressed while the picker is still opening might not be heard, so the test waits for
    // the modal to be active first.
    await activeDialog(await shown(page, 'orderStatus.picker'));
    await page.keyboard.press('Escape');
    await gone(page, 'orderStatus.picker');
    assert.equal(patches.length, 0);

    await badge.click();
    await (await shown(page, 'orderStatus.option.shipped')).click();
    await poll(() => patches.length, (n) => n === 1, { what: 'the status change' });
    // Path and body together show that the change went to this very order and carried only the new
    // status.
    assert.equal(new URL(patches[0]!.url()).pathname, `/api/orders/${order._id}/status`);
    assert.deepEqual(patches[0]!.postDataJSON(), { status: 'shipped' });
    await poll(() => byTestId(page, `customer.order.status.${order._id}`).innerText(), (t) => t.includes('Shipped'), { what: 'the pane to show Shipped' });

    // The Orders tab shows the same copy: right away, with its own reload held back.
    await page.route('**/api/orders', (route) => (route.request().method() === 'GET' ? new Promise(() => undefined) : route.continue()));
    // The list request caught above gets a promise that never settles, so the tab cannot have
    // fresh data from the server. Whatever it shows comes from what the app already holds.
    await openTab(page, 'OrdersTab');
    await poll(() => byTestId(page, `order.status.${order._id}`).innerText(), (t) => t.includes('Shipped'), { what: 'the Orders tab to show Shipped' });
    await page.unroute('**/api/orders');
  });
});

/** Waits until the modal holding `l` is the active dialog (it hears Escape once its opening is over). */
async function activeDialog(l: Locator): Promise<void> {
  // The role is read from the nearest ancestor with aria-modal and polled until it is one of the
  // two dialog roles. With no such ancestor the value is null and the wait goes on.
  await poll(
    () => l.evaluate((el) => el.closest('[aria-modal]')?.getAttribute('role') ?? null),
    (role) => role === 'dialog' || role === 'alertdialog',
    { what: 'the modal to become the active dialog' },
  );
}

/** Replies the app sends, by conversation. */
function watchReplies(page: Page): { phone: string; text: string }[] {
  // The array is returned at once and filled as requests go out, so a caller must start watching
  // before it sends and then look at the same array again.
  const sent: { phone: string; text: string }[] = [];
  page.on('request', (r) => {
    // The phone number is taken from the path, so a reply sent to the wrong conversation would be
    // seen by a test that compares it.
    const m = /\/api\/conversations\/(\d+)\/reply$/.exec(new URL(r.url()).pathname);
    if (m && r.method() === 'POST') sent.push({ phone: m[1]!, text: (r.postDataJSON() as { text: string }).text });
  });
  return sent;
}

describe('the keyboard', () => {
  test('Enter sends, Shift+Enter makes a new line', async () => {
    const page = await signedIn(SIZES[1]);
    await openRow(page, LONG);
    const sent = watchReplies(page);
    const input = await shown(page, 'chat.composer.input');
    await input.click();
    await page.keyboard.type('Your kurta is ready.');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('Shall we send it today?');
    // The line break must be in the field itself. The comparison with the sent text further down
    // then shows that it also reaches the server.
    assert.equal(await input.inputValue(), 'Your kurta is ready.\nShall we send it today?');
    assert.equal(sent.length, 0, 'Shift+Enter sends nothing');
    await page.keyboard.press('Enter');
    await poll(() => sent.length, (n) => n === 1, { what: 'the reply sent' });
    assert.deepEqual(sent[0], { phone: LONG, text: 'Your kurta is ready.\nShall we send it today?' });
    // Polled, since the field may be cleared a moment after the request is seen.
    await poll(() => input.inputValue(), (v) => v === '', { what: 'the composer emptied' });
    // An empty composer: Enter neither sends nor types.
    await page.keyboard.press('Enter');
    assert.equal(await input.inputValue(), '');
    // Still one: the Enter on the empty field added no request to the first.
    assert.equal(sent.length, 1);
  });

  test('Escape closes the flag picker and an alert', async () => {
    const page = await signedIn(SIZES[0]);
    await openRow(page, LONG);
    await byTestId(page, 'chat.flag').click();
    await activeDialog(await shown(page, 'flag.picker'));
    await page.keyboard.press('Escape');
    await gone(page, 'flag.picker');

    await byTestId(page, 'chat.composer.attach').click();
    assert.equal((await dialog(page).waitOpen()).title, 'Attach Media');
    // An alert needs the same wait as the picker before it can be closed with Escape.
    await activeDialog(dialog(page).locator());
    await page.keyboard.press('Escape');
    await dialog(page).waitClosed();
  });

  test('Ctrl+K goes to the search; Alt+↓ and Alt+↑ open the next and the previous conversation', async () => {
    const page = await signedIn(SIZES[0]);
    // The three rows in view give the start in the middle, b2, with a above it and c below it, so
    // there is a neighbour in both directions.
    const [a, b2, c] = await poll(() => rowsInView(page), (r) => r.length >= 3, { what: 'three rows' });
    await openRow(page, b2!);
    // The shortcut is pressed from inside the composer, which shows that it also works while a
    // text field has the focus.
    await (await shown(page, 'chat.composer.input')).click();
    await page.keyboard.press('Control+k');
    await poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), (id) => id === 'chat.search', { what: 'the search focused' });
    await page.keyboard.type('x');
    assert.equal(await byTestId(page, 'chat.search').inputValue(), 'x', 'typing goes into the search');
    // Clears the "x" again. With the search still on, next and previous would go through a
    // filtered list and not the three rows noted above.
    await byTestId(page, 'chat.search.clear').click();

    await (await shown(page, 'chat.composer.input')).click();
    await page.keyboard.press('Alt+ArrowDown');
    await poll(() => byTestId(page, `chat.row.${c}`).first().getAttribute('aria-current'), (v) => v === 'true', { what: 'the next row open' });
    assert.equal(await headerName(page), await rowName(page, c!));
    await page.keyboard.press('Alt+ArrowUp');
    // Two presses in a row without a wait go from c past b2 to a, so the second must count from
    // the first one's result even if that is not drawn yet.
    await page.keyboard.press('Alt+ArrowUp');
    await poll(() => byTestId(page, `chat.row.${a}`).first().getAttribute('aria-current'), (v) => v === 'true', { what: 'two rows up' });
    assert.equal(await headerName(page), await rowName(page, a!));
  });

  test('Tab goes rail, list, conversation, customer, each with a visible ring; the list is one stop and ↓ goes between rows', async () => {
    const page = await signedIn(SIZES[0]);
    await openRow(page, RICH);
    const stops: { id: string; ring: boolean }[] = [];
    // The limit ends the walk if the focus never comes back to its first stop. The page must have
    // fewer than 40 stops for a full round.
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // A field inside a box that draws the ring for it.
        const ringed = el.closest('[data-focus-ring="within"]') ?? el;
        // The ring is measured as an outline that has a style and is at least 2 px wide, on the
        // box that draws it where there is one.
        const style = getComputedStyle(ringed);
        return { id: el.getAttribute('data-testid') ?? el.tagName, ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 };
      });
      // Meeting the first stop again closes the round. It is not added twice, so each control
      // appears once per round.
      if (stops.length > 0 && stop.id === stops[0]!.id) break;
      stops.push(stop);
    }
    // One round of the page's stops, from the rail's first tab.
    const round = stops.map((s) => s.id);
    const from = round.indexOf('tab.ChatsTab');
    // The walk starts wherever the clicked row left the focus, so the round is turned to begin at
    // the rail. For example A, tab.ChatsTab, B becomes tab.ChatsTab, B, A.
    const ids = [...round.slice(from), ...round.slice(0, from)];
    // The page itself takes the focus between the last control and the first.
    assert.deepEqual(stops.filter((s) => !s.ring && s.id !== 'BODY').map((s) => s.id), [], 'every control shows the ring');
    const at = (id: string) => ids.indexOf(id);
    // A sample from each region and not the full list of stops, so other controls may stand
    // between these without failing the test.
    const order = ['tab.ChatsTab', 'tab.SettingsTab', 'chat.search', 'chat.filter.blocked', `chat.row.${RICH}`, 'chat.newOrder', 'chat.ai', 'chat.composer.input', 'customer.newOrder'];
    // Checked before the order, because a missing id has position -1 and would only confuse the
    // comparison of positions.
    for (const id of order) assert.ok(at(id) >= 0, `${id} is reachable by Tab (${ids.join(' ')})`);
    // Positions that already rise equal their sorted copy: 0, 5, 8 passes, while 0, 8, 5 does not.
    assert.deepEqual(order.map(at), [...order.map(at)].sort((x, y) => x - y), `in this order: ${ids.join(' ')}`);
    assert.equal(ids.filter((id) => id.startsWith('chat.row.')).length, 1, 'the list is one stop');

    // The row is focused directly, so the arrow key is tested by itself and does not depend on
    // where the walk above ended.
    await byTestId(page, `chat.row.${RICH}`).first().focus();
    await page.keyboard.press('ArrowDown');
    const next = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
    assert.ok(next.startsWith('chat.row.') && next !== `chat.row.${RICH}`, `↓ goes to the next row (${next})`);
  });
});

/**
 * Notifications the page makes, and the page's visibility as the app reads it (set by the test).
 * Plain script text: it runs in the page before the app, untouched by the test's own compiler.
 */
const WATCH_NOTIFICATIONS = `
  (() => {
    const made = [];
    const shownNow = [];
    const Real = window.Notification;
    class Watched extends Real {
      constructor(title, options) {
        super(title, options);
        made.push({ title, body: options && options.body, tag: options && options.tag });
        shownNow.push(this);
      }
    }
    Object.defineProperty(Watched, 'permission', { get: () => Real.permission });
    window.Notification = Watched;
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { get: () => (hidden ? 'hidden' : 'visible') });
    window.__made = made;
    window.__setHidden = (h) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    window.__click = (i) => shownNow[i] && shownNow[i].dispatchEvent(new Event('click'));
  })();
`;

/**
 * Must be called before the app loads: the init script takes effect only in documents opened
 * later. The permission is granted for the app's origin, so the app finds notifications already
 * allowed.
 */
async function watchNotifications(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin: APP_URL });
  await page.addInitScript({ content: WATCH_NOTIFICATIONS });
}

/** The browser's question, answered "Allow" by the owner: counts how often it is asked. */
const ANSWER_ALLOW = `
  (() => {
    let permission = 'default';
    const asked = [];
    function Stand() {}
    Object.defineProperty(Stand, 'permission', { get: () => permission });
    Stand.requestPermission = async () => {
      asked.push(Date.now());
      permission = 'granted';
      return permission;
    };
    window.Notification = Stand;
    window.__asked = asked;
  })();
`;

/**
 * Gives a copy of the notifications so far, oldest first. Nothing is taken out when one replaces
 * another, so the counts in the tests only grow, and an index here fits the one __click takes.
 */
const made = (page: Page) => page.evaluate(() => (window as unknown as { __made: { title: string; body?: string; tag?: string }[] }).__made.slice());

describe('notifications', () => {
  test('a customer message for another conversation, or while the page is hidden, notifies; none for the open one; a click opens its conversation', async () => {
    const page = await b.fresh();
    await page.setViewportSize(SIZES[0]);
    await watchNotifications(page);
    await signIn(page);
    await page.locator(ROWS).first().waitFor();
    const other = '919845000111';
    // Read before the messages come in, as the title expected on both notifications.
    const otherName = await rowName(page, other);
    await openRow(page, LONG);

    // The open conversation, looked at: none.
    await testHook.incoming(LONG, 'Is the green one in stock too?');
    // Waits until the message is in the timeline, so the app has dealt with it before the next one
    // is sent.
    await textShown(byTestId(page, 'chat.timeline'), 'Is the green one in stock too?');
    // Another conversation: one, with its sender and first line, one per conversation.
    await testHook.incoming(other, 'Please send the bill\nand the address');
    await poll(() => made(page), (m) => m.length === 1, { what: 'a notification' });
    await testHook.incoming(other, 'Also the GST number');
    await poll(() => made(page), (m) => m.length === 2, { what: 'a second notification' });
    const [first, second] = await made(page);
    // The message had two lines, and the body must stop at the first line break: "and the address"
    // is left out.
    assert.deepEqual(first, { title: otherName, body: 'Please send the bill', tag: other });
    assert.deepEqual(second, { title: otherName, body: 'Also the GST number', tag: other }, 'the same tag: it takes the first one’s place');
    // Filtered by tag, so a notification for the open conversation would be found wherever it
    // stood in the list.
    assert.equal((await made(page)).filter((n) => n.tag === LONG).length, 0, 'none for the open conversation');

    // The page hidden: the open conversation notifies too.
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
    await testHook.incoming(LONG, 'Hello? Anyone there?');
    await poll(() => made(page), (m) => m.length === 3, { what: 'a notification while hidden' });
    // The third entry belongs to the conversation that is open, which earlier got none while the
    // page was visible.
    assert.equal((await made(page))[2]!.tag, LONG);
    // The pattern accepts a number with or without a plus, as in "(3) Parlavo" or "(99+) Parlavo".
    // A title without a count fails.
    assert.match(await page.title(), /^\(\d+\+?\) Parlavo$/, 'the page title keeps its unread count');

    // The owner comes back through the other conversation's notification.
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(false));
    // Index 1 is the second notification, the one for the other conversation. LONG is still open
    // at this point, so the header must change for the next check to pass.
    await page.evaluate(() => (window as unknown as { __click: (i: number) => void }).__click(1));
    await poll(() => headerName(page), (n) => n === otherName, { what: 'its conversation open' });
    await besideEachOther(page);
  });

  test('none for the shop’s own reply, even while the page is hidden', async () => {
    const page = await b.fresh();
    await page.setViewportSize(SIZES[1]);
    await watchNotifications(page);
    await signIn(page);
    await page.locator(ROWS).first().waitFor();
    await openRow(page, LONG);
    // The shop's own reply, from this page, for the open conversation while hidden: none.
    await page.evaluate(() => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(true));
    // This goes through the composer and not the test hook, so it is a real reply of the shop.
    await (await shown(page, 'chat.composer.input')).fill('We open at ten.');
    await byTestId(page, 'chat.composer.send').click();
    await textShown(byTestId(page, 'chat.timeline'), 'We open at ten.');
    // The next customer message, the first to notify, proves the reply's event was heard before it.
    await testHook.incoming(LONG, 'Thank you');
    await poll(() => made(page), (m) => m.length === 1, { what: 'the customer message notified' });
    // Had the reply made a notification, it would stand first with the body "We open at ten." and
    // this comparison would fail.
    assert.equal((await made(page))[0]!.body, 'Thank you');
  });

  test('the Profile switch asks the browser only when turned on, and shows its answer', async () => {
    const page = await b.fresh();
    await page.setViewportSize(SIZES[1]);
    await page.addInitScript({ content: ANSWER_ALLOW });
    await signIn(page);
    await openTab(page, 'SettingsTab');
    const state = await shown(page, 'profile.notifications.state');
    assert.match(await state.innerText(), /^Off\./);
    const asked = () => page.evaluate(() => (window as unknown as { __asked: number[] }).__asked.length);
    // The app has been loaded and the profile opened by now, so neither of these may ask for
    // permission.
    assert.equal(await asked(), 0, 'not asked before the switch is turned on');
    const toggle = page.getByRole('switch', { name: 'Desktop notifications' });
    assert.equal(await toggle.isChecked(), false);
    await picture(page, '1024x768-profile-off');
    await toggle.click();
    await poll(() => state.innerText(), (t) => t.startsWith('On: allowed by this browser.'), { what: 'the answer shown' });
    // One turn of the switch must lead to one question, not to a second when the answer is shown.
    assert.equal(await asked(), 1);
    assert.equal(await page.getByRole('switch', { name: 'Desktop notifications' }).isChecked(), true);
    await picture(page, '1024x768-profile-on');
  });
});

describe('a phone-sized window', () => {
  test('as before: the conversation over the list with a back button, the tabs along the bottom', async () => {
    const page = await signedIn({ width: 420, height: 860 });
    // Below 900 px the two-pane container must not exist at all, which is stronger than being
    // hidden.
    assert.equal(await byTestId(page, 'chat.panes').count(), 0);
    const tab = await (await shown(page, 'tab.ChatsTab')).boundingBox();
    // The top of the tab has to lie in the lowest 80 px of the window, that is below 780.
    assert.ok(tab && tab.y > 860 - 80, 'the tab bar at the bottom');
    await byTestId(page, `chat.row.${LONG}`).first().click();
    await shown(page, 'chat.back');
    // The list may stay in the document beneath the conversation, so its visibility is asked for
    // and not whether it exists.
    await poll(() => byTestId(page, 'chat.list').first().evaluate((el) => el.checkVisibility()), (v) => !v, { what: 'the list covered' });
    await picture(page, '420x860-conversation');
    await byTestId(page, 'chat.back').click();
    await shown(page, 'chat.list');
  });

  test('on a touch phone the return key is a new line', async () => {
    // Touch and mobile behaviour are fixed when a context is made, so this test needs its own. It
    // is closed in the finally block because the test opened it itself.
    const touch = await b.browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    try {
      const phone = await touch.newPage();
      await signIn(phone);
      await byTestId(phone, `chat.row.${LONG}`).first().click();
      const input = await shown(phone, 'chat.composer.input');
      const sent = watchReplies(phone);
      await input.tap();
      await phone.keyboard.type('One');
      await phone.keyboard.press('Enter');
      await phone.keyboard.type('Two');
      // The same key that sends in the wide window only breaks the line here, and the empty list
      // of replies below confirms it.
      assert.equal(await input.inputValue(), 'One\nTwo');
      assert.equal(sent.length, 0);
    } finally {
      await touch.close();
    }
  });
});

// Accessibility at the wide layouts: axe finds no critical or serious violation and every control is 44×44 or more.
const tally = { passed: 0, failed: 0 };
// Printed once at the end, failures included. The numbers count calls of accessible(), of which
// one test makes several.
after(() => console.log(`a11y (wide): ${tally.passed} passed, ${tally.failed} failed`));

/**
 * Runs both scans before judging, so one failure lists the rule violations and the small controls
 * together. The text in "what" names the screen, because a test calls this for several.
 */
async function accessible(page: Page, what: string): Promise<void> {
  // Glyph widths affect the size of controls, so measuring before the fonts are in could give
  // other results.
  await page.evaluate(() => document.fonts.ready);
  try {
    const violations = await seriousViolations(page);
    const small = await smallTargets(page);
    const problems: string[] = [];
    if (violations.length) problems.push(describeViolations(violations));
    if (small.length) problems.push(`under ${MIN_TARGET_PX}×${MIN_TARGET_PX}:\n${small.map((s) => `  - ${s.what}: ${s.width}×${s.height}`).join('\n')}`);
    assert.equal(problems.length, 0, `${what}\n${problems.join('\n\n')}`);
    tally.passed += 1;
  } catch (e) {
    // Reached by a failed check and by a scan that broke off alike. Throwing again is what makes
    // the test fail; the counter alone would not.
    tally.failed += 1;
    throw e;
  }
}

// Three cases: each size in the default language, then the wide one in Hindi. The Hindi text comes
// from the app's own catalog, so rewording the translation does not break the test.
for (const [size, locale, chooseText] of [
  ...SIZES.map((size) => [size, undefined, 'Choose a conversation'] as const),
  // Hindi's longer words and taller glyphs in the panes, the grids and the side rail.
  [SIZES[0], 'hi-IN', hi.shell.noConversation.title] as const,
]) {
  test(`axe and touch targets at ${size.name}${locale ? ` in ${locale}` : ''}`, async () => {
    const page = await signedIn(size, locale);
    await textShown(page, chooseText);
    await accessible(page, 'no conversation chosen');
    await openRow(page, RICH);
    // The wide layout also has the customer pane. Waiting for its orders line keeps the scan from
    // running on a pane that is still filling.
    if (size.width >= 1280) await shown(page, 'customer.orders.line');
    await accessible(page, 'a conversation beside the list');
    if (size.width >= 1280) {
      // This screen exists only where the pane does. Any order's badge will do, since the picker
      // is scanned and then closed without a choice.
      await byTestId(page, 'customer.pane').locator('[data-testid^="customer.order.status."]').first().click();
      await activeDialog(await shown(page, 'orderStatus.picker'));
      await accessible(page, 'the status picker of the customer pane');
      await page.keyboard.press('Escape');
      // The picker has to be gone before the next tab is opened, or it would still cover the page.
      await gone(page, 'orderStatus.picker');
    }
    for (const [tab, prefix] of RECORD_TABS) {
      await openTab(page, tab);
      // Scanning waits for several cards, so the grid is checked with content and not while empty.
      await page.locator(`[data-testid^="${prefix}"]`).nth(3).waitFor();
      await accessible(page, tab);
    }
    await openTab(page, 'SettingsTab');
    await shown(page, 'profile.notifications');
    await accessible(page, 'the profile with its notification switch');
  });
}
