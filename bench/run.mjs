// `npm run bench [-- --small]`: timings of the web app in headless Chromium against a local server
// with large data. Each figure is printed beside its target; a missed target never fails the run
// (only a crash does). A scenario whose screen is missing is reported as "not measured: <why>".
//
// All times are taken inside the page (performance.now(), resource timing, MutationObserver,
// requestAnimationFrame, long-task entries), so the test driver's own latency is not counted.
// "Painted" is the moment just after the frame that follows the change: a message posted from
// that frame's requestAnimationFrame callback.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { buildWeb, CHROMIUM_ARGS, DEMO, findChromium, freePort, ROOT, serveStatic, signInOverHttp, startLocalServer } from '../e2e/harness.mjs';

const small = process.argv.includes('--small');
// `--only=ef`: run just the scenarios with these letters (the sign-in of (a) always runs).
const only = process.argv.find((a) => a.startsWith('--only='))?.slice('--only='.length) ?? null;
const wanted = (name) => only === null || only.includes(name.match(/^\((\w)\)/)?.[1] ?? '');
const SIZE = small
  ? { conversations: 1000, messages: 600, orders: 1000, products: 1000, leads: 1000 }
  : { conversations: 5000, messages: 3000, orders: 5000, products: 5000, leads: 5000 };
const LONG_PHONE = '919876543210'; // the newest conversation holds the long history
const SCROLL_ROWS = small ? 200 : 500;
// `--keys=N`: type the search keys N times over in (e) (default once: s, a, r, two backspaces).
const KEY_ROUNDS = Math.max(1, Number(process.argv.find((a) => a.startsWith('--keys='))?.slice('--keys='.length) ?? 1) || 1);
// A round leaves "s" in the box: each later round first takes it out (a key measured like the others,
// back to the whole list), so that every round types the same search.
const KEYS = Array.from({ length: KEY_ROUNDS }, (_, i) => [...(i > 0 ? ['Backspace'] : []), 's', 'a', 'r', 'Backspace', 'Backspace']).flat();

const results = [];
function record(name, value, target, note = '') {
  results.push({ name, value, target, note });
  const v = typeof value === 'number' ? `${value.toFixed(1)} ms` : value;
  const verdict = target === null ? '' : typeof value !== 'number' ? 'ok' : value <= target ? 'ok' : 'MISSED';
  const goal = target === null ? 'no target' : `target ${target} ms`;
  console.log(`  ${name.padEnd(52)} ${v.padStart(10)}   ${goal} ${verdict}${note ? `  (${note})` : ''}`);
}
/** A figure that is not a time: `shown` beside `goal`, `met` decides the verdict. */
function recordOther(name, shown, goal, met, note = '') {
  results.push({ name, value: shown, target: goal, met, note });
  console.log(`  ${name.padEnd(52)} ${String(shown).padStart(10)}   target ${goal} ${met ? 'ok' : 'MISSED'}${note ? `  (${note})` : ''}`);
}
function notMeasured(name, target, why) {
  results.push({ name, value: null, target, note: `not measured: ${why}` });
  const goal = target === null ? '' : typeof target === 'number' ? `   (target ${target} ms)` : `   (target ${target})`;
  console.log(`  ${name.padEnd(52)} not measured: ${why}${goal}`);
}

