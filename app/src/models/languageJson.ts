import type { LanguageM } from '../shell/flavors/LanguageM.ts';

/** The map form of a language or private-chat option; a field not given is null. */
export function languageToJson(language: LanguageM): { id: number | null; name: string; image: string | null; code: string | null } {
  return { id: language.id ?? null, name: language.name, image: language.image ?? null, code: language.code ?? null };
}
