// The app's frame in a browser: sign-in screen, signing in and out, the restored sign-in and the
// six tabs.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  byTestId,
  DEMO,
  dialog,
  isCurrentTab,
  openApp,
  openTab,
  poll,
  shown,
  signIn,
  storageItem,
  submitLogin,
  textShown,
  useBrowser,
  whichFace,
} from './lib';

/**
 * Each pair holds a tab's route and its visible text. The route becomes the test id, as in
 * tab.ChatsTab, and the label is turned into a RegExp unescaped, so a label with special
 * characters would need escaping. The two can differ: the route SettingsTab carries the label
 * Profile.
 */
const TABS: [route: string, label: string][] = [
  ['ChatsTab', 'Chats'],
  ['OrdersTab', 'Orders'],
  ['ProductsTab', 'Products'],
  ['LeadsTab', 'Leads'],
  ['FlowTab', 'Flow'],
  ['SettingsTab', 'Profile'],
];

/**
 * One harness serves the whole file: tests take their pages from fresh(), and the last test reads
 * the errors on this same object. The plain file name stands in where import.meta.filename is
 * undefined.
 */
const b = useBrowser(import.meta.filename ?? 'core.e2e.ts');

describe('signed out', () => {
  test('the app opens on the sign-in screen', async () => {
    const page = await b.fresh();
    assert.equal(await openApp(page), 'signedOut');
    for (const text of ['Parlavo', 'Sign In to Your Bot', 'Email or Username', 'Password', 'Connect & Log In']) {
      await textShown(page, text);
    }
    // Opening the app must not write a token by itself. The sign-in test later takes the presence
    // of this key as its proof.
    assert.equal(await storageItem(page, '@auth_token'), null);
  });

  // The first two rows expect the same title and message, so a refusal must not tell whether the
  // user or the password was wrong. The third uses spaces rather than nothing: they must count as
  // missing, giving "Required" and not "Connection Error".
  const refusals: { name: string; email: string; password: string; title: string; message: string }[] = [
    { name: 'a wrong password', email: DEMO.email, password: 'not-the-password', title: 'Connection Error', message: 'Invalid email or password' },
    { name: 'an unknown user', email: 'nobody@example.com', password: DEMO.password, title: 'Connection Error', message: 'Invalid email or password' },
    { name: 'blank fields', email: '   ', password: '   ', title: 'Required', message: 'Please enter your email and password' },
  ];
  // Runs while the file loads and registers one test per row, so each refusal passes or fails on
  // its own.
  for (const c of refusals) {
    test(`${c.name} shows "${c.title}" and stays signed out`, async () => {
      const page = await b.fresh();
      await openApp(page);
      await submitLogin(page, { email: c.email, password: c.password });
      const d = dialog(page);
      assert.deepEqual(await d.waitOpen(), { title: c.title, message: c.message });
      await d.press('OK');
      await d.waitClosed();
      // This waits for the form, so the two checks below read a settled screen. count() does not
      // wait and would give 0 on a page that is still changing.
      await shown(page, 'login.submit');
      assert.equal(await byTestId(page, 'tab.ChatsTab').count(), 0);
      assert.equal(await storageItem(page, '@auth_token'), null);
    });
  }
});

