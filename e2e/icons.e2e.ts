// Every icon on every main screen, at phone size, is drawn by its own icon font. A glyph missing
// from a cut font is drawn by another font (the browser falls back to a system font, or the icon
// set draws "?"): Chromium's own record of the fonts that drew each icon (DevTools protocol,
// CSS.getPlatformFontsForNode) says which. The code points drawn are named from the app's glyph list.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { GLYPHS } from '../ui/iconGlyphs';
import { api, byTestId, chatRow, dialog, openApp, openTab, poll, shown, signIn, testHook, textShown, useBrowser } from './lib';

/**
 * The tests share one browser page and run in the order written: the first opens and loads it, the
 * second signs in, and each later one starts from the screen the one before left open. A test
 * moved or run alone would wait for screens that are not there.
 */
const b = useBrowser(import.meta.filename ?? 'icons.e2e.ts');

const PHONE_SIZE = { width: 390, height: 844 };
const RICH_PHONE = '919876543210'; // the seeded conversation with every message kind
const CLOSING = '919845000222'; // its 24-hour window closes within the hour
const CLOSED = '919845000333'; // its 24-hour window has closed
/** The CSS font families of the icon sets (as @expo/vector-icons names them). */
const ICON_FAMILIES = ['ionicons', 'feather', 'material', 'material-community'];

