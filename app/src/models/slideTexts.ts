/** The text columns of an intro slide row. */
export interface SlideTextColumns {
  title: string | null;
  es_Title: string | null;
  en_Title: string | null;
  description: string | null;
  en_Description: string | null;
}

/** The value taken when it is set and not empty; else the fallback when that is set; else the value taken. */
function withFallback(taken: string | null, fallback: string | null): string | null {
  if (taken !== null && taken !== '') return taken;
  return fallback ?? taken;
}

/** The title in the user's language: Spanish and English have columns of their own. */
export function slideTitle(row: SlideTextColumns, language: string): string | null {
  const taken = language === 'es' ? row.es_Title : language === 'en' ? row.en_Title : row.title;
  return withFallback(taken, row.title);
}

/** Slides carry one translated description only, so Spanish reads it as English does. */
export function slideDescription(row: SlideTextColumns, language: string): string | null {
  const taken = language === 'en' || language === 'es' ? row.en_Description : row.description;
  return withFallback(taken, row.description);
}
