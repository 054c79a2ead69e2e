// Answering a customer from an open conversation: a text (shown at once, then the stored reply),
// a picture through the browser's file chooser, a template, the AI switch and the flag (seen again
// in the conversation list), and an order recorded for the customer.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import { api, byTestId, chatRow, dialog, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

/**
 * Drives a signed-in browser page through replying, attaching, templating, flagging and ordering,
 * then checks the outcome both on screen and through the API. The tests share one conversation,
 * PHONE, which the before hook prepares once; messages stored by one test are still there for the
 * next, so checks look for a text stamped with the time or compare against a count taken
 * beforehand. Each test gets its own page from signedInAtConversation. Server state is mostly
 * awaited with poll, because it changes some time after the click that caused it.
 */
const b = useBrowser(import.meta.filename ?? 'answering.e2e.ts');

// A conversation of its own, so that the seeded ones stay as they are for other files.
const PHONE = '919900012345';

/**
 * The file name of a picture is not part of this type; the picture test widens it with a cast to
 * read mediaFilename.
 */
type Msg = { _id: string; content?: string; messageType?: string; role?: string; mediaId?: string };

/**
 * Reads the conversation from the API rather than the page, so tests can tell what was stored from
 * what is merely drawn. A body without messages counts as an empty list, which lets poll keep
 * trying instead of throwing.
 */
async function storedMessages(): Promise<Msg[]> {
  const r = await api<{ messages?: Msg[] }>(`/conversations/${PHONE}/messages?limit=200`);
  return r.body.messages ?? [];
}

/**
 * Waiting for the composer means callers can type or press its buttons as soon as this returns.
 */
async function openConversation(page: Page): Promise<void> {
  await (await chatRow(page, PHONE)).click();
  await shown(page, 'chat.composer.input');
}

async function signedInAtConversation(): Promise<Page> {
  const page = await b.fresh();
  await signIn(page);
  await openConversation(page);
  return page;
}

/** A small PNG (8×8, one colour) written to a temporary file, for the file chooser. */
function pngFile(): string {
  // Lookup table for the CRC-32 that PNG chunks carry, one entry per byte value. For n = 128 seven
  // shifts bring c down to 1, and the eighth step, finding an odd value, gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields a signed 32-bit number in JavaScript; the unsigned shift by zero turns it back
    // into 0 to 2^32 - 1.
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    // The mask keeps the index within 0 to 255 even when c has gone negative, so the lookup can't
    // miss.
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    // Without the final unsigned shift a negative result would make writeUInt32BE throw.
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length field counts the data alone, while the checksum covers type and data together.
  // IEND, with no data, therefore still gets a checksum over its four letters and comes to 12
  // bytes.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const size = 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with a filter byte of 0 (no filtering), followed by 8 × 3 colour bytes: 25
  // bytes a row, 200 for the picture before compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array(size).fill([93, 134, 247]).flat())]);
  const pixels = deflateSync(Buffer.concat(Array(size).fill(row)));
  const png = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
  // A new directory per call lets the file keep the plain name tiny.png, which the picture test
  // expects back from the server.
  const path = join(mkdtempSync(join(tmpdir(), 'parlavo-answer-')), 'tiny.png');
  writeFileSync(path, png);
  return path;
}

before(async () => {
  // Runs ahead of all the tests, which each begin by clicking this number's row in the list.
  await testHook.incoming(PHONE, 'Hello, do you deliver to Pune?');
  // Start from AI off and no flag, so that switching and flagging show in the list.
  await api(`/conversations/${PHONE}/ai-handling`, { method: 'PUT', body: { enabled: false } });
});

