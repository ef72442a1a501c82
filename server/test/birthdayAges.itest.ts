/*
 * Checks the age shown for a favourite and the age stored on the user, both for a birthday that
 * falls tomorrow in UTC. Dates are derived from the present day, so no birth year is fixed in the
 * expected ages. The first test goes through the cloud function as the caller. The second also
 * writes a stale age straight to Postgres and then calls refreshAges on the same connection.
 */
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { testBackend } from '../../test/backend.ts';
import { as, newUser, testParse } from '../../test/parse.ts';
import { refreshAges } from '../src/cloud/users/birthdays.ts';

const Parse = testParse();
const DAY = 86_400_000;

/**
 * The first ten characters of the ISO form are the UTC date, as in 2030-06-15.
 */
const dayText = (at: number) => new Date(at).toISOString().slice(0, 10);
const utcToday = () => Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());

describe('the age on a favourite\'s birthday card', () => {
  it('is counted from the date on the caller\'s day, not the age stored at sign-up, and the year stays on the server', async () => {
    // Turning 31 tomorrow; his stored age is the one he gave two years ago.
    const tomorrow = new Date(utcToday() + DAY);
    // If tomorrow is 15 June 2030, the birthday is 15 June 1999: 30 today, 31 tomorrow.
    const birthday = new Date(Date.UTC(tomorrow.getUTCFullYear() - 31, tomorrow.getUTCMonth(), tomorrow.getUTCDate()));
    const [me, friend] = await Promise.all([newUser({ name: 'me' }), newUser({ name: 'friend', birthday, age: 29 })]);
    await Parse.User.createWithoutData(me.id!).save({ favorites: [friend.id] }, as(me));
    await Parse.User.createWithoutData(friend.id!).save({ favorites: [me.id] }, as(friend));
    // An undefined day is left out of the parameters, so the server sees a call without one.
    const ageOn = async (today: unknown) => {
      const answer = (await Parse.Cloud.run('favourite_birthdays', today === undefined ? {} : { today }, as(me))) as Array<{ id: string; age: number }>;
      // The whole answer is searched as text, so the birth year would be caught in any field.
      expect(JSON.stringify(answer)).not.toContain(String(birthday.getUTCFullYear()));
      return answer.find((a) => a.id === friend.id)?.age;
    };
    // No zone is five days ahead of UTC, and 30 February has the right form but is no date. Both
    // fall back to the server's day, hence 30.
    const cases: Array<[string, unknown, number]> = [
      ['the day before', dayText(utcToday()), 30],
      ['the birthday, already there in the caller\'s zone', dayText(utcToday() + DAY), 31],
      ['no day given: the server\'s', undefined, 30],
      ['a day no zone has now: the server\'s', dayText(utcToday() + 5 * DAY), 30],
      ['not a day', '2026-02-30', 30],
    ];
    for (const [name, today, age] of cases) expect(await ageOn(today), name).toBe(age);
  });

  it('is the stored age too: set from the date whatever a client writes, and moved on as the birthday passes', async () => {
    const tomorrow = new Date(utcToday() + DAY);
    const birthday = new Date(Date.UTC(tomorrow.getUTCFullYear() - 31, tomorrow.getUTCMonth(), tomorrow.getUTCDate()));
    const [reader, friend] = await Promise.all([newUser(), newUser({ birthday, age: 29 })]);
    const storedAge = async () => (await new Parse.Query(Parse.User).get(friend.id!, as(reader))).get('age') as number;
    expect(await storedAge()).toBe(30);
    await Parse.User.createWithoutData(friend.id!).save({ age: 25 }, as(friend));
    expect(await storedAge()).toBe(30);
    const db = new pg.Client({ connectionString: testBackend().databaseURI });
    await db.connect();
    try {
      // The row as yesterday's pass left it, before a birthday came: no road of the app writes this.
      await db.query('BEGIN');
      // In the replica role Postgres skips ordinary triggers, so none can correct the 29 as it is
      // written. SET LOCAL ends with the transaction, so refreshAges runs in the normal role
      // again.
      await db.query('SET LOCAL session_replication_role = replica');
      await db.query('UPDATE "_User" SET "age" = 29 WHERE "objectId" = $1', [friend.id]);
      await db.query('COMMIT');
      expect(await storedAge()).toBe(29);
      // Other users in the shared database may be due as well, so the first count is only a
      // minimum. The second pass must find nothing left to change.
      expect(await refreshAges(db)).toBeGreaterThanOrEqual(1);
      expect(await refreshAges(db)).toBe(0);
    } finally {
      await db.end();
    }
    expect(await storedAge()).toBe(30);
  });
});
