/** Whole days from today to the next time the birthday's day comes round (0 on the day, the year wrapped). */
export function daysToNextBirthday(birthday: Date, now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let next = new Date(now.getFullYear(), birthday.getMonth(), birthday.getDate());
  if (next < today) next = new Date(now.getFullYear() + 1, birthday.getMonth(), birthday.getDate());
  return Math.round((next.getTime() - today.getTime()) / 86_400_000);
}

/** The people of the birthdays tag: only those with a birthday, the nearest first. */
export function birthdayFeed<T>(people: readonly T[], birthdayOf: (person: T) => Date | null | undefined, now: Date): T[] {
  return people
    .map((person) => ({ person, birthday: birthdayOf(person) }))
    .filter((p): p is { person: T; birthday: Date } => p.birthday instanceof Date && !Number.isNaN(p.birthday.getTime()))
    .map((p) => ({ person: p.person, days: daysToNextBirthday(p.birthday, now) }))
    .sort((a, b) => a.days - b.days)
    .map((p) => p.person);
}
