/**
 * A business's week as it is stored under "timings": seven maps, Monday first, each named by
 * its capitalised English day. Readers find a day by that name, whatever its case, and take the
 * first record of it; the position in the list means nothing. The editor, the info sheet and the
 * business card all read through here so that they agree on which record a day is.
 */
export const WEEK_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

/** One stored day as written; a reader treats every key as possibly missing. */
export interface StoredDay {
  readonly name: string;
  readonly isOff?: boolean | null;
  readonly fromTime?: string | null;
  readonly endTime?: string | null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first record of `timings` named `day` (compared without case), or null when there is none. */
export function storedDay(timings: unknown, day: WeekDay): Record<string, unknown> | null {
  if (!Array.isArray(timings)) return null;
  const wanted = day.toLowerCase();
  for (const record of timings) {
    if (isRecord(record) && String(record['name'] ?? '').toLowerCase() === wanted) return record;
  }
  return null;
}

/** A stored time text, or undefined when the record lacks one or it is not a text. */
export function storedTime(record: Record<string, unknown>, key: 'fromTime' | 'endTime'): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** A day as the editor holds it: the stored texts, and the times last picked in this visit. */
export interface DayEntry {
  readonly name: WeekDay;
  /** 0 for Monday up to 6 for Sunday. */
  readonly index: number;
  readonly isOff: boolean;
  readonly fromTime: string | null;
  readonly endTime: string | null;
  /** The times picked in the hours sheet since the editor opened; stored texts are never parsed back. */
  readonly start: Date | null;
  readonly end: Date | null;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * A wall-clock time as the week stores it: "08:00 AM", "06:00 PM". The markers stay English
 * whatever the phone's language, so that every reader (the open-now state among them) reads the
 * same texts back.
 */
export function formatDayTime(at: Date): string {
  const hours = at.getHours();
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(twelve)}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A time as the hours sheet's field shows it: no leading zero on the hour ("6:00 PM"). */
export function shownDayTime(at: Date): string {
  const hours = at.getHours();
  return `${String(hours % 12 === 0 ? 12 : hours % 12)}:${two(at.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The week every editor starts from: open every day from 08:00 AM to 06:00 PM. */
export function defaultWeek(today: Date = new Date()): DayEntry[] {
  const at = (h: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, 0, 0, 0);
  const from = formatDayTime(at(8));
  const end = formatDayTime(at(18));
  return WEEK_DAYS.map((name, index) => ({ name, index, isOff: false, fromTime: from, endTime: end, start: null, end: null }));
}

/**
 * The stored week over the editor's days: a day found takes its record as stored (a missing or
 * null "isOff" reads as an off day), a day not found keeps what `base` holds.
 */
export function readWeek(timings: unknown, base: readonly DayEntry[] = defaultWeek()): DayEntry[] {
  return base.map((day) => {
    const record = storedDay(timings, day.name);
    if (!record) return day;
    const off = record['isOff'];
    const text = (key: 'fromTime' | 'endTime') => storedTime(record, key) ?? null;
    return { ...day, isOff: typeof off === 'boolean' ? off : true, fromTime: text('fromTime'), endTime: text('endTime'), start: null, end: null };
  });
}

/** The sheet's answer written into a day: an off day loses its times. */
export function withSheetResult(day: DayEntry, result: { start: Date | null; end: Date | null; holiday: boolean }): DayEntry {
  if (result.holiday) return { ...day, isOff: true, fromTime: null, endTime: null, start: null, end: null };
  return {
    ...day, isOff: false, start: result.start, end: result.end,
    fromTime: result.start ? formatDayTime(result.start) : null, endTime: result.end ? formatDayTime(result.end) : null,
  };
}

/** The week as it is stored: the seven days Monday first, an off day with both times null. */
export function weekToStore(days: readonly StoredDay[]): StoredDay[] {
  return WEEK_DAYS.map((name) => {
    const day = days.find((d) => d.name === name);
    if (!day || day.isOff) return { name, isOff: true, fromTime: null, endTime: null };
    return { name, isOff: false, fromTime: day.fromTime ?? null, endTime: day.endTime ?? null };
  });
}

/** The status line of a day under its name (shown upper-cased). */
export function dayStatus(day: Pick<DayEntry, 'isOff' | 'fromTime' | 'endTime'>): string {
  if (day.isOff) return 'Off day';
  if (!day.fromTime) return 'Not Selected';
  return `${day.fromTime} - ${day.endTime ?? ''}`;
}

/** The lower-case name of the first day, Monday first, that is open without both times; null when none. */
export function firstUnsetDay(days: ReadonlyArray<Pick<StoredDay, 'name' | 'isOff' | 'fromTime' | 'endTime'>>): string | null {
  for (const name of WEEK_DAYS) {
    const day = days.find((d) => d.name === name);
    if (!day) return name.toLowerCase();
    if (day.isOff === true) continue;
    if (!day.fromTime || !day.endTime) return name.toLowerCase();
  }
  return null;
}
