import { globals } from '../shell/globals/globals.ts';

/** The language the user chose ("language" preference), English until one is chosen. */
export function currentLanguage(): string {
  return globals.sharedPref?.getString('language') ?? 'en';
}

/**
 * A reference name in the current language: "es" or "en" when that language is chosen and the
 * text is there, else the default name; `name` is the default already resolved by the caller.
 */
export function localizedName(name: string | null, es: string | null, en: string | null): string | null {
  const language = currentLanguage();
  const chosen = language === 'es' ? es : language === 'en' ? en : name;
  if (chosen != null && chosen !== '') return chosen;
  return name ?? chosen;
}
