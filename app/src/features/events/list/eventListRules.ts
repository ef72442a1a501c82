import { justifyContent } from '../../../utils/appExtensions.ts';

/** Rows a list page asks the server for. */
export const EVENT_PAGE_SIZE = 10;

/** The pause after a keystroke before the list is searched again. */
export const SEARCH_PAUSE_MS = 500;

/** The show-me options of the event list. */
export type ShowMe = 'all' | 'iHaveTickets' | 'myEvents';

/** One page as the list keeps it. */
export interface KeptPage<T> {
  items: T[];
  /** The skip of the next page, or null when this page is the last. */
  nextKey: number | null;
}

/**
 * A page the server answered with `received` rows, of which `kept` survive the screen's own
 * filtering. The next skip and the end of the list follow the server's rows: rows dropped here
 * (members-only, a deleted author, a repeat) neither end the list early nor make a page read twice.
 */
export function keptPage<T>(skip: number, received: number, kept: T[]): KeptPage<T> {
  return { items: kept, nextKey: received >= EVENT_PAGE_SIZE ? skip + received : null };
}

/** The first row of each id, in order. */
export function firstOfEachId<T extends { id?: string }>(rows: T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = row.id ?? '';
    if (id === '' || seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/**
 * The text a search matches: runs of blanks made one, the ends trimmed, in lower case (events
 * store their search text in lower case, so the match ignores letter case).
 */
export function searchText(typed: string): string {
  return justifyContent(typed).trim().toLowerCase();
}

/** After a change of the field: wait for the pause, or refresh at once (a cleared field). */
export function searchAction(typed: string): 'wait' | 'now' {
  return typed.trim() === '' ? 'now' : 'wait';
}

/** A coordinate as the map takes it: six decimals, latitude clamped, longitude wrapped. */
export function mapPosition(latitude: number, longitude: number): { lat: number; lng: number } {
  const six = (n: number) => Number(n.toFixed(6));
  const lat = Math.min(90, Math.max(-90, six(latitude)));
  let lng = six(longitude);
  if (lng < -180 || lng > 180) lng = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}

/** The list and map screen's back step: from the map to the list, from the list out. */
export function backFrom(view: 'list' | 'map'): 'toList' | 'close' {
  return view === 'map' ? 'toList' : 'close';
}