/** Page-side helpers, installed before the app starts. */
function instrument() {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // Event Timing entries (the browser's interaction-to-next-paint inputs), 16 ms and longer.
  const events = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.interactionId) events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // no Event Timing in this browser
  }
  /** Resolves just after the next frame has been painted. */
  const afterPaint = () =>
    new Promise((ok, fail) => {
      const timer = setTimeout(() => fail(new Error('no frame within 5 s')), 5000);
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          clearTimeout(timer);
          ok(performance.now());
        };
        ch.port2.postMessage(0);
      });
    });
  /** Waits until test(document) holds; gives the time it first held and the time it was painted. */
  const when = (test, timeout = 20000) =>
    new Promise((ok, fail) => {
      const check = () => {
        if (!test()) return false;
        const at = performance.now();
        obs.disconnect();
        clearTimeout(timer);
        void afterPaint().then((painted) => ok({ at, painted }));
        return true;
      };
      const obs = new MutationObserver(check);
      const timer = setTimeout(() => {
        obs.disconnect();
        fail(new Error('timed out'));
      }, timeout);
      if (!check()) obs.observe(document, { childList: true, subtree: true, characterData: true });
    });
  /** The last resource entry whose URL contains `part` and that started after `since`. */
  const resource = (part, since) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(part) && e.startTime >= since)
      .pop() ?? null;
  const scroller = (id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) return null;
    const scrollable = (el) => {
      const s = getComputedStyle(el);
      return /(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight;
    };
    if (scrollable(root)) return root;
    for (const el of root.querySelectorAll('*')) if (scrollable(el)) return el;
    for (let el = root.parentElement; el; el = el.parentElement) if (scrollable(el)) return el;
    return root;
  };
  // Replies of the HTTP client (the browser's fetch): arrival time and body, for the pages of messages.
  const replies = [];
  const platformFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = String(typeof input === 'string' || input instanceof URL ? input : input.url);
    const method = String(init?.method ?? 'GET').toUpperCase();
    const sent = performance.now();
    const response = await platformFetch(input, init);
    if (url.includes('/messages')) {
      // A copy of the body, read beside the app's own reading: it has arrived when both have it.
      response
        .clone()
        .text()
        .then((text) => {
          let ids = [];
          try {
            ids = (JSON.parse(text).messages ?? []).map((m) => m._id).filter(Boolean);
          } catch {
            // not JSON
          }
          replies.push({ url, method, sent, arrived: performance.now(), ids });
        })
        .catch(() => undefined);
    }
    return response;
  };
  window.__bench = { longTasks, events, afterPaint, when, resource, scroller, replies };
}


async function scenarioList(page) {
  const name = '(a) sign-in → first conversation rows painted';
  const name2 = '(a) conversations reply → rows painted';
  await page.goto(APP);
  await page.locator('[data-testid="login.submit"]').waitFor();
  await page.locator('[data-testid="login.email"]').fill(DEMO.email);
  await page.locator('[data-testid="login.password"]').fill(DEMO.password);
  const waiting = page.evaluate(async () => {
    const start = performance.now();
    const r = await window.__bench.when(() => document.querySelectorAll('[data-testid^="chat.row."]').length > 0);
    const reply = window.__bench.resource('/api/conversations?', start);
    return { start, ...r, replyEnd: reply ? reply.responseEnd : null, rows: document.querySelectorAll('[data-testid^="chat.row."]').length };
  });
  await page.locator('[data-testid="login.submit"]').click();
  let t;
  try {
    t = await waiting;
  } catch (e) {
    notMeasured(name, null, `no conversation rows appeared (${e.message})`);
    notMeasured(name2, 100, 'no conversation rows');
    return false;
  }
  record(name, t.painted - t.start, null, `${t.rows} rows in the page of 50 rendered`);
  if (t.replyEnd === null) notMeasured(name2, 100, 'no /api/conversations request seen');
  else record(name2, t.painted - t.replyEnd, 100);
  return true;
}

async function scenarioScroll(page) {
  const name = `(d) longest main-thread task scrolling to row ${SCROLL_ROWS}`;
  const r = await page.evaluate(async (target) => {
    const b = window.__bench;
    const el = b.scroller('chat.list');
    if (!el) return { why: 'no chat.list' };
    const first = document.querySelector('[data-testid^="chat.row."]');
    if (!first) return { why: 'no rows' };
    const rowH = first.getBoundingClientRect().height + 1; // row + divider
    const goal = rowH * target;
    const start = performance.now();
    let worstFrame = 0;
    let last = start;
    const deadline = start + 60000;
    while (el.scrollTop + el.clientHeight < goal) {
      if (performance.now() > deadline) return { why: `reached only ${Math.round(el.scrollTop / rowH)} rows in 60 s` };
      el.scrollTop += 400;
      const now = await new Promise((ok) => {
        requestAnimationFrame(ok);
        setTimeout(() => ok(performance.now()), 1000);
      });
      worstFrame = Math.max(worstFrame, now - last);
      last = now;
    }
    await b.afterPaint();
    const tasks = b.longTasks.filter((t) => t.start >= start);
    return { longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0), count: tasks.length, worstFrame, ms: performance.now() - start };
  }, SCROLL_ROWS);
  if (r.why) return notMeasured(name, 50, r.why);
  // Long-task entries exist only for tasks over 50 ms: none means every task stayed under it.
  record(name, r.count === 0 ? '< 50 ms' : r.longest, 50, `${r.count} long tasks; worst frame gap ${r.worstFrame.toFixed(1)} ms; ${(r.ms / 1000).toFixed(1)} s`);
}

