import { QuickHelp } from '../../helpers/QuickHelp.ts';
import type { UserModel } from '../../models/UserModel.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { personalRoomId } from '../../services/chat/chatUsers.ts';
import { navigationService } from '../../shell/globals/navigationService.ts';
import { routePaths } from '../../shell/globals/routePaths.ts';
import { isRoomId, roomTypeOfId } from './chatAddress.ts';

/** A chat to open: a room by its id, or the direct room with another user. */
export interface OpenChatRoomTarget {
  /** The room's id (a recent-chats row, a share target, a push). */
  roomId?: string | null;
  /** The other user of a direct chat, when no room id is at hand. */
  otherUserId?: string | null;
  /** Records the opener holds already; the screen reads whatever is missing. */
  room?: RoomsModel | null;
  user?: UserModel | null;
}

/** The room id a target names, with the signed-in user's id for a direct room; null when it names none. */
export function targetRoomId(target: OpenChatRoomTarget, currentUserId: string | null): string | null {
  const given = target.roomId ?? target.room?.id ?? null;
  if (given) return isRoomId(given) ? given : null;
  const other = target.otherUserId ?? target.user?.id ?? null;
  if (!other || !currentUserId || other === currentUserId) return null;
  return personalRoomId(currentUserId, other);
}

/**
 * Opens the chat screen at the room's own address, so that a reload finds the room again; the
 * promise settles when the screen closes, with its result. False when the target names no room.
 */
export async function openChatRoom(target: OpenChatRoomTarget): Promise<unknown> {
  const needsMe = !(target.roomId ?? target.room?.id);
  const me = needsMe ? ((await QuickHelp.getUser())?.id ?? null) : null;
  const roomId = targetRoomId(target, me);
  if (!roomId) return false;
  const args = {
    roomId, roomType: roomTypeOfId(roomId), showHeader: true,
    ...(target.room ? { chatRoom: target.room } : {}),
    ...(target.user ? { user: target.user } : {}),
  };
  // The router gives the screen its room's own address (see `chatAddress`).
  return navigationService().navigateToView(routePaths.chat, args);
}
