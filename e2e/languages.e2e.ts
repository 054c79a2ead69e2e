// The app in the browser's language: a browser set to Hindi or Marathi (its `navigator.languages`)
// gets the sign-in screen, the inbox, a conversation, the flow, orders, products, leads and the
// profile in that language, with amounts,
// quantities, phone numbers and dates in Latin digits; one set to American English gets exactly the
// English it always had. In a phone-wide window (360 px) no text runs out of its box or off the
// page; pictures of the inbox, a conversation, the orders and a form in each language are saved to
// look at.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import en from '../core/i18n/catalogs/en';
import hi from '../core/i18n/catalogs/hi';
import mr from '../core/i18n/catalogs/mr';
import { phoneText } from '../core/phoneText';
import { DAYS_PHONE, LAST_YEAR_PHONE, RICH_PHONE, WEEKDAY_PHONE, WINDOW_CLOSING_PHONE, YESTERDAY_PHONE } from '../server/seed';
import { orderSummary, type Order } from '../screens/orders/orderRules';
import { api, byTestId, chatRow, isCurrentTab, openApp, openTab, picture, poll, shown, signIn, storageItem, testHook, useBrowser } from './lib';

/**
 * The shared browser for these tests: `b.fresh(...)` gives a test a page with its own locale and
 * window, while the last test uses `b.page`. The literal name is the fallback where the runtime
 * gives no `import.meta.filename`.
 */
const b = useBrowser(import.meta.filename ?? 'languages.e2e.ts');

/**
 * The height matters too: the checks that a sheet is up compare its bottom edge with it, and
 * `LARGER_TYPE` is worked out from both numbers.
 */
const PHONE = { width: 360, height: 780 };
/**
 * Matches one digit of the Devanagari script. It has no `g` flag, so no position is carried from
 * one use to the next and it can be shared by all the checks.
 */
const DEVANAGARI_DIGIT = /[०-९]/;

/**
 * The Hindi catalog sets the shape; the `satisfies` clauses below make the type check fail if the
 * Marathi one lacks a text that Hindi has.
 */
type Catalog = typeof hi;

/** The page's level-1 heading: the screen's title. */
const heading = async (page: Page) => (await page.getByRole('heading', { level: 1 }).first().innerText()).trim();
/**
 * `innerText` gives the text as rendered, so what CSS hides is left out; trimming lets callers
 * compare with a catalog text by plain equality.
 */
const textOf = async (page: Page, id: string) => (await (await shown(page, id)).innerText()).trim();

/**
 * Every piece of text in view that does not fit: one running past the window's sides, one wider or
 * taller than the box it is drawn in, or one cut by a box that hides its overflow. A text shortened
 * on purpose (an ellipsis, a line limit) does not count; neither does what a scrolling list holds
 * out of view.
 */
function unfitTexts(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use nothing from the test's own scope; only the
  // array of strings comes back.
  return page.evaluate(() => {
    const found: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // (No named functions in here: the test's compiler would wrap them in a helper the page lacks.)
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      // Only an element with a non-blank text node of its own is measured. A wrapper whose text
      // lies in its children is passed over, otherwise one misfit would be reported again for
      // every ancestor.
      const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!own) continue;
      const cs = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // A line clamp counts when it holds a real value: an empty string means the browser gave
      // none, and `none` means no limit.
      const shortened = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== '' && cs.webkitLineClamp !== 'none');
      // A box with no width or height draws nothing that could be judged, and hidden text is not
      // seen, so both are left out along with the shortened ones.
      if (r.width === 0 || r.height === 0 || cs.visibility === 'hidden' || shortened) continue;
      // Text wholly above or below the window is skipped, while one that is partly in view is
      // still checked. A call therefore judges the page at its current scroll position, not its
      // whole length.
      if (r.bottom <= 0 || r.top >= vh) continue;
      const what = `"${(el.textContent ?? '').trim().slice(0, 40)}"`;
      // One pixel of slack absorbs fractional layout. In a 360 px window a right edge at 361
      // passes, and one at 361.5 is reported, printed as 362.
      if (r.left < -1 || r.right > vw + 1) found.push(`${what} runs off the window (${Math.round(r.left)}–${Math.round(r.right)})`);
      // This compares the content's size with the room inside the element itself, with the same
      // pixel of slack. It is independent of the check above, so one text can be reported by both.
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) found.push(`${what} is larger than its box`);
      // The walk goes outwards from the text to just below `body`, looking for the nearest
      // ancestor that cuts it.
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        const ps = getComputedStyle(p);
        // Both axes are joined into one string, so a box with `hidden` across and `auto` down
        // reads as "hiddenauto" and counts as scrolling. This test has to come before the one for
        // `hidden`: the walk ends here because what such a box holds out of view can be scrolled
        // to.
        if (/auto|scroll/.test(ps.overflowX + ps.overflowY)) break;
        if (!/hidden|clip/.test(ps.overflowX + ps.overflowY)) continue;
        const pr = p.getBoundingClientRect();
        if (r.left < pr.left - 1 || r.right > pr.right + 1 || r.top < pr.top - 1 || r.bottom > pr.bottom + 1) {
          found.push(`${what} is cut by a box around it`);
          // One cutting ancestor is enough; going on would list the same text again for each outer
          // box that also cuts it.
          break;
        }
      }
    }
    return found;
  });
}