describe('answering', () => {
  test('a text shows at once, then the stored reply takes its place', async () => {
    const page = await signedInAtConversation();
    const text = `We deliver to Pune ${Date.now()}`;
    // Hold the reply request until the optimistic bubble has been seen.
    let release!: () => void;
    // The promise executor runs synchronously, so release is already assigned when this line ends;
    // that is what the "!" on its declaration relies on.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/api/conversations/*/reply', async (route) => {
      await held;
      await route.continue();
    });
    const timeline = () => byTestId(page, 'chat.timeline').first();
    // The padding checks trimming. The stored content compared below proves it, not getByText,
    // which normalises whitespace even with exact set.
    await (await shown(page, 'chat.composer.input')).fill(`  ${text}  `);
    await (await shown(page, 'chat.composer.send')).click();
    const optimistic = page.locator('[data-testid^="bubble.temp_"]').first();
    await optimistic.waitFor({ state: 'visible' });
    assert.equal(await optimistic.getByText(text, { exact: true }).count(), 1);
    // The reply is still held here, so the composer must empty without waiting for the server.
    assert.equal(await (await shown(page, 'chat.composer.input')).inputValue(), '');
    release();
    const stored = await poll(storedMessages, (ms) => ms.some((m) => m.content === text), { what: 'the reply stored' });
    const id = stored.find((m) => m.content === text)!._id;
    // After the reload the bubble is the server's message and the optimistic one is gone.
    await shown(page, `bubble.${id}`);
    await poll(() => page.locator('[data-testid^="bubble.temp_"]').count(), (n) => n === 0, { what: 'the optimistic bubble replaced' });
    // Counted after the temporary bubble has gone, since both could be on screen for a moment; a
    // count of 2 would mean a duplicate.
    assert.equal(await timeline().getByText(text, { exact: true }).count(), 1);
    await page.unroute('**/api/conversations/*/reply');
    assert.deepEqual(b.errors, []);
  });

  test('a refused text stays marked "Not sent" and a tap puts it back into the composer', async () => {
    const page = await signedInAtConversation();
    const text = `Refused ${Date.now()}`;
    // Answered inside the browser, so the request never reaches the server. The status is 200 on
    // purpose: the refusal is carried by success: false in the body, not by an HTTP error.
    await page.route('**/api/conversations/*/reply', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, error: 'Outside the 24 hour window' }) }),
    );
    await (await shown(page, 'chat.composer.input')).fill(text);
    await (await shown(page, 'chat.composer.send')).click();
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Send Error', message: 'Outside the 24 hour window' });
    await d.press('OK');
    const bubble = page.locator('[data-testid^="bubble.temp_"]').first();
    await byTestId(bubble, 'bubble.notSent').waitFor({ state: 'visible' });
    assert.equal(await bubble.locator('[aria-label="Sent"]').count(), 0);
    const input = await shown(page, 'chat.composer.input');
    // An empty composer here means that the text found after the tap was put there by the tap.
    assert.equal(await input.inputValue(), '');
    await bubble.getByText(text, { exact: true }).click();
    await poll(() => input.inputValue(), (v) => v === text, { what: 'the text back in the composer' });
    await page.unroute('**/api/conversations/*/reply');
  });

  test('a picture picked in the file chooser is sent and shows as an image that loads', async () => {
    const page = await signedInAtConversation();
    const before = (await storedMessages()).length;
    await (await shown(page, 'chat.composer.attach')).click();
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Attach Media', message: 'Select media type to send via WhatsApp' });
    // Start listening before the press and leave the promise unawaited: awaiting it here would
    // block the very press that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await d.press('Camera / Photo Gallery');
    await (await chooser).setFiles(pngFile());
    const stored = await poll(storedMessages, (ms) => ms.length > before && ms.at(-1)?.messageType === 'image', { what: 'the picture stored' });
    const sent = stored.at(-1)! as Msg & { mediaFilename?: string };
    assert.equal(sent.mediaFilename, 'tiny.png');
    const bubble = await shown(page, `bubble.${sent._id}`);
    // A broken image also reports complete, so a natural width above 0 is needed to show that it
    // was decoded.
    await poll(
      () => bubble.locator('img').evaluateAll((imgs) => imgs.some((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)),
      (ok) => ok,
      { what: 'the picture loaded' },
    );
    assert.deepEqual(b.errors, []);
  });

  test('a template is checked, then sent from the picker', async () => {
    const page = await signedInAtConversation();
    const templates = (await api<{ data: { name: string }[] }>('/message-templates')).body.data;
    // Needs at least one template on the server; an empty list would throw here.
    const name = templates[0]!.name;
    const before = (await storedMessages()).length;
    await (await shown(page, 'chat.composer.templates')).click();
    await textShown(page, 'Message Templates');
    await (await shown(page, `templates.row.${name}`)).click();
    // A tap shows what goes out; only "Send template" sends it.
    await shown(page, 'templates.check');
    assert.equal((await storedMessages()).length, before);
    await (await shown(page, 'templates.check.send')).click();
    const stored = await poll(storedMessages, (ms) => ms.length > before && ms.at(-1)?.messageType === 'template', { what: 'the template stored' });
    await shown(page, `bubble.${stored.at(-1)!._id}`);
    // isVisible answers false at once for a missing element, so a removed sheet and a hidden one
    // both count as closed.
    await poll(() => byTestId(page, 'templates.sheet').first().isVisible(), (v) => !v, { what: 'the picker closed' });
  });

  test('switching AI handling on and flagging show in the conversation list', async () => {
    const page = await signedInAtConversation();
    const row = () => byTestId(page, `chat.row.${PHONE}`).first();
    const ai = await shown(page, 'chat.ai');
    // Depends on the before hook having switched AI off; the click below toggles, so a different
    // start would turn it the wrong way.
    await poll(() => ai.innerText(), (t) => t.includes('AI Handle: Off'), { what: 'AI off at first' });
    await ai.click();
    await poll(() => ai.innerText(), (t) => t.includes('AI Handle: On'), { what: 'AI on' });
    await (await shown(page, 'chat.flag')).click();
    await textShown(page, 'Select Conversation Flag');
    await (await shown(page, 'flag.option.potential_order')).click();
    // Both changes must have reached the server before going back, so that the row is not checked
    // while one is still being saved.
    await poll(async () => (await api<{ data: { flag: string; manualAiActive: boolean } }>(`/conversations/${PHONE}`)).body.data, (c) => c.flag === 'potential_order' && c.manualAiActive === true, {
      what: 'the server holds AI on and the flag',
    });
    await (await shown(page, 'chat.back')).click();
    await row().waitFor({ state: 'visible' });
    await row().locator('[aria-label="AI answers"]').first().waitFor({ state: 'visible' });
    await row().locator('[aria-label="Flagged"]').first().waitFor({ state: 'visible' });
  });

  test('an order created from the conversation holds its phone number', async () => {
    const page = await signedInAtConversation();
    const product = `Silk saree ${Date.now()}`;
    await (await shown(page, 'chat.newOrder')).click();
    await textShown(page, 'Create New Order');
    assert.equal(await (await shown(page, 'order.field.phone')).inputValue(), PHONE);
    await (await shown(page, 'order.field.item')).fill(product);
    await (await shown(page, 'order.field.quantity')).fill('2');
    // The spaces must not survive: the order is compared with the number 2499 under strict
    // equality, so the string "2499" would fail too.
    await (await shown(page, 'order.field.price')).fill(' 2499 ');
    await (await shown(page, 'order.submit')).click();
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Success', message: 'Order created successfully' });
    await d.press('OK');
    const orders = (await api<{ data: { phoneNumber: string; product: string; quantity: number; price: number }[] }>('/orders')).body.data;
    // The timestamp in the product name picks out this order among any others stored.
    const order = orders.find((o) => o.product === product);
    assert.ok(order, 'the order is stored');
    assert.equal(order.phoneNumber, PHONE);
    assert.equal(order.quantity, 2);
    assert.equal(order.price, 2499);
    assert.deepEqual(b.errors, []);
  });
});