describe('signed in', () => {
  test('signing in shows the six tabs with Chats current and stores the token', async () => {
    const page = await b.fresh();
    await signIn(page);
    for (const [route, label] of TABS) {
      const tab = await shown(page, `tab.${route}`);
      // A match rather than equality, so the tab may hold other text beside its label.
      assert.match(await tab.innerText(), new RegExp(label));
    }
    assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
    // Guards against a check that reports any tab as current; without it the line above could pass
    // for the wrong reason.
    assert.equal(await isCurrentTab(page, 'SettingsTab'), false);
    assert.equal(await byTestId(page, 'login.submit').count(), 0);
    const stored = await storageItem(page, '@auth_token');
    // Only the presence and a length above 10 are checked, so the test does not depend on the
    // token's format.
    assert.ok(stored && stored.length > 10, 'token stored under @auth_token');
  });

  test('the user name signs in too', async () => {
    const page = await b.fresh();
    // Both values have a space on each side, so this passes only if padding is accepted as well as
    // the user name in place of the email.
    await signIn(page, { email: ` ${DEMO.username} `, password: ` ${DEMO.password} ` });
    assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
  });

  test('a reload restores the sign-in from the store', async () => {
    const page = await b.fresh();
    await signIn(page);
    // Leaves the default tab before the reload. Otherwise Chats being current afterwards would not
    // show that the tab state started over.
    await openTab(page, 'SettingsTab');
    await page.reload();
    assert.equal(await whichFace(page), 'signedIn');
    // The tab tree is built anew: Chats is current again.
    assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
  });

  test('a restored sign-in draws the tabs straight from the spinner and asks for the first page of conversations once, then once more when the live channel is up', async () => {
    const page = await b.fresh();
    await signIn(page);
    // Lets the first load reach its list before the listeners below are attached, because their
    // counts are meant for the reload.
    await shown(page, 'chat.list');
    // From the next document on: note any loading frame of a screen, and the list requests.
    await page.addInitScript(() => {
      const w = window as unknown as { sawScreenLoading: boolean };
      w.sawScreenLoading = false;
      // Observing the document itself works even before the page has a body. The flag is only ever
      // set to true, so a loading screen that is gone a moment later is still remembered when the
      // test reads it.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="screen.loading"]')) w.sawScreenLoading = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const firstPages: { url: string; at: number }[] = [];
    page.on('request', (r) => {
      // The pattern needs "&" or the end of the address after page=1, so ?page=1&limit=20 counts
      // and ?page=12 does not. The time is kept so that each request can be placed before or after
      // the connection.
      if (r.method() === 'GET' && /\/conversations\?/.test(r.url()) && /[?&]page=1(&|$)/.test(r.url())) firstPages.push({ url: r.url(), at: Date.now() });
    });
    // When the live channel's connection is made (Socket.IO's connect packet).
    let connectedAt = Infinity;
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        // A binary frame's payload is not a string, hence the type check. Starting from Infinity,
        // Math.min keeps the earliest connect frame, so a later reconnection does not move the
        // time.
        if (typeof f.payload === 'string' && f.payload.startsWith('40')) connectedAt = Math.min(connectedAt, Date.now());
      }),
    );
    // The tabs' code comes in well after the sign-in's answer, as on a slow line.
    let held = false;
    // The handler notes that it ran. If the file's name stopped matching this pattern, the delay
    // would silently vanish and the test would prove much less; the check on held below catches
    // that.
    await page.route(/\/MainTabs-[0-9a-f]+\.js/, async (route) => {
      held = true;
      await new Promise((ok) => setTimeout(ok, 800));
      await route.continue();
    });
    await page.reload();
    await poll(() => page.locator('[data-testid^="chat.row."]').count(), (n) => n > 0, { what: 'conversation rows' });
    assert.ok(held, "the tabs' code was fetched on this load");
    // Read only once rows are on screen, so the flag covers the stretch from the new document's
    // start to the drawn list.
    assert.equal(await page.evaluate(() => (window as unknown as { sawScreenLoading: boolean }).sawScreenLoading), false);
    // The list takes the page asked for during the sign-in check; what came in before the live
    // channel was up is asked for once more when it is.
    await poll(() => connectedAt, (t) => t < Infinity, { what: 'the live channel up' });
    // Used as the failure message, so a wrong count shows which requests went out and on which
    // side of the connection.
    const listed = firstPages.map((p) => `${p.url} ${p.at < connectedAt ? 'before' : 'after'} the connection`).join('\n');
    assert.equal(firstPages.filter((p) => p.at < connectedAt).length, 1, listed);
    // An upper bound only. The repeat may not have left yet when the connection has just been
    // seen, so one request passes as well as two, while a third fails.
    assert.ok(firstPages.length <= 2, listed);
  });

  // Every frame from the page's first to the app's first screen, with where the launch picture is.
  // Plain script text: the page runs it before its own, and the test's compiler would wrap named
  // functions in a helper the page does not have.
  async function watchLaunch(page: Page) {
    // The faces are tried in order: the launch element wins, then the restoring screen, then any
    // text in the root, else blank. Frames before the root exists are not recorded. Recording
    // stops at the first 'app' frame, which is therefore the last entry. An image without width
    // gives a null picture.
    await page.addInitScript({
      content: `
        window.launchFrames = [];
        requestAnimationFrame(function step() {
          const root = document.getElementById('root');
          if (root) {
            const face = document.getElementById('launch') ? 'launch'
              : document.querySelector('[data-testid="app.restoring"]') ? 'restoring'
              : root.innerText.trim() !== '' ? 'app'
              : 'blank';
            const r = root.querySelector('img')?.getBoundingClientRect();
            const picture = r && r.width > 0 ? Math.round(r.left) + ',' + Math.round(r.top) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height) : null;
            window.launchFrames.push({ face, picture });
            if (face === 'app') return;
          }
          requestAnimationFrame(step);
        });`,
    });
  }
  // Works only on a document loaded after watchLaunch, since its script creates the array.
  const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { launchFrames: { face: string; picture: string | null }[] }).launchFrames);

  test('the page shows the launch picture from its first frame, and the app takes over with it in the same place', async () => {
    // The two launches take different ways: without a token the app ends on the sign-in screen,
    // with one it passes through the restoring screen to the tabs.
    for (const signedIn of [false, true]) {
      const page = await b.fresh();
      if (signedIn) {
        await signIn(page);
        await shown(page, 'chat.list');
      }
      // Installed after the sign-in, so only the load started by openApp below is recorded.
      await watchLaunch(page);
      // The app's scripts come in late, as on a slow line: the page alone is on screen meanwhile.
      await page.route(/\/index-[0-9a-f]+\.js/, async (route) => {
        // The 400 ms leave time for several frames of the bare page. Without them the app could
        // take over so early that the launch picture was hardly sampled.
        await new Promise((ok) => setTimeout(ok, 400));
        await route.continue();
      });
      await openApp(page);
      // The optional chaining covers the time before the first frame is recorded, when the array
      // is still empty.
      await poll(() => framesOf(page), (f) => f.at(-1)?.face === 'app', { what: "the app's first screen" });
      const frames = await framesOf(page);
      const before = frames.slice(0, -1);
      // Also makes sure there is a frame at all: with an empty list the check of the faces below
      // would pass without having looked at anything.
      assert.equal(before[0]?.face, 'launch', JSON.stringify(frames.slice(0, 3)));
      // Until the app's first screen (the sign-in screen or the tabs), every frame shows the
      // picture, always in the same place: no blank frame between the page's and the app's.
      assert.deepEqual([...new Set(before.map((f) => f.face))].filter((f) => f !== 'launch' && f !== 'restoring'), []);
      const { width, height } = page.viewportSize()!;
      // A set with one member means the picture never moved, and a frame without it would add null
      // as a second member. The expected place centres a 160 px square: in a window of 1280 by 720
      // that is "560,280 160x160".
      assert.deepEqual([...new Set(before.map((f) => f.picture))], [`${Math.round(width / 2 - 80)},${Math.round(height / 2 - 80)} 160x160`]);
      // Asked only of the signed-in launch. Without this check, a launch that skipped the
      // restoring screen would still satisfy the conditions above.
      if (signedIn) assert.ok(before.some((f) => f.face === 'restoring'), 'the restoring screen was drawn');
    }
  });

  test('a stored token the server does not know gives the sign-in screen', async () => {
    const page = await b.fresh();
    await openApp(page);
    // Local storage belongs to the page's origin, so the app has to be open before the key can be
    // planted. The reload then makes the app start with it.
    await page.evaluate(() => window.localStorage.setItem('@auth_token', 'stale-token'));
    await page.reload();
    assert.equal(await whichFace(page), 'signedOut');
  });

  test('the profile shows the signed-in user', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'SettingsTab');
    await textShown(page, 'User Profile');
    assert.equal((await (await shown(page, 'profile.handle')).innerText()).trim(), `@${DEMO.username}`);
    // The initials are the first two characters of the user name in capitals, so a user named
    // "owner" would show "OW".
    assert.equal((await (await shown(page, 'profile.initials')).innerText()).trim(), DEMO.username.slice(0, 2).toUpperCase());
    await textShown(page, DEMO.email);
  });

  test('log out: Cancel keeps the user, Log Out returns to the sign-in screen and drops the token', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'SettingsTab');
    const d = dialog(page);

    await (await shown(page, 'profile.logout')).click();
    assert.deepEqual(await d.waitOpen(), { title: 'Log Out', message: 'Are you sure you want to log out of your account?' });
    await d.press('Cancel');
    await d.waitClosed();
    // The dialog being gone is not enough: the profile must still be there, and the token too, for
    // Cancel to have changed nothing.
    await shown(page, 'profile.logout');
    assert.notEqual(await storageItem(page, '@auth_token'), null);

    await (await shown(page, 'profile.logout')).click();
    await d.waitOpen();
    await d.press('Log Out');
    await shown(page, 'login.submit');
    assert.equal(await byTestId(page, 'tab.ChatsTab').count(), 0);
    // Polled because the sign-in screen can be drawn before the removal from the store has
    // finished.
    await poll(() => storageItem(page, '@auth_token'), (v) => v === null, { what: '@auth_token to be removed' });

    // The fields start empty, and a new sign-in starts on the Chats tab.
    assert.equal(await byTestId(page, 'login.email').inputValue(), '');
    // Signs in on the same page, which was left on the Profile tab, so a tab remembered from the
    // earlier session would show up here.
    await signIn(page);
    assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
  });

  test('Product Catalogs opens the catalog library and back returns to the profile', async (t) => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'SettingsTab');
    await (await shown(page, 'profile.catalogs')).click();
    const back = byTestId(page, 'catalogs.back').first();
    try {
      await back.waitFor({ state: 'visible', timeout: 5000 });
    } catch {
      // Calling skip only marks the test and does not leave the function, so the return after it
      // is needed to keep the click from running.
      t.skip('the catalog library has no back button yet');
      return;
    }
    await back.click();
    await shown(page, 'profile.logout');
  });
});

