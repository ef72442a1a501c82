import { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';

/** Life-cycle states that keep an event listed besides an unset one. */
const listedStatuses = ['', EventsModel.eventStatusOngoing, EventsModel.eventStatusRescheduled];


const englishWeekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * The weekday name a weekly event is stored and found under. It is written and read in one fixed
 * language, so that an event made on a phone in Spanish is found by readers in Turkish too; the
 * event editor writes `frequencyDay` with this same function.
 */
export function frequencyDayOf(date: Date): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  // Named from a table: the first date formatter a start makes loads the locale's data, which at
  // a phone's speed cost the home feed's first request over 100 ms for a fixed English word.
  return englishWeekdays[date.getDay()]!;
}

/**
 * The home feed's reference time: now, one hour back, without seconds. Built from the local
 * parts so that 00:20 on the first of a month gives 23:20 of the last day of the month before.
 */
export function homeReferenceTime(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() - 1, now.getMinutes());
}

type EventQuery = Parse.Query<EventsModel>;

/** A query of the events class whose rows are event records. */
const plain = (): EventQuery => EventsModel.getQueryWithoutObjects<EventsModel>();

/**
 * A branch twice: once for an unset life-cycle state and once for the listed values, since the
 * database does not let an unset field match a null in a list of values.
 */
function inListedStates(branch: () => EventQuery): EventQuery[] {
  return [branch().doesNotExist(EventsModel.keyEventStatus), branch().containedIn(EventsModel.keyEventStatus, listedStatuses)];
}

/** Approved and not private. */
function approvedPublic(): EventQuery {
  return plain()
    .notEqualTo(EventsModel.keyVisibilityType, EventsModel.visibilityPrivate)
    .equalTo(EventsModel.keyStatus, EventsModel.statusApproved);
}

/** The union of the branches, as a query whose rows are event records too. */
function unionOf(branches: EventQuery[]): EventQuery {
  const union = plain() as EventQuery & { _orQuery(queries: EventQuery[]): EventQuery };
  union._orQuery(branches);
  return union;
}

/** Includes, skip, the outer privacy test and the order, the same for both feeds. */
function finish(union: EventQuery, skips: number | undefined): EventQuery {
  union.include([...EventsModel.includeObjects]);
  if (skips !== undefined && skips > 0) union.skip(skips);
  union.notEqualTo(EventsModel.keyVisibilityType, EventsModel.visibilityPrivate);
  union.ascending(EventsModel.keyTime);
  return union;
}

export const eventQueries = {
  /**
   * Approved, not private weekly events stored under the weekday name. The empty life-cycle state
   * counts as listed here as in the other branches: a weekly event saved with "" was dropped
   * from every feed on its own day.
   */
  getQueryForRecurrentEvents(weekday: string): EventQuery {
    const weekly = () =>
      approvedPublic()
        .exists(EventsModel.keyIsRecurrentEvent)
        .equalTo(EventsModel.keyIsRecurrentEvent, true)
        .exists(EventsModel.keyFrequencyDay)
        .equalTo(EventsModel.keyFrequencyDay, weekday);
    const query = unionOf(inListedStates(weekly));
    query.include([...EventsModel.includeObjects]);
    return query.descending('createdAt');
  },

  /**
   * The home and explore feeds: events that started within the last hour or later, events still
   * running, and today's weekly events; within the user's event radius when he has a position.
   * `now` is for tests; the feed takes the clock.
   */
  async getEventsQueryForHomeScreen(
    user: UserModel,
    { includeLocation = true, skips, now = new Date(), distanceKm }: { includeLocation?: boolean; skips?: number; now?: Date; distanceKm?: number } = {},
  ): Promise<EventQuery> {
    const reference = homeReferenceTime(now);
    const started = inListedStates(() => approvedPublic().greaterThanOrEqualTo(EventsModel.keyTime, reference));
    const running = inListedStates(() => approvedPublic().greaterThanOrEqualTo(EventsModel.keyEndTime, reference));
    const weekly = eventQueries.getQueryForRecurrentEvents(frequencyDayOf(now));
    const union = unionOf([...started, ...running, weekly]);
    const position = user.getGeoPoint();
    if (includeLocation && position) {
      // Within the radius, without ordering by distance: the feed is ordered by start time.
      // A radius chosen in a list's filter, else the user's saved one.
      union.withinKilometers(EventsModel.keyGeoPoint, position, distanceKm ?? user.getEventPrefDistance(), false);
    }
    return Promise.resolve(finish(union, skips));
  },

  /**
   * Events inside or overlapping the chosen range, and the weekly events of the range's first
   * day. The user is not consulted: callers add their own distance constraint.
   */
  async getEventsQueryBetweenDates(_user: UserModel | null, end: Date, skips: number | undefined, start: Date): Promise<EventQuery> {
    const inside = inListedStates(() =>
      approvedPublic().greaterThanOrEqualTo(EventsModel.keyTime, start).lessThanOrEqualTo(EventsModel.keyEndTime, end));
    const overlapping = inListedStates(() =>
      approvedPublic().greaterThanOrEqualTo(EventsModel.keyEndTime, start).lessThanOrEqualTo(EventsModel.keyTime, end));
    const weekly = eventQueries.getQueryForRecurrentEvents(frequencyDayOf(start));
    return Promise.resolve(finish(unionOf([...inside, ...overlapping, weekly]), skips));
  },
};
