import Parse from 'parse';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import { chatService } from '../../services/chat/ChatService.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { RoomType } from '../../utils/appEnums.ts';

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
  favourites(me: UserModel): Promise<ShareEntry[]>;
  everyone(me: UserModel): Promise<ShareEntry[]>;
  groups(me: UserModel, official: boolean): Promise<ShareEntry[]>;
  groupOfRoom(roomId: string): Promise<GroupsModel | null>;
}

const PAGE = 100;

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
  return null;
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
  async favourites(me) {
    const ids = me.getFavoritesUsers();
    if (ids.length === 0) return [];
    const users = await new Parse.Query(UserModel).containedIn('objectId', ids).limit(PAGE).find();
    return users.map(userEntry);
  },
  async everyone(me) {
    // People who take chats from everyone: the setting 0, or never set.
    const zero = new Parse.Query(UserModel).equalTo(UserModel.keyPrivateChat, 0);
    const unset = new Parse.Query(UserModel).doesNotExist(UserModel.keyPrivateChat);
    const users = await Parse.Query.or(zero, unset).notEqualTo('objectId', me.id).descending('updatedAt').limit(PAGE).find();
    return users.map(userEntry);
  },
  async groups(me, official) {
    const q = new Parse.Query(GroupsModel).equalTo(GroupsModel.keyMembers, me.id);
    if (official) q.equalTo(GroupsModel.keyType, GroupsModel.typeOfficial);
    else q.notEqualTo(GroupsModel.keyType, GroupsModel.typeOfficial);
    return (await q.limit(PAGE).find()).map(groupEntry);
  },
  async groupOfRoom(roomId) {
    return (await new Parse.Query(GroupsModel).equalTo(GroupsModel.keyChatRoomId, roomId).first()) ?? null;
  },
};
