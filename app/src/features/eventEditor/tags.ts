import { removeSpaces } from '../../utils/appExtensions.ts';

/** The form two tags are compared in: no blanks next to a word, lower case. */
export function tagTestForm(text: string): string {
  return removeSpaces(text).toLowerCase();
}

export type TagEntry =
  | { kind: 'ignored' }
  | { kind: 'duplicate'; name: string }
  | { kind: 'added'; tags: string[] };

/**
 * A submitted tag: blanks alone are ignored, a tag already there (compared in the test form on
 * both sides, so "live music" and "livemusic" are one) is refused, any other is stored trimmed in
 * lower case at the end.
 */
export function enterTag(tags: readonly string[], text: string): TagEntry {
  if (text.trim() === '') return { kind: 'ignored' };
  const test = tagTestForm(text);
  if (tags.some((tag) => tagTestForm(tag) === test)) return { kind: 'duplicate', name: text.trim() };
  return { kind: 'added', tags: [...tags, text.trim().toLowerCase()] };
}
