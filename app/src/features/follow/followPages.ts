import Parse from 'parse';
import { justifyContent, keepUser, pageOf, RECIPIENT_PAGE, type RecipientPage } from '../../components/shareSheet/recipientPages.ts';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { EventsModel } from '../../models/EventsModel.ts';
import { RequestsModel } from '../../models/RequestsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { buildBusinessesQuery, type BusinessOrigin } from '../../providers/feeds/businessFeed.ts';
import { removeSpaces } from '../../utils/appExtensions.ts';
import type { FollowOrigin, FollowTab } from './openFollowList.ts';

export const FOLLOW_PAGE = RECIPIENT_PAGE;

/** Whether the lists' remove buttons show: only on the signed-in user's own lists. */
export function offersRemove(listOwnerId: string | undefined, viewerId: string | undefined): boolean {
  return listOwnerId !== undefined && listOwnerId !== '' && listOwnerId === viewerId;
}

/**
 * A person's friends: the people his row counts as friends whose own rows count him back, the
 * sender's side and the receiver's alike (the server writes both when a request is accepted).
 * One side alone is no friendship, whatever that row says. Requests themselves are read only by
 * their two parties, so another person's list could not be built from them. People without a name
 * are left out here rather than after the page, so the list and its count name the same rows.
 */
function confirmedFriends(owner: UserModel): Parse.Query<UserModel> {
  const ids = ((owner.get(UserModel.keyFriendsObjectIds) as unknown[] | undefined) ?? []).filter((id): id is string => typeof id === 'string');
  const query = UserModel.getQueryWithoutObjects<UserModel>().containedIn(UserModel.keyObjectId, ids);
  query.containsAll(UserModel.keyFriendsObjectIds, [owner.id ?? '']);
  query.exists(UserModel.keyFirstName).notEqualTo(UserModel.keyFirstName, '');
  query.exists(UserModel.keyFullName).notEqualTo(UserModel.keyFullName, '');
  return query;
}

/** How many friends the person's list shows, counted by the server from the same rows. */
export function countFriends(owner: UserModel): Promise<number> {
  if (!owner.id) return Promise.resolve(0);
  return confirmedFriends(owner).count();
}

export function friendsQuery(owner: UserModel, search: string): Parse.Query<UserModel> {
  const base = () => confirmedFriends(owner);
  const text = search.trim();
  if (text === '') return base();
  // Username without its spaces, or the name with its runs of spaces made one; both taken literally.
  return Parse.Query.or(
    base().matches(UserModel.keyUsername, literalPattern(removeSpaces(text)), 'i'),
    base().matches(UserModel.keyFullName, literalPattern(justifyContent(text)), 'i'),
  );
}

/** The person's favourites, among the people a search may list. */
export function favouritesQuery(owner: UserModel, search: string): Parse.Query<UserModel> {
  const query = owner.getSearchQuery().containedIn(UserModel.keyObjectId, owner.getFavoritesUsers());
  const text = justifyContent(search);
  if (text !== '') query.matches(UserModel.keyFullName, literalPattern(text), 'i');
  return query;
}

/** The person's own events, or from the explore screen every current one; soonest first. */
export function eventsQuery(owner: UserModel, search: string, origin?: FollowOrigin): Parse.Query<EventsModel> {
  const query = EventsModel.includes(EventsModel.getQueryWithoutObjects<EventsModel>());
  if (origin === 'homeScreen') query.greaterThanOrEqualTo(EventsModel.keyTime, startOfToday());
  else query.equalTo(EventsModel.keyAuthor, owner.toPointer() as unknown as EventsModel);
  const text = search.trim();
  if (text !== '') query.matches(EventsModel.keySearch, literalPattern(text), 'i');
  return query.ascending(EventsModel.keyTime);
}

function startOfToday(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** Opened from a profile's friends or favourites, the businesses near the viewer; otherwise all. */
export function businessOrigin(origin?: FollowOrigin): BusinessOrigin {
  return origin ?? 'nearbyBusiness';
}

type Row = UserModel | EventsModel | BusinessModel;

async function pageFrom<T extends Parse.Object>(query: Parse.Query<T>, key: number, keep: (row: T) => boolean): Promise<RecipientPage<T>> {
  // A stable order behind the list's own, so that skipped pages neither repeat nor miss a row.
  query.addAscending('objectId');
  if (key > 0) query.skip(key);
  query.limit(FOLLOW_PAGE);
  return pageOf(key, await query.find(), keep);
}

/** One page of a tab, ten rows fetched; the next page starts after every row fetched. */
export async function fetchFollowPage(tab: FollowTab, owner: UserModel, viewer: UserModel | null, search: string, key: number, origin?: FollowOrigin): Promise<RecipientPage<Row>> {
  switch (tab) {
    case 'friends':
      return pageFrom(friendsQuery(owner, search), key, (u) => keepUser('grid', u));
    case 'favourites':
      if (owner.getFavoritesUsers().length === 0) return { items: [], nextKey: null };
      return pageFrom(favouritesQuery(owner, search), key, (u) => keepUser('grid', u));
    case 'events':
      return pageFrom(eventsQuery(owner, search, origin), key, (e) => e.getAuthor() !== null);
    case 'business': {
      const query = buildBusinessesQuery({ user: viewer, origin: businessOrigin(origin), limit: FOLLOW_PAGE, pageKey: key, searchQuery: justifyContent(search) });
      const rows = (await query.find()) as BusinessModel[];
      return { items: rows.filter((b) => b.getAuthor() !== null), nextKey: rows.length < FOLLOW_PAGE ? null : key + rows.length };
    }
    case 'everyone':
      return { items: [], nextKey: null };
  }
}

/** The accepted friend request between the viewer and a friend, which ending the friendship deletes. */
export async function friendshipRequest(viewer: UserModel, friend: UserModel): Promise<RequestsModel | null> {
  const between = (a: UserModel, b: UserModel) => RequestsModel.getQueryWithoutObjects<RequestsModel>()
    .equalTo(RequestsModel.keySender, a.toPointer() as unknown as RequestsModel)
    .equalTo(RequestsModel.keyReceiver, b.toPointer() as unknown as RequestsModel);
  const query = Parse.Query.or(between(viewer, friend), between(friend, viewer))
    .equalTo(RequestsModel.keyRequestType, 'friendRequest')
    .equalTo(RequestsModel.keyCurrentStatus, 'accepted');
  return (await query.first()) ?? null;
}
