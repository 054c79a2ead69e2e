/*
 * Runs the scheduler on a fake clock and compares the times at which reloads start, end and settle
 * with exact expected values. Each test builds its own scheduler through `rig`, sends requests
 * while moving the clock, then lets 5000 ms or less pass to see what follows. The recorded arrays
 * are the evidence: an extra entry means a surplus reload, a missing one a lost request.
 */
import { createReloadScheduler, RELOAD_WINDOW_MS, type ReloadScheduler } from './reloadScheduler';

// Starting the clock at 0 lets `Date.now()` be read as elapsed milliseconds. The scheduler's
// default timers look up the global `setTimeout` at each call, so they use the fake clock without
// being passed any.
beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** A scheduler whose reloads answer after `replyMs` (or fail), recording when each started and ended. */
function rig(replyMs: number, { fail = false, gatherMs = 0 } = {}) {
  const starts: number[] = [];
  const ends: number[] = [];
  const settled: number[] = [];
  const s: ReloadScheduler = createReloadScheduler(
    () => {
      starts.push(Date.now());
      return new Promise<void>((ok, no) =>
        setTimeout(() => {
          ends.push(Date.now());
          // The scheduler handles a rejection with the same `ended` callback as a success, so both
          // kinds of reply free it for the next reload.
          if (fail) no(new Error('offline'));
          else ok();
        }, replyMs),
      );
    },
    { onSettled: () => settled.push(Date.now()), gatherMs },
  );
  return { s, starts, ends, settled };
}

/** `count` requests `intervalMs` apart, the first at once; the time of the last. */
async function burst(s: ReloadScheduler, count: number, intervalMs: number) {
  for (let i = 0; i < count; i += 1) {
    // The async form also lets promise callbacks run between timers; without that, a finished
    // reload would still count as running.
    if (i > 0) await jest.advanceTimersByTimeAsync(intervalMs);
    s.request();
  }
  return Date.now();
}

describe('bursts', () => {
  test.each([
    // [what, count, interval, reply, at most]
    ['50 messages at 25/s, fast replies', 50, 40, 20, 10],
    ['50 messages at 25/s, replies slower than the window', 50, 40, 450, 6],
    ['200 messages at 100/s', 200, 10, 20, 8],
    ['5 messages at once', 5, 0, 20, 2],
  ])('%s: few reloads, the last one started after the last request, then rest', async (_n, count, interval, reply, most) => {
    // With 50 requests 40 ms apart the last comes at 1960. Fast replies give starts at 0, 300, …
    // 2100, eight in all; replies of 450 ms outlast the window and give 0, 450, … 2250, six in
    // all.
    const { s, starts, ends, settled } = rig(reply);
    const last = await burst(s, count, interval);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts.length).toBeLessThanOrEqual(most);
    expect(starts[0]).toBe(0); // the first request is not delayed
    expect(starts.at(-1)!).toBeGreaterThanOrEqual(last);
    // Never two at once, and never two starts within one window.
    starts.slice(1).forEach((t, i) => {
      expect(t).toBeGreaterThanOrEqual(ends[i]!);
      expect(t - starts[i]!).toBeGreaterThanOrEqual(RELOAD_WINDOW_MS);
    });
    // The trailing reload starts as soon as the window and the running reload allow.
    expect(starts.at(-1)! - Math.max(last, starts.at(-2) ?? 0)).toBeLessThanOrEqual(RELOAD_WINDOW_MS + reply);
    expect(s.pending).toBe(false);
    expect(s.running).toBe(false);
    // Rest comes once, at the later of the last reply and the end of its window: 2400 for the fast
    // case above, 2700 for the slow one.
    expect(settled).toEqual([Math.max(ends.at(-1)!, starts.at(-1)! + RELOAD_WINDOW_MS)]);
  });

  test('a single request reloads at once, exactly once, and settles when its window is over', async () => {
    const { s, starts, settled } = rig(20);
    s.request();
    expect(starts).toEqual([0]);
    expect(s.running).toBe(true);
    // The reply came at 20, but the open window holds back settling until 300.
    await jest.advanceTimersByTimeAsync(RELOAD_WINDOW_MS - 1);
    expect(settled).toEqual([]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0]);
    expect(settled).toEqual([RELOAD_WINDOW_MS]);
  });

  // The window ends at 300 with the reload still running, so its timer does nothing and the reply
  // at 1000 starts the next one. Two requests set the same flag, hence one follow-up.
  test('requests during a reload that outlasts the window: exactly one more, when it ends', async () => {
    const { s, starts, settled } = rig(1000);
    s.request();
    await jest.advanceTimersByTimeAsync(500);
    s.request();
    s.request();
    expect(s.pending).toBe(true);
    await jest.advanceTimersByTimeAsync(499);
    expect(starts).toEqual([0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(starts).toEqual([0, 1000]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0, 1000]);
    expect(settled).toEqual([2000]);
  });

  // The window timer clears itself at 300 with nothing stale, so this request finds the schedule
  // quiet and skips the wait.
  test('after a quiet window the next request reloads at once again', async () => {
    const { s, starts } = rig(20);
    s.request();
    await jest.advanceTimersByTimeAsync(RELOAD_WINDOW_MS);
    s.request();
    expect(starts).toEqual([0, RELOAD_WINDOW_MS]);
  });

  test('a failing reload does not stop the schedule', async () => {
    const { s, starts, settled } = rig(20, { fail: true });
    s.request();
    s.request();
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0, RELOAD_WINDOW_MS]);
    // The window end at 300 starts the second reload instead of settling; the single settling
    // comes at 600.
    expect(settled).toHaveLength(1);
  });
});

