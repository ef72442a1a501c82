/*
 * Checks the formatting helpers through QuickHelp: durations, dates, distances, money shares,
 * generated ids and passwords, and e-mail addresses. Translations and the locale are set once
 * before all tests, since many expected texts are English. Fixed moments are passed in as now, so
 * those results do not depend on the day of the run. The random generators are instead drawn many
 * times and checked for shape and repeats.
 */
import i18next from 'i18next';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../../../public/translations/en.json';
import { QuickHelp } from '../QuickHelp.ts';
import { setFormatterLocale, type DistanceUser, type LatLng } from './formatting.ts';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
  setFormatterLocale('en-US');
});
afterAll(() => setFormatterLocale(null));

const santoDomingo: LatLng = { latitude: 18.4861, longitude: -69.9312 };
const madrid: LatLng = { latitude: 40.4168, longitude: -3.7038 };

/**
 * A minimal viewer: a null point stands for a user without a place, and miles is off unless asked
 * for.
 */
const user = (point: LatLng | null, miles = false): DistanceUser => ({ getGeoPoint: () => point, getDistanceInMiles: () => miles });

describe('durations', () => {
  // 3599 and 3600 straddle the point where the hours appear as a third group.
  it.each([
    [0, '00:00'],
    [59, '00:59'],
    [61, '01:01'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [36000, '10:00:00'],
  ])('formatTime(%i) is %s', (seconds, text) => {
    expect(QuickHelp.formatTime(seconds)).toBe(text);
  });

  // The input is in milliseconds: 7,205,000 ms is 7205 s, or 2 hours and 5 seconds. Null counts as
  // zero.
  it.each([
    [null, '00:00'],
    [61_000, '01:01'],
    [7_205_000, '02:00:05'],
  ])('getDurationInMinutes(%j) is %s', (ms, text) => {
    expect(QuickHelp.getDurationInMinutes(ms)).toBe(text);
  });
});

describe('dates', () => {
  // Months count from 0 in this constructor, so 11 is December.
  const now = new Date(2026, 11, 26, 0, 30); // a Saturday, just after midnight

  // Days are told apart by the calendar, not by elapsed hours: 23:59 is only 31 minutes back but
  // already 'Yesterday'. Three days back still gives a weekday name, six days back a date.
  it.each([
    ['yesterday at 23:59, under an hour ago', new Date(2026, 11, 25, 23, 59), 'Yesterday'],
    ['earlier today', new Date(2026, 11, 26, 0, 1), 'Today'],
    ['three days ago', new Date(2026, 11, 23, 0, 10), 'Wednesday'],
    ['six days ago', new Date(2026, 11, 20, 0, 10), 'Sun, Dec 20'],
  ])('getMessageTime of a moment %s', (_what, date, text) => {
    expect(QuickHelp.getMessageTime(date, now)).toBe(text);
  });

  it('formats birthdays and patterns, and yields "" for a date it cannot format', () => {
    expect(QuickHelp.getBirthdayFromDate(new Date(2001, 2, 5))).toBe('05 March 2001');
    expect(QuickHelp.getFormattedTime(new Date(2026, 11, 26, 14, 5), 'EEEE HH:mm')).toBe('Saturday 14:05');
    expect(QuickHelp.getFormattedTime(new Date(Number.NaN), 'HH:mm')).toBe('');
    expect(QuickHelp.getEventTime(new Date(2026, 11, 26, 9, 7), { time: true })).toBe('09:07');
    expect(QuickHelp.getEventTime(new Date(2026, 11, 26, 9, 7))).toBe('December 26, 2026');
  });

  it('reads the occurrence pickers\' text as universal time, and refuses another form', () => {
    expect(QuickHelp.getDateAndTime('Sat, 26 Dec 2026 03:45 PM').toISOString()).toBe('2026-12-26T15:45:00.000Z');
    // 12 AM is hour 0, so 12:05 AM must become 00:05 and not 12:05.
    expect(QuickHelp.getDateAndTime('Sat, 26 Dec 2026 12:05 AM').toISOString()).toBe('2026-12-26T00:05:00.000Z');
    // The call sits in an arrow so that expect can catch the throw.
    expect(() => QuickHelp.getDateAndTime('2026-12-26 15:45')).toThrow();
  });

  // 2008 plus 18 is 2026, and the whole birthday counts from midnight. As 2026 has no 29 February,
  // that birthday is reached on 1 March. The now of each row shadows the outer one.
  it.each([
    ['on the 18th birthday, after midnight', '10 June 2008', new Date(2026, 5, 10, 0, 1), true],
    ['the day before', '10 June 2008', new Date(2026, 5, 9, 23, 59), false],
    ['a 29 February birthday on 28 February', '29 February 2008', new Date(2026, 1, 28, 12), false],
    ['a 29 February birthday on 1 March', '29 February 2008', new Date(2026, 2, 1, 0, 1), true],
  ])('minimumAgeAllowed %s', (_what, birthday, now, allowed) => {
    expect(QuickHelp.minimumAgeAllowed(birthday, now)).toBe(allowed);
  });

  it('refuses a birthday it cannot read', () => {
    expect(() => QuickHelp.minimumAgeAllowed('2008-06-10')).toThrow();
    // The form is right but the day does not exist; it must be refused, not rolled over into
    // March.
    expect(() => QuickHelp.minimumAgeAllowed('31 February 2008')).toThrow();
  });
});

describe('distances', () => {
  it('measures Santo Domingo to Madrid along the sphere', () => {
    // With 0 digits toBeCloseTo allows a difference below 0.5, so this checks to the nearest
    // kilometre.
    expect(QuickHelp.distanceInKilometersTo(santoDomingo, madrid)).toBeCloseTo(6696, 0);
    expect(QuickHelp.distanceInMilesTo(santoDomingo, madrid)).toBeCloseTo(4161, 0);
    // The second point is Madrid's antipode: latitude negated, longitude moved by 180. The
    // greatest possible distance is half the circumference, about 20,015 km.
    expect(QuickHelp.distanceInKilometersTo(madrid, { latitude: -40.4168, longitude: 176.2962 })).toBeCloseTo(Math.PI * 6371, 0);
  });

  it.each([
    ['the same point', user(madrid), user(madrid), '0 km'],
    ['a viewer who wants miles', user(santoDomingo, true), user(madrid), '4161 mi'],
    ['the viewer\'s unit, not the other\'s', user(santoDomingo), user(madrid, true), '6696 km'],
    ['a user without a place', user(null), user(madrid), ''],
  ])('getDistance between %s', (_what, a, b, text) => {
    expect(QuickHelp.getDistance(a, b)).toBe(text);
  });
});

describe('money shares', () => {
  // The shares must add up to the amount. For 0.05 the exact shares are 0.035 and 0.015; rounding
  // both up would pay out 0.06, so the receiver gets 0.03 and the agency 0.02. A single cent goes
  // wholly to the receiver.
  it.each([
    [10, 7, 3],
    [100, 70, 30],
    [0.05, 0.03, 0.02],
    [0.01, 0.01, 0],
    [19.99, 13.99, 6],
  ])('splits %d into %d for the receiver and %d for the agency', (amount, receiver, agency) => {
    expect(QuickHelp.getMoneyForReceiver(amount)).toBe(receiver);
    expect(QuickHelp.getMoneyForAgency(amount)).toBe(agency);
    // Compared in whole cents, since sums of decimal fractions are not exact in floating point.
    expect(Math.round((receiver + agency) * 100)).toBe(Math.round(amount * 100));
  });
});

describe('ids, passwords and e-mail addresses', () => {
  it('draws passwords of 16 with the four kinds first, from the 75 characters', async () => {
    // 13 symbols, with 52 letters and 10 digits, make up the 75 characters.
    const symbols = '~!@#$%^&*()+=';
    // The output is random, so one good password would prove little.
    for (let i = 0; i < 500; i++) {
      const password = await QuickHelp.generateRandomPassword();
      expect(password).toHaveLength(16);
      expect(password[0]).toMatch(/[A-Z]/);
      expect(password[1]).toMatch(/[a-z]/);
      expect(password[2]).toMatch(/[0-9]/);
      expect(symbols).toContain(password[3]);
      for (const c of password.slice(4)) expect(/[A-Za-z0-9]/.test(c) || symbols.includes(c)).toBe(true);
    }
  });

  it('gives ids of a fixed length that do not repeat over many draws', () => {
    const short = new Set<number>();
    const long = new Set<number>();
    // Bad ids are collected rather than asserted one by one, so a failure lists the offending
    // values.
    const misshapen: number[] = [];
    for (let i = 0; i < 20_000; i++) {
      const s = QuickHelp.generateShortUId();
      const l = QuickHelp.generateUId();
      if (!(Number.isSafeInteger(s) && s >= 1_000_000)) misshapen.push(s);
      // Sixteen digits can exceed the largest safe integer, 9007199254740991, so length and safety
      // are checked separately.
      if (String(l).length !== 16 || !Number.isSafeInteger(l)) misshapen.push(l);
      short.add(s);
      long.add(l);
    }
    expect(misshapen).toEqual([]);
    // A set drops duplicates, so its size equals the number of draws only if no id came twice.
    expect([short.size, long.size]).toEqual([20_000, 20_000]);
  });

  // A space is allowed before the @ only inside quotes, and a bracketed IP address may replace the
  // domain. A one-letter ending and a dot right before the @ are refused.
  it.each([
    ['ana@example.com', true],
    ['ana.maria@mail.example.org', true],
    ['"ana maria"@example.com', true],
    ['ana@[192.168.0.1]', true],
    ['ana@example.c', false],
    ['ana@@example.com', false],
    ['ana.@example.com', false],
    ['ana example@example.com', false],
  ])('isValidEmail(%j) is %s', (text, valid) => {
    expect(QuickHelp.isValidEmail(text)).toBe(valid);
  });
});
