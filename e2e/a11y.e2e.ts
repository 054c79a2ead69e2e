// Accessibility of every screen state in a browser: axe-core (WCAG 2.0/2.1/2.2 A and AA and best
// practice) finds no critical or serious violation, and every visible control is at least 44×44 px.
// Prints its own closing line "a11y: N passed, N failed", one count per screen state.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import hi from '../core/i18n/catalogs/hi';
import { describeViolations, MIN_TARGET_PX, seriousViolations, smallTargets } from './axe';
import { activeDialog, api, byTestId, chatRow, dialog, openApp, openTab, poll, shown, signIn, testHook, useBrowser } from './lib';

const RICH_PHONE = '919876543210'; // the seeded conversation with every message kind
const CLOSING = '919845000222'; // its 24-hour window closes within the hour
const CLOSED = '919845000333'; // its 24-hour window has closed

const b = useBrowser(import.meta.filename ?? 'a11y.e2e.ts');
/**
 * Only tests made by `state` are counted; those that just close a sheet or dialog call `test`
 * directly and show up in the runner's own result alone.
 */
const tally = { passed: 0, failed: 0 };

after(() => {
  console.log(`a11y: ${tally.passed} passed, ${tally.failed} failed`);
});

/**
 * Waits until `l` stops moving (a sheet has slid in) and its modal has become the active dialog
 * (a browser modal takes its dialog role once its opening animation is over).
 */
async function settled(l: Locator): Promise<void> {
  // The dialog is awaited first and its position second, so the position is not judged before the
  // modal is active.
  await activeDialog(l);
  let last = '';
  await poll(
    async () => {
      const box = await l.boundingBox();
      const now = JSON.stringify(box);
      // Two equal readings in a row, 100 ms apart, count as standing still. The first can't match,
      // as `last` starts as an empty string, and an element without a box gives null and keeps the
      // poll going.
      const same = box !== null && now === last;
      last = now;
      return same;
    },
    (v) => v,
    { interval: 100, what: 'the element to stop moving' },
  );
}

/**
 * Waits until nothing on the page is being animated: react-native-web writes an animation's opacity
 * and transform into inline styles frame by frame (a badge fading in would be measured half drawn).
 */
async function stillPicture(page: Page): Promise<void> {
  let last = '';
  await poll(
    async () => {
      // This runs in the page and joins the inline opacity and transform of the matching elements
      // into one text. A page with no such element gives an empty string, which equals the
      // starting `last`, so the wait ends at the first reading.
      const now = await page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[style*="opacity"], [style*="transform"]'))
          .map((el) => `${el.style.opacity}|${el.style.transform}`)
          .join(','),
      );
      const same = now === last;
      last = now;
      return same;
    },
    (v) => v,
    { interval: 100, what: 'animations to end' },
  );
}

/** Runs both checks on what the page shows now and fails with a readable list of findings. */
async function check(page: Page): Promise<void> {
  // Text changes its size when a web font replaces the fallback, so the fonts have to be in before
  // anything is measured.
  await page.evaluate(() => document.fonts.ready);
  await stillPicture(page);
  const violations = await seriousViolations(page);
  // Both checks run before the assertion, so one failure lists the findings of both rather than
  // hiding the second behind the first.
  const small = await smallTargets(page);
  const problems: string[] = [];
  if (violations.length > 0) problems.push(`axe: ${violations.length} critical or serious violation(s)\n${describeViolations(violations)}`);
  if (small.length > 0) {
    problems.push(
      `touch targets under ${MIN_TARGET_PX}×${MIN_TARGET_PX} px:\n${small.map((s) => `  - ${s.what}: ${s.width}×${s.height}`).join('\n')}`,
    );
  }
  assert.equal(problems.length, 0, problems.join('\n\n'));
}

