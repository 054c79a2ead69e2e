/**
 * How long after a reload starts further requests only mark it stale. A live burst (a customer
 * pasting lines, a broadcast echo) thus costs one reload at its first event and at most one more per
 * window, instead of one per event; a quiet conversation still reloads at once. 300 ms keeps a
 * 2-second burst of 50 messages to about eight reloads and is short enough that the last message of
 * a burst never waits noticeably.
 */
export const RELOAD_WINDOW_MS = 300;

export type Timers = {
  setTimeout: (fn: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export type ReloadSchedulerOptions = {
  windowMs?: number;
  timers?: Timers;
  /** Called when the schedule comes to rest: the window is over, no reload runs and none is due. */
  onSettled?: () => void;
  /**
   * How long the first request of a quiet period waits before its reload starts, so that the
   * events one change sends together (a customer's message is announced as a message and as an
   * updated conversation) cost one reload, not one and a trailing one. 0: at once.
   */
  gatherMs?: number;
};

export type ReloadScheduler = {
  /**
   * A reload is wanted (a live event, a reconnection). Starts one at once when the schedule is
   * quiet; otherwise marks it stale, and one reload starts when the window and the running reload
   * are over, so the final state always comes from a reload started after the last request.
   */
  request(): void;
  /** Starts a reload at once, whatever runs (the operator's own action, a changed query); resolves when it has ended. */
  now(): Promise<void>;
  /** The latest reload has not ended yet. */
  readonly running: boolean;
  /** A request came after the latest reload started: another one will follow. */
  readonly pending: boolean;
  /** Forgets the window and any pending reload; reloads still running end without follow-up. */
  cancel(): void;
};

/**
 * Leading-and-trailing coalescing of reloads: the first request of a quiet period runs at once,
 * further ones within `windowMs` of a reload's start (or while it runs) only mark it stale, and one
 * trailing reload covers them all.
 */
export function createReloadScheduler(run: () => unknown, options: ReloadSchedulerOptions = {}): ReloadScheduler {
  const windowMs = options.windowMs ?? RELOAD_WINDOW_MS;
  const gatherMs = options.gatherMs ?? 0;
  const timers = options.timers ?? systemTimers;
  let latest = 0; // the id of the latest reload; an earlier one's end is not ours to act on
  let running = false;
  let stale = false;
  let windowTimer: unknown = null;
  let gatherTimer: unknown = null;

  const stopGathering = () => {
    if (gatherTimer !== null) timers.clearTimeout(gatherTimer);
    gatherTimer = null;
  };

  const flush = () => {
    if (stale) void start();
    else options.onSettled?.();
  };

  const start = (): Promise<void> => {
    stopGathering();
    const id = ++latest;
    stale = false;
    running = true;
    if (windowTimer !== null) timers.clearTimeout(windowTimer);
    windowTimer = timers.setTimeout(() => {
      windowTimer = null;
      if (!running) flush();
    }, windowMs);
    const ended = () => {
      if (id !== latest) return;
      running = false;
      if (windowTimer === null) flush();
    };
    let result: unknown;
    try {
      result = run();
    } catch {
      result = undefined;
    }
    if (result instanceof Promise) return result.then(ended, ended);
    ended();
    return Promise.resolve();
  };

  return {
    request() {
      if (running || windowTimer !== null) stale = true;
      else if (gatherTimer !== null) return;
      else if (gatherMs > 0) gatherTimer = timers.setTimeout(() => void start(), gatherMs);
      else void start();
    },
    now: start,
    get running() {
      return running;
    },
    get pending() {
      return stale || gatherTimer !== null;
    },
    cancel() {
      stopGathering();
      latest += 1;
      running = false;
      stale = false;
      if (windowTimer !== null) timers.clearTimeout(windowTimer);
      windowTimer = null;
    },
  };
}
