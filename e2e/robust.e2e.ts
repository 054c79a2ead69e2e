// Work is not lost and the app does not get stuck when the network is slow or the server refuses:
// a late save does not wipe the next entry, a very long alert keeps its buttons on screen, a reply
// that failed stays "Not sent" through reloads and navigation until it is sent or discarded, and one
// that went out but got no answer is checked against the server before it is marked so.
import assert from 'node:assert/strict';
import { after, afterEach, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { VIEWPORT, api, byTestId, chatRow, dialog, gone, openTab, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

/**
 * Breaks requests at two levels and checks what the owner still sees. Server-side rules, set
 * through a test hook, delay or refuse answers, while Playwright routes and offline mode act
 * between one page and the server. Each test signs in on a fresh page, brings on the failure, and
 * then compares the screen with what the server holds, read directly through the API. The server
 * rules outlive a page, so they are cleared after every test as well as within the tests that need
 * the server to recover.
 */
const b = useBrowser(import.meta.filename ?? 'robust.e2e.ts');

/**
 * Paths are written without the /api prefix, unlike the URLs the page requests. `when: 'after'`
 * with a delay lets the server do its work first and holds back only the answer; `times` limits
 * how many requests a rule applies to.
 */
type Fault = { path: string; method?: string; status?: number; delayMs?: number; when?: 'before' | 'after'; times?: number };

/**
 * The status is checked because a rule that was not accepted would leave a healthy server, and a
 * test could then pass without its failure ever happening.
 */
async function faults(...rules: Fault[]): Promise<void> {
  const r = await api('/test/faults', { method: 'POST', body: { rules } });
  assert.equal(r.status, 200, 'faults hook');
}
const clearFaults = () => api('/test/faults', { method: 'DELETE' });
// A test that stops halfway would otherwise leave its refusals in force for the next one.
afterEach(clearFaults);
after(clearFaults);

type Order = { _id: string; customerName?: string; phoneNumber?: string };
/**
 * Asks the server directly rather than through the page, so neither a page route nor the app's own
 * state can colour the answer.
 */
const serverOrders = async () => (await api<{ data: Order[] }>('/orders')).body.data;

/**
 * Fills one field after another, in the order the object lists them, waiting for each to be
 * visible. The keys are the last part of the field's test id.
 */
async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [key, value] of Object.entries(fields)) await (await shown(page, `order.field.${key}`)).fill(value);
}
const fieldValue = async (page: Page, key: string) => (await shown(page, `order.field.${key}`)).inputValue();

/** Whether the box of `l` lies wholly inside the viewport. */
async function insideViewport(l: Locator): Promise<boolean> {
  const box = await l.boundingBox();
  // Playwright gives no box for an element that is not visible, which counts as outside.
  if (!box) return false;
  // Half a pixel is allowed at the right and bottom for fractional layout: in a viewport 800 high,
  // a lower edge at 800.4 passes and one at 801 does not.
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= VIEWPORT.width + 0.5 && box.y + box.height <= VIEWPORT.height + 0.5;
}

describe('a save that answers after its form was closed', () => {
  test('the next order typed meanwhile stays, the sheet stays open, and the first order is listed', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'OrdersTab');
    await shown(page, 'orders.list');
    const before = await serverOrders();
    // The order is stored at once; its answer comes 4 s later.
    await faults({ path: '/orders', method: 'POST', delayMs: 4000, when: 'after', times: 1 });

    await (await shown(page, 'orders.new')).click();
    await fill(page, { phone: '919900055501', name: 'Late Reply One', item: 'Cotton Kurta', quantity: '1', price: '899' });
    // Set up before the click so the answer cannot slip by. The method is checked because loading
    // the list uses the same path, and 15 s leaves ample room for the 4 s delay.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/orders' && r.request().method() === 'POST', { timeout: 15_000 });
    await (await shown(page, 'order.submit')).click();
    // Stored on the server while the app still waits for the answer.
    const stored = await poll(serverOrders, (l) => l.some((o) => o.customerName === 'Late Reply One'), { what: 'the first order stored' });
    const first = stored.find((o) => o.customerName === 'Late Reply One')!;
    assert.equal(stored.length, before.length + 1);

    // Closing the sheet now detaches the pending save from the form that started it; the sheet
    // opened next belongs to a different order.
    await (await shown(page, 'order.sheet.close')).click();
    await gone(page, 'order.sheet');
    await (await shown(page, 'orders.new')).click();
    await shown(page, 'order.sheet');
    // Every value differs from the first order's, so a field that was reset or refilled by the
    // late answer would show up.
    const next = { phone: '919900055502', name: 'Next Customer', item: 'Silk Saree', quantity: '3', price: '2499' };
    await fill(page, next);

    // The late answer arrives: it still says so, and the owner hears of it (the list reloads) ...
    assert.equal((await answered).ok(), true, 'the order saved');
    // The alert belongs to the first order although the second one's form is on screen; it has to
    // be closed before the form is checked.
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Success', message: 'Order created successfully' });
    await d.press('OK');
    await d.waitClosed();
    await shown(page, `order.card.${first._id}`);
    // ... but the form being filled in is left as it is.
    assert.equal(await byTestId(page, 'order.sheet').first().isVisible(), true, 'the sheet stays open');
    for (const [key, value] of Object.entries(next)) assert.equal(await fieldValue(page, key), value, `order.field.${key} keeps the new typing`);
    assert.deepEqual(b.errors, []);
  });
});

