/*
 * Pins the pure week rules down as tables: which days a week covers, where and under what name it
 * is looked for, how events group into days with one top event, and how link arguments survive a
 * trip through an address. Every date is built in local time, as the rules themselves do, so the
 * expectations hold in whatever time zone the run uses. The current moment is passed in rather
 * than read from the clock, which keeps the edge cases at a week's and a year's end repeatable.
 */
import { describe, expect, it } from 'vitest';
import { weekAddress, weekArgsOfSearch } from '../../../services/links/linkAddresses.ts';
import { dayGroups, weekCentre, weekDays, weekPlaceName, withoutEvent, type WeekEvent } from './weekEventsRules.ts';

/**
 * Takes the month as people write it, 1 to 12, and shifts it for `Date`: `day(2026, 12, 28)` is 28
 * December.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Hours and minutes are printed unpadded, so "0:0" proves that the time of day was cut off: 15:30
 * on the 28th has to come out as "28/12 0:0".
 */
const shown = (days: Date[] | null) => days?.map((d) => `${d.getDate()}/${d.getMonth() + 1} ${d.getHours()}:${d.getMinutes()}`);

describe('the days of the week listed', () => {
  // 2026-12-28 is a Monday.
  it.each([
    ['a Monday from the menu: eight days, up to next Monday', day(2026, 12, 28, 15, 30), null, ['28/12 0:0', '29/12 0:0', '30/12 0:0', '31/12 0:0', '1/1 0:0', '2/1 0:0', '3/1 0:0', '4/1 0:0']],
    ['a Thursday from the menu', day(2026, 12, 31, 23, 59), null, ['31/12 0:0', '1/1 0:0', '2/1 0:0', '3/1 0:0', '4/1 0:0']],
    ['a Sunday from the menu: Sunday and Monday', day(2027, 1, 3, 9), null, ['3/1 0:0', '4/1 0:0']],
    ['a link whose first day is a Monday: nine days, up to the Tuesday after', day(2027, 3, 3), { firstDay: '28-12-2026' }, ['28/12 0:0', '29/12 0:0', '30/12 0:0', '31/12 0:0', '1/1 0:0', '2/1 0:0', '3/1 0:0', '4/1 0:0', '5/1 0:0']],
  ])('%s', (_case, now, args, expected) => {
    // The link case passes a `now` in March 2027 and still expects 28 December onwards, so a
    // link's week must not depend on today.
    expect(shown(weekDays(now, args))).toEqual(expected);
  });

  // Three of these fail the dd-MM-yyyy pattern. "31-02-2026" passes it, but `Date` rolls it over
  // to 3 March, and the day no longer matching 31 is what gives null.
  it.each(['2026-12-28', '31-02-2026', '', '28-12-26'])('a link whose first day reads %j lists nothing', (firstDay) => {
    expect(weekDays(day(2026, 12, 28), { firstDay })).toBeNull();
  });
});

describe('where the week is looked for', () => {
  const user = { latitude: 40.4, longitude: -3.7 };
  it.each([
    ['the menu: around the user', null, user, user],
    ['the menu without the user\'s position: everywhere', null, null, null],
    ['a link with its point: there, never around the user', { firstDay: '28-12-2026', latitude: 48.85, longitude: 2.35 }, user, { latitude: 48.85, longitude: 2.35 }],
    ['a link without a point: everywhere', { firstDay: '28-12-2026', latitude: null, longitude: 2.35 }, user, null],
  ])('%s', (_case, args, point, expected) => {
    // Half a point counts as none: latitude null with longitude 2.35 gives null, not the user's
    // position.
    expect(weekCentre(args, point)).toEqual(expected);
  });

  it.each([
    ['a link\'s city, its "%20" as blanks', { firstDay: '28-12-2026', city: ' New%20York ' }, 'Spain', 'New York'],
    ['a link\'s empty city, even then', { firstDay: '28-12-2026', city: '' }, 'Spain', ''],
    ['the menu: the user\'s country', null, ' Spain ', 'Spain'],
  ])('names %s', (_case, args, country, expected) => {
    // An empty city is still a string and wins over "Spain"; only a missing one falls back to the
    // country.
    expect(weekPlaceName(args, country)).toBe(expected);
  });
});

describe('the day groups and their top event', () => {
  const ev = (id: string, time: Date, participants = 0, interested = 0, favourites = 0): WeekEvent => ({ id, time, participants, interested, favourites });
  const days = weekDays(day(2026, 12, 28, 8), null)!;

  // The list runs from 28 December to 4 January, so "edge" at 4 January 00:00 gets a group, while
  // "after", a day later, matches no listed day and is dropped.
  it('groups by calendar day in time order, skips empty days, and gives an event at the last midnight its own day', () => {
    const groups = dayGroups(days, [ev('late', day(2026, 12, 28, 22)), ev('early', day(2026, 12, 28, 9)), ev('edge', day(2027, 1, 4, 0, 0)), ev('after', day(2027, 1, 5, 0, 0))]);
    expect(groups.map((g) => [g.day.getDate(), g.events.map((e) => e.id)])).toEqual([[28, ['early', 'late']], [4, ['edge']]]);
  });

  it.each([
    ['the most participants, 10 over 9', [ev('a', day(2026, 12, 29, 9), 9, 50, 50), ev('b', day(2026, 12, 29, 20), 10)], 'b'],
    ['equal participants: the most interested', [ev('a', day(2026, 12, 29, 9), 3, 1, 9), ev('b', day(2026, 12, 29, 20), 3, 2)], 'b'],
    ['then the most favourites', [ev('a', day(2026, 12, 29, 9), 3, 2, 1), ev('b', day(2026, 12, 29, 20), 3, 2, 4)], 'b'],
    ['all equal: the earliest', [ev('b', day(2026, 12, 29, 20), 1, 1, 1), ev('a', day(2026, 12, 29, 9), 1, 1, 1)], 'a'],
    ['one event: that one', [ev('only', day(2026, 12, 29, 20))], 'only'],
  ])('the top is %s', (_case, events, top) => {
    // Where "b" wins it is the later event, so being first in the day is not enough. In the second
    // row 2 interested beat 1, although "a" has 9 favourites against none.
    expect(dayGroups(days, events)[0]?.topId).toBe(top);
  });

  it('an event deleted elsewhere leaves its day, and a day left empty goes', () => {
    const groups = dayGroups(days, [ev('a', day(2026, 12, 28, 9)), ev('b', day(2026, 12, 28, 10)), ev('c', day(2026, 12, 30, 9))]);
    const after = withoutEvent(withoutEvent(groups, 'a'), 'c');
    // "c" was alone on the 30th, so its whole group goes; the 28th keeps "b".
    expect(after.map((g) => g.events.map((e) => e.id))).toEqual([['b']]);
  });
});

describe('the address of a week', () => {
  it.each([
    ['a link with its point and city', { firstDay: '28-12-2026', latitude: 40.5, longitude: -3.25, city: 'New%20York' }],
    ['a link without a point', { firstDay: '28-12-2026', latitude: null, longitude: null, city: null }],
  ])('carries %s through a reload', (_case, args) => {
    const address = weekAddress('/events/week', args);
    // Only the part from "?" on is read back, and `toEqual` also wants the nulls and the literal
    // "%20" returned unchanged.
    expect(weekArgsOfSearch(address.slice(address.indexOf('?')))).toEqual(args);
  });

  it('is the bare screen for the menu\'s own week', () => {
    expect(weekAddress('/events/week', null)).toBe('/events/week');
    expect(weekArgsOfSearch('')).toBeNull();
  });
});
