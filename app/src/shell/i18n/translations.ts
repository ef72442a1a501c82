import i18next, { type i18n } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { initReactI18next } from 'react-i18next';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';

/** Preference under which the chosen language is kept between runs. */
export const LOCALE_PREF = 'locale';
export const START_LANGUAGE = 'en';
export const FALLBACK_LANGUAGE = 'en';

/** Writing direction for a language: Arabic lays out right to left. */
export function directionOf(language: string): 'rtl' | 'ltr' {
  return i18next.dir(language) === 'rtl' ? 'rtl' : 'ltr';
}

function applyToDocument(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
}

/**
 * Loads the catalogues from `/translations/<code>.json`. A first run shows English whatever the
 * device language; a language the user picks is saved and used at every later start.
 */
export async function initTranslations(
  prefs: SharedPreferences,
  supported: string[],
  loadPath = '/translations/{{lng}}.json',
): Promise<i18n> {
  const saved = prefs.getString(LOCALE_PREF);
  const language = saved && supported.includes(saved) ? saved : START_LANGUAGE;
  i18next.off('languageChanged');
  i18next.on('languageChanged', (lng: string) => {
    applyToDocument(lng);
    if (supported.includes(lng)) void prefs.setString(LOCALE_PREF, lng);
  });
  await i18next
    .use(HttpBackend)
    .use(initReactI18next)
    .init({
      lng: language,
      fallbackLng: FALLBACK_LANGUAGE,
      supportedLngs: supported,
      nonExplicitSupportedLngs: false,
      load: 'currentOnly',
      backend: { loadPath },
      interpolation: { escapeValue: false },
      returnNull: false,
    });
  applyToDocument(language);
  return i18next;
}