describe('alerts with very long texts', () => {
  // The 400 sentences and the spaces between them come to 9,889 characters, and padding adds 111
  // x's to reach 10,000. The text therefore has both ordinary wrapping and one long run without a
  // space.
  const longError = Array.from({ length: 400 }, (_, i) => `Line ${i} of the refusal.`).join(' ').padEnd(10_000, 'x');

  // Submits the open form and leaves the alert open, so each caller can close it in its own way.
  // The equal length shows that the message arrives uncut.
  async function refusedOrder(page: Page): Promise<void> {
    await (await shown(page, 'order.submit')).click();
    const d = dialog(page);
    const { title, message } = await d.waitOpen();
    assert.equal(title, 'Error');
    assert.equal(message?.length, longError.length);
  }

  test('a 10,000-character error fits the phone screen, scrolls inside, and closes with OK and with Escape', async () => {
    const page = await b.fresh();
    // Only the POST is refused; the list is read from the same address and must still load. The
    // route goes in before sign-in so that it covers the page from the start.
    await page.route('**/api/orders', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ success: false, error: longError }) })
        : route.continue(),
    );
    await signIn(page);
    await openTab(page, 'OrdersTab');
    await (await shown(page, 'orders.new')).click();
    await fill(page, { phone: '919900055503', item: 'Brass Lamp', price: '1200' });

    await refusedOrder(page);
    const d = dialog(page);
    assert.equal(await insideViewport(d.locator()), true, 'the dialog fits the viewport');
    const ok = byTestId(d.locator(), 'alert.button.OK');
    assert.equal(await insideViewport(ok), true, 'OK is on screen');
    // The texts scroll inside the dialog: taller content than box, and a scroll moves them.
    const texts = byTestId(d.locator(), 'alert.texts').first();
    // The browser limits scrollTop to the content height less the box height: 3,000 px of text in
    // a 400 px box ends at 2,600. It stays at 0 if the box cannot scroll.
    const metrics = await texts.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      return { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight, scrollTop: el.scrollTop };
    });
    assert.ok(metrics.scrollHeight > metrics.clientHeight * 2, `the texts overflow their box: ${JSON.stringify(metrics)}`);
    assert.ok(metrics.scrollTop > 0, 'the texts scroll');
    // Checked again because buttons that were part of the scrolled content would have moved with
    // it.
    assert.equal(await insideViewport(ok), true, 'OK stays on screen after scrolling');
    await ok.click();
    await d.waitClosed();
    // The typed fields are still there for a check.
    assert.equal(await fieldValue(page, 'item'), 'Brass Lamp');

    // The same form is submitted again without refilling it, which works only because the refusal
    // left the fields alone.
    await refusedOrder(page);
    await page.keyboard.press('Escape');
    await d.waitClosed();
    // Escape must close the alert alone; the order sheet beneath it stays.
    await shown(page, 'order.sheet');
    await page.unroute('**/api/orders');
  });

  test('a delete question about a 10,000-character name keeps both buttons on screen and working', async () => {
    // The local server caps names at 200 characters; other servers need not, so the list the app
    // reads carries a 10,000-character name for one stored order.
    const longName = 'Meenakshi Sundaram '.repeat(530).trim().slice(0, 10_000);
    // Stored with a short name, which the server accepts; the long one is put in on the way to the
    // page.
    const created = await api<{ data: Order }>('/orders', {
      method: 'POST',
      body: { phoneNumber: '919900055504', customerName: 'Meenakshi', product: 'Teak Stool', quantity: 1, price: 1500 },
    });
    assert.ok(created.status < 300, `order created (${created.status})`);
    const id = created.body.data._id;
    const page = await b.fresh();
    // Matched on the path alone, so a query string on the list request makes no difference.
    await page.route(
      (url) => url.pathname === '/api/orders',
      async (route) => {
        if (route.request().method() !== 'GET') return route.continue();
        // Fetches the server's real list, so the other orders, the status and the headers stay
        // genuine and one name alone is changed.
        const real = await route.fetch();
        const body = (await real.json()) as { data?: Order[] };
        // The name is 19 characters repeated 530 times, 10,070 in all, then trimmed and cut to
        // 10,000. Matching by id leaves the other orders untouched.
        for (const o of body.data ?? []) if (o._id === id) o.customerName = longName;
        return route.fulfill({ response: real, json: body });
      },
    );
    await signIn(page);
    await openTab(page, 'OrdersTab');
    await (await shown(page, `order.delete.${id}`)).click();
    const d = dialog(page);
    const { title } = await d.waitOpen();
    assert.equal(title, 'Delete Order');
    assert.equal(await insideViewport(d.locator()), true, 'the dialog fits the viewport');
    for (const text of ['Cancel', 'Delete']) {
      assert.equal(await insideViewport(byTestId(d.locator(), `alert.button.${text}`)), true, `${text} is on screen`);
    }
    // Cancel is tried first, while the order still exists for the second round. The server is
    // asked because a card still on screen would not prove that nothing was deleted.
    await d.press('Cancel');
    await d.waitClosed();
    assert.equal((await serverOrders()).some((o) => o._id === id), true, 'Cancel deletes nothing');
    await (await shown(page, `order.delete.${id}`)).click();
    await d.waitOpen();
    await d.press('Delete');
    await d.waitClosed();
    // The card has to leave the list before the server is asked, so the deletion is checked on
    // both sides.
    await gone(page, `order.card.${id}`);
    assert.equal((await serverOrders()).some((o) => o._id === id), false);
    await page.unrouteAll();
  });
});