/** One screen state: reach it with `reach`, then check it; counted in the closing line. */
function state(name: string, reach: (page: Page) => Promise<void>) {
  // Top-level tests run one after another in the order written, and they share one browser page.
  // Most states start from where the previous one left it, so moving, removing or skipping one
  // changes what the next finds.
  test(name, async () => {
    try {
      await reach(b.page);
      // `b.page` is read again here because `reach` may have opened a new page with `b.fresh()`,
      // as the sign-in states do.
      await check(b.page);
      tally.passed += 1;
    } catch (e) {
      tally.failed += 1;
      // Thrown on so that the runner fails the test too; the tally is only for the closing line.
      throw e;
    }
  });
}

/** Opens a sheet with `opener`, checks it, and closes it again with its close button. */
function sheetState(name: string, where: (page: Page) => Promise<void>, opener: string, sheet: string) {
  // Registers two tests: this one leaves the sheet open for the check, and the next closes it so
  // that the following state does not start behind a modal. `where` brings the page to the place
  // where `opener` can be pressed.
  state(name, async (page) => {
    await where(page);
    await (await shown(page, opener)).click();
    await settled(await shown(page, sheet));
  });
  test(`${name}: closes`, async () => {
    // The close button's test id is built from the sheet's: 'templates.sheet' gives
    // 'templates.sheet.close'.
    await (await shown(b.page, `${sheet}.close`)).click();
    await byTestId(b.page, sheet).first().waitFor({ state: 'hidden' });
  });
}

const firstOf = async (page: Page, prefix: string): Promise<string> => {
  // Finds the first element in page order whose test id starts with the prefix, and returns the
  // full id. Cards carry their record's own part after the prefix, so tests need not know which
  // record comes first.
  const l = page.locator(`[data-testid^="${prefix}"]`).first();
  await l.waitFor({ state: 'visible' });
  return (await l.getAttribute('data-testid')) ?? '';
};

state('sign-in screen', async () => {
  // Starts on a fresh page and ignores the one passed in, so that no earlier session decides what
  // the app opens with.
  const page = await b.fresh();
  assert.equal(await openApp(page), 'signedOut');
  await shown(page, 'login.submit');
});

state('conversation list', async (page) => {
  await signIn(page);
  await chatRow(page, RICH_PHONE);
});

state('open conversation with every message kind', async (page) => {
  await (await chatRow(page, RICH_PHONE)).click();
  await shown(page, 'chat.composer.input');
  for (const kind of ['bubble.image', 'bubble.document', 'bubble.location', 'bubble.contacts']) {
    // Being in the document is enough here; the bubbles need not be visible for the wait to end.
    await byTestId(page, kind).first().waitFor({ state: 'attached' });
  }
});

// There is nothing to reach, since the conversation opened by the previous state is still on the
// screen.
sheetState('message templates sheet', async () => undefined, 'chat.composer.templates', 'templates.sheet');

state('flag picker', async (page) => {
  await (await shown(page, 'chat.flag')).click();
  await settled(await shown(page, 'flag.picker'));
});

test('flag picker: closes', async () => {
  await b.page.keyboard.press('Escape');
  await byTestId(b.page, 'flag.picker').first().waitFor({ state: 'hidden' });
});

state('a template checked before it is sent', async (page) => {
  await (await shown(page, 'chat.composer.templates')).click();
  await settled(await shown(page, 'templates.sheet'));
  // Choosing the row leads to the check step and stops there. The sheet stays open beneath, which
  // is why the next test cancels the check first and closes the sheet second.
  await (await shown(page, 'templates.row.shipping_update')).click();
  await shown(page, 'templates.check.body');
});

test('template check: Cancel, then the sheet closes', async () => {
  await (await shown(b.page, 'templates.check.cancel')).click();
  await (await shown(b.page, 'templates.sheet.close')).click();
  await byTestId(b.page, 'templates.sheet').first().waitFor({ state: 'hidden' });
});

