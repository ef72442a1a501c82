/*
 * Follows a stored week from its raw records to the texts on screen. dayEntries makes seven days
 * of whatever is stored, hoursText and weekColumns lay them out, the strict and lenient readings
 * turn a time into hour and minute, and openNow with statusLine says whether the business is open.
 * Many of the tests record a Wednesday only and pass a fixed Wednesday as the current time, so the
 * results do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest';
import { dayEntries, dayHalfMarkers, hoursText, openNow, readLenient, readStrict, statusLine, weekColumns } from './businessHours.ts';

/**
 * With upper-case markers the strict reading of '09:30 PM' fails, so the openNow tests that pass
 * these show that the status does not hang on that reading.
 */
const english = { am: 'AM', pm: 'PM' };
// A language that writes its day halves in lower case, as some do.
const lowerMarkers = { am: 'am', pm: 'pm' };

/** Wednesday 2026-12-30 at the given time of day. */
const wednesday = (h: number, m = 0, s = 0, ms = 0) => new Date(2026, 11, 30, h, m, s, ms);
/**
 * Puts the record on Wednesday, the day that wednesday() falls on and index 2 of the entries. The
 * other six days have no record.
 */
const weekWith = (record: Record<string, unknown>) => dayEntries([{ name: 'Wednesday', ...record }]);