/** Glyph name by family and code point, for the glyphs the app lists. */
const VENDOR = join(import.meta.dirname ?? __dirname, '..', 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
/**
 * Translates the family names of the glyph list into the CSS names the page reports, so both sides
 * build the same key. material-community is looked for on the page but has no entry here, so an
 * icon from that set is reported as not a listed glyph.
 */
const CSS_FAMILY: Record<string, string> = { Ionicons: 'ionicons', Feather: 'feather', MaterialIcons: 'material' };
/**
 * Keyed by CSS family and decimal code point, with values such as "Ionicons search". Two listed
 * names that share a code point in one family collapse into one entry under the later name, and
 * the names a test expects must match that one.
 */
const NAMES = new Map<string, string>();
for (const [family, names] of Object.entries(GLYPHS)) {
  const map = JSON.parse(readFileSync(join(VENDOR, `${family}.json`), 'utf8')) as Record<string, number>;
  // A listed name that the vendor map lacks gets a key ending in "undefined", which no drawn icon
  // matches, so it turns up among the unseen glyphs in the closing report.
  for (const n of names) NAMES.set(`${CSS_FAMILY[family]}:${map[n]}`, `${family} ${n}`);
}

type Drawn = { family: string; code: number; where: string; fonts: { familyName: string; isCustomFont: boolean; glyphCount: number }[] };

/**
 * Set by phonePage and used by readIcons. The session belongs to one page, so a new page needs a
 * new session before its icons can be read.
 */
let cdp: CDPSession;
/**
 * Gathers names over all tests, and a glyph enters it only after check found it listed and drawn
 * by web fonts alone.
 */
const seen = new Set<string>();

/** A fresh page at phone size, with a DevTools session on it. */
async function phonePage(): Promise<Page> {
  const page = await b.fresh();
  // Sized before the app is opened, so the first layout is already the phone one.
  await page.setViewportSize(PHONE_SIZE);
  cdp = await page.context().newCDPSession(page);
  // The CSS domain works on nodes of the DOM domain, which therefore has to be enabled first.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  return page;
}

// Reports coverage without failing the run: a listed glyph that no visited screen shows is
// printed, not asserted.
after(() => {
  const unseen = [...NAMES.values()].filter((n) => !seen.has(n));
  console.log(`icons: ${seen.size} of ${NAMES.size} listed glyphs seen drawn by their own font${unseen.length ? `; not on these screens: ${unseen.join(', ')}` : ''}`);
});

/**
 * The icons the page shows now, each with the fonts Chromium drew it with; read again when the page
 * changed under the reading (a list mounting rows).
 */
function iconsShown(page: Page): Promise<Drawn[]> {
  let last: unknown;
  return poll(
    () =>
      readIcons(page).catch((e: unknown) => {
        last = e;
        // Null makes poll try again, since a node marked in the page can be gone by the time the
        // protocol calls look it up.
        return null;
      }),
    (v) => v !== null,
    { what: `a reading of the page's icons (${String(last)})` },
  ) as Promise<Drawn[]>;
}

/**
 * Works in two passes, because style and visibility are read inside the page while the fonts
 * really used come from the DevTools protocol. The data-icon-check attribute carries each icon's
 * index from the first pass to the second.
 */
async function readIcons(page: Page): Promise<Drawn[]> {
  // The icon fonts load on first use (font-display: swap): wait until none is still loading.
  await poll(
    () => page.evaluate(() => [...document.fonts].filter((f) => f.status === 'loading').length),
    (n) => n === 0,
    { what: 'the icon fonts to load' },
  );
  await page.evaluate(() => document.fonts.ready);
  // The callback runs in the browser and cannot reach this module's variables, so the family list
  // is passed in as an argument.
  const marked = await page.evaluate((families) => {
    // Marks from an earlier reading must go first: an element hidden since then would still match
    // the selector, and its old number would point at another icon's entry.
    document.querySelectorAll('[data-icon-check]').forEach((el) => el.removeAttribute('data-icon-check'));
    const out: { family: string; code: number; where: string }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Takes only elements whose single child is a text node, so the wrappers around an icon are
      // not counted as icons too.
      const text = el.childNodes.length === 1 && el.firstChild?.nodeType === Node.TEXT_NODE ? (el.textContent ?? '') : '';
      if (!text) continue;
      const family = getComputedStyle(el).fontFamily.split(',')[0]!.trim().replace(/^["']|["']$/g, '');
      if (!families.includes(family)) continue;
      // Shown: not under a hidden tab or screen (display, visibility or content-visibility).
      if (!el.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) continue;
      // Written before the push, so the number equals the index the entry is about to get: the
      // first icon is marked 0.
      el.setAttribute('data-icon-check', String(out.length));
      const holder = el.closest('[data-testid]');
      // codePointAt reads a whole surrogate pair; for a glyph at U+F0001, charCodeAt would give
      // just the first half, 0xDB80, and the lookup by code would miss.
      out.push({ family, code: text.codePointAt(0)!, where: holder?.getAttribute('data-testid') ?? el.closest('[aria-label]')?.getAttribute('aria-label') ?? '(page)' });
    }
    return out;
  }, ICON_FAMILIES);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-icon-check]' });
  const drawn: Drawn[] = [];
  for (const nodeId of nodeIds) {
    const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
    // The protocol returns attributes as one flat list of names and values. From ["dir", "auto",
    // "data-icon-check", "3"] the name is at 2, the value at 3, and the icon is marked[3].
    const i = Number(attributes[attributes.indexOf('data-icon-check') + 1]);
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    drawn.push({ ...marked[i]!, fonts });
  }
  return drawn;
}

/** Checks what the page shows now; `expected` must be among the glyphs drawn. */
async function check(page: Page, screen: string, expected: string[] = []): Promise<void> {
  const drawn = await iconsShown(page);
  // Without this, a screen with no icons would pass, as the loop below would have nothing to
  // object to.
  assert.ok(drawn.length > 0, `${screen}: no icons found`);
  // Holds wrongly drawn icons as well, so an expected icon that is absent fails differently from
  // one drawn by the wrong font.
  const here = new Set<string>();
  const problems: string[] = [];
  for (const d of drawn) {
    const name = NAMES.get(`${d.family}:${d.code}`) ?? `${d.family} U+${d.code.toString(16).toUpperCase()} (not a listed glyph)`;
    here.add(name);
    // every() is true for an empty list, so the length test is what catches an icon that no font
    // drew.
    const own = d.fonts.length > 0 && d.fonts.every((f) => f.isCustomFont);
    // Being listed counts as well as the font: a "?" drawn by the icon font itself has code 63, is
    // named "ionicons U+3F (not a listed glyph)" and is still a problem.
    if (!own || !NAMES.has(`${d.family}:${d.code}`)) {
      problems.push(`${screen}: ${name} at ${d.where} drawn by ${d.fonts.map((f) => `${f.familyName}${f.isCustomFont ? '' : ' (a system font)'}`).join(', ') || 'no font'}`);
    } else seen.add(name);
  }
  for (const e of expected) assert.ok(here.has(e), `${screen}: ${e} is shown (seen: ${[...here].join(', ')})`);
  // Problems are collected and compared at the end, so one failure names every bad icon on the
  // screen.
  assert.deepEqual(problems, [], 'icons not drawn by their own font');
}

test('sign-in screen', async () => {
  assert.equal(await openApp(await phonePage()), 'signedOut');
  await shown(b.page, 'login.submit');
  await check(b.page, 'sign-in', ['Ionicons logo-whatsapp', 'Ionicons person-outline', 'Ionicons lock-closed-outline']);
});

test('conversation list and tabs; a search that finds nothing', async () => {
  const page = b.page;
  await signIn(page);
  await chatRow(page, RICH_PHONE);
  await check(page, 'conversation list', ['Ionicons chatbubbles', 'Feather shopping-bag', 'Feather box', 'Ionicons people', 'Ionicons flash', 'Ionicons person', 'Ionicons search']);
  await (await shown(page, 'chat.search')).fill('no such customer');
  await textShown(page, 'No WhatsApp conversations found');
  await check(page, 'conversation list, nothing found', ['Ionicons chatbubbles-outline', 'Ionicons close-circle']);
  // Clearing the search brings back the full list, from which the next test opens a conversation.
  await (await shown(page, 'chat.search.clear')).click();
  await chatRow(page, RICH_PHONE);
});

test('a conversation with every message kind, a sent reply and a failed one', async () => {
  const page = b.page;
  await (await chatRow(page, RICH_PHONE)).click();
  await shown(page, 'chat.composer.input');
  const text = `Delivered tomorrow ${Date.now()}`;
  await (await shown(page, 'chat.composer.input')).fill(text);
  await (await shown(page, 'chat.composer.send')).click();
  await page.locator('[aria-label="Sent"]').last().waitFor({ state: 'visible' });
  // Answers the reply in the browser with status 200 but success false, so the app meets a refusal
  // in the body, not an HTTP error. It is removed again once the dialog has closed.
  await page.route('**/api/conversations/*/reply', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, error: 'Outside the 24 hour window' }) }),
  );
  await (await shown(page, 'chat.composer.input')).fill('Will it reach you?');
  await (await shown(page, 'chat.composer.send')).click();
  await dialog(page).press('OK');
  await dialog(page).waitClosed();
  await page.unroute('**/api/conversations/*/reply');
  await byTestId(page, 'bubble.notSent').first().waitFor({ state: 'visible' });
  await check(page, 'conversation (end)', ['Ionicons checkmark-done', 'Ionicons alert-circle', 'Ionicons attach', 'Ionicons send', 'Ionicons arrow-back']);
  // Up to the first messages: every kind of bubble.
  for (const kind of ['bubble.document', 'bubble.location', 'bubble.contacts', 'bubble.image']) {
    // The bubble may lie outside the visible part of the thread, so it is awaited as attached and
    // then scrolled into view before its icons are read.
    const l = byTestId(page, kind).first();
    await l.waitFor({ state: 'attached' });
    await l.scrollIntoViewIfNeeded();
    await check(page, `conversation (${kind})`);
  }
  assert.ok(seen.has('MaterialIcons picture-as-pdf') && seen.has('Ionicons location'), 'the document and location icons were seen');
});

