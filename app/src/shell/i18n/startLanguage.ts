/** Preference under which the chosen language is kept between runs. */
export const LOCALE_PREF = 'locale';
export const START_LANGUAGE = 'en';
export const FALLBACK_LANGUAGE = 'en';

const rightToLeft = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'ha', 'he', 'khw', 'ks', 'ku', 'ps', 'sd', 'ur', 'yi']);

/** Writing direction for a language: Arabic lays out right to left. */
export function directionOf(language: string): 'rtl' | 'ltr' {
  return rightToLeft.has(language.split('-')[0].toLowerCase()) ? 'rtl' : 'ltr';
}

/** A first run shows English whatever the device language; a language the user picked stays. */
export function languageAtStart(saved: string | null, supported: readonly string[]): string {
  return saved && supported.includes(saved) ? saved : START_LANGUAGE;
}

export function applyToDocument(language: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  document.documentElement.dir = directionOf(language);
}
