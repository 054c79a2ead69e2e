/** A record field that holds text, or undefined when it is absent, empty or not text. */
export function nonEmptyText(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The first of the values that holds non-empty text. */
export function firstText(...values: unknown[]): string | undefined {
  for (const v of values) {
    const s = nonEmptyText(v);
    if (s !== undefined) return s;
  }
  return undefined;
}

/** The records of a reply's array: elements that are not objects (null, text, numbers) are left out. */
export function recordsOf<T extends object>(list: readonly unknown[]): T[] {
  return list.filter((v): v is T => typeof v === 'object' && v !== null && !Array.isArray(v));
}