describe('now', () => {
  test('starts at once inside a window and over a running reload; it covers what was pending', async () => {
    const { s, starts, settled } = rig(100);
    s.request();
    await jest.advanceTimersByTimeAsync(50);
    s.request(); // pending
    // `now()` clears the stale flag and replaces the first window with one ending at 350. The
    // first reload's reply at 100 carries an older id and is ignored.
    s.now();
    expect(starts).toEqual([0, 50]);
    expect(s.pending).toBe(false);
    // The first reload's end (at 100) is not the latest's: nothing follows it.
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0, 50]);
    expect(settled).toEqual([50 + RELOAD_WINDOW_MS]);
  });

  // The reload ended at 20, so at 100 it is the window opened by `now()` that makes both requests
  // wait until 300.
  test('requests after it are coalesced into its window', async () => {
    const { s, starts } = rig(20);
    s.now();
    await jest.advanceTimersByTimeAsync(100);
    s.request();
    s.request();
    expect(starts).toEqual([0]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0, RELOAD_WINDOW_MS]);
  });
});

describe('cancel', () => {
  // The rows reach the two things that could start a follow-up: at 100 the window timer, which
  // `cancel` clears; at 500 the running reload's end, which `cancel` disowns by raising the id.
  test.each([
    ['with a trailing reload due', 20, 100],
    ['while a reload runs with a request pending', 1000, 500],
  ])('%s: nothing more starts and nothing settles', async (_n, reply, at) => {
    const { s, starts, settled } = rig(reply);
    s.request();
    await jest.advanceTimersByTimeAsync(at);
    s.request();
    s.cancel();
    expect(s.running).toBe(false);
    expect(s.pending).toBe(false);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0]);
    expect(settled).toEqual([]);
  });

  // The first reply is still outstanding, yet the second request starts at 0 because `cancel` has
  // reset both the running flag and the window.
  test('a request after cancel starts afresh', async () => {
    const { s, starts } = rig(1000);
    s.request();
    s.cancel();
    s.request();
    expect(starts).toEqual([0, 0]);
  });
});

describe('events sent together', () => {
  test('the first request of a quiet period waits for the others sent with it: one reload for them all', async () => {
    const { s, starts } = rig(20, { gatherMs: 25 });
    s.request(); // a customer's message…
    await jest.advanceTimersByTimeAsync(3);
    s.request(); // …and the updated conversation that comes with it
    expect(starts).toEqual([]);
    // The waiting gather timer counts as pending although no reload has started and the stale flag
    // is unset. The second request joins that timer without extending it, so the start stays at
    // 25.
    expect(s.pending).toBe(true);
    await jest.advanceTimersByTimeAsync(25);
    expect(starts).toEqual([25]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([25]);
  });

  test('a request after the reload has started still leads to one more, after it', async () => {
    const { s, starts } = rig(100, { gatherMs: 25 });
    s.request();
    await jest.advanceTimersByTimeAsync(50); // started at 25, running
    s.request();
    await jest.advanceTimersByTimeAsync(5000);
    // The window runs from the actual start at 25, not from the request at 0, so the trailing
    // reload comes at 325 and does not gather for another 25 ms.
    expect(starts).toEqual([25, 325]);
  });

  test('now() starts at once over a wait, and resolves when its reload has ended', async () => {
    const { s, starts, ends } = rig(40, { gatherMs: 25 });
    s.request();
    let done = false;
    // `now()` stops the gather timer before starting, so the earlier request causes no second
    // reload at 25. Its promise resolves after the reply at 40, without waiting for the window to
    // end.
    void s.now().then(() => (done = true));
    expect(starts).toEqual([0]);
    await jest.advanceTimersByTimeAsync(39);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(ends).toEqual([40]);
    await jest.advanceTimersByTimeAsync(5000);
    expect(starts).toEqual([0]); // the waiting request was taken by it
  });
});