async function openLongConversation(page) {
  // Back to the top of the list, where the newest (long) conversation is.
  await page.evaluate(() => {
    const el = window.__bench.scroller('chat.list');
    if (el) el.scrollTop = 0;
  });
  const row = page.locator(`[data-testid="chat.row.${LONG_PHONE}"]`);
  await row.waitFor({ timeout: 5000 });
  await row.click();
  await page.locator('[data-testid="chat.timeline"]').waitFor({ timeout: 10000 });
  await page.locator('[data-testid^="bubble."]').first().waitFor({ timeout: 10000 });
}

async function scenarioIncoming(page, token) {
  const name = '(b) server message → bubble painted (both reads)';
  const text = `bench ${Date.now()}`;
  const r = await page.evaluate(
    async ({ serverUrl, token, phone, text }) => {
      const b = window.__bench;
      const has = () => [...document.querySelectorAll('[data-testid^="bubble."]')].some((el) => el.textContent?.includes(text));
      const start = performance.now();
      const shown = b.when(has, 10000);
      await fetch(`${serverUrl}/api/test/incoming`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ phoneNumber: phone, text }),
      });
      const t = await shown;
      return { total: t.painted - start };
    },
    { serverUrl: SERVER, token, phone: LONG_PHONE, text },
  );
  record(name, r.total, 150);
}

async function scenarioOlder(page) {
  const name = '(c) older page (30) → painted after its reply';
  await page.locator('[data-testid="chat.loadingOlder"]').waitFor({ state: 'hidden', timeout: 10000 });
  let r = await olderOnce(page);
  if (r.why?.startsWith('no older page')) {
    // The timeline may still have been settling after the live reload: go to its end and retry once.
    await page.evaluate(() => {
      const el = window.__bench.scroller('chat.timeline');
      if (el) el.scrollTop = el.scrollHeight;
    });
    await page.evaluate(() => window.__bench.afterPaint());
    r = await olderOnce(page);
  }
  if (r.why) return notMeasured(name, 100, r.why);
  record(name, r.fromReply, 100, `${r.count} messages; ${r.fromScroll.toFixed(0)} ms from the scroll`);
}

const BURST = { count: 50, intervalMs: 40 }; // 25 messages a second

/**
 * A burst of customer messages into the open conversation: how many GET …/messages requests it
 * causes (from the first event until the timeline has been quiet for a second), and how soon the
 * last message is painted after the reply of the first reload that carries it.
 */
/**
 * Back down to the newest message, as an owner watching the conversation would be: older pages read
 * before stay above, and what comes in is drawn at the end.
 */
async function toNewest(page) {
  const box = await page.locator('[data-testid="chat.timeline"]').first().boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 40; i += 1) {
    const atEnd = await page.evaluate(() => {
      const el = window.__bench.scroller('chat.timeline');
      return !el || el.scrollTop + el.clientHeight >= el.scrollHeight - 30;
    });
    if (atEnd) return;
    await page.mouse.wheel(0, 100000);
    await page.evaluate(() => window.__bench.afterPaint());
  }
}

async function scenarioBurst(page, token) {
  const names = {
    requests: `(f) burst of ${BURST.count} at 25/s: GET …/messages requests`,
    shown: '(f) burst: last message painted after its reload',
  };
  await toNewest(page);
  const r = await page.evaluate(
    async ({ serverUrl, token, phone, burst }) => {
      const b = window.__bench;
      const start = performance.now();
      const listStart = performance.getEntriesByType('resource').length;
      const answer = await fetch(`${serverUrl}/api/test/burst`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ phoneNumber: phone, count: burst.count, intervalMs: burst.intervalMs, text: `burst ${Date.now()}` }),
      });
      const stored = performance.now();
      const ids = (await answer.json())?.data?.ids ?? [];
      const last = ids[ids.length - 1];
      if (!last) return { why: `the burst hook answered ${answer.status} without ids` };
      let t;
      try {
        t = await b.when(() => !!document.querySelector(`[data-testid="bubble.${CSS.escape(last)}"]`), 15000);
      } catch {
        return { why: 'the last message of the burst never appeared' };
      }
      // Quiet: no new messages request for a second.
      const mine = () => b.replies.filter((x) => x.sent >= start && x.method === 'GET' && x.url.includes(`/${phone}/messages`));
      for (let seen = -1; seen !== mine().length; ) {
        seen = mine().length;
        await new Promise((ok) => setTimeout(ok, 1000));
      }
      const carrying = mine().find((x) => x.ids.includes(last));
      const lists = performance
        .getEntriesByType('resource')
        .slice(listStart)
        .filter((e) => e.name.includes('/api/conversations?')).length;
      const final = mine().pop();
      return {
        requests: mine().length,
        lists,
        fromReply: carrying ? t.painted - carrying.arrived : null,
        burstMs: stored - start,
        finalHasLast: !!final && final.ids.includes(last),
        medianReply: (() => {
          const d = mine().map((x) => x.arrived - x.sent).sort((a, b) => a - b);
          return d.length ? d[Math.floor(d.length / 2)] : 0;
        })(),
      };
    },
    { serverUrl: SERVER, token, phone: LONG_PHONE, burst: BURST },
  );
  if (r.why) {
    notMeasured(names.requests, '≤ 10', r.why);
    notMeasured(names.shown, 150, r.why);
    return;
  }
  recordOther(
    names.requests,
    r.requests,
    '≤ 10',
    r.requests <= 10,
    `a messages reply takes ${r.medianReply.toFixed(0)} ms (median); ${r.lists} conversation-list requests meanwhile; burst over ${(r.burstMs / 1000).toFixed(1)} s; last reload ${r.finalHasLast ? 'ends with' : 'does NOT end with'} the last message`,
  );
  if (r.fromReply === null) notMeasured(names.shown, 150, 'no messages reply carried the last message');
  else record(names.shown, r.fromReply, 150);
}