state('a picture in the viewer', async (page) => {
  // Picks an image bubble that really holds a picture from the media path, passing over any image
  // bubble without one.
  const bubble = page.locator('[data-testid="bubble.image"]').filter({ has: page.locator('img[src*="/api/media/"]') }).first();
  await bubble.scrollIntoViewIfNeeded();
  await bubble.click();
  const viewer = await shown(page, 'viewer');
  await settled(viewer);
  // Its fade-in ends (a half-drawn veil would blend the conversation's colours beneath).
  await poll(
    () =>
      viewer.evaluate((el) => {
        // Opacity is not inherited as a value, yet an ancestor's applies to all it contains: a
        // viewer at 1 inside a parent at 0.4 is still see-through. The walk therefore goes up to
        // the root and asks for 1 at each step.
        for (let e: Element | null = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 1) return false;
        return true;
      }),
    (ok) => ok,
    { what: 'the viewer drawn opaque' },
  );
});

test('picture viewer: Escape closes it', async () => {
  await b.page.keyboard.press('Escape');
  await byTestId(b.page, 'viewer').first().waitFor({ state: 'hidden' });
});

/** From an open conversation back to the list, and into the conversation `phone`. */
async function reopen(page: Page, phone: string): Promise<void> {
  // Needs an open conversation, because it starts with that screen's back button.
  await (await shown(page, 'chat.back')).click();
  await (await chatRow(page, phone)).click();
  await shown(page, 'chat.window.text');
}

state('conversation whose 24-hour window is closing', async (page) => {
  await reopen(page, CLOSING);
});

state('reply refused: the alert', async (page) => {
  // The browser answers the reply request itself, so nothing reaches the server. The status is 200
  // and the refusal stands in the body, which is the case the app has to recognise by `success:
  // false`.
  await page.route('**/api/conversations/*/reply', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, error: 'Outside the 24 hour window' }) }),
  );
  await (await shown(page, 'chat.composer.input')).fill('Will it reach you?');
  await (await shown(page, 'chat.composer.send')).click();
  await settled(await shown(page, 'alert.dialog'));
});

state('reply refused: the unsent bubble with Discard', async (page) => {
  // The alert is still open from the previous state and covers the conversation, so it is
  // dismissed before the unsent bubble is checked.
  await dialog(page).press('OK');
  await dialog(page).waitClosed();
  // The made-up answer is taken away again, since the page goes on to serve the states that
  // follow.
  await page.unroute('**/api/conversations/*/reply');
  await page.locator('[data-testid^="bubble.discard."]').first().waitFor({ state: 'visible' });
});

state('conversation whose 24-hour window has closed, with news from another', async (page) => {
  await reopen(page, CLOSED);
  // The conversation CLOSED is open while the message comes in for RICH_PHONE, so it appears as
  // news from elsewhere and not as a bubble.
  await testHook.incoming(RICH_PHONE, 'Is the blue silk saree still in stock?');
  await shown(page, 'news.banner');
});

state('a customer message arriving in the open conversation, announced', async (page) => {
  // This time the message belongs to the conversation that the previous state left open, so it is
  // announced in place.
  await testHook.incoming(CLOSED, 'Can I still order the green kurta?');
  await poll(
    () => byTestId(page, 'chat.arrival').innerText(),
    (t) => t.includes('Can I still order the green kurta?'),
    { what: 'the arrival announced in the live region' },
  );
  // A polite region lets a screen reader finish what it is saying before it reads the arrival.
  assert.equal(await byTestId(page, 'chat.arrival').getAttribute('aria-live'), 'polite');
});

state('orders tab', async (page) => {
  await openTab(page, 'OrdersTab');
  await page.locator('[data-testid^="order.card."]').first().waitFor({ state: 'visible' });
});

sheetState('new-order form', async () => undefined, 'orders.new', 'order.sheet');

state('order status picker', async (page) => {
  // The id is looked up first because it depends on which order the list shows at the top.
  const id = await firstOf(page, 'order.status.');
  await (await shown(page, id)).click();
  await settled(await shown(page, 'orderStatus.picker'));
});