describe('a reply that failed', () => {
  // The tests of this group share this number and its messages pile up on the server, so each
  // reply carries a timestamp to be told apart from earlier ones.
  const PHONE = '919900055599';

  async function openConversation(page: Page): Promise<void> {
    await (await chatRow(page, PHONE)).click();
    await shown(page, 'chat.composer.input');
  }
  const timeline = (page: Page) => byTestId(page, 'chat.timeline').first();
  /** The data-testid of every bubble of the timeline, in order. */
  const bubbleIds = (page: Page) =>
    byTestId(page, 'chat.timeline')
      .first()
      .locator('[data-testid^="bubble."]:not([data-testid^="bubble.notSent"]):not([data-testid^="bubble.discard."])')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));
  const unsentBubble = (page: Page, text: string) =>
    timeline(page)
      .locator('[data-testid^="bubble."]')
      .filter({ has: page.getByText(text, { exact: true }) })
      .filter({ has: byTestId(page, 'bubble.notSent') })
      .first();

  // Whether the customer may already have a reply that got no answer: one that went out and whose
  // connection dropped may be stored (the outcome is unknown, as after a time-out), one that never
  // left the browser is not.
  for (const c of [
    { name: 'went out, stored, and the connection dropped before the answer: the reload finds it and "Not sent" goes', offline: false },
    { name: 'never left the browser (offline): plainly "Not sent"', offline: true },
  ]) {
    test(c.name, async () => {
      // Sent before sign-in, so the chat list has a row for this number when the page loads.
      await testHook.incoming(PHONE, 'Has my order left?');
      const page = await b.fresh();
      await signIn(page);
      await openConversation(page);
      const text = `Packed and on its way ${Date.now()}`;
      // The network goes only after the conversation has loaded; the send is then the step that
      // meets the failure.
      if (c.offline) await page.context().setOffline(true);
      else {
        // The order inside is the point: forwarding first and dropping the connection afterwards
        // leaves a stored reply that the page knows nothing about.
        await page.route(`**/api/conversations/${PHONE}/reply`, async (route) => {
          await route.fetch(); // the server takes the reply in whole and stores it
          await route.abort('connectionreset');
        });
      }
      await (await shown(page, 'chat.composer.input')).fill(text);
      await (await shown(page, 'chat.composer.send')).click();
      const d = dialog(page);
      const { title, message } = await d.waitOpen();
      assert.equal(title, 'Send Error');
      // The extra line appears only where the outcome is unknown. Offline, the request never went
      // out, so there is nothing to check on the server.
      assert.equal(message, c.offline ? 'Network Error' : 'Network Error\nThe server may still have saved it; check before trying again');
      await d.press('OK');
      await d.waitClosed();
      // Both obstacles are removed whichever case ran; removing one that was never set changes
      // nothing.
      await page.unrouteAll();
      await page.context().setOffline(false);
      // Counts the messages with exactly this text, so a reply stored twice shows up as 2 instead
      // of passing as merely present.
      const stored = async () => ((await api<{ messages?: { content?: string }[] }>(`/conversations/${PHONE}/messages?limit=200`)).body.messages ?? []).filter((m) => m.content === text).length;
      if (c.offline) {
        await unsentBubble(page, text).waitFor({ state: 'visible' });
        assert.equal(await stored(), 0, 'nothing reached the server');
      } else {
        assert.equal(await stored(), 1, 'the server stored the reply once');
        await poll(() => unsentBubble(page, text).count(), (n) => n === 0, { what: 'the "Not sent" mark to go' });
        // Exactly one: the stored message has taken the place of the local copy instead of
        // standing beside it.
        await poll(() => timeline(page).getByText(text, { exact: true }).count(), (n) => n === 1, { what: 'the stored reply shown once' });
      }
    });
  }

  test('stays "Not sent" at the end through a customer message and leaving; a tap restores it; Discard removes it', async () => {
    await testHook.incoming(PHONE, 'Is the blue one in stock?');
    const page = await b.fresh();
    await signIn(page);
    await openConversation(page);
    // Has no limit on its uses, so replies are refused until the rules are cleared further down.
    await faults({ path: `/conversations/${PHONE}/reply`, method: 'POST', status: 500 });
    const text = `Yes, two left ${Date.now()}`;
    const input = await shown(page, 'chat.composer.input');
    await input.fill(text);
    await (await shown(page, 'chat.composer.send')).click();
    const d = dialog(page);
    assert.equal((await d.waitOpen()).title, 'Send Error');
    await d.press('OK');
    await d.waitClosed();
    await unsentBubble(page, text).waitFor({ state: 'visible' });
    // From here a reply would succeed. The last check of this test therefore also shows that the
    // app did not send the failed one again by itself.
    await clearFaults();

    // A customer message reloads the conversation: the unsent text stays, after it.
    const incoming = await testHook.incoming(PHONE, 'Hello? Still there?');
    // An empty id means that the hook returned none; the check on that message's position is then
    // skipped.
    const incomingId = String((incoming.data as { _id?: string } | undefined)?._id ?? '');
    await textShown(timeline(page), 'Hello? Still there?');
    await unsentBubble(page, text).waitFor({ state: 'visible' });
    // At least two bubbles are needed before the order says anything. The list leaves out the "Not
    // sent" marks and Discard buttons, whose ids also start with "bubble.".
    const ids = await poll(() => bubbleIds(page), (l) => l.length > 1, { what: 'the timeline bubbles' });
    const unsentId = await unsentBubble(page, text).getAttribute('data-testid');
    assert.equal(ids.at(-1), unsentId, '"Not sent" is the last bubble');
    if (incomingId) assert.ok(ids.indexOf(`bubble.${incomingId}`) < ids.length - 1, 'the new message comes before it');

    // Leaving the conversation and coming back.
    await (await shown(page, 'chat.back')).click();
    await openConversation(page);
    await unsentBubble(page, text).waitFor({ state: 'visible' });
    // The bubble must keep the same id across the visit, not just the same text; the Discard
    // button is found by that id below.
    assert.equal((await bubbleIds(page)).at(-1), unsentId);

    // A tap puts the text back into the empty composer.
    const composer = await shown(page, 'chat.composer.input');
    // The composer has to be empty here, otherwise the text found after the tap could have been
    // there before it.
    assert.equal(await composer.inputValue(), '');
    await unsentBubble(page, text).getByText(text, { exact: true }).click();
    await poll(() => composer.inputValue(), (v) => v === text, { what: 'the text back in the composer' });
    // The tap copies the text and leaves the bubble in place. Emptying the composer makes the
    // bubble the one place that still holds the text when it is discarded.
    await composer.fill('');

    // Discard forgets it, also after leaving and coming back; nothing was sent.
    const key = unsentId!.slice('bubble.'.length);
    await (await shown(page, `bubble.discard.${key}`)).click();
    await gone(page, unsentId!);
    await (await shown(page, 'chat.back')).click();
    await openConversation(page);
    // The count below does not wait, so a known message must be visible first; a timeline still
    // loading would also show no discarded text.
    await textShown(timeline(page), 'Hello? Still there?');
    assert.equal(await timeline(page).getByText(text, { exact: true }).count(), 0, 'a discarded text does not come back');
    const stored = (await api<{ messages?: { content?: string }[] }>(`/conversations/${PHONE}/messages?limit=200`)).body.messages ?? [];
    assert.equal(stored.some((m) => m.content === text), false, 'the failed reply was never stored');
  });
});