/**
 * Called once a screen has its content, since it measures at once and does not wait for data.
 * `where` names the screen in the failure message.
 */
async function fits(page: Page, where: string): Promise<void> {
  // Text measured in a fallback font has other widths and heights than in the final one, so the
  // measuring waits until the page's fonts have loaded.
  await page.evaluate(() => document.fonts.ready);
  // `viewportSize()` is null for a page without a fixed viewport; the phone's width then stands
  // in.
  const width = page.viewportSize()?.width ?? PHONE.width;
  const unfit = await unfitTexts(page);
  // Comparing with an empty array, rather than testing the length, makes a failure list each text
  // and what is wrong with it.
  assert.deepEqual(unfit, [], `${where}: texts that do not fit at ${width} px`);
  // This catches what the text check does not look at: a picture or an empty box that makes the
  // document wider than the window, even with every text in place.
  assert.ok((await page.evaluate(() => document.documentElement.scrollWidth)) <= width, `${where}: the page scrolls sideways`);
}

/**
 * A phone's system text 1.3 times larger leaves each text 1.3 times less room: in a browser, which
 * has no such setting, the same proportions are a phone-wide window 1.3 times narrower.
 */
const LARGER_TYPE = { width: Math.floor(PHONE.width / 1.3), height: Math.floor(PHONE.height / 1.3) };

/**
 * The orders come from the server's API and not from the page, so expected totals follow whatever
 * the database holds when the test runs, including orders made by earlier tests.
 */
const serverOrders = async () => (await api<{ data: (Order & { _id: string })[] }>('/orders')).body.data;

