// The live inbox against a server that answers slowly (a phone on mobile data): what is shown
// stays shown and in place while it is refreshed, pages read back stay, a change reported while a
// load runs is not lost, one customer message costs few requests, a conversation opened again shows
// at once, record screens catch up when looked at, a read mark survives leaving at once, the first
// connection of a sign-in catches up, the conversation says when the channel is down, and the
// unread count is the whole inbox's.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import type { Page, Request } from 'playwright-core';

import { api, byTestId, chatRow, gone, openTab, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

const b = useBrowser(import.meta.filename ?? 'livedata.e2e.ts');

const LONG = '919812345678'; // 350 text messages
const RICH = '919876543210';

/** The server's answers held back this long (by default before they are handled; `after`: handled, then held). */
async function slowServer(ms: number, path = '/', method?: string, when: 'before' | 'after' = 'before'): Promise<void> {
  const r = await api('/test/faults', { method: 'POST', body: { rules: [{ path, delayMs: ms, when, ...(method ? { method } : {}) }] } });
  assert.equal(r.status, 200, 'faults hook');
}
afterEach(async () => {
  await api('/test/faults', { method: 'DELETE' });
  await api('/test/live/resume', { method: 'POST', body: {} });
});

/** The timeline's scrolling element. */
const SCROLLER = `(() => { const el = document.querySelector('[data-testid="chat.timeline"]'); return el && (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')); })()`;

/** Records, frame by frame, whether the timeline is on screen, and where the bubble at the top of the view stands. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    const step = () => {
      const scroller = ${SCROLLER};
      const spinner = document.querySelector('[data-testid="chat.timeline.loading"]');
      let top = null;
      if (scroller) {
        const frame = scroller.getBoundingClientRect();
        for (const el of scroller.querySelectorAll('[data-testid^="bubble."]')) {
          const r = el.getBoundingClientRect();
          if (r.height > 0 && r.top >= frame.top) { top = { key: el.getAttribute('data-testid'), y: Math.round(r.top - frame.top) }; break; }
        }
      }
      w.__frames.push({ timeline: !!scroller && !spinner, top });
      w.__raf = requestAnimationFrame(step);
    };
    step();
  })()`);
}
type Frame = { timeline: boolean; top: { key: string; y: number } | null };
const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

const bubbleKeys = (page: Page) =>
  page.evaluate(() => Array.from(document.querySelectorAll('[data-testid="chat.timeline"] [data-testid^="bubble."]')).map((e) => e.getAttribute('data-testid')!).filter((k) => /^bubble\.[^.]+$/.test(k)));

/** Opens a conversation and waits until it stands at its newest message. */
async function openConversation(page: Page, phone: string): Promise<void> {
  await (await chatRow(page, phone)).click();
  await shown(page, 'chat.timeline');
  await poll(() => page.evaluate(`(() => { const s = ${SCROLLER}; return !!s && s.querySelector('[data-testid^="bubble."]') !== null && s.scrollTop + s.clientHeight >= s.scrollHeight - 30; })()`), (v) => v === true, { what: 'the newest message in view' });
}

/** What a control says, without its icon's glyph. */
const words = async (page: Page, id: string) => (await byTestId(page, id).first().innerText()).replace(/[\uE000-\uF8FF]/g, '').trim();

/** Turns the mouse wheel over the timeline by `dy` (negative: up; 'top': one fast turn all the way up). */
async function scrollTimeline(page: Page, to: 'top' | number): Promise<void> {
  const box = (await byTestId(page, 'chat.timeline').first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const dy = to === 'top' ? -((await page.evaluate(`${SCROLLER}.scrollTop`)) as number) - 1000 : to;
  await page.mouse.wheel(0, dy);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
}

const count = (reqs: Request[], method: string, re: RegExp) => reqs.filter((r) => r.method() === method && re.test(new URL(r.url()).pathname + new URL(r.url()).search)).length;

describe('a conversation refreshed behind what is shown (answers after 0.9 s)', () => {
  test('a customer writes while the owner reads a little above the newest: the timeline never blanks, the message at the top stays put, the new one comes below', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openConversation(page, LONG);
    await poll(() => bubbleKeys(page), (k) => k.length >= 20, { what: 'the newest page' });
    await scrollTimeline(page, -300);
    await slowServer(900, `/conversations/${LONG}`);
    await watchFrames(page);
    const before = (await frames(page)).at(-1)!.top;
    assert.ok(before, 'a bubble at the top of the view');
    const stored = await testHook.incoming(LONG, 'Do you have it in green?');
    const id = (stored.data as { _id: string })._id;
    // The pill below counts it; the bubble is added below the view.
    await shown(page, 'chat.newMessages', 15_000);
    assert.equal(await words(page, 'chat.newMessages'), '1 new message');
    const seen = await frames(page);
    assert.equal(seen.filter((f) => !f.timeline).length, 0, 'frames without the timeline');
    const after = seen.at(-1)!.top;
    assert.equal(after?.key, before.key, 'the same message at the top of the view');
    assert.ok(Math.abs(after!.y - before.y) <= 1, `it stayed in place (${before.y} → ${after!.y})`);
    // A tap on the pill goes down to the new message.
    await byTestId(page, 'chat.newMessages').click();
    await poll(() => bubbleKeys(page), (k) => k.includes(`bubble.${id}`), { what: 'the new message drawn' });
    await gone(page, 'chat.newMessages');
  });

  test('five pages read back stay when a customer writes; the new message shows once', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openConversation(page, LONG);
    await poll(() => bubbleKeys(page), (k) => k.length >= 20, { what: 'the newest page' });
    // Read back four older pages (30 a page), each asked for by arriving at the top.
    let older = 0;
    page.on('response', (r) => {
      if (/\/messages\?.*before=/.test(r.url())) older += 1;
    });
    while (older < 4) {
      const was = older;
      await scrollTimeline(page, 'top');
      await poll(() => older, (n) => n > was, { what: `older page ${was + 1}` });
      await poll(() => page.evaluate(() => !document.querySelector('[data-testid="chat.loadingOlder"]')), (v) => v, { what: 'the page in' });
      await scrollTimeline(page, 400);
    }
    // No further older page from here on, so that the top of the timeline is what was loaded.
    await page.route(/\/messages\?.*before=/, (route) => route.abort());
    await scrollTimeline(page, 'top');
    const oldest = (await bubbleKeys(page))[0];
    // Down to the newest message again, as an owner would: the wheel, until the end is in view.
    await poll(
      async () => {
        await scrollTimeline(page, 100_000);
        return page.evaluate(`(() => { const s = ${SCROLLER}; return s.scrollTop + s.clientHeight >= s.scrollHeight - 30; })()`);
      },
      (atEnd) => atEnd === true,
      { what: 'the end of the timeline' },
    );
    await slowServer(900, `/conversations/${LONG}`);
    await testHook.incoming(LONG, 'One more question');
    await textShown(byTestId(page, 'chat.timeline'), 'One more question', 15_000);
    assert.equal(await byTestId(page, 'chat.timeline').getByText('One more question', { exact: true }).count(), 1, 'the new message, once');
    await scrollTimeline(page, 'top');
    assert.equal((await bubbleKeys(page))[0], oldest, 'the oldest message read back is still there');
  });

  test('another device switches the bot while this one loads the conversation: the header ends as the server has it', async () => {
    const page = await b.fresh();
    await signIn(page);
    const before = await api<{ data: { manualAiActive?: boolean } }>(`/conversations/${RICH}`);
    const wanted = before.body.data.manualAiActive !== true;
    // The record is read at once and its answer held back: the change below comes after it was read.
    await slowServer(900, `/conversations/${RICH}`, 'GET', 'after');
    const loading = page.waitForRequest((r) => new URL(r.url()).pathname === `/api/conversations/${RICH}`);
    await (await chatRow(page, RICH)).click();
    await loading;
    // The other device's change, reported while this load is under way.
    await api(`/conversations/${RICH}/ai-handling`, { method: 'PUT', body: { enabled: wanted } });
    await poll(() => words(page, 'chat.ai'), (t) => t === (wanted ? 'AI Handle: On' : 'AI Handle: Off'), { what: "the server's AI state", timeout: 15_000 });
  });

  test('one customer message to the open conversation, with the list beneath it, costs at most 4 requests', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openConversation(page, RICH);
    await poll(() => bubbleKeys(page), (k) => k.length > 0, { what: 'the timeline' });
    // Past the opening's own loads and read mark.
    await page.waitForLoadState('networkidle');
    const reqs: Request[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/')) reqs.push(r);
    });
    await testHook.incoming(RICH, 'Can I pay on delivery?');
    await textShown(byTestId(page, 'chat.timeline'), 'Can I pay on delivery?');
    await page.waitForLoadState('networkidle');
    await poll(() => reqs.length, () => true);
    const listed = reqs.map((r) => `${r.method()} ${new URL(r.url()).pathname}${new URL(r.url()).search}`).join('\n');
    assert.ok(reqs.length <= 4, listed);
    assert.equal(count(reqs, 'GET', /^\/api\/conversations\?/), 1, listed);
    assert.equal(count(reqs, 'GET', new RegExp(`^/api/conversations/${RICH}$`)), 1, listed);
    assert.equal(count(reqs, 'GET', new RegExp(`^/api/conversations/${RICH}/messages\\?limit=30$`)), 1, listed);
  });

  test('a conversation opened again shows its messages at once, and is refreshed behind them (answers after 2 s)', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openConversation(page, RICH);
    await poll(() => bubbleKeys(page), (k) => k.length > 0, { what: 'the timeline' });
    await (await shown(page, 'chat.back')).click();
    await shown(page, 'chat.list');
    await slowServer(2000, `/conversations/${RICH}`);
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/conversations/${RICH}/messages`, { timeout: 15_000 });
    const row = await chatRow(page, RICH);
    const tapped = Date.now();
    await row.click();
    await poll(() => bubbleKeys(page), (k) => k.length > 0, { what: 'the cached messages', timeout: 1000, interval: 16 });
    assert.ok(Date.now() - tapped < 1000, `shown ${Date.now() - tapped} ms after the tap`);
    await refreshed;
  });
});

describe('record screens and read marks', () => {
  test('an order changed elsewhere shows its new status when the Orders tab is chosen again', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'OrdersTab');
    const orders = await api<{ data: { _id: string; status: string }[] }>('/orders');
    const order = orders.body.data.find((o) => o.status !== 'cancelled')!;
    const badge = byTestId(page, `order.status.${order._id}`);
    await badge.first().waitFor({ state: 'attached' });
    await openTab(page, 'ChatsTab');
    await api(`/orders/${order._id}/status`, { method: 'PATCH', body: { status: 'cancelled' } });
    await openTab(page, 'OrdersTab');
    await poll(async () => (await badge.first().innerText()).toLowerCase(), (t) => t.includes('cancelled'), { what: 'the new status' });
  });

  test('a product edit form opened after another device changed the price starts from the new price and saves it', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'ProductsTab');
    const products = await api<{ data: ({ _id: string; name: string; price: number } & Record<string, unknown>)[] }>('/products');
    const product = products.body.data[0]!;
    await byTestId(page, `product.card.${product._id}`).first().waitFor({ state: 'attached' });
    // The other device's change; this one's list still shows the old price.
    const changed = product.price + 11;
    // As the other device's form sends it: every key, the price changed.
    const keys = ['name', 'category', 'sku', 'variantName', 'unit', 'attributes', 'description', 'price', 'discountPrice', 'minPrice', 'status'];
    const body = Object.fromEntries(keys.map((k) => [k, product[k] ?? (k === 'attributes' ? [] : k.endsWith('Price') ? null : '')]));
    const elsewhere = await api(`/products/${product._id}`, { method: 'PUT', body: { ...body, price: changed } });
    assert.equal(elsewhere.status, 200, JSON.stringify(elsewhere.body));
    await (await shown(page, `product.edit.${product._id}`)).click();
    const price = await shown(page, 'product.field.price');
    await poll(() => price.inputValue(), (v) => v === String(changed), { what: 'the price as the server has it' });
    const put = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === `/api/products/${product._id}`);
    await (await shown(page, 'product.submit')).click();
    assert.equal((JSON.parse((await put).postData() ?? '{}') as { price: number }).price, changed);
  });

  test('leaving a conversation at once after opening it: its read mark still goes out, once', async () => {
    const page = await b.fresh();
    await signIn(page);
    const list = await api<{ data: { phoneNumber: string; unreadCount?: number }[] }>('/conversations?filter=unread&limit=50');
    const target = list.body.data[0]!.phoneNumber;
    const reads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === `/api/conversations/${target}/read`) reads.push(r.url());
    });
    const loaded = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/conversations/${target}/messages`);
    await (await chatRow(page, target)).click();
    await loaded;
    await (await shown(page, 'chat.back')).click();
    await poll(() => reads.length, (n) => n === 1, { what: 'the read mark' });
    await page.waitForLoadState('networkidle');
    assert.equal(reads.length, 1);
  });
});

