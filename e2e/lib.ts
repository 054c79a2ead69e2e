// Helpers for the browser tests (e2e/*.e2e.ts), run by e2e/run.mjs, which sets E2E_APP_URL,
// E2E_SERVER_URL, E2E_EMAIL / E2E_PASSWORD and CHROMIUM_PATH. Everything here waits for a
// condition with a time limit; nothing sleeps for a fixed time.
import { after, afterEach, before } from 'node:test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, signInOverHttp } from './harness.mjs';

function env(name: string, fallback?: string): string {
  const v = process.env[name] ?? fallback;
  if (!v) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return v;
}

export const APP_URL = env('E2E_APP_URL', 'http://127.0.0.1:8081');
export const SERVER_URL = env('E2E_SERVER_URL', 'http://127.0.0.1:3002');
export const DEMO = {
  email: env('E2E_EMAIL', 'demo@parlavo.app'),
  username: env('E2E_USERNAME', 'demo'),
  password: env('E2E_PASSWORD', 'parlavo-demo'),
};

/** Default time limit of every wait. */
export const WAIT_MS = 10_000;

export const VIEWPORT = { width: 420, height: 860 };

export type Launched = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors, in order. */
  errors: string[];
  /** What the page's Content-Security-Policy blocked, in order ("<directive> <what was blocked> at <where>"). */
  blocked: string[];
};

/**
 * A headless Chromium (never downloaded: CHROMIUM_PATH or /usr/bin/chromium) with one phone-sized
 * page. playwright gives each launch a fresh profile directory.
 */
export async function launch(blocked: string[] = []): Promise<Launched> {
  const browser = await chromium.launch({
    executablePath: env('CHROMIUM_PATH', '/usr/bin/chromium'),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const { context, page, errors } = await newContext(browser, blocked);
  return { browser, context, page, errors, blocked };
}

/**
 * What a test may set for its context: the window, the device's locale (which also sets
 * `navigator.languages`) and time zone, permissions, touch.
 */
export type ContextOptions = Pick<BrowserContextOptions, 'viewport' | 'locale' | 'timezoneId' | 'permissions' | 'hasTouch'>;

/**
 * A fresh context (empty localStorage) with one page in `browser`. Everything the page's
 * Content-Security-Policy blocks is added to `blocked` (the web build is served under the policy a
 * host should send, and must work within it).
 */
export async function newContext(
  browser: Browser,
  blocked: string[] = [],
  options: ContextOptions = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, ...options });
  context.setDefaultTimeout(WAIT_MS);
  await context.exposeBinding('__policyBlocked', (_source, what: string) => {
    blocked.push(what);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyBlocked: (what: string) => void }).__policyBlocked;
      report(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} at ${e.sourceFile || e.documentURI}:${e.lineNumber}`);
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  return { context, page, errors };
}

/**
 * One browser for the whole file: launched in `before`, closed in `after`. `fresh()` swaps in a new
 * context (signed out, empty storage). A failing test leaves a screenshot in e2e/artifacts/; a test
 * during which the page's Content-Security-Policy blocked anything fails with what it blocked.
 */
export function useBrowser(file: string) {
  const state: Partial<Launched> = {};
  const blocked: string[] = [];
  const base = file.replace(/^.*[\\/]/, '').replace(/\.e2e\.ts$/, '');
  before(async () => {
    Object.assign(state, await launch(blocked));
  });
  afterEach(async (t) => {
    const violations = blocked.splice(0);
    if ((!t.passed || violations.length) && state.page) await screenshot(t.name);
    if (violations.length) throw new Error(`the page's Content-Security-Policy blocked:\n  ${violations.join('\n  ')}`);
  });
  async function screenshot(testName: string) {
    try {
      const dir = join(process.cwd(), 'e2e', 'artifacts');
      mkdirSync(dir, { recursive: true });
      const name = `${base}--${testName}`.replace(/[^a-z0-9._-]+/gi, '_').slice(0, 120);
      await state.page!.screenshot({ path: join(dir, `${name}.png`), fullPage: true });
    } catch {
      // the page may be gone; the failure itself is reported by the runner
    }
  }
  after(async () => {
    await state.browser?.close();
  });
  return {
    get browser(): Browser {
      if (!state.browser) throw new Error('browser not launched');
      return state.browser;
    },
    get page(): Page {
      if (!state.page) throw new Error('browser not launched');
      return state.page;
    },
    get errors(): string[] {
      return state.errors ?? [];
    },
    /** What the policy has blocked since the test began; taking it leaves nothing for the check after the test. */
    takeBlocked(): string[] {
      return blocked.splice(0);
    },
    async fresh(options: ContextOptions = {}): Promise<Page> {
      await state.context?.close();
      Object.assign(state, await newContext(this.browser, blocked, options));
      return this.page;
    },
  };
}

