import type { MessageModel } from '../../services/chat/MessageModel.ts';
import type { RoomsModel } from '../../services/chat/RoomsModel.ts';
import { AppUtils } from '../../utils/appUtils.ts';
import { MessageType, RoomType } from '../../utils/appEnums.ts';

/** The type of a user's own community group, whose room his own group card shows instead. */
export const COMMUNITY_GROUP_TYPE = 'privateVormela';

type Translate = (key: string) => string;

/** The file's name without its folder, query or extension, from the address it was stored at. */
export function fileNameOfUri(uri: string | null): string {
  if (!uri) return '';
  const last = uri.split(/[?#]/)[0]!.split('/').pop() ?? '';
  let name: string;
  try {
    name = decodeURIComponent(last);
  } catch {
    name = last;
  }
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The one-line account of a room's last message, in the reader's language. */
export function lastMessageSummary(message: Pick<MessageModel, 'type' | 'text' | 'name' | 'uri'>, t: Translate): string {
  let summary = '';
  switch (message.type) {
    case MessageType.audio:
      summary = t('recent_chats.sent_recording');
      break;
    case MessageType.file:
      summary = message.name?.trim() || fileNameOfUri(message.uri) || t('recent_chats.sent_document');
      break;
    case MessageType.image:
      summary = t(message.uri?.includes('giphy') ? 'recent_chats.sent_gif' : 'recent_chats.sent_photo');
      break;
    case MessageType.video:
      summary = t('recent_chats.sent_video');
      break;
    case MessageType.location:
      summary = t('recent_chats.shared_location');
      break;
    case MessageType.text:
      summary = message.text ?? '';
      break;
    default:
      summary = '';
  }
  return summary.trim() === '' ? t('recent_chats.sent_message') : summary;
}

/** A message of today by its time of day, any other by its date; nothing without a time. */
export function messageTimeLabel(at: Date | null, now: Date = new Date()): string {
  if (!at) return '';
  const day = AppUtils.formatTime(at, 'dd/MM/yyyy');
  return day === AppUtils.formatTime(now, 'dd/MM/yyyy') ? AppUtils.formatTime(at, 'hh:mm a') : day;
}

const ownerIdOf = (metadata: Record<string, unknown> | null): string | null => {
  const owner = metadata?.owner;
  if (typeof owner === 'string') return owner;
  const id = owner && typeof owner === 'object' ? (owner as { objectId?: unknown }).objectId : null;
  return typeof id === 'string' ? id : null;
};

/** A community group's room, whose push topic the device never follows from the list. */
export function isCommunityRoom(room: Pick<RoomsModel, 'type' | 'metadata'>): boolean {
  return room.type === RoomType.group && room.metadata?.type === COMMUNITY_GROUP_TYPE;
}

/** The user's own community group's room: his group card shows it, so the list leaves it out. */
export function isOwnGroupRoom(room: Pick<RoomsModel, 'id' | 'type' | 'metadata'>, me: { id: string; ownGroupId: string | null }): boolean {
  if (!isCommunityRoom(room)) return false;
  return ownerIdOf(room.metadata) === me.id || (me.ownGroupId !== null && room.id === me.ownGroupId);
}

/** The times of a room the list orders by. */
export interface TimedRoom {
  lastMessage: { updatedAt: Date | null; createdAt: Date | null } | null;
  createdAt: Date | null;
  updatedAt: Date | null;
}

/**
 * When something last happened in a room: its last message, or, before any, its making. A room's
 * own time also moves when members come and go, which says nothing new to a reader.
 */
export function lastActivity(room: TimedRoom): Date | null {
  return room.lastMessage?.updatedAt ?? room.lastMessage?.createdAt ?? room.createdAt ?? room.updatedAt;
}

/** The rooms newest activity first; rooms of the same moment keep their order. */
export function byLastActivity<R extends TimedRoom>(rooms: readonly R[]): R[] {
  const time = (r: R) => lastActivity(r)?.getTime() ?? 0;
  return [...rooms].sort((a, b) => time(b) - time(a));
}

/** Whether the user removed the room from his list since its last message. */
export function hiddenByUser(roomUpdatedAt: Date | null, hiddenAt: Date | null): boolean {
  return hiddenAt !== null && (roomUpdatedAt === null || roomUpdatedAt.getTime() <= hiddenAt.getTime());
}

/**
 * Whether a row offers the delete: a direct or business room always (the server hides it for the
 * caller), a group room only when it is a community group the user owns.
 */
export function canDeleteRoom(room: Pick<RoomsModel, 'type' | 'metadata'>, meId: string, groupOwnerId: string | null): boolean {
  if (room.type === RoomType.direct || room.type === RoomType.business) return true;
  return isCommunityRoom(room) && (groupOwnerId ?? ownerIdOf(room.metadata)) === meId;
}

/**
 * The rooms whose push topics still need subscribing: every room of the first list, then only
 * rooms never seen before. `handled` grows with what is returned.
 */
export function roomsToSubscribe<R extends { id: string }>(handled: Set<string>, rooms: readonly R[]): R[] {
  const fresh = rooms.filter((r) => !handled.has(r.id));
  for (const r of fresh) handled.add(r.id);
  return fresh;
}
