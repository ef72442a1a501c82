import { Amenities } from '../../models/Amenities.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { LiveStreamingModel } from '../../models/LiveStreamingModel.ts';
import { PostsModel } from '../../models/PostsModel.ts';

/** The news and events a business page shows: its newest ten of each. */
export const NEWEST_SHOWN = 10;
/** Branches and streams are read whole; this bounds a page that has run away. */
const WHOLE_LIST = 200;

/** The business row as its page shows it, or null when the server has none (deleted, or hidden from the reader). */
export async function latestBusiness(id: string): Promise<BusinessModel | null> {
  return (await BusinessModel.getQuery<BusinessModel>().equalTo('objectId', id).first()) ?? null;
}

export interface BusinessRowSubscription {
  on(event: 'update', listener: (row: Parse.Object) => void): void;
  unsubscribe(): Promise<void> | void;
}

/** A live query on the business's own row. */
export async function subscribeBusinessRow(id: string): Promise<BusinessRowSubscription> {
  return (await BusinessModel.getQueryWithoutObjects<BusinessModel>().equalTo('objectId', id).subscribe()) as unknown as BusinessRowSubscription;
}

/**
 * The business's newest posts; a reader who is neither one of its administrators nor an
 * approved member does not get the posts kept for members.
 */
export async function businessPosts(business: BusinessModel, me: Parse.User, own: boolean): Promise<PostsModel[]> {
  const rows = await PostsModel.getQuery<PostsModel>().equalTo(PostsModel.keyParentBusiness, business.toPointer())
    .descending('createdAt').limit(NEWEST_SHOWN).find();
  return own ? rows : rows.filter((p) => !p.isNotAccessible(me));
}

export async function businessEvents(business: BusinessModel, me: Parse.User, own: boolean): Promise<EventsModel[]> {
  const rows = await EventsModel.getQuery<EventsModel>().equalTo(EventsModel.keyParentBusiness, business.toPointer())
    .descending('createdAt').limit(NEWEST_SHOWN).find();
  return own ? rows : rows.filter((e) => !e.isNotAccessible(me));
}

export function businessBranches(business: BusinessModel): Promise<BusinessModel[]> {
  return BusinessModel.getQuery<BusinessModel>().equalTo(BusinessModel.keyParentBusiness, business.toPointer())
    .descending('createdAt').limit(WHOLE_LIST).find();
}

export function businessStreams(business: BusinessModel): Promise<LiveStreamingModel[]> {
  return LiveStreamingModel.getQuery<LiveStreamingModel>().equalTo(LiveStreamingModel.keyParentBusiness, business.toPointer())
    .descending('createdAt').limit(WHOLE_LIST).find();
}

/** The amenity catalogue, those the business has marked selected. */
export async function amenityCatalogue(business: BusinessModel): Promise<Amenities[]> {
  const rows = await Amenities.getQueryWithoutObjects<Amenities>().ascending(Amenities.keyEnglish).limit(500).find();
  const mine = new Set(business.getAmenities().map((a) => a.id));
  for (const row of rows) row.isSelected = mine.has(row.id);
  return rows;
}
