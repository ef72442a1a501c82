import i18next from 'i18next';
import { QuickHelp } from '../../helpers/QuickHelp.ts';
import { BusinessModel } from '../../models/BusinessModel.ts';
import { GroupsModel } from '../../models/GroupsModel.ts';
import { UserModel } from '../../models/UserModel.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { hideLoader, showLoader, showNotification } from '../../shell/feedback/dialogUtils.tsx';
import { logFailure } from '../../shell/globals/globals.ts';
import { RoomType } from '../../utils/appEnums.ts';
import { openChatRoom } from '../chat/openChat.ts';

/** What opening a room reads and shows; tests hand in their own. */
export interface OpenRoomSources {
  findUser(id: string): Promise<UserModel | null>;
  findGroupOfRoom(roomId: string): Promise<GroupsModel | null>;
  findBusinessOfRoom(roomId: string): Promise<BusinessModel | null>;
  verifyYourself(): Promise<void>;
  error(key: string): void;
  busy(on: boolean): void;
  open(room: RoomsModel, receiver: UserModel | null): Promise<unknown>;
}

export const appOpenRoomSources: OpenRoomSources = {
  findUser: async (id) => (await UserModel.getQuery<UserModel>().equalTo('objectId', id).first()) ?? null,
  findGroupOfRoom: async (roomId) => (await GroupsModel.getQuery<GroupsModel>().equalTo(GroupsModel.keyChatRoomId, roomId).first()) ?? null,
  findBusinessOfRoom: async (roomId) => (await BusinessModel.getQuery<BusinessModel>().equalTo('chatRoomId', roomId).first()) ?? null,
  verifyYourself: () => QuickHelp.showVerifyYourselfDialog(),
  error: (key) => showNotification(i18next.t(key)),
  busy: (on) => (on ? showLoader() : hideLoader()),
  open: (room, receiver) => openChatRoom({ room, user: receiver }),
};

/** The records a room was opened with before, so that a second opening reads no other user again. */
const receivers = new WeakMap<RoomsModel, UserModel>();

/**
 * Opens a recent chat: a direct room needs a fully verified user and its other participant, a
 * group or business room the row it belongs to. Gives the chat screen's result, or null when the
 * room could not be opened.
 */
export async function openRecentRoom(room: RoomsModel, me: UserModel, s: OpenRoomSources = appOpenRoomSources): Promise<unknown> {
  let receiver: UserModel | null = null;
  try {
    if (room.type === RoomType.direct) {
      if (!me.getFullVerified()) {
        await s.verifyYourself();
        return null;
      }
      receiver = receivers.get(room) ?? null;
      if (!receiver) {
        if (room.users.length === 0) return null;
        const other = room.users.find((u) => u.id && u.id !== me.id);
        if (!other?.id) {
          s.error('user_has_been_deleted');
          return null;
        }
        s.busy(true);
        receiver = await s.findUser(other.id).finally(() => s.busy(false));
        if (!receiver) {
          s.error('chat_user_not_found');
          return null;
        }
        receivers.set(room, receiver);
      }
    } else {
      if (!room.metadata) {
        s.error('chat_group_not_found');
        return null;
      }
      s.busy(true);
      const found = await (room.type === RoomType.group ? s.findGroupOfRoom(room.id) : s.findBusinessOfRoom(room.id)).finally(() => s.busy(false));
      if (!found) {
        s.error('chat_group_not_found');
        return null;
      }
      found.chatMembers = room.users;
    }
    return await s.open(room, receiver);
  } catch (e) {
    s.busy(false);
    logFailure('gotoChatScreen', e);
    return null;
  }
}
