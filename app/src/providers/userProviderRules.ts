import type { UserModel } from '../models/UserModel.ts';

/** The ids of a user's favourite people: favourites, friends, receivers of his friend requests; each once. */
export function favouriteIdsOf(user: UserModel, { withRequestReceivers = true } = {}): string[] {
  const ids = [...user.getFavoritesUsers(), ...user.getFriendsObjectIds()];
  if (withRequestReceivers) {
    for (const request of user.getFriends()) {
      const receiver = (request.get('receiver') as Parse.Object | undefined)?.id;
      if (receiver) ids.push(receiver);
    }
  }
  return [...new Set(ids)];
}

/** Each row once by object id, first occurrence kept. */
export function uniqueById<T extends Parse.Object>(rows: readonly T[]): T[] {
  const seen = new Set<string | undefined>();
  return rows.filter((r) => !seen.has(r.id) && (seen.add(r.id), true));
}

/** Whole days from today's local date to the birthday's month and day this year; negative once past. */
export function daysToBirthday(birthday: Date, now: Date): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const thisYear = new Date(now.getFullYear(), birthday.getMonth(), birthday.getDate());
  return Math.round((thisYear.getTime() - today.getTime()) / 86_400_000);
}

export function splitBirthdays(
  users: readonly UserModel[],
  now: Date,
  birthdayOf: (user: UserModel) => Date | null | undefined = (user) => user.getBirthday(),
): { today: UserModel[]; upcoming: UserModel[] } {
  const today: UserModel[] = [];
  const upcoming: UserModel[] = [];
  for (const user of users) {
    const birthday = birthdayOf(user);
    if (!birthday) continue;
    const days = daysToBirthday(birthday, now);
    if (days === 0) today.push(user);
    else if (days > 0) upcoming.push(user);
  }
  return { today, upcoming };
}

/** Lists of ids longer than this are asked for in several queries (the server refuses past 1,000). */
export const idsPerQuery = 500;

export function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}