for (const [locale, language, c] of [
  ['hi-IN', 'hi', hi],
  ['mr-IN', 'mr', mr],
] as const satisfies readonly (readonly [string, string, Catalog])[]) {
  describe(`a browser in ${locale}`, () => {
    // One page is shared by the tests of this group: the first opens it, the second signs in, and
    // each later one goes on from where the last left off. They depend on running in order; one
    // run alone would find no page.
    let page: Page;

    test('the sign-in screen speaks the language; the page says so', async () => {
      page = await b.fresh({ locale, viewport: PHONE });
      assert.equal(await openApp(page), 'signedOut');
      // This check waits for the language; those after it read the page once and rely on the text
      // having settled here.
      await poll(() => page.getByRole('heading', { level: 2 }).first().innerText(), (t) => t.trim() === c.account.signIn.heading, {
        what: 'the sign-in heading in the language',
      });
      assert.equal(await page.evaluate(() => document.documentElement.lang), language);
      assert.equal(await textOf(page, 'login.submit'), c.account.signIn.submit);
      // Finding the field by its label shows that the translated label is tied to an input, and a
      // count of exactly one that it does not fit two.
      assert.equal(await page.getByLabel(c.account.signIn.identifier).count(), 1);
      await fits(page, 'sign-in');
    });

    test('orders: title, tabs, summary and cards in the language, rupees in Latin digits with Indian grouping', async () => {
      await signIn(page);
      // `endsWith` leaves room for anything the tab draws in front of its label.
      assert.ok((await textOf(page, 'tab.OrdersTab')).endsWith(c.shell.tabs.orders));
      await openTab(page, 'OrdersTab');
      const orders = await serverOrders();
      // The expected figures come from the same rule module as the screens', so these checks cover
      // how the summary is shown, not whether its sums are right.
      const expected = orderSummary(orders);
      // Waiting until the total equals the server's count makes sure the orders have arrived; the
      // single reads below would otherwise see a summary still loading.
      await poll(() => textOf(page, 'orders.summary.total'), (v) => v === String(expected.total), { what: 'the order total' });
      assert.equal(await heading(page), c.orders.title);
      const revenue = await textOf(page, 'orders.summary.revenue');
      assert.equal(revenue, expected.revenue);
      // Indian grouping has three digits at the end and pairs before them. ₹1,23,456 matches as
      // "1", ",23" and ",456"; ₹123,456 does not. At least one comma is required, so the orders
      // must add up to ₹1,000 or more.
      assert.match(revenue, /^₹\d{1,2}(,\d\d)*,\d{3}$/);
      const summary = await textOf(page, 'orders.summary');
      for (const label of [c.orders.summary.revenue, c.orders.summary.total, c.orders.status.pending, c.orders.status.delivered]) assert.ok(summary.includes(label), label);
      assert.equal(await textOf(page, 'orders.filter.all'), c.common.all);
      // The list must not be empty, and the server's first order must have its card on the screen
      // under the filter in force.
      const first = orders[0]!;
      const card = await textOf(page, `order.card.${first._id}`);
      assert.ok(card.includes(c.orders.card.chat));
      assert.ok(card.includes(phoneText(first.phoneNumber)), 'the phone, grouped');
      assert.doesNotMatch(card + summary, DEVANAGARI_DIGIT);
      assert.equal(await byTestId(page, 'orders.search').getAttribute('placeholder'), c.orders.search);
      await fits(page, 'orders');
      await picture(page, `orders-${language}`);
    });

    test('the new-order form fits and reads in the language; its check speaks it too', async () => {
      await (await shown(page, 'orders.new')).click();
      const sheet = await shown(page, 'order.sheet');
      // The box is null while the sheet is not visible, and its bottom edge must come to 781 px or
      // less (780 plus one of slack). Measuring before that would report texts below the window's
      // edge or miss them.
      await poll(() => sheet.boundingBox(), (box) => box !== null && box.y + box.height <= PHONE.height + 1, { what: 'the sheet to be up' });
      for (const label of [c.orders.form.title, c.orders.form.phone, c.orders.form.price, c.orders.form.submit]) {
        assert.ok((await sheet.innerText()).includes(label), label);
      }
      await fits(page, 'new-order form');
      await picture(page, `order-form-${language}`);
      // Submitted with nothing filled in, so the form answers with its alert about the missing
      // phone number.
      await (await shown(page, 'order.submit')).click();
      const alert = await shown(page, 'alert.dialog');
      assert.equal((await byTestId(alert, 'alert.title').innerText()).trim(), c.common.required);
      assert.equal((await byTestId(alert, 'alert.message').innerText()).trim(), c.orders.form.phoneMissing);
      // The button's test id contains its label, so it is found by the translated word; an
      // untranslated button would not be found at all.
      await byTestId(alert, `alert.button.${c.common.ok}`).click();
      await (await shown(page, 'order.sheet.close')).click();
      // The sheet must be gone before the next test opens another tab in the same page.
      await byTestId(page, 'order.sheet').first().waitFor({ state: 'hidden' });
    });

    test('products: title, stock words, prices in Latin digits', async () => {
      await openTab(page, 'ProductsTab');
      // `allInnerTexts` does not wait for elements to appear and would give an empty list before
      // the products arrive, so the first card is awaited.
      await page.locator('[data-testid^="product.card."]').first().waitFor({ state: 'visible' });
      assert.equal(await heading(page), c.products.title);
      const cards = await page.locator('[data-testid^="product.card."]').allInnerTexts();
      const all = cards.join('\n');
      // Either stock word will do, so the test does not depend on whether the products at hand are
      // in stock or sold out.
      assert.ok(all.includes(c.products.inStock) || all.includes(c.products.outOfStock));
      assert.ok(all.includes(c.products.edit));
      assert.match(all, /₹\d+/);
      assert.doesNotMatch(all, DEVANAGARI_DIGIT);
      await fits(page, 'products');
    });

    test('leads: title, actions, dates in the language with Latin digits', async () => {
      await openTab(page, 'LeadsTab');
      await page.locator('[data-testid^="lead.card."]').first().waitFor({ state: 'visible' });
      assert.equal(await heading(page), c.leads.title);
      const first = (await page.locator('[data-testid^="lead.card."]').first().innerText()).trim();
      assert.ok(first.includes(c.leads.call) && first.includes(c.leads.chat), first);
      assert.match(first, /\d{4}/);
      assert.doesNotMatch(first, DEVANAGARI_DIGIT);
      await fits(page, 'leads');
    });

    test("profile: the language by its own name, and that it follows the browser's settings", async () => {
      await openTab(page, 'SettingsTab');
      const row = await textOf(page, 'profile.row.Language');
      assert.ok(row.includes(c.account.profile.language));
      // The names are written out here, not read from the catalog, so a catalog that gave its
      // language's name in English or in another script would fail.
      assert.ok(row.includes(language === 'hi' ? 'हिन्दी' : 'मराठी'));
      assert.ok(row.includes(c.account.profile.languageFromBrowser));
      assert.equal(await heading(page), c.account.profile.title);
      await fits(page, 'profile');
    });
  });
}