test('conversations whose 24-hour window closes soon, and has closed', async () => {
  const page = b.page;
  for (const [phone, glyph] of [
    [CLOSING, 'Ionicons time-outline'],
    [CLOSED, 'Ionicons lock-closed'],
  ] as const) {
    // Each round first leaves the conversation that is open: the one from the previous test, then
    // the closing one. The closed one stays open for the orders test to leave.
    await (await shown(page, 'chat.back')).click();
    await (await chatRow(page, phone)).click();
    await shown(page, 'chat.window.text');
    await check(page, `conversation ${phone}`, [glyph]);
  }
});

test('orders, and the new-order form', async () => {
  const page = b.page;
  await (await shown(page, 'chat.back')).click();
  await openTab(page, 'OrdersTab');
  await page.locator('[data-testid^="order.card."]').first().waitFor({ state: 'visible' });
  await check(page, 'orders', ['Ionicons add', 'Feather box']);
  await (await shown(page, 'orders.new')).click();
  await shown(page, 'order.sheet');
  await check(page, 'new-order form', ['Ionicons close']);
  await (await shown(page, 'order.sheet.close')).click();
  await byTestId(page, 'order.sheet').first().waitFor({ state: 'hidden' });
});

test('products, and the product form', async () => {
  const page = b.page;
  await openTab(page, 'ProductsTab');
  await page.locator('[data-testid^="product.card."]').first().waitFor({ state: 'visible' });
  await check(page, 'products', ['Feather edit-3', 'Feather trash-2']);
  await (await shown(page, 'products.add')).click();
  await shown(page, 'product.form.add');
  await check(page, 'add-product form', ['Ionicons checkmark-circle', 'Ionicons close-circle']);
  await (await shown(page, 'product.form.add.close')).click();
  await byTestId(page, 'product.form.add').first().waitFor({ state: 'hidden' });
});