describe('the live channel', () => {
  test('signing in while the channel cannot connect: a message of that time shows once it connects', async () => {
    const page = await b.fresh();
    await api('/test/live/stop', { method: 'POST', body: {} });
    await signIn(page);
    await poll(async () => (await byTestId(page, 'chat.live').innerText()).trim(), (t) => t === 'Offline', { what: 'Offline' });
    await shown(page, 'chat.list');
    const phone = '919000000301';
    await testHook.incoming(phone, 'Sent while you were connecting');
    await api('/test/live/resume', { method: 'POST', body: {} });
    await poll(async () => (await byTestId(page, 'chat.live').innerText()).trim(), (t) => t === 'Live', { what: 'Live', timeout: 20_000 });
    await textShown(byTestId(page, 'chat.list'), 'Sent while you were connecting', 15_000);
  });

  test('the open conversation says when the channel is down, and stops saying so once it has caught up', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openConversation(page, RICH);
    await api('/test/live/stop', { method: 'POST', body: {} });
    await textShown(page, 'Offline — reconnecting…', 15_000);
    await testHook.incoming(RICH, 'Are you there?');
    await api('/test/live/resume', { method: 'POST', body: {} });
    await textShown(byTestId(page, 'chat.timeline'), 'Are you there?', 30_000);
    await gone(page, 'chat.offline', 15_000);
  });

  test('a search in the Chats list leaves the tab badge and the page title with the whole inbox\'s unread count', async () => {
    const page = await b.fresh();
    await signIn(page);
    const badge = async () => ((await byTestId(page, 'tab.ChatsTab').innerText()).match(/\d+\+?/) ?? [''])[0];
    const before = await poll(badge, (t) => t !== '', { what: 'the badge' });
    const title = await page.title();
    assert.match(title, /^\(\d+\+?\) Parlavo$/);
    await (await shown(page, 'chat.search')).fill('zzzz-nobody');
    await textShown(page, 'No WhatsApp conversations found');
    await openTab(page, 'OrdersTab');
    assert.equal(await badge(), before);
    assert.equal(await page.title(), title);
  });
});

