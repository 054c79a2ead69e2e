/**
 * Counted texts ("1 unread message" / "3 unread messages") pick their form with `Intl.PluralRules`.
 * Hermes, the phones' JavaScript engine, has no `Intl.PluralRules`; without it i18next falls back
 * to English's rule for every language, which is wrong in Hindi (0 and fractions below 1 take the
 * singular). Where the engine lacks it, this installs the cardinal rules of the app's languages
 * (CLDR's, for English, Hindi and Marathi); any other language gets English's. A browser or Node
 * keeps its own.
 */

type Category = 'one' | 'other';

/** CLDR cardinal rules: `n` the number, `i` its integer part, `v` the count of its visible fraction digits. */
const RULES: Record<string, (n: number, i: number, v: number) => Category> = {
  en: (_n, i, v) => (i === 1 && v === 0 ? 'one' : 'other'),
  hi: (n, i) => (i === 0 || n === 1 ? 'one' : 'other'),
  mr: (n) => (n === 1 ? 'one' : 'other'),
};

/** The count of digits after the decimal point as the number is written. */
function fractionDigits(n: number): number {
  const s = String(n);
  const dot = s.indexOf('.');
  return dot === -1 || s.includes('e') ? 0 : s.length - dot - 1;
}

/** The language part of a locale tag, lower-case ("hi-IN-u-nu-latn" → "hi"). */
const languageOf = (locale: unknown): string => (typeof locale === 'string' ? locale.split(/[-_]/)[0]!.toLowerCase() : 'en');

/** The rules of the app's languages in the shape i18next uses: `select` and `resolvedOptions`. */
export class AppPluralRules {
  private readonly language: string;
  private readonly ordinal: boolean;

  constructor(locales?: string | readonly string[], options?: { type?: 'cardinal' | 'ordinal' }) {
    const first = Array.isArray(locales) ? locales[0] : locales;
    const language = languageOf(first ?? 'en');
    this.language = language in RULES ? language : 'en';
    this.ordinal = options?.type === 'ordinal';
  }

  select(count: number): Category {
    const n = Math.abs(Number(count));
    if (!Number.isFinite(n) || this.ordinal) return 'other';
    return RULES[this.language]!(n, Math.floor(n), fractionDigits(n));
  }

  resolvedOptions(): { locale: string; pluralCategories: Category[]; type: 'cardinal' | 'ordinal' } {
    return { locale: this.language, pluralCategories: this.ordinal ? ['other'] : ['one', 'other'], type: this.ordinal ? 'ordinal' : 'cardinal' };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    return (Array.isArray(locales) ? locales : [locales]).filter((l) => languageOf(l) in RULES);
  }
}

type Engine = { PluralRules?: unknown };

/** Whether the engine's own rules are there and give Hindi's and English's singular where CLDR does. */
function worksAlready(intl: Engine): boolean {
  if (typeof intl.PluralRules !== 'function') return false;
  try {
    const Rules = intl.PluralRules as new (locale: string) => { select(n: number): string };
    return new Rules('hi').select(0) === 'one' && new Rules('en').select(1) === 'one' && new Rules('mr').select(0) === 'other';
  } catch {
    return false;
  }
}

/** Gives the engine these plural rules when it has none that work; true when it installed them. */
export function installPluralRules(intl: Engine = Intl as Engine): boolean {
  if (worksAlready(intl)) return false;
  intl.PluralRules = AppPluralRules;
  return true;
}
