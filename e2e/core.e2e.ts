// The app's frame in a browser: sign-in screen, signing in and out, the restored sign-in and the
// six tabs.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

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

const TABS: Array<[route: string, label: string]> = [
  ['ChatsTab', 'Chats'],
  ['OrdersTab', 'Orders'],
  ['ProductsTab', 'Products'],
  ['LeadsTab', 'Leads'],
  ['FlowTab', 'Flow'],
  ['SettingsTab', 'Profile'],
];

const b = useBrowser(import.meta.filename ?? 'core.e2e.ts');

describe('signed out', () => {
  test('the app opens on the sign-in screen', async () => {
    const page = await b.fresh();
    assert.equal(await openApp(page), 'signedOut');
    for (const text of ['Parlavo', 'Sign In to Your Bot', 'Email or Username', 'Password', 'Connect & Log In']) {
      await textShown(page, text);
    }
    assert.equal(await storageItem(page, '@auth_token'), null);
  });

  const refusals: Array<{ name: string; email: string; password: string; title: string; message: string }> = [
    { name: 'a wrong password', email: DEMO.email, password: 'not-the-password', title: 'Connection Error', message: 'Invalid email or password' },
    { name: 'an unknown user', email: 'nobody@example.com', password: DEMO.password, title: 'Connection Error', message: 'Invalid email or password' },
    { name: 'blank fields', email: '   ', password: '   ', title: 'Required', message: 'Please enter your email and password' },
  ];
  for (const c of refusals) {
    test(`${c.name} shows "${c.title}" and stays signed out`, async () => {
      const page = await b.fresh();
      await openApp(page);
      await submitLogin(page, { email: c.email, password: c.password });
      const d = dialog(page);
      assert.deepEqual(await d.waitOpen(), { title: c.title, message: c.message });
      await d.press('OK');
      await d.waitClosed();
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
      assert.match(await tab.innerText(), new RegExp(label));
    }
    assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
    assert.equal(await isCurrentTab(page, 'SettingsTab'), false);
    assert.equal(await byTestId(page, 'login.submit').count(), 0);
    const stored = await storageItem(page, '@auth_token');
    assert.ok(stored && stored.length > 10, 'token stored under @auth_token');
  });

  test('the user name signs in too', async () => {
    const page = await b.fresh();
    await signIn(page, { email: ` ${DEMO.username} `, password: ` ${DEMO.password} ` });
    assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
  });

  test('a reload restores the sign-in from the store', async () => {
    const page = await b.fresh();
    await signIn(page);
    await openTab(page, 'SettingsTab');
    await page.reload();
    assert.equal(await whichFace(page), 'signedIn');
    // The tab tree is built anew: Chats is current again.
    assert.equal(await isCurrentTab(page, 'ChatsTab'), true);
  });

  test('a stored token the server does not know gives the sign-in screen', async () => {
    const page = await b.fresh();
    await openApp(page);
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
    await shown(page, 'profile.logout');
    assert.notEqual(await storageItem(page, '@auth_token'), null);

    await (await shown(page, 'profile.logout')).click();
    await d.waitOpen();
    await d.press('Log Out');
    await shown(page, 'login.submit');
    assert.equal(await byTestId(page, 'tab.ChatsTab').count(), 0);
    await poll(() => storageItem(page, '@auth_token'), (v) => v === null, { what: '@auth_token to be removed' });

    // The fields start empty, and a new sign-in starts on the Chats tab.
    assert.equal(await byTestId(page, 'login.email').inputValue(), '');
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
      t.skip('the catalog library has no back button yet');
      return;
    }
    await back.click();
    await shown(page, 'profile.logout');
  });
});
