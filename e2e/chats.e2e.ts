// The conversation list and an open conversation: the seeded conversations with the live
// indicator, search and the Unread filter, the rich sample conversation with its cards, and a
// customer message arriving while the conversation is open.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, byTestId, chatRow, openTab, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

/**
 * Checks the list and an open conversation against what the server already holds, finding rows by
 * their test ids. Most tests only read; the last one sends a message into LONG, which changes that
 * conversation for whatever runs later. For that reason expected row orders are taken from the
 * page during the test, not written down. signedIn gives each test a fresh page with the list
 * showing, and open goes on from there to a timeline.
 */
const b = useBrowser(import.meta.filename ?? 'chats.e2e.ts');

const RICH = '919876543210'; // the sample conversation with every message kind
const LONG = '919812345678'; // a long text-only conversation

/**
 * An unread badge's id starts with its row's id, so the prefix alone would count it as a row:
 * chat.row.919876543210 matches, chat.row.919876543210.unread is dropped.
 */
const ROWS = '[data-testid^="chat.row."]:not([data-testid$=".unread"])';
/**
 * Returns ids in document order, which the tests take as the order of the list. Rows not mounted
 * at that moment are missing.
 */
const rowIds = (page: Page) => page.locator(ROWS).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid') ?? ''));

async function signedIn(): Promise<Page> {
  const page = await b.fresh();
  await signIn(page);
  await shown(page, 'chat.list');
  return page;
}

async function open(page: Page, phone: string): Promise<void> {
  await (await chatRow(page, phone)).click();
  await shown(page, 'chat.timeline');
}

describe('conversation list', () => {
  test('shows the sample conversations and says Live', async () => {
    const page = await signedIn();
    await chatRow(page, RICH);
    await chatRow(page, LONG);
    await poll(() => byTestId(page, 'chat.live').innerText(), (t) => t.trim() === 'Live', { what: 'the Live pill' });
    assert.ok((await rowIds(page)).length >= 10);
  });

  test('searching narrows the list; clearing brings it back', async () => {
    const page = await signedIn();
    // The list goes on mounting rows below its window for a while: compare the rows at its top.
    const TOP = 10;
    const before = (await poll(() => rowIds(page), (ids) => ids.length >= TOP, { what: 'a screenful of rows' })).slice(0, TOP);
    await byTestId(page, 'chat.search').fill(RICH);
    await poll(() => rowIds(page), (ids) => ids.length === 1 && ids[0] === `chat.row.${RICH}`, { what: 'one row' });
    await byTestId(page, 'chat.search.clear').click();
    await poll(() => rowIds(page), (ids) => ids.slice(0, TOP).join() === before.join(), { what: 'the same rows again, in the same order' });
  });

  test('behind another tab the list is left out of drawing and unreachable; back on Chats it is where it was', async () => {
    const page = await signedIn();
    await poll(() => rowIds(page), (ids) => ids.length >= 10, { what: 'a screenful of rows' });
    const list = byTestId(page, 'chat.list').first();
    // Without an argument it just reads the offset. With one it sets it and returns what the
    // browser settled on, which may be less than asked if the content is short.
    const scrollTop = (to?: number) =>
      list.evaluate((el, to) => {
        // The scrolling element may be the list itself or a div inside it; the one whose content
        // overflows is preferred.
        const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
        if (to !== undefined) scroller.scrollTop = to;
        return scroller.scrollTop;
      }, to);
    const scrolled = await scrollTop(300);
    // At 0 the final comparison would also pass for a list that had lost its place.
    assert.ok(scrolled > 0, 'the list scrolls');
    const firstRow = page.locator(ROWS).first();
    await openTab(page, 'OrdersTab');
    // Still mounted, but not drawn, not reachable by Tab and not read out.
    await poll(
      () => firstRow.evaluate((el) => ({ drawn: el.checkVisibility(), inert: !!el.closest('[inert]') })),
      (v) => !v.drawn && v.inert,
      { what: 'the conversation rows hidden behind Orders' },
    );
    await openTab(page, 'ChatsTab');
    await poll(() => firstRow.evaluate((el) => el.checkVisibility() && !el.closest('[inert]')), (v) => v, { what: 'the rows drawn again' });
    assert.equal(await scrollTop(), scrolled);
  });

  test('"Unread" shows only rows with an unread badge', async () => {
    const page = await signedIn();
    const badges = () => page.locator('[data-testid^="chat.row."][data-testid$=".unread"]').count();
    // If all rows were unread already, the check below would pass without the filter doing
    // anything.
    assert.ok((await rowIds(page)).length > (await badges()), 'some rows of "All" are read');
    await byTestId(page, 'chat.filter.unread').click();
    await poll(
      async () => [(await rowIds(page)).length, await badges()],
      ([rows, withBadge]) => rows! > 0 && rows === withBadge,
      { what: 'every row unread' },
    );
  });
});

describe('open conversation', () => {
  test('shows the newest messages at the bottom, with picture, document, location and order cards', async () => {
    const page = await signedIn();
    await open(page, RICH);
    assert.equal((await byTestId(page, 'chat.header.name').innerText()).trim().length > 0, true);
    for (const id of ['bubble.image', 'bubble.document', 'bubble.location', 'bubble.order']) await shown(page, id).then((l) => l.first());
    const r = await api<{ messages?: { _id: string }[] }>(`/conversations/${RICH}/messages?limit=30`);
    // Takes the last entry as the newest, so it relies on the API returning messages oldest first.
    const newest = r.body.messages?.at(-1)?._id;
    assert.ok(newest);
    const timeline = byTestId(page, 'chat.timeline');
    await poll(
      async () => {
        const box = await timeline.boundingBox();
        const last = await byTestId(page, `bubble.${newest}`).boundingBox();
        // The whole bubble must lie within the timeline, with 2 px of slack at the bottom. For a
        // timeline at y 100 and 600 high the limit is 702: a bubble ending at 700 passes, one
        // ending at 710 doesn't. A box that is still null gives false, and poll tries again.
        return box && last ? last.y + last.height <= box.y + box.height + 2 && last.y >= box.y : false;
      },
      Boolean,
      { what: 'the newest bubble in view' },
    );
  });

  test('a customer message shows in the open conversation and moves its row to the top', async () => {
    const page = await signedIn();
    await open(page, LONG);
    const text = `Is the kurta still available? ${Date.now()}`;
    await testHook.incoming(LONG, text);
    // Searching inside the timeline keeps the same text shown elsewhere on the page from
    // satisfying the check.
    await textShown(byTestId(page, 'chat.timeline'), text);
    await byTestId(page, 'chat.back').click();
    await poll(() => rowIds(page), (ids) => ids[0] === `chat.row.${LONG}`, { what: 'the row on top' });
  });
});
