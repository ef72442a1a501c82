import type { Locale } from 'date-fns';
import { ar, enUS, es, tr } from 'date-fns/locale';
import i18next from 'i18next';

/** The date library's forms of each language the app speaks. */
export const dateLocales: Readonly<Record<string, Locale>> = { en: enUS, es, ar, tr };

/** The date library's forms of a language, English for one the app does not speak. */
export function dateLocaleOf(language: string = i18next.resolvedLanguage ?? i18next.language ?? 'en'): Locale {
  return dateLocales[language] ?? enUS;
}

let fixedLocale: string | null = null;

/** For tests: a fixed locale (none goes back to the app's language on this device). */
export function setAppLocale(locale: string | null): void {
  fixedLocale = locale;
}

/**
 * The locale dates and times are written in. The device's own while it speaks the app's language
 * (its regional forms: a 24-hour clock, the order of day and month); else the app's language, so
 * that a person who chose Arabic on an English phone reads "12:02 م" and not "12:02 PM". Arabic
 * writes the digits 0-9 the rest of the app shows (counts, prices), not a second set beside them.
 */
export function appLocale(): string {
  if (fixedLocale) return fixedLocale;
  const device = typeof navigator !== 'undefined' && navigator.language ? navigator.language : 'en-US';
  const language = i18next.resolvedLanguage ?? i18next.language;
  const spoken = !language || language === 'cimode' || device.toLowerCase().split('-')[0] === language.toLowerCase();
  const base = spoken ? device : language;
  return base.toLowerCase().split('-')[0] === 'ar' && !base.includes('-u-') ? `${base}-u-nu-latn` : base;
}
