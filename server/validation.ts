// Reading request bodies and queries: each helper either gives a clean value or throws a 400.
import type { Request } from 'express';
import { bad, notFound } from './errors';

export type Body = Record<string, unknown>;

/**
 * A missing body reads as an empty record, so the field readers below decide whether that matters:
 * `reqString` then names the field it lacks. Arrays need their own check because `typeof` calls
 * them objects too.
 */
export function bodyOf(req: Request): Body {
  const b: unknown = req.body;
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw bad('Request body must be a JSON object');
  return b as Body;
}

/**
 * Express parses a repeated or nested key (`?a=1&a=2`) into an array or object; such a value
 * counts as left out.
 */
export function queryString(req: Request, key: string): string | undefined {
  const v = req.query[key];
  return typeof v === 'string' ? v : undefined;
}

/**
 * Too small is refused but too large is capped: with min 1 and max 100, "0" throws and "500" gives
 * 100. `def` is returned as it is, without a range check.
 */
export function queryInt(req: Request, key: string, def: number, min: number, max: number): number {
  const raw = queryString(req, key);
  if (raw === undefined || raw === '') return def;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min) throw bad(`${key} must be an integer of at least ${min}`);
  return Math.min(n, max);
}

/**
 * The length is measured before trimming, so surrounding blanks count towards `max`. A blank
 * string comes back as '', not undefined.
 */
export function optString(b: Body, key: string, max = 2000): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw bad(`${key} must be a string`);
  if (v.length > max) throw bad(`${key} is too long`);
  return v.trim();
}

/**
 * The falsy test catches both results of `optString` that mean nothing was given: undefined, and
 * '' from a text of blanks.
 */
export function reqString(b: Body, key: string, max = 2000): string {
  const v = optString(b, key, max);
  if (!v) throw bad(`${key} is required`);
  return v;
}

/** A finite, non-negative number; null when sent as null, undefined when left out. */
export function optNumber(b: Body, key: string): number | null | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(`${key} must be a number`);
  if (v < 0) throw bad(`${key} must not be negative`);
  return v;
}

/** Refuses a body that leaves out any of `keys` (a full replacement must name every field). */
export function requireKeys(b: Body, keys: readonly string[]): void {
  // `in` asks whether the key is there, not what it holds, so a field sent as null counts as
  // named.
  const missing = keys.filter((k) => !(k in b));
  if (missing.length) throw bad(`Missing ${missing.join(', ')}`);
}

/**
 * Returns the element itself, not a copy, so a change to the result changes the list.
 */
export function findIn<T extends { _id: string }>(list: T[], id: string, what: string): T {
  const r = list.find((x) => x._id === id);
  if (!r) throw notFound(`${what} not found`);
  return r;
}

/**
 * Shortens the caller's own array. The index is at least 0 once past the check, so `splice`
 * returns exactly one element.
 */
export function removeFrom<T extends { _id: string }>(list: T[], id: string, what: string): T {
  const i = list.findIndex((x) => x._id === id);
  if (i < 0) throw notFound(`${what} not found`);
  return list.splice(i, 1)[0]!;
}