/** The server's answers for one conversation's record and messages held back `ms` (0: none). */
async function slowConversation(token, phone, ms) {
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  if (ms === 0) return fetch(`${SERVER}/api/test/faults`, { method: 'DELETE', headers });
  return fetch(`${SERVER}/api/test/faults`, { method: 'POST', headers, body: JSON.stringify({ rules: [{ path: `/conversations/${phone}`, method: 'GET', delayMs: ms }] }) });
}

/**
 * The live inbox with the list and the conversation open: the requests one customer message costs
 * (from the hook until a second without requests), the frames drawn without the timeline while
 * a customer message is loaded at 900 ms latency, and, with the conversation left and opened again
 * at 2 s latency, how soon its first bubble is drawn after the tap.
 */
async function scenarioLiveData(page, token) {
  const names = {
    requests: '(h) one customer message: requests (list + conversation open)',
    blank: '(h) customer message at 900 ms latency: frames without the timeline',
    reopen: '(h) conversation opened again at 2 s latency: first bubble after the tap',
  };
  await toNewest(page);
  const one = await page.evaluate(
    async ({ serverUrl, token, phone, text }) => {
      const b = window.__bench;
      const since = performance.now();
      const has = () => [...document.querySelectorAll('[data-testid^="bubble."]')].some((el) => el.textContent?.includes(text));
      const shown = b.when(has, 10000);
      await fetch(`${serverUrl}/api/test/incoming`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ phoneNumber: phone, text }) });
      await shown;
      const mine = () => performance.getEntriesByType('resource').filter((e) => e.startTime >= since && e.name.includes('/api/') && !e.name.includes('/api/test/'));
      for (let seen = -1; seen !== mine().length; ) {
        seen = mine().length;
        await new Promise((ok) => setTimeout(ok, 1000));
      }
      return mine().map((e) => new URL(e.name).pathname + new URL(e.name).search);
    },
    { serverUrl: SERVER, token, phone: LONG_PHONE, text: `one ${Date.now()}` },
  );
  recordOther(names.requests, one.length, '≤ 4', one.length <= 4, one.join(', '));

  await slowConversation(token, LONG_PHONE, 900);
  const blank = await page.evaluate(
    async ({ serverUrl, token, phone, text }) => {
      const b = window.__bench;
      let frames = 0;
      let without = 0;
      let on = true;
      const step = () => {
        if (!on) return;
        frames += 1;
        if (!document.querySelector('[data-testid="chat.timeline"]') || document.querySelector('[data-testid="chat.timeline.loading"]')) without += 1;
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      const has = () => [...document.querySelectorAll('[data-testid^="bubble."]')].some((el) => el.textContent?.includes(text));
      // At the end of the timeline, so that the new message is drawn when it comes.
      const el = b.scroller('chat.timeline');
      if (el) el.scrollTop = el.scrollHeight;
      const shown = b.when(has, 15000);
      await fetch(`${serverUrl}/api/test/incoming`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` }, body: JSON.stringify({ phoneNumber: phone, text }) });
      await shown;
      on = false;
      return { frames, without };
    },
    { serverUrl: SERVER, token, phone: LONG_PHONE, text: `slow ${Date.now()}` },
  );
  recordOther(names.blank, blank.without, '0', blank.without === 0, `${blank.frames} frames from the message to its bubble`);

  await page.locator('[data-testid="chat.back"]').click();
  await page.locator('[data-testid="chat.list"]').waitFor();
  await slowConversation(token, LONG_PHONE, 2000);
  const row = page.locator(`[data-testid="chat.row.${LONG_PHONE}"]`).first();
  await row.waitFor();
  // The tap's frame, and the first frame drawn with a bubble of the conversation.
  await page.evaluate(() => {
    const w = window;
    w.__tap = null;
    document.addEventListener(
      'click',
      () => {
        const tap = { at: performance.now(), frame: 0, bubbleFrame: null, bubbleAt: null };
        w.__tap = tap;
        const step = () => {
          tap.frame += 1;
          if (document.querySelector('[data-testid="chat.timeline"] [data-testid^="bubble."]')) {
            tap.bubbleFrame = tap.frame;
            tap.bubbleAt = performance.now();
            return;
          }
          if (tap.frame < 600) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      },
      { capture: true, once: true },
    );
  });
  await row.click();
  await page.locator('[data-testid="chat.timeline"] [data-testid^="bubble."]').first().waitFor({ timeout: 10000 });
  const tap = await page.evaluate(() => window.__tap);
  await slowConversation(token, LONG_PHONE, 0);
  if (!tap || tap.bubbleFrame === null) return notMeasured(names.reopen, '≤ 1 frame', 'no bubble after the tap');
  // Frame 1 is the one the tap's own update is drawn in.
  recordOther(names.reopen, `frame ${tap.bubbleFrame}`, '≤ frame 2', tap.bubbleFrame <= 2, `${(tap.bubbleAt - tap.at).toFixed(0)} ms after the tap`);
}

function olderOnce(page) {
  return page.evaluate(async () => {
    const b = window.__bench;
    const el = b.scroller('chat.timeline');
    if (!el) return { why: 'no chat.timeline' };
    const start = performance.now();
    const olderReply = () => b.replies.find((x) => x.sent >= start && x.url.includes('before'));
    const shown = b.when(() => {
      const reply = olderReply();
      return !!reply && reply.ids.some((id) => document.querySelector(`[data-testid="bubble.${CSS.escape(id)}"]`));
    }, 10000);
    el.scrollTop = 0;
    el.dispatchEvent(new Event('scroll'));
    try {
      const t = await shown;
      const reply = olderReply();
      return { fromReply: t.painted - reply.arrived, fromScroll: t.painted - start, count: reply.ids.length };
    } catch {
      return { why: olderReply() ? 'the older messages did not appear' : 'no older page was asked for after scrolling to the top' };
    }
  });
}

/**
 * One key in a list's search box, timed three ways from its keydown: to the painted frame from
 * which on the rows in the list's window are the ones the list settles on (the filtered result); to
 * the painted frame after the list's last DOM change; and the key's Event Timing duration (the
 * browser's interaction-to-next-paint figure). The typed text is checked in every frame.
 */
async function scenarioKeystroke(page, tab, searchId, label, count, rowPrefix, listId) {
  const names = {
    first: `(e) ${label} search key → filtered rows painted (${count})`,
    settled: `(e) ${label} search key → frame after last change`,
    inp: `(e) ${label} search key: Event Timing duration`,
  };
  const skip = (why) => {
    notMeasured(names.first, 16.7, why);
    notMeasured(names.settled, 100, why);
    notMeasured(names.inp, 50, why);
  };
  await page.locator(`[data-testid="tab.${tab}"]`).click();
  const box = page.locator(`[data-testid="${searchId}"]`);
  try {
    await box.waitFor({ timeout: 10000 });
  } catch {
    return skip(`no ${searchId} on the ${tab} screen`);
  }
  // The whole list has arrived once the loading spinner is gone and rows are shown.
  await page.waitForFunction(() => !document.querySelector('[role="progressbar"]'), null, { timeout: 20000 }).catch(() => undefined);
  await page.waitForFunction((p) => !!document.querySelector(`[data-testid^="${p}"]`), rowPrefix, { timeout: 20000 });
  const input = (await box.evaluate((el) => el.tagName)) === 'INPUT' ? box : box.locator('input').first();
  await input.click();
  // Settled from anything earlier (first rows' layout, focus).
  await page.evaluate(() => new Promise((ok) => setTimeout(ok, 300)));
  const times = [];
  let typed = '';
  for (const key of KEYS) {
    typed = key === 'Backspace' ? typed.slice(0, -1) : typed + key;
    // Armed first, in its own round trip, so that the key cannot arrive before the listener.
    await page.evaluate(
      ({ rowPrefix, listId, searchId, typed }) => {
        const b = window.__bench;
        b.key = new Promise((ok, fail) => {
          const giveUp = setTimeout(() => fail(new Error('the key did not reach the page or the list never settled')), 8000);
          window.addEventListener(
            'keydown',
            (e) => {
              const t0 = e.timeStamp;
              const start = performance.now();
              let script = null;
              window.addEventListener('input', () => (script = performance.now() - start), { once: true });
              const list = document.querySelector(`[data-testid="${listId}"]`) ?? document.body;
              let lastChange = null;
              const obs = new MutationObserver(() => (lastChange = performance.now()));
              obs.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
              const field = () => {
                const el = document.querySelector(`[data-testid="${searchId}"]`);
                return el instanceof HTMLInputElement ? el.value : el?.querySelector('input')?.value;
              };
              // The rows drawn inside the list's scroll window, in order.
              const windowRows = () => {
                const sc = b.scroller(listId);
                const r = sc ? sc.getBoundingClientRect() : { top: 0, bottom: innerHeight };
                const ids = [];
                for (const el of document.querySelectorAll(`[data-testid^="${rowPrefix}"]`)) {
                  const q = el.getBoundingClientRect();
                  if (q.height > 0 && q.bottom > r.top && q.top < r.bottom) ids.push(el.getAttribute('data-testid'));
                }
                return ids.join('|');
              };
              const frames = [];
              const frame = () => {
                const f = { at: performance.now(), rows: windowRows(), text: field(), painted: null };
                frames.push(f);
                const ch = new MessageChannel();
                ch.port1.onmessage = () => {
                  f.painted = performance.now();
                  const quiet = f.painted - (lastChange ?? start);
                  if (quiet >= 400 && frames.length >= 3) {
                    obs.disconnect();
                    clearTimeout(giveUp);
                    const end = frames[frames.length - 1].rows;
                    const firstResult = frames.find((x) => x.rows === end);
                    const afterLast = lastChange === null ? frames[0] : frames.find((x) => x.at > lastChange);
                    const lagged = frames.filter((x) => x.text !== typed).length;
                    ok({
                      script: script ?? frames[0].at - start,
                      delay: start - t0,
                      first: firstResult.painted - t0,
                      firstFrame: frames.indexOf(firstResult) + 1,
                      settled: afterLast.painted - t0,
                      rows: end === '' ? 0 : end.split('|').length,
                      lagged,
                      interaction: null,
                      t0,
                    });
                  } else requestAnimationFrame(frame);
                };
                ch.port2.postMessage(0);
              };
              requestAnimationFrame(frame);
            },
            { capture: true, once: true },
          );
        });
      },
      { rowPrefix, listId, searchId, typed },
    );
    await page.keyboard.press(key);
    const t = await page.evaluate(async () => {
      const r = await window.__bench.key;
      // The Event Timing entries of this key (keydown, keypress, input-causing keyup share one interaction).
      const mine = window.__bench.events.filter((e) => e.start >= r.t0 - 1 && e.start <= r.t0 + 1000);
      r.interaction = mine.length ? Math.max(...mine.map((e) => e.duration)) : 0;
      return r;
    });
    times.push(t);
  }
  const worst = (k) => Math.max(...times.map((t) => t[k]));
  const median = (k) => {
    const v = times.map((t) => t[k]).sort((a, b) => a - b);
    return v.length % 2 ? v[(v.length - 1) / 2] : (v[v.length / 2 - 1] + v[v.length / 2]) / 2;
  };
  const list = (k) => times.map((t) => t[k].toFixed(1)).join(', ');
  const lagged = times.reduce((n, t) => n + t.lagged, 0);
  record(
    names.first,
    worst('first'),
    16.7,
    `worst of ${times.length} keys, median ${median('first').toFixed(1)}: ${list('first')}; in frame ${times.map((t) => t.firstFrame).join(', ')}; ${times.map((t) => t.rows).join('/')} rows in the window; typed text behind the keys in ${lagged} frames`,
  );
  record(names.settled, worst('settled'), 100, `median ${median('settled').toFixed(1)}: ${list('settled')}; script work of the key ${list('script')}; input delay up to ${worst('delay').toFixed(1)} ms`);
  // Event Timing reports only durations of 16 ms or more (rounded to 8 ms): 0 stands for "under 16".
  const inp = worst('interaction');
  record(names.inp, inp === 0 ? '< 16 ms' : inp, 50, inp === 0 ? 'no event of 16 ms or more' : `median ${median('interaction').toFixed(1)}: ${list('interaction')}`);
}

/**
 * The first load of the web app, signed in (the token stored as a sign-in leaves it), in a fresh
 * context with no cache: bytes transferred until the first conversation rows are painted and the
 * network is quiet, and the font files fetched — each at most once, and only families the screen
 * draws with. The bench's static server sends files uncompressed, as they are in the build.
 */
async function scenarioFirstLoad(browser, token) {
  const names = { bytes: '(g) first load, signed in: bytes transferred', fonts: '(g) first load: font files fetched' };
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  try {
    await context.addInitScript((t) => window.localStorage.setItem('@auth_token', t), token);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const requests = new Map();
    cdp.on('Network.requestWillBeSent', (e) => requests.set(e.requestId, { url: e.request.url, type: e.type, bytes: 0 }));
    cdp.on('Network.loadingFinished', (e) => {
      const q = requests.get(e.requestId);
      if (q) q.bytes = e.encodedDataLength;
    });
    await page.goto(APP);
    await page.locator('[data-testid^="chat.row."]').first().waitFor({ timeout: 20000 });
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(500);
    const { used, loaded } = await page.evaluate(() => {
      const used = new Set();
      for (const el of document.querySelectorAll('body *')) {
        if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '')) continue;
        for (const f of getComputedStyle(el).fontFamily.split(',')) used.add(f.trim().replace(/^["']|["']$/g, ''));
      }
      const loaded = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/^["']|["']$/g, ''));
      return { used: [...used], loaded };
    });
    const all = [...requests.values()];
    const total = all.reduce((n, q) => n + q.bytes, 0);
    const sum = (test) => all.filter(test).reduce((n, q) => n + q.bytes, 0);
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    const fonts = all.filter((q) => q.type === 'Font' || /\.(ttf|otf|woff2?)(\?|$)/.test(q.url));
    const fontName = (url) => (new URL(url).pathname.split('/').pop() ?? url).replace(/\.[0-9a-f]{16,}\./, '.');
    const counts = new Map();
    for (const f of fonts) counts.set(fontName(f.url), (counts.get(fontName(f.url)) ?? 0) + 1);
    const twice = [...counts].filter(([, n]) => n > 1).map(([f, n]) => `${f} ×${n}`);
    const unused = [...new Set(loaded)].filter((f) => !used.includes(f));
    recordOther(
      names.bytes,
      `${(total / 1024 / 1024).toFixed(2)} MB`,
      'only what the screen needs',
      true,
      `JS ${kb(sum((q) => q.type === 'Script'))}, fonts ${kb(sum((q) => fonts.includes(q)))}, API ${kb(sum((q) => q.url.startsWith(SERVER)))}; ${all.length} requests; uncompressed`,
    );
    recordOther(
      names.fonts,
      `${fonts.length} files`,
      'each once, only families in use',
      twice.length === 0 && unused.length === 0,
      `${[...counts.keys()].join(', ') || 'none'}${twice.length ? `; fetched more than once: ${twice.join(', ')}` : ''}${unused.length ? `; loaded but not drawn with: ${unused.join(', ')}` : ''}`,
    );
  } finally {
    await context.close();
  }
}

// ---- run ------------------------------------------------------------------------------------

const executablePath = findChromium();
if (!executablePath) {
  console.error('bench: no Chromium found: set CHROMIUM_PATH or install chromium');
  process.exit(1);
}
mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'parlavo-bench-'));
const port = await freePort();
const SERVER = `http://127.0.0.1:${port}`;
console.log(`bench: ${small ? 'small' : 'full'} data: ${JSON.stringify(SIZE)}`);
const built = buildWeb(join(work, 'dist'), SERVER);
console.log(`bench: web app built in ${(built.ms / 1000).toFixed(1)} s`);
const site = await serveStatic(join(work, 'dist'));
const APP = site.url;
const server = await startLocalServer({
  port,
  args: ['--conversations', SIZE.conversations, '--messages', SIZE.messages, '--orders', SIZE.orders, '--products', SIZE.products, '--leads', SIZE.leads].map(String),
});
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
let crashed = null;
try {
  const token = await signInOverHttp(SERVER);
  const page = await browser.newPage({ viewport: { width: 420, height: 860 } });
  page.setDefaultTimeout(15000);
  await page.addInitScript(instrument);
  console.log('');
  const listShown = await scenarioList(page);
  const guard = async (name, target, fn) => {
    if (!wanted(name)) return;
    let timer;
    try {
      await Promise.race([
        fn(),
        new Promise((_, fail) => {
          timer = setTimeout(() => fail(new Error('gave up after 120 s')), 120000);
        }),
      ]);
    } catch (e) {
      notMeasured(name, target, (e instanceof Error ? e.message : String(e)).split('\n')[0]);
      const file = join(ROOT, 'bench/results', `${name.replace(/[^a-z0-9]+/gi, '_').slice(0, 60)}.png`);
      await page.screenshot({ path: file }).catch(() => undefined);
    } finally {
      clearTimeout(timer);
    }
  };
  let opened = false;
  if (listShown) {
    await guard('(b) server message → bubble painted (both reads)', 150, async () => {
      await openLongConversation(page);
      opened = true;
      await scenarioIncoming(page, token);
    });
    // (c) and (f) need the open conversation even when (b) is not run.
    if (!wanted('(b)') && (wanted('(c)') || wanted('(f)') || wanted('(h)'))) {
      await openLongConversation(page)
        .then(() => (opened = true))
        .catch(() => undefined);
    }
    if (opened) {
      await guard('(c) older page (30) → painted after its reply', 100, () => scenarioOlder(page));
      await guard(`(f) burst of ${BURST.count} at 25/s: GET …/messages requests`, '≤ 10', () => scenarioBurst(page, token));
      // (h) leaves the conversation open again at its end.
      await guard('(h) one customer message: requests (list + conversation open)', '≤ 4', () => scenarioLiveData(page, token));
    } else {
      if (wanted('(c)')) notMeasured('(c) older page (30) → painted after its reply', 100, 'the conversation did not open');
      if (wanted('(f)')) notMeasured(`(f) burst of ${BURST.count} at 25/s: GET …/messages requests`, '≤ 10', 'the conversation did not open');
    }
    // Back to the list for the scroll.
    await guard(`(d) longest main-thread task scrolling to row ${SCROLL_ROWS}`, 50, async () => {
      if (opened) {
        await page.locator('[data-testid="chat.back"]').click();
        await page.locator('[data-testid="chat.timeline"]').waitFor({ state: 'hidden' });
        await page.locator('[data-testid="chat.list"]').waitFor();
      }
      await scenarioScroll(page);
    });
  } else {
    notMeasured('(b) server message → bubble painted (both reads)', 150, 'no conversation list');
    notMeasured('(c) older page (30) → painted after its reply', 100, 'no conversation list');
    notMeasured(`(d) longest main-thread task scrolling to row ${SCROLL_ROWS}`, 50, 'no conversation list');
  }
  await guard('(g) first load, signed in: bytes transferred', 'only what the screen needs', () => scenarioFirstLoad(browser, token));
  await guard(`(e) orders search key → filtered rows painted (${SIZE.orders})`, 16.7, () =>
    scenarioKeystroke(page, 'OrdersTab', 'orders.search', 'orders', SIZE.orders, 'order.card.', 'orders.list'),
  );
  await guard(`(e) products search key → filtered rows painted (${SIZE.products})`, 16.7, () =>
    scenarioKeystroke(page, 'ProductsTab', 'products.search', 'products', SIZE.products, 'product.card.', 'products.list'),
  );
  await guard(`(e) leads search key → filtered rows painted (${SIZE.leads})`, 16.7, () =>
    scenarioKeystroke(page, 'LeadsTab', 'leads.search', 'leads', SIZE.leads, 'lead.card.', 'leads.list'),
  );
} catch (e) {
  crashed = e;
} finally {
  await browser.close().catch(() => undefined);
  await server.close();
  await site.close();
  rmSync(work, { recursive: true, force: true });
}

mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
writeFileSync(join(ROOT, 'bench/results', `${small ? 'small' : 'full'}.json`), JSON.stringify({ at: new Date().toISOString(), size: SIZE, results }, null, 2));
const measured = results.filter((r) => r.value !== null);
const missed = measured.filter((r) => r.met === false || (r.target !== null && typeof r.value === 'number' && r.value > r.target)).length;
console.log('');
if (crashed) {
  console.error(`bench: crashed: ${crashed instanceof Error ? crashed.message : String(crashed)}`);
  process.exit(1);
}
console.log(`bench: ${measured.length} measured, ${missed} over target, ${results.length - measured.length} not measured`);
