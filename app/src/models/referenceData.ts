import { globals } from '../shell/startup/globals.ts';
import type { EmotionsModel } from './EmotionsModel.ts';
import type { LifeDidurModel } from './LifeDidurModel.ts';
import type { MoodModel } from './MoodModel.ts';

/**
 * The reference lists that records resolve their stored codes against (activities, emotions,
 * life pulses), as loaded once per run. The app's reference-data cache provides them through
 * `setReferenceData`; until it does, the lists are empty and every look-up finds nothing.
 */
export interface ReferenceData {
  activities(): readonly MoodModel[];
  emotions(): readonly EmotionsModel[];
  lifePulses(): readonly LifeDidurModel[];
}

const empty: ReferenceData = { activities: () => [], emotions: () => [], lifePulses: () => [] };

let current: ReferenceData = empty;

export function referenceData(): ReferenceData {
  return current;
}

/** Points the records at the loaded lists; `null` goes back to empty lists (tests). */
export function setReferenceData(data: ReferenceData | null): void {
  current = data ?? empty;
}

/** The first cached activity with this code. */
export function activityByCode(code: string): MoodModel | null {
  return current.activities().find((a) => a.getCode() === code) ?? null;
}

/** The first cached emotion whose object id, or else whose code, is the given text. */
export function emotionByIdOrCode(idOrCode: string | null | undefined): EmotionsModel | null {
  if (idOrCode == null) return null;
  const list = current.emotions();
  return list.find((e) => e.id === idOrCode) ?? list.find((e) => e.getCode() === idOrCode) ?? null;
}

/** The app's language preference, "en" when unset (or before the preferences are open). */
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
