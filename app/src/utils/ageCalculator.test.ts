/*
 * Checks the calendar arithmetic of `dateDifference` twice over: with a table of worked cases
 * around short months and leap days, and with day-by-day sweeps over 2023 and 2024, a common and a
 * leap year. The age helpers built on it follow.
 */
import { describe, expect, it } from 'vitest';
import { AgeCalculator, getAgeFromDate } from './ageCalculator.ts';

/**
 * Takes the month as 1 to 12, whereas `Date` counts from 0.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day, 15, 30);

describe('AgeCalculator', () => {
  // In the first case the 14th comes before the 15th, so a month is borrowed: 18 × 12 − 1 = 215
  // months, or 17 years and 11 months, and April's 30 days − 1 leave 29. For the future birth
  // date, −75 months floor to −7 years, which keeps the months positive: −75 + 84 = 9.
  it.each([
    ['day before the 18th birthday', d(2000, 5, 15), d(2018, 5, 14), [17, 11, 29]],
    ['18th birthday', d(2000, 5, 15), d(2018, 5, 15), [18, 0, 0]],
    ['leap-day birth, 28 Feb of a common year', d(2000, 2, 29), d(2023, 2, 28), [22, 11, 30]],
    ['leap-day birth, 1 March of a common year', d(2000, 2, 29), d(2023, 3, 1), [23, 0, 0]],
    ['leap-day birth, its own day in a leap year', d(2000, 2, 29), d(2024, 2, 29), [24, 0, 0]],
    // both once came out with negative days
    ['30 May to 1 March of a leap year', d(2020, 5, 30), d(2024, 3, 1), [3, 9, 0]],
    ['31 January to 1 March', d(2001, 1, 31), d(2001, 3, 1), [0, 1, 0]],
    ['31 January to 2 March, a day later', d(2001, 1, 31), d(2001, 3, 2), [0, 1, 1]],
    ['31 January to 28 February', d(2001, 1, 31), d(2001, 2, 28), [0, 0, 28]],
    ['31 March to 1 May, April too short', d(2001, 3, 31), d(2001, 5, 1), [0, 1, 0]],
    ['leap-day birth, 2 March of a common year', d(2000, 2, 29), d(2023, 3, 2), [23, 0, 1]],
    ['across a new year, days from December', d(2000, 12, 20), d(2001, 1, 5), [0, 0, 16]],
    ['a birth date in the future', d(2030, 5, 15), d(2024, 3, 1), [-7, 9, 15]],
  ])('%s', (_name, from, to, [years, months, days]) => {
    const age = AgeCalculator.dateDifference(from, to);
    expect([age.years, age.months, age.days]).toEqual([years, months, days]);
    expect(age.days).toBeGreaterThanOrEqual(0);
  });

  it('never gives negative days for any birth day in a year of dates', () => {
    for (let day = 1; day <= 31; day++) {
      // Stepping by calendar day, not by 24 hours, keeps the walk at midnight across clock
      // changes; `Date` carries day 32 into the next month.
      for (let t = new Date(2023, 0, 1); t.getFullYear() < 2025; t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1)) {
        const age = AgeCalculator.dateDifference(new Date(1990, 0, day), t);
        expect(age.days).toBeGreaterThanOrEqual(0);
        expect(age.months).toBeLessThan(12);
      }
    }
  });

  it('grows with every day: two days in a row never give the same age', () => {
    // Months stay below 12 and days below 100, so comparing these numbers orders ages by years,
    // then months, then days.
    const key = (a: { years: number; months: number; days: number }) => a.years * 10_000 + a.months * 100 + a.days;
    // Birth days from the 29th to the 31st, which some months lack, are where two dates could most
    // easily give the same age.
    for (const birth of [new Date(1990, 0, 31), new Date(1990, 2, 31), new Date(1992, 1, 29), new Date(1990, 4, 30)]) {
      let previous = -1;
      for (let t = new Date(2023, 0, 1); t.getFullYear() < 2025; t = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1)) {
        const now = key(AgeCalculator.dateDifference(birth, t));
        expect(now, `${birth.toDateString()} on ${t.toDateString()}`).toBeGreaterThan(previous);
        previous = now;
      }
    }
  });

  it('knows month lengths and prints its duration', () => {
    // 1900 divides by 100 but not by 400, so its February has 28 days; 2000 divides by 400 and has
    // 29.
    expect([AgeCalculator.daysInMonth(1900, 2), AgeCalculator.daysInMonth(2000, 2), AgeCalculator.daysInMonth(2023, 4)]).toEqual([28, 29, 30]);
    expect(AgeCalculator.dateDifference(d(1999, 1, 1), d(2024, 4, 13)).toString()).toBe('Years: 25, Months: 3, Days: 12');
  });

  it('gives whole years for the age checks, 0 without a birth date', () => {
    expect(getAgeFromDate(d(2006, 3, 2), d(2024, 3, 1))).toBe(17);
    expect(getAgeFromDate(d(2006, 3, 1), d(2024, 3, 1))).toBe(18);
    expect(getAgeFromDate(null)).toBe(0);
  });
});
