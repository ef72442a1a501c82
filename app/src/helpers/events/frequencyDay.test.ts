/*
 * Compares frequencyDayOf with the platform's English weekday formatter and checks that an invalid
 * date is refused.
 */
import { describe, expect, it } from 'vitest';
import { frequencyDayOf } from './eventQueries.ts';

describe('the weekday a weekly event is stored under', () => {
  it('is the English weekday name of the local date, whatever the hour', () => {
    const english = new Intl.DateTimeFormat('en', { weekday: 'long' });
    // Seven days from Saturday 3 May 2031 meet each name once, at 00:59 and 23:59 local time.
    for (let day = 0; day < 7; day++) {
      for (const hour of [0, 23]) {
        const date = new Date(2031, 4, 3 + day, hour, 59);
        expect(frequencyDayOf(date)).toBe(english.format(date));
      }
    }
  });

  it('refuses an invalid date', () => {
    expect(() => frequencyDayOf(new Date(Number.NaN))).toThrow(RangeError);
  });
});