describe('a sign-in the server stops taking', () => {
  const RICH = '919876543210';
  const openChat = async (page: Page, phone = RICH) => {
    await (await chatRow(page, phone)).click();
    await shown(page, 'chat.composer.input');
  };

  test('the app returns to the sign-in screen saying why; signing in again brings back the draft and the reply not sent', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openChat(page);
    // Left unsent in one conversation while the reply below fails in another, so two kinds of
    // unfinished work have to survive the ended session.
    await (await shown(page, 'chat.composer.input')).fill('Half a thought');
    await (await shown(page, 'chat.back')).click();
    await openChat(page, '919812345678');
    // From here the server refuses the token, as after its restart.
    await faults({ path: '/', status: 401 });
    await (await shown(page, 'chat.composer.input')).fill('Will it reach you?');
    await (await shown(page, 'chat.composer.send')).click();
    await textShown(page, 'Your session has ended. Sign in again.');
    await shown(page, 'login.submit');
    // The failed send must not raise its usual "Send Error" alert here, since the message on the
    // sign-in screen already explains it.
    assert.equal(await dialog(page).isOpen(), false, 'no alert of the ended sign-in on the sign-in screen');
    // The refusal has to be lifted before signing in, as the rule would otherwise still be in
    // force.
    await clearFaults();
    await signIn(page);
    await openChat(page, '919812345678');
    await textShown(byTestId(page, 'chat.timeline'), 'Will it reach you?');
    // The reply returns marked as not sent, and is not quietly sent again once the new session
    // starts.
    await textShown(byTestId(page, 'chat.timeline'), 'Not sent');
    await (await shown(page, 'chat.back')).click();
    await openChat(page);
    assert.equal(await (await shown(page, 'chat.composer.input')).inputValue(), 'Half a thought');
  });

  test('a reply that fails after sign-out shows nothing and leaves nothing for the next sign-in', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openChat(page);
    // The reply's answer comes 2 s late, and is a failure.
    await faults({ path: `/conversations/${RICH}/reply`, method: 'POST', status: 500, delayMs: 2000 });
    // Waiting starts before the send, as the answer arrives somewhere during the steps that
    // follow.
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/reply'), { timeout: 15_000 });
    await (await shown(page, 'chat.composer.input')).fill('Sent just before leaving');
    await (await shown(page, 'chat.composer.send')).click();
    await openTab(page, 'SettingsTab');
    await (await shown(page, 'profile.logout')).click();
    await dialog(page).press('Log Out');
    await shown(page, 'login.submit');
    // Absence proves nothing until the failure has arrived. The quiet network after it gives the
    // app time to react before the alert is looked for.
    await answered;
    await page.waitForLoadState('networkidle');
    assert.equal(await dialog(page).isOpen(), false, 'no alert on the sign-in screen');
    await clearFaults();
    // Signing in again checks the second half: the failed reply must not have been kept as a "Not
    // sent" bubble for the new session.
    await signIn(page);
    await openChat(page);
    assert.equal(await byTestId(page, 'chat.timeline').getByText('Sent just before leaving', { exact: true }).count(), 0);
  });
});
