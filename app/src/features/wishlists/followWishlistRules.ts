import { daysToNextBirthday } from '../../components/cards/birthday/birthdayRules.ts';

/** A wish list page: the rows the server answered, before any is left out for showing. */
export const WISHLIST_PAGE_SIZE = 10;

/**
 * The key of the page after one that came back with `fetched` rows, or null when it was the last.
 * The end is decided by what the server returned, so a full page whose rows were partly left out
 * (an account gone) still asks for the next one.
 */
export function nextPageKey(key: number, fetched: number): number | null {
  return fetched >= WISHLIST_PAGE_SIZE ? key + fetched : null;
}

/** A followed person's birthday line: what the row shows under his name and beside it. */
export interface BirthdayLine {
  /** Days until the next birthday, 0 on the day; -1 without a birthday. */
  days: number;
  /**
   * The age the line names: the one he turns while days are left, and on the day itself the one
   * he has just reached (not one more). Null without a birthday.
   */
  age: number | null;
  /** Green while more than five days are left, orange from five days to the day; none without a birthday. */
  tone: 'green' | 'orange' | null;
  /** The birthday's month (0-11) and day, for the date text. */
  month: number | null;
  day: number | null;
}

/** `ageNow` is the whole years he has today, counted from his date by whoever knows it. */
export function birthdayLine(birthday: { date: Date; ageNow: number } | null, today: Date): BirthdayLine {
  if (!birthday) return { days: -1, age: null, tone: null, month: null, day: null };
  const days = daysToNextBirthday(birthday.date, today);
  return {
    days,
    age: days > 0 ? birthday.ageNow + 1 : birthday.ageNow,
    tone: days > 5 ? 'green' : 'orange',
    month: birthday.date.getMonth(),
    day: birthday.date.getDate(),
  };
}

/**
 * The birthdays tab's order: people without a birthday first, then today's, then the nearest.
 * Stable, so that people of the same day keep the provider's order. A new list; the provider's
 * own is shared with other screens and stays as it is.
 */
export function byNextBirthday<T>(people: readonly T[], lineOf: (person: T) => BirthdayLine): T[] {
  return people.map((person, i) => ({ person, i, days: lineOf(person).days }))
    .sort((a, b) => a.days - b.days || a.i - b.i)
    .map((entry) => entry.person);
}

/**
 * A wish list's cover: its own picture, else the first picture of one of its products, else its
 * author's photo. An address of blanks only counts as none.
 */
export function wishlistCover(image: string | null | undefined, productPicture: string | null | undefined, authorPhoto: string | null | undefined): string | null {
  for (const candidate of [image, productPicture]) if (candidate && candidate.trim() !== '') return candidate;
  return authorPhoto && authorPhoto.trim() !== '' ? authorPhoto : null;
}
