/**
 * The app's language: its own words from one catalog per language (i18next), in the device's
 * language when the app speaks it (English, Hindi, Marathi), else English. Nothing is stored on
 * the device: the language is read from the device at start and again each time the app comes back
 * to the foreground. English is built in; another language's catalog is fetched when first needed.
 * What the server sends (names, messages, product fields, its error texts) is never translated.
 */
import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import { useSyncExternalStore } from 'react';

import en, { type Catalog, type Translation } from './catalogs/en';
import { deviceLanguageTags } from './deviceLanguages';
import { pickLanguage, type Language } from './languages';
import { installPluralRules } from './pluralRules';

export { LANGUAGE_NAMES, LANGUAGES, pickLanguage, type Language } from './languages';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: Catalog };
  }
}

const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: Translation }>> = {
  hi: () => import('./catalogs/hi'),
  mr: () => import('./catalogs/mr'),
};

// Before the first counted text is read (the phone's engine has no plural rules of its own).
installPluralRules();

export const i18n = i18next.createInstance();
void i18n.use(initReactI18next).init({
  resources: { en: { translation: en } },
  lng: 'en',
  fallbackLng: 'en',
  interpolation: { escapeValue: false },
  returnNull: false,
  initAsync: false,
});

const listeners = new Set<() => void>();
let current: Language = 'en';

/** The language the app speaks now. */
export function currentLanguage(): Language {
  return current;
}

/** Speaks `language` from now on, once its catalog is in. */
export async function speak(language: Language): Promise<void> {
  if (language !== 'en' && !i18n.hasResourceBundle(language, 'translation')) {
    const catalog = (await loaders[language]()).default;
    i18n.addResourceBundle(language, 'translation', catalog);
  }
  await i18n.changeLanguage(language);
  current = language;
  if (typeof document !== 'undefined' && document.documentElement) document.documentElement.lang = language;
  for (const l of [...listeners]) l();
}

/** The device's language as the app speaks it now (read afresh). */
export function deviceLanguage(): Language {
  return pickLanguage(deviceLanguageTags());
}

/** Follows the device: its language now, and again whenever asked (the app back in the foreground). */
export function followDeviceLanguage(): Promise<void> {
  const wanted = deviceLanguage();
  return wanted === current && (wanted === 'en' || i18n.hasResourceBundle(wanted, 'translation')) ? Promise.resolve() : speak(wanted);
}

/**
 * Calls `onChange` when a browser tells of a change to its languages (`languagechange`: the owner
 * changed them in the settings while the page stayed in view). A phone tells nothing of the kind;
 * there the return to the foreground is the moment to look again. Gives back the function that stops watching.
 */
export function watchBrowserLanguages(onChange: () => void): () => void {
  const target = typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  target?.addEventListener('languagechange', onChange);
  return () => target?.removeEventListener('languagechange', onChange);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/** The language the app speaks, redrawn when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
}

/** A text of the app's own, in the language spoken now (for rules and hooks outside a view). */
export const t = i18n.t.bind(i18n);

/** The translate function for a view; the view redraws when the language changes. */
export function useT() {
  return useTranslation().t;
}
