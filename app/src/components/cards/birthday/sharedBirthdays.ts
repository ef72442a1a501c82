import Parse from 'parse';
import type { UserModel } from '../../../models/UserModel.ts';
import { logFailure } from '../../../shell/globals/globals.ts';

/** A birthday as a card knows it: the day (its year only when the row gave the whole date) and the age before it. */
export interface KnownBirthday {
  date: Date;
  /** Whole years the person has now: from the whole date, else as the server counts them from it. */
  ageNow: number;
}

/** How long the list of shared birthdays is kept before it is asked again. */
const keepMs = 5 * 60_000;
interface SharedDay {
  month: number;
  day: number;
  /** Whole years on the user's day, from the date the server keeps (a stored age goes stale). */
  age?: number;
}
let shared: { at: number; rows: Promise<Map<string, SharedDay>> } | null = null;

/** The device's calendar day, so that the server counts ages up to the user's own midnight. */
const localDay = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * The month and day of each favourite's or friend's birthday the server shares with the signed-in
 * user (others' dates are never sent), asked once for every card of a few minutes.
 */
function sharedBirthdays(today: Date): Promise<Map<string, SharedDay>> {
  if (!shared || Date.now() - shared.at > keepMs) {
    const rows = (Parse.Cloud.run('favourite_birthdays', { today: localDay(today) }) as Promise<Array<{ id: string } & SharedDay>>)
      .then((list) => new Map(list.map((r) => [r.id, { month: r.month, day: r.day, age: r.age }])))
      .catch((e: unknown) => {
        logFailure('favourite_birthdays', e);
        shared = null;
        return new Map<string, SharedDay>();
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
  const day = (await sharedBirthdays(today)).get(person.id ?? '');
  if (!day) return null;
  return { date: new Date(2000, day.month - 1, day.day), ageNow: typeof day.age === 'number' ? day.age : person.getAge() };
}