describe('the day entries of a stored week', () => {
  it('takes the first record of a day in any case, and an unmarked record as an off day', () => {
    // A repeated day, an unmarked record, an unknown day name and a plain string go in together;
    // the result must still be the seven days in order, with the first Monday kept.
    const entries = dayEntries([
      { name: 'MONDAY', isOff: false, fromTime: '09:00 AM', endTime: '05:00 PM' },
      { name: 'monday', isOff: false, fromTime: '10:00 AM', endTime: '11:00 AM' },
      { name: 'Tuesday', fromTime: '08:00 AM', endTime: '06:00 PM' },
      { name: 'Funday', isOff: false, fromTime: '01:00 AM', endTime: '02:00 AM' },
      'not a record',
    ]);
    expect(entries.map((e) => e.name)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    expect(entries[0]).toMatchObject({ isOff: false, fromTime: '09:00 AM', endTime: '05:00 PM' });
    // The record counts as off, yet its times are kept, because openNow reads them.
    expect(entries[1]).toMatchObject({ isOff: true, fromTime: '08:00 AM' });
    // A day without a record is not an off day: its times are empty, which hoursText writes as
    // 'Not Selected'.
    expect(entries[2]).toMatchObject({ isOff: false, fromTime: '', endTime: '' });
  });

  // A missing closing time leaves the dash with nothing after it. With capitals the day halves are
  // raised to upper case; without, the text stays as stored.
  it.each([
    [{ isOff: true }, false, 'Off day'],
    [{ isOff: false, fromTime: '' }, false, 'Not Selected'],
    [{ isOff: false, fromTime: '09:00 am' }, false, '09:00 am - '],
    [{ isOff: false, fromTime: '09:00 am', endTime: '05:00 pm' }, true, '09:00 AM - 05:00 PM'],
  ])('writes the hours of %o (capitals %s) as %s', (record, capitals, text) => {
    expect(hoursText(weekWith(record)[2]!, capitals)).toBe(text);
  });

  it('lays the week out Monday, Wednesday, Friday, Sunday on the left', () => {
    const [left, right] = weekColumns(dayEntries([]));
    expect(left.map((d) => d.name)).toEqual(['Monday', 'Wednesday', 'Friday', 'Sunday']);
    expect(right.map((d) => d.name)).toEqual(['Tuesday', 'Thursday', 'Saturday']);
  });
});

describe('reading a stored time', () => {
  // Twelve is the special hour: 12 PM stays 12 and 12 AM becomes 0, while other PM hours gain
  // twelve, as 9 becomes 21. A bare '7' is not refused but read as 19:07.
  it.each([
    ['12:00 PM', 12, 0],
    ['12:00 AM', 0, 0],
    ['09:30 PM', 21, 30],
    ['01:05 AM', 1, 5],
    ['7', 19, 7],
  ])('the lenient reading takes %s as %i:%i', (text, hour, minute) => {
    expect(readLenient(text)).toEqual({ hour, minute });
  });

  it('the strict reading needs the language markers exactly, after lower-casing', () => {
    // The stored text is lower-cased to '09:30 pm', and the marker 'PM' does not match it.
    expect(readStrict('09:30 PM', english)).toBeNull();
    expect(readStrict('09:30 PM', lowerMarkers)).toEqual({ hour: 21, minute: 30 });
    expect(readStrict('12:00 AM', lowerMarkers)).toEqual({ hour: 0, minute: 0 });
    expect(readStrict('12:00 PM', lowerMarkers)).toEqual({ hour: 12, minute: 0 });
    // The marker fits here; it is the hour, beyond twelve on a twelve-hour clock, that makes the
    // reading fail.
    expect(readStrict('13:00 PM', lowerMarkers)).toBeNull();
  });

  it('knows the markers of the phone language', () => {
    expect(dayHalfMarkers('en-US')).toEqual({ am: 'AM', pm: 'PM' });
  });
});

describe('open now', () => {
  const nineToSix = weekWith({ isOff: false, fromTime: '09:00 AM', endTime: '06:00 PM' });

  // Both ends belong to the open span, and the comparison goes down to the millisecond:
  // 18:00:00.000 is open, 08:59:59.999 is not.
  it.each([
    ['the opening minute', wednesday(9), true],
    ['the closing moment', wednesday(18), true],
    ['a second after closing', wednesday(18, 0, 1), false],
    ['a millisecond before opening', wednesday(8, 59, 59, 999), false],
    ['noon', wednesday(12), true],
  ])('at %s: %s', (_label, now, open) => {
    expect(openNow(nineToSix, now, english).isOpen).toBe(open);
    // Both readings agree.
    expect(openNow(nineToSix, now, lowerMarkers).isOpen).toBe(open);
  });

  it('keeps a span past midnight on its own day, so it is never open', () => {
    // Both times are set on Wednesday, so the span would run from 18:00 back to 02:00. 19:00 lies
    // after the end and 01:00 before the start.
    const late = weekWith({ isOff: false, fromTime: '06:00 PM', endTime: '02:00 AM' });
    expect(openNow(late, wednesday(19), english).isOpen).toBe(false);
    expect(openNow(late, wednesday(1), english).isOpen).toBe(false);
  });

  it('is closed all day without a closing time, and says when it opens', () => {
    // One missing time empties both sTime and eTime, though the opening time is stored; openToday
    // still carries its text for the status line.
    const result = openNow(weekWith({ isOff: false, fromTime: '09:00 AM' }), wednesday(11), english);
    expect(result).toMatchObject({ isOpen: false, openToday: '09:00 AM', sTime: null, eTime: null });
  });

  it('lets the times of an unmarked record decide the status, though the week lists it off', () => {
    const entries = weekWith({ fromTime: '09:00 AM', endTime: '06:00 PM' });
    expect(entries[2]!.isOff).toBe(true);
    expect(openNow(entries, wednesday(10), english).isOpen).toBe(true);
  });

  it('reads the day of the week, Sunday last', () => {
    const sunday = dayEntries([{ name: 'Sunday', isOff: false, fromTime: '10:00 AM', endTime: '11:00 AM' }]);
    // 3 January 2027 is a Sunday, which getDay numbers 0 although the entries hold it at index 6.
    // The next day is a Monday without a record, so the same time of day is closed.
    expect(openNow(sunday, new Date(2027, 0, 3, 10, 30), english).isOpen).toBe(true);
    expect(openNow(sunday, new Date(2027, 0, 4, 10, 30), english).isOpen).toBe(false);
  });

  // Stands in for the translator. An unknown key comes back as it is, so a wrong key would show up
  // in the compared text.
  const t = (key: string, options?: Record<string, string>) => (key === 'closes_at' ? `Closes ${options?.time ?? ''}` : ({ open: 'Open', closed: 'Closed', today: 'Today' })[key] ?? key);
  // The second part names the closing time while open and today's opening time otherwise, even at
  // 20:00 when that has passed. Times stored with 'am' or 'pm' come out in capitals, and an off
  // day has no second part.
  it.each([
    ['an open day within its hours: when it closes', { isOff: false, fromTime: '09:00 am', endTime: '06:00 pm' }, 10, 'Open - ', 'Closes 06:00 PM'],
    ['an open day at its closing minute', { isOff: false, fromTime: '09:00 AM', endTime: '06:00 PM' }, 18, 'Open - ', 'Closes 06:00 PM'],
    ['a day before its hours: when it opens', { isOff: false, fromTime: '09:00 am', endTime: '06:00 pm' }, 7, 'Closed - ', 'Open 09:00 AM'],
    ['a day after its hours', { isOff: false, fromTime: '09:00 AM', endTime: '06:00 PM' }, 20, 'Closed - ', 'Open 09:00 AM'],
    ['a day with an opening time only', { isOff: false, fromTime: '09:00 AM' }, 10, 'Closed - ', 'Open 09:00 AM'],
    ['an off day', { isOff: true }, 10, 'Closed today', null],
  ])('writes the status of %s', (_label, record, hour, state, opens) => {
    expect(statusLine(openNow(weekWith(record), wednesday(hour), english), t)).toEqual({ state, opens });
  });

  it('writes a missing day as closed today', () => {
    // An undefined week still gives seven days, none marked off; with no opening time to name, the
    // line reads the same as on an off day.
    expect(statusLine(openNow(dayEntries(undefined), wednesday(10), english), t)).toEqual({ state: 'Closed today', opens: null });
  });
});
