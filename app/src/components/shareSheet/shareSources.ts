import Parse from 'parse';
import { GroupsModel } from '../../models/GroupsModel.ts';
import type { UserModel } from '../../models/UserModel.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { RoomType } from '../../utils/appEnums.ts';
import { fetchGroupsPage, fetchUsersPage, type RecipientListType, type RecipientPage } from './recipientPages.ts';

export type ShareTab = 'recent' | 'my_favourites' | 'everyone' | 'community' | 'official_groups';
export const shareTabs: readonly ShareTab[] = ['recent', 'my_favourites', 'everyone', 'community', 'official_groups'];

/** One entry of a tab: a user or a group, with the name and picture its tile shows. */
export interface ShareEntry {
  objectId: string;
  name: string;
  imageUrl: string;
  user?: UserModel;
  group?: GroupsModel;
  /** A chat room whose group is looked up when it is tapped. */
  roomId?: string;
}

/** Where the tabs' entries come from. */
export interface ShareSources {
  /** The current user's rooms, newest activity first; called again after every change. */
  recentRooms(me: UserModel, next: (entries: ShareEntry[]) => void): () => void;
  /** One page of the people of a tab, found by the search text. */
  users(me: UserModel, listType: RecipientListType, search: string, key: number): Promise<RecipientPage<ShareEntry>>;
  /** One page of the groups of a tab. */
  groups(me: UserModel, listType: RecipientListType, key: number): Promise<RecipientPage<ShareEntry>>;
  groupOfRoom(roomId: string): Promise<GroupsModel | null>;
}

/** The list each tab but the recent one shows. */
export const listTypeOfTab: Readonly<Record<Exclude<ShareTab, 'recent'>, RecipientListType>> = {
  my_favourites: 'ONLY_FAVOURITES',
  everyone: 'FROM_EVERYONE',
  community: 'COMMUNITY_GROUPS',
  official_groups: 'OFFICIAL_GROUPS',
};

function userEntry(u: UserModel): ShareEntry {
  return { objectId: u.id!, name: u.getFullName(), imageUrl: u.getAvatar()?.url() ?? '', user: u };
}

function groupEntry(g: GroupsModel): ShareEntry {
  return { objectId: g.id!, name: g.getGroupName() ?? '', imageUrl: g.getGroupProfile()?.url ?? '', group: g };
}

function roomEntry(room: RoomsModel, me: UserModel): ShareEntry | null {
  if (room.type === RoomType.direct) {
    const other = room.users.find((u) => u.id !== me.id);
    return other ? { ...userEntry(other), name: room.name || other.getFullName() } : null;
  }
  if (room.type === RoomType.group) return { objectId: `room:${room.id}`, name: room.name, imageUrl: room.imageUrl ?? '', roomId: room.id };
  // A business room reaches the first of its people other than the user.
  const other = room.users.find((u) => u.id && u.id !== me.id);
  return other ? { ...userEntry(other), objectId: other.id!, name: room.name || other.getFullName(), imageUrl: room.imageUrl ?? userEntry(other).imageUrl } : null;
}

/** Entries whose name holds the search text, ignoring case. */
export function filterEntries(entries: readonly ShareEntry[], search: string): ShareEntry[] {
  const needle = search.trim().toLowerCase();
  return needle ? entries.filter((e) => e.name.toLowerCase().includes(needle)) : [...entries];
}

export const serverShareSources: ShareSources = {
  recentRooms(me, next) {
    try {
      return chatService().rooms((rooms) => next(rooms.map((r) => roomEntry(r, me)).filter((e): e is ShareEntry => e !== null)));
    } catch {
      next([]);
      return () => {};
    }
  },
  async users(me, listType, search, key) {
    const page = await fetchUsersPage('grid', listType, me, search, key);
    return { items: page.items.map(userEntry), nextKey: page.nextKey };
  },
  async groups(me, listType, key) {
    const page = await fetchGroupsPage('grid', listType, me, key);
    return { items: page.items.map(groupEntry), nextKey: page.nextKey };
  },
  async groupOfRoom(roomId) {
    return (await new Parse.Query(GroupsModel).equalTo(GroupsModel.keyChatRoomId, roomId).first()) ?? null;
  },
};
