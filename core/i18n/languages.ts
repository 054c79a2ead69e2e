/** The languages the app speaks, and which one a device's preferred languages give. */

export const LANGUAGES = ['en', 'hi', 'mr'] as const;
export type Language = (typeof LANGUAGES)[number];

/** Each language by its own name, as the Profile screen shows it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी', mr: 'मराठी' };

const supported = (code: string): code is Language => (LANGUAGES as readonly string[]).includes(code);

/**
 * The app's language for a device's preferred languages (BCP 47 tags, most preferred first): the
 * first of them the app speaks; English when it speaks none of them.
 */
export function pickLanguage(tags: readonly (string | null | undefined)[]): Language {
  for (const tag of tags) {
    const code = typeof tag === 'string' ? tag.trim().toLowerCase().split(/[-_]/)[0] : undefined;
    if (code && supported(code)) return code;
  }
  return 'en';
}
