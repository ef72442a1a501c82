/*
 * Checks how a day's record is found in a stored week of unknown shape, and how its times are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { storedDay, storedTime } from './timings.ts';

describe('storedDay', () => {
  it.each([
    ['a capitalised name', [{ name: 'MONDAY', isOff: true }], { name: 'MONDAY', isOff: true }],
    ['the first of two records', [{ name: 'Monday', fromTime: 'a' }, { name: 'monday', fromTime: 'b' }], { name: 'Monday', fromTime: 'a' }],
    ['no record of the day', [{ name: 'Tuesday' }], null],
    ['a list that is not one', 'Monday', null],
    ['elements that are not maps', [null, 'Monday', ['Monday']], null],
  ])('%s', (_case, timings, expected) => {
    // The record comes back as stored, its name's own case included; malformed lists and elements
    // give null instead of throwing.
    expect(storedDay(timings, 'Monday')).toEqual(expected);
  });

  it('reads only text times', () => {
    expect(storedTime({ fromTime: '09:00 AM', endTime: null }, 'fromTime')).toBe('09:00 AM');
    expect(storedTime({ fromTime: '09:00 AM', endTime: null }, 'endTime')).toBeUndefined();
  });
});