test('order status picker: closes', async () => {
  await b.page.keyboard.press('Escape');
  await byTestId(b.page, 'orderStatus.picker').first().waitFor({ state: 'hidden' });
});

state('products tab', async (page) => {
  await openTab(page, 'ProductsTab');
  await page.locator('[data-testid^="product.card."]').first().waitFor({ state: 'visible' });
});

sheetState('add-product form', async () => undefined, 'products.add', 'product.form.add');

// Written out rather than made with `sheetState`, because the opener's id is known only once the
// list is on the page.
state('edit-product form', async (page) => {
  await (await shown(page, await firstOf(page, 'product.edit.'))).click();
  await settled(await shown(page, 'product.form.edit'));
});

test('edit-product form: closes', async () => {
  await (await shown(b.page, 'product.form.edit.close')).click();
  await byTestId(b.page, 'product.form.edit').first().waitFor({ state: 'hidden' });
});

state('leads tab', async (page) => {
  await openTab(page, 'LeadsTab');
  await page.locator('[data-testid^="lead.card."]').first().waitFor({ state: 'visible' });
});

sheetState('add-lead form', async () => undefined, 'leads.add', 'lead.form.add');

state('edit-lead form', async (page) => {
  await (await shown(page, await firstOf(page, 'lead.edit.'))).click();
  await settled(await shown(page, 'lead.form.edit'));
});

test('edit-lead form: closes', async () => {
  await (await shown(b.page, 'lead.form.edit.close')).click();
  await byTestId(b.page, 'lead.form.edit').first().waitFor({ state: 'hidden' });
});

state('flow tab', async (page) => {
  await openTab(page, 'FlowTab');
  await shown(page, 'flow.status');
});

state('profile tab', async (page) => {
  await openTab(page, 'SettingsTab');
  await shown(page, 'profile.catalogs');
});

state('catalog library', async (page) => {
  await (await shown(page, 'profile.catalogs')).click();
  await page.locator('[data-testid^="catalog.card."]').first().waitFor({ state: 'visible' });
});

sheetState('catalog upload sheet', async () => undefined, 'catalogs.open-upload', 'catalogs.sheet');

/** The next `times` GET requests under `path` answer 503. */
async function failLoads(path: string, times = 1): Promise<void> {
  // The rule covers GET only, so the sign-in and other writes under the same path still go
  // through.
  const faults = await api('/test/faults', { method: 'POST', body: { rules: [{ path, method: 'GET', status: 503, times }] } });
  assert.equal(faults.status, 200, 'faults hook');
}

// A rule that was not used up would otherwise stay with the server and fail a later load.
after(() => api('/test/faults', { method: 'DELETE' }));

state('conversation list whose first load failed', async () => {
  const page = await b.fresh();
  // The rule is set before signing in, because the list is requested as soon as the app is signed
  // in.
  await failLoads('/conversations');
  await signIn(page);
  await shown(page, 'chat.list.failed.retry');
});

state('orders whose first load failed, with the header refresh button', async (page) => {
  // Set before the tab is opened, since its first load starts then. The page is the fresh one from
  // the previous state, where the orders have not been shown yet.
  await failLoads('/orders');
  await openTab(page, 'OrdersTab');
  await shown(page, 'orders.list.failed.retry');
  await shown(page, 'orders.list.refresh');
});

// The shop's screens in Hindi (the browser's language): longer words and taller glyphs keep every
// name, contrast and touch area.
const HI = hi;

state('in Hindi: sign-in screen', async () => {
  // A fresh page with its own locale: the states from here on run in Hindi because the page stays
  // the same.
  const page = await b.fresh({ locale: 'hi-IN' });
  assert.equal(await openApp(page), 'signedOut');
  // The button's text is compared with the Hindi catalogue, so the check does not run on a screen
  // still in another language.
  await poll(() => byTestId(page, 'login.submit').innerText(), (t) => t.trim() === HI.account.signIn.submit, { what: 'the sign-in screen in Hindi' });
});

