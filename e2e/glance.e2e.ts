// Reading the inbox at a glance, at phone and desktop size: rows that say when (the time, "Yesterday",
// the weekday, the date), numbers grouped the international way and a person glyph for an unnamed
// contact, pictures in an in-app viewer (no token in the address bar), templates checked before they
// go, the call button, the line above the unread messages and where the conversation opens, and the
// bot's paused state beside the AI switch. Screenshots go to e2e/artifacts/glance-*.png.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { api, byTestId, chatRow, dialog, openTab, picture, poll, shown, signIn, testHook, textShown, useBrowser, VIEWPORT, type ContextOptions } from './lib';

const b = useBrowser(import.meta.filename ?? 'glance.e2e.ts');

const RICH = '919876543210'; // Priya Sharma: every message kind, pictures from the server, AI on
const DAYS = '919845000111'; // a seeded conversation (messages over several days)
const YESTERDAY = '919845000444';
const WEEKDAY = '919845000888'; // 4 days old
const LAST_WEEK = '919845000555'; // 9 days old
const LAST_YEAR = '919845000666'; // 400 days old

const ZONE = 'Asia/Kolkata';
const LOCALE = 'en-GB';
const SIZES = { phone: VIEWPORT, desktop: { width: 1280, height: 800 } } as const;
type SizeName = keyof typeof SIZES;

const fresh = (size: SizeName, extra: ContextOptions = {}) => b.fresh({ viewport: SIZES[size], locale: LOCALE, timezoneId: ZONE, ...extra });

type Conv = { phoneNumber: string; lastMessageAt: string; unreadCount: number; savedName?: string; contactName?: string; name?: string };
const conversation = async (phone: string) => (await api<{ data: Conv }>(`/conversations/${phone}`)).body.data;

/** The list's row, found again should the list redraw it while it is scrolled to (live refreshes). */
async function row(page: Page, phone: string): Promise<Locator> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await chatRow(page, phone);
    } catch (e) {
      if (attempt === 3) throw e;
    }
  }
}

async function openConversation(page: Page, phone: string): Promise<void> {
  await (await row(page, phone)).click();
  await shown(page, 'chat.composer.input');
}

/** Text in the open conversation's timeline (the list beneath holds the same text as a row's preview). */
const inTimeline = async (page: Page, text: string) => byTestId(page, 'chat.timeline').first().getByText(text, { exact: true }).first().waitFor({ state: 'visible' });

/** Console errors, less the pictures of the sample that link to other sites (no network here). */
const errors = () => b.errors.filter((e) => !e.includes('net::ERR_NAME_NOT_RESOLVED'));

/** The row's time as the owner reads it, by the calendar of the device's zone (an oracle of its own, not the app's rule). */
function expectedWhen(iso: string, now = new Date()): string {
  const day = (d: Date) => new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(d); // YYYY-MM-DD
  const days = Math.round((Date.parse(day(now)) - Date.parse(day(new Date(iso)))) / 86_400_000);
  const d = new Date(iso);
  const f = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(LOCALE, { timeZone: ZONE, ...o }).format(d);
  if (days === 0) return f({ hour: '2-digit', minute: '2-digit' });
  if (days === 1) return 'Yesterday';
  if (days > 1 && days < 7) return f({ weekday: 'long' });
  const sameYear = day(now).slice(0, 4) === day(d).slice(0, 4);
  return sameYear ? f({ day: 'numeric', month: 'short' }) : f({ day: 'numeric', month: 'short', year: 'numeric' });
}

/** Waits until `l` and everything around it are drawn opaque (a modal's fade-in has ended). */
const opaque = (l: Locator) =>
  poll(
    () =>
      l.evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
        return true;
      }),
    (ok) => ok,
    { what: 'the fade-in to end' },
  );

const box = async (l: Locator) => {
  const r = await l.boundingBox();
  assert.ok(r, 'the element is drawn');
  return r;
};

