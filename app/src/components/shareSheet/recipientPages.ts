import Parse from 'parse';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { literalPattern } from '../../providers/feeds/literalPattern.ts';

/** The four kinds of recipient list, by the tab that shows each. */
export type RecipientListType = 'ONLY_FAVOURITES' | 'FROM_EVERYONE' | 'COMMUNITY_GROUPS' | 'OFFICIAL_GROUPS';

export const recipientTabs: readonly { tab: string; listType: RecipientListType }[] = [
  { tab: 'my_favourites', listType: 'ONLY_FAVOURITES' },
  { tab: 'everyone', listType: 'FROM_EVERYONE' },
  { tab: 'community', listType: 'COMMUNITY_GROUPS' },
  { tab: 'official_groups', listType: 'OFFICIAL_GROUPS' },
];

/**
 * Where a list is shown: the share sheet's grid picks recipients among the user's own groups; the
 * chat search's list opens chats, so it shows people with a community group to join and every
 * official group.
 */
export type RecipientHost = 'grid' | 'list';

export const RECIPIENT_PAGE = 10;

/** The private-chat choice of people who take chats from everyone. */
const OPEN_TO_EVERYONE = 0;

/** The few includes the rows show: the community group a list row joins. */
const USER_INCLUDES = ['publicMoodGroup', 'publicMoodGroup.profilePic', 'publicMoodGroup.owner'];

/** Whether a list shows groups rather than people. */
export function showsGroups(host: RecipientHost, listType: RecipientListType): boolean {
  return listType === 'OFFICIAL_GROUPS' || (host === 'grid' && listType === 'COMMUNITY_GROUPS');
}

/** Runs of spaces made one, ends trimmed. */
export function justifyContent(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** One answered page: its rows, and the key of the next page or null at the end. */
export interface RecipientPage<T> {
  items: T[];
  nextKey: number | null;
}

/**
 * A page of at most ten fetched rows, some of which the filters may drop. The next page starts
 * after every row fetched, kept or not, and only a short fetch ends the list: a full page that
 * lost a row to the filters still has more behind it.
 */
export function pageOf<T>(key: number, fetched: readonly T[], keep: (row: T) => boolean): RecipientPage<T> {
  return { items: fetched.filter(keep), nextKey: fetched.length < RECIPIENT_PAGE ? null : key + fetched.length };
}

const blank = (v: string | null | undefined) => (v ?? '').replace(/\s/g, '') === '';

/** People whose names would show blank are never listed; the chat search lists only people with a mood. */
export function keepUser(host: RecipientHost, user: UserModel): boolean {
  if (blank(user.getFirstName()) || blank(user.getFullName())) return false;
  return host === 'grid' || user.getMood() !== null;
}

export function keepGroup(group: GroupsModel): boolean {
  return !!group.getOwner();
}

/** The people query of a list, without paging. */
export function recipientUserQuery(host: RecipientHost, listType: RecipientListType, me: UserModel, search: string): Parse.Query<UserModel> {
  const text = justifyContent(search);
  const constrained = () => {
    const query = me.getSearchQuery();
    query.exists(UserModel.keyFirstName).notEqualTo(UserModel.keyFirstName, '');
    query.exists(UserModel.keyFullName).notEqualTo(UserModel.keyFullName, '');
    if (host === 'list') query.exists(UserModel.keyMood).notEqualTo(UserModel.keyMood, '');
    if (listType === 'ONLY_FAVOURITES') query.containedIn(UserModel.keyObjectId, me.getFavoritesUsers());
    if (host === 'list' && listType === 'COMMUNITY_GROUPS') query.exists(UserModel.keyPublicMoodGroup);
    if (text !== '') query.matches(UserModel.keyFullName, literalPattern(text), 'i');
    return query;
  };
  // People who take chats from everyone: the choice "open", or none made.
  const query = listType === 'FROM_EVERYONE'
    ? Parse.Query.or(constrained().equalTo(UserModel.keyPrivateChat, OPEN_TO_EVERYONE), constrained().doesNotExist(UserModel.keyPrivateChat))
    : constrained();
  query.include(USER_INCLUDES);
  return query;
}

/** The rooms one user's grid looks through for his groups. */
const MAX_ROOMS = 1000;

/**
 * The ids of the rooms the user talks in. A group's members are its room's participants (the
 * editor, a join and a leave change the room only), so the grid finds his groups by their rooms.
 */
async function roomIdsOf(me: UserModel, options?: Parse.FullOptions): Promise<string[]> {
  // The room's participants come along: the server hands a reader only the rooms it finds him in.
  const rooms = await new Parse.Query('ChatRooms').containsAll('participants', [me.id]).select('docId', 'participants').limit(MAX_ROOMS).find(options);
  return rooms.map((r) => r.get('docId') as unknown).filter((id): id is string => typeof id === 'string' && id !== '');
}

/** The groups query of a list, without paging; the grid's is narrowed to the groups of `roomIds`. */
export function recipientGroupQuery(host: RecipientHost, listType: RecipientListType, roomIds: readonly string[] = []): Parse.Query<GroupsModel> {
  const query = GroupsModel.includes(GroupsModel.getQueryWithoutObjects<GroupsModel>());
  const community = host === 'grid' && listType === 'COMMUNITY_GROUPS';
  query.equalTo(GroupsModel.keyType, community ? GroupsModel.typeMyVormela : GroupsModel.typeOfficial);
  if (host === 'grid') {
    query.containedIn(GroupsModel.keyChatRoomId, [...roomIds]);
    query.ascending(GroupsModel.keyName);
  }
  return query;
}

type FindOptions = Parse.FullOptions;

export async function fetchUsersPage(
  host: RecipientHost, listType: RecipientListType, me: UserModel, search: string, key: number, options?: FindOptions,
): Promise<RecipientPage<UserModel>> {
  const query = recipientUserQuery(host, listType, me, search);
  if (listType === 'ONLY_FAVOURITES' && me.getFavoritesUsers().length === 0) return { items: [], nextKey: null };
  // A stable order, so that the pages follow each other without repeats or gaps.
  query.ascending(UserModel.keyObjectId);
  if (key > 0) query.skip(key);
  query.limit(RECIPIENT_PAGE);
  return pageOf(key, await query.find(options), (u) => keepUser(host, u));
}

export async function fetchGroupsPage(
  host: RecipientHost, listType: RecipientListType, me: UserModel, key: number, options?: FindOptions,
): Promise<RecipientPage<GroupsModel>> {
  const roomIds = host === 'grid' ? await roomIdsOf(me, options) : [];
  if (host === 'grid' && roomIds.length === 0) return { items: [], nextKey: null };
  const query = recipientGroupQuery(host, listType, roomIds);
  if (host === 'list') query.ascending(GroupsModel.keyName);
  query.addAscending('objectId');
  if (key > 0) query.skip(key);
  query.limit(RECIPIENT_PAGE);
  return pageOf(key, await query.find(options), keepGroup);
}
