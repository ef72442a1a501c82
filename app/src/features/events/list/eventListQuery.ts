import { eventQueries } from '../../../helpers/events/eventQueries.ts';
import type { BusinessModel } from '../../../models/BusinessModel.ts';
import { EventsModel } from '../../../models/EventsModel.ts';
import type { UserModel } from '../../../models/UserModel.ts';
import { literalPattern } from '../../../providers/feeds/literalPattern.ts';
import { EVENT_PAGE_SIZE, firstOfEachId, keptPage, searchText, type KeptPage, type ShowMe } from './eventListRules.ts';

type EventQuery = Parse.Query<EventsModel>;

/** What narrows the event list. */
export interface EventListFilter {
  showMe: ShowMe;
  business: BusinessModel | null;
  tags: string[];
  moodCodes: string[];
  cityName: string | null;
  /** The field's text as typed. */
  search: string;
  /** The radius chosen in the filter sheet, in kilometres; null keeps the user's saved one. */
  distanceKm: number | null;
}

export const noEventFilter: EventListFilter = { showMe: 'all', business: null, tags: [], moodCodes: [], cityName: null, search: '', distanceKm: null };

/** The search text matched literally, whatever it holds, and without regard to letter case. */
export function matchSearch(query: EventQuery, typed: string): EventQuery {
  const text = searchText(typed);
  if (text !== '') query.matches(EventsModel.keySearch, literalPattern(text), 'i');
  return query;
}

/**
 * The list's query for one page. The show-me options "iHaveTickets" and "myEvents" replace the
 * current events of the area by the user's tickets or his own events, wherever and whenever
 * they are; a chosen business lifts the distance limit, and a radius chosen in the sheet replaces
 * the user's saved one.
 */
export async function eventListQuery(user: UserModel, filter: EventListFilter, skip: number, now = new Date()): Promise<EventQuery> {
  let query: EventQuery;
  if (filter.showMe === 'iHaveTickets') query = EventsModel.getQuery<EventsModel>().equalTo('participantsModels', user);
  else if (filter.showMe === 'myEvents') query = EventsModel.getQuery<EventsModel>().equalTo(EventsModel.keyAuthor, user);
  else query = await eventQueries.getEventsQueryForHomeScreen(user, { includeLocation: filter.business === null, now, distanceKm: filter.distanceKm ?? undefined });
  if (filter.business) query.equalTo(EventsModel.keyParentBusiness, filter.business);
  if (filter.tags.length > 0) query.containedIn(EventsModel.keyTags, filter.tags);
  matchSearch(query, filter.search);
  if (filter.cityName) query.equalTo(EventsModel.keyCityName, filter.cityName);
  if (filter.moodCodes.length > 0) query.containedIn(EventsModel.keyMoodList, filter.moodCodes);
  if (skip > 0) query.skip(skip);
  return query.limit(EVENT_PAGE_SIZE);
}

/** One page of the list: the server's rows less those the user may not open and repeats. */
export async function eventListPage(user: UserModel, filter: EventListFilter, skip: number, options?: Parse.FullOptions): Promise<KeptPage<EventsModel>> {
  const rows = await (await eventListQuery(user, filter, skip)).find(options);
  return keptPage(skip, rows.length, firstOfEachId(rows.filter((e) => !e.isNotAccessible(user))));
}

/** The pickers' includes: the list's, without the last participant and the wishlist. */
const pickerIncludes = EventsModel.includeObjects.filter((k) => k !== 'lastParticipant' && k !== 'attachedWishlist');

/**
 * A page of one of the event pickers: the user's own events, or those the home feed offers him.
 * Rows whose author is gone are left out without ending the list.
 */
export async function eventPickerPage(kind: 'mine' | 'offered', user: UserModel, typed: string, skip: number, options?: Parse.FullOptions): Promise<KeptPage<EventsModel>> {
  let query: EventQuery;
  if (kind === 'mine') {
    query = EventsModel.getQueryWithoutObjects<EventsModel>().equalTo(EventsModel.keyAuthor, user);
    query.include([...pickerIncludes]);
  } else {
    query = await eventQueries.getEventsQueryForHomeScreen(user);
  }
  matchSearch(query, typed);
  if (skip > 0) query.skip(skip);
  const rows = await query.limit(EVENT_PAGE_SIZE).find(options);
  // An included author that no longer exists comes back as a bare pointer, without its dates.
  const withAuthor = rows.filter((e) => e.getAuthor()?.createdAt != null);
  return keptPage(skip, rows.length, firstOfEachId(withAuthor));
}
