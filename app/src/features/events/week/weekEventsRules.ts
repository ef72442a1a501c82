/**
 * The week the week's-events screen lists, and how its events are grouped: pure rules, so that
 * the days at each edge of a week and the day's "Top" event can be read off a table.
 */

export type { CurrentWeekArgs } from '../../../services/links/linkAddresses.ts';
import type { CurrentWeekArgs } from '../../../services/links/linkAddresses.ts';

/** How far around the centre the week's events are looked for. */
export const WEEK_RADIUS_KM = 600;

function atMidnight(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

function plusDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** "dd-MM-yyyy" as a local day, or null when it is no such day. */
export function parseFirstDay(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const date = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  return date.getDate() === Number(m[1]) && date.getMonth() === Number(m[2]) - 1 ? date : null;
}

/**
 * The days listed, each at 00:00 local time. From the menu: today up to next Monday (a Sunday
 * gives two days, a Monday eight). From a link: its first day and the eight days after it. Null
 * for a link whose first day is no day.
 */
export function weekDays(now: Date, args: CurrentWeekArgs | null): Date[] | null {
  let first: Date;
  let further: number;
  if (args) {
    const parsed = parseFirstDay(args.firstDay);
    if (!parsed) return null;
    first = parsed;
    further = 8;
  } else {
    first = atMidnight(now);
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    further = 8 - weekday;
  }
  return Array.from({ length: further + 1 }, (_, i) => plusDays(first, i));
}

/** The centre the events are looked for around: a link's own point, else the user's, else none. */
export function weekCentre(args: CurrentWeekArgs | null, userPoint: { latitude: number; longitude: number } | null): { latitude: number; longitude: number } | null {
  if (args) {
    return typeof args.latitude === 'number' && typeof args.longitude === 'number' && Number.isFinite(args.latitude) && Number.isFinite(args.longitude)
      ? { latitude: args.latitude, longitude: args.longitude }
      : null;
  }
  return userPoint;
}

/** The place named over the list: a link's city as written (blanks for "%20"), else the user's country. */
export function weekPlaceName(args: CurrentWeekArgs | null, userCountry: string | null): string {
  if (args && typeof args.city === 'string') return args.city.trim().replaceAll('%20', ' ');
  return (userCountry ?? '').trim();
}

/** What an event is ranked by; `time` orders the day. */
export interface WeekEvent {
  id: string;
  time: Date;
  participants: number;
  interested: number;
  favourites: number;
}

export interface DayGroup<E extends WeekEvent> {
  day: Date;
  events: E[];
  /** The id of the day's most popular event. */
  topId: string;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Ahead when it has more participants, then more interested, then more favourites, then is earlier. */
function ranksAbove(a: WeekEvent, b: WeekEvent): boolean {
  if (a.participants !== b.participants) return a.participants > b.participants;
  if (a.interested !== b.interested) return a.interested > b.interested;
  if (a.favourites !== b.favourites) return a.favourites > b.favourites;
  return a.time.getTime() < b.time.getTime();
}

/** One group per listed day that has events, each in time order with its "Top" event named. */
export function dayGroups<E extends WeekEvent>(days: readonly Date[], events: readonly E[]): DayGroup<E>[] {
  const sorted = [...events].sort((a, b) => a.time.getTime() - b.time.getTime());
  const groups: DayGroup<E>[] = [];
  for (const day of days) {
    const own = sorted.filter((e) => sameDay(e.time, day));
    if (own.length === 0) continue;
    let top = own[0]!;
    for (const e of own) if (ranksAbove(e, top)) top = e;
    groups.push({ day, events: own, topId: top.id });
  }
  return groups;
}

/** The groups after an event was deleted elsewhere: gone from its day, and a day left empty gone too. */
export function withoutEvent<E extends WeekEvent>(groups: readonly DayGroup<E>[], id: string): DayGroup<E>[] {
  const out: DayGroup<E>[] = [];
  for (const g of groups) {
    const events = g.events.filter((e) => e.id !== id);
    if (events.length === 0) continue;
    out.push(events.length === g.events.length ? g : { ...g, events });
  }
  return out;
}

