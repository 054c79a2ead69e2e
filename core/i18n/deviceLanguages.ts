import { getLocales } from 'expo-localization';

/**
 * The device's preferred languages, most preferred first (on a phone the system's list; in a
 * browser the browser's own, `navigator.languages`, which expo-localization reads there).
 */
export function deviceLanguageTags(): string[] {
  try {
    return getLocales()
      .map((l) => l.languageTag)
      .filter((t): t is string => typeof t === 'string' && t !== '');
  } catch {
    return [];
  }
}