/** Each counted text of a catalog, filled in the way the app fills it. */
const counted = (patterns: { one: string; other: string }, count: number) =>
  (count === 1 ? patterns.one : patterns.other).replace('{{count}}', String(count));

/**
 * Both fields may be absent in the server's answer; `unreadAtLeastThree` fills them with 0 and an
 * empty string, so its callers need no such check.
 */
type ConversationRecord = { unreadCount?: number; lastMessage?: string };
const conversation = async (phone: string) => (await api<{ data: ConversationRecord }>(`/conversations/${phone}`)).body.data;

/**
 * At least three of `phone`'s messages unread, whatever an earlier test read: customer messages
 * arrive until they are. Gives the unread count and the newest message as the server has them.
 */
async function unreadAtLeastThree(phone: string): Promise<Required<ConversationRecord>> {
  let c = await conversation(phone);
  // The loop starts at the present count: with one unread it sends two messages, numbered 2 and 3,
  // and with three or more it sends none.
  for (let i = c.unreadCount ?? 0; i < 3; i++) await testHook.incoming(phone, `Is the green one in stock? (${i + 1})`);
  // Read again because the messages just sent change both the count and the newest message.
  c = await conversation(phone);
  return { unreadCount: c.unreadCount ?? 0, lastMessage: c.lastMessage ?? '' };
}

/** The time shown in the inbox's row for `phone`, found by searching for the number. */
async function rowTime(page: Page, phone: string): Promise<string> {
  const search = byTestId(page, 'chat.search');
  await search.fill(phone);
  // Waits for the filtered list to show the row, so the time is not read while the search is still
  // taking effect.
  await shown(page, `chat.row.${phone}`);
  const time = await textOf(page, `chat.time.${phone}`);
  // The search is cleared so the next caller finds the whole inbox and not a list narrowed to this
  // number.
  await search.fill('');
  return time;
}