for (const size of ['phone', 'desktop'] as const) {
  describe(`at ${size} size`, () => {
    test('rows say when: the time today, "Yesterday", the weekday, the date without this year, with another year', async () => {
      const page = await fresh(size);
      await signIn(page);
      const cases: [string, RegExp][] = [
        [RICH, /^\d{2}:\d{2}$/],
        [YESTERDAY, /^Yesterday$/],
        [WEEKDAY, /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/],
        [LAST_WEEK, /^\d{1,2} [A-Z][a-z]{2,3}( \d{4})?$/],
        [LAST_YEAR, /^\d{1,2} [A-Z][a-z]{2,3} \d{4}$/],
      ];
      for (const [phone, shape] of cases) {
        await row(page, phone);
        const shownTime = (await (await shown(page, `chat.time.${phone}`)).innerText()).trim();
        assert.equal(shownTime, expectedWhen((await conversation(phone)).lastMessageAt), phone);
        assert.match(shownTime, shape, phone);
      }
      await row(page, LAST_WEEK);
      await picture(page, `glance-rows-older-${size}`);
      await row(page, RICH);
      await picture(page, `glance-rows-${size}`);
    });

    test('numbers are grouped in rows, the header, order and lead cards; an unnamed contact has a person glyph; search and requests keep the digits', async () => {
      const page = await fresh(size);
      await signIn(page);
      // A named row: the grouped number under the name.
      const rich = await row(page, RICH);
      assert.match(await rich.innerText(), /\+91 98765 43210/);
      assert.doesNotMatch(await rich.innerText(), /919876543210/);
      // An unnamed row: the grouped number as its title and a person glyph, not its last two digits.
      const list = (await api<{ data: Conv[] }>('/conversations?search=&filter=all&page=1&limit=50')).body.data;
      const unnamed = list.find((c) => !c.savedName?.trim() && !c.contactName && !c.name)!;
      const unnamedRow = await row(page, unnamed.phoneNumber);
      await byTestId(unnamedRow, 'chat.person').first().waitFor({ state: 'attached' });
      const grouped = `+91 ${unnamed.phoneNumber.slice(2, 7)} ${unnamed.phoneNumber.slice(7)}`;
      assert.match(await unnamedRow.innerText(), new RegExp(grouped.replace('+', '\\+')));

      // Search by the digits as stored: the request carries them as typed.
      const searched = page.waitForRequest((r) => r.url().includes('/api/conversations?') && r.url().includes(`search=${unnamed.phoneNumber.slice(2, 9)}`));
      await (await shown(page, 'chat.search')).fill(unnamed.phoneNumber.slice(2, 9));
      await searched;
      await row(page, unnamed.phoneNumber);

      // The header; the conversation is asked for by its digits.
      const asked = page.waitForRequest((r) => r.url().endsWith(`/api/conversations/${unnamed.phoneNumber}`));
      await (await row(page, unnamed.phoneNumber)).click();
      await asked;
      await poll(() => byTestId(page, 'chat.header.name').first().innerText(), (t) => t.trim() === grouped, { what: 'the grouped number as the title' });
      await picture(page, `glance-header-unnamed-${size}`);

      await openTab(page, 'OrdersTab');
      const order = page.locator('[data-testid^="order.card."]').first();
      await order.waitFor({ state: 'visible' });
      assert.match(await order.innerText(), /\+91 \d{5} \d{5}/);
      await picture(page, `glance-orders-${size}`);

      await openTab(page, 'LeadsTab');
      const lead = page.locator('[data-testid^="lead.card."]').first();
      await lead.waitFor({ state: 'visible' });
      assert.match(await lead.innerText(), /\+91 \d{5} \d{5}/);
      // The seeded lead without a name shows the person glyph.
      await page.locator('[data-testid^="lead.person."]').first().waitFor({ state: 'attached' });
      await picture(page, `glance-leads-${size}`);
      assert.deepEqual(errors(), []);
    });

    test('a picture opens in the app: fitted, wheel and double-click zoom, Escape and the close button; its address reaches no address bar or history', async () => {
      const page = await fresh(size);
      await signIn(page);
      await openConversation(page, RICH);
      const url = page.url();
      const historyLength = await page.evaluate(() => window.history.length);
      // The seeded picture the customer sent, from the server.
      const bubble = page.locator('[data-testid="bubble.image"]').filter({ has: page.locator('img[src*="/api/media/"]') }).first();
      await bubble.scrollIntoViewIfNeeded();
      await bubble.click();
      const viewer = await shown(page, 'viewer');
      await opaque(viewer);
      assert.equal((await byTestId(viewer, 'viewer.sender').innerText()).trim(), 'Customer');
      assert.match((await byTestId(viewer, 'viewer.time').innerText()).trim(), /^\d{2}:\d{2}$/);
      // Drawn in the page: the address bar, the tab history and the open pages are as they were.
      assert.equal(page.url(), url);
      assert.doesNotMatch(page.url(), /token=/);
      assert.equal(await page.evaluate(() => window.history.length), historyLength);
      assert.equal(page.context().pages().length, 1);
      const img = byTestId(viewer, 'viewer.picture').locator('img');
      await poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0), (ok) => ok, { what: 'the picture loaded' });

      // Fitted to the screen: as wide or as tall as the window, inside it.
      const frame = byTestId(viewer, 'viewer.picture');
      const { width, height } = SIZES[size];
      const ratio = await img.evaluate((i) => (i as HTMLImageElement).naturalWidth / (i as HTMLImageElement).naturalHeight);
      await poll(async () => {
        const r = await box(frame);
        return { fills: Math.max(r.width / width, r.height / height), ratio: r.width / r.height };
      }, (v) => Math.abs(v.fills - 1) < 0.02 && Math.abs(v.ratio - ratio) < 0.02, { what: 'the picture fitted to the window, its proportions kept' });
      const fitted = await box(frame);
      const close = await box(byTestId(viewer, 'viewer.close'));
      assert.ok(close.width >= 44 && close.height >= 44, `close button ${close.width}×${close.height}`);
      await picture(page, `glance-viewer-${size}`);

      // The wheel zooms about the pointer; a double click goes back to fitted, another zooms in.
      await page.mouse.move(fitted.x + fitted.width / 2, fitted.y + fitted.height / 2);
      for (let i = 0; i < 3; i += 1) await page.mouse.wheel(0, -200);
      await poll(async () => (await box(frame)).width, (w) => w > fitted.width * 1.5, { what: 'zoomed by the wheel' });
      assert.equal(await frame.getAttribute('data-zoomed'), 'true');
      await picture(page, `glance-viewer-zoomed-${size}`);
      await page.mouse.dblclick(width / 2, height / 2);
      await poll(() => frame.getAttribute('data-zoomed'), (z) => z === 'false', { what: 'back to fitted' });
      await page.mouse.dblclick(width / 2, height / 2);
      await poll(() => frame.getAttribute('data-zoomed'), (z) => z === 'true', { what: 'zoomed by a double click' });
      // Dragging pans the zoomed picture.
      const before = await box(frame);
      await page.mouse.move(width / 2, height / 2);
      await page.mouse.down();
      await page.mouse.move(width / 2 + 80, height / 2, { steps: 5 });
      await page.mouse.up();
      await poll(async () => (await box(frame)).x, (x) => x > before.x + 40, { what: 'panned' });

      // No Web Share in this browser: no Share. Escape leaves; the conversation is as it was.
      assert.equal(await byTestId(viewer, 'viewer.share').count(), 0);
      await page.keyboard.press('Escape');
      await byTestId(page, 'viewer').first().waitFor({ state: 'hidden' });
      await shown(page, 'chat.composer.input');
      assert.equal(page.url(), url);

      // The close button leaves too; "Open in browser" is the owner's own choice to open it outside.
      await bubble.click();
      await shown(page, 'viewer');
      const [outside] = await Promise.all([page.context().waitForEvent('page'), (await shown(page, 'viewer.open')).click()]);
      assert.match(outside.url(), /\/api\/media\//);
      await outside.close();
      await (await shown(page, 'viewer.close')).click();
      await byTestId(page, 'viewer').first().waitFor({ state: 'hidden' });
      assert.equal(page.url(), url);
      assert.deepEqual(errors(), []);
    });

    test('a template shows what goes out; only "Send template" sends it', async () => {
      const page = await fresh(size);
      await signIn(page);
      await openConversation(page, DAYS);
      const sends: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/send-template')) sends.push(r.postData() ?? '');
      });
      await (await shown(page, 'chat.composer.templates')).click();
      await (await shown(page, 'templates.row.shipping_update')).click();
      const check = await shown(page, 'templates.check');
      await opaque(check);
      assert.match(await check.innerText(), /shipping_update[\s\S]*UTILITY[\s\S]*Good news! Your order has been shipped/);
      await picture(page, `glance-template-check-${size}`);
      await (await shown(page, 'templates.check.cancel')).click();
      await shown(page, 'templates.row.shipping_update');
      // One without a body in its record: its name and category alone.
      await (await shown(page, 'templates.row.welcome_back')).click();
      await shown(page, 'templates.check');
      assert.equal(await byTestId(page, 'templates.check.body').count(), 0);
      await (await shown(page, 'templates.check.cancel')).click();
      assert.deepEqual(sends, []);

      await (await shown(page, 'templates.row.shipping_update')).click();
      await (await shown(page, 'templates.check.send')).click();
      await poll(() => sends, (s) => s.length === 1, { what: 'the template sent' });
      assert.deepEqual(JSON.parse(sends[0]!), { templateName: 'shipping_update' });
      await poll(() => byTestId(page, 'templates.sheet').first().isVisible(), (v) => !v, { what: 'the picker closed' });
      await inTimeline(page, 'Good news! Your order has been shipped and will reach you in 3-4 days.');
    });

    test('the call button copies the number in a browser and says "Number copied"', async () => {
      const page = await fresh(size, { permissions: ['clipboard-read', 'clipboard-write'] });
      await signIn(page);
      await openConversation(page, RICH);
      const call = page.getByRole('button', { name: 'Call Priya Sharma' });
      await call.waitFor({ state: 'visible' });
      const r = await box(call);
      assert.ok(r.width >= 44 && r.height >= 44);
      await call.click();
      const toast = await shown(page, 'chat.toast');
      assert.equal((await toast.innerText()).trim(), 'Number copied');
      // Told to screen readers: the toast stands in a polite live region.
      assert.equal(await toast.evaluate((el) => el.closest('[aria-live]')?.getAttribute('aria-live')), 'polite');
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), '+919876543210');
      await picture(page, `glance-number-copied-${size}`);
    });

    test('"N unread messages" above the first of them; the conversation opens there when they do not fit, else at the end', async () => {
      const page = await fresh(size);
      await signIn(page);
      // Conversations of this size's own: 14 long messages (taller than the view) and 3 short ones.
      const many = size === 'phone' ? '919900077701' : '919900077702';
      const few = size === 'phone' ? '919900077703' : '919900077704';
      for (let i = 1; i <= 14; i += 1) {
        await testHook.incoming(many, `Message ${i} of the order: 10 Banarasi silk sarees in red and gold, with the blouse pieces stitched to size 38, delivered to Nashik before the 20th.`);
      }
      for (let i = 1; i <= 3; i += 1) await testHook.incoming(few, `Short note ${i}`);
      assert.equal((await conversation(many)).unreadCount, 14);
      await openConversation(page, many);
      const line = await shown(page, 'chat.unreadLine');
      assert.equal((await line.innerText()).trim(), '14 unread messages');
      const geometry = () =>
        page.evaluate(() => {
          const l = document.querySelector('[data-testid="chat.unreadLine"]')!.getBoundingClientRect();
          const list = document.querySelector('[data-testid="chat.timeline"]')!;
          const scroller = (list.scrollHeight > list.clientHeight ? list : list.querySelector('div')) as HTMLElement;
          const view = scroller.getBoundingClientRect();
          const bubbles = Array.from(document.querySelectorAll('[data-testid^="bubble."]')).filter((e) => /^bubble\.[^.]+$/.test(e.getAttribute('data-testid') ?? ''));
          const last = bubbles[bubbles.length - 1]!.getBoundingClientRect();
          return { lineTop: l.top - view.top, lastBottom: last.bottom - view.top, viewHeight: view.height };
        });
      // Taller than the view: it opens at the line's row (its day pill, then the line, at the top of the view), the newest below.
      const g = await poll(geometry, (v) => v.lineTop >= -1 && v.lineTop < 80, { what: 'the view at the line' });
      assert.ok(g.lastBottom > g.viewHeight, 'the newest message is below the view');
      await picture(page, `glance-unread-opens-at-line-${size}`);
      // The read mark went out; the line stays while the conversation is open, also as messages come in.
      await poll(async () => (await conversation(many)).unreadCount, (n) => n === 0, { what: 'the read mark' });
      await testHook.incoming(many, 'Are you there?');
      await byTestId(page, 'chat.timeline').first().getByText('Are you there?', { exact: true }).first().waitFor({ state: 'attached' });
      assert.equal((await (await shown(page, 'chat.unreadLine')).innerText()).trim(), '14 unread messages');

      // Left: back to the list on a phone; beside the list, another conversation chosen.
      const leave = async () => {
        if (size === 'phone') return (await shown(page, 'chat.back')).click();
        await openConversation(page, RICH);
        await page.getByRole('button', { name: 'Call Priya Sharma' }).waitFor({ state: 'visible' });
      };
      // Three unread that fit: the line above them, and the conversation at its end.
      await leave();
      await openConversation(page, few);
      await poll(async () => (await (await shown(page, 'chat.unreadLine')).innerText()).trim(), (t) => t === '3 unread messages', { what: 'the line of the three' });
      await poll(geometry, (v) => v.lastBottom <= v.viewHeight + 1 && v.lineTop >= 0, { what: 'the end in view, the line above the three' });
      await picture(page, `glance-unread-fits-${size}`);
      // Left and opened again once the read mark has gone out: nothing unread, no line.
      await poll(async () => (await conversation(few)).unreadCount, (n) => n === 0, { what: 'the read mark' });
      await leave();
      await openConversation(page, few);
      await inTimeline(page, 'Short note 3');
      await poll(() => byTestId(page, 'chat.unreadLine').count(), (n) => n === 0, { what: 'no line once read' });
    });

    test('a paused flow is told beside the AI switch and links to the Flow tab; pausing asks first, switching on does not', async () => {
      const page = await fresh(size);
      await signIn(page);
      await testHook.flow({ isActive: false });
      await openConversation(page, RICH);
      const notice = await shown(page, 'chat.automationPaused');
      assert.match(await notice.innerText(), /Automation paused/);
      assert.match(await byTestId(page, 'chat.ai').first().innerText(), /AI Handle: On/);
      const r = await box(notice);
      assert.ok(r.height >= 44, `notice ${r.width}×${r.height}`);
      await picture(page, `glance-automation-paused-${size}`);
      await notice.click();
      await poll(async () => (await byTestId(page, 'tab.FlowTab').first().getAttribute('aria-selected')) === 'true', (v) => v, { what: 'the Flow tab' });
      await textShown(page, 'Automation is paused. Manual replies only');

      // On: no question, and the conversation says nothing any more (flow:updated).
      await (await shown(page, 'flow.switch')).click();
      await poll(async () => (await api<{ flow: { isActive: boolean } }>('/message-flow')).body.flow.isActive, (v) => v, { what: 'switched on' });
      assert.equal(await dialog(page).isOpen(), false);
      await openTab(page, 'ChatsTab');
      await shown(page, 'chat.composer.input');
      await byTestId(page, 'chat.automationPaused').first().waitFor({ state: 'hidden' });

      // Off asks; "Cancel" keeps it on, "Pause" pauses it.
      await openTab(page, 'FlowTab');
      await (await shown(page, 'flow.switch')).click();
      const question = dialog(page);
      const asked = await question.waitOpen();
      await opaque(question.locator());
      assert.equal(asked.title, 'Pause automation for every customer?');
      await picture(page, `glance-pause-question-${size}`);
      await question.press('Cancel');
      await question.waitClosed();
      assert.equal((await api<{ flow: { isActive: boolean } }>('/message-flow')).body.flow.isActive, true);
      await (await shown(page, 'flow.switch')).click();
      await question.waitOpen();
      await question.press('Pause');
      await poll(async () => (await api<{ flow: { isActive: boolean } }>('/message-flow')).body.flow.isActive, (v) => !v, { what: 'paused' });
      await openTab(page, 'ChatsTab');
      await shown(page, 'chat.automationPaused');
      assert.deepEqual(errors(), []);
      await testHook.flow({ isActive: true });
    });
  });
}

