// Failed sign-ins over a sliding window, each one recorded for the account it named and the
// address it came from. An account is held back after `limit` failures from anywhere, an address
// after `limit` failures for any accounts. A success forgets only the failures of that account
// from that address (the owner's own typos), never those made elsewhere or for other accounts.
export interface Attempt {
  /** The account named, as one key whatever it was called by; undefined when none was named. */
  account?: string;
  address: string;
}

export interface Throttle {
  /** Milliseconds until this attempt may be tried; 0 when neither its account nor its address is held back. */
  waitMs(attempt: Attempt): number;
  fail(attempt: Attempt): void;
  succeed(attempt: Attempt): void;
  /** Accounts and addresses with failures on record. */
  readonly size: number;
}

interface Failure {
  at: number;
  account?: string;
  address: string;
}

export function createThrottle({
  limit = 10,
  windowMs = 10 * 60_000,
  maxKeys = 10_000,
  now = () => Date.now(),
}: { limit?: number; windowMs?: number; maxKeys?: number; now?: () => number } = {}): Throttle {
  // key -> failures, oldest first; every failure sits in its address's list and its account's.
  const failures = new Map<string, Failure[]>();
  const keysOf = (a: Attempt) => [`address:${a.address}`, ...(a.account === undefined ? [] : [`account:${a.account}`])];
  const recent = (key: string, t: number): Failure[] => {
    const all = failures.get(key);
    if (!all) return [];
    const list = all[0]!.at > t - windowMs ? all : all.filter((f) => f.at > t - windowMs);
    if (list.length) failures.set(key, list);
    else failures.delete(key);
    return list;
  };
  // Keys whose window has passed are forgotten on the way: everything at most once a tenth of a window.
  let swept = now();
  const sweep = (t: number, always = false) => {
    if (!always && t - swept < windowMs / 10) return;
    swept = t;
    for (const key of [...failures.keys()]) recent(key, t);
  };
  // However many addresses a client uses (IPv6 gives it plenty), at most `maxKeys` keys are kept:
  // when full even after a sweep, the longest-held keys make room.
  const makeRoom = (t: number, adding: number) => {
    if (failures.size + adding <= maxKeys) return;
    sweep(t, true);
    for (const key of failures.keys()) {
      if (failures.size + adding <= maxKeys) break;
      failures.delete(key);
    }
  };
  return {
    waitMs(attempt) {
      const t = now();
      sweep(t);
      let wait = 0;
      for (const key of keysOf(attempt)) {
        const list = recent(key, t);
        // Held back until enough of the window's failures have aged out to drop below the limit.
        if (list.length >= limit) wait = Math.max(wait, list[list.length - limit]!.at + windowMs - t);
      }
      return wait;
    },
    fail(attempt) {
      const t = now();
      sweep(t);
      const f: Failure = { at: t, account: attempt.account, address: attempt.address };
      const keys = keysOf(attempt);
      makeRoom(t, keys.filter((k) => !failures.has(k)).length);
      for (const key of keys) failures.set(key, [...recent(key, t), f].slice(-limit));
    },
    succeed(attempt) {
      if (attempt.account === undefined) return;
      const mine = (f: Failure) => f.account === attempt.account && f.address === attempt.address;
      for (const key of keysOf(attempt)) {
        const left = (failures.get(key) ?? []).filter((f) => !mine(f));
        if (left.length) failures.set(key, left);
        else failures.delete(key);
      }
    },
    get size() {
      return failures.size;
    },
  };
}
