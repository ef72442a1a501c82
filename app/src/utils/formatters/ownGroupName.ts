import i18next, { type TFunction } from 'i18next';

/** The form in which every account's own group is named when it is made (kept in English, as stored). */
const stored = /^(.+)'s Vormela$/s;

/**
 * A group's name as the reader reads it: the name an own group got when it was made ("Ana's
 * Vormela") in the reader's language; any other name as its owner wrote it.
 */
export function shownGroupName(name: string | null | undefined, t: TFunction = i18next.t): string {
  const text = name ?? '';
  const match = stored.exec(text.trim());
  return match ? t('own_group_name', { name: match[1] }) : text;
}
