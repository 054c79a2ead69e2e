import type * as Localization from 'expo-localization';

/**
 * The device's preferred languages, most preferred first (on a phone the system's list; in a
 * browser the browser's own, `navigator.languages`, which expo-localization reads there).
 */
export function deviceLanguageTags(): string[] {
  try {
    // Loaded on first use rather than with this module, so that the rules which speak through `t`
    // also load outside the app (in Node, where the browser tests compute expected texts).
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getLocales } = require('expo-localization') as typeof Localization;
    return getLocales()
      .map((l) => l.languageTag)
      .filter((t): t is string => typeof t === 'string' && t !== '');
  } catch {
    return [];
  }
}
