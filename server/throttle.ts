// Failed sign-ins counted per key (an account, an address) over a sliding window.
export interface Throttle {
  /** Milliseconds until any of `keys` may try again; 0 when none is held back. */
  waitMs(keys: readonly string[]): number;
  fail(keys: readonly string[]): void;
  clear(keys: readonly string[]): void;
}

export function createThrottle({ limit = 10, windowMs = 10 * 60_000, now = Date.now }: { limit?: number; windowMs?: number; now?: () => number } = {}): Throttle {
  const failures = new Map<string, number[]>(); // key -> failure times, oldest first
  const recent = (key: string, t: number): number[] => {
    const list = (failures.get(key) ?? []).filter((at) => at > t - windowMs);
    if (list.length) failures.set(key, list);
    else failures.delete(key);
    return list;
  };
  const prune = (t: number) => {
    if (failures.size < 10_000) return;
    for (const key of [...failures.keys()]) recent(key, t);
  };
  return {
    waitMs(keys) {
      const t = now();
      let wait = 0;
      for (const key of keys) {
        const list = recent(key, t);
        // Held back until enough of the window's failures have aged out to drop below the limit.
        if (list.length >= limit) wait = Math.max(wait, list[list.length - limit]! + windowMs - t);
      }
      return wait;
    },
    fail(keys) {
      const t = now();
      prune(t);
      for (const key of keys) failures.set(key, [...recent(key, t), t].slice(-limit));
    },
    clear(keys) {
      for (const key of keys) failures.delete(key);
    },
  };
}
