import { describe, expect, it } from 'vitest';
import { as, newUser, testParse } from '../../test/parse.ts';

const Parse = testParse();
const DAY = 86_400_000;

const dayText = (at: number) => new Date(at).toISOString().slice(0, 10);
const utcToday = () => Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());

describe('the age on a favourite\'s birthday card', () => {
  it('is counted from the date on the caller\'s day, not the age stored at sign-up, and the year stays on the server', async () => {
    // Turning 31 tomorrow; his stored age is the one he gave two years ago.
    const tomorrow = new Date(utcToday() + DAY);
    const birthday = new Date(Date.UTC(tomorrow.getUTCFullYear() - 31, tomorrow.getUTCMonth(), tomorrow.getUTCDate()));
    const [me, friend] = await Promise.all([newUser({ name: 'me' }), newUser({ name: 'friend', birthday, age: 29 })]);
    await Parse.User.createWithoutData(me.id!).save({ favorites: [friend.id] }, as(me));
    await Parse.User.createWithoutData(friend.id!).save({ favorites: [me.id] }, as(friend));
    const ageOn = async (today: unknown) => {
      const answer = (await Parse.Cloud.run('favourite_birthdays', today === undefined ? {} : { today }, as(me))) as Array<{ id: string; age: number }>;
      expect(JSON.stringify(answer)).not.toContain(String(birthday.getUTCFullYear()));
      return answer.find((a) => a.id === friend.id)?.age;
    };
    const cases: Array<[string, unknown, number]> = [
      ['the day before', dayText(utcToday()), 30],
      ['the birthday, already there in the caller\'s zone', dayText(utcToday() + DAY), 31],
      ['no day given: the server\'s', undefined, 30],
      ['a day no zone has now: the server\'s', dayText(utcToday() + 5 * DAY), 30],
      ['not a day', '2026-02-30', 30],
    ];
    for (const [name, today, age] of cases) expect(await ageOn(today), name).toBe(age);
  });
});