for (const [locale, language, c] of [
  ['hi-IN', 'hi', hi],
  ['mr-IN', 'mr', mr],
] as const satisfies readonly (readonly [string, string, Catalog])[]) {
  describe(`the inbox and a conversation in ${locale}`, () => {
    let page: Page;
    // Kept from the first test for the second, which compares the unread line in the conversation
    // with the count the inbox showed.
    let unread: Required<ConversationRecord>;

    test("inbox: title, search, filters, badges and row times in the language; the server's names and messages as they came", async () => {
      // The messages are made to arrive before the page opens, so the inbox and the figures
      // compared with it start from the same state.
      unread = await unreadAtLeastThree(DAYS_PHONE);
      // The time zone is fixed because words such as "yesterday" and the day pills depend on where
      // midnight falls; otherwise they would follow the zone of the machine running the test.
      page = await b.fresh({ locale, viewport: PHONE, timezoneId: 'Asia/Kolkata' });
      await signIn(page);
      const row = await chatRow(page, DAYS_PHONE);
      assert.equal(await heading(page), c.chats.title);
      await poll(() => textOf(page, 'chat.live'), (v) => v === c.chats.live, { what: 'the live pill in the language' });
      assert.equal(await byTestId(page, 'chat.search').getAttribute('placeholder'), c.chats.search);
      assert.equal(await textOf(page, 'chat.filter.unread'), c.chats.filter.unread);
      assert.equal(await textOf(page, 'chat.filter.all'), c.common.all);
      // The message as the customer wrote it; the unread count in Latin digits, named by a counted text.
      assert.ok((await row.innerText()).includes(unread.lastMessage), unread.lastMessage);
      const badge = byTestId(page, `chat.row.${DAYS_PHONE}.unread`);
      assert.equal((await badge.innerText()).trim(), String(unread.unreadCount));
      const named = counted({ one: c.chats.unread_one, other: c.chats.unread_other }, unread.unreadCount);
      // The badge draws the bare number, while its accessible label holds the counted phrase; this
      // checks the label, as the line above checked the number. With three or more unread, the
      // phrase is the `other` form.
      assert.equal(await badge.getByLabel(named).count(), 1, named);
      // Today's time, yesterday, a weekday and last year's date: the language's words, Latin digits.
      const today = await textOf(page, `chat.time.${DAYS_PHONE}`);
      // The pattern has no end anchor, so an am/pm mark may follow the time.
      assert.match(today, /^\d{1,2}:\d\d/);
      await picture(page, `inbox-${language}`);
      await fits(page, 'inbox');
      assert.equal(await rowTime(page, YESTERDAY_PHONE), c.chat.day.yesterday);
      const weekday = await rowTime(page, WEEKDAY_PHONE);
      // Anchored at both ends, the pattern lets through Devanagari characters alone: a single
      // Latin letter, or a date with slashes, fails it.
      assert.match(weekday, /^[\u0900-\u097F]+$/, `a weekday's name in Devanagari, not "${weekday}"`);
      const lastYear = await rowTime(page, LAST_YEAR_PHONE);
      // Accepts either a date with slashes, such as 5/3/24, or any text containing a four-digit
      // year.
      assert.match(lastYear, /\d{1,2}\/\d{1,2}\/\d{2,4}|\d{4}/, lastYear);
      for (const time of [today, lastYear]) assert.doesNotMatch(time, DEVANAGARI_DIGIT);
    });

    test('a conversation: header, day pills, unread line, senders and composer in the language, times in Latin digits', async () => {
      // Goes on from the inbox the previous test left open, with its search cleared.
      await (await chatRow(page, DAYS_PHONE)).click();
      const input = await shown(page, 'chat.composer.input');
      assert.equal(await input.getAttribute('placeholder'), c.chat.composer.placeholder);
      const line = counted({ one: c.chat.unreadLine_one, other: c.chat.unreadLine_other }, unread.unreadCount);
      assert.equal(await textOf(page, 'chat.unreadLine'), line);
      // (The switch's text follows its icon's glyph.)
      const ai = await textOf(page, 'chat.ai');
      assert.ok(ai.endsWith(c.chat.header.aiOn) || ai.endsWith(c.chat.header.aiOff), ai);
      const pills = (await byTestId(page, 'chat.day').allInnerTexts()).map((p) => p.trim());
      // The conversation must hold messages from both days for the two pills to be there.
      assert.ok(pills.includes(c.chat.day.today) && pills.includes(c.chat.day.yesterday), pills.join(' | '));
      const timeline = await textOf(page, 'chat.timeline');
      assert.ok(timeline.includes('Can you deliver by Friday?'), "the customer's words as they came");
      assert.ok(timeline.includes(c.chat.sender.manual), 'a reply is named in the language');
      assert.doesNotMatch(timeline, DEVANAGARI_DIGIT);
      assert.match(timeline, /\d{1,2}:\d\d/);
      assert.equal(await byTestId(page, 'chat.composer.attach').getAttribute('aria-label'), c.chat.composer.attach);
      await fits(page, 'conversation');
      await picture(page, `chat-${language}`);
    });

    test("the 24-hour window line counts the time left in the language's words", async () => {
      await (await shown(page, 'chat.back')).click();
      await (await chatRow(page, WINDOW_CLOSING_PHONE)).click();
      const line = await textOf(page, 'chat.window.text');
      // The words before the slot for the time are compared on their own, because the time left
      // changes as the test runs and is checked separately.
      const [before] = c.chat.window.closing.split('{{left}}');
      assert.ok(line.startsWith(before!), line);
      // `\b` treats Devanagari letters as non-word characters, so a 1 directly followed by a Hindi
      // or Marathi word still matches, while the 1 in 10 or 15 does not.
      assert.match(line, /\b1\b/, 'an hour and a quarter left, in Latin digits');
      assert.doesNotMatch(line, DEVANAGARI_DIGIT);
      await fits(page, 'conversation with its window line');
      // Leaves the inbox open, since the next test starts by picking a row there.
      await (await shown(page, 'chat.back')).click();
    });

    test('a conversation with every kind of message: the cards in the language, beside what the customer sent', async () => {
      await (await chatRow(page, RICH_PHONE)).click();
      await shown(page, 'chat.composer.input');
      const timeline = byTestId(page, 'chat.timeline');
      await poll(() => timeline.innerText(), (v) => v.includes(c.chat.bubble.location) || v.includes(c.chat.bubble.document), {
        what: 'a card named in the language',
      });
      await fits(page, 'conversation with cards');
      await picture(page, `chat-cards-${language}`);
      await (await shown(page, 'chat.back')).click();
    });

    test('the flow: title, the rules and their types in the language', async () => {
      await openTab(page, 'FlowTab');
      await shown(page, 'flow.list');
      assert.equal(await heading(page), c.flow.title);
      const status = await textOf(page, 'flow.status');
      // Either badge is accepted, because the test does not set whether the flow is active or
      // paused.
      assert.ok(status === c.flow.active.badge || status === c.flow.paused.badge, status);
      const rule = await textOf(page, 'flow.rule.1');
      assert.ok(rule.includes(c.flow.trigger) && rule.includes(c.flow.action), rule);
      await fits(page, 'flow');
      await picture(page, `flow-${language}`);
    });
  });
}