test('Share, where the browser shares files, hands over the picture itself, never its address', async () => {
  const page = await fresh('phone');
  // A browser that shares files (as phones' browsers do), recording what it is handed. Given as text:
  // the test runner's compiled functions call helpers the page does not have.
  await page.addInitScript({
    content: `
      window.__shared = [];
      Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, writable: true, value: function (d) { return Array.isArray(d && d.files); } });
      Object.defineProperty(Navigator.prototype, 'share', { configurable: true, writable: true, value: async function (d) {
        window.__shared.push({ url: d.url || null, text: d.text || null, files: (d.files || []).map(function (f) { return { name: f.name, type: f.type, size: f.size }; }) });
      } });
    `,
  });
  await signIn(page);
  await openConversation(page, RICH);
  await page.locator('[data-testid="bubble.image"]').filter({ has: page.locator('img[src*="/api/media/"]') }).first().click();
  await (await shown(page, 'viewer.share')).click();
  const shared = await poll(() => page.evaluate(() => (window as unknown as { __shared: { url: string | null; text: string | null; files: { name: string; type: string; size: number }[] }[] }).__shared), (s) => s.length === 1, { what: 'the share' });
  assert.equal(shared[0]!.url, null);
  assert.equal(shared[0]!.text, null);
  assert.equal(shared[0]!.files.length, 1);
  assert.equal(shared[0]!.files[0]!.type, 'image/png');
  assert.ok(shared[0]!.files[0]!.size > 0);
  assert.doesNotMatch(shared[0]!.files[0]!.name, /token/);
});

