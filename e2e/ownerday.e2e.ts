// The owner's day in the browser: day pills in a conversation over several days, a draft kept
// across visits and cleared by sending, one older page per scroll to the top with the reading place
// kept, the 24-hour window line, the unread count on the Chats tab and in the page title, and the
// banner for a message to another conversation.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { api, byTestId, chatRow, gone, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

const b = useBrowser(import.meta.filename ?? 'ownerday.e2e.ts');

const SEVERAL_DAYS = '919845000111'; // messages 10, 3 and 1 days back and minutes ago
const CLOSING = '919845000222'; // newest customer message 22 h 45 min old at the start
const CLOSED = '919845000333'; // newest customer message 30 h old
const LONG = '919812345678'; // 350 text messages
const RICH = '919876543210'; // Priya Sharma

type Conversation = { phoneNumber: string; unreadCount?: number };

async function signedIn(): Promise<Page> {
  const page = await b.fresh();
  await signIn(page);
  await shown(page, 'chat.list');
  return page;
}

const timeline = (page: Page) => byTestId(page, 'chat.timeline');

async function open(page: Page, phone: string): Promise<Locator> {
  await (await chatRow(page, phone)).click();
  await shown(page, 'chat.timeline');
  return timeline(page);
}

async function back(page: Page): Promise<void> {
  await (await shown(page, 'chat.back')).click();
  await gone(page, 'chat.timeline');
}

/** The day pills of the open timeline, top to bottom. */
const dayPills = (page: Page) => byTestId(timeline(page), 'chat.day').allInnerTexts();

describe('a conversation over several days', () => {
  test('shows "Today" and an earlier day, each once, in order', async () => {
    const page = await signedIn();
    await open(page, SEVERAL_DAYS);
    const pills = await poll(() => dayPills(page), (p) => p.includes('Today'), { what: 'the Today pill' });
    assert.ok(pills.includes('Yesterday'), `pills: ${pills.join(' | ')}`);
    assert.equal(pills.at(-1), 'Today');
    assert.equal(new Set(pills).size, pills.length, 'one pill per day');
    assert.ok(pills.indexOf('Yesterday') < pills.indexOf('Today'));
  });

  test('a draft survives leaving and coming back, and sending clears it', async () => {
    const page = await signedIn();
    const draft = `Draft kept ${Date.now()}`;
    await open(page, SEVERAL_DAYS);
    await (await shown(page, 'chat.composer.input')).fill(draft);
    await back(page);
    await open(page, SEVERAL_DAYS);
    const input = await shown(page, 'chat.composer.input');
    await poll(() => input.inputValue(), (v) => v === draft, { what: 'the draft back in the composer' });

    await (await shown(page, 'chat.composer.send')).click();
    await textShown(timeline(page), draft);
    await poll(() => page.locator('[data-testid^="bubble.temp_"]').count(), (n) => n === 0, { what: 'the stored reply in place of the sent one' });
    assert.equal(await input.inputValue(), '');
    await back(page);
    await open(page, SEVERAL_DAYS);
    await textShown(timeline(page), draft);
    assert.equal(await (await shown(page, 'chat.composer.input')).inputValue(), '');
  });
});