for (const [locale, c] of [
  ['hi-IN', hi],
  ['mr-IN', mr],
] as const) {
  test(`${locale} with larger type: the record screens and the forms still fit`, async () => {
    // The window is 276 by 600 px: 360 / 1.3 is 276.9, rounded down, and 780 / 1.3 is exactly 600.
    const page = await b.fresh({ locale, viewport: LARGER_TYPE });
    await signIn(page);
    // Each row gives the tab, the start of its cards' test ids, the button that opens its form and
    // the form's own id. The close button must be named after the form, as `.close` is added to
    // that id below.
    for (const [tab, card, opener, sheet] of [
      ['OrdersTab', 'order.card.', 'orders.new', 'order.sheet'],
      ['ProductsTab', 'product.card.', 'products.add', 'product.form.add'],
      ['LeadsTab', 'lead.card.', 'leads.add', 'lead.form.add'],
    ] as const) {
      await openTab(page, tab);
      // Waiting for a card means the fit is judged on a filled list, not on an empty or loading
      // screen.
      await page.locator(`[data-testid^="${card}"]`).first().waitFor({ state: 'visible' });
      await fits(page, tab);
      await (await shown(page, opener)).click();
      const form = await shown(page, sheet);
      await poll(() => form.boundingBox(), (box) => box !== null && box.y + box.height <= LARGER_TYPE.height + 1, { what: 'the sheet to be up' });
      await fits(page, sheet);
      if (tab === 'ProductsTab') await picture(page, `product-form-${c === hi ? 'hi' : 'mr'}-larger`);
      await (await shown(page, `${sheet}.close`)).click();
      // An open sheet would still be over the screen when the next round changes tab, so its
      // closing is awaited.
      await byTestId(page, sheet).first().waitFor({ state: 'hidden' });
    }
    await openTab(page, 'OrdersTab');
    await picture(page, `orders-${c === hi ? 'hi' : 'mr'}-larger`);
    await openTab(page, 'SettingsTab');
    await shown(page, 'profile.row.Language');
    await fits(page, 'profile');
  });
}

