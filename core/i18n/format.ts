/**
 * Numbers and dates in the app's language. Hindi and Marathi are formatted as in India (`hi-IN`,
 * `mr-IN`) with Latin digits, as UPI and WhatsApp write amounts, quantities, phone numbers and
 * times (Marathi's own default digits are Devanagari); English keeps the device's own locale.
 * Rupee amounts are grouped as in India (`en-IN`, ₹15,07,500) in every language.
 */
import { currentLanguage, type Language } from '.';

const INDIAN_LOCALES: Record<Exclude<Language, 'en'>, string> = { hi: 'hi-IN-u-nu-latn', mr: 'mr-IN-u-nu-latn' };

/**
 * The locale to give `Intl` (and `toLocale…String`) for a text in `language` (the one spoken now by
 * default): undefined in English, which leaves the device's own; also a good cache key for formatters.
 */
export function formatLocale(language: Language = currentLanguage()): string | undefined {
  return language === 'en' ? undefined : INDIAN_LOCALES[language];
}

/**
 * `options` for `Intl` asking for Latin digits in Hindi and Marathi (the locale tag asks too; a
 * runtime that ignores the tag's extension still reads the option). English gets them unchanged.
 */
export function latinDigits<T extends Intl.DateTimeFormatOptions | Intl.NumberFormatOptions>(options: T, language: Language = currentLanguage()): T {
  return language === 'en' ? options : { ...options, numberingSystem: 'latn' };
}

const DEVANAGARI_DIGIT = /[\u0966-\u096F]/g;

/** `text` with Devanagari digits written as Latin ones. */
function asLatinDigits(text: string): string {
  return text.replace(DEVANAGARI_DIGIT, (d) => String(d.charCodeAt(0) - 0x0966));
}

/** What the app formats dates and times with. */
export type DateFormat = { format(date?: Date | number): string };

/**
 * A date and time formatter for `locale` with `options`, with Latin digits in Hindi and Marathi
 * even where the engine ignores both ways of asking for them (the iPhone's engine takes neither
 * `numberingSystem` nor the tag's `-u-nu-`, and Marathi's own digits are Devanagari): what it
 * writes is then given Latin digits.
 */
export function dateTimeFormat(locale: string | string[] | undefined, options: Intl.DateTimeFormatOptions, language: Language = currentLanguage()): DateFormat {
  const f = new Intl.DateTimeFormat(locale, latinDigits(options, language));
  return language === 'en' ? f : { format: (date) => asLatinDigits(f.format(date)) };
}

/** The locale of rupee amounts in every language: Indian grouping, Latin digits. */
export const MONEY_LOCALE = 'en-IN-u-nu-latn';