state('in Hindi: conversation list', async (page) => {
  await signIn(page);
  await chatRow(page, RICH_PHONE);
});

state('in Hindi: open conversation with every message kind', async (page) => {
  await (await chatRow(page, RICH_PHONE)).click();
  await shown(page, 'chat.composer.input');
  await byTestId(page, 'bubble.location').first().waitFor({ state: 'attached' });
});

sheetState('in Hindi: message templates sheet', async () => undefined, 'chat.composer.templates', 'templates.sheet');

state('in Hindi: flag picker', async (page) => {
  await (await shown(page, 'chat.flag')).click();
  await settled(await shown(page, 'flag.picker'));
});

test('in Hindi: flag picker: closes', async () => {
  await b.page.keyboard.press('Escape');
  await byTestId(b.page, 'flag.picker').first().waitFor({ state: 'hidden' });
});

state('in Hindi: conversation whose 24-hour window closes soon', async (page) => {
  // The conversation from the states above is still open, so the way to another one leads back
  // through the list.
  await (await shown(page, 'chat.back')).click();
  await (await chatRow(page, CLOSING)).click();
  await shown(page, 'chat.window.text');
});

state('in Hindi: flow tab', async (page) => {
  await (await shown(page, 'chat.back')).click();
  await openTab(page, 'FlowTab');
  await shown(page, 'flow.list');
});

state('in Hindi: orders tab', async (page) => {
  await openTab(page, 'OrdersTab');
  await page.locator('[data-testid^="order.card."]').first().waitFor({ state: 'visible' });
});

sheetState('in Hindi: new-order form', async () => undefined, 'orders.new', 'order.sheet');

state('in Hindi: order status picker', async (page) => {
  await (await shown(page, await firstOf(page, 'order.status.'))).click();
  await settled(await shown(page, 'orderStatus.picker'));
});

test('in Hindi: order status picker: closes', async () => {
  await b.page.keyboard.press('Escape');
  await byTestId(b.page, 'orderStatus.picker').first().waitFor({ state: 'hidden' });
});

state('in Hindi: the delete question', async (page) => {
  // Pressing delete only raises the question. The order stays, because the next test answers with
  // Cancel.
  await (await shown(page, await firstOf(page, 'order.delete.'))).click();
  await settled(await shown(page, 'alert.dialog'));
  // The title is compared with the catalogue, which shows that the dialog is in Hindi too and not
  // just the screen behind it.
  assert.equal((await dialog(page).waitOpen()).title, HI.orders.deleteTitle);
});

test('in Hindi: the delete question: cancelled', async () => {
  // Buttons of this dialog are pressed by their label, so the label has to come from the Hindi
  // catalogue.
  await dialog(b.page).press(HI.common.cancel);
  await dialog(b.page).waitClosed();
});

state('in Hindi: products tab', async (page) => {
  await openTab(page, 'ProductsTab');
  await page.locator('[data-testid^="product.card."]').first().waitFor({ state: 'visible' });
});

sheetState('in Hindi: add-product form', async () => undefined, 'products.add', 'product.form.add');

state('in Hindi: leads tab', async (page) => {
  await openTab(page, 'LeadsTab');
  await page.locator('[data-testid^="lead.card."]').first().waitFor({ state: 'visible' });
});

sheetState('in Hindi: add-lead form', async () => undefined, 'leads.add', 'lead.form.add');

state('in Hindi: profile tab', async (page) => {
  await openTab(page, 'SettingsTab');
  // Test ids stay the same in each language, so this row is found by its English id although its
  // text is Hindi.
  await shown(page, 'profile.row.Language');
});

state('in Hindi: catalog library', async (page) => {
  await (await shown(page, 'profile.catalogs')).click();
  await page.locator('[data-testid^="catalog.card."]').first().waitFor({ state: 'visible' });
});

sheetState('in Hindi: catalog upload sheet', async () => undefined, 'catalogs.open-upload', 'catalogs.sheet');
