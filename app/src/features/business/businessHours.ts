import { storedDay, storedTime, WEEK_DAYS, type WeekDay } from '@common/business/timings.ts';
import { isBetween, splitFirst, splitLast, toInt } from '../../utils/appExtensions.ts';

/** One weekday as the hours panel shows it, filled from the business's stored week. */
export interface DayEntry {
  readonly name: WeekDay;
  /** Monday 0 … Sunday 6. */
  readonly index: number;
  readonly isOff: boolean;
  /** Missing when the stored record has no such text; read like an empty one everywhere. */
  readonly fromTime?: string;
  readonly endTime?: string;
}

/**
 * The seven day entries of a stored week. A day takes the first record of its name (in any case);
 * a record that says nothing about being off counts as an off day, and a day without a record
 * stays an open day without hours.
 */
export function dayEntries(timings: unknown): DayEntry[] {
  return WEEK_DAYS.map((name, index) => {
    const record = storedDay(timings, name);
    if (!record) return { name, index, isOff: false, fromTime: '', endTime: '' };
    const off = record['isOff'];
    return {
      name, index,
      isOff: typeof off === 'boolean' ? off : true,
      fromTime: storedTime(record, 'fromTime'),
      endTime: storedTime(record, 'endTime'),
    };
  });
}

/** The two day-half markers of a language, as its date conventions write them ("AM", "PM" in English). */
export function dayHalfMarkers(locale: string): { am: string; pm: string } {
  const marker = (hour: number) => {
    try {
      const parts = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true }).formatToParts(new Date(2020, 0, 1, hour));
      return parts.find((p) => p.type === 'dayPeriod')?.value ?? '';
    } catch {
      return '';
    }
  };
  return { am: marker(9) || 'AM', pm: marker(21) || 'PM' };
}

export interface ClockTime {
  hour: number;
  minute: number;
}

const to24 = (hour: number, beforeNoon: boolean): number => {
  if (beforeNoon) return hour === 12 ? 0 : hour;
  return hour >= 1 && hour <= 11 ? hour + 12 : hour;
};

/**
 * The strict reading: "hh:mm" and one of the phone language's own markers written exactly as the
 * language writes it. The text is lower-cased first, so capital markers never pass.
 */
export function readStrict(text: string, markers: { am: string; pm: string }): ClockTime | null {
  const match = /^(\d{1,2}):(\d{2}) (.+)$/.exec(text.toLowerCase());
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return null;
  const marker = match[3];
  if (marker !== markers.am && marker !== markers.pm) return null;
  return { hour: to24(hour, marker === markers.am), minute };
}

/** The lenient reading: the clock before the first blank, a marker holding an "a" is before noon. */
export function readLenient(text: string): ClockTime {
  const lower = text.toLowerCase();
  const clock = splitFirst(lower);
  const marker = splitLast(lower);
  const pieces = clock.split(':');
  const hour = toInt(pieces[0] ?? '');
  const minute = toInt(pieces.length > 1 ? pieces[pieces.length - 1]! : clock);
  return { hour: to24(hour, marker.includes('a')), minute };
}

export interface OpenNow {
  sTime: Date | null;
  eTime: Date | null;
  isOpen: boolean;
  /** Today's opening text as stored, or "" without one. */
  openToday: string;
  /** Today's closing text as stored, or "" without one. */
  closeToday: string;
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The entry of the weekday `now` falls on. */
export function todayEntry(entries: readonly DayEntry[], now: Date): DayEntry | undefined {
  const isoDay = now.getDay() === 0 ? 7 : now.getDay();
  return entries.find((e) => e.index === isoDay - 1);
}

/**
 * Whether the business is open at `now`: from today's opening moment to today's closing moment,
 * both included. A closing time before the opening one is not carried into the next day.
 */
export function openNow(entries: readonly DayEntry[], now: Date, markers: { am: string; pm: string }): OpenNow {
  const today = todayEntry(entries, now);
  const from = today?.fromTime;
  const end = today?.endTime;
  const openToday = present(from) ? from : '';
  const closeToday = present(end) ? end : '';
  let start = present(from) ? readStrict(from, markers) : null;
  let close = present(end) ? readStrict(end, markers) : null;
  if ((present(from) && !start) || (present(end) && !close)) {
    start = present(from) ? readLenient(from) : null;
    close = present(end) ? readLenient(end) : null;
  }
  const at = (t: ClockTime) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), t.hour, t.minute, 0, 0);
  if (!start || !close) return { sTime: null, eTime: null, isOpen: false, openToday, closeToday };
  const sTime = at(start);
  const eTime = at(close);
  return { sTime, eTime, isOpen: isBetween(now, sTime, eTime), openToday, closeToday };
}

/**
 * The status line's two runs: the open or closed state, and today's opening time when there is
 * one. While the business is open, "Open - Open 09:00 AM" would tell nothing new: the second run
 * says when it closes instead.
 */
export function statusLine(result: OpenNow, t: (key: string, options?: Record<string, string>) => string): { state: string; opens: string | null } {
  const head = t(result.isOpen ? 'open' : 'closed');
  if (result.openToday === '') return { state: `${head} ${t('today').toLowerCase()}`, opens: null };
  if (result.isOpen && result.closeToday !== '') return { state: `${head} - `, opens: t('closes_at', { time: result.closeToday.toUpperCase() }) };
  return { state: `${head} - `, opens: `${t('open')} ${result.openToday.toUpperCase()}` };
}

/** A day's hours as the week list writes them; these are fixed English texts, not translations. */
export function hoursText(entry: DayEntry, capitals: boolean): string {
  let text: string;
  if (entry.isOff) text = 'Off day';
  else if (!present(entry.fromTime)) text = 'Not Selected';
  else text = `${entry.fromTime} - ${entry.endTime ?? ''}`;
  return capitals ? text.toUpperCase() : text;
}

/** The week in two columns: Monday, Wednesday, Friday, Sunday on the left; the others on the right. */
export function weekColumns<T extends { index: number }>(entries: readonly T[]): [T[], T[]] {
  return [entries.filter((e) => e.index % 2 === 0), entries.filter((e) => e.index % 2 === 1)];
}