test('on a touch screen, two fingers spreading zoom the picture, and a double tap goes back', async () => {
  const page = await fresh('phone', { hasTouch: true });
  await signIn(page);
  await openConversation(page, RICH);
  const bubble = page.locator('[data-testid="bubble.image"]').filter({ has: page.locator('img[src*="/api/media/"]') }).first();
  await bubble.scrollIntoViewIfNeeded();
  await bubble.tap();
  const viewer = await shown(page, 'viewer');
  await opaque(viewer);
  const frame = byTestId(viewer, 'viewer.picture');
  const img = frame.locator('img');
  await poll(() => img.evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), (ok) => ok, { what: 'the picture loaded' });
  await poll(async () => {
    const r = await box(frame);
    return Math.abs(r.width - r.height);
  }, (d) => d < 2, { what: 'the picture fitted' });
  const fitted = await box(frame);
  const cdp = await page.context().newCDPSession(page);
  const { width, height } = SIZES.phone;
  const cy = height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', spread: number | null) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: spread === null ? [] : [{ x: width / 2 - spread, y: cy, id: 1 }, { x: width / 2 + spread, y: cy, id: 2 }],
    });
  await touch('touchStart', 40);
  for (const spread of [60, 80, 100, 120, 140]) await touch('touchMove', spread);
  await touch('touchEnd', null);
  await poll(async () => (await box(frame)).width, (w) => w > fitted.width * 2, { what: 'zoomed by the pinch' });
  assert.equal(await frame.getAttribute('data-zoomed'), 'true');
  await page.touchscreen.tap(width / 2, cy);
  await page.touchscreen.tap(width / 2, cy);
  await poll(() => frame.getAttribute('data-zoomed'), (z) => z === 'false', { what: 'back to fitted by a double tap' });
  await (await shown(page, 'viewer.close')).tap();
  await byTestId(page, 'viewer').first().waitFor({ state: 'hidden' });
});
