import i18next, { type i18n } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { initReactI18next } from 'react-i18next';
import type { SharedPreferences } from '../../platform/preferences/SharedPreferences.ts';
import { applyToDocument, FALLBACK_LANGUAGE, languageAtStart, LOCALE_PREF } from './startLanguage.ts';

export { directionOf, FALLBACK_LANGUAGE, LOCALE_PREF, START_LANGUAGE } from './startLanguage.ts';

/**
 * Loads the catalogues from `/translations/<code>.json`. A first run shows English whatever the
 * device language; a language the user picks is saved and used at every later start.
 */
export async function initTranslations(
  prefs: SharedPreferences,
  supported: string[],
  loadPath = '/translations/{{lng}}.json',
): Promise<i18n> {
  const language = languageAtStart(prefs.getString(LOCALE_PREF), supported);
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
