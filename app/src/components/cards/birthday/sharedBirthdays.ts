import Parse from 'parse';
import type { UserModel } from '../../../models/UserModel.ts';
import { logFailure } from '../../../shell/globals/globals.ts';

/** A birthday as a card knows it: the day (its year only when the row gave the whole date) and the age before it. */
export interface KnownBirthday {
  date: Date;
  /** Whole years the person has now: from the whole date, else his stored age. */
  ageNow: number;
}

/** How long the list of shared birthdays is kept before it is asked again. */
const keepMs = 5 * 60_000;
let shared: { at: number; rows: Promise<Map<string, { month: number; day: number }>> } | null = null;

/**
 * The month and day of each favourite's or friend's birthday the server shares with the signed-in
 * user (others' dates are never sent), asked once for every card of a few minutes.
 */
function sharedBirthdays(): Promise<Map<string, { month: number; day: number }>> {
  if (!shared || Date.now() - shared.at > keepMs) {
    const rows = (Parse.Cloud.run('favourite_birthdays', {}) as Promise<Array<{ id: string; month: number; day: number }>>)
      .then((list) => new Map(list.map((r) => [r.id, { month: r.month, day: r.day }])))
      .catch((e: unknown) => {
        logFailure('favourite_birthdays', e);
        shared = null;
        return new Map<string, { month: number; day: number }>();
      });
    shared = { at: Date.now(), rows };
  }
  return shared.rows;
}

/** Forgets the kept list (a sign-out, a test). */
export function forgetSharedBirthdays(): void {
  shared = null;
}

function ageOn(birthday: Date, day: Date): number {
  let age = day.getFullYear() - birthday.getFullYear();
  if (day.getMonth() < birthday.getMonth() || (day.getMonth() === birthday.getMonth() && day.getDate() < birthday.getDate())) age -= 1;
  return age;
}

/** The person's birthday: his whole date when the row has it (his own, an administrator's read), else the day the server shares. */
export async function knownBirthdayOf(person: UserModel, today: Date): Promise<KnownBirthday | null> {
  const whole = person.getBirthday();
  if (whole) return { date: whole, ageNow: ageOn(whole, today) };
  const day = (await sharedBirthdays()).get(person.id ?? '');
  if (!day) return null;
  return { date: new Date(2000, day.month - 1, day.day), ageNow: person.getAge() };
}
