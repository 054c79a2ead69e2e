import { useCallback, useMemo } from 'react';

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

/** A list's key extractor over `distinctKeys` of the loaded records. */
export function useDistinctKeys<T extends object>(
  records: readonly T[],
  keyOf: (record: T, position: number) => string,
): (record: T, index: number) => string {
  const keys = useMemo(() => distinctKeys(records, keyOf), [records, keyOf]);
  return useCallback((record: T, index: number) => keys.get(record) ?? keyOf(record, index), [keys, keyOf]);
}
