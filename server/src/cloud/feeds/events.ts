import { circleOf, dateOf, idList, includeOf, onlyKeys, optionalText, pageOf, badParam, type Circle } from './params.ts';
import { EVENT_SPAN_SQL } from '../../schema/Events.ts';
import { includedPointerColumns, pageAsCaller, readPermissions, selectRows, type FeedCaller } from './rows.ts';
import { readableBy, Statement, withinCircle } from './sqlText.ts';
import { excluding, pageColumns } from './walk.ts';

/** The home and explore events feed: what starts from the reference time on, runs then, or recurs that weekday. */
export interface EventsFeedParams {
  limit: number;
  skip: number;
  /** The feed's reference time (the app takes an hour before now). */
  from: Date;
  /** The weekday weekly events are stored under, for the day of `from`. */
  weekday: string;
  /** The end of a window (today's or this week's events): nothing that starts after it, but the weekday's weekly events. */
  until: Date | null;
  near: Circle | null;
  /** Only events listing this vibe (the your-vibe feeds). */
  mood: string | null;
  /** Events left out: those the caller has seen and those his feed already holds. */
  excludeIds: string[];
  include: string[];
}

export const MAX_EVENTS_LIMIT = 50;

export function eventsParams(params: Record<string, unknown>): EventsFeedParams {
  onlyKeys(params, ['limit', 'skip', 'from', 'weekday', 'until', 'near', 'mood', 'excludeIds', 'include']);
  const weekday = optionalText(params, 'weekday', 20);
  if (weekday === null) badParam('weekday is required');
  return {
    ...pageOf(params, MAX_EVENTS_LIMIT), from: dateOf(params, 'from'), weekday, near: circleOf(params),
    until: params.until === undefined || params.until === null ? null : dateOf(params, 'until'),
    mood: optionalText(params, 'mood'), excludeIds: idList(params, 'excludeIds') ?? [], include: includeOf(params),
  };
}

/** Listed events: approved, not private, and in no life-cycle state that takes them off the feeds. */
function listed(s: Statement, permissions: string[], p: EventsFeedParams): void {
  s.where(`status = 'approved'`);
  s.where(`"visibilityType" is distinct from 'private'`);
  s.where(`(event_status is null or event_status in ('', 'ongoing', 'rescheduled'))`);
  if (p.mood !== null) s.where(`"moodList" @> jsonb_build_array(${s.value(p.mood)}::text)`);
  excluding(s, '"objectId"', p.excludeIds);
  if (p.near) withinCircle(s, '"geoPoint"', p.near);
  readableBy(s, permissions);
}

/** Within a window, an event that starts from its start on starts by its end, unless it is one of the weekday's weekly events. */
function beforeUntil(s: Statement, p: EventsFeedParams): void {
  if (p.until) s.where(`(time <= ${s.value(p.until)}::timestamptz or ("isRecurrentEvent" = true and "frequencyDay" = ${s.value(p.weekday)}))`);
}

/**
 * How many events from the reference time on, in start order, the first pass walks before it
 * leaves the page to the position index. The walk (the status and time index) finds a page at
 * once wherever events are dense, whatever the size of the table; where few events are near, the
 * walk ends short of a page and the position index answers, which there holds few events to sort.
 */
export const START_WALK = 2000;

/**
 * The page's events that start from the reference time on: their ids and start times, at most
 * `need`, taken from the first `walk` such events in start order; fewer than `need` when those
 * held fewer (the position index must then answer). Walking a prefix of the order, the rows it
 * keeps are the first ones of the whole order.
 */
export function upcomingWalkSql(p: EventsFeedParams, permissions: string[], need: number, walk: number,
  columns: readonly string[] = []): { text: string; values: unknown[] } {
  const s = new Statement();
  const from = s.value(p.from);
  const walkLimit = s.value(walk);
  listed(s, permissions, p);
  beforeUntil(s, p);
  const text = `select ${timed(columns)} from (
      select * from "Events" where status = 'approved' and time >= ${from}::timestamptz order by time limit ${walkLimit}
    ) e where ${s.whereText()} order by time limit ${s.value(need)}`;
  return { text, values: s.values };
}

/** The same events by the position index: every such event in the circle, sorted. */
export function upcomingNearSql(p: EventsFeedParams, permissions: string[], need: number, columns: readonly string[] = []): { text: string; values: unknown[] } {
  const s = new Statement();
  s.where(`time >= ${s.value(p.from)}::timestamptz`);
  listed(s, permissions, p);
  beforeUntil(s, p);
  return { text: `select ${timed(columns)} from "Events" where ${s.whereText()} order by time limit ${s.value(need)}`, values: s.values };
}

