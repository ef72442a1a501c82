import { eventQueries, frequencyDayOf, homeReferenceTime } from '../../helpers/events/eventQueries.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { runFeedFunction } from './feedFunctions.ts';

/** Rows of one page of the explore events feed. */
export const EVENT_FEED_PAGE = 10;
/** Rows the map loads at once. */
export const MAP_EVENTS_LIMIT = 600;
/** The radius of feeds that do not apply the user's event settings, in kilometres. */
export const WIDE_EVENT_RADIUS = 2000;

type EventQuery = Parse.Query<EventsModel>;

/** The feed's radius: the user's own when below 600 km, otherwise the wide one. */
export function eventFeedRadius(user: UserModel): number {
  const chosen = user.getEventPrefDistance();
  return chosen < 600 ? chosen : WIDE_EVENT_RADIUS;
}

/**
 * The user's "show me" choice, vibes and tags on an event query. "myEvents" answers a query of
 * his own events instead, of any date and place; it pages as the query it replaces.
 */
function withEventSettings(query: EventQuery, user: UserModel, page: { limit: number; skip?: number | null }): EventQuery {
  let result = query;
  const showMe = user.showMeEventType();
  if (showMe === 'iHaveTickets') result.equalTo(EventsModel.keyParticipants, user);
  if (showMe === 'myEvents') {
    result = EventsModel.getQuery<EventsModel>().equalTo(EventsModel.keyAuthor, user);
    result.descending(EventsModel.keyTime).limit(page.limit);
    if (page.skip != null && page.skip > 0) result.skip(page.skip);
  }
  const vibes = user.filterByEventVibesList();
  if (vibes.length > 0) result.containedIn(EventsModel.keyMoodList, vibes);
  const tags = user.filterEventTagsList();
  if (tags.length > 0) result.containedIn(EventsModel.keyTags, tags);
  return result;
}

export interface EventFeedInput {
  user: UserModel;
  /** Apply the user's event radius, "show me" choice, vibes and tags. */
  withSettings: boolean;
  skip?: number | null;
  startTime?: Date | null;
  endTime?: Date | null;
}

/** One page of the explore events feed (today's, this week's or all events, and the vibe tabs). */
export async function buildEventsFeedQuery(input: EventFeedInput): Promise<EventQuery> {
  const { user, skip } = input;
  const skips = skip ?? undefined;
  const query = input.startTime
    ? await eventQueries.getEventsQueryBetweenDates(user, input.endTime ?? input.startTime, skips, input.startTime)
    : await eventQueries.getEventsQueryForHomeScreen(user, { includeLocation: false, skips });
  query.limit(EVENT_FEED_PAGE);
  if (skip != null && skip > 0) query.skip(skip);
  const position = user.getGeoPoint();
  if (!input.withSettings) {
    if (position) query.withinKilometers(EventsModel.keyGeoPoint, position, WIDE_EVENT_RADIUS, false);
    return query;
  }
  // The home screen asks for a position before the feeds run; without one no radius applies.
  if (position) query.withinKilometers(EventsModel.keyGeoPoint, position, eventFeedRadius(user), false);
  return withEventSettings(query, user, { limit: EVENT_FEED_PAGE, skip });
}

/**
 * The events feed function's parameters for a page of the home feed, or null when the page asks
 * for more than the function does: a range of dates, or the user's "show me" choice, vibes or
 * tags. Those pages are read by their query.
 */
export function eventsFeedParams(input: EventFeedInput, now: Date): Record<string, unknown> | null {
  const { user } = input;
  if (input.startTime) return null;
  if (input.withSettings) {
    const showMe = user.showMeEventType();
    if (showMe === 'iHaveTickets' || showMe === 'myEvents') return null;
    if (user.filterByEventVibesList().length > 0 || user.filterEventTagsList().length > 0) return null;
  }
  const position = user.getGeoPoint();
  const km = input.withSettings ? eventFeedRadius(user) : WIDE_EVENT_RADIUS;
  return {
    limit: EVENT_FEED_PAGE,
    skip: input.skip != null && input.skip > 0 ? input.skip : 0,
    from: homeReferenceTime(now).toISOString(),
    weekday: frequencyDayOf(now),
    // As `withinKilometers` turns kilometres into radians.
    near: position ? { latitude: position.latitude, longitude: position.longitude, radians: km / 6371.0 } : null,
    include: [...EventsModel.includeObjects],
  };
}

/** One page of the explore events feed: through the events feed function when it serves the page, otherwise by its query. */
export async function fetchEventsFeedPage(input: EventFeedInput, options: { sessionToken?: string } = {}): Promise<EventsModel[]> {
  const params = eventsFeedParams(input, new Date());
  if (params) return runFeedFunction<EventsModel>('eventsFeed', params, 'Events', options);
  return (await buildEventsFeedQuery(input)).find(options);
}

/** The events of the map: within the user's own event radius (600 km when unset), up to 600. */
export async function buildMapEventsQuery(user: UserModel, near: Parse.GeoPoint | null = null): Promise<EventQuery> {
  const query = await eventQueries.getEventsQueryForHomeScreen(user, { includeLocation: false });
  // Around a place the user chose for the list, else around himself.
  const position = near ?? user.getGeoPoint();
  if (position) query.withinKilometers(EventsModel.keyGeoPoint, position, user.getEventPrefDistance(), false);
  query.limit(MAP_EVENTS_LIMIT);
  return withEventSettings(query, user, { limit: MAP_EVENTS_LIMIT });
}