/** Saves a picture of the page as e2e/artifacts/<name>.png, for a person to look at. */
export async function picture(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'e2e', 'artifacts');
  mkdirSync(dir, { recursive: true });
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** react-native-web renders `testID` as `data-testid`. */
export function byTestId(page: Page | Locator, id: string): Locator {
  return page.locator(`[data-testid="${id.replace(/["\\]/g, '\\$&')}"]`);
}

/** Waits until the element with `id` is visible and returns it. */
export async function shown(page: Page | Locator, id: string, timeout = WAIT_MS): Promise<Locator> {
  const l = byTestId(page, id).first();
  await l.waitFor({ state: 'visible', timeout });
  return l;
}

/**
 * Waits until the modal holding `l` is the active dialog: a browser modal takes its dialog role,
 * and hears Escape, once its opening animation is over.
 */
export async function activeDialog(l: Locator): Promise<void> {
  await poll(
    () => l.evaluate((el) => el.closest('[aria-modal]')?.getAttribute('role') ?? null),
    (role) => role === 'dialog' || role === 'alertdialog',
    { what: 'the modal to become the active dialog' },
  );
}

/**
 * The conversation list's row for `phone`, scrolled into view as an owner would: the list mounts only
 * the rows near its window, so a row further down appears once the list has been scrolled to it.
 */
export async function chatRow(page: Page, phone: string, timeout = WAIT_MS): Promise<Locator> {
  const row = byTestId(page, `chat.row.${phone}`).first();
  const list = byTestId(page, 'chat.list').first();
  const deadline = Date.now() + timeout;
  await list.waitFor({ state: 'visible', timeout });
  // Back to the top first, then a screenful at a time until the row is mounted.
  await list.evaluate((el) => {
    const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
    scroller.scrollTop = 0;
  });
  while (!(await row.isVisible())) {
    if (Date.now() > deadline) break;
    const moved = await list.evaluate((el) => {
      const scroller = (el.scrollHeight > el.clientHeight ? el : el.querySelector('div')) as HTMLElement;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
      return scroller.scrollTop !== before;
    });
    // Let the list mount the rows of the new window before looking again.
    await row.waitFor({ state: 'visible', timeout: moved ? 500 : 2000 }).catch(() => undefined);
  }
  await row.scrollIntoViewIfNeeded({ timeout: Math.max(deadline - Date.now(), 1000) });
  return row;
}

/** Waits until no element with `id` is visible. */
export async function gone(page: Page | Locator, id: string, timeout = WAIT_MS): Promise<void> {
  await byTestId(page, id).first().waitFor({ state: 'hidden', timeout });
}

/** Waits until `text` (exact) is visible somewhere on the page. */
export async function textShown(page: Page | Locator, text: string, timeout = WAIT_MS): Promise<Locator> {
  const l = page.getByText(text, { exact: true }).first();
  await l.waitFor({ state: 'visible', timeout });
  return l;
}

/** Repeats `read` until `ok(value)` holds; like expect.poll. Returns the last value. */
export async function poll<T>(
  read: () => T | Promise<T>,
  ok: (value: T) => boolean,
  { timeout = WAIT_MS, interval = 50, what = 'condition' }: { timeout?: number; interval?: number; what?: string } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await read();
      if (ok(last)) return last;
    } catch (e) {
      lastError = e;
    }
    if (Date.now() > deadline) {
      const seen = lastError instanceof Error ? lastError.message : JSON.stringify(last);
      throw new Error(`timed out after ${timeout} ms waiting for ${what}; last: ${seen}`);
    }
    await new Promise((r) => setTimeout(r, interval));
  }
}

/** Opens the app and waits until it shows either the sign-in screen or the tabs. */
export async function openApp(page: Page, path = '/'): Promise<'signedOut' | 'signedIn'> {
  await page.goto(new URL(path, APP_URL).toString());
  return whichFace(page);
}