describe('a browser in en-US', () => {
  test('the inbox and a conversation are the English they always were', async () => {
    const { unreadCount } = await unreadAtLeastThree(DAYS_PHONE);
    const page = await b.fresh({ locale: 'en-US', viewport: PHONE, timezoneId: 'Asia/Kolkata' });
    await signIn(page);
    await chatRow(page, DAYS_PHONE);
    // The English texts are written out here, not read from the catalog, so a changed wording in
    // the catalog fails this test and does not pass unnoticed.
    assert.equal(await heading(page), 'WhatsApp Chats');
    assert.equal(await byTestId(page, 'chat.search').getAttribute('placeholder'), 'Search name or phone...');
    assert.equal(await byTestId(page, `chat.row.${DAYS_PHONE}.unread`).getByLabel(`${unreadCount} unread`).count(), 1);
    await picture(page, 'inbox-en');
    assert.equal(await rowTime(page, YESTERDAY_PHONE), 'Yesterday');
    await (await chatRow(page, DAYS_PHONE)).click();
    assert.equal(await (await shown(page, 'chat.composer.input')).getAttribute('placeholder'), 'Type a message...');
    // The plural is certain, because at least three messages were made unread above.
    assert.equal(await textOf(page, 'chat.unreadLine'), `${unreadCount} unread messages`);
    const pills = (await byTestId(page, 'chat.day').allInnerTexts()).map((p) => p.trim());
    assert.ok(pills.includes('Today') && pills.includes('Yesterday'), pills.join(' | '));
    assert.ok((await textOf(page, 'chat.timeline')).includes('Manual Reply'));
    await picture(page, 'chat-en');
    await (await shown(page, 'chat.back')).click();
    await (await chatRow(page, WINDOW_CLOSING_PHONE)).click();
    // The pattern covers the whole line: with an hour and a quarter left, the English text gives
    // the hour and drops the minutes.
    assert.match(await textOf(page, 'chat.window.text'), /^24-hour window closes in 1 h$/);
    await picture(page, 'chat-window-en');
  });

  test('every text is the English it always was', async () => {
    const page = await b.fresh({ locale: 'en-US', viewport: PHONE });
    assert.equal(await openApp(page), 'signedOut');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    assert.equal(await textOf(page, 'login.submit'), 'Connect & Log In');
    await signIn(page);
    await openTab(page, 'OrdersTab');
    const orders = await serverOrders();
    // For the total, the number of orders is enough; the revenue below comes from the shared
    // summary rule.
    await poll(() => textOf(page, 'orders.summary.total'), (v) => v === String(orders.length), { what: 'the order total' });
    assert.equal(await heading(page), 'Order Manager');
    assert.equal(await textOf(page, 'orders.summary.revenue'), orderSummary(orders).revenue);
    const summary = await textOf(page, 'orders.summary');
    for (const label of ['Revenue', 'Total', 'Pending', 'Delivered']) assert.ok(summary.includes(label), label);
    assert.ok((await textOf(page, 'tab.OrdersTab')).endsWith('Orders'));
    await fits(page, 'orders');
    await picture(page, 'orders-en');
    await (await shown(page, 'orders.new')).click();
    const sheet = await shown(page, 'order.sheet');
    await poll(() => sheet.boundingBox(), (box) => box !== null && box.y + box.height <= PHONE.height + 1, { what: 'the sheet to be up' });
    assert.ok((await sheet.innerText()).includes('Create New Order'));
    await picture(page, 'order-form-en');
    await (await shown(page, 'order.sheet.close')).click();
    await openTab(page, 'SettingsTab');
    const row = await textOf(page, 'profile.row.Language');
    assert.ok(row.includes('Language') && row.includes('English') && row.includes(en.account.profile.languageFromBrowser), row);
  });
});

