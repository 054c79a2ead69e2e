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

export { recordsOf } from '../../core/records';
