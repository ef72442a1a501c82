import { format } from 'date-fns';

/** The few things the programme's list rules read of an entry. */
export interface ProgrammeEntry {
  roomId: string | null;
  start: Date | null;
}

/**
 * The day an entry belongs to: its full local date, so the 3rd of May and the 3rd of June are
 * two days of the programme, not one.
 */
export function dayKey(start: Date | null): string | null {
  return start ? format(start, 'yyyy-MM-dd') : null;
}

/** The days of the programme, in date order, each with its first entry's start. */
export function programmeDays<T extends ProgrammeEntry>(entries: readonly T[]): Array<{ key: string; label: string; first: Date }> {
  const days = new Map<string, Date>();
  for (const e of entries) {
    const key = dayKey(e.start);
    if (key && e.start && !days.has(key)) days.set(key, e.start);
  }
  return [...days.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([key, first]) => ({ key, label: format(first, 'dd MMM'), first }));
}

/** The entries of one day, in list order. */
export function entriesOfDay<T extends ProgrammeEntry>(entries: readonly T[], day: string | null): T[] {
  return entries.filter((e) => day !== null && dayKey(e.start) === day);
}

const byStart = (a: ProgrammeEntry, b: ProgrammeEntry) => (a.start && b.start ? a.start.getTime() - b.start.getTime() : 0);

/**
 * An entry back from its editor: one entry per room, so it replaces the entry of its room in
 * place, or is added at the end; then the list is in start order.
 */
export function upsertEntry<T extends ProgrammeEntry>(entries: readonly T[], entry: T): T[] {
  const at = entries.findIndex((e) => e.roomId === entry.roomId);
  const next = at < 0 ? [...entries, entry] : entries.map((e, i) => (i === at ? entry : e));
  return [...next].sort(byStart);
}

/** Every entry of the room goes; the rest stay in start order. */
export function removeEntry<T extends ProgrammeEntry>(entries: readonly T[], roomId: string | null): T[] {
  return entries.filter((e) => e.roomId !== roomId).sort(byStart);
}

const dayStart = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The entry editor's checks, in order: a day is chosen; it is not before the event's first day;
 * and for an event of one day, not after its end. Answers the key of the message, or null.
 */
export function programmeDayRefusal(eventStart: Date | null, eventEnd: Date | null, chosen: Date | null, artists: number): string | null {
  if (!chosen) return 'please_select_date_to_continue';
  if (eventStart) {
    const first = dayStart(eventStart).getTime();
    const day = dayStart(chosen).getTime();
    if (day < first) return 'please_select_valid_date_and_time';
    if (eventEnd && dayStart(eventEnd).getTime() === first && day > eventEnd.getTime()) return 'please_select_valid_date_and_time';
  }
  if (artists === 0) return 'please_select_to_continue';
  return null;
}

/** The days the entry editor offers: from the event's first day to its last, or a week on. */
export function programmeDayRange(eventStart: Date | null, eventEnd: Date | null, selected: Date | null): { min: string | null; max: string } {
  const from = eventStart ? dayStart(eventStart) : null;
  const to = eventEnd ?? new Date((selected ?? new Date()).getTime() + 604_800_000);
  return { min: from ? format(from, 'yyyy-MM-dd') : null, max: format(to, 'yyyy-MM-dd') };
}