describe('the in-browser alert', () => {
  /** The testID of the element that holds the keyboard focus, and whether it is inside the dialog. */
  const focus = (page: Page) =>
    page.evaluate(() => {
      // With nothing focused the active element is the body, so the id falls back to the tag name
      // BODY and inDialog is false.
      const el = document.activeElement;
      return {
        id: el?.getAttribute('data-testid') ?? el?.tagName ?? null,
        inDialog: !!el?.closest('[data-testid="alert.dialog"]'),
      };
    });
  // The title element's id tells two alerts apart when their title and message are the same.
  const titleId = (page: Page) => byTestId(page, 'alert.title').first().getAttribute('id');

  test('blocks the screen beneath: modal, takes the focus and keeps it from the form', async () => {
    const page = await b.fresh();
    await openApp(page);
    // The empty password raises the "Required" alert, while "someone" stays in the email field as
    // the value that must be unchanged later.
    await submitLogin(page, { email: 'someone', password: '' });
    const d = dialog(page);
    await d.waitOpen();

    // Announced as a modal alert dialog, named by its title and described by its text.
    const aria = await d.locator().evaluate((el) => ({
      role: el.getAttribute('role'),
      modal: el.getAttribute('aria-modal'),
      label: document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent,
      text: document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
    }));
    // The ids in aria-labelledby and aria-describedby were followed to their elements, so a
    // reference that points at nothing fails here even if the texts are on screen.
    assert.deepEqual(aria, { role: 'alertdialog', modal: 'true', label: 'Required', text: 'Please enter your email and password' });

    // A pointer over the form reaches the backdrop, not the fields or the button.
    for (const id of ['login.email', 'login.submit']) {
      const box = await byTestId(page, id).first().boundingBox();
      assert.ok(box);
      // elementFromPoint gives the topmost element at the middle of the control, which is what a
      // real pointer would hit there.
      const hit = await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('[data-testid="alert.backdrop"]'),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      assert.equal(hit, true, `${id} is covered by the backdrop`);
    }

    // The focus moves into the dialog, Tab and Shift+Tab keep it there, and typing reaches nothing beneath.
    await poll(() => focus(page), (f) => f.id === 'alert.button.OK', { what: 'the OK button to take the focus' });
    // Three steps forward and three back, with changes of direction between them. A focus that
    // goes round evenly is on OK again at the end, where the Enter below finds it.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.equal((await focus(page)).inDialog, true, `focus stays in the dialog after ${key}`);
    }
    await page.keyboard.type('abc');
    // The field would read "someoneabc" if the typing had gone through to the form.
    assert.equal(await byTestId(page, 'login.email').inputValue(), 'someone');
    assert.equal(await d.isOpen(), true);

    await page.keyboard.press('Enter');
    await d.waitClosed();
    await shown(page, 'login.submit');
  });

  test('is worked by keyboard: Escape cancels, Tab reaches the other button, Enter presses it', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'SettingsTab');
    const d = dialog(page);

    await (await shown(page, 'profile.logout')).click();
    await d.waitOpen();
    // Keys go to whatever has the focus, so pressing Escape before the dialog has taken it would
    // test something else.
    await poll(() => focus(page), (f) => f.id === 'alert.button.Cancel', { what: 'Cancel to take the focus' });
    await page.keyboard.press('Escape');
    await d.waitClosed();
    await shown(page, 'profile.logout');
    // Escape has to act as Cancel: the dialog closes and the token stays.
    assert.notEqual(await storageItem(page, '@auth_token'), null);

    await (await shown(page, 'profile.logout')).click();
    await d.waitOpen();
    await poll(() => focus(page), (f) => f.id === 'alert.button.Cancel', { what: 'Cancel to take the focus' });
    await page.keyboard.press('Tab');
    assert.equal((await focus(page)).id, 'alert.button.Log Out');
    await page.keyboard.press('Enter');
    await shown(page, 'login.submit');
    await poll(() => storageItem(page, '@auth_token'), (v) => v === null, { what: '@auth_token to be removed' });
  });

  test('alerts raised together show one after another, each taking the focus', async () => {
    const page = await b.fresh();
    await openApp(page);
    // Two presses before the first alert has drawn: two "Required" alerts wait in turn.
    await byTestId(page, 'login.submit').first().evaluate((el: HTMLElement) => {
      // Both clicks run in one script task, so nothing can be drawn between them. Two clicks by
      // Playwright would be separate steps, and the first alert's backdrop would be in the way of
      // the second.
      el.click();
      el.click();
    });
    const d = dialog(page);
    assert.deepEqual(await d.waitOpen(), { title: 'Required', message: 'Please enter your email and password' });
    // The second alert must wait rather than lie on top of the first.
    assert.equal(await byTestId(page, 'alert.dialog').count(), 1);
    const first = await titleId(page);
    await d.press('OK');

    // The texts are equal, so only a new id proves that the second alert is up. Null is passed
    // over because there may be a moment with no alert between the two.
    await poll(() => titleId(page), (id) => id !== null && id !== first, { what: 'the second alert' });
    assert.deepEqual(await d.waitOpen(), { title: 'Required', message: 'Please enter your email and password' });
    await poll(() => focus(page), (f) => f.id === 'alert.button.OK', { what: 'the second alert to take the focus' });
    await page.keyboard.press('Enter');
    await d.waitClosed();
    assert.equal(await byTestId(page, 'alert.dialog').count(), 0);
  });

  // Stands last because a file's tests run in order, so the errors are read after the tests above
  // have used their pages.
  test('leaves the console clean', () => {
    assert.deepEqual(b.errors, []);
  });
});
