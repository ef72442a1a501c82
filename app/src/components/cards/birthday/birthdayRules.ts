const dayMs = 86_400_000;

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Whole calendar days from `a` to `b` (both at local midnight), unaffected by clock changes. */
function calendarDays(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / dayMs);
}

/**
 * Days from `today` to the next birthday: this year's date, or next year's once it has passed. A
 * 29 February birthday falls on 1 March in other years, as the calendar rolls it.
 */
export function daysToNextBirthday(birthday: Date, today: Date): number {
  const start = midnight(today);
  const thisYear = new Date(start.getFullYear(), birthday.getMonth(), birthday.getDate());
  const days = calendarDays(start, thisYear);
  if (days >= 0) return days;
  return calendarDays(start, new Date(start.getFullYear() + 1, birthday.getMonth(), birthday.getDate()));
}

/** Whole years lived on `day`. */
export function ageOn(birthday: Date, day: Date): number {
  let age = day.getFullYear() - birthday.getFullYear();
  const before = day.getMonth() < birthday.getMonth() || (day.getMonth() === birthday.getMonth() && day.getDate() < birthday.getDate());
  if (before) age -= 1;
  return age;
}

/** The most days ahead a birthday notice is shown. */
export const noticeWindowDays = 30;

/**
 * The days a card's birthday notice counts down, or null when none shows: no birthday, or the
 * next one (across the year's end, too) more than 30 days away.
 */
export function noticeDays(birthday: Date | null, today: Date): number | null {
  if (!birthday) return null;
  const days = daysToNextBirthday(birthday, today);
  return days <= noticeWindowDays ? days : null;
}

/**
 * The age a birthday card names: on the day the age just reached (the person has already turned
 * it), before it the age the person turns next. `ageNow` is the age today, from the whole date when
 * it is known, else the age the person's row gives.
 */
export function birthdayAge(birthday: Date, today: Date, ageNow: number = ageOn(birthday, midnight(today))): { days: number; age: number } {
  const days = daysToNextBirthday(birthday, today);
  return { days, age: days === 0 ? ageNow : ageNow + 1 };
}