/** Waits for the start-up spinner to give way, and tells which face of the app shows. */
export async function whichFace(page: Page, timeout = WAIT_MS): Promise<'signedOut' | 'signedIn'> {
  const login = byTestId(page, 'login.submit').first();
  const tabs = byTestId(page, 'tab.ChatsTab').first();
  await login.or(tabs).first().waitFor({ state: 'visible', timeout });
  return (await tabs.isVisible()) ? 'signedIn' : 'signedOut';
}

/** Types into the sign-in form and presses the button (does not wait for the outcome). */
export async function submitLogin(page: Page, { email, password }: { email: string; password: string }): Promise<void> {
  await (await shown(page, 'login.email')).fill(email);
  await (await shown(page, 'login.password')).fill(password);
  await (await shown(page, 'login.submit')).click();
}

/** Signs in through the sign-in screen and waits for the tabs. Opens the app first if needed. */
export async function signIn(page: Page, creds: { email: string; password: string } = DEMO): Promise<void> {
  if (!page.url().startsWith(APP_URL)) await openApp(page);
  await submitLogin(page, creds);
  await shown(page, 'tab.ChatsTab');
}

/** Opens a tab by its route name (`ChatsTab`, `OrdersTab`, … `SettingsTab`). */
export async function openTab(page: Page, route: string): Promise<void> {
  await (await shown(page, `tab.${route}`)).click();
  await poll(() => isCurrentTab(page, route), (v) => v, { what: `tab ${route} to be current` });
}

/** Whether the tab button `tab.<route>` is the selected one. */
export async function isCurrentTab(page: Page, route: string): Promise<boolean> {
  const b = byTestId(page, `tab.${route}`).first();
  const selected = (await b.getAttribute('aria-selected')) ?? (await b.getAttribute('aria-current'));
  return selected === 'true' || selected === 'page';
}

/** The in-app alert of the browser build. */
export function dialog(page: Page) {
  const root = () => byTestId(page, 'alert.dialog').first();
  return {
    locator: root,
    async waitOpen(timeout = WAIT_MS): Promise<{ title: string; message: string | null }> {
      await root().waitFor({ state: 'visible', timeout });
      const title = (await byTestId(root(), 'alert.title').innerText()).trim();
      const m = byTestId(root(), 'alert.message');
      const message = (await m.count()) > 0 ? (await m.innerText()).trim() : null;
      return { title, message };
    },
    async press(text: string): Promise<void> {
      await byTestId(root(), `alert.button.${text}`).click();
    },
    async waitClosed(timeout = WAIT_MS): Promise<void> {
      await root().waitFor({ state: 'hidden', timeout });
    },
    async isOpen(): Promise<boolean> {
      return root().isVisible();
    },
  };
}

/** Reads a key of the page's localStorage (the app's key-value store on web). */
export function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

let token: string | null = null;

/** A bearer token for the demo user, got by signing in over HTTP once per test file. */
export async function serverToken(): Promise<string> {
  if (token) return token;
  token = await signInOverHttp(SERVER_URL, DEMO);
  return token;
}

export type ApiInit = { method?: string; body?: unknown; headers?: Record<string, string> };

/** Calls the server's REST interface (`path` below /api) as the demo user; gives status and JSON. */
export async function api<T = Record<string, unknown>>(path: string, init: ApiInit = {}): Promise<{ status: number; body: T }> {
  const headers: Record<string, string> = { Authorization: `Bearer ${await serverToken()}`, ...init.headers };
  let body: string | undefined;
  if (init.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(init.body);
  }
  const r = await fetch(`${SERVER_URL}/api${path.startsWith('/') ? path : `/${path}`}`, {
    method: init.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await r.text();
  return { status: r.status, body: (text ? JSON.parse(text) : null) as T };
}

async function hook(path: string, body: unknown): Promise<Record<string, unknown>> {
  const r = await api(path, { method: 'POST', body });
  if (r.status !== 200) throw new Error(`test hook ${path} answered ${r.status}: ${String(r.body?.error ?? '')}`);
  return r.body;
}

/** Server-side events, as if they came from WhatsApp or the bot's editor (server run with TEST_HOOKS=1). */
export const testHook = {
  /** A customer message arriving in the conversation `phoneNumber`; gives the stored message. */
  incoming: (phoneNumber: string, text: string) => hook('/test/incoming', { phoneNumber, text }),
  /** Changes the automation flow (`rules`, `isActive`) and emits flow:updated. */
  flow: (body: { rules?: unknown[]; isActive?: boolean }) => hook('/test/flow', body),
};