describe('the reading place when the top is reached fast', () => {
  /** The first bubble in view and its distance from the top of the timeline. */
  const topBubble = (page: Page) =>
    page.evaluate(`(() => {
      const s = ${SCROLLER};
      const frame = s.getBoundingClientRect();
      for (const el of s.querySelectorAll('[data-testid^="bubble."]')) {
        const r = el.getBoundingClientRect();
        if (r.height > 0 && r.bottom > frame.top + 1) return { key: el.getAttribute('data-testid'), y: Math.round(r.top - frame.top) };
      }
      return null;
    })()`) as Promise<{ key: string; y: number } | null>;

  test('one fast wheel turn, then the Home key: each arrival at the top asks for the next page, and the message read stays in place', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openConversation(page, LONG);
    const older: string[] = [];
    page.on('request', (r) => {
      if (/\/messages\?.*before=/.test(r.url())) older.push(r.url());
    });
    // Older pages come after 0.6 s, as on a phone line: the flick is over before they are in.
    await slowServer(600, `/conversations/${LONG}/messages`, 'GET');
    for (const [turn, arrive] of [
      ['a fast wheel turn', () => scrollTimeline(page, 'top')],
      ['another fast wheel turn', () => scrollTimeline(page, 'top')],
      [
        'the Home key',
        async () => {
          await byTestId(page, 'chat.timeline').first().focus();
          await page.keyboard.press('Home');
        },
      ],
    ] as const) {
      const asked = older.length;
      await arrive();
      await poll(() => older.length, (n) => n === asked + 1, { what: `the next older page after ${turn}` });
      // At the top, with the page on its way: the message at the top of the view is the one being read.
      await shown(page, 'chat.loadingOlder');
      const read = await topBubble(page);
      assert.ok(read, 'a bubble in view');
      await poll(() => page.evaluate(() => !document.querySelector('[data-testid="chat.loadingOlder"]')), (v) => v, { what: 'the page in' });
      // Held while the rows are measured; then it stays where it was.
      await poll(
        async () => {
          const now = await page.evaluate(`(() => { const s = ${SCROLLER}; const el = s.querySelector('[data-testid="${read!.key}"]'); return el ? Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top) : null; })()`);
          return now as number | null;
        },
        (y) => y !== null && Math.abs(y - read!.y) <= 2,
        { what: `the message read before ${turn} in its place` },
      );
      assert.ok(((await page.evaluate(`${SCROLLER}.scrollTop`)) as number) > 200, 'moved down by the page put in front');
    }
  });
});
