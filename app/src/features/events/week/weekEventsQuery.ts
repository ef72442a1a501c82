import Parse from 'parse';
import { EventsModel } from '../../../models/EventsModel.ts';
import { WEEK_RADIUS_KM } from './weekEventsRules.ts';

/** Rows a page of the week asks for: a busy city's day can hold more than the server's default of 100. */
export const WEEK_PAGE = 1000;

/**
 * What a row of the list draws and ranks by. The event's usual includes (covers, tickets, the
 * business, media) would make each row many times larger and are read by the details screen
 * instead; of the author only the id comes, enough to tell a deleted author's row.
 */
export const WEEK_KEYS: readonly string[] = [
  EventsModel.keyTitle, EventsModel.keyTime, EventsModel.keyParticipants, EventsModel.keyInterestedUsers, EventsModel.keyFavorites,
  `${EventsModel.keyAuthor}.objectId`,
];

type Centre = { latitude: number; longitude: number } | null;

/**
 * The public, approved events still on (no status, "ongoing" or "rescheduled") from `from` up to
 * `to` (included when `toIncluded`, else left out), the row's listed fields only.
 */
export function weekEventsQuery(from: Date, to: Date, toIncluded: boolean, centre: Centre): Parse.Query<EventsModel> {
  const query = EventsModel.getQueryWithoutObjects<EventsModel>()
    .greaterThanOrEqualTo(EventsModel.keyTime, from)
    .notEqualTo(EventsModel.keyVisibilityType, 'private')
    .equalTo(EventsModel.keyStatus, 'approved')
    .containedIn(EventsModel.keyEventStatus, [null, 'ongoing', 'rescheduled'])
    .select(...WEEK_KEYS)
    .include(EventsModel.keyAuthor);
  if (toIncluded) query.lessThanOrEqualTo(EventsModel.keyTime, to);
  else query.lessThan(EventsModel.keyTime, to);
  if (centre) query.withinKilometers(EventsModel.keyGeoPoint, new Parse.GeoPoint(centre.latitude, centre.longitude), WEEK_RADIUS_KM, false);
  // An explicit order, so that pages neither repeat nor skip a row.
  return query.ascending(EventsModel.keyTime).addAscending('objectId');
}

/** One stretch of the week, page by page until the server returns fewer rows than asked. */
async function fetchStretch(from: Date, to: Date, toIncluded: boolean, centre: Centre): Promise<EventsModel[]> {
  const rows: EventsModel[] = [];
  for (let skip = 0; ; skip += WEEK_PAGE) {
    const page = await weekEventsQuery(from, to, toIncluded, centre).limit(WEEK_PAGE).skip(skip).find();
    rows.push(...page);
    if (page.length < WEEK_PAGE) return rows;
  }
}

/**
 * Every event from the first day to the last (both included), in time order; rows of deleted
 * authors dropped. Each day is asked for on its own and all at once, so a busy week costs the
 * wait of its busiest day rather than one page after another.
 */
export async function fetchWeekEvents(days: readonly Date[], centre: Centre): Promise<EventsModel[]> {
  const last = days.length - 1;
  const stretches = last < 1
    ? [fetchStretch(days[0]!, days[0]!, true, centre)]
    // The last stretch holds the last day's first moment too, as the week's bounds include it.
    : Array.from({ length: last }, (_, i) => fetchStretch(days[i]!, days[i + 1]!, i + 1 === last, centre));
  const rows = (await Promise.all(stretches)).flat();
  return rows.filter((e) => e.getAuthor()?.isDataAvailable() === true);
}