test("the browser's languages change: the app follows at once, and again on the page's return; the owner stays where they were", async () => {
  const page = await b.fresh({ locale: 'en-US', viewport: PHONE });
  // The browser's languages and the page's visibility as the test sets them (a real browser changes
  // the first in its settings and tells with `languagechange`; the second when its tab is left).
  // (A script of text: the test's compiler would wrap these getters in a naming helper the page lacks.)
  await page.addInitScript(`
    window.__languages = ['en-US'];
    window.__hidden = false;
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get() { return window.__languages; } });
    Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get() { return window.__languages[0]; } });
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get() { return window.__hidden ? 'hidden' : 'visible'; } });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get() { return window.__hidden; } });
  `);
  const languagesNow = (tags: string[]) =>
    page.evaluate((t) => {
      // The list is replaced before the event is sent: listeners run during `dispatchEvent`, and
      // in the other order they would still read the old languages.
      (window as unknown as { __languages: string[] }).__languages = t;
      window.dispatchEvent(new Event('languagechange'));
    }, tags);
  // The script above takes effect in documents loaded after it was added, so signing in, which
  // opens the app, has to come later. A reload would set the languages back to American English.
  await signIn(page);
  await openTab(page, 'OrdersTab');
  assert.equal(await heading(page), 'Order Manager');

  // The Indian English in second place shows that the order of preference counts: the app takes
  // Marathi, the first.
  await languagesNow(['mr-IN', 'en-IN']);
  await poll(() => heading(page), (h) => h === mr.orders.title, { what: 'the orders title in Marathi' });
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'mr');
  assert.ok(await isCurrentTab(page, 'OrdersTab'), 'still on the orders tab');

  // An open conversation with a draft: changed while the page was hidden (no event reaches a
  // hidden page here), read on its return; the conversation and the draft are still there.
  await openTab(page, 'ChatsTab');
  await (await chatRow(page, DAYS_PHONE)).click();
  await (await shown(page, 'chat.composer.input')).fill('Kal tak bhej dijiye');
  await page.evaluate(() => {
    const w = window as unknown as { __languages: string[]; __hidden: boolean };
    // All of this happens in one call: the page is hidden and says so, the language changes
    // without a `languagechange`, and the page returns. The flag must be false again before the
    // second event, because a listener reads `visibilityState` while that event is being
    // delivered.
    w.__hidden = true;
    document.dispatchEvent(new Event('visibilitychange'));
    w.__languages = ['hi-IN'];
    w.__hidden = false;
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const input = byTestId(page, 'chat.composer.input');
  await poll(() => input.getAttribute('placeholder'), (p) => p === hi.chat.composer.placeholder, { what: 'the composer in Hindi' });
  // The draft is Hindi in Latin letters, typed while the app was in Marathi; finding it unchanged
  // shows that the composer kept its content through the switch.
  assert.equal(await input.inputValue(), 'Kal tak bhej dijiye');
  assert.ok((await textOf(page, 'chat.timeline')).includes('Can you deliver by Friday?'), 'the same conversation');

  await languagesNow(['de-DE']);
  await poll(() => input.getAttribute('placeholder'), (p) => p === 'Type a message...', { what: 'English for a language the app does not speak' });
  // The draft must also survive this second switch, which came by the event and not by the page's
  // return.
  assert.equal(await input.inputValue(), 'Kal tak bhej dijiye');
  // Nothing of the language is kept: the page stores the sign-in's token and nothing else.
  const stored = await page.evaluate(() => [...Object.keys(window.localStorage), ...Object.keys(window.sessionStorage)]);
  // The exact comparison over both storages means that a remembered language, under whatever key,
  // would fail here.
  assert.deepEqual(stored, ['@auth_token']);
  assert.ok(await storageItem(page, '@auth_token'));
});

// Checks the checker: if `unfitTexts` stopped finding anything, every `fits` call above would pass
// without proving a thing. Each of the three probes provokes one kind of report, and the third,
// starting at 330 px, counts on a window about as wide as a phone.
test('the fit check finds a text cut by its box, one too large for it and one off the window', async () => {
  const page = b.page;
  await page.evaluate(() =>
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="probe-cut" style="position:fixed;top:10px;left:10px;width:40px;overflow:hidden"><span style="display:inline-block;white-space:nowrap">Cut text here</span></div>' +
        '<div id="probe-big" style="position:fixed;top:60px;left:10px;width:40px;height:10px;overflow:hidden;white-space:nowrap">Too big</div>' +
        '<div id="probe-off" style="position:fixed;top:110px;left:330px;white-space:nowrap">Off the window</div>',
    ),
  );
  const unfit = await unfitTexts(page);
  // The probes are taken out before the assertions, so a failure does not leave them on the shared
  // page.
  await page.evaluate(() => document.querySelectorAll('[id^="probe-"]').forEach((el) => el.remove()));
  // `some` is used because the page's own texts may add reports of their own. The quoted text is
  // whole, since the probes are shorter than the 40 characters a report keeps.
  assert.ok(unfit.some((u) => u.startsWith('"Cut text here" is cut')), unfit.join('\n'));
  assert.ok(unfit.some((u) => u.startsWith('"Too big" is larger')), unfit.join('\n'));
  assert.ok(unfit.some((u) => u.startsWith('"Off the window" runs off')), unfit.join('\n'));
});
