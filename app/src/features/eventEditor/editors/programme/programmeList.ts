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
