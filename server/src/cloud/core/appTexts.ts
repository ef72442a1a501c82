import { readFileSync } from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../../settings.ts';

/** The languages the app's catalogues are written in; any other falls back to English. */
const languages = new Set(['en', 'es', 'ar', 'tr']);
const catalogues = new Map<string, Record<string, unknown>>();

/** The language a caller named, when the app has a catalogue for it; English otherwise. */
export function appLanguage(language: unknown): string {
  return typeof language === 'string' && languages.has(language) ? language : 'en';
}

/** The app's own catalogue of a language, read once per process. */
export function appCatalogue(language: unknown): Record<string, unknown> {
  const lang = appLanguage(language);
  let held = catalogues.get(lang);
  if (!held) {
    const file = path.join(projectRoot, 'app', 'public', 'translations', `${lang}.json`);
    held = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
    catalogues.set(lang, held);
  }
  return held;
}

/** A plain text of the catalogue in that language, else the English one, else null. */
export function appText(language: unknown, key: string): string | null {
  const found = appCatalogue(language)[key] ?? appCatalogue('en')[key];
  return typeof found === 'string' ? found : null;
}
