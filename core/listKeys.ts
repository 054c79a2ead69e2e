import { useCallback, useMemo } from 'react';

// A key drawn once for each record without an identifier, for as long as that record object lives.
const drawnKeys = new WeakMap<object, string>();
let drawn = 0;

/**
 * A row's own key: the record's `_id` (text, or a number written as text), so that a row stays with
 * its record when a reload moves it or a tap lands during the reload; a random key, kept for the
 * record object, only when it has none.
 */
export function recordKey(record: object): string {
  const id = (record as { _id?: unknown })._id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  let key = drawnKeys.get(record);
  if (key === undefined) {
    drawn += 1;
    key = `new-${drawn.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    drawnKeys.set(record, key);
  }
  return key;
}

/**
 * Row keys for a loaded list: each record's own key, and for a key that comes again (a record the
 * server sent twice, or an identifier shared by mistake) the key with its repeat count, so that no
 * two rows share a key. Keys follow the record, not its place in a filtered list.
 */
export function distinctKeys<T extends object>(
  records: readonly T[],
  keyOf: (record: T, position: number) => string,
): Map<T, string> {
  const seen = new Map<string, number>();
  const keys = new Map<T, string>();
  records.forEach((record, position) => {
    const own = keyOf(record, position);
    const count = seen.get(own) ?? 0;
    seen.set(own, count + 1);
    keys.set(record, count === 0 ? own : `${own}~${count + 1}`);
  });
  return keys;
}

/** A list's key extractor: `recordKey`, told apart where the loaded records repeat one (`distinctKeys`). */
export function useDistinctKeys<T extends object>(records: readonly T[]): (record: T, index: number) => string {
  const keys = useMemo(() => distinctKeys(records, recordKey), [records]);
  return useCallback((record: T) => keys.get(record) ?? recordKey(record), [keys]);
}