test('leads: a first load that failed, the list, and a search that finds nothing', async () => {
  const page = b.page;
  // Set before the tab is opened, so that the first load meets the 503. The rule is good for one
  // request, which lets the retry below succeed.
  const fault = await api('/test/faults', { method: 'POST', body: { rules: [{ path: '/leads', method: 'GET', status: 503, times: 1 }] } });
  assert.equal(fault.status, 200, 'faults hook');
  await openTab(page, 'LeadsTab');
  await shown(page, 'leads.list.failed');
  await check(page, 'leads, load failed', ['Ionicons cloud-offline-outline', 'Ionicons refresh']);
  await (await shown(page, 'leads.list.failed.retry')).click();
  await page.locator('[data-testid^="lead.card."]').first().waitFor({ state: 'visible' });
  await check(page, 'leads', ['Ionicons call', 'Ionicons chatbubble-ellipses', 'Ionicons person-add']);
  await (await shown(page, 'leads.search')).fill('no such lead');
  await poll(() => page.locator('[data-testid^="lead.card."]').count(), (n) => n === 0, { what: 'no lead cards' });
  await check(page, 'leads, nothing found', ['Ionicons people-outline']);
  await (await shown(page, 'leads.search.clear')).click();
});

test('the automation flow, with rules and with none', async () => {
  const page = b.page;
  await openTab(page, 'FlowTab');
  await shown(page, 'flow.status');
  // With no expected names, this still requires at least one icon and the right font for each one
  // found.
  await check(page, 'flow');
  // Empties the rules on the server while the screen is open; the page is not reloaded, so the
  // empty state has to appear by itself.
  await testHook.flow({ rules: [] });
  await shown(page, 'flow.empty');
  await check(page, 'flow without rules', ['Ionicons git-network-outline']);
});

test('profile, the catalog library and its upload sheet', async () => {
  const page = b.page;
  await openTab(page, 'SettingsTab');
  await shown(page, 'profile.catalogs');
  await check(page, 'profile', ['Ionicons library-outline', 'Ionicons chevron-forward', 'Feather log-out', 'Ionicons shield-checkmark']);
  await (await shown(page, 'profile.catalogs')).click();
  await page.locator('[data-testid^="catalog.card."]').first().waitFor({ state: 'visible' });
  await check(page, 'catalog library', ['MaterialIcons picture-as-pdf', 'Ionicons cloud-upload']);
  await (await shown(page, 'catalogs.open-upload')).click();
  await shown(page, 'catalogs.sheet');
  await check(page, 'catalog upload sheet', ['Ionicons document-attach']);
});
