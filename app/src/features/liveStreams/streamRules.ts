import { format } from 'date-fns';
import { formatPattern } from '../../helpers/formatting/icuDate.ts';
import { dateLocaleOf } from '../../utils/formatters/appLocale.ts';

/** How long a started stream still counts for the lists: an hour. */
export const LIVE_WINDOW_MS = 3600 * 1000;
/** The furthest a stream may be scheduled: 90 days. */
export const SCHEDULE_HORIZON_MS = 7_776_000 * 1000;
/** Rows of one page of the upcoming list; the query asks for exactly this many. */
export const UPCOMING_PAGE_SIZE = 20;
export const DESCRIPTION_MAX = 200;

/** The earliest start the lists show, fixed when a list loads or subscribes. */
export const windowStart = (now: number = Date.now()): Date => new Date(now - LIVE_WINDOW_MS);

/** The parts of a stream the entry rules read. */
export interface StreamFacts {
  authorId: string | null;
  isLive: boolean;
  isPrivate: boolean;
  privateViewers: readonly string[];
}

export type EntryStep = 'photo_needed' | 'something_went_wrong' | 'not_started' | 'pay' | 'enter';

/**
 * The one rule of entering a stream: a photo first; a viewer needs the stream (read again) to be
 * live; a private stream asks for payment unless the user is admitted. The host is admitted to his
 * own private stream: paying himself would be a movement of nothing, and the server refuses it.
 */
export function entryStep(user: { id: string; hasAvatar: boolean }, given: StreamFacts, fetched: StreamFacts | null): EntryStep {
  if (!user.hasAvatar) return 'photo_needed';
  const isHost = given.authorId === user.id;
  if (!isHost) {
    if (!fetched) return 'something_went_wrong';
    if (!fetched.isLive) return 'not_started';
  }
  const admitted = isHost || given.privateViewers.includes(user.id) || (fetched?.privateViewers.includes(user.id) ?? false);
  if (given.isPrivate && !admitted) return 'pay';
  return 'enter';
}

/** What the pay button does for a balance and a price. */
export const payStep = (credit: number, price: number): 'buy_coins' | 'pay' => (credit < price ? 'buy_coins' : 'pay');

/** What the scheduling form holds when submitted. */
export interface StreamForm {
  title: string;
  description: string;
  date: Date | null;
  time: Date | null;
  isAdministrator: boolean;
  mainHostId: string | null;
}

/** The form's checks in their order: the first failing one names its message, none gives null. */
export function firstFormError(form: StreamForm): string | null {
  if (form.title.trim() === '') return 'live_streaming.please_enter_valid_event_name';
  if (!form.date) return 'live_streaming.please_select_date_to_continue';
  if (!form.time) return 'live_streaming.please_select_time_to_continue';
  if (form.isAdministrator && !form.mainHostId) return 'live_streaming.please_select_main_host';
  return null;
}

/** The chosen day with the chosen hour and minute, in local time, seconds zero. */
export function combinedStart(date: Date, time: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/** "today", "tomorrow" or the date: days counted between midnights, rounded. */
export function formDateText(date: Date, now: Date, t: (key: string) => string): string {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  const days = Math.round((midnight(date) - midnight(now)) / 3_600_000 / 24);
  if (days === 0) return t('today');
  if (days === 1) return t('tomorrow');
  return format(date, 'MMM d, yyyy', { locale: dateLocaleOf() });
}

export const formTimeText = (time: Date): string => format(time, 'hh:mm a', { locale: dateLocaleOf() });

/** The card's date and time of a start: "EEE d MMMM" and "hh:mm a", both in capitals. */
export function cardDateTime(date: Date | null, language: string): { date: string; time: string } {
  if (!date) return { date: '', time: '' };
  return { date: formatPattern(date, 'EEE d MMMM', language), time: formatPattern(date, 'hh:mm a', language).toUpperCase() };
}

/** The hosts line: "w/" and every name, each but the last followed by a comma. */
export function hostsLine(names: readonly string[]): string[] {
  return names.length === 0 ? [] : ['w/', ...names.map((n, i) => (i < names.length - 1 ? `${n},` : n))];
}

/** The first word of a name, for a host chip; the first five letters of a first name, for a card. */
export const firstWord = (name: string): string => name.trim().split(/\s+/)[0] ?? '';
export const shortFirstName = (name: string): string => [...name].slice(0, 5).join('');

/** The next key of the upcoming list: the rows the server returned, never the rows kept. */
export function upcomingNextKey(pageKey: number, returnedRows: number): number | null {
  return returnedRows < UPCOMING_PAGE_SIZE ? null : pageKey + returnedRows;
}

/** One event of the live strip's subscription, the row read again for the events that bring one. */
export type StripEvent<T> = { kind: 'create' | 'enter' | 'update'; row: T } | { kind: 'leave' | 'delete'; id: string | undefined };

/**
 * The live strip after an event: a stream that starts matching (created live, or turned live:
 * "enter") comes first, an update replaces its card in place, and one that stops matching (ended:
 * "leave", or deleted) goes away.
 */
export function nextStrip<T extends { id?: string }>(strip: readonly T[], event: StripEvent<T>): T[] {
  if (!('row' in event)) return strip.filter((s) => s.id !== event.id);
  const { row } = event;
  const at = strip.findIndex((s) => s.id === row.id);
  if (at >= 0) return strip.map((s, i) => (i === at ? row : s));
  return [row, ...strip];
}

/** A day ahead: the reach of a business's "today". */
export const DAY_AHEAD_MS = 86_400 * 1000;

/**
 * A business's streams of the coming day (now to a day ahead, both ends in) and the later ones, in
 * the given order; past and undated streams are in neither. Computed once per list.
 */
export function splitByDay<T extends { streamDate: Date | null }>(streams: readonly T[], now: number = Date.now()): { today: T[]; upcoming: T[] } {
  const at = (s: T) => s.streamDate?.getTime() ?? Number.NaN;
  return {
    today: streams.filter((s) => at(s) >= now && at(s) <= now + DAY_AHEAD_MS),
    upcoming: streams.filter((s) => at(s) > now + DAY_AHEAD_MS),
  };
}

/** The day a date field holds ("yyyy-mm-dd"), or null while it holds none or a year not yet typed whole. */
export function typedDate(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (y < 1000) return null;
  const day = new Date(y, m - 1, d);
  return day.getMonth() === m - 1 ? day : null;
}

/** Today at the time a time field holds ("hh:mm"), or null while it holds none. */
export function typedTime(value: string, today: Date = new Date()): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const [h, min] = [Number(match[1]), Number(match[2])];
  if (h > 23 || min > 59) return null;
  const picked = new Date(today);
  picked.setHours(h, min, 0, 0);
  return picked;
}