describe('reading back', () => {
  test('one scroll to the top asks for exactly one older page, and the top message stays in view', async () => {
    const page = await signedIn();
    const older: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === `/api/conversations/${LONG}/messages` && url.searchParams.has('before')) older.push(url.search);
    });
    const list = await open(page, LONG);
    const bubbles = list.locator('[data-testid^="bubble."]');
    await poll(() => bubbles.count(), (n) => n >= 30, { what: 'the newest page' });
    // The timeline has scrolled to its end by itself.
    const scroller = list.first();
    await poll(
      () => scroller.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight),
      (gap) => gap < 100,
      { what: 'the timeline at its end' },
    );
    const top = bubbles.first();
    const topId = await top.getAttribute('data-testid');
    assert.ok(topId);

    const olderPage = page.waitForResponse((r) => new URL(r.url()).searchParams.has('before'));
    // Just after opening, the timeline may still settle at its end once more (its own scroll to the
    // newest message); like an owner, scroll up again while no older page has been asked for yet.
    await poll(
      async () => {
        if (older.length === 0) await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
        return older.length;
      },
      (n) => n >= 1,
      { what: 'an older page asked for', interval: 250 },
    );
    await olderPage;
    const kept = byTestId(list, topId);
    // The message that was at the top is still in the view, near where it was, and the view has
    // moved down by the page put in front of it: far enough from the top not to ask again.
    await poll(
      async () => {
        const [box, frame, scrollTop] = await Promise.all([kept.boundingBox(), scroller.boundingBox(), scroller.evaluate((el) => el.scrollTop)]);
        return { box, frame, scrollTop };
      },
      ({ box, frame, scrollTop }) => !!box && !!frame && box.y + box.height > frame.y && box.y < frame.y + 120 && scrollTop > 200,
      { what: 'the top message kept in view' },
    );
    assert.equal(older.length, 1, `older pages asked for: ${older.join(', ')}`);
  });
});

describe('the 24-hour window', () => {
  for (const [phone, text] of [
    [CLOSING, '24-hour window closes in 1 h'],
    [CLOSED, '24-hour window closed — send a template'],
  ] as const) {
    test(`${phone}: "${text}"`, async () => {
      const page = await signedIn();
      await open(page, phone);
      const line = await shown(page, 'chat.window.text');
      assert.equal((await line.innerText()).trim(), text);
    });
  }
});

describe('unread on the Chats tab', () => {
  const expected = async () => {
    const { body } = await api<{ data: Conversation[]; pagination: { hasMore: boolean } }>('/conversations?limit=50&page=1');
    const unread = body.data.filter((c) => typeof c.unreadCount === 'number' && c.unreadCount > 0).length;
    return unread > 50 || (unread === 50 && body.pagination.hasMore) ? '50+' : String(unread);
  };
  const badgeOf = (page: Page) => byTestId(page, 'tab.ChatsTab').innerText();

  test('the badge and the page title show the count and follow the list', async () => {
    const page = await signedIn();
    const count = await expected();
    assert.notEqual(count, '0');
    await poll(() => badgeOf(page), (t) => t.includes(count), { what: `the badge ${count}` });
    await poll(() => page.title(), (t) => t === `(${count}) Parlavo`, { what: 'the page title' });

    // Reading an unread conversation marks it read; the list reloads and both follow.
    const unread = await api<{ data: Conversation[] }>('/conversations?filter=unread&limit=50');
    const target = unread.body.data[0];
    assert.ok(target, 'an unread sample conversation');
    await open(page, target.phoneNumber);
    const after = String(Number(count) - 1);
    await poll(() => page.title(), (t) => t === (after === '0' ? 'Parlavo' : `(${after}) Parlavo`), { what: 'the title after the read mark' });
    assert.equal(await expected(), after);
  });
});

describe('news from other conversations', () => {
  test('a message for another number shows the banner; a tap opens that conversation', async () => {
    const page = await signedIn();
    await open(page, CLOSING);
    const text = `Do you have the green one? ${Date.now()}`;
    await testHook.incoming(RICH, `${text}\nSecond line`);
    const banner = await shown(page, 'news.banner');
    assert.equal((await byTestId(banner, 'news.title').innerText()).trim(), 'Priya Sharma');
    assert.equal((await byTestId(banner, 'news.line').innerText()).trim(), text);
    await banner.click();
    await gone(page, 'news.banner');
    // That conversation is open now: its timeline holds the message.
    await timeline(page).getByText(text).first().waitFor({ state: 'visible' });
  });

  test('none for the conversation that is open; it goes by itself', async () => {
    const page = await signedIn();
    await open(page, CLOSING);
    const own = `For the open one ${Date.now()}`;
    await testHook.incoming(CLOSING, own);
    await textShown(timeline(page), own);
    assert.equal(await byTestId(page, 'news.banner').count(), 0);

    await testHook.incoming(RICH, `Another question ${Date.now()}`);
    await shown(page, 'news.banner');
    await gone(page, 'news.banner', 8000);
  });
});