/** The far start of the time line: ordered by the distance from it, start times come earliest first. */
const START_OF_TIME = '0001-01-01T00:00:00Z';

/**
 * The page's events that started before the reference time and still run then, or recur on its
 * weekday: in start order they all come before the upcoming ones. Each kind is read by an index
 * of its own, whatever the number of past events around: the running ones by their span (which
 * holds the reference time), the weekly ones by weekday, earliest start first; an event of both
 * kinds is listed once.
 */
export function earlierSql(p: EventsFeedParams, permissions: string[], need: number, columns: readonly string[] = []): { text: string; values: unknown[] } {
  const s = new Statement();
  const from = s.value(p.from);
  const weekday = s.value(p.weekday);
  const limit = s.value(need);
  listed(s, permissions, p);
  const where = s.whereText();
  const text = `select ${timed(columns)} from (
      (select ${timed(columns)} from "Events" where ${where}
        and ${EVENT_SPAN_SQL} @> ${from}::timestamptz and time < ${from}::timestamptz and "endTime" >= ${from}::timestamptz
        order by time limit ${limit})
      union
      (select ${timed(columns)} from "Events" where ${where}
        and "isRecurrentEvent" = true and "frequencyDay" = ${weekday} and time < ${from}::timestamptz
        order by time <-> ${s.value(START_OF_TIME)}::timestamptz limit ${limit})
    ) earlier order by time limit ${limit}`;
  return { text, values: s.values };
}

/** Events without a start that run then or recur on its weekday: the feed's order puts them last. */
export function unstartedSql(p: EventsFeedParams, permissions: string[], need: number, columns: readonly string[] = []): { text: string; values: unknown[] } {
  const s = new Statement();
  const from = s.value(p.from);
  s.where('time is null');
  s.where(`("endTime" >= ${from}::timestamptz or ("isRecurrentEvent" = true and "frequencyDay" = ${s.value(p.weekday)}))`);
  listed(s, permissions, p);
  return { text: `select ${timed(columns)} from "Events" where ${s.whereText()} limit ${s.value(need)}`, values: s.values };
}

interface Timed { objectId: string; time: Date | null }

/** A page statement's columns: the id, the start (its order) and the columns named. */
const timed = (columns: readonly string[]) => pageColumns(['time', ...columns]);

/**
 * The rows of one page in start order as its statements answer them (the id, the start, and the
 * columns named), as Parse Server orders the feed's union of branches (ascending, events without a
 * start last).
 */
export async function eventsPageRows<R extends Timed>(p: EventsFeedParams, permissions: string[], run: (sql: { text: string; values: unknown[] }) => Promise<R[]>,
  columns: readonly string[] = []): Promise<R[]> {
  const need = p.skip + p.limit;
  const [earlier, walked, unstarted] = await Promise.all([
    run(earlierSql(p, permissions, need, columns)),
    run(upcomingWalkSql(p, permissions, need, Math.max(START_WALK, need), columns)),
    run(unstartedSql(p, permissions, need, columns)),
  ]);
  const upcoming = walked.length >= need ? walked : await run(upcomingNearSql(p, permissions, need, columns));
  return [...earlier, ...upcoming, ...unstarted].slice(p.skip, need);
}

/** The ids of one page in start order (see `eventsPageRows`). */
export async function eventsPageIds(p: EventsFeedParams, permissions: string[], run: (sql: { text: string; values: unknown[] }) => Promise<Timed[]>): Promise<string[]> {
  return (await eventsPageRows(p, permissions, run)).map((e) => e.objectId);
}

/** The fields the home feed's events query tests or sorts by, as the app's find names them. */
export function eventsQueried(p: EventsFeedParams): string[] {
  const fields = ['status', 'visibilityType', 'event_status', 'time', 'endTime', 'isRecurrentEvent', 'frequencyDay'];
  if (p.near) fields.push('geoPoint');
  if (p.mood !== null) fields.push('moodList');
  return fields;
}

/** The stored rows of a page's events, in the page's order. */
export function eventRowsSql(ids: string[]): { text: string; values: unknown[] } {
  return { text: 'select * from "Events" where "objectId" = any($1::text[])', values: [ids] };
}

export async function eventsFeed(caller: FeedCaller, p: EventsFeedParams): Promise<Record<string, unknown>[]> {
  const permissions = await readPermissions(caller);
  // The page's statements answer its pointer columns beside the ids: the rows the page includes
  // are read by those, beside its own rows.
  const columns = await includedPointerColumns(caller, 'Events', p.include);
  const page = await eventsPageRows(p, permissions, (sql) => selectRows<Timed>(sql), columns);
  return pageAsCaller(caller, permissions, 'Events', page, eventRowsSql, p.include, eventsQueried(p));
}
