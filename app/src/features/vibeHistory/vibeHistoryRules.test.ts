/*
 * Pins the date arithmetic, paging, query and display rules of the vibe history by calling its
 * pure functions directly. Expected dates are built with the local Date constructor, as the rules
 * build theirs, so the cases hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../models/UserModel.ts';
import { dayQuery, dayWindow, emotionPicture, monthLength, nextHistoryKey, openingDay, startYear, timeLine } from './vibeHistoryRules.ts';

describe('the vibe history\'s windows', () => {
  // 2100 and 2000 cover the century rule: a century year is a leap year only when 400 divides it.
  it.each([
    [2024, 2, 29], [2028, 2, 29], [2023, 2, 28], [2100, 2, 28], [2000, 2, 29], [2025, 4, 30], [2025, 5, 31], [2025, 12, 31],
  ])('%d-%d has %d days', (year, month, days) => {
    expect(monthLength(year, month)).toBe(days);
  });

  // Date takes months from 0 and dayWindow from 1, so new Date(2025, 2, 9) and dayWindow(2025, 3,
  // 9) both mean 9 March.
  it.each([
    ['the first second of the day', new Date(2025, 2, 9, 0, 0, 0), true],
    ['half a minute after midnight', new Date(2025, 2, 9, 0, 0, 30), true],
    ['half a minute before the next midnight', new Date(2025, 2, 9, 23, 59, 30), true],
    ['the next midnight', new Date(2025, 2, 10, 0, 0, 0), false],
    ['the last millisecond before the day', new Date(2025, 2, 8, 23, 59, 59, 999), false],
  ])('holds a status posted at %s: %s', (_name, at, inside) => {
    const { start, end } = dayWindow(2025, 3, 9);
    expect(at >= start && at < end).toBe(inside);
  });

  it('runs the last day of a month into the first of the next, and of a year into the next year', () => {
    // The end is built as day 32 of January, which Date carries over to 1 February.
    expect(dayWindow(2025, 1, 31).end).toEqual(new Date(2025, 1, 1));
    expect(dayWindow(2025, 12, 31).end).toEqual(new Date(2026, 0, 1));
  });

  // Ten rows are the smallest page that continues: 20 + 10 gives 30, while 9 rows end the list.
  it.each([[0, 20, 20], [20, 10, 30], [20, 9, null], [0, 0, null]])('after key %d and %d rows asks next at %s', (key, fetched, next) => {
    expect(nextHistoryKey(key, fetched)).toBe(next);
  });

  it.each([[2026, 2026], [2019, 2020], [2031, 2029]])('opens in %d on year %d', (year, shown) => {
    expect(startYear(new Date(year, 5, 1))).toBe(shown);
  });

  it('asks a day\'s statuses of the person from its midnight up to the next, newest first, twenty after the key', () => {
    const user = new UserModel();
    user.id = 'Us3r';
    // The serialized query is compared, so nothing is sent to a server.
    const json = dayQuery(user, 2025, 3, 9, 20).toJSON();
    expect(json.where).toEqual({
      author: { __type: 'Pointer', className: '_User', objectId: 'Us3r' },
      createdAt: { $gte: { __type: 'Date', iso: new Date(2025, 2, 9).toISOString() }, $lt: { __type: 'Date', iso: new Date(2025, 2, 10).toISOString() } },
    });
    // The object id breaks ties between equal times, which keeps the order fixed from one skipped
    // page to the next.
    expect([json.order, json.skip, json.limit]).toEqual(['-createdAt,-objectId', 20, 20]);
  });
});

describe('the day a month page opens on', () => {
  // 18 March 2026, so only month 3 of 2026 opens on today's date.
  const now = new Date(2026, 2, 18, 9, 0);
  it.each([
    ['the current month: today', 2026, 3, 18],
    ['the next month: its first day', 2026, 4, 1],
    ['the same month of another year: its first day', 2025, 3, 1],
  ])('%s', (_label, year, month, day) => {
    expect(openingDay(year, month, now)).toBe(day);
  });
});

describe('an item\'s time line', () => {
  const at = new Date(2026, 2, 18, 21, 5);
  it.each<[string, string | null | undefined, string]>([
    ['with the city it was posted in', 'Lisbon', '09:05 PM - Lisbon'],
    ['without a city', undefined, '09:05 PM'],
    ['with a city of blanks only', '  ', '09:05 PM'],
  ])('%s', (_label, city, line) => {
    // The language is passed in explicitly, so the 12-hour text does not depend on the machine's
    // locale.
    expect(timeLine(at, city, 'en')).toBe(line);
  });

  it('is empty for a status not saved yet', () => {
    expect(timeLine(undefined, 'Lisbon', 'en')).toBe('');
  });
});

describe('an item\'s emotion picture', () => {
  // Only a vibing value of exactly true together with an icon gives the icon; null counts as not
  // vibing.
  it.each<[string, string | null, boolean | null, string]>([
    ['a vibing emotion\'s drawing', 'https://files.test/happy.svg', true, 'icon'],
    ['a vibing emotion\'s photo', 'https://files.test/happy.png', true, 'icon'],
    ['an emotion of a mood not vibing: the logo', 'https://files.test/sad.svg', false, 'logo'],
    ['vibing unknown: the logo', 'https://files.test/sad.png', null, 'logo'],
    ['no icon at all: the logo', null, true, 'logo'],
  ])('%s', (_label, icon, vibing, kind) => {
    expect(emotionPicture(icon, vibing).kind).toBe(kind);
  });
});
