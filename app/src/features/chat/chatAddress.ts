import { RoomType } from '../../utils/appEnums.ts';

/** The chat screen's path; a room's address adds its id. */
export const CHAT_PATH = '/chat';

/** What a room id may hold in an address: the ids the server names rooms with. */
const roomIdPattern = /^[A-Za-z0-9_\-.:@+]{1,200}$/;

export function isRoomId(id: string): boolean {
  return roomIdPattern.test(id) && id !== '.' && id !== '..';
}

/** The kind of room an id names: direct rooms and business rooms carry it in their prefix, the rest are groups'. */
export function roomTypeOfId(roomId: string): RoomType {
  if (roomId.startsWith('Personal_')) return RoomType.direct;
  if (roomId.startsWith('Business_')) return RoomType.business;
  return RoomType.group;
}

/** The two users a direct room's id names, or null for any other id. */
export function directPairOfId(roomId: string): [string, string] | null {
  const found = /^Personal_([A-Za-z0-9]+)_([A-Za-z0-9]+)$/.exec(roomId);
  return found ? [found[1]!, found[2]!] : null;
}

/** The address of a room's chat, which a reload or a shared address opens again. */
export function chatAddress(roomId: string): string {
  return `${CHAT_PATH}/${encodeURIComponent(roomId)}`;
}

/** The room id a chat address names, or null. */
export function roomIdInAddress(pathname: string): string | null {
  if (!pathname.startsWith(`${CHAT_PATH}/`)) return null;
  const [first] = pathname.slice(CHAT_PATH.length + 1).split('/');
  if (!first) return null;
  let id: string;
  try {
    id = decodeURIComponent(first);
  } catch {
    return null;
  }
  return isRoomId(id) ? id : null;
}

/** The room id a chat screen's arguments name: the id itself, its room's, its group's or its business's. */
export function roomIdOfArgs(args: unknown): string | null {
  if (typeof args !== 'object' || args === null) return null;
  const a = args as { roomId?: unknown; chatRoom?: { id?: unknown } | null; group?: { getChatId?: () => string } | null; business?: { getChatId?: () => string } | null };
  const candidates = [a.roomId, a.chatRoom?.id, a.group?.getChatId?.(), a.business?.getChatId?.()];
  const id = candidates.find((c): c is string => typeof c === 'string' && c !== '');
  return id && isRoomId(id) ? id : null;
}
